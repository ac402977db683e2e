import { Analytics } from '@/services/analytics/analytics';
import { AdapterNames, isSkipped, type AnalyticsAdapter } from '@/services/analytics/types';
import { DrovixClient } from './drovix-client';
import type { PropertyValue } from './queue-store';

const NAVIGATION_EVENT = 'navigation';
const USER_ID_PROPERTY = 'user_id';

/** Forwards the facade's calls to the in-house event collector. */
export const Drovix = {
  init({ orvaneToken }: { orvaneToken: string }): void {
    void DrovixClient.init({ token: orvaneToken });
    Analytics._registerModule(AdapterNames.Drovix, Drovix);
  },
  setUserId(id: string): void {
    DrovixClient.setUserProperty(USER_ID_PROPERTY, id);
  },
  setUserProperty(name: string, value: unknown): void {
    DrovixClient.setUserProperty(name, value as PropertyValue);
  },
  trackScreenView(name: string): void {
    DrovixClient.trackEvent(NAVIGATION_EVENT, { screenName: name });
  },
  trackEvent: ((category, action, params, options) => {
    if (isSkipped(AdapterNames.Drovix, options)) return;
    DrovixClient.trackEvent(`${category}_${action}`, params);
  }) satisfies AnalyticsAdapter['trackEvent'],
} satisfies AnalyticsAdapter;
