/*
 * Connects the Adjust SDK to the analytics facade and obtains the install attribution and the
 * deferred deep link. Starting it fills the table of event tokens, then lets waiting attribution
 * queries go ahead and registers the adapter. SDK callbacks complete promises held by the
 * instance, so a value that arrives before anyone asks is still handed to later callers.
 * Attribution has a third source, the key-value store, which is read once the time limit has
 * passed. Screen views and events share one token lookup and are dropped when the table has no
 * entry for them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from '@/app/guarded-storage';
import { isAndroid, isIos } from '@/config';
import { appState as platformAppState, type AppStateFacility } from '@/platform/app-state';
import {
  attribution as platformAttribution,
  type AttributionFacility,
  type SdkAttribution,
} from '@/platform/attribution';
import { deviceInfo } from '@/platform/device-info';
import { pushToken as platformPushToken, type PushTokenFacility } from '@/platform/push-token';
import { Analytics } from '@/services/analytics/analytics';
import { AdapterNames, type AnalyticsAdapter, type EventParams } from '@/services/analytics/types';
import { DeviceProps } from '@/services/device-props/device-props';
import { DrovixClient } from '@/services/drovix/drovix-client';
import { SessionCounter } from '@/services/session/session-counter';
import { TIMED_OUT, withTimeout } from '@/utils/promise';
import {
  convertAtts,
  mapAttributionToUserProperties,
  NETWORKS,
  TIMEOUT_RECORD,
  type Attribution,
} from './adjust-attribution';

export {
  convertAtts,
  getStatusByNetwork,
  mapAttributionToUserProperties,
  NETWORKS,
  ORGANIC_NETWORKS,
  parseFbInstallRererrer,
  STATUSES,
  stringToObject,
} from './adjust-attribution';
export type { Attribution, AttributionRecord } from './adjust-attribution';

export const ADJUST_ATTRIBUTION_KEY = 'YQ_ADJUST_ATTRIBUTION';
export const ATTRIBUTION_LIMIT_MS = 8000;
export const DEEPLINK_LIMIT_MS = 3000;
export const ACTIVITY_INTERVAL_MS = 60000;
export const NAVIGATE_EVENT = 'navigate';
export const AdjustCollectorEvents = {
  Attribution: 'adjust_attribution',
  ConversionValue: 'adjust_skan_upd_conv_val',
} as const;
// A stalled store must not hold the fallback past its limit for long.
const STORED_READ_LIMIT_MS = 1000;

/** A pending result and its two completions; the first completion counts, later ones are ignored. */
export function createPromise<T>(
  executor?: (resolve: (value: T) => void, reject: (reason?: unknown) => void) => void,
) {
  // Promise runs its executor synchronously, so both completions are assigned before the lines
  // below use them.
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  executor?.(resolve, reject);
  return { promise, resolve, reject };
}

/** A pre-release version (2.3.0-rc) runs against the SDK's sandbox. */
export function isStageVersion(version: string): boolean {
  // Exactly one hyphen is needed: 2.3.0-rc splits into two parts and counts as stage, while 2.3.0
  // gives one part and 2.3.0-rc-1 gives three, and neither does.
  return version.split('-').length === 2;
}

function readAppVersion(): string {
  // This runs while the module loads, so an uncaught throw would make importing the module fail.
  try {
    return deviceInfo.appVersion();
  } catch {
    return '';
  }
}

export const isStage = isStageVersion(readAppVersion());

export interface AdjustInitConfig {
  /** The Adjust app token. */
  key: string;
  /** Accepted for older SDKs; Adjust SDK 5 signs its requests without an app secret. */
  appSecret?: readonly unknown[];
  /** Adjust event tokens by full event name. */
  events?: Record<string, string>;
  attributionCallback?: (record: Attribution) => void;
  deferredDeeplinkCallback?: (link: string) => void;
  /**
   * Left out or null, the app version decides; true forces the sandbox and false forces
   * production, even on a stage build.
   */
  isDevEnv?: boolean | null;
  shouldLaunchDeeplink?: boolean;
}

/**
 * A dependency that is left out or undefined takes its platform default in createAdjust.
 */
export interface AdjustDeps {
  sdk?: AttributionFacility;
  storage?: KeyValueStorage;
  sessionNumber?: () => number | null;
  platform?: { isAndroid: boolean; isIos: boolean };
  appState?: AppStateFacility;
  pushToken?: PushTokenFacility;
  collector?: { trackEvent(name: string, params: Record<string, unknown>): void };
  register?: (name: string, adapter: AnalyticsAdapter) => void;
  setAdjustIdSource?: (source: () => Promise<string | null>) => void;
  stage?: boolean;
  warn?: (message: string, error?: unknown) => void;
}

/** A callback parameter's text: numbers in decimal, booleans as words, others as JSON. */
export function callbackText(value: unknown): string {
  if (typeof value === 'string') return value;
  // Handled before JSON.stringify, which would turn null into the word "null".
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    // JSON.stringify returns undefined for a function or a symbol, hence the second fallback.
    return JSON.stringify(value) ?? '';
  } catch {
    // A circular object or a bigint makes JSON.stringify throw; 10n then becomes "10".
    return String(value);
  }
}

/**
 * Accepts a stored entry only if it parses and has a non-empty string as its status; the other
 * fields are not checked. Broken JSON, a stored null or a missing entry all give the timeout
 * record, so callers need no error handling.
 */
function readStored(text: string | null): Attribution {
  if (!text) return TIMEOUT_RECORD;
  try {
    const parsed: unknown = JSON.parse(text);
    const status = (parsed as { status?: unknown } | null)?.status;
    return typeof status === 'string' && status ? (parsed as Attribution) : TIMEOUT_RECORD;
  } catch {
    return TIMEOUT_RECORD;
  }
}

export function createAdjust({
  sdk = platformAttribution,
  storage = AsyncStorage,
  sessionNumber = () => SessionCounter.getNumber(),
  platform = { isAndroid, isIos },
  appState = platformAppState,
  pushToken = platformPushToken,
  collector = DrovixClient,
  register = (name, adapter) => Analytics._registerModule(name, adapter),
  setAdjustIdSource = (source) => DeviceProps.setAdjustIdSource(source),
  stage = isStage,
  warn = console.warn,
}: AdjustDeps = {}) {
  let events: Record<string, string> = {};
  const firstAttribution = createPromise<SdkAttribution>();
  const started = createPromise<void>();
  const firstDeeplink = createPromise<string>();
  // Boxed, so that "nothing reported yet" stays distinct from a reported null or undefined.
  let lastConversionValue: { value: unknown } | null = null;
  let lifecycle: { remove(): void } | null = null;
  let activityTimer: ReturnType<typeof setInterval> | null = null;

  // On Android's first run an organic answer may still turn into a campaign: keep it aside.
  const isHeldOrganic = (reported: SdkAttribution) =>
    sessionNumber() === 0 && platform.isAndroid && reported.trackerName === NETWORKS.ORGANIC;

  function send(name: string, params: Record<string, unknown>): void {
    try {
      collector.trackEvent(name, params);
    } catch (error) {
      warn(`[Adjust] ${name} could not be queued`, error);
    }
  }

  function track(eventName: string, params: EventParams): void {
    // Object.hasOwn keeps inherited names such as "constructor" from being taken for tokens.
    // Before init the table is empty, so nothing is sent.
    const token = Object.hasOwn(events, eventName) ? events[eventName] : undefined;
    if (!token) return;
    const callbackParameters: Record<string, string> = {};
    for (const [key, value] of Object.entries(params))
      callbackParameters[key] = callbackText(value);
    sdk.trackEvent(token, callbackParameters);
  }

  const Adjust = {
    init(config: AdjustInitConfig): void {
      const { isDevEnv = null } = config;
      const sandbox = isDevEnv === null ? stage : isDevEnv === true;
      sdk.start({
        appToken: config.key,
        environment: sandbox ? 'sandbox' : 'production',
        onAttribution(reported) {
          const record = convertAtts(reported, warn);
          // A held answer is stored but must not complete firstAttribution, which can complete
          // only once: a later campaign answer can then still win. If none comes in time, the
          // stored copy is what the fallback finds. The callback and the collector hear both
          // kinds.
          if (isHeldOrganic(reported)) {
            storage.setItem(ADJUST_ATTRIBUTION_KEY, JSON.stringify(record)).catch(() => {});
          } else {
            firstAttribution.resolve(reported);
          }
          config.attributionCallback?.(record);
          send(AdjustCollectorEvents.Attribution, { ...record });
        },
        launchDeferredDeeplink: config.shouldLaunchDeeplink ?? true,
        onDeferredDeeplink(link) {
          firstDeeplink.resolve(link);
          config.deferredDeeplinkCallback?.(link);
        },
        onConversionValue(reported) {
          // An object { conversionValue: 5 } and a bare 5 both give 5, so a repeat in the other
          // shape is recognised too.
          const value =
            typeof reported === 'object' && reported !== null && 'conversionValue' in reported
              ? reported.conversionValue
              : reported;
          // Drops only a repeat of the value just before it: 3, 3, 5, 3 is sent as 3, 5, 3.
          // Object.is also treats NaN as equal to itself.
          if (lastConversionValue && Object.is(lastConversionValue.value, value)) return;
          lastConversionValue = { value };
          send(AdjustCollectorEvents.ConversionValue, { value });
        },
      });
      events = { ...(config.events ?? {}) };
      // Comes after sdk.start so that a waiting getAttribution queries a started SDK. If start
      // throws, this line is not reached and such a wait ends through its time limit.
      started.resolve();
      setAdjustIdSource(() => sdk.getAdid());
      register(AdapterNames.Adjust, Adjust);
      if (platform.isIos) watchActivity();
    },

    // Adjust keeps no user identity or properties of ours.
    setUserId(): void {},
    setUserProperty(): void {},

    trackScreenView(name: string): void {
      track(NAVIGATE_EVENT, { screenName: name });
    },

    // The facade's skip list is not read: the token table alone decides.
    trackEvent(category: string, action: string, params: EventParams = {}): void {
      track(`${category}_${action}`, params);
    },

    /** The first attribution of callback, query or store; at most `limit` ms, never failing. */
    getAttribution(limit = ATTRIBUTION_LIMIT_MS): Promise<Attribution> {
      // Three sources race and the first to call settle wins. The limit runs from this call, not
      // from init, and the store read may add its own limit: with the defaults, the answer comes
      // after about 8000 + 1000 = 9000 ms at the latest.
      return new Promise((resolve) => {
        let done = false;
        const settle = (value: Attribution) => {
          if (done) return;
          done = true;
          // settle is reached only from asynchronous callbacks, so the constant declared below is
          // already assigned here.
          clearTimeout(fallback);
          // The write is not awaited, so a slow or failing store cannot delay the answer.
          storage.setItem(ADJUST_ATTRIBUTION_KEY, JSON.stringify(value)).catch(() => {});
          resolve(value);
        };
        const fallback = setTimeout(() => {
          withTimeout(storage.getItem(ADJUST_ATTRIBUTION_KEY), STORED_READ_LIMIT_MS).then(
            (text) => settle(text === TIMED_OUT ? TIMEOUT_RECORD : readStored(text)),
            () => settle(TIMEOUT_RECORD),
          );
        }, limit);
        void firstAttribution.promise.then((reported) => {
          // A report without a tracker name settles nothing; the query and the fallback remain.
          if (reported?.trackerName) settle(convertAtts(reported, warn));
        });
        void started.promise
          .then(() => sdk.getAttribution())
          .then((current) => {
            // The held organic answer has to be skipped here as well, or the query would settle
            // with it before a campaign could arrive.
            if (current?.trackerName && !isHeldOrganic(current)) settle(convertAtts(current, warn));
          })
          .catch((error: unknown) => warn('[Adjust] the attribution query failed', error));
      });
    },

    mapAttributionToUserProperties,

    getDeferredDeeplink(limit = DEEPLINK_LIMIT_MS): Promise<string | null> {
      return new Promise((resolve) => {
        // After the limit the caller gets null, and a later link no longer changes that result,
        // though it still reaches the configured callback. A link that is already known is
        // returned without waiting for the timer.
        const timer = setTimeout(() => resolve(null), limit);
        void firstDeeplink.promise.then((link) => {
          clearTimeout(timer);
          resolve(link);
        });
      });
    },
  };

  function watchActivity(): void {
    // Ends the previous listener and timer first, so that a second init does not double the
    // activity events.
    lifecycle?.remove();
    if (activityTimer !== null) clearInterval(activityTimer);
    // The answer is not used: provisional permission only lets quiet notifications through.
    Promise.resolve()
      .then(() => pushToken.requestProvisionalPermission())
      .catch((error: unknown) => warn('[Adjust] provisional push permission failed', error));
    // Sent on each app state change and every 60000 ms, provided the token table has an
    // "app_activity" entry.
    const activity = () => Adjust.trackEvent('app', 'activity', {});
    lifecycle = appState.addChangeListener(activity);
    activityTimer = setInterval(activity, ACTIVITY_INTERVAL_MS);
  }

  return Adjust;
}

export type AdjustService = ReturnType<typeof createAdjust>;

/**
 * The shared instance; creating it does not start the SDK, which waits for init.
 */
export const Adjust = createAdjust();
