import type { StandInAdSdk } from './stand-in-sdk';
import { InterstitialEvents, type AdEventPayload, type AdSdk } from './types';

export { InterstitialEvents } from './types';
export type { AdSdk, AdEventPayload, InterstitialEventName } from './types';
export type { StandInAdSdk } from './stand-in-sdk';

/**
 * No ad network serves a browser page: the SDK starts, every load fails as an unfilled one does,
 * so no trigger ever shows an ad.
 */
export function createPageWithoutAds(): AdSdk {
  const listeners = new Map<string, (payload: AdEventPayload) => void>();
  const later = (event: string, payload: AdEventPayload) =>
    setTimeout(() => listeners.get(event)?.(payload), 0);
  return {
    initialize(_sdkKey, callback) {
      setTimeout(() => callback({}), 0);
    },
    loadInterstitial(unitId) {
      later(InterstitialEvents.LoadFailed, {
        adUnitId: unitId,
        code: 204,
        message: 'No ad network serves a browser',
      });
    },
    isInterstitialReady: () => false,
    showInterstitial(unitId) {
      later(InterstitialEvents.FailedToDisplay, {
        adUnitId: unitId,
        code: -23,
        message: 'No ad network serves a browser',
      });
    },
    addEventListener(event, listener) {
      listeners.set(event, listener);
    },
    removeEventListener(event) {
      listeners.delete(event);
    },
    showMediationDebugger() {},
  };
}

// Local and test builds get a stand-in that behaves like the SDK, scriptable from tests; the
// bundler folds the test and drops the stand-in from a production build.
export const standInAds: StandInAdSdk | null =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_TEST_HOOKS === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require the bundler can drop
      (require('./stand-in-sdk') as typeof import('./stand-in-sdk')).createStandInAdSdk()
    : null;

export const adSdk: AdSdk = standInAds?.sdk ?? createPageWithoutAds();
