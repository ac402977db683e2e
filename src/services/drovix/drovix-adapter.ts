/*
 * Maps the analytics facade's calls onto the collector client. init starts the client, begins
 * watching the push token and registers the adapter, after which the facade can reach the other
 * methods. Push tokens take their own path: the first read and later refreshes both end in the
 * client's pushFCMToken.
 */
import { pushToken as platformPushToken, type PushTokenFacility } from '@/platform/push-token';
import { Analytics } from '@/services/analytics/analytics';
import { AdapterNames, isSkipped, type AnalyticsAdapter } from '@/services/analytics/types';
import { DrovixClient, type DrovixClientService } from './drovix-client';
import type { PropertyValue } from './queue-store';

const NAVIGATION_EVENT = 'navigation';
const USER_ID_PROPERTY = 'user_id';
export const MESSAGING_MISSING = '[Drovix] Firebase messaging is not configured';

export interface DrovixAdapterDeps {
  client?: Pick<DrovixClientService, 'init' | 'setUserProperty' | 'trackEvent' | 'pushFCMToken'>;
  pushToken?: PushTokenFacility;
  register?: (name: string, adapter: AnalyticsAdapter) => void;
  log?: (message: string, error?: unknown) => void;
}

/** Forwards the facade's calls to the in-house event collector. */
export function createDrovixAdapter({
  client = DrovixClient,
  pushToken = platformPushToken,
  register = (name, adapter) => Analytics._registerModule(name, adapter),
  log = console.log,
}: DrovixAdapterDeps = {}) {
  const handToken = (token: unknown) => {
    if (typeof token === 'string' && token) client.pushFCMToken(token);
  };

  function watchPushToken(): void {
    // Calling getToken inside a then turns a synchronous throw into a rejection, so it reaches the
    // catch below instead of breaking init.
    Promise.resolve()
      .then(() => pushToken.getToken())
      .then((token) => {
        // No messaging on this platform: nothing is missing, so nothing to say.
        if (token === null) return;
        // Thrown only to reach the catch, so undefined or an empty string is logged while null
        // stays silent.
        if (typeof token !== 'string' || !token) throw new Error('no push token');
        handToken(token);
      })
      .catch((error: unknown) => log(MESSAGING_MISSING, error));
    try {
      // Kept for the life of the process: a refreshed token replaces the collector's.
      pushToken.onTokenRefresh(handToken);
    } catch (error) {
      log(MESSAGING_MISSING, error);
    }
  }

  const Drovix = {
    init({ orvaneToken }: { orvaneToken: string }): void {
      // Not awaited: the client sets its token before its first await and can queue records at
      // once, so restoring and sending go on in the background.
      void client.init({ token: orvaneToken });
      watchPushToken();
      register(AdapterNames.Drovix, Drovix);
    },
    setUserId(id: string): void {
      client.setUserProperty(USER_ID_PROPERTY, id);
    },
    setUserProperty(name: string, value: unknown): void {
      // The cast checks nothing; the client turns objects away at run time with a warning.
      client.setUserProperty(name, value as PropertyValue);
    },
    trackScreenView(name: string): void {
      client.trackEvent(NAVIGATION_EVENT, { screenName: name });
    },
    trackEvent: ((category, action, params, options) => {
      if (isSkipped(AdapterNames.Drovix, options)) return;
      client.trackEvent(`${category}_${action}`, params);
    }) satisfies AnalyticsAdapter['trackEvent'],
  } satisfies AnalyticsAdapter;

  return Drovix;
}

export const Drovix = createDrovixAdapter();
