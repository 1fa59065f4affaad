export const secureStore = new Map<string, string>();

let failure: Error | undefined;

/** Makes every call of the store reject with `error` until the test ends (undefined heals it). */
export function failSecureStore(error: Error | undefined): void {
  failure = error;
}

const guarded =
  <A extends unknown[], R>(run: (...args: A) => R) =>
  async (...args: A): Promise<R> => {
    if (failure !== undefined) throw failure;
    return run(...args);
  };

export const secureStoreModule = {
  getItemAsync: guarded((key: string) => secureStore.get(key) ?? null),
  setItemAsync: guarded((key: string, value: string) => void secureStore.set(key, value)),
  deleteItemAsync: guarded((key: string) => void secureStore.delete(key)),
};
