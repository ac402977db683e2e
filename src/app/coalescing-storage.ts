import type { KeyValueStorage } from './guarded-storage';

/** Longest that a change waits in memory before it is written. */
export const WRITE_DELAY_MS = 500;

export interface CoalescingStorage extends KeyValueStorage {
  /** Writes every held entry now; resolves once they are written. */
  flush(): Promise<void>;
}

/**
 * Holds each entry's newest text for a moment and writes only that: a swipe changes its slice
 * several times within a few frames, and each write would serialise and store the whole entry.
 * Whoever owns the process calls `flush` when it may end (the app going to the background).
 */
export function createCoalescingStorage(
  storage: KeyValueStorage,
  {
    delayMs = WRITE_DELAY_MS,
    onWriteError,
  }: { delayMs?: number; onWriteError?: (error: Error) => void } = {},
): CoalescingStorage {
  const held = new Map<string, string>();
  let timer: ReturnType<typeof setTimeout> | null = null;

  function writeHeld(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = null;
    const entries = [...held];
    held.clear();
    return Promise.all(
      entries.map(([key, value]) =>
        storage.setItem(key, value).catch((err: unknown) => {
          onWriteError?.(err instanceof Error ? err : new Error(String(err)));
        }),
      ),
    ).then(() => undefined);
  }

  return {
    getItem(key) {
      const value = held.get(key);
      return value === undefined ? storage.getItem(key) : Promise.resolve(value);
    },
    setItem(key, value) {
      held.set(key, value);
      timer ??= setTimeout(() => void writeHeld(), delayMs);
      return Promise.resolve();
    },
    removeItem(key) {
      // A held write must not bring a removed entry back.
      held.delete(key);
      return storage.removeItem(key);
    },
    flush: writeHeld,
  };
}
