/** The ad SDK's interstitial event names. */
export const InterstitialEvents = {
  Loaded: 'OnInterstitialLoadedEvent',
  LoadFailed: 'OnInterstitialLoadFailedEvent',
  Clicked: 'OnInterstitialClickedEvent',
  Displayed: 'OnInterstitialDisplayedEvent',
  FailedToDisplay: 'OnInterstitialAdFailedToDisplayEvent',
  Hidden: 'OnInterstitialHiddenEvent',
  RevenuePaid: 'OnInterstitialAdRevenuePaid',
} as const;

/**
 * The union of the event strings, not of the keys: 'OnInterstitialHiddenEvent' belongs to it,
 * 'Hidden' does not.
 */
export type InterstitialEventName = (typeof InterstitialEvents)[keyof typeof InterstitialEvents];

/**
 * Values are unknown, so a reader must check a field's type first.
 */
export type AdEventPayload = Record<string, unknown>;

/** The operations of the ad SDK that the app calls. */
export interface AdSdk {
  initialize(sdkKey: string, callback: (config: Record<string, unknown>) => void): void;
  /**
   * Returns nothing; the outcome arrives as a Loaded or LoadFailed event.
   */
  loadInterstitial(unitId: string): void;
  isInterstitialReady(unitId: string): boolean;
  showInterstitial(unitId: string): void;
  /**
   * One listener per event: adding another replaces the first.
   */
  addEventListener(event: string, listener: (payload: AdEventPayload) => void): void;
  removeEventListener(event: string): void;
  showMediationDebugger(): void;
}
