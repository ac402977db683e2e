export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const DEFAULT_READ_TIMEOUT_MS = 4000;

/**
 * Bounds every read, so a stalled store cannot keep the app from opening. A key whose read failed
 * or timed out is not written for the rest of the run: its stored value may well be good, and the
 * initial state the slice fell back to must not replace it.
 */
export function createGuardedStorage(
  storage: KeyValueStorage,
  readTimeoutMs = DEFAULT_READ_TIMEOUT_MS,
): KeyValueStorage {
  const unreadable = new Set<string>();
  return {
    getItem(key) {
      return new Promise<string | null>((resolve, reject) => {
        const timer = setTimeout(() => {
          unreadable.add(key);
          reject(new Error(`storage read of "${key}" timed out`));
        }, readTimeoutMs);
        storage.getItem(key).then(
          (value) => {
            clearTimeout(timer);
            if (unreadable.has(key)) return;
            resolve(value);
          },
          (err: unknown) => {
            clearTimeout(timer);
            unreadable.add(key);
            reject(err instanceof Error ? err : new Error(String(err)));
          },
        );
      });
    },
    async setItem(key, value) {
      if (unreadable.has(key)) return;
      await storage.setItem(key, value);
    },
    async removeItem(key) {
      // An explicit purge is the one write allowed over an unreadable entry.
      unreadable.delete(key);
      await storage.removeItem(key);
    },
  };
}
