/**
 * Just enough IndexedDB for the web session store: databases of object stores kept in memory, requests
 * that succeed on a later turn, transactions that complete after their requests. Values are kept as they
 * were put (keys and buffers included), which is what the store relies on.
 */
type Listener = (() => void) | null;

class FakeRequest<T> {
  result!: T;
  error: Error | null = null;
  onsuccess: Listener = null;
  onerror: Listener = null;
  onupgradeneeded: Listener = null;

  settle(run: () => T): void {
    setTimeout(() => {
      try {
        this.result = run();
        this.onsuccess?.();
      } catch (error) {
        this.error = error as Error;
        this.onerror?.();
      }
    }, 0);
  }
}

class FakeStore {
  constructor(private readonly entries: Map<string, unknown>) {}
  get(key: string) {
    const request = new FakeRequest<unknown>();
    request.settle(() => this.entries.get(key));
    return request;
  }
  put(value: unknown, key: string) {
    const request = new FakeRequest<string>();
    request.settle(() => (this.entries.set(key, value), key));
    return request;
  }
  delete(key: string) {
    const request = new FakeRequest<undefined>();
    request.settle(() => void this.entries.delete(key));
    return request;
  }
}

class FakeDatabase {
  readonly stores = new Map<string, Map<string, unknown>>();
  createObjectStore(name: string) {
    this.stores.set(name, new Map());
  }
  transaction(name: string) {
    const entries = this.stores.get(name);
    if (entries === undefined) throw new Error(`No object store ${name}`);
    const tx = {
      oncomplete: null as Listener,
      onerror: null as Listener,
      onabort: null as Listener,
      error: null,
      objectStore: () => new FakeStore(entries),
    };
    // Completes once its requests (a turn each) are done and the caller has attached its handlers.
    setTimeout(() => setTimeout(() => tx.oncomplete?.(), 0), 0);
    return tx;
  }
}

export const databases = new Map<string, FakeDatabase>();

export const fakeIndexedDb = {
  open(name: string) {
    const request = new FakeRequest<FakeDatabase>();
    const existing = databases.get(name);
    const db = existing ?? new FakeDatabase();
    databases.set(name, db);
    setTimeout(() => {
      request.result = db;
      if (existing === undefined) request.onupgradeneeded?.();
      request.onsuccess?.();
    }, 0);
    return request;
  },
};

/** The entries of one object store, to read or tamper with what the app stored. */
export function storeEntries(database: string, store: string): Map<string, unknown> {
  const entries = databases.get(database)?.stores.get(store);
  if (entries === undefined) throw new Error(`No store ${database}/${store}`);
  return entries;
}
