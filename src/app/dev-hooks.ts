import type { deleteAccount, updateDisplayName, uploadPhoto } from '@/api/account';
import { standInAds, type StandInAdSdk } from '@/platform/ads';
import { clipboardRecords } from '@/platform/clipboard';
import { mailRecords, type MailRecord } from '@/platform/mail';
import { standIns } from '@/platform/stand-ins';
import { trackingRequests, type TrackingRequestRecord } from '@/platform/tracking';
import { Analytics, type AnalyticsService } from '@/services/analytics/analytics';
import { logError } from '@/services/event-log/log-error';
import { appEvents, logEvent, type AppEvent } from '@/services/event-log/log-event';
import { loadAccount } from './after-splash-chunk';
import { enabled, navEvents, screenViews, type NavEventRecord } from './dev-records';
import { initEvents, type InitEvent } from './init-events';
import type { AppDispatch, AppStore, RootState } from './store';

export { recordNavEvent, recordScreenView, type NavEventRecord } from './dev-records';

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
  /** The ad SDK stand-in: its script, its calls, and the close of a shown ad (browser only). */
  ads: StandInAdSdk | null;
  /** The browser stand-ins of notifications, store review, share and the photo library. */
  standIns: Record<string, unknown>;
  /** The account operations, to dispatch before their screens exist; set once their code is in. */
  account?: {
    uploadPhoto: typeof uploadPhoto;
    updateDisplayName: typeof updateDisplayName;
    deleteAccount: typeof deleteAccount;
  };
  /** What the mail and clipboard stand-ins were asked to do. */
  mail: readonly MailRecord[];
  clipboard: readonly string[];
}

/** Start-up moments the benchmarks read as User Timing marks ("lumeno:<name>"). */
export type StartupMark = 'store-restored' | 'init-completed' | 'first-route';

function markStartup(name: StartupMark): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(`lumeno:${name}`);
  }
}

/** Dev and test builds only: marks when the store is restored, init completes and a route shows. */
export function watchStartup(
  store: Pick<AppStore, 'getState' | 'subscribe'>,
  persistor: { getState(): { bootstrapped: boolean }; subscribe(listener: () => void): () => void },
): void {
  if (!enabled) return;
  const pending = new Set<StartupMark>(['store-restored', 'init-completed', 'first-route']);
  const reach = (mark: StartupMark, reached: boolean) => {
    if (reached && pending.delete(mark)) markStartup(mark);
  };
  const offPersistor = persistor.subscribe(() => {
    reach('store-restored', persistor.getState().bootstrapped);
    if (!pending.has('store-restored')) offPersistor();
  });
  const offStore = store.subscribe(() => {
    const { app } = store.getState();
    reach('init-completed', app.initCompleted);
    reach('first-route', app.activeScreen !== null);
    if (!pending.has('init-completed') && !pending.has('first-route')) offStore();
  });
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
  | 'standIns'
  | 'account'
  | 'mail'
  | 'clipboard';

/** Dev and test builds only: lets end-to-end tests read the store and drive navigation. */
export function installDevHooks(handle: Omit<DevHandle, OwnRecords>): void {
  if (!enabled || typeof window === 'undefined') return;
  const hooks: DevHandle = {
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
    standIns,
    mail: mailRecords,
    clipboard: clipboardRecords,
  };
  (window as unknown as { __lumeno: DevHandle }).__lumeno = hooks;
  // Firebase's code stays out of the first chunk in test builds too.
  void loadAccount().then(({ uploadPhoto, updateDisplayName, deleteAccount }) => {
    hooks.account = { uploadPhoto, updateDisplayName, deleteAccount };
  });
}
