import { keepRecord } from '../records';
import { InterstitialEvents, type AdEventPayload, type AdSdk } from './types';

/**
 * The ad SDK cannot run here, so this stand-in behaves like it: asynchronous initialise and load,
 * a ready flag, a full-screen ad that a person closes, and the SDK's own events. Tests script it.
 */
export interface StandInAdScript {
  /** Milliseconds an initialisation takes. */
  initDelayMs: number;
  /** Milliseconds a load takes. */
  loadDelayMs: number;
  /** The next this many loads fail. */
  failLoads: number;
  /** The next show fails to display. */
  failDisplay: boolean;
}

export interface StandInAdCall {
  op: 'initialize' | 'loadInterstitial' | 'showInterstitial' | 'showMediationDebugger';
  arg?: string;
}

type Listener = (payload: AdEventPayload) => void;
type ShowListener = (visible: boolean) => void;

export function createStandInAdSdk(initial: Partial<StandInAdScript> = {}) {
  const script: StandInAdScript = {
    initDelayMs: 200,
    loadDelayMs: 400,
    failLoads: 0,
    failDisplay: false,
    ...initial,
  };
  const listeners = new Map<string, Listener>();
  const ready = new Set<string>();
  const calls: StandInAdCall[] = [];
  const record = (call: StandInAdCall) => keepRecord(calls, call);
  const showListeners = new Set<ShowListener>();
  let showing: string | null = null;

  const emit = (event: string, payload: AdEventPayload) => listeners.get(event)?.(payload);

  const sdk: AdSdk = {
    initialize(sdkKey, callback) {
      record({ op: 'initialize' });
      void sdkKey; // the key is the SDK's business; never logged
      setTimeout(
        () => callback({ consentDialogState: 0, countryCode: 'DE', isTestModeEnabled: true }),
        script.initDelayMs,
      );
    },
    loadInterstitial(unitId) {
      record({ op: 'loadInterstitial', arg: unitId });
      setTimeout(() => {
        if (script.failLoads > 0) {
          script.failLoads -= 1;
          emit(InterstitialEvents.LoadFailed, { adUnitId: unitId, code: 204, message: 'No fill' });
          return;
        }
        ready.add(unitId);
        emit(InterstitialEvents.Loaded, { adUnitId: unitId, networkName: 'StandIn' });
      }, script.loadDelayMs);
    },
    isInterstitialReady: (unitId) => ready.has(unitId) && showing === null,
    showInterstitial(unitId) {
      record({ op: 'showInterstitial', arg: unitId });
      ready.delete(unitId);
      setTimeout(() => {
        if (script.failDisplay) {
          script.failDisplay = false;
          emit(InterstitialEvents.FailedToDisplay, {
            adUnitId: unitId,
            code: -23,
            message: 'Display failed',
          });
          return;
        }
        showing = unitId;
        showListeners.forEach((l) => l(true));
        emit(InterstitialEvents.Displayed, { adUnitId: unitId, networkName: 'StandIn' });
      }, 50);
    },
    addEventListener(event, listener) {
      listeners.set(event, listener);
    },
    removeEventListener(event) {
      listeners.delete(event);
    },
    showMediationDebugger() {
      record({ op: 'showMediationDebugger' });
    },
  };

  return {
    sdk,
    script,
    calls,
    /** Closes the ad on screen, as the user's tap on its close button does. */
    close() {
      if (showing === null) return;
      const unitId = showing;
      showing = null;
      showListeners.forEach((l) => l(false));
      emit(InterstitialEvents.Hidden, { adUnitId: unitId, networkName: 'StandIn' });
    },
    isShowing: () => showing !== null,
    onShowChange(listener: ShowListener) {
      showListeners.add(listener);
      return () => showListeners.delete(listener);
    },
    subscribedEvents: () => [...listeners.keys()],
    /** Sends an SDK event as the SDK would. */
    emit,
  };
}

export type StandInAdSdk = ReturnType<typeof createStandInAdSdk>;
