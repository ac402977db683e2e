import { keepRecord, type RecordedCall } from '../records';
import type { FacebookFacility } from './types';

export type { FacebookFacility } from './types';

/** No Facebook SDK in the browser build: app events are recorded for tests. */
export const facebookCalls: RecordedCall[] = [];

export const facebook: FacebookFacility = {
  logEvent: (...args) => keepRecord(facebookCalls, { method: 'logEvent', args }),
  setAdvertiserTrackingEnabled: (...args) =>
    keepRecord(facebookCalls, { method: 'setAdvertiserTrackingEnabled', args }),
};
