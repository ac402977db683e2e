/*
 * Starts the AppLovin SDK, turns interstitial events into ads slice state and log entries, and
 * shows an interstitial when a trigger passes its gates. init comes first: its callback stores the
 * SDK config and registers the listeners. A trigger then goes through triggerInterstitial, which
 * reads the settings in rconf and the last close time, and on to showInterstitial. The two paths
 * meet in the slice, where the Hidden listener writes the close time that the next trigger's
 * cool-down is measured from.
 */
import type { AppThunk } from '@/app/store';
import { AppConfig } from '@/config/app-config';
import { InterstitialEvents } from '@/platform/ads';
import { logEvent } from '@/services/event-log/log-event';
import dayjs from 'dayjs';
import { AdsApi } from './ads-api';
import { setConfig, setInterDisplayed, setLastTriggeredTime } from './ads-slice';
import { AdsStatuses, type AdsStatus, type AdsTrigger } from './ads-statuses';

const CATEGORY = 'Ads';

/** The SDK event name with its first "On" or "Event" removed, whichever comes first. */
export function shortEventName(event: string): string {
  // Without the g flag exec finds the first match only: OnAdHiddenEvent matches On at index 0 and
  // becomes AdHiddenEvent, its later Event kept.
  const match = /On|Event/.exec(event);
  return match ? event.slice(0, match.index) + event.slice(match.index + match[0].length) : event;
}

export function addAdsEvents(events: readonly string[]): void {
  for (const event of events) {
    const short = shortEventName(event);
    AdsApi.addEventListener(
      event,
      (payload) => {
        logEvent(CATEGORY, short, payload);
        if (AppConfig.Debug.Ads) console.log('[Applovin/Event]', event, payload);
      },
      `log${short}`,
    );
  }
}

const initInterstitial = (): AppThunk => (dispatch) => {
  AdsApi.addEventListener(
    InterstitialEvents.FailedToDisplay,
    () => dispatch(setInterDisplayed(false)),
    'sliceFailedToDisplay',
  );
  AdsApi.addEventListener(
    InterstitialEvents.Hidden,
    () => {
      dispatch(setInterDisplayed(false));
      // The text keeps whole seconds and the offset, so Date.parse in secondsSince reads back the
      // same instant less its milliseconds.
      dispatch(setLastTriggeredTime(dayjs().format('YYYY-MM-DDTHH:mm:ssZ')));
    },
    'sliceHidden',
  );
  addAdsEvents(Object.values(InterstitialEvents));
  AdsApi.initInterstitial(() => logEvent(CATEGORY, 'InterstitialLoadingInit'), AppConfig.Debug.Ads);
};

/** Starts the SDK and, when interstitials are on, sets the interstitial up. */
export const init = (): AppThunk => (dispatch, getState) => {
  // Read once before the start: a change of the setting while the SDK starts does not reach this
  // callback.
  const enabled = getState().rconf.adsInterEnabled;
  AdsApi.initAppLovin(AppConfig.appLovinSdkKey, { interstitial: AppConfig.adUnitId }, (config) => {
    logEvent(CATEGORY, 'ApplovinSDK_Initialized', config);
    if (AppConfig.Debug.Ads) console.log('[Applovin/Init]', 'Completed', config);
    dispatch(setConfig(config));
    if (enabled) dispatch(initInterstitial());
  });
};

const showInterstitial = (): AppThunk<Promise<AdsStatus>> => async (dispatch) => {
  const status = AdsApi.getInterstitialStatus();
  if (status !== AdsStatuses.Ready) return status;
  dispatch(setInterDisplayed(true));
  const result = await AdsApi.showInterstitial({
    failedCallback: () => dispatch(setInterDisplayed(false)),
    hiddenCallback: () => dispatch(setInterDisplayed(false)),
  });
  // Whatever ended the show, the overlay must not stay up.
  if (result !== AdsStatuses.Hidden) dispatch(setInterDisplayed(false));
  return result;
};

/**
 * Strict comparisons, so just these five values mean off; a trigger missing from the settings is
 * undefined and therefore off.
 */
const isOn = (value: unknown) =>
  value !== undefined && value !== false && value !== 0 && value !== null && value !== '';

/** Whole seconds since the last close; a clock set back counts as the cool-down having passed. */
export function secondsSince(
  lastTriggeredTime: string | null,
  timeout: number,
  now: number,
): number {
  // Returning the timeout itself makes the caller's "less than timeout" test false, so without an
  // earlier close nothing is held back.
  if (lastTriggeredTime === null) return timeout;
  const last = Date.parse(lastTriggeredTime);
  if (Number.isNaN(last)) return timeout;
  // Truncation goes toward zero: 59.9 s gives 59 and is still held by a timeout of 60, while -0.5
  // s gives zero and not a passed cool-down.
  const elapsed = Math.trunc((now - last) / 1000);
  return elapsed < 0 ? timeout : elapsed;
}

export const triggerInterstitial =
  (trigger: AdsTrigger): AppThunk<Promise<AdsStatus>> =>
  async (dispatch, getState) => {
    const { rconf, ads } = getState();
    if (!rconf.adsInterEnabled) return AdsStatuses.Disabled;
    const triggers = (rconf.adsTriggers ?? {}) as Record<string, unknown>;
    if (!isOn(triggers[trigger])) return AdsStatuses.TriggerDisabled;
    const timeout = Number(rconf.adsInterTimeout);
    if (secondsSince(ads.lastTriggeredTime, timeout, Date.now()) < timeout) {
      return AdsStatuses.AdsTimeoutNotPassed;
    }
    logEvent(CATEGORY, 'InterstitialTriggered', { trigger });
    const status = await dispatch(showInterstitial());
    // This trigger still ends with the missing id status; init is dispatched without waiting for
    // its callback.
    if (status === AdsStatuses.UnitIdMissing) dispatch(init());
    return status;
  };
