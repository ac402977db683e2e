/*
 * Passes app events and the tracking switch straight to the Facebook SDK.
 */
import { AppEventsLogger, Settings } from 'react-native-fbsdk-next';
import type { FacebookFacility } from './types';

export type { FacebookFacility } from './types';

/**
 * Taken from the SDK's own signature; the cast below is compile-time only and checks no values.
 */
type FacebookParams = Parameters<typeof AppEventsLogger.logEvent>[1];

export const facebook: FacebookFacility = {
  logEvent: (name, params) => AppEventsLogger.logEvent(name, params as FacebookParams),
  setAdvertiserTrackingEnabled: (enabled) => void Settings.setAdvertiserTrackingEnabled(enabled),
};
