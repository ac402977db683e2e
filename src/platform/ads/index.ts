import { createStandInAdSdk } from './stand-in-sdk';

// No ad SDK runs here (it is native-only): phones and the browser both get the stand-in.
export const standInAds = createStandInAdSdk();
export const adSdk = standInAds.sdk;
export { InterstitialEvents } from './types';
export type { AdSdk, AdEventPayload, InterstitialEventName } from './types';
export type { StandInAdSdk } from './stand-in-sdk';
