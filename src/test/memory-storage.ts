import type { KeyValueStorage } from '@/app/guarded-storage';

/** A key-value store whose reads can be made to fail or stall, per key. */
export function createMemoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const failing = new Set<string>();
  const stalled = new Set<string>();
  const waiting: { key: string; answer: () => void }[] = [];
  /** Ends the stall of a key: its waiting reads answer with what the key holds now. */
  const release = (key: string) => {
    stalled.delete(key);
    for (const read of waiting.filter((r) => r.key === key)) read.answer();
  };
  const storage: KeyValueStorage = {
    getItem: (key) => {
      if (stalled.has(key)) {
        return new Promise((resolve) => {
          waiting.push({ key, answer: () => resolve(data.get(key) ?? null) });
        });
      }
      if (failing.has(key)) return Promise.reject(new Error(`read of ${key} failed`));
      return Promise.resolve(data.get(key) ?? null);
    },
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
  return { storage, data, failing, stalled, release };
}

/** The stored form of a slice entry: each field as its own JSON text. */
export function persistEntry(fields: Record<string, unknown>): string {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = JSON.stringify(v);
  return JSON.stringify(out);
}

export function readEntry(data: Map<string, string>, key: string): Record<string, unknown> | null {
  const raw = data.get(key);
  if (raw === undefined) return null;
  const outer = JSON.parse(raw) as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v)]));
}

/** Resolves once the store has read back every persisted slice. */
export function untilRestored(persistor: {
  getState(): { bootstrapped: boolean };
  subscribe(listener: () => void): () => void;
}): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const off = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      off();
      resolve();
    });
  });
}
