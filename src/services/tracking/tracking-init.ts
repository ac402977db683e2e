/*
 * Runs the tracking start-up as one store thunk with a fixed order. The adapters start first, then
 * the facade, then on iOS the tracking question, and Adjust last. The thunk then waits for the
 * attribution and passes it to the store, the remote configuration, the user properties and the
 * event log. Services come in through a dependency object, so each can be replaced.
 */
import { setAttPermission, setAttribution } from '@/app/app-slice';
import { InitSteps, logInitEvent as defaultLogInitEvent } from '@/app/init-events';
import type { AppThunk } from '@/app/store';
import { AppConfig, isIos as defaultIsIos } from '@/config';
import { Analytics } from '@/services/analytics/analytics';
import { Drovix } from '@/services/drovix/drovix-adapter';
import { logError } from '@/services/event-log/log-error';
import { logEvent as defaultLogEvent } from '@/services/event-log/log-event';
import { PivoraClient } from '@/services/remote-config';
import { Adjust } from './adjust-adapter';
import type { AttributionRecord } from './adjust-attribution';
import { Amplitude } from './amplitude-adapter';
import { Facebook } from './facebook-adapter';
import { Firebase } from './firebase-adapter';

type Settings = Pick<
  typeof AppConfig,
  'orvaneToken' | 'amplitudeKey' | 'adjustAppToken' | 'adjustAppSecret' | 'adjustEvents'
>;

export interface TrackingDeps {
  drovix: Pick<typeof Drovix, 'init'>;
  amplitude: Pick<typeof Amplitude, 'init'>;
  firebase: Pick<typeof Firebase, 'init'>;
  facebook: Pick<typeof Facebook, 'init'>;
  adjust: Pick<typeof Adjust, 'init' | 'getAttribution' | 'mapAttributionToUserProperties'>;
  analytics: Pick<typeof Analytics, 'init' | 'requestAtt' | 'bulkSetUserProperties'>;
  pivora: Pick<typeof PivoraClient, 'setAttribution'>;
  settings: Settings;
  isIos: boolean;
  logEvent: typeof defaultLogEvent;
  logInitEvent: typeof defaultLogInitEvent;
  reportFailure: (what: string, error: unknown) => void;
}

/** The app secret setting: its items, comma-separated, in order. */
export function appSecretItems(setting: string): string[] | undefined {
  // "a, ,b" gives ["a", "b"]; a setting with nothing but commas and spaces gives undefined instead
  // of an empty list.
  const items = setting
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  return items.length ? items : undefined;
}

/**
 * Removes undefined entries but keeps empty strings, so the store receives only keys that carry a
 * text.
 */
function definedOnly(record: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(record)) if (value !== undefined) out[name] = value;
  return out;
}

const defaults: TrackingDeps = {
  drovix: Drovix,
  amplitude: Amplitude,
  firebase: Firebase,
  facebook: Facebook,
  adjust: Adjust,
  analytics: Analytics,
  pivora: PivoraClient,
  settings: AppConfig,
  isIos: defaultIsIos,
  logEvent: defaultLogEvent,
  logInitEvent: defaultLogInitEvent,
  reportFailure(what, error) {
    console.warn(`tracking start-up: ${what} failed`, error);
    logError(error);
  },
};

/** Starts the analytics adapters and the facade, asks iOS users about tracking, spreads the attribution. */
export function createTrackingInit(overrides: Partial<TrackingDeps> = {}) {
  // Overrides replace whole entries: a partial settings object is not merged with the default one.
  const deps: TrackingDeps = { ...defaults, ...overrides };
  const { settings } = deps;

  // One service that fails never keeps the others from starting or from the attribution.
  const guarded = (what: string, start: () => void) => {
    // Catches only what is thrown while start runs; a promise created inside it is not watched.
    try {
      start();
    } catch (error) {
      deps.reportFailure(what, error);
    }
  };

  return (): AppThunk<Promise<void>> => async (dispatch) => {
    guarded('Drovix', () => deps.drovix.init({ orvaneToken: settings.orvaneToken }));
    guarded('Amplitude', () => deps.amplitude.init(settings.amplitudeKey));
    guarded('Firebase', () => deps.firebase.init());
    guarded('Facebook', () => deps.facebook.init());

    await deps.analytics.init();

    if (deps.isIos) {
      // Awaited before Adjust is initialised, so on iOS its SDK starts only after the user has
      // answered.
      const granted = await deps.analytics.requestAtt();
      deps.logInitEvent(InitSteps.Att);
      dispatch(setAttPermission(granted));
      deps.logEvent('Att', 'Permission', { status: granted });
    }

    guarded('Adjust', () =>
      deps.adjust.init({
        key: settings.adjustAppToken,
        appSecret: appSecretItems(settings.adjustAppSecret),
        events: settings.adjustEvents,
      }),
    );
    // This resolves even when Adjust failed to start, because its time limit still applies;
    // start-up then continues with a stored or a timeout record.
    const attribution: Partial<AttributionRecord> = await deps.adjust.getAttribution();
    deps.logInitEvent(InitSteps.Attribution);

    const properties = deps.adjust.mapAttributionToUserProperties(attribution);
    // After a timeout the store gets just { adjust_status: "NotFetchedByTimeout" }, while the
    // calls below receive the full object with its undefined fields.
    dispatch(setAttribution(definedOnly(properties)));
    guarded('the stratification source', () =>
      deps.pivora.setAttribution({
        source: attribution.network,
        campaign_id: attribution.campaignId,
      }),
    );
    deps.analytics.bulkSetUserProperties(properties);
    deps.logEvent('App', 'Attribution', properties);
  };
}

/**
 * Built with the real services; calling it returns the thunk, and nothing starts until that is
 * dispatched.
 */
export const init = createTrackingInit();
