/* eslint-disable @typescript-eslint/no-require-imports -- the production form is loaded afresh inside jest.isolateModules */
import { createMemoryStorage } from '@/test/memory-storage';
import { AdsStatuses, AdsTriggers } from '@/services/ads/ads-statuses';

jest.mock('@/services/event-log/log-event', () => ({ logEvent: jest.fn() }));

/** The browser's ad facility as a production build has it, and the app's ad service over it. */
function productionPage() {
  // Saved so that the `finally` below can put it back even when a require throws; otherwise later
  // code would run as production.
  const nodeEnv = process.env.NODE_ENV;
  let loaded!: {
    ads: typeof import('../index.web');
    store: ReturnType<typeof import('@/app/store').createAppStore>['store'];
    ops: typeof import('@/services/ads/ads-operations');
  };
  // A fresh module registry makes the module-level `NODE_ENV` tests run again, this time seeing
  // production.
  jest.isolateModules(() => {
    process.env.NODE_ENV = 'production';
    try {
      const ads = require('../index.web') as typeof import('../index.web');
      // Not hoisted, unlike `jest.mock`, so it can use `ads`. It must precede the requires of the
      // store and the operations, which then share this very instance.
      jest.doMock('@/platform/ads', () => ads);
      const { createAppStore } = require('@/app/store') as typeof import('@/app/store');
      const { setRConf } = require('@/services/remote-params/rconf-slice');
      const { store } = createAppStore({ storage: createMemoryStorage().storage });
      store.dispatch(setRConf({ adsTriggers: '{"show_result": true}' }));
      loaded = { ads, store, ops: require('@/services/ads/ads-operations') };
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
  });
  return loaded;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a production page without ads', () => {
  it('has no stand-in, starts, and answers every trigger with no ad loaded', async () => {
    const { ads, store, ops } = productionPage();
    expect(ads.standInAds).toBeNull();
    store.dispatch(ops.init());
    // Enough for the page's zero-delay timers; the async form also lets promises settle between
    // them.
    await jest.advanceTimersByTimeAsync(100);
    expect(store.getState().ads.initialized).toBe(true);
    // The page's SDK answers false to every readiness question, whatever was loaded before.
    await expect(store.dispatch(ops.triggerInterstitial(AdsTriggers.ShowResult))).resolves.toBe(
      AdsStatuses.NotReady,
    );
    expect(store.getState().ads.interDisplayed).toBe(false);
  });
});
