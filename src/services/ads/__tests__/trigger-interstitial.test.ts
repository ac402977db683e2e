/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the ad service afresh inside jest.isolateModules */
import { createMemoryStorage } from '@/test/memory-storage';
import { SHOW_TIMEOUT_MS } from '../ads-api';
import { secondsSince, shortEventName } from '../ads-operations';
import { AdsStatuses, AdsTriggers, type AdsStatus, type AdsTrigger } from '../ads-statuses';

// The ad service's log calls land in this bare mock. freshApp requires it from the same registry
// as the service, so a case can inspect what was logged.
jest.mock('@/services/event-log/log-event', () => ({ logEvent: jest.fn() }));

/**
 * The millisecond part is zero, so a close time cut to the second still equals NOW. With 950 ms
 * here, a close 90 ms later would fall into the next second.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');
/**
 * The triggers travel as a JSON string inside the remote parameters. The number 1 counts as on,
 * since the ShowResult cases below get past this gate. The interstitial switch and the 15 s
 * cool-down are left to the built-in defaults.
 */
const ON = { adsTriggers: '{"tab_bar_click": true, "show_result": 1, "create_picture": false}' };

type Modules = {
  store: ReturnType<typeof import('@/app/store').createAppStore>['store'];
  standInAds: import('@/platform/ads/stand-in-sdk').StandInAdSdk;
  ops: typeof import('../ads-operations');
  slice: typeof import('../ads-slice');
  logEvent: jest.Mock;
};

/** The ad service and its SDK live once per process, so each case gets a process of its own. */
function freshApp(rconf: Record<string, unknown>): Modules {
  // The assertion is needed because the compiler cannot see that isolateModules runs its callback
  // synchronously and so fills mods before the return.
  let mods!: Modules;
  jest.isolateModules(() => {
    // Phones load AppLovin here; each case drives a fresh browser stand-in instead (a factory
    // mock would be shared by every isolated registry).
    const { createStandInAdSdk } =
      require('@/platform/ads/stand-in-sdk') as typeof import('@/platform/ads/stand-in-sdk');
    const standInAds = createStandInAdSdk();
    jest.doMock('@/platform/ads', () => ({
      ...jest.requireActual('@/platform/ads/types'),
      standInAds,
      adSdk: standInAds.sdk,
    }));
    const { createAppStore } = require('@/app/store') as typeof import('@/app/store');
    const { setRConf } = require('@/services/remote-params/rconf-slice');
    const { store } = createAppStore({ storage: createMemoryStorage().storage });
    store.dispatch(setRConf(rconf));
    // Set-up ends at 10 ms and the first load at 30 ms, which is the time readyApp waits.
    standInAds.script.initDelayMs = 10;
    standInAds.script.loadDelayMs = 20;
    mods = {
      store,
      standInAds,
      ops: require('../ads-operations'),
      slice: require('../ads-slice'),
      logEvent: (require('@/services/event-log/log-event') as { logEvent: jest.Mock }).logEvent,
    };
  });
  return mods;
}

/** Started and with an ad loaded. */
async function readyApp(rconf: Record<string, unknown> = ON): Promise<Modules> {
  const app = freshApp(rconf);
  app.store.dispatch(app.ops.init());
  await jest.advanceTimersByTimeAsync(10 + 20);
  return app;
}

/**
 * A refused trigger settles without any timer, a shown ad only when it closes, fails or times out.
 * Cases that show an ad therefore keep the promise and move the clock before awaiting it.
 */
const trigger = (app: Modules, id: AdsTrigger): Promise<AdsStatus> =>
  app.store.dispatch(app.ops.triggerInterstitial(id));

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('triggerInterstitial gates', () => {
  // The row without parameters gets TriggerDisabled, not Disabled, so interstitials are on by
  // default while the trigger is off. In the last row the trigger comes at NOW + 30 ms, 14.93 s
  // after the close, which truncates to 14 and stays below 15.
  it.each([
    [
      'ads switched off',
      { adsInterEnabled: false },
      null,
      AdsTriggers.TabBarClick,
      AdsStatuses.Disabled,
    ],
    [
      'built-in defaults: every trigger off',
      {},
      null,
      AdsTriggers.TabBarClick,
      AdsStatuses.TriggerDisabled,
    ],
    ['trigger flagged false', ON, null, AdsTriggers.CreatePicture, AdsStatuses.TriggerDisabled],
    [
      '14.9 s after a close with a 15 s cool-down',
      ON,
      NOW - 14_900,
      AdsTriggers.TabBarClick,
      AdsStatuses.AdsTimeoutNotPassed,
    ],
  ])('%s', async (_name, rconf, closedAt, id, expected) => {
    const app = await readyApp(rconf);
    // Null leaves the close time unset, which counts as a cool-down already over, so the other
    // gates decide.
    if (closedAt !== null)
      app.store.dispatch(app.slice.setLastTriggeredTime(new Date(closedAt).toISOString()));
    await expect(trigger(app, id)).resolves.toBe(expected);
    expect(app.store.getState().ads.interDisplayed).toBe(false);
    expect(app.standInAds.isShowing()).toBe(false);
    expect(app.logEvent).not.toHaveBeenCalledWith(
      'Ads',
      'InterstitialTriggered',
      expect.anything(),
    );
  });

  it('lets a trigger through 15 s after the last close', async () => {
    const app = await readyApp();
    // When the trigger comes, 15.03 s have passed, truncated to 15: reaching the limit is enough.
    app.store.dispatch(app.slice.setLastTriggeredTime(new Date(NOW - 15_000).toISOString()));
    const shown = trigger(app, AdsTriggers.TabBarClick);
    await jest.advanceTimersByTimeAsync(60);
    expect(app.standInAds.isShowing()).toBe(true);
    app.standInAds.close();
    await expect(shown).resolves.toBe(AdsStatuses.Hidden);
  });
});

describe('triggerInterstitial shows', () => {
  it('answers UnitIdMissing before the SDK is set up and starts it, then NotReady while loading', async () => {
    // This case dispatches no init; the trigger itself starts the SDK.
    const app = freshApp(ON);
    await expect(trigger(app, AdsTriggers.ShowResult)).resolves.toBe(AdsStatuses.UnitIdMissing);
    // The event marks a trigger that passed the gates, whether or not an ad follows.
    expect(app.logEvent).toHaveBeenCalledWith('Ads', 'InterstitialTriggered', {
      trigger: 'show_result',
    });
    await jest.advanceTimersByTimeAsync(10); // initialised, first load under way
    expect(app.store.getState().ads.initialized).toBe(true);
    await expect(trigger(app, AdsTriggers.ShowResult)).resolves.toBe(AdsStatuses.NotReady);
    expect(app.store.getState().ads.interDisplayed).toBe(false);
  });

  it('covers the app while the ad shows, then stores the close time and holds the next trigger back', async () => {
    const app = await readyApp();
    const shown = trigger(app, AdsTriggers.TabBarClick);
    // Checked before the clock moves: the overlay goes up within the dispatch, not when the ad
    // appears.
    expect(app.store.getState().ads.interDisplayed).toBe(true);
    await jest.advanceTimersByTimeAsync(60);
    app.standInAds.close();
    await expect(shown).resolves.toBe(AdsStatuses.Hidden);
    const { ads } = app.store.getState();
    expect(ads.interDisplayed).toBe(false);
    // closed 90 ms after NOW; stored to the second
    expect(Date.parse(ads.lastTriggeredTime!)).toBe(NOW);
    // The close has also begun the next load, yet the answer is not NotReady, so the cool-down is
    // checked before readiness.
    await expect(trigger(app, AdsTriggers.TabBarClick)).resolves.toBe(
      AdsStatuses.AdsTimeoutNotPassed,
    );
  });

  it('clears the overlay without starting the cool-down when the ad fails to display', async () => {
    const app = await readyApp();
    app.standInAds.script.failDisplay = true;
    const shown = trigger(app, AdsTriggers.ShowResult);
    await jest.advanceTimersByTimeAsync(60);
    await expect(shown).resolves.toBe(AdsStatuses.FailedToDisplay);
    // With the close time still null, the next trigger meets no cool-down after a failed ad.
    expect(app.store.getState().ads).toMatchObject({
      interDisplayed: false,
      lastTriggeredTime: null,
    });
  });

  it('gives up on a show that never closes, clears the overlay and loads the next ad', async () => {
    const app = await readyApp();
    const loads = () => app.standInAds.calls.filter((c) => c.op === 'loadInterstitial').length;
    const before = loads();
    const shown = trigger(app, AdsTriggers.ShowResult);
    // Nothing calls close() here, so the timeout alone has to settle the promise and lift the
    // overlay.
    await jest.advanceTimersByTimeAsync(SHOW_TIMEOUT_MS + 60);
    await expect(shown).resolves.toBe(AdsStatuses.FailedToDisplay);
    expect(app.store.getState().ads.interDisplayed).toBe(false);
    expect(loads()).toBe(before + 1);
  });
});

describe('ad helpers', () => {
  // Where no elapsed time can be worked out, the helper returns the timeout itself, so a missing,
  // future or unparsable time cannot hold ads back.
  it.each([
    [null, 15, 15],
    ['2026-06-01T11:59:46Z', 15, 14], // 14.x seconds truncate down
    ['2026-06-01T12:00:30Z', 15, 15], // clock set back: counts as passed
    ['not a date', 15, 15],
  ])('seconds since %p', (last, timeout, expected) => {
    expect(secondsSince(last, timeout, NOW + 900)).toBe(expected);
  });

  // One piece is cut, whichever of "On" and "Event" stands first in the name; a name with neither
  // stays as it is.
  it.each([
    ['OnInterstitialLoadedEvent', 'InterstitialLoadedEvent'],
    ['OnInterstitialAdFailedToDisplayEvent', 'InterstitialAdFailedToDisplayEvent'],
    ['InterstitialEventOn', 'InterstitialOn'],
    ['Plain', 'Plain'],
  ])('shortens %s to %s', (name, short) => {
    expect(shortEventName(name)).toBe(short);
  });
});

describe('starting the ad service', () => {
  beforeEach(() => jest.clearAllMocks());
  const adsEvents = (app: Modules) =>
    app.logEvent.mock.calls.filter((c) => c[0] === 'Ads').map((c) => [c[1], c[2]]);

  it('logs "InterstitialLoadingInit" before every load: the first, after a close and after a failed load', async () => {
    const app = freshApp(ON);
    app.standInAds.script.failLoads = 1;
    app.store.dispatch(app.ops.init());
    await jest.advanceTimersByTimeAsync(10);
    const loadsAndMarks = () =>
      app.logEvent.mock.calls.filter((c) => c[1] === 'InterstitialLoadingInit').length;
    const loads = () => app.standInAds.calls.filter((c) => c.op === 'loadInterstitial').length;
    // Marks and loads are compared as a pair, so a load without its mark fails the case as well.
    expect([loadsAndMarks(), loads()]).toEqual([1, 1]);
    await jest.advanceTimersByTimeAsync(20 + 2000 + 20); // failed, retried after 2 s, loaded
    expect([loadsAndMarks(), loads()]).toEqual([2, 2]);
    const shown = trigger(app, AdsTriggers.TabBarClick);
    await jest.advanceTimersByTimeAsync(60);
    app.standInAds.close();
    await shown;
    // No timer has run since the close, so the third load starts with the close itself.
    expect([loadsAndMarks(), loads()]).toEqual([3, 3]);
  });

  it("logs each of the SDK's interstitial events under its shortened name with its payload", async () => {
    const app = await readyApp();
    expect(adsEvents(app)).toContainEqual([
      'InterstitialLoadedEvent',
      { adUnitId: 'local-interstitial', networkName: 'StandIn' },
    ]);
    const shown = trigger(app, AdsTriggers.TabBarClick);
    await jest.advanceTimersByTimeAsync(60);
    app.standInAds.close();
    await shown;
    const names = adsEvents(app).map(([name]) => name);
    expect(names).toEqual(
      expect.arrayContaining(['InterstitialDisplayedEvent', 'InterstitialHiddenEvent']),
    );
    // One logging handler per event, however often the set-up runs again.
    app.standInAds.emit('OnInterstitialClickedEvent', { adUnitId: 'x' });
    // A second subscription would have added two entries for this one emit.
    expect(names.length + 1).toBe(adsEvents(app).length);
  });

  it('with ads switched off at start-up, starts the SDK but sets no interstitial up', async () => {
    const app = freshApp({ ...ON, adsInterEnabled: false });
    app.store.dispatch(app.ops.init());
    // Far beyond the 30 ms that set-up and a first load take, so a missing load is not merely
    // late.
    await jest.advanceTimersByTimeAsync(1000);
    expect(app.store.getState().ads.initialized).toBe(true);
    expect(app.standInAds.calls.map((c) => c.op)).toEqual(['initialize']);
    expect(app.standInAds.subscribedEvents()).toEqual([]);
    expect(adsEvents(app).map(([name]) => name)).toEqual(['ApplovinSDK_Initialized']);
  });
});
