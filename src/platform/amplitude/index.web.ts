import { keepRecord, type RecordedCall } from '../records';
import type { AmplitudeFacility } from './types';

export type { AmplitudeFacility } from './types';

/** No Amplitude in the browser build: calls are recorded for tests. */
export const amplitudeCalls: RecordedCall[] = [];

const record =
  (method: string) =>
  (...args: unknown[]) =>
    keepRecord(amplitudeCalls, { method, args });

export const amplitude: AmplitudeFacility = {
  init: record('init'),
  setUserId: record('setUserId'),
  setUserProperty: record('setUserProperty'),
  track: record('track'),
};
