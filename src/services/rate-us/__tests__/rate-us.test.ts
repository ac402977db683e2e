import { createAppStore } from '@/app/store';
import { resetAppState } from '@/app/reset-app-state';
import { storeReviewStandIn } from '@/platform/store-review/index.web';
import { logEvent } from '@/services/event-log/log-event';
import { setRConf } from '@/services/remote-params/rconf-slice';
import { createMemoryStorage } from '@/test/memory-storage';
import { rate, RateUsTriggers } from '../rate-us-operations';

const persona = { ios: false };
// Getters make the platform follow persona.ios at the time of each call, so one import of the
// operations serves both platforms.
jest.mock('@/config/platform', () => ({
  get isIos() {
    return persona.ios;
  },
  get isAndroid() {
    return !persona.ios;
  },
  get platformName() {
    return persona.ios ? 'ios' : 'android';
  },
}));
jest.mock('@/platform/store-review', () => jest.requireActual('@/platform/store-review/index.web'));
jest.mock('@/services/event-log/log-event', () => ({ logEvent: jest.fn() }));

const actions = () => (logEvent as jest.Mock).mock.calls.map((c) => c[1]);

/**
 * Without an argument the store keeps its default triggers. An empty array is not the same: it is
 * stored as a list that enables nothing. The list is passed as JSON text and ends up as an array
 * in the state.
 */
function freshStore(rateUsTriggers?: unknown) {
  const { store } = createAppStore({ storage: createMemoryStorage().storage });
  if (rateUsTriggers !== undefined)
    store.dispatch(setRConf({ rateUsTriggers: JSON.stringify(rateUsTriggers) }));
  return store;
}

beforeEach(() => {
  storeReviewStandIn.requests.length = 0;
  storeReviewStandIn.reviewAnswer = true;
  (logEvent as jest.Mock).mockClear();
});

describe('rate-us caps', () => {
  it.each([
    ['android', false, 1],
    ['ios', true, 3],
  ])('%s: five enabled triggers ask the store up to its cap', async (_name, ios, cap) => {
    persona.ios = ios;
    const store = freshStore();
    for (let i = 0; i < 5; i += 1) await store.dispatch(rate(RateUsTriggers.DownloadSecondClick));
    expect(storeReviewStandIn.requests).toHaveLength(cap);
    expect(store.getState().rateUs.nativeCounter).toBe(cap);
    // The request event is logged before the cap is checked, so all five calls log it, while
    // success is logged 1 or 3 times.
    expect(actions().filter((a) => a === 'Native_Requested')).toHaveLength(5);
    expect(actions().filter((a) => a === 'Native_Success')).toHaveLength(cap);
    expect(storeReviewStandIn.requests[0]).toMatchObject({
      androidPackageName: 'app.lumeno',
      preferredAndroidStore: 'google_play',
      preferInApp: true,
      openStoreOnFailure: false,
    });
  });

  it('two calls in the same moment never both pass the cap', async () => {
    persona.ios = false;
    const store = freshStore();
    // The first dispatch runs up to the counter increment without yielding, so the second already
    // reads 1 and stops at the Android cap.
    await Promise.all([store.dispatch(rate('result')), store.dispatch(rate('result'))]);
    expect(storeReviewStandIn.requests).toHaveLength(1);
  });

  // The counter goes up before the answer is awaited, so a false answer uses up the single Android
  // request.
  it('a failed request is still counted and logs no success', async () => {
    persona.ios = false;
    storeReviewStandIn.reviewAnswer = false;
    const store = freshStore();
    await store.dispatch(rate('result'));
    expect(store.getState().rateUs.nativeCounter).toBe(1);
    expect(actions()).toEqual(['Native_Requested']);
  });

  it('a trigger missing from the remote list does nothing and logs nothing', async () => {
    const store = freshStore(['result']);
    await store.dispatch(rate(RateUsTriggers.DownloadSecondClick));
    expect(freshStore([]).getState().rconf.rateUsTriggers).toEqual([]);
    await freshStore([]).dispatch(rate('result'));
    expect(storeReviewStandIn.requests).toEqual([]);
    expect(actions()).toEqual([]);
  });

  it('starts counting again after an account deletion', async () => {
    persona.ios = false;
    const store = freshStore();
    await store.dispatch(rate('result'));
    // The reset takes the counter back to 0. Without it the second call would meet the cap of 1
    // and only one request would be recorded.
    store.dispatch(resetAppState());
    await store.dispatch(rate('result'));
    expect(storeReviewStandIn.requests).toHaveLength(2);
  });
});
