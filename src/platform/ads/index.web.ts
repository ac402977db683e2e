import { createStandInAdSdk } from './stand-in-sdk';

// No ad SDK runs in a browser: a stand-in that behaves like it, scriptable from tests.
export const standInAds = createStandInAdSdk();
export const adSdk = standInAds.sdk;
export { InterstitialEvents } from './types';
export type { AdSdk, AdEventPayload, InterstitialEventName } from './types';
export type { StandInAdSdk } from './stand-in-sdk';
