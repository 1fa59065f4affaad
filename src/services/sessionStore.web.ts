/**
 * The browser has no keystore: the token is encrypted with AES-GCM under a key that WebCrypto will not
 * export, kept with the ciphertext in IndexedDB, so the stored value is never readable in the clear.
 */
export const TOKEN_KEY = 'token';

const DB_NAME = 'session';
const STORE = 'entries';
const KEY_ENTRY = 'key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function entry<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
) {
  const tx = db.transaction(STORE, mode);
  const result = await request(run(tx.objectStore(STORE)));
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
  return result;
}

export class SessionStore {
  private static opened: Promise<SessionStore> | undefined;

  /** The one store of the process; the first open loads and decrypts the stored token. */
  static open(): Promise<SessionStore> {
    SessionStore.opened ??= SessionStore.load().catch((error: unknown) => {
      SessionStore.opened = undefined;
      throw error;
    });
    return SessionStore.opened;
  }

  private static async load(): Promise<SessionStore> {
    const db = await openDatabase();
    let key = (await entry(db, 'readonly', (s) => s.get(KEY_ENTRY))) as CryptoKey | undefined;
    if (key === undefined) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await entry(db, 'readwrite', (s) => s.put(key, KEY_ENTRY));
    }
    const store = new SessionStore(db, key);
    const sealed = (await entry(db, 'readonly', (s) => s.get(TOKEN_KEY))) as Sealed | undefined;
    if (sealed !== undefined) {
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          key,
          sealed.data,
        );
        store.token = new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone: nothing usable is stored.
        store.token = null;
      }
    }
    return store;
  }

  private token: string | null = null;

  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
  ) {}

  async readToken(): Promise<string | null> {
    return this.token;
  }

  async saveToken(token: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      this.key,
      new TextEncoder().encode(token),
    );
    await entry(this.db, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, TOKEN_KEY));
    this.token = token;
  }

  async removeToken(): Promise<void> {
    await entry(this.db, 'readwrite', (s) => s.delete(TOKEN_KEY));
    this.token = null;
  }
}
