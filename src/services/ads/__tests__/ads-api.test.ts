import { createStandInAdSdk } from '@/platform/ads/stand-in-sdk';
import { InterstitialEvents } from '@/platform/ads/types';
import { createAdsApi, reloadDelaySeconds, SHOW_TIMEOUT_MS } from '../ads-api';
import { AdsStatuses } from '../ads-statuses';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The first load starts at once, without waiting for the 10 ms initialisation, so it ends 100 ms
 * after setup. Values in script override the default delays.
 */
function setup(script = {}) {
  const standIn = createStandInAdSdk({ initDelayMs: 10, loadDelayMs: 100, ...script });
  const api = createAdsApi(standIn.sdk);
  const loadStarts: number[] = [];
  api.initAppLovin('key', { interstitial: 'unit-1' });
  api.initInterstitial(() => loadStarts.push(Date.now()));
  return { standIn, api, loadStarts };
}

describe('AdsApi', () => {
  it('backs off 2, 4, ... 64 s between failed loads, and starts over after a success', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8].map(reloadDelaySeconds)).toEqual([2, 4, 8, 16, 32, 64, 64, 64]);
    const { standIn } = setup({ failLoads: 3 });
    const loadsAt = () => standIn.calls.filter((c) => c.op === 'loadInterstitial').length;
    // Timeline from setup: loads start at 0, 2100, 6200 and 14300 ms. The first three fail 100 ms
    // after they start, and the fourth succeeds at 14400 ms.
    jest.advanceTimersByTime(100); // first load fails
    expect(loadsAt()).toBe(1);
    jest.advanceTimersByTime(1999);
    expect(loadsAt()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(loadsAt()).toBe(2);
    jest.advanceTimersByTime(100 + 4000);
    expect(loadsAt()).toBe(3);
    jest.advanceTimersByTime(100 + 8000 + 100); // third failure, retry, success
    expect(loadsAt()).toBe(4);
    expect(standIn.sdk.isInterstitialReady('unit-1')).toBe(true);
    // One more failure after the success. Had the count not gone back to zero, this would be the
    // fourth failure and the retry would come after 16 s instead of 2 s.
    standIn.script.failLoads = 1;
    standIn.sdk.loadInterstitial('unit-1');
    jest.advanceTimersByTime(100 + 1999);
    expect(loadsAt()).toBe(5);
    jest.advanceTimersByTime(1);
    expect(loadsAt()).toBe(6);
  });

  it('reports its status and answers a second show while one is pending', async () => {
    const { standIn, api } = setup();
    expect(api.getInterstitialStatus()).toBe(AdsStatuses.NotReady);
    jest.advanceTimersByTime(100);
    expect(api.getInterstitialStatus()).toBe(AdsStatuses.Ready);
    const first = api.showInterstitial();
    expect(api.getInterstitialStatus()).toBe(AdsStatuses.Displayed);
    // The second call gets its answer at once and leaves the first promise open; that one resolves
    // at the close below.
    await expect(api.showInterstitial()).resolves.toBe(AdsStatuses.Displayed);
    jest.advanceTimersByTime(50);
    standIn.close();
    await expect(first).resolves.toBe(AdsStatuses.Hidden);
  });

  it('runs the displayed callback only when the ad stays up for a second', async () => {
    const { standIn, api } = setup();
    jest.advanceTimersByTime(100);
    const displayed = jest.fn();
    const quick = api.showInterstitial({ displayedCallback: displayed });
    jest.advanceTimersByTime(50 + 999);
    standIn.close();
    await quick;
    // The long wait proves that the close cancelled the callback's timer and did not just come
    // ahead of it. It also gives the next ad time to load.
    jest.advanceTimersByTime(5000);
    expect(displayed).not.toHaveBeenCalled();

    jest.advanceTimersByTime(100); // reloaded after the close
    const slow = api.showInterstitial({ displayedCallback: displayed });
    jest.advanceTimersByTime(50 + 1000);
    expect(displayed).toHaveBeenCalledTimes(1);
    standIn.close();
    await expect(slow).resolves.toBe(AdsStatuses.Hidden);
  });

  it('resolves a show whose close never comes as a display failure', async () => {
    const { api } = setup();
    jest.advanceTimersByTime(100);
    const failed = jest.fn();
    const show = api.showInterstitial({ failedCallback: failed });
    // The timeout runs from the call to show, not from the moment the ad appears.
    jest.advanceTimersByTime(SHOW_TIMEOUT_MS + 50);
    await expect(show).resolves.toBe(AdsStatuses.FailedToDisplay);
    expect(failed).toHaveBeenCalled();
    expect(api.getInterstitialStatus()).not.toBe(AdsStatuses.Displayed);
  });

  it('keeps one SDK subscription per event and calls handlers in key order', () => {
    const { standIn, api } = setup();
    const calls: string[] = [];
    const event = InterstitialEvents.Clicked;
    api.addEventListener(event, () => calls.push('a'), 'k1');
    api.addEventListener(event, () => calls.push('b'), 'k2');
    api.addEventListener(event, () => calls.push('a2'), 'k1'); // replaces in place
    standIn.emit(event, {});
    // A Map keeps a key's place when its value is replaced, so a2 still runs before b.
    expect(calls).toEqual(['a2', 'b']);
    // Removing one key leaves the SDK subscription in place, while the call without a key further
    // down drops the remaining handlers and the subscription too.
    api.removeEventListener(event, 'k1');
    standIn.emit(event, {});
    expect(calls).toEqual(['a2', 'b', 'b']);
    expect(standIn.subscribedEvents()).toContain(event);
    api.removeEventListener(event);
    expect(standIn.subscribedEvents()).not.toContain(event);
  });

  it('answers UnitIdMissing without a unit id', async () => {
    const standIn = createStandInAdSdk();
    const api = createAdsApi(standIn.sdk);
    // An empty id is not stored, so the service stays without a unit.
    api.initAppLovin('key', { interstitial: '' });
    expect(api.getInterstitialStatus()).toBe(AdsStatuses.UnitIdMissing);
    await expect(api.showInterstitial()).resolves.toBe(AdsStatuses.UnitIdMissing);
  });
});
