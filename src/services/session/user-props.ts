/*
 * Keeps two JSON records, user properties and event counters, in memory and in key-value storage.
 * Each record has one promise chain that starts with its first read, so a change is applied on top
 * of the stored values and a fetch waits for the changes queued before it. Writes follow
 * separately, after a quiet delay.
 */
import { libraryStorage } from '@/app/library-storage';
import type { KeyValueStorage } from '@/app/guarded-storage';
import { SessionKeys } from './keys';

export type PropertyValue = string | number;
export type UserProperties = Record<string, PropertyValue>;
export type EventCounters = Record<string, number>;

export const USER_PROPS_WRITE_DELAY_MS = 200;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record cached after its first read and written 200 ms after the last change of a burst. */
function createStoredRecord<T extends Record<string, unknown>>(
  storage: KeyValueStorage,
  key: string,
  delayMs: number,
) {
  let cached: T = {} as T;
  // The first read, then every change in call order: a fetch sees all changes made before it.
  let tail: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  async function read(): Promise<void> {
    try {
      const raw = await storage.getItem(key);
      const parsed: unknown = raw == null ? null : JSON.parse(raw);
      if (isRecord(parsed)) cached = parsed as T;
    } catch {
      // unreadable or unparseable: the empty record
    }
  }

  function queue(): Promise<void> {
    tail ??= read();
    return tail;
  }

  function fetch(): Promise<T> {
    return queue().then(() => cached);
  }

  // Each call restarts the delay: with 200 ms, changes at 0 and 150 ms give one write at 350 ms.
  // The text is built when the timer fires, so it holds the latest record.
  function scheduleWrite(): void {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      storage.setItem(key, JSON.stringify(cached)).catch(() => {});
    }, delayMs);
  }

  // Resolves once the change is in memory, before it is written. A change that throws leaves the
  // record as it was and schedules nothing.
  function update(change: (record: T) => T): Promise<void> {
    tail = queue().then(() => {
      try {
        cached = change(cached);
        scheduleWrite();
      } catch {
        // user properties never fail their callers
      }
    });
    return tail;
  }

  return { fetch, update };
}

export function createUserProps(
  storage: KeyValueStorage = libraryStorage,
  delayMs = USER_PROPS_WRITE_DELAY_MS,
) {
  const properties = createStoredRecord<UserProperties>(
    storage,
    SessionKeys.UserProperties,
    delayMs,
  );
  const counters = createStoredRecord<EventCounters>(storage, SessionKeys.EventCounters, delayMs);
  return {
    fetch: () => properties.fetch(),
    setUserProperty: (name: string, value: PropertyValue): Promise<void> =>
      properties.update((record) => ({ ...record, [name]: value })),
    fetchEventCounters: () => counters.fetch(),
    trackEvent(name: string): void {
      // The count is read inside the queued change, so two calls in a row add 2. A stored value
      // that is not a number restarts at 1.
      void counters.update((record) => ({
        ...record,
        [name]: (typeof record[name] === 'number' ? record[name] : 0) + 1,
      }));
    },
  };
}

export type UserPropsService = ReturnType<typeof createUserProps>;

export const UserProps = createUserProps();
