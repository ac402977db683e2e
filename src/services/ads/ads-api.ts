/*
 * Turns the ad SDK's events into a service that keeps an interstitial loaded and answers each show
 * with one promise. initAppLovin has to run before initInterstitial, because loading does nothing
 * without a unit id. From then on a failed load is retried with growing delays, and a closed or
 * undisplayable ad is followed by a new load. A show adds its own handlers next to those, and
 * whichever outcome comes first ends it through finishShow. Unit id, pending show, failure count
 * and timers live in the closure of createAdsApi.
 */
import { adSdk, InterstitialEvents, type AdEventPayload, type AdSdk } from '@/platform/ads';
import { createPromise, type ExternalPromise } from '@/utils/promise';
import { AdsStatuses, type AdsStatus } from './ads-statuses';

type Handler = (payload: AdEventPayload) => void;

export interface ShowCallbacks {
  displayedCallback?: () => void;
  failedCallback?: () => void;
  hiddenCallback?: () => void;
}

/**
 * An ad closed sooner than this does not trigger displayedCallback.
 */
export const DISPLAYED_CALLBACK_DELAY_MS = 1000;
export const MAX_RELOAD_EXPONENT = 6;
/** A show that never reports its close would keep the app covered: give up after this. */
export const SHOW_TIMEOUT_MS = 60_000;

/**
 * These differ from the keys used in initInterstitial, so ending a show removes its own handlers
 * and leaves the reload handlers on the same events.
 */
const SHOW_KEYS = {
  hidden: 'apiShowInterstitialHidden',
  failed: 'apiShowInterstitialFailedToDisplay',
  displayed: 'apiShowInterstitialDisplayed',
} as const;

/**
 * Failures count from 1: the first waits 2 s, the third 8 s, the sixth and later ones 64 s.
 */
export function reloadDelaySeconds(failures: number): number {
  return 2 ** Math.min(MAX_RELOAD_EXPONENT, failures);
}

/** One interstitial unit over the ad SDK: load, reload with back-off, show, status, handlers. */
export function createAdsApi(sdk: AdSdk) {
  let unitId: string | null = null;
  // Set while a show is under way. It makes further shows answer Displayed, and clearing it marks
  // the show as ended.
  let pendingShow: ExternalPromise<AdsStatus> | null = null;
  let failures = 0;
  let reloadTimer: ReturnType<typeof setTimeout> | null = null;
  let displayedTimer: ReturnType<typeof setTimeout> | null = null;
  let showTimer: ReturnType<typeof setTimeout> | null = null;
  let onLoadStart: (() => void) | null = null;
  // Event name, then key, then handler. An entry for an event means the SDK subscription exists,
  // even when its inner map is empty.
  const registry = new Map<string, Map<string, Handler>>();

  // Returns null so that a caller can stop a timer and blank its variable in one assignment.
  const clearTimer = (timer: ReturnType<typeof setTimeout> | null) => {
    if (timer !== null) clearTimeout(timer);
    return null;
  };

  function removeEventListener(event: string, key?: string): void {
    const handlers = registry.get(event);
    if (!handlers) return;
    if (key !== undefined) {
      // The subscription stays even when the last key goes, so the next show reuses it and does
      // not subscribe again.
      handlers.delete(key);
      return;
    }
    registry.delete(event);
    sdk.removeEventListener(event);
  }

  function addEventListener(event: string, handler: Handler, key: string): () => void {
    let handlers = registry.get(event);
    if (!handlers) {
      handlers = new Map();
      registry.set(event, handlers);
      // One SDK subscription per event name, calling every handler in key order.
      sdk.addEventListener(event, (payload) => {
        // The handlers are copied first because finishShow removes some while the event is being
        // delivered. A handler added during delivery waits for the next event.
        for (const h of [...(registry.get(event)?.values() ?? [])]) h(payload);
      });
    }
    handlers.set(key, handler);
    return () => removeEventListener(event, key);
  }

  function load(): void {
    if (!unitId) return;
    onLoadStart?.();
    sdk.loadInterstitial(unitId);
  }

  function getInterstitialStatus(): AdsStatus {
    // Tested first, so Displayed is reported from the call to show, before the ad is actually on
    // screen.
    if (pendingShow) return AdsStatuses.Displayed;
    if (!unitId) return AdsStatuses.UnitIdMissing;
    return sdk.isInterstitialReady(unitId) ? AdsStatuses.Ready : AdsStatuses.NotReady;
  }

  function finishShow(status: AdsStatus, callback?: () => void): void {
    const show = pendingShow;
    // The first outcome wins: a close that arrives after the timeout finds no pending show and
    // changes nothing.
    if (!show) return;
    callback?.();
    removeEventListener(InterstitialEvents.Hidden, SHOW_KEYS.hidden);
    removeEventListener(InterstitialEvents.FailedToDisplay, SHOW_KEYS.failed);
    removeEventListener(InterstitialEvents.Displayed, SHOW_KEYS.displayed);
    // Without this, displayedCallback could still run after the ad has closed.
    displayedTimer = clearTimer(displayedTimer);
    showTimer = clearTimer(showTimer);
    pendingShow = null;
    show.resolve(status);
  }

  return {
    addEventListener,
    removeEventListener,
    getInterstitialStatus,

    initAppLovin(
      sdkKey: string,
      unitsIds: { interstitial: string },
      callback?: (config: Record<string, unknown>) => void,
    ): void {
      // The first non-empty id stays for the life of the service; later calls cannot replace it.
      if (!unitId && unitsIds.interstitial) unitId = unitsIds.interstitial;
      sdk.initialize(sdkKey, (config) => callback?.(config));
    },

    initInterstitial(loadStart?: () => void, verbose = false): void {
      if (loadStart) onLoadStart = loadStart;
      // The fixed keys make a repeated call replace these handlers instead of doubling them,
      // though it does start another load.
      addEventListener(
        InterstitialEvents.Loaded,
        () => {
          failures = 0;
          reloadTimer = clearTimer(reloadTimer);
        },
        'apiInitInterstitialLoaded',
      );
      addEventListener(
        InterstitialEvents.LoadFailed,
        () => {
          failures += 1;
          const delay = reloadDelaySeconds(failures);
          if (verbose) console.warn(`Interstitial ad failed to load - retrying in ${delay}s`);
          // Two failures in a row must leave one retry waiting, not two.
          reloadTimer = clearTimer(reloadTimer);
          reloadTimer = setTimeout(() => {
            reloadTimer = null;
            load();
          }, delay * 1000);
        },
        'apiInitInterstitialLoadFailed',
      );
      addEventListener(
        InterstitialEvents.FailedToDisplay,
        load,
        'apiInitInterstitialFailedToDisplay',
      );
      // Registered before a show's own handler, this one runs first on a close, so the next load
      // has begun when the show's promise resolves.
      addEventListener(InterstitialEvents.Hidden, load, 'apiInitInterstitialHidden');
      load();
    },

    showInterstitial(callbacks: ShowCallbacks = {}): Promise<AdsStatus> {
      // The callbacks passed with this second call are dropped; they belong to no show.
      if (pendingShow) return Promise.resolve(AdsStatuses.Displayed);
      const show = createPromise<AdsStatus>();
      // Must be set before the checks below, since finishShow returns early without a pending show
      // and the promise would stay open.
      pendingShow = show;
      addEventListener(
        InterstitialEvents.Hidden,
        () => finishShow(AdsStatuses.Hidden, callbacks.hiddenCallback),
        SHOW_KEYS.hidden,
      );
      addEventListener(
        InterstitialEvents.FailedToDisplay,
        () => finishShow(AdsStatuses.FailedToDisplay, callbacks.failedCallback),
        SHOW_KEYS.failed,
      );
      addEventListener(
        InterstitialEvents.Displayed,
        () => {
          // A repeated Displayed event starts the one-second wait again.
          displayedTimer = clearTimer(displayedTimer);
          displayedTimer = setTimeout(() => {
            displayedTimer = null;
            callbacks.displayedCallback?.();
          }, DISPLAYED_CALLBACK_DELAY_MS);
        },
        SHOW_KEYS.displayed,
      );
      if (!unitId) {
        // No callback runs here or in the NotReady case; the caller learns of it from the promise
        // alone.
        finishShow(AdsStatuses.UnitIdMissing);
      } else if (sdk.isInterstitialReady(unitId)) {
        // Started before the SDK call, so that an outcome reported during that call can still
        // cancel it.
        showTimer = setTimeout(() => {
          finishShow(AdsStatuses.FailedToDisplay, callbacks.failedCallback);
          // The silent SDK used the ad up: load the next one, as after a reported failure.
          load();
        }, SHOW_TIMEOUT_MS);
        sdk.showInterstitial(unitId);
      } else {
        finishShow(AdsStatuses.NotReady);
      }
      return show.promise;
    },
  };
}

export type AdsApiService = ReturnType<typeof createAdsApi>;

export const AdsApi = createAdsApi(adSdk);
