import type { AppThunk } from '@/app/store';
import { AppConfig } from '@/config/app-config';
import { isIos } from '@/config/platform';
import { storeReview } from '@/platform/store-review';
import { logEvent } from '@/services/event-log/log-event';
import { incrementNativeCounter } from './rate-us-slice';

export const RateUsTriggers = {
  Result: 'result',
  DownloadSecondClick: 'download_second_click',
} as const;

export type RateUsTrigger = (typeof RateUsTriggers)[keyof typeof RateUsTriggers];

const CATEGORY = 'RateUs';

/** How many in-app review requests a platform gets over the life of the stored state. */
export const nativeRateUsCap = (ios: boolean) => (ios ? 3 : 1);

export const showNativeRateUs = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const { nativeCounter } = getState().rateUs;
  logEvent(CATEGORY, 'Native_Requested');
  if (nativeCounter >= nativeRateUsCap(isIos)) return;
  const answer = storeReview.requestReview({
    iosAppId: AppConfig.iosAppId,
    androidPackageName: AppConfig.bundleId,
    preferredAndroidStore: 'google_play',
    preferInApp: true,
    openStoreOnFailure: false,
  });
  // Counted in the same step as the check, so two quick calls never both pass the cap.
  dispatch(incrementNativeCounter());
  if (await answer) logEvent(CATEGORY, 'Native_Success');
};

export const rate =
  (trigger: RateUsTrigger): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const triggers = getState().rconf.rateUsTriggers;
    if (!Array.isArray(triggers) || !triggers.includes(trigger)) return;
    await dispatch(showNativeRateUs());
  };
