/*
 * Checks createAnalytics together with the real createTrackingPermission against fakes for the app
 * state, the storage and the session counter. setup wires a fresh set per test, and recording
 * adapters write the calls they get into one shared list whose order the tests compare. The
 * session counter stays pending until counterStart.release runs, which lets a test look at the
 * state before and after the session start. Reports that follow a promise are awaited with flush.
 */
import type { AppStateStatus } from '@/platform/app-state';
import { createFakeAppState } from '@/test/fake-app-state';
import { createMemoryStorage } from '@/test/memory-storage';
import { createAnalytics } from '../analytics';
import { createTrackingPermission, ERRORS, KEY_ATT_STATUS } from '../tracking-permission';
import type { AnalyticsAdapter } from '../types';

/**
 * For trackEvent the entry is adapter, method, category, action, params, options, so index 3 is
 * the action.
 */
type Call = [adapter: string, method: string, ...args: unknown[]];

/**
 * With only, the adapter lacks the other methods, which is how the tests see fanOut pass over a
 * missing one.
 */
function recordingAdapter(name: string, calls: Call[], only?: (keyof AnalyticsAdapter)[]) {
  const methods: (keyof AnalyticsAdapter)[] = only ?? [
    'setUserId',
    'setUserProperty',
    'trackScreenView',
    'trackEvent',
    'setATTStatus',
  ];
  const adapter: Record<string, (...args: unknown[]) => void> = {};
  for (const method of methods) adapter[method] = (...args) => calls.push([name, method, ...args]);
  return adapter as AnalyticsAdapter;
}

function setup({ ios = true, answer = 'granted', state = 'active' as AppStateStatus } = {}) {
  const calls: Call[] = [];
  const warn = jest.fn();
  const appState = createFakeAppState(state);
  const memory = createMemoryStorage();
  const requestPermission = jest.fn(() => Promise.resolve(answer));
  // Both values stay null until release runs, like a counter that has not started.
  let number: number | null = null;
  let retention: number | null = null;
  // A no-op until sessionCounter.init runs; calling release before analytics.init would do nothing
  // and leave the start pending.
  const counterStart = { release: () => {} };
  const sessionCounter = {
    init: jest.fn(
      () =>
        new Promise<void>((resolve) => {
          // The Promise executor runs synchronously, so the working release is in place as soon as
          // analytics.init returns.
          counterStart.release = () => {
            number = 4;
            retention = 2;
            resolve();
          };
        }),
    ),
    getNumber: () => number,
    getRetentionDay: () => retention,
  };
  const trackingPermission = createTrackingPermission({
    ios,
    tracking: { requestPermission },
    appState: appState.facility,
    storage: memory.storage,
    warn,
  });
  const analytics = createAnalytics({
    sessionCounter,
    trackingPermission,
    appState: appState.facility,
    warn,
  });
  return {
    analytics,
    calls,
    warn,
    appState,
    memory,
    requestPermission,
    sessionCounter,
    counterStart,
  };
}

/**
 * A timer callback runs after the queued promise callbacks, so chains that have already settled
 * are finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Analytics fan-out', () => {
  it('passes each call to every adapter that has the method, in registration order', () => {
    const { analytics, calls } = setup();
    analytics._registerModule('drovix', recordingAdapter('drovix', calls));
    analytics._registerModule('amplitude', recordingAdapter('amplitude', calls, ['trackEvent']));
    analytics._registerModule('firebase', recordingAdapter('firebase', calls));
    // A text in place of an adapter: fanOut checks the type first and skips this entry before
    // looking up a method.
    analytics._registerModule('broken', 'not an adapter' as unknown as AnalyticsAdapter);
    analytics.trackScreenView('explore');
    analytics.setUserId(undefined);
    analytics.bulkSetUserProperties({ a: 1, b: undefined });
    // amplitude has only trackEvent and so is absent. Properties go out one by one: both adapters
    // get a before either gets b, and undefined arrives as empty text.
    expect(calls).toEqual([
      ['drovix', 'trackScreenView', 'explore'],
      ['firebase', 'trackScreenView', 'explore'],
      ['drovix', 'setUserId', ''],
      ['firebase', 'setUserId', ''],
      ['drovix', 'setUserProperty', 'a', 1],
      ['firebase', 'setUserProperty', 'a', 1],
      ['drovix', 'setUserProperty', 'b', ''],
      ['firebase', 'setUserProperty', 'b', ''],
    ]);
  });

  it('keeps the place of a replaced adapter and reaches later ones only for later calls', () => {
    const { analytics, calls } = setup();
    analytics._registerModule('drovix', recordingAdapter('old', calls));
    analytics._registerModule('firebase', recordingAdapter('firebase', calls));
    analytics.trackScreenView('a');
    // Map.set on a known name leaves its position, so the new drovix still comes before firebase,
    // while adjust goes to the end and never sees screen a.
    analytics._registerModule('drovix', recordingAdapter('drovix', calls));
    analytics._registerModule('adjust', recordingAdapter('adjust', calls));
    analytics.trackScreenView('b');
    expect(calls).toEqual([
      ['old', 'trackScreenView', 'a'],
      ['firebase', 'trackScreenView', 'a'],
      ['drovix', 'trackScreenView', 'b'],
      ['firebase', 'trackScreenView', 'b'],
      ['adjust', 'trackScreenView', 'b'],
    ]);
  });

  it('guards each adapter: a throwing or rejecting one stops neither the others nor the caller', async () => {
    const { analytics, calls, warn } = setup();
    analytics._registerModule('thrower', {
      trackEvent: () => {
        throw new Error('sdk crashed');
      },
    });
    analytics._registerModule('rejecter', { trackEvent: () => Promise.reject(new Error('down')) });
    analytics._registerModule('firebase', recordingAdapter('firebase', calls));
    expect(() => analytics.trackEvent('Main', 'Tap')).not.toThrow();
    // The throw is reported during the call, the rejection in a later promise callback; without
    // this wait warn would have one call, not two.
    await flush();
    expect(calls).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      expect.stringContaining('"thrower"'),
      expect.stringContaining('"rejecter"'),
    ]);
  });

  it('adds the session fields as texts, "null" before the counter has started', async () => {
    const { analytics, calls, counterStart } = setup();
    analytics._registerModule('drovix', recordingAdapter('drovix', calls, ['trackEvent']));
    // init has not run, so the counter gives null. The caller's session_number 'mine' must lose to
    // it, while x and the options pass through.
    analytics.trackEvent('Main', 'Tap', { session_number: 'mine', x: 1 }, { skip: ['amplitude'] });
    const started = analytics.init();
    counterStart.release();
    await started;
    analytics.trackEvent('Main', 'Tap');
    analytics.trackNotificationOpen('n1');
    // Key order in the params does not matter to toEqual; the final undefined is the options
    // argument, which fanOut receives even when the caller gave none.
    expect(calls).toEqual([
      [
        'drovix',
        'trackEvent',
        'Main',
        'Tap',
        { x: 1, session_number: 'null', retention_day: 'null' },
        { skip: ['amplitude'] },
      ],
      [
        'drovix',
        'trackEvent',
        'Main',
        'Tap',
        { session_number: '4', retention_day: '2' },
        undefined,
      ],
      [
        'drovix',
        'trackEvent',
        'notification',
        'opened',
        { notificationId: 'n1', session_number: '4', retention_day: '2' },
        undefined,
      ],
    ]);
    expect(analytics.getSessionNumber()).toBe(4);
    expect(analytics.getRetentionDay()).toBe(2);
  });

  it('starts once and always returns the same start promise', () => {
    const { analytics, sessionCounter } = setup();
    const first = analytics.init();
    // toBe compares identity: an async init would return a new promise on every call and fail
    // here.
    expect(analytics.init()).toBe(first);
    expect(sessionCounter.init).toHaveBeenCalledTimes(1);
    expect(sessionCounter.init).toHaveBeenCalledWith(analytics);
  });

  it('reports moves between foreground and background', () => {
    const { analytics, calls, appState } = setup();
    analytics._registerModule('drovix', recordingAdapter('drovix', calls, ['trackEvent']));
    // The app state listener is installed during this call, so it does not matter that the counter
    // is never released here.
    void analytics.init();
    for (const state of [
      'inactive',
      'background',
      'background',
      'active',
      'inactive',
      'background',
      'inactive',
    ] as const) {
      appState.set(state);
    }
    // Starting from active: inactive gives nothing, background gives background, its repeat
    // nothing, active gives foreground, inactive nothing, background gives background, and the
    // last inactive already counts as foreground.
    expect(calls.map((c) => c[3])).toEqual([
      'background',
      'foreground',
      'background',
      'foreground',
    ]);
  });
});

describe('tracking permission', () => {
  it('on Android resolves null and stores and reports nothing', async () => {
    const { analytics, calls, memory, requestPermission } = setup({ ios: false });
    analytics._registerModule('drovix', recordingAdapter('drovix', calls));
    // Off iOS, request rejects before it asks for anything, and requestAtt turns that into null.
    await expect(analytics.requestAtt()).resolves.toBeNull();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(memory.data.has(KEY_ATT_STATUS)).toBe(false);
    expect(calls).toEqual([]);
  });

  it('stores a new status and reports it once, after the session start', async () => {
    const { analytics, calls, memory, counterStart } = setup({ answer: 'denied' });
    analytics._registerModule(
      'drovix',
      recordingAdapter('drovix', calls, ['trackEvent', 'setATTStatus']),
    );
    const started = analytics.init();
    await expect(analytics.requestAtt()).resolves.toBe(false);
    expect(memory.data.get(KEY_ATT_STATUS)).toBe('denied');
    await flush();
    // The status is already stored, but its report hangs on the start promise, so nothing may
    // appear before release.
    expect(calls).toEqual([]);
    counterStart.release();
    await started;
    await flush();
    expect(calls).toEqual([
      [
        'drovix',
        'trackEvent',
        'app',
        'tracking_transparency',
        { status: 'denied', session_number: '4', retention_day: '2' },
        undefined,
      ],
      ['drovix', 'setATTStatus', false],
    ]);
  });

  it('reports nothing when the status equals the stored one', async () => {
    const { analytics, calls, memory, counterStart } = setup({ answer: 'granted' });
    memory.data.set(KEY_ATT_STATUS, 'granted');
    analytics._registerModule('drovix', recordingAdapter('drovix', calls));
    const started = analytics.init();
    // The start is released first; otherwise an empty list could just mean that the report was
    // still waiting.
    counterStart.release();
    await started;
    await expect(analytics.requestAtt()).resolves.toBe(true);
    await flush();
    expect(calls).toEqual([]);
  });

  it('waits for the app to become active before asking', async () => {
    const { analytics, appState, requestPermission } = setup({ state: 'background' });
    const answer = analytics.requestAtt();
    appState.set('inactive');
    await flush();
    expect(requestPermission).not.toHaveBeenCalled();
    appState.set('active');
    // The listener removed itself at the first active, so this second round trip must not open
    // another request.
    appState.set('background');
    appState.set('active');
    await expect(answer).resolves.toBe(true);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(appState.listenerCount()).toBe(0);
  });

  it.each([
    ['an unknown status', 'authorized', ERRORS.WRONG_ATT_STATUS],
    ['no text', 42, ERRORS.WRONG_ATT_STATUS],
  ])('rejects %s', async (_name, status, error) => {
    const { analytics } = setup();
    // handleRequestAtt throws the shared error object, so identity can be checked; unlike
    // requestAtt it does not turn a failure into null.
    await expect(analytics.handleRequestAtt(status)).rejects.toBe(error);
  });

  it('resolves null when the system request fails or answers oddly', async () => {
    // An unknown status makes handleRequestAtt throw, and a failed dialog rejects in request;
    // requestAtt catches both.
    const odd = setup({ answer: 'restricted' });
    await expect(odd.analytics.requestAtt()).resolves.toBeNull();
    const failing = setup();
    failing.requestPermission.mockRejectedValueOnce(new Error('dialog failed'));
    await expect(failing.analytics.requestAtt()).resolves.toBeNull();
  });

  it('keeps an unreadable stored status and reports nothing', async () => {
    const { analytics, calls, memory, counterStart } = setup({ answer: 'denied' });
    memory.data.set(KEY_ATT_STATUS, 'granted');
    memory.failing.add(KEY_ATT_STATUS);
    analytics._registerModule('drovix', recordingAdapter('drovix', calls));
    const started = analytics.init();
    counterStart.release();
    await started;
    // The user's answer is returned although the read failed; just the report and the overwrite
    // are held back, since isNeedToTrack gives false.
    await expect(analytics.requestAtt()).resolves.toBe(false);
    await flush();
    expect(memory.data.get(KEY_ATT_STATUS)).toBe('granted');
    expect(calls).toEqual([]);
  });
});
