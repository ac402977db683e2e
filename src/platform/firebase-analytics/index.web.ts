import { keepRecord, type RecordedCall } from '../records';
import type { FirebaseAnalyticsFacility } from './types';

export type { FirebaseAnalyticsFacility } from './types';

/** The phone's Firebase Analytics SDK has no place here: calls are recorded for tests. */
export const firebaseAnalyticsCalls: RecordedCall[] = [];

const record =
  (method: string) =>
  async (...args: unknown[]) =>
    keepRecord(firebaseAnalyticsCalls, { method, args });

export const firebaseAnalytics: FirebaseAnalyticsFacility = {
  enableCollection: record('enableCollection'),
  setUserId: record('setUserId'),
  setUserProperty: record('setUserProperty'),
  logScreenView: record('logScreenView'),
  logEvent: record('logEvent'),
};
