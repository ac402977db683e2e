/*
 * Turns a prompt and a style into a picture on the Result screen, and shares such a picture or
 * saves it to the photo library. A generation passes through the ad, the loading flag, the
 * notification permission, the prediction and the image cache in that order, then either opens
 * Result or takes one shared failure path. Prompt, style, loading flag and error live in the
 * store, which the thunks read and update. Sharing and saving fetch the picture through the same
 * file helper and catch a failed fetch themselves.
 */
import type { AppThunk } from '@/app/store';
import { AppConfig } from '@/config/app-config';
import { isAndroid, isIos } from '@/config/platform';
import { t } from '@/localization';
import { Routes } from '@/navigation/routes';
import { navigationRef } from '@/navigation/navigation-ref';
import { alert } from '@/platform/alert';
import { photoLibrary } from '@/platform/photo-library';
import { share } from '@/platform/share';
import { triggerInterstitial } from '@/services/ads/ads-operations';
import { AdsTriggers } from '@/services/ads/ads-statuses';
import { logError } from '@/services/event-log/log-error';
import { logEvent } from '@/services/event-log/log-event';
import {
  requestPermissions,
  rescheduleNotifications,
} from '@/services/notifications/notifications-operations';
import { getCachedImage } from '@/utils/image-cache';
import { imageCache } from '@/utils/image-cache/cache-instance';
import { delayPromise, TIMED_OUT, withTimeout } from '@/utils/promise';
import {
  incrementDownloadCounter,
  setArtStyle,
  setIosPermissionShown,
  setIsLoading,
  setPromptText,
  setResultError,
} from './ai-image-creator-slice';
import { ArtStyleIds, type ArtStyleId } from './art-style-ids';
import { getStylePhrase } from './art-styles';
import {
  checkIsSuggestion,
  getFetchedFile,
  hasAndroidPermission,
  showAlertPermissions,
} from './file-utils';
import {
  PredictErrors,
  PredictStatuses,
  predictTimeout,
  type PredictResult,
} from './predict-types';
import { PredictionClient } from './prediction-client';
import { suggestions } from './suggestions';

export const NOTIFICATION_PERMISSION_DELAY_MS = 2000;
/** Nothing behind the Generating overlay may wait longer than these. */
export const GENERATION_BOUNDS = {
  interstitialMs: 70000,
  permissionMs: 30000,
  rescheduleMs: 10000,
  predictMs: predictTimeout + 5000,
  cacheMs: 20000,
} as const;
/** Errors of our own for outcomes the prediction client does not name. */
export const GenerationErrors = {
  NoPicture: 'The prediction finished without a picture',
  PictureNotLoaded: 'The picture could not be loaded',
} as const;

const Categories = { Main: 'Main', Api: 'Api' } as const;

/**
 * The style phrase is joined on directly, so any separator before it must be part of the phrase
 * itself. With the text " cat " and the suffix "soft light" the result is "cat", the phrase, then
 * ", soft light"; an empty suffix adds no comma.
 */
export function buildFullPrompt(promptText: string, artStyle: ArtStyleId, promptSuffix: string) {
  const suffix = promptSuffix ? `, ${promptSuffix}` : '';
  return `${promptText.trim()}${getStylePhrase(artStyle)}${suffix}`;
}

/**
 * `suggest` repeats the prompt only when it equals a chip label exactly; one added character or
 * blank makes it null.
 */
export function promptParams(promptText: string, artStyle: ArtStyleId) {
  return {
    prompt: promptText,
    style: artStyle,
    suggest: checkIsSuggestion(promptText) ? promptText : null,
  };
}

/** Waits at most `ms`; a stall or failure is reported and ends the wait. */
async function bounded<T>(name: string, run: () => Promise<T>, ms: number): Promise<T | undefined> {
  try {
    // Starting `run` inside `then` turns even a synchronous throw into a rejection, so it takes
    // the same route as a late failure. On a timeout only the waiting ends: the work goes on and
    // may still change the store later.
    const result = await withTimeout(Promise.resolve().then(run), ms);
    if (result !== TIMED_OUT) return result;
    logError(new Error(`${name} did not finish within ${ms} ms`));
  } catch (error) {
    logError(error);
  }
  // Callers can't tell a stall or failure from a `run` that resolved with undefined, so they must
  // test for the value they want.
  return undefined;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Undefined, null and the empty string count as no error; any other value, even 0 or false, counts
 * as one.
 */
const hasError = (result: PredictResult) =>
  result.error !== undefined && result.error !== null && result.error !== '';

export const generateImage =
  (skipAd = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    // Read once, before the ad: a prompt or style changed while the ad is up doesn't alter this
    // request or its log entries.
    const state = getState();
    const { promptText, artStyle } = state.aiImageCreator;
    const { authorization } = state.notifications;
    const { promptSuffix, replicateModelVersion, replicatePredictInputs } = state.rconf;
    const params = promptParams(promptText, artStyle);
    // Logged ahead of the blank check, so a click with an empty prompt is counted too.
    logEvent(Categories.Main, 'CreateButton_Click', params);
    // A prompt of blanks would only cost a prediction of nothing.
    if (promptText.trim() === '') return;

    // A failed or stalled ad only ends this wait; the generation goes on after it. The loading
    // flag is raised afterwards, so the ad doesn't run under it.
    if (!skipAd) {
      await bounded(
        'create_picture interstitial',
        () => dispatch(triggerInterstitial(AdsTriggers.CreatePicture)),
        GENERATION_BOUNDS.interstitialMs,
      );
    }
    dispatch(setIsLoading(true));

    // The error is stored before the navigation, so it is already in the store when
    // GenerationError opens. While the navigator isn't ready the error is stored without a change
    // of screen.
    const fail = (error: unknown) => {
      logEvent(Categories.Api, 'Request_Error', { ...params, error: errorParam(error) });
      dispatch(setIsLoading(false));
      dispatch(setResultError(error));
      if (navigationRef.isReady()) navigationRef.navigate(Routes.GenerationError);
    };

    try {
      // Only a null authorization leads to the request, after a 2000 ms pause with the loading
      // flag already up. A refusal, a stall or a failure here skips the rescheduling but doesn't
      // stop the picture.
      if (authorization === null) {
        await delayPromise(NOTIFICATION_PERMISSION_DELAY_MS);
        const granted = await bounded(
          'notification permission',
          () => dispatch(requestPermissions()),
          GENERATION_BOUNDS.permissionMs,
        );
        // Compared with true because `bounded` yields undefined when the request stalls or fails.
        if (granted === true) {
          await bounded(
            'reminder reschedule',
            () => dispatch(rescheduleNotifications()),
            GENERATION_BOUNDS.rescheduleMs,
          );
        }
      }

      logEvent(Categories.Api, 'Request_Sent', params);
      // Remote parameters of any other shape, such as a list or a text, are replaced by an empty
      // object. `prompt` is spread in last, so a remote `prompt` key can't displace what the
      // person typed.
      const inputs = isObject(replicatePredictInputs) ? replicatePredictInputs : {};
      const prompt = buildFullPrompt(promptText, artStyle, String(promptSuffix ?? ''));
      // The client ends a call itself after 20000 ms; this outer limit of 25000 ms leaves it time
      // to answer first and matters only if it doesn't.
      const answer = await withTimeout(
        PredictionClient.predict(String(replicateModelVersion), { ...inputs, prompt }),
        GENERATION_BOUNDS.predictMs,
      );
      // A missed limit is given the same form as the client's own timeout, so the checks below
      // handle both alike.
      const result: PredictResult =
        answer === TIMED_OUT
          ? { status: PredictStatuses.Timeout, error: PredictErrors.Timeout }
          : answer;

      // Checked before the status, so a record that carries an error fails with that error even if
      // it says succeeded.
      if (hasError(result)) {
        fail(result.error);
        return;
      }
      // Only the first picture is used, whatever the number of outputs; an empty list gives
      // undefined and ends as NoPicture.
      const url = Array.isArray(result.output) ? result.output[0] : undefined;
      if (result.status !== PredictStatuses.Succeeded || typeof url !== 'string' || url === '') {
        fail(GenerationErrors.NoPicture);
        return;
      }
      logEvent(Categories.Api, 'Image_Received', {
        ...params,
        duration: Math.round(Number(result.metrics?.predict_time ?? 0)),
        fullPrompt: result.input?.prompt ?? null,
      });
      // The outcome of the wait is ignored on purpose: whether it finished or timed out, the
      // `peek` below decides. A rejection goes to the catch block instead.
      await withTimeout(getCachedImage(url), GENERATION_BOUNDS.cacheMs);
      // The Result screen shows the picture from the cache; one that never arrived would stay blank.
      if (imageCache.peek(url) === null) {
        fail(GenerationErrors.PictureNotLoaded);
        return;
      }
      if (navigationRef.isReady()) {
        navigationRef.navigate(Routes.Result, {
          url,
          prevRoute: 'result',
          artworkId: null,
          published: false,
        });
      }
      // Lowered after the navigation, so the flag is still up while Result is being opened.
      dispatch(setIsLoading(false));
    } catch (error) {
      logError(error);
      fail(error);
    } finally {
      // Success and `fail` normally lower the flag themselves. Reading the live state avoids a
      // second dispatch, yet still clears the flag if `fail` itself threw partway.
      if (getState().aiImageCreator.isLoading) dispatch(setIsLoading(false));
    }
  };

/** An error as an event parameter: texts as they are, failures by their message. */
function errorParam(error: unknown): unknown {
  // Takes the message because an Error's own fields aren't enumerable and would vanish if the
  // parameters were turned into JSON.
  if (error instanceof Error) return error.message;
  return error;
}

export const shareImage =
  (url: string | null | undefined, withoutImage = false): AppThunk<Promise<void>> =>
  async () => {
    // Without an address this ends quietly, with no alert and no log entry.
    if (!url) return;
    let file;
    try {
      file = await getFetchedFile(url);
    } catch (error) {
      logError(error);
      return;
    }
    const message = `${t('result.share_message')}${AppConfig.appUrl}`;
    // iOS gets the path of the fetched file; elsewhere the bytes travel inside the message data as
    // a base64 data URI.
    const image = withoutImage
      ? undefined
      : isIos
        ? file.path
        : `data:image/png;base64,${file.base64}`;
    try {
      const outcome = await share.open({ message, image });
      // Where there is no share sheet, the person is told where the text went, or shown it.
      if (outcome === 'copied') alert.show('', t('result.share_copied'));
      if (outcome === 'unavailable') alert.show(t('result.btn_share'), message);
    } catch (error) {
      logError(error);
    }
  };

/** Why a picture did not reach the photo library. */
export const DownloadProblems = {
  /** The permission was refused, or the library refused the picture. */
  NoPermission: 'no_permission',
  /** The picture could not be fetched while the device is offline. */
  Offline: 'offline',
  /** No picture, or it could not be fetched although the device is online. */
  NotDownloaded: 'not_downloaded',
} as const;

export type DownloadProblem = (typeof DownloadProblems)[keyof typeof DownloadProblems];
/**
 * `saved` separates the two cases, so the compiler allows reading `problem` only after a check
 * that the save failed.
 */
export type DownloadResult = { saved: true } | { saved: false; problem: DownloadProblem };

const notSaved = (problem: DownloadProblem): DownloadResult => ({ saved: false, problem });

/** Resolves once the picture is in the photo library, or with why it is not; never fails. */
export const downloadImage =
  (url: string | null | undefined): AppThunk<Promise<DownloadResult>> =>
  async (dispatch, getState) => {
    // Counts attempts, not saved pictures: a missing address or a refused permission has already
    // been counted.
    dispatch(incrementDownloadCounter());
    const { iosPermissionShown } = getState().aiImageCreator;
    if (!url) return notSaved(DownloadProblems.NotDownloaded);
    try {
      // Asked before the fetch, so a refusal costs no download. If the check itself throws, that
      // is treated as a refusal.
      if (isAndroid && !(await hasAndroidPermission()))
        return notSaved(DownloadProblems.NoPermission);
    } catch (error) {
      logError(error);
      return notSaved(DownloadProblems.NoPermission);
    }
    let file;
    try {
      file = await getFetchedFile(url);
    } catch (error) {
      logError(error);
      // Read at the failure: the network may have gone while the picture was on its way.
      const offline = !getState().app.isConnected;
      return notSaved(offline ? DownloadProblems.Offline : DownloadProblems.NotDownloaded);
    }
    try {
      await photoLibrary.savePhoto(file);
    } catch (error) {
      if (iosPermissionShown) showAlertPermissions();
      logError(error);
      return notSaved(DownloadProblems.NoPermission);
    }
    if (!iosPermissionShown) dispatch(setIosPermissionShown(true));
    return { saved: true };
  };

export const randomizeSuggestion =
  (random: () => number = Math.random): AppThunk =>
  (dispatch) => {
    // A random value of 0.35 with 10 suggestions gives index 3. `Math.random` stays below 1, but a
    // passed-in source may return exactly 1, which would give 10; the minimum brings that back to
    // 9.
    const index = Math.min(suggestions.length - 1, Math.floor(random() * suggestions.length));
    dispatch(setPromptText(suggestions[index]));
  };

export const resetPromptAndStyle = (): AppThunk => (dispatch) => {
  dispatch(setArtStyle(ArtStyleIds.Standard));
  dispatch(setPromptText(''));
};
