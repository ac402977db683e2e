/*
 * Runs the start-up sequence against recorded or partly real steps and checks its order, its time
 * limits, how it gets past failures and the timing events it logs. Each test loads its own copy of
 * the start-up modules, because they keep state for the whole process, such as having run already.
 * Steps, localisation mocks and a store middleware push names into one shared array, so a single
 * comparison covers the whole sequence. The second group puts the real sign-in, preload and
 * code-waiting steps back, and the last one tests the timing log alone.
 */
import { configureStore, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { appSlice } from '@/app/app-slice';
import { rconfSlice } from '@/services/remote-params/rconf-slice';

jest.mock('@/services/event-log/log-error', () => ({ logError: jest.fn() }));
jest.mock('@/localization', () => ({
  init: jest.fn(),
  mergeTranslations: jest.fn(() => () => Promise.resolve()),
  registerTranslationHub: jest.fn(),
}));

// The code after the splash: at hand from the start (phones) or arriving when the test says.
jest.mock('../after-splash-chunk', () => {
  // The state lives inside the factory, so each isolated load gets its own; tests reach it through
  // the mocked module.
  const state = { order: [] as string[], phones: false, arrived: false, arrive: () => {} };
  const code = {
    account: { init: (restart: boolean) => () => state.order.push(`signIn(${restart})`) },
    feed: { preloadExploreItems: () => () => state.order.push('preload') },
  };
  // The flag is set before the promise hands over the code, so whoever waited for it also finds
  // appCode() filled.
  const arrival = new Promise<void>((resolve) => (state.arrive = resolve)).then(() => {
    state.arrived = true;
    return code;
  });
  const whenAppCode = () => (state.phones ? Promise.resolve(code) : arrival);
  return {
    state,
    appCode: () => (state.phones || state.arrived ? code : null),
    whenAppCode,
    // Null tells start-up that there is nothing to wait for; the phone case below accordingly
    // expects no "app_code" event.
    loadAppCode: () => (state.phones ? null : whenAppCode()),
    loadAccount: () => whenAppCode().then((c) => c.account),
    loadFeed: () => whenAppCode().then((c) => c.feed),
  };
});

/**
 * These are types only and vanish at compile time, so the modules are first loaded inside
 * loadStartup.
 */
type InitModule = typeof import('../init');
type InitEvents = typeof import('../init-events');
type EventLog = typeof import('@/services/event-log/log-event');

/** Fresh start-up, timing and event log, as in a new process. */
function loadStartup() {
  let init!: InitModule;
  let events!: InitEvents;
  let log!: EventLog;
  let logError!: jest.Mock;
  let l10n!: { init: jest.Mock; mergeTranslations: jest.Mock };
  let chunk!: {
    state: { order: string[]; phones: boolean; arrived: boolean; arrive: () => void };
  };
  // All of these are required in one isolated registry, so the mocks returned to the test are the
  // very ones the start-up code calls. Requiring one outside would give a different instance, with
  // its own state and call counts.
  jest.isolateModules(() => {
    chunk = jest.requireMock('../after-splash-chunk');
    l10n = jest.requireMock('@/localization');
    init = jest.requireActual('../init');
    events = jest.requireActual('../init-events');
    log = jest.requireActual('@/services/event-log/log-event');
    logError = jest.requireMock<{ logError: jest.Mock }>('@/services/event-log/log-error').logError;
  });
  return { ...init, ...events, ...log, logError, l10n, chunk: chunk.state };
}

function recordingSteps(order: string[], overrides: Partial<Record<string, () => unknown>> = {}) {
  const step =
    (name: string, awaited = false) =>
    (...args: unknown[]) =>
    () => {
      // Recorded before the override runs, so a step that throws or never settles still appears in
      // the order.
      order.push(args.length ? `${name}(${args.join()})` : name);
      const override = overrides[name];
      if (override) return override();
      return awaited ? Promise.resolve() : undefined;
    };
  return {
    startAuth: step('auth'),
    startRemoteConfig: step('remoteConfig'),
    startNotifications: step('notifications'),
    startTracking: step('tracking', true),
    activateRemoteConfig: step('activate', true),
    loadAppCode: step('appCode', true),
    initOnboarding: step('onboarding'),
    preloadExploreItems: step('explore'),
    startAds: step('ads'),
  } as unknown as import('../init').StartupSteps;
}

function makeStore(order: string[]) {
  // Added behind the default middleware, so thunks are already unwrapped and only plain actions
  // arrive here.
  const watch: Middleware = () => (next) => (action) => {
    if ((action as UnknownAction).type === 'app/setInitCompleted') order.push('setInitCompleted');
    return next(action);
  };
  // These reducers come from the outer registry while start-up runs in an isolated one; they still
  // work together because actions are matched by their type string.
  const store = configureStore({
    reducer: { app: appSlice.reducer, rconf: rconfSlice.reducer },
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(watch),
  });
  return store;
}

describe('init', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('runs every step in order and marks start-up done', async () => {
    const order: string[] = [];
    const startup = loadStartup();
    startup.l10n.init.mockImplementation(() => order.push('localisation'));
    startup.l10n.mergeTranslations.mockImplementation(() => () => {
      order.push('translations');
      return Promise.resolve();
    });
    const { init } = startup.createStartup(recordingSteps(order));
    const store = makeStore(order);
    await store.dispatch(init() as never);
    expect(order).toEqual([
      'auth(false)',
      'remoteConfig',
      'localisation',
      'notifications',
      'tracking',
      'activate',
      'translations',
      'appCode',
      'onboarding',
      'explore',
      'ads',
      'setInitCompleted',
    ]);
    expect(store.getState().app.initCompleted).toBe(true);
    // "start" is in the log from the moment the module loads, and init adds no second one.
    expect(startup.initEvents.map((e) => e.step)).toEqual([
      'start',
      'analytics',
      'pivora',
      'app_code',
      'completed_sent',
    ]);
  });

  it('waits for the tracking start before logging "analytics"', async () => {
    const order: string[] = [];
    let release!: () => void;
    const startup = loadStartup();
    // The resolver is captured only when the tracking thunk runs, so release() can be called only
    // after that step has begun.
    const { init } = startup.createStartup(
      recordingSteps(order, { tracking: () => new Promise<void>((r) => (release = r)) }),
    );
    const running = makeStore(order).dispatch(init() as never) as unknown as Promise<void>;
    // Two turns of the microtask queue let init go as far as the pending step.
    await Promise.resolve();
    await Promise.resolve();
    expect(order.at(-1)).toBe('tracking');
    expect(startup.initEvents.map((e) => e.step)).toEqual(['start']);
    release();
    await running;
    expect(startup.initEvents.map((e) => e.step)).toContain('analytics');
  });

  it.each([
    ['a stalled tracking start', 'tracking', 15000],
    ['a stalled activation', 'activate', 10000],
    ['a stalled fetch of the app code', 'appCode', 10000],
  ])('leaves the splash despite %s', async (_name, stalled, bound) => {
    // The other steps settle at once, so the stalled one begins at fake time 0 and its limit can
    // be checked to the millisecond: at 14999 the splash is still up for tracking, at 15000 it is
    // gone.
    jest.useFakeTimers();
    const order: string[] = [];
    const startup = loadStartup();
    const { init } = startup.createStartup(
      recordingSteps(order, { [stalled]: () => new Promise(() => {}) }),
    );
    const store = makeStore(order);
    void store.dispatch(init() as never);
    await jest.advanceTimersByTimeAsync(bound - 1);
    expect(store.getState().app.initCompleted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().app.initCompleted).toBe(true);
    expect(order.slice(-4)).toEqual(['onboarding', 'explore', 'ads', 'setInitCompleted']);
    expect(startup.logError).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: expect.stringContaining('did not finish') }),
    );
  });

  it('goes on past failing steps', async () => {
    const order: string[] = [];
    // Covers both ways to fail: auth and activate throw at once, while tracking and ads return
    // rejected promises. Each is logged once, which makes the four calls expected below.
    const fail = () => {
      throw new Error('broken');
    };
    const startup = loadStartup();
    const { init } = startup.createStartup(
      recordingSteps(order, {
        auth: fail,
        tracking: () => Promise.reject(new Error('no adapters')),
        activate: fail,
        ads: () => Promise.reject(new Error('no ads')),
      }),
    );
    const store = makeStore(order);
    await store.dispatch(init() as never);
    expect(order.at(-1)).toBe('setInitCompleted');
    expect(startup.logError).toHaveBeenCalledTimes(4);
    expect(store.getState().app.initCompleted).toBe(true);
  });

  it('runs once per process', async () => {
    const order: string[] = [];
    const startup = loadStartup();
    const { init } = startup.createStartup(recordingSteps(order));
    const store = makeStore(order);
    await store.dispatch(init() as never);
    const first = order.length;
    await store.dispatch(init() as never);
    // The second run adds nothing at all, not even another "setInitCompleted".
    expect(order).toHaveLength(first);
  });

  it('reinit signs in again and prepares onboarding only', async () => {
    const order: string[] = [];
    const startup = loadStartup();
    const { init, reinit } = startup.createStartup(recordingSteps(order));
    const store = makeStore(order);
    await store.dispatch(init() as never);
    // Emptied in place, because the recording steps and the middleware hold this same array.
    order.length = 0;
    store.dispatch(reinit() as never);
    // Checked without awaiting, so reinit has to do all of its work synchronously.
    expect(order).toEqual(['auth(true)', 'onboarding', 'setInitCompleted']);
    expect(startup.initEvents.map((e) => e.step)).toEqual([
      'start',
      'analytics',
      'pivora',
      'app_code',
      'completed_sent',
      'start',
      'completed_sent',
    ]);
  });
});

describe('the steps that need the code after the splash', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  type Chunk = ReturnType<typeof loadStartup>['chunk'];

  /** Start-up whose sign-in, preload and wait for their code are its own; the rest recorded. */
  function startupWithCode(overrides: (chunk: Chunk) => Partial<Record<string, () => unknown>>) {
    const startup = loadStartup();
    // The mocked sign-in and preload push into the chunk's own array, so the recorded steps must
    // use that one too.
    const { order } = startup.chunk;
    startup.l10n.init.mockImplementation(() => order.push('localisation'));
    startup.l10n.mergeTranslations.mockImplementation(() => () => {
      order.push('translations');
      return Promise.resolve();
    });
    const { startAuth, preloadExploreItems, loadAppCode } = startup.startupSteps;
    // The real steps come after the spread and replace the recorded ones; an override for "auth",
    // "explore" or "appCode" would have no effect here.
    const steps = {
      ...recordingSteps(order, overrides(startup.chunk)),
      startAuth,
      preloadExploreItems,
      loadAppCode,
    };
    return { startup, order, store: makeStore(order), ...startup.createStartup(steps) };
  }

  // The expected order is split after the tracking start, since that is where the browser's
  // sign-in falls.
  const UP_TO_TRACKING = ['remoteConfig', 'localisation', 'notifications', 'tracking'];
  const AFTER_TRACKING = ['activate', 'translations', 'onboarding', 'preload', 'ads'];
  it.each([
    [
      'at hand from the start (phones), the sign-in first',
      true,
      ['signIn(false)', ...UP_TO_TRACKING, ...AFTER_TRACKING],
      ['start', 'analytics', 'pivora', 'completed_sent'],
    ],
    [
      'arriving during the tracking start (browser), the sign-in then',
      false,
      [...UP_TO_TRACKING, 'signIn(false)', ...AFTER_TRACKING],
      ['start', 'analytics', 'pivora', 'app_code', 'completed_sent'],
    ],
  ])('with the code %s, and the preload before the ads', async (_, phones, steps, events) => {
    const { startup, order, store, init, reinit } = startupWithCode((chunk) => ({
      // The code arrives while tracking is still pending. The zero timeout is a real one, so every
      // promise waiting for the code runs before tracking ends, which puts the sign-in ahead of
      // "activate".
      tracking: () => {
        chunk.arrive();
        return new Promise((resolve) => setTimeout(resolve, 0));
      },
    }));
    // The mock reads this flag at each call, so setting it after loading but before init is early
    // enough.
    startup.chunk.phones = phones;
    await store.dispatch(init() as never);
    expect(order).toEqual([...steps, 'setInitCompleted']);
    expect(startup.initEvents.map((e) => e.step)).toEqual(events);
    order.length = 0;
    store.dispatch(reinit() as never);
    // By now the code is at hand in both cases, so the sign-in starts synchronously.
    expect(order).toEqual(['signIn(true)', 'onboarding', 'setInitCompleted']);
  });

  it('in the browser starts the sign-in and then the preload when the code comes after start-up', async () => {
    jest.useFakeTimers();
    const { startup, order, store, init } = startupWithCode(() => ({}));
    void store.dispatch(init() as never);
    await jest.advanceTimersByTimeAsync(startup.APP_CODE_TIMEOUT_MS);
    // The wait for the code ran out, so start-up finished with neither sign-in nor preload.
    expect(order.slice(-4)).toEqual(['translations', 'onboarding', 'ads', 'setInitCompleted']);
    expect(order).not.toContain('signIn(false)');
    startup.chunk.arrive();
    // Moves no time forward, but lets the promise callbacks that follow the arrival run.
    await jest.advanceTimersByTimeAsync(0);
    expect(order.slice(-2)).toEqual(['signIn(false)', 'preload']);
  });
});

describe('start-up timing', () => {
  afterEach(() => jest.useRealTimers());

  it('times each step and sends the start-up event once, on the first "finish"', () => {
    // The clock must be faked before the modules load, because loading sets the zero point that
    // later times are measured from.
    jest.useFakeTimers({ now: 1_000_000 });
    const startup = loadStartup();
    jest.advanceTimersByTime(120);
    startup.logInitEvent('attribution');
    jest.advanceTimersByTime(30);
    startup.logInitEvent('analytics');
    jest.advanceTimersByTime(50);
    startup.logInitEvent('finish');
    startup.logInitEvent('finish');
    // "time" counts from the start and "diff" from the previous entry: analytics comes at 120 + 30
    // = 150 with a diff of 30. The second "finish" is still listed, with a diff of 0.
    expect(startup.initEvents).toEqual([
      { step: 'start', time: 0, diff: 0 },
      { step: 'attribution', time: 120, diff: 120 },
      { step: 'analytics', time: 150, diff: 30 },
      { step: 'finish', time: 200, diff: 50 },
      { step: 'finish', time: 200, diff: 0 },
    ]);
    const sent = startup.appEvents.filter((e) => e.name === 'App_Init');
    expect(sent).toHaveLength(1);
    // The event carries the times since the start, not the diffs, and leaves out "start" itself.
    expect(JSON.parse(sent[0].params)).toEqual({ attribution: 120, analytics: 150, finish: 200 });
    // toEqual ignores the order of keys, so the order of the steps is checked separately.
    expect(Object.keys(JSON.parse(sent[0].params))).toEqual(['attribution', 'analytics', 'finish']);
  });
});
