/*
 * Builds real app stores over an in-memory storage and checks what is written, what is restored
 * and what a reset clears. Each test seeds entries and, where needed, marks keys as stalled or
 * failing before the store exists, since the store reads them as it starts. It then dispatches
 * actions and compares the store's state with the raw entries. Most waits poll in real time; the
 * tests that count writes switch to fake timers once start-up has settled. The app-state and
 * error-log mocks are shared by the whole module, so tests clear or restore them where earlier use
 * would show.
 */
import { setActiveScreen, setIsConnected } from './app-slice';
import { resetAppState } from './reset-app-state';
import { createAppStore } from './store';
import { createMemoryStorage, persistEntry, readEntry, untilRestored } from '@/test/memory-storage';
import { setRConf } from '@/services/remote-params/rconf-slice';
import { setPromptText } from '@/modules/ai-image-creator/ai-image-creator-slice';
import { logError } from '@/services/event-log/log-error';
import { exploreSlice } from '@/api/explore-slice';
import { HANG_MS } from '@/test/bounds';
import { createFakeAppState } from '@/test/fake-app-state';

jest.mock('@/services/event-log/log-error', () => ({ logError: jest.fn() }));
const mockAppState = createFakeAppState('active');
jest.mock('@/platform/app-state', () => ({
  // A getter, because Jest lifts the mock above the imports: mockAppState is read when the
  // property is used, not when the factory runs, at which point the constant may not be set yet.
  get appState() {
    return mockAppState.facility;
  },
}));
const mockLogError = logError as jest.Mock;

async function restored(
  initial: Record<string, string> = {},
  setup?: (m: ReturnType<typeof createMemoryStorage>) => void,
) {
  // The setup runs before the store is created, so its stalls, failures and wrapped methods
  // already apply to the first reads. The 200 ms limit replaces the default 4000, so a stalled key
  // is given up quickly.
  const memory = createMemoryStorage(initial);
  setup?.(memory);
  const { store, persistor } = createAppStore({ storage: memory.storage, readTimeoutMs: 200 });
  await untilRestored(persistor);
  return { store, persistor, ...memory };
}

/** Writes land a little after each change; wait for them rather than guess how long. */
async function eventually(check: () => void, timeoutMs = HANG_MS): Promise<void> {
  // The deadline is looked at only after a failed check, so the check runs at least once and the
  // last assertion error is what surfaces. The 20 ms pause needs real timers; under fake ones it
  // would not end by itself.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (err) {
      if (Date.now() > deadline) throw err;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

/**
 * Kept in alphabetical order because tests compare it with sorted keys. The match is exact, so a
 * stored user entry would fail it.
 */
const ALL_KEYS = [
  'ads',
  'aiImageCreator',
  'app',
  'explore',
  'notifications',
  'onboarding',
  'rateUs',
  'rconf',
].map((k) => `persist:${k}`);

describe('persistence', () => {
  it('writes only the listed fields per slice and never the user slice', async () => {
    const { store, data } = await restored();
    store.dispatch(setActiveScreen('explore'));
    store.dispatch(setPromptText('a cat'));
    await eventually(() => {
      expect([...data.keys()].sort()).toEqual(ALL_KEYS);
      // Setting the prompt text turns this flag from true to false, so waiting for false means the
      // write after the dispatch has landed, not just the initial one.
      expect(readEntry(data, 'persist:aiImageCreator')!.stylesBlocked).toBe(false);
    });
    // The empty list for app means its entry exists but holds no field, although activeScreen was
    // changed above; likewise promptText must be missing from aiImageCreator.
    const cases: [string, string[]][] = [
      ['ads', ['lastTriggeredTime']],
      [
        'aiImageCreator',
        ['iosPermissionShown', 'stylesBlocked', 'publishTutorShown', 'downloadCounter'],
      ],
      ['app', []],
      ['notifications', ['enabledSlots']],
      ['onboarding', ['flow', 'step', 'initCompleted', 'flowCompleted']],
      ['rateUs', ['nativeCounter', 'resultRateUsShown']],
    ];
    for (const [slice, fields] of cases) {
      const entry = readEntry(data, `persist:${slice}`)!;
      expect(
        Object.keys(entry)
          .filter((k) => k !== '_persist')
          .sort(),
      ).toEqual([...fields].sort());
    }
    expect(readEntry(data, 'persist:aiImageCreator')!.stylesBlocked).toBe(false);
  });

  it('restores stored fields one level deep and ignores fields that are not stored', async () => {
    const { store } = await restored({
      'persist:explore': persistEntry({ totalSwipes: 4, cardStack: [{ id: 'x' }] }),
      'persist:rconf': persistEntry({ links: { terms: 'https://t' }, adsInterTimeout: 30 }),
      'persist:app': persistEntry({ initCompleted: true, isConnected: false }),
    });
    const state = store.getState();
    expect(state.explore.totalSwipes).toBe(4);
    // The seeded card is dropped because cardStack is not among the stored fields, even when an
    // entry contains it.
    expect(state.explore.cardStack).toEqual([]);
    // a stored object replaces the initial one whole
    expect(state.rconf.links).toEqual({ terms: 'https://t' });
    expect(state.rconf.adsInterTimeout).toBe(30);
    // The seeded entry has no startingPage, so the initial value stays: fields are merged one by
    // one, while links is replaced as a whole.
    expect(state.rconf.startingPage).toBe('create');
    expect(state.app.initCompleted).toBe(false);
    expect(state.app.isConnected).toBe(true);
  });

  it('opens with initial state when an entry is corrupt, and rewrites it at the next change', async () => {
    const { store, data } = await restored({
      'persist:rateUs': '{not json',
      'persist:explore': persistEntry({ totalSwipes: 2 }),
    });
    // The unreadable text costs only its own slice; explore still restores its 2.
    expect(store.getState().rateUs.nativeCounter).toBe(0);
    expect(store.getState().explore.totalSwipes).toBe(2);
    store.dispatch(setRConf({}));
    store.dispatch(resetAppState());
    await eventually(() =>
      expect(readEntry(data, 'persist:rateUs')).toMatchObject({ nativeCounter: 0 }),
    );
  });

  it('opens when storage fails or stalls, without writing initial state over the stored entry', async () => {
    const goodEntry = persistEntry({ totalSwipes: 9 });
    const { store, data, failing } = await restored(
      { 'persist:explore': goodEntry, 'persist:rateUs': persistEntry({ nativeCounter: 2 }) },
      (m) => {
        m.stalled.add('persist:explore');
        m.failing.add('persist:rateUs');
      },
    );
    expect(store.getState().explore.totalSwipes).toBe(0);
    expect(store.getState().rateUs.nativeCounter).toBe(0);
    store.dispatch(resetAppState());
    store.dispatch(setIsConnected(false));
    // Let every other slice's write land, so the untouched entries are really untouched.
    await eventually(() => expect(readEntry(data, 'persist:aiImageCreator')).not.toBeNull());
    // The reset and the connection change came while this key was unreadable, and the guard skips
    // writes to such a key, so the very same string must still be there.
    expect(data.get('persist:explore')).toBe(goodEntry);
    expect(readEntry(data, 'persist:rateUs')).toMatchObject({ nativeCounter: 2 });
    // Once the storage answers, the failed entry is read again and comes back (which also ends
    // the background rereads, so that none outlives the test).
    failing.delete('persist:rateUs');
    // The first reread comes 1000 ms after the failed read, so this wait lasts longer than the
    // others. The stored 2 is expected to win because the slice still held its initial 0.
    await eventually(() => expect(store.getState().rateUs.nativeCounter).toBe(2));
  });

  it('merges an entry that answers late under the changes made meanwhile, and logs one stall', async () => {
    // Earlier tests also make reads fail and share this mock, so its calls are dropped before
    // counting.
    mockLogError.mockClear();
    const { store, data, release, failing } = await restored(
      {
        'persist:aiImageCreator': persistEntry({
          stylesBlocked: true,
          publishTutorShown: true,
          downloadCounter: 3,
        }),
      },
      (m) => {
        m.stalled.add('persist:aiImageCreator');
        m.failing.add('persist:rateUs');
      },
    );
    expect(store.getState().aiImageCreator.downloadCounter).toBe(0);
    store.dispatch(setPromptText('a cat'));
    await new Promise((r) => setTimeout(r, 50));
    expect(readEntry(data, 'persist:aiImageCreator')!.stylesBlocked).toBe(true);

    release('persist:aiImageCreator');
    // The change made during the stall wins over the stored value (stylesBlocked false over true),
    // while untouched fields come from the late entry: the counter goes from the initial 0 to 3.
    await eventually(() =>
      expect(readEntry(data, 'persist:aiImageCreator')).toMatchObject({
        stylesBlocked: false,
        publishTutorShown: true,
        downloadCounter: 3,
      }),
    );
    expect(store.getState().aiImageCreator).toMatchObject({
      stylesBlocked: false,
      publishTutorShown: true,
      downloadCounter: 3,
    });
    // Two keys were unreadable here, yet a single call is expected, and it names the key whose
    // read failed rather than the one that stalled.
    expect(mockLogError).toHaveBeenCalledTimes(1);
    expect(String(mockLogError.mock.calls[0][0])).toContain('persist:rateUs');
    // The failed entry is written once a late read answers; no reread outlives the test.
    failing.delete('persist:rateUs');
    await eventually(() => expect(readEntry(data, 'persist:rateUs')).not.toBeNull());
  });

  it('writes the changes of a stalled slice once the late read finds no entry', async () => {
    const { store, data, release } = await restored({}, (m) => m.stalled.add('persist:rconf'));
    store.dispatch(setRConf({ adsInterTimeout: 45 }));
    release('persist:rconf');
    // Until the entry is written the read gives null and the access throws; the polling treats
    // that as one more failed try.
    await eventually(() => expect(readEntry(data, 'persist:rconf')!.adsInterTimeout).toBe(45));
  });

  it('purge removes every persisted entry', async () => {
    const { persistor, data } = await restored({
      'persist:onboarding': persistEntry({ flowCompleted: true }),
    });
    // Waiting for all the entries first gives the purge something to remove under every key.
    await eventually(() => expect([...data.keys()].sort()).toEqual(ALL_KEYS));
    await persistor.purge();
    expect([...data.keys()]).toEqual([]);
  });
});

describe('writes per swipe', () => {
  const { incrementTotalSwipes, addViewedArtwork } = exploreSlice.actions;
  const settle = async () => {
    // Promise callbacks still run under fake timers, so a few empty turns let chained storage
    // calls finish without moving the clock.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  async function swipeReady() {
    let exploreWrites = 0;
    const memory = await restored({}, (m) => {
      const write = m.storage.setItem;
      m.storage.setItem = (key, value) => {
        if (key === 'persist:explore') exploreWrites += 1;
        return write(key, value);
      };
    });
    // The entries written once after start-up.
    await eventually(() => expect(memory.data.has('persist:explore')).toBe(true));
    // Fake timers start only now because the polling above needs real ones. The counter is zeroed
    // so that start-up's own writes are not counted.
    jest.useFakeTimers();
    exploreWrites = 0;
    // A function, since the counter keeps changing; a plain property would freeze it at 0.
    return { ...memory, writes: () => exploreWrites };
  }
  afterEach(() => {
    // Both are shared across tests: the next one needs a running clock and an app in the
    // foreground.
    jest.useRealTimers();
    mockAppState.set('active');
  });

  it("writes a swipe's changes to the explore entry once, after the swipe", async () => {
    const { store, data, writes } = await swipeReady();
    // A swipe counts at once and records the artwork as viewed once its transaction ends.
    store.dispatch(incrementTotalSwipes());
    // 120 ms is well inside the 500 ms that a change is held, so the count is still waiting when
    // the viewed artwork joins it. The 2000 ms below passes the delay, and one write carries both.
    jest.advanceTimersByTime(120);
    await settle();
    store.dispatch(addViewedArtwork('a1'));
    jest.advanceTimersByTime(2000);
    await settle();
    expect(writes()).toBe(1);
    expect(readEntry(data, 'persist:explore')).toMatchObject({ totalSwipes: 1, viewedIds: ['a1'] });
  });

  it('writes what it holds as soon as the app leaves the foreground, and never over a purge', async () => {
    const { store, data, persistor } = await swipeReady();
    store.dispatch(addViewedArtwork('a1'));
    // No timer is advanced between the change and the check, so only the move to the background
    // can have written the entry.
    mockAppState.set('background');
    await settle();
    expect(readEntry(data, 'persist:explore')).toMatchObject({ viewedIds: ['a1'] });

    store.dispatch(addViewedArtwork('a2'));
    // 10 ms is far too short for the delayed write, so a2 is not yet stored when the purge comes.
    // Advancing 2000 ms afterwards would reveal a held write that outlived the purge.
    jest.advanceTimersByTime(10);
    await settle();
    await persistor.purge();
    jest.advanceTimersByTime(2000);
    await settle();
    expect(data.has('persist:explore')).toBe(false);
  });
});

describe('resetAppState', () => {
  it('resets the six slices and keeps ads, notifications and rconf', async () => {
    const { store } = await restored({
      'persist:ads': persistEntry({ lastTriggeredTime: '2026-01-01T20:00:00+01:00' }),
      'persist:notifications': persistEntry({ enabledSlots: [] }),
      'persist:onboarding': persistEntry({ flowCompleted: true, flow: ['create'], step: 'prompt' }),
      'persist:rateUs': persistEntry({ nativeCounter: 3 }),
      'persist:explore': persistEntry({ totalSwipes: 12, viewedIds: ['a'] }),
    });
    // Set to a value of its own before the reset, so finding 60 afterwards shows that rconf was
    // left alone.
    store.dispatch(setRConf({ adsInterTimeout: 60 }));
    store.dispatch(setActiveScreen('profile'));
    store.dispatch(setPromptText('x'));
    store.dispatch(resetAppState());
    const s = store.getState();
    expect(s.ads.lastTriggeredTime).toBe('2026-01-01T20:00:00+01:00');
    expect(s.notifications.enabledSlots).toEqual([]);
    expect(s.rconf.adsInterTimeout).toBe(60);
    expect(s.onboarding).toMatchObject({ flowCompleted: false, flow: [], step: 'create' });
    expect(s.rateUs.nativeCounter).toBe(0);
    expect(s.explore).toMatchObject({ totalSwipes: 0, viewedIds: [] });
    expect(s.app.activeScreen).toBeNull();
    // The prompt text had set stylesBlocked to false, so true here is the initial value coming
    // back.
    expect(s.aiImageCreator).toMatchObject({ promptText: '', stylesBlocked: true });
    expect(s.user.auth).toBeNull();
  });
});
