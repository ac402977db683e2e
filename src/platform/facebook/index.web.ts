import { recordCall, type RecordedCall } from '../recorded-calls';
import type { FacebookFacility } from './types';

export type { FacebookFacility } from './types';

/** No Facebook SDK in the browser build: app events are recorded for tests. */
export const facebookCalls: RecordedCall[] = [];

export const facebook: FacebookFacility = {
  logEvent: (...args) => recordCall(facebookCalls, { method: 'logEvent', args }),
  setAdvertiserTrackingEnabled: (...args) =>
    recordCall(facebookCalls, { method: 'setAdvertiserTrackingEnabled', args }),
};
