import {
  DEFAULT_READ_TIMEOUT_MS,
  REREAD_DELAYS_MS,
  type KeyValueStorage,
} from '@/app/guarded-storage';
import { delayPromise } from '@/utils/promise';

export const QUEUE_INDEX_KEY = '@RN_DROVIK_KEYS';
export const QUEUE_RECORD_PREFIX = '@RN_DROVIK/';

export type PropertyValue = string | number | boolean | null;

export interface EventRecord {
  event_name: string;
  event_time_ms: number;
  event_params: Record<string, unknown>;
}

export interface PropertyRecord {
  name: string;
  value: PropertyValue;
}

export type QueueRecord = EventRecord | PropertyRecord;
export type QueueEntry = [key: string, record: QueueRecord];

export interface QueueStorage extends KeyValueStorage {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export function isEventRecord(record: QueueRecord): record is EventRecord {
  return (
    typeof (record as EventRecord).event_name === 'string' &&
    (record as EventRecord).event_name !== ''
  );
}

/** The record's key: the time in ms as digits, with a "0" in front for each key already taken. */
export function recordKey(timeMs: number, taken: (key: string) => boolean): string {
  let key = String(timeMs);
  while (taken(key)) key = `0${key}`;
  return key;
}

const keyTime = (key: string): number => {
  const time = Number(key);
  return Number.isFinite(time) ? time : -Infinity;
};

/** Orders keys oldest first; of one millisecond, the key with fewer "0"s in front came first. */
export function byTime(a: string, b: string): number {
  return keyTime(a) - keyTime(b) || a.length - b.length;
}

function parseRecord(raw: string | null): QueueRecord | null {
  if (raw == null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    if (typeof record.event_name === 'string' && record.event_name !== '') {
      return {
        event_name: record.event_name,
        event_time_ms: Number(record.event_time_ms),
        event_params:
          typeof record.event_params === 'object' && record.event_params !== null
            ? (record.event_params as Record<string, unknown>)
            : {},
      };
    }
    if (typeof record.name === 'string')
      return { name: record.name, value: record.value as PropertyValue };
    return null;
  } catch {
    return null;
  }
}

function parseIndex(
  raw: string | null,
  warn: (message: string, error?: unknown) => void,
): string[] {
  try {
    const parsed: unknown = raw == null ? [] : JSON.parse(raw);
    if (Array.isArray(parsed)) return [...new Set(parsed.map(String))];
  } catch (error) {
    warn('Drovix: the stored queue index is not readable and starts anew', error);
  }
  return [];
}

const GAVE_UP = Symbol('gave up');
type GaveUp = typeof GAVE_UP;

export interface QueueStoreOptions {
  /** How long `fetchAll` waits for the stored queue before the client goes on without it. */
  readTimeoutMs?: number;
  /** Receives what a read that outlasted `fetchAll` finds once it answers. */
  onLateRestore?: (entries: QueueEntry[]) => void;
}

/**
 * The queue's mirror in the key-value store: one entry per record and an index of their keys in
 * the order of adding. The index is written only once the stored one has been read, so records
 * queued early in a run never write over what the last run left; a read that fails is tried
 * again, and what it finds then joins what was queued meanwhile.
 */
export function createQueueStore(
  storage: QueueStorage,
  warn: (message: string, error?: unknown) => void,
  { readTimeoutMs = DEFAULT_READ_TIMEOUT_MS, onLateRestore = () => {} }: QueueStoreOptions = {},
) {
  let index: string[] = [];
  let restored = false;

  function writeIndex(): void {
    if (!restored) return;
    storage
      .setItem(QUEUE_INDEX_KEY, JSON.stringify(index))
      .catch((error: unknown) => warn('Drovix: the queue index cannot be written', error));
  }

  /** A read tried again after each failure, waiting on a stalled one, until it gives up. */
  async function persistently<T>(read: () => Promise<T>, what: string): Promise<T | GaveUp> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await read();
      } catch (error) {
        if (attempt >= REREAD_DELAYS_MS.length) {
          warn(`Drovix: ${what} cannot be read; it stays stored for a later run`, error);
          return GAVE_UP;
        }
        await delayPromise(REREAD_DELAYS_MS[attempt]);
      }
    }
  }

  async function restore(): Promise<QueueEntry[]> {
    const raw = await persistently(() => storage.getItem(QUEUE_INDEX_KEY), 'the stored queue');
    // The stored index may well be good: it is never written over unread.
    if (raw === GAVE_UP) return [];
    const stored = parseIndex(raw, warn);
    const known = new Set(index);
    // Listed at once: a record not read yet is still found by a later run.
    index = [...index, ...stored.filter((key) => !known.has(key))];
    restored = true;
    writeIndex();
    if (stored.length === 0) return [];
    const pairs = await persistently(
      () => storage.multiGet(stored.map((key) => QUEUE_RECORD_PREFIX + key)),
      'the stored queue records',
    );
    if (pairs === GAVE_UP) return [];
    const entries: QueueEntry[] = [];
    const unreadable = new Set<string>();
    stored.forEach((key, i) => {
      const record = parseRecord(pairs[i]?.[1] ?? null);
      if (record) entries.push([key, record]);
      else unreadable.add(key);
    });
    if (unreadable.size) {
      index = index.filter((key) => !unreadable.has(key));
      writeIndex();
      warn(`Drovix: ${unreadable.size} stored records cannot be read and are dropped`);
      storage.multiRemove([...unreadable].map((key) => QUEUE_RECORD_PREFIX + key)).catch(() => {});
    }
    return entries;
  }

  return {
    push(key: string, record: QueueRecord): void {
      index.push(key);
      writeIndex();
      storage
        .setItem(QUEUE_RECORD_PREFIX + key, JSON.stringify(record))
        .catch((error: unknown) => warn('Drovix: a queued record cannot be written', error));
    },

    /** Drops the keys from the index first: a record left behind is never read back. */
    async multiRemove(keys: readonly string[]): Promise<void> {
      const gone = new Set(keys);
      index = index.filter((key) => !gone.has(key));
      writeIndex();
      await storage.multiRemove(keys.map((key) => QUEUE_RECORD_PREFIX + key));
    },

    /**
     * Reads what earlier runs left, waiting at most `readTimeoutMs`; what a slower read finds
     * goes to `onLateRestore`. Keys already known in this run keep their record.
     */
    fetchAll(): Promise<QueueEntry[]> {
      return new Promise((resolve) => {
        let waiting = true;
        const timer = setTimeout(() => {
          waiting = false;
          warn('Drovix: the stored queue is slow to read; sending starts without it');
          resolve([]);
        }, readTimeoutMs);
        void restore().then((entries) => {
          if (!waiting) {
            if (entries.length) onLateRestore(entries);
            return;
          }
          waiting = false;
          clearTimeout(timer);
          resolve(entries);
        });
      });
    },

    size: (): number => index.length,
  };
}

export type QueueStore = ReturnType<typeof createQueueStore>;
