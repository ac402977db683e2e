import type { KeyValueStorage } from '@/app/guarded-storage';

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

/**
 * The queue's mirror in the key-value store: one entry per record and an index of their keys in
 * the order of adding. The index is written only once the stored one has been read, so records
 * queued early in a run never write over what the last run left.
 */
export function createQueueStore(
  storage: QueueStorage,
  warn: (message: string, error?: unknown) => void,
) {
  let index: string[] = [];
  let restored = false;

  function writeIndex(): void {
    if (!restored) return;
    storage
      .setItem(QUEUE_INDEX_KEY, JSON.stringify(index))
      .catch((error: unknown) => warn('Drovix: the queue index cannot be written', error));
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

    /** Reads what earlier runs left; keys already known in this run keep their record. */
    async fetchAll(): Promise<QueueEntry[]> {
      let raw: string | null;
      try {
        raw = await storage.getItem(QUEUE_INDEX_KEY);
      } catch (error) {
        // The stored index may well be good: it is neither read again nor written in this run.
        warn('Drovix: the stored queue cannot be restored', error);
        return [];
      }
      let stored: string[] = [];
      try {
        const parsed: unknown = raw == null ? [] : JSON.parse(raw);
        if (Array.isArray(parsed)) stored = [...new Set(parsed.map(String))];
      } catch (error) {
        warn('Drovix: the stored queue index is not readable and starts anew', error);
      }
      let pairs: readonly (readonly [string, string | null])[] = [];
      try {
        pairs = await storage.multiGet(stored.map((key) => QUEUE_RECORD_PREFIX + key));
      } catch (error) {
        warn('Drovix: the stored queue cannot be restored', error);
        return [];
      }
      const entries: QueueEntry[] = [];
      const unreadable: string[] = [];
      stored.forEach((key, i) => {
        const record = parseRecord(pairs[i]?.[1] ?? null);
        if (record) entries.push([key, record]);
        else unreadable.push(key);
      });
      const known = new Set(index);
      index = [...index, ...entries.map(([key]) => key).filter((key) => !known.has(key))];
      restored = true;
      writeIndex();
      if (unreadable.length) {
        warn(`Drovix: ${unreadable.length} stored records cannot be read and are dropped`);
        storage.multiRemove(unreadable.map((key) => QUEUE_RECORD_PREFIX + key)).catch(() => {});
      }
      return entries;
    },

    size: (): number => index.length,
  };
}

export type QueueStore = ReturnType<typeof createQueueStore>;
