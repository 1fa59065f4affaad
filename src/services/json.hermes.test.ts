/**
 * The same cases as json.test.ts and json.property.test.ts, decoded as on Hermes: by native searches for the literals a double would
 * misread instead of the pass over every character that engines with a JIT take.
 */
(globalThis as { HermesInternal?: unknown }).HermesInternal = {};
afterAll(() => {
  delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
});

// Loaded after the engine is named, so that json.ts picks its Hermes way.
require('./json.test');
require('./json.property.test');
