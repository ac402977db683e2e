/*
 * Numbers the starts of the app from 0 and keeps the install's cohort date, from which it works
 * out the retention day. start reads both, publishes the number to subscribers, sends user
 * properties and events through the given facade, and writes the new number back last. Until it
 * has run, the number and the day are null. Both live in the closure, so each created counter has
 * its own.
 */
import { libraryStorage } from '@/app/library-storage';
import type { KeyValueStorage } from '@/app/guarded-storage';
import { createCell } from '@/utils/cell';
import { cohortFields, daysSince, type CohortFields } from './cohort';
import { SessionKeys } from './keys';
import { UserProps, type UserPropsService } from './user-props';

/** What the counter needs of the analytics facade. */
export interface SessionFacade {
  trackEvent(category: string, action: string, params?: Record<string, unknown>): void;
  setUserProperty(name: string, value: unknown): void;
}

export const SessionEvents = {
  Category: 'session',
  First: 'first',
  Started: 'started',
} as const;

const COHORT_PROPERTIES: readonly (keyof CohortFields)[] = [
  'cohort_day',
  'cohort_week',
  'cohort_month',
  'cohort_year',
  'cohort_date',
];

interface StoredNumber {
  /** The number of this start, or null when the stored one could not be read. */
  number: number | null;
  /**
   * Set only when storage itself threw; start then skips the write.
   */
  readFailed: boolean;
}

interface SessionCounterDeps {
  storage?: KeyValueStorage;
  userProps?: Pick<UserPropsService, 'fetch'>;
  now?: () => Date;
  warn?: (message: string, error?: unknown) => void;
}

export function createSessionCounter({
  storage = libraryStorage,
  userProps = UserProps,
  now = () => new Date(),
  warn = console.warn,
}: SessionCounterDeps = {}) {
  const sessionNumber = createCell<number | null>(null);
  let retentionDay: number | null = null;

  // The stored text is the number of the previous start: '4' makes this one 5, no text makes it 0,
  // and so does a negative, fractional or unparseable value.
  async function readNumber(): Promise<StoredNumber> {
    let raw: string | null;
    try {
      raw = await storage.getItem(SessionKeys.SessionNumber);
    } catch {
      return { number: null, readFailed: true };
    }
    if (raw === null) return { number: 0, readFailed: false };
    try {
      const parsed: unknown = JSON.parse(raw);
      // JSON null counts as 0; anything that is not a count is treated as absent.
      if (parsed === null) return { number: 1, readFailed: false };
      if (typeof parsed === 'number' && Number.isInteger(parsed) && parsed >= 0) {
        return { number: parsed + 1, readFailed: false };
      }
    } catch {
      // unparseable: absent
    }
    return { number: 0, readFailed: false };
  }

  // The user property is a second source for installs whose stored date is missing or unreadable;
  // a failed read of either counts as no date.
  async function readCohortDate(): Promise<string | null> {
    const stored = await storage.getItem(SessionKeys.CohortDate).catch(() => null);
    if (stored) return stored;
    const properties = await userProps.fetch().catch(() => ({}) as Record<string, unknown>);
    const fromProperty = properties.cohort_date;
    return typeof fromProperty === 'string' && fromProperty ? fromProperty : null;
  }

  async function start(facade: SessionFacade): Promise<void> {
    const [stored, cohortDate] = await Promise.all([readNumber(), readCohortDate()]);
    try {
      sessionNumber.set(stored.number);
      const today = now();
      // A null result from daysSince becomes day 0. Without a cohort date the day stays null
      // unless this is start 0.
      if (cohortDate) retentionDay = daysSince(cohortDate, today) ?? 0;
      // The property counts from 1 while the stored number counts from 0, so start 0 is sent as 1.
      facade.setUserProperty('session_number', (stored.number ?? 0) + 1);
      if (stored.number === 0) {
        const fields = cohortFields(today);
        if (!cohortDate) retentionDay = 0;
        facade.trackEvent(SessionEvents.Category, SessionEvents.First, { ...fields });
        // A count that had to start over (unparseable) keeps the install's cohort.
        if (!cohortDate) {
          for (const name of COHORT_PROPERTIES) {
            const value = fields[name];
            // A field of 0 or empty text is left out of the user properties, though the event
            // above carries it.
            if (value !== 0 && value !== '') facade.setUserProperty(name, String(value));
          }
          // Not awaited, and a failed write is dropped, so the start goes on; readCohortDate can
          // later fall back on the user property.
          storage.setItem(SessionKeys.CohortDate, fields.cohort_date).catch(() => {});
        }
      }
      facade.trackEvent(SessionEvents.Category, SessionEvents.Started);
      // An unreadable count is left as it is: overwriting it would restart the count.
      if (!stored.readFailed) {
        // A first start writes '0', which the next start reads as 1.
        await storage.setItem(SessionKeys.SessionNumber, JSON.stringify(stored.number));
      }
    } catch (error) {
      // Errors end here, so a throwing facade does not make init reject.
      warn('session counter: start failed', error);
    }
  }

  return {
    init: start,
    getNumber: sessionNumber.get,
    getRetentionDay: () => retentionDay,
    /** Calls the listener when the session number becomes known; returns the removal. */
    subscribe: sessionNumber.subscribe,
  };
}

export type SessionCounterService = ReturnType<typeof createSessionCounter>;

export const SessionCounter = createSessionCounter();
