/*
 * Adapts AppLovin MAX interstitials to the app's `AdSdk` interface. An SDK event reaches the
 * closure made in `subscribe`, which updates the ready set through `track` and then calls the
 * listener held for that event, if there is one. Subscriptions, listeners and ready units are
 * module state, shared by all callers. Initialising also connects the events that readiness
 * depends on.
 */
import { AppLovinMAX, InterstitialAd } from 'react-native-applovin-max';
import type { StandInAdSdk } from './stand-in-sdk';
import { InterstitialEvents, type AdEventPayload, type AdSdk } from './types';

export { InterstitialEvents } from './types';
export type { AdSdk, AdEventPayload, InterstitialEventName } from './types';
export type { StandInAdSdk } from './stand-in-sdk';

/** Only the browser build has the stand-in. */
export const standInAds: StandInAdSdk | null = null;

type Listener = (payload: AdEventPayload) => void;

// The SDK keeps one listener per event; ours stays subscribed and hands each event on.
const subscriptions: Record<string, (listener: Listener) => void> = {
  [InterstitialEvents.Loaded]: InterstitialAd.addAdLoadedEventListener,
  [InterstitialEvents.LoadFailed]: InterstitialAd.addAdLoadFailedEventListener,
  [InterstitialEvents.Clicked]: InterstitialAd.addAdClickedEventListener,
  [InterstitialEvents.Displayed]: InterstitialAd.addAdDisplayedEventListener,
  [InterstitialEvents.FailedToDisplay]: InterstitialAd.addAdFailedToDisplayEventListener,
  [InterstitialEvents.Hidden]: InterstitialAd.addAdHiddenEventListener,
  [InterstitialEvents.RevenuePaid]: InterstitialAd.addAdRevenuePaidListener,
};

/**
 * The current listener of each event, looked up on delivery, so a replacement takes effect without
 * subscribing again.
 */
const listeners = new Map<string, Listener>();
/**
 * Events already connected to the SDK. Entries are never taken out, so readiness is tracked even
 * after a listener is removed.
 */
const subscribed = new Set<string>();
// The SDK answers readiness only asynchronously; its load and show events tell it at once.
const ready = new Set<string>();

/**
 * Payload fields are untyped, so the id is checked before it is used as a key.
 */
function unitOf(payload: AdEventPayload): string {
  return typeof payload?.adUnitId === 'string' ? payload.adUnitId : '';
}

/**
 * Loaded for unit-1 makes it ready; a failed load or its display makes it unready again.
 */
function track(event: string, payload: AdEventPayload): void {
  const unitId = unitOf(payload);
  if (event === InterstitialEvents.Loaded) ready.add(unitId);
  if (event === InterstitialEvents.LoadFailed || event === InterstitialEvents.Displayed)
    ready.delete(unitId);
}

function subscribe(event: string): void {
  if (subscribed.has(event)) return;
  const add = subscriptions[event];
  if (!add) return;
  guarded(`subscribe to ${event}`, () =>
    add((payload) => {
      // Tracking comes first, so a listener for the loaded event that asks about readiness already
      // gets true.
      track(event, payload);
      listeners.get(event)?.(payload);
    }),
  );
  subscribed.add(event);
}

// A failing SDK call is only worth a warning; it never reaches the app.
function guarded(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    console.warn(`[AppLovin] ${what} failed`, error);
  }
}

export const adSdk: AdSdk = {
  initialize(sdkKey, callback) {
    // `track` acts on these three events, so they are connected before the SDK starts, whether or
    // not the app listens to them.
    for (const event of [
      InterstitialEvents.Loaded,
      InterstitialEvents.LoadFailed,
      InterstitialEvents.Displayed,
    ])
      subscribe(event);
    // Starting inside `then` turns a synchronous throw into a rejection, so both kinds of failure
    // end in the same warning.
    Promise.resolve()
      .then(() => AppLovinMAX.initialize(sdkKey))
      .then(
        (configuration) => callback({ ...configuration }),
        (error: unknown) => console.warn('[AppLovin] initialize failed', error),
      );
  },
  loadInterstitial: (unitId) => guarded('loadAd', () => InterstitialAd.loadAd(unitId)),
  isInterstitialReady: (unitId) => ready.has(unitId),
  showInterstitial(unitId) {
    // Cleared before the call, so a second caller does not find the same ad ready while the first
    // is still opening.
    ready.delete(unitId);
    guarded('showAd', () => InterstitialAd.showAd(unitId));
  },
  addEventListener(event, listener) {
    listeners.set(event, listener);
    subscribe(event);
  },
  removeEventListener(event) {
    listeners.delete(event);
  },
  showMediationDebugger: () =>
    guarded('showMediationDebugger', () => AppLovinMAX.showMediationDebugger()),
};
