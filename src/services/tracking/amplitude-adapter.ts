/*
 * Forwards user identity, user properties and events to Amplitude, joining category and action
 * into one event name, and registers itself with the facade once the SDK has been initialised.
 */
import { amplitude } from '@/platform/amplitude';
import { Analytics } from '@/services/analytics/analytics';
import { AdapterNames, isSkipped, type AnalyticsAdapter } from '@/services/analytics/types';

/** Amplitude hears only what carries no skip list of its name: the facade's own events. */
export const Amplitude = {
  init(apiKey: string): void {
    amplitude.init(apiKey);
    Analytics._registerModule(AdapterNames.Amplitude, Amplitude);
  },
  setUserId(id: string): void {
    amplitude.setUserId(id);
  },
  setUserProperty(name: string, value: unknown): void {
    amplitude.setUserProperty(name, value);
  },
  trackEvent: ((category, action, params, options) => {
    // Checked before anything is sent, so a skipped event leaves no trace in Amplitude.
    if (isSkipped(AdapterNames.Amplitude, options)) return;
    amplitude.track(`${category}_${action}`, params);
  }) satisfies AnalyticsAdapter['trackEvent'],
} satisfies AnalyticsAdapter;
