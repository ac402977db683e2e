import { standInAds, type StandInAdSdk } from '@/platform/ads';
import { clipboardRecords } from '@/platform/clipboard';
import { mailRecords, type MailRecord } from '@/platform/mail';
import { trackingRequests, type TrackingRequestRecord } from '@/platform/tracking';
import { Analytics, type AnalyticsService } from '@/services/analytics/analytics';
import { logError } from '@/services/event-log/log-error';
import { appEvents, logEvent, type AppEvent } from '@/services/event-log/log-event';
import { initEvents, type InitEvent } from './init-events';
import type { AppDispatch, RootState } from './store';

export interface NavEventRecord {
  route: string;
  type: 'transitionEnd' | 'beforeRemove';
  closing: boolean;
}

interface DevHandle {
  getState: () => RootState;
  /** The state when navigation became ready, before start-up ran. */
  stateAtReady: RootState;
  initialRoute: string | undefined;
  screenViews: string[];
  dispatch: AppDispatch;
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  navEvents: NavEventRecord[];
  appEvents: readonly AppEvent[];
  initEvents: readonly InitEvent[];
  trackingRequests: readonly TrackingRequestRecord[];
  analytics: AnalyticsService;
  logEvent: typeof logEvent;
  logError: typeof logError;
  /** The ad SDK stand-in: its script, its calls, and the close of a shown ad. */
  ads: StandInAdSdk;
  /** What the mail and clipboard stand-ins were asked to do. */
  mail: readonly MailRecord[];
  clipboard: readonly string[];
}

const enabled = process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
const navEvents: NavEventRecord[] = [];
const screenViews: string[] = [];

export function recordScreenView(name: string): void {
  if (enabled) screenViews.push(name);
}

export function recordNavEvent(
  route: string,
  type: NavEventRecord['type'],
  closing: boolean,
): void {
  if (enabled) navEvents.push({ route, type, closing });
}

type OwnRecords =
  | 'navEvents'
  | 'screenViews'
  | 'appEvents'
  | 'initEvents'
  | 'trackingRequests'
  | 'analytics'
  | 'logEvent'
  | 'logError'
  | 'ads'
  | 'mail'
  | 'clipboard';

/** Dev and test builds only: lets end-to-end tests read the store and drive navigation. */
export function installDevHooks(handle: Omit<DevHandle, OwnRecords>): void {
  if (!enabled || typeof window === 'undefined') return;
  (window as unknown as { __lumeno: DevHandle }).__lumeno = {
    ...handle,
    navEvents,
    screenViews,
    appEvents,
    initEvents,
    trackingRequests,
    analytics: Analytics,
    logEvent,
    logError,
    ads: standInAds,
    mail: mailRecords,
    clipboard: clipboardRecords,
  };
}
