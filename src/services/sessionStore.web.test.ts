/*
 * Exercises the browser token store over a fake IndexedDB, including page reloads and stored
 * records that no longer decrypt. A reload is imitated by loading the module anew while the
 * database stays, because the store keeps its opened instance and the decrypted token in memory.
 * The tests also reach into the database directly, to inspect or replace what was saved.
 */
import { databases, fakeIndexedDb, storeEntries } from '@test/fakeIndexedDb';

type WebStore = typeof import('./sessionStore.web');

/** The store as a new page load sees it: a fresh module over the same database. */
function freshStore(): WebStore {
  let module!: WebStore;
  jest.isolateModules(() => {
    // `isolateModules` runs its callback synchronously, so `module` is set before it is returned.
    module = require('./sessionStore.web') as WebStore;
  });
  return module;
}

const sealedToken = () =>
  storeEntries('session', 'entries').get('token') as { iv: Uint8Array; data: ArrayBuffer };

beforeEach(() => {
  databases.clear();
  Object.assign(globalThis, { indexedDB: fakeIndexedDb });
});

describe('the browser session store', () => {
  test('a saved token survives a reload and is never stored in the clear', async () => {
    const first = await freshStore().SessionStore.open();
    await first.saveToken('41|secret-token');
    const bytes = new Uint8Array(sealedToken().data);
    expect(new TextDecoder().decode(bytes)).not.toContain('secret');
    const again = await freshStore().SessionStore.open();
    expect(await again.readToken()).toBe('41|secret-token');
    await again.removeToken();
    expect(await (await freshStore().SessionStore.open()).readToken()).toBeNull();
  });

  test.each<[string, () => void | Promise<void>]>([
    [
      'a record whose bytes were changed',
      () => {
        const sealed = sealedToken();
        const data = new Uint8Array(sealed.data.slice(0));
        // AES-GCM authenticates the data, so flipping the bits of a single byte makes the whole
        // decryption fail instead of yielding altered text.
        data[0] = data[0]! ^ 0xff;
        storeEntries('session', 'entries').set('token', { iv: sealed.iv, data: data.buffer });
      },
    ],
    [
      'a record sealed under a key that is gone',
      async () => {
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // An existing key entry is used as it is, so the next load tries this key on a token
        // sealed with the former one.
        storeEntries('session', 'entries').set('key', other);
      },
    ],
  ])('%s reads as no token, and a new save works', async (_case, tamper) => {
    await (await freshStore().SessionStore.open()).saveToken('tok-1');
    await tamper();
    const store = await freshStore().SessionStore.open();
    expect(await store.readToken()).toBeNull();
    await store.saveToken('tok-2');
    // Read through another fresh module, the new token must come from the database and not from
    // the memory of `store`.
    expect(await (await freshStore().SessionStore.open()).readToken()).toBe('tok-2');
  });
});
