export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const DEFAULT_READ_TIMEOUT_MS = 4000;

/** Waits before each new read of an entry whose reads failed; after the last, it stays unread. */
export const REREAD_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 32000] as const;

export interface GuardedStorageOptions {
  /** Told once per key whose read timed out or failed. */
  onUnreadable?: (key: string, error: Error) => void;
  /**
   * Receives the entry of such a key once a later read answers; writes of the key resume as it is
   * called. Without it the key is not written for the rest of the run.
   */
  onLateRead?: (key: string, value: string | null) => void;
}

/**
 * Bounds every read, so a stalled store cannot keep the app from opening. A key whose read failed
 * or timed out is not written until a read of it answers: its stored value may well be good, and
 * the initial state the slice fell back to must not replace it. With `onLateRead`, the entry is
 * read again in the background so its owner can merge it with what changed meanwhile.
 */
export function createGuardedStorage(
  storage: KeyValueStorage,
  readTimeoutMs = DEFAULT_READ_TIMEOUT_MS,
  { onUnreadable, onLateRead }: GuardedStorageOptions = {},
): KeyValueStorage {
  const unreadable = new Set<string>();
  const reported = new Set<string>();
  // A purge makes every background read of the key that started before it stale.
  const generations = new Map<string, number>();

  function giveUp(key: string, error: Error, pending: Promise<string | null> | null): void {
    if (unreadable.has(key)) return;
    unreadable.add(key);
    if (!reported.has(key)) {
      reported.add(key);
      onUnreadable?.(key, error);
    }
    if (!onLateRead) return;
    const generation = generations.get(key) ?? 0;
    // A stalled read may still answer; a failed one is tried again a little later.
    if (pending) reread(key, pending, generation, 0);
    else retryLater(key, generation, 0);
  }

  const isCurrent = (key: string, generation: number) =>
    unreadable.has(key) && (generations.get(key) ?? 0) === generation;

  function retryLater(key: string, generation: number, attempt: number): void {
    if (attempt >= REREAD_DELAYS_MS.length) return;
    setTimeout(() => {
      if (isCurrent(key, generation)) reread(key, storage.getItem(key), generation, attempt + 1);
    }, REREAD_DELAYS_MS[attempt]);
  }

  function reread(
    key: string,
    read: Promise<string | null>,
    generation: number,
    attempt: number,
  ): void {
    read.then(
      (value) => {
        if (!isCurrent(key, generation)) return;
        unreadable.delete(key);
        onLateRead!(key, value);
      },
      () => {
        if (isCurrent(key, generation)) retryLater(key, generation, attempt);
      },
    );
  }

  return {
    getItem(key) {
      return new Promise<string | null>((resolve, reject) => {
        const read = storage.getItem(key);
        let timedOut = false;
        const timer = setTimeout(() => {
          timedOut = true;
          const error = new Error(`storage read of "${key}" timed out`);
          giveUp(key, error, read);
          reject(error);
        }, readTimeoutMs);
        read.then(
          (value) => {
            clearTimeout(timer);
            if (!timedOut) resolve(value);
          },
          (err: unknown) => {
            clearTimeout(timer);
            if (timedOut) return;
            const error = err instanceof Error ? err : new Error(String(err));
            giveUp(key, error, null);
            reject(error);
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
      generations.set(key, (generations.get(key) ?? 0) + 1);
      await storage.removeItem(key);
    },
  };
}
