/*
 * Sends analytics calls to the registered adapters and adds session data to events. Adapters
 * register by name in a Map; the public methods normalize their arguments and hand them to fanOut,
 * which walks that Map in order. init starts the session counter and the app state watch once, and
 * the promise it returns is what the tracking permission report waits for. Calls made before an
 * adapter is registered are not kept for it.
 */
import { appState as platformAppState, type AppStateFacility } from '@/platform/app-state';
import { TrackingStatuses, isTrackingStatus } from '@/platform/tracking';
import { createPromise, isThenable } from '@/utils/promise';
import {
  SessionCounter as defaultSessionCounter,
  type SessionCounterService,
} from '../session/session-counter';
import { createTrackingPermission, ERRORS, type TrackingPermission } from './tracking-permission';
import type { AnalyticsAdapter, EventOptions, EventParams } from './types';

type FanOutMethod =
  | 'setUserId'
  | 'setUserProperty'
  | 'trackScreenView'
  | 'trackEvent'
  | 'setATTStatus';

interface AnalyticsDeps {
  sessionCounter?: Pick<SessionCounterService, 'init' | 'getNumber' | 'getRetentionDay'> &
    Partial<Pick<SessionCounterService, 'subscribe'>>;
  trackingPermission?: TrackingPermission;
  appState?: AppStateFacility;
  warn?: (message: string, error?: unknown) => void;
}

const isAway = (state: string) => state === 'background';
const isPresent = (state: string) => state === 'active' || state === 'inactive';

export function createAnalytics({
  sessionCounter = defaultSessionCounter,
  trackingPermission = createTrackingPermission(),
  appState = platformAppState,
  warn = console.warn,
}: AnalyticsDeps = {}) {
  const registry = new Map<string, AnalyticsAdapter>();
  const start = createPromise<void>();
  let started = false;

  function report(name: string, method: string, error: unknown): void {
    warn(`analytics: adapter "${name}" failed in ${method}`, error);
  }

  // Each adapter runs inside its own guard, so one failing service never stops the others.
  function fanOut(method: FanOutMethod, args: unknown[]): void {
    // Walks a copy, so an adapter registered during the walk is first reached by the next call.
    for (const [name, adapter] of [...registry]) {
      if (typeof adapter !== 'object' || adapter === null) continue;
      const fn: unknown = adapter[method];
      if (typeof fn !== 'function') continue;
      try {
        const result: unknown = fn.apply(adapter, args);
        if (isThenable(result)) result.then(undefined, (error) => report(name, method, error));
      } catch (error) {
        report(name, method, error);
      }
    }
  }

  const Analytics = {
    _registerModule(name: string, adapter: AnalyticsAdapter): void {
      // Setting an existing name keeps its place in the Map order and swaps only the adapter.
      registry.set(name, adapter);
    },

    init(): Promise<void> {
      if (!started) {
        started = true;
        watchAppState();
        // Resolves on a rejection too; otherwise a failing counter would keep the permission
        // report waiting forever.
        sessionCounter.init(Analytics).then(start.resolve, start.resolve);
      }
      return start.promise;
    },

    setUserId(id?: string | null): void {
      fanOut('setUserId', [id ? String(id) : '']);
    },

    setUserProperty(name: string, value?: unknown): void {
      // Only null and undefined become empty text; 0 and false reach the adapters as they are.
      fanOut('setUserProperty', [name, value ?? '']);
    },

    bulkSetUserProperties(properties: Record<string, unknown>): void {
      for (const [name, value] of Object.entries(properties))
        Analytics.setUserProperty(name, value);
    },

    trackScreenView(name: string): void {
      fanOut('trackScreenView', [name]);
    },

    trackEvent(category: string, action: string, params?: EventParams, options?: EventOptions) {
      // The session fields come after the spread, so a caller's own session_number is overwritten.
      // A number that is still null goes out as the text "null".
      const withSession: EventParams = {
        ...(params ?? {}),
        session_number: String(sessionCounter.getNumber()),
        retention_day: String(sessionCounter.getRetentionDay()),
      };
      fanOut('trackEvent', [category, action, withSession, options]);
    },

    trackNotificationOpen(notificationId: string): void {
      Analytics.trackEvent('notification', 'opened', { notificationId });
    },

    /** The permission answer as granted or not; null on any failure on the way. */
    async requestAtt(): Promise<boolean | null> {
      try {
        const status = await trackingPermission.request();
        // The await matters: without it a rejection from handleRequestAtt would bypass this catch
        // and reach the caller.
        return await Analytics.handleRequestAtt(status);
      } catch {
        return null;
      }
    },

    async handleRequestAtt(status: unknown): Promise<boolean> {
      if (!isTrackingStatus(status)) throw ERRORS.WRONG_ATT_STATUS;
      const granted = status === TrackingStatuses.Granted;
      // Only the store check is awaited; the report is left to start.promise, so the answer comes
      // back even if the session has not started.
      if (await trackingPermission.isNeedToTrack(status)) {
        // Follows the session events of this start in every adapter.
        void start.promise.then(() => {
          Analytics.trackEvent('app', 'tracking_transparency', { status });
          fanOut('setATTStatus', [granted]);
        });
      }
      return granted;
    },

    getSessionNumber: (): number | null => sessionCounter.getNumber(),
    /** Calls the listener when the session number becomes known; returns the removal. */
    subscribeSessionNumber: (listener: () => void): (() => void) =>
      sessionCounter.subscribe?.(listener) ?? (() => undefined),
    getRetentionDay: (): number | null => sessionCounter.getRetentionDay(),
  };

  // inactive counts as present: active, inactive, background gives one background event, and going
  // from background to inactive already gives foreground.
  function watchAppState(): void {
    let remembered: string = appState.currentState();
    appState.addChangeListener((next) => {
      if (isAway(remembered) && isPresent(next)) Analytics.trackEvent('app', 'foreground');
      if (next === 'background' && isPresent(remembered)) Analytics.trackEvent('app', 'background');
      remembered = next;
    });
  }

  return Analytics;
}

export type AnalyticsService = ReturnType<typeof createAnalytics>;

export const Analytics = createAnalytics();
