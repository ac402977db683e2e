/*
 * Forwards analytics calls to the Amplitude SDK and returns at once; results are dropped, so
 * callers never learn whether an event was delivered.
 */
import { Identify, identify, init, setUserId, track } from '@amplitude/analytics-react-native';
import type { AmplitudeFacility } from './types';

export type { AmplitudeFacility } from './types';

export const amplitude: AmplitudeFacility = {
  init: (apiKey) => void init(apiKey),
  setUserId: (id) => setUserId(id),
  setUserProperty: (name, value) => {
    void identify(new Identify().set(name, value as string));
  },
  track: (name, properties) => void track(name, properties),
};
