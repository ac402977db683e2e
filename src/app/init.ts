// The hub alone: the library's form would pull the UI into every importer of start-up.
import { i18n as uiLibraryTexts } from '@/components/ui-library/i18n';
import {
  init as initLocalization,
  mergeTranslations,
  registerTranslationHub,
} from '@/localization';
import { initOnboarding } from '@/modules/onboarding/onboarding-flow';
import { init as initAds } from '@/services/ads/ads-operations';
import { RemoteConfig } from '@/services/remote-config';
import { logError } from '@/services/event-log/log-error';
import { init as initTracking } from '@/services/tracking/tracking-init';
import { init as initNotifications } from '@/services/notifications/notifications-operations';
import { isThenable, TIMED_OUT, withTimeout } from '@/utils/promise';
import { appCode, loadAppCode, whenAppCode, type AppCode } from './after-splash-chunk';
import { setInitCompleted } from './app-slice';
import { InitSteps, logInitEvent } from './init-events';
import type { AppThunk } from './store';

type Step<R = unknown> = AppThunk<R>;
type ThunkDispatch = Parameters<AppThunk>[0];

/** The services that start-up brings up; a test or a later service may replace a step. */
export interface StartupSteps {
  /** Registers the signed-in user's listener (not again on a restart) and signs in. */
  startAuth(restart: boolean): Step;
  /** Fetches the remote configuration unless the stored answer is young enough. */
  startRemoteConfig(): Step;
  startNotifications(): Step;
  /** Analytics adapters, the facade's start, the tracking question on iOS, attribution. */
  startTracking(): Step<Promise<unknown>>;
  /** Writes the remote values into `rconf`. */
  activateRemoteConfig(): Step<Promise<unknown>>;
  /**
   * The wait for the code of everything after the splash, which the browser fetches on its own:
   * onboarding's reset to the dashboard and the Explore preload need it at hand. Null where the
   * code is in from the start (phones).
   */
  loadAppCode(): Step<Promise<unknown> | null>;
  initOnboarding(): Step;
  preloadExploreItems(): Step;
  startAds(): Step;
}

// Firebase's code comes in the browser's second chunk, so the splash never waits for it: each step
// is dispatched at its place and starts the moment its code is in, at once when it is at hand.
function withAppCode<R>(start: (code: AppCode) => R): R | Promise<R> {
  const code = appCode();
  return code ? start(code) : whenAppCode().then(start);
}

export const startupSteps: StartupSteps = {
  startAuth: (restart) => (dispatch) =>
    withAppCode(({ account }) => dispatch(account.init(restart))),
  startRemoteConfig: RemoteConfig.init,
  startNotifications: initNotifications,
  startTracking: initTracking,
  activateRemoteConfig: RemoteConfig.activate,
  loadAppCode: () => () => loadAppCode(),
  initOnboarding,
  preloadExploreItems: () => (dispatch) =>
    withAppCode(({ feed }) => dispatch(feed.preloadExploreItems())),
  startAds: initAds,
};

/** A service joins start-up by replacing its step. */
export function joinStartupSteps(steps: Partial<StartupSteps>): void {
  Object.assign(startupSteps, steps);
}

export const TRACKING_START_TIMEOUT_MS = 15000;
export const REMOTE_ACTIVATION_TIMEOUT_MS = 10000;
// A development server bundles the code when it is first asked for, which takes far longer than
// a download of the exported chunk.
export const APP_CODE_TIMEOUT_MS = process.env.NODE_ENV === 'development' ? 120000 : 10000;

function failed(step: string, error: unknown): void {
  console.warn(`start-up: ${step} failed`, error);
  logError(error);
}

/** Runs a step's start; a failure is reported and start-up goes on. */
function attempt<R>(name: string, run: () => R): R | undefined {
  try {
    return run();
  } catch (error) {
    failed(name, error);
    return undefined;
  }
}

/** Starts a step without waiting for it; a failure is reported and start-up goes on. */
function launch(name: string, run: () => unknown): void {
  const result = attempt(name, run);
  if (isThenable(result)) result.then(undefined, (error: unknown) => failed(name, error));
}

/** Waits for a step, at most `ms`; neither a failure nor a stall stops start-up. */
async function awaitBounded(name: string, run: () => Promise<unknown>, ms: number): Promise<void> {
  try {
    const result = await withTimeout(Promise.resolve().then(run), ms);
    if (result === TIMED_OUT) failed(name, new Error(`${name} did not finish within ${ms} ms`));
  } catch (error) {
    failed(name, error);
  }
}

export function createStartup(steps: StartupSteps = startupSteps) {
  let started = false;

  async function runInit(dispatch: ThunkDispatch): Promise<void> {
    registerTranslationHub(uiLibraryTexts);
    launch('auth', () => dispatch(steps.startAuth(false)));
    launch('remote config', () => dispatch(steps.startRemoteConfig()));
    launch('localisation', initLocalization);
    launch('notifications', () => dispatch(steps.startNotifications()));
    await awaitBounded(
      'tracking start',
      () => dispatch(steps.startTracking()),
      TRACKING_START_TIMEOUT_MS,
    );
    logInitEvent(InitSteps.Analytics);
    await awaitBounded(
      'remote config activation',
      () => dispatch(steps.activateRemoteConfig()),
      REMOTE_ACTIVATION_TIMEOUT_MS,
    );
    logInitEvent(InitSteps.Pivora);
    launch('translations', () => dispatch(mergeTranslations()));
    // The browser's one step beside the list: its fetch began with the splash, and waiting here
    // keeps what follows as it is with the code at hand (an empty onboarding flow resets the stack
    // to a drawn dashboard before the splash leaves; the preload starts before the ads).
    const code = attempt('app code', () => dispatch(steps.loadAppCode()));
    if (code) {
      await awaitBounded('app code', () => code, APP_CODE_TIMEOUT_MS);
      logInitEvent(InitSteps.AppCode);
    }
    launch('onboarding', () => dispatch(steps.initOnboarding()));
    launch('explore preload', () => dispatch(steps.preloadExploreItems()));
    launch('ads', () => dispatch(steps.startAds()));
  }

  return {
    /** Brings the app's services up once per process, then marks start-up as finished. */
    init: (): AppThunk<Promise<void>> => async (dispatch) => {
      if (started) return;
      started = true;
      try {
        await runInit(dispatch);
      } finally {
        // The splash waits for this flag: it is set whatever happened above.
        dispatch(setInitCompleted());
        logInitEvent(InitSteps.CompletedSent);
      }
    },

    /** After an account deletion: a new sign-in and onboarding, nothing else again. */
    reinit: (): AppThunk<void> => (dispatch) => {
      logInitEvent(InitSteps.Start);
      launch('auth', () => dispatch(steps.startAuth(true)));
      launch('onboarding', () => dispatch(steps.initOnboarding()));
      dispatch(setInitCompleted());
      logInitEvent(InitSteps.CompletedSent);
    },
  };
}

export const { init, reinit } = createStartup();
