import { createAppStore } from '@/app/store';
import { standInAds } from '@/platform/ads';
import { setRConf } from '@/services/remote-params/rconf-slice';
import { createMemoryStorage } from '@/test/memory-storage';
import { setLastTriggeredTime } from '../ads-slice';
import { secondsSince, shortEventName, triggerInterstitial } from '../ads-operations';
import { AdsStatuses, AdsTriggers } from '../ads-statuses';

jest.mock('@/services/event-log/log-event', () => ({ logEvent: jest.fn() }));
const { logEvent } = jest.requireMock('@/services/event-log/log-event') as { logEvent: jest.Mock };

const NOW = Date.parse('2026-06-01T12:00:00Z');

function makeStore(rconf: Record<string, unknown>) {
  const { store } = createAppStore({ storage: createMemoryStorage().storage, readTimeoutMs: 50 });
  store.dispatch(setRConf(rconf));
  return store;
}

describe('triggerInterstitial', () => {
  beforeAll(() => {
    jest.useFakeTimers({ now: NOW });
    standInAds.script.initDelayMs = 10;
    standInAds.script.loadDelayMs = 20;
  });
  afterAll(() => jest.useRealTimers());
  beforeEach(() => logEvent.mockClear());

  const on = { adsTriggers: '{"tab_bar_click": true, "show_result": 1, "create_picture": false}' };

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
    ['trigger flagged false', on, null, AdsTriggers.CreatePicture, AdsStatuses.TriggerDisabled],
    [
      '14.9 s after a close with a 15 s cool-down',
      on,
      NOW - 14_900,
      AdsTriggers.TabBarClick,
      AdsStatuses.AdsTimeoutNotPassed,
    ],
  ])('%s', async (_name, rconf, closedAt, trigger, expected) => {
    const store = makeStore(rconf);
    if (closedAt !== null) store.dispatch(setLastTriggeredTime(new Date(closedAt).toISOString()));
    await expect(store.dispatch(triggerInterstitial(trigger))).resolves.toBe(expected);
    expect(store.getState().ads.interDisplayed).toBe(false);
    expect(logEvent).not.toHaveBeenCalledWith('Ads', 'InterstitialTriggered', expect.anything());
  });

  // The SDK stand-in and the ad service live once per process, as in the app: one store for these.
  let shared: ReturnType<typeof makeStore>;

  it('answers UnitIdMissing before the SDK is set up, and starts it; NotReady while loading', async () => {
    shared = makeStore(on);
    const store = shared;
    await expect(store.dispatch(triggerInterstitial(AdsTriggers.ShowResult))).resolves.toBe(
      AdsStatuses.UnitIdMissing,
    );
    expect(logEvent).toHaveBeenCalledWith('Ads', 'InterstitialTriggered', {
      trigger: 'show_result',
    });
    await jest.advanceTimersByTimeAsync(10); // initialised, first load under way
    expect(store.getState().ads.initialized).toBe(true);
    await expect(store.dispatch(triggerInterstitial(AdsTriggers.ShowResult))).resolves.toBe(
      AdsStatuses.NotReady,
    );
    expect(store.getState().ads.interDisplayed).toBe(false);
    await jest.advanceTimersByTimeAsync(20);
  });

  it('shows a loaded ad, covers the app until it is closed, then stores the close time', async () => {
    const store = shared;
    const shown = store.dispatch(triggerInterstitial(AdsTriggers.TabBarClick));
    await jest.advanceTimersByTimeAsync(60);
    expect(store.getState().ads.interDisplayed).toBe(true);
    expect(standInAds.isShowing()).toBe(true);
    standInAds.close();
    await expect(shown).resolves.toBe(AdsStatuses.Hidden);
    const { ads } = store.getState();
    expect(ads.interDisplayed).toBe(false);
    expect(Date.parse(ads.lastTriggeredTime!)).toBe(Date.now() - (Date.now() % 1000));
    // the cool-down now holds the next trigger back
    await expect(store.dispatch(triggerInterstitial(AdsTriggers.TabBarClick))).resolves.toBe(
      AdsStatuses.AdsTimeoutNotPassed,
    );
  });

  it('clears the overlay when the ad fails to display', async () => {
    const store = shared;
    jest.setSystemTime(Date.now() + 60_000); // past the cool-down
    await jest.advanceTimersByTimeAsync(100); // reloaded after the last close
    standInAds.script.failDisplay = true;
    const closedBefore = store.getState().ads.lastTriggeredTime;
    const shown = store.dispatch(triggerInterstitial(AdsTriggers.ShowResult));
    expect(store.getState().ads.interDisplayed).toBe(true);
    await jest.advanceTimersByTimeAsync(60);
    await expect(shown).resolves.toBe(AdsStatuses.FailedToDisplay);
    expect(store.getState().ads.interDisplayed).toBe(false);
    expect(store.getState().ads.lastTriggeredTime).toBe(closedBefore); // no cool-down started
  });
});

describe('ad helpers', () => {
  it.each([
    [null, 15, 15],
    ['2026-06-01T11:59:46Z', 15, 14], // 14.x seconds truncate down
    ['2026-06-01T12:00:30Z', 15, 15], // clock set back: counts as passed
    ['not a date', 15, 15],
  ])('seconds since %p', (last, timeout, expected) => {
    expect(secondsSince(last, timeout, NOW + 900)).toBe(expected);
  });

  it.each([
    ['OnInterstitialLoadedEvent', 'InterstitialLoadedEvent'],
    ['OnInterstitialAdFailedToDisplayEvent', 'InterstitialAdFailedToDisplayEvent'],
    ['InterstitialEventOn', 'InterstitialOn'],
    ['Plain', 'Plain'],
  ])('shortens %s to %s', (name, short) => {
    expect(shortEventName(name)).toBe(short);
  });
});
