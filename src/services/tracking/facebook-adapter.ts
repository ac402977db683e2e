/*
 * Forwards screen views and events to Facebook, with screen views logged as an ordinary named
 * event; initialising it only registers the adapter with the facade.
 */
import { facebook } from '@/platform/facebook';
import { Analytics } from '@/services/analytics/analytics';
import { AdapterNames, isSkipped, type AnalyticsAdapter } from '@/services/analytics/types';

export const FACEBOOK_NAVIGATE_EVENT = 'navigate';

export const Facebook = {
  init(): void {
    Analytics._registerModule(AdapterNames.Facebook, Facebook);
  },
  // Facebook app events carry no user identity or properties.
  setUserId(): void {},
  setUserProperty(): void {},
  trackScreenView(name: string): void {
    facebook.logEvent(FACEBOOK_NAVIGATE_EVENT, { screenName: name });
  },
  trackEvent: ((category, action, params, options) => {
    if (isSkipped(AdapterNames.Facebook, options)) return;
    facebook.logEvent(`${category}_${action}`, params);
  }) satisfies AnalyticsAdapter['trackEvent'],
  // Passes on the user's tracking answer; the adapter itself keeps no copy, so events are logged
  // here whatever the answer was.
  setATTStatus(granted: boolean): void {
    facebook.setAdvertiserTrackingEnabled(granted);
  },
} satisfies AnalyticsAdapter;
