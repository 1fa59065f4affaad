/**
 * The same cases as json.test.ts and json.property.test.ts with the engine named Hermes, as on Android:
 * the decoding takes the same searches on every engine, and must give the same answers there.
 */
(globalThis as { HermesInternal?: unknown }).HermesInternal = {};
afterAll(() => {
  delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
});

// Loaded after the engine is named, as on the phone.
require('./json.test');
require('./json.property.test');
