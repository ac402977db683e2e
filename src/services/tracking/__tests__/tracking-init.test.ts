/*
 * Tests the tracking start-up in two ways. The first group runs it once with the real adapters and
 * facade over mocked platform modules, and its tests read the calls that this one run left behind.
 * The second group injects fakes that log their own start, to check the order of steps, the
 * time-out and a failing adapter. The first group depends on its test order: the test that clears
 * the mocks must come last.
 */
import { AppConfig } from '@/config';
import type { SdkAttribution } from '@/platform/attribution';
import { Analytics } from '@/services/analytics/analytics';
import { PivoraClient } from '@/services/remote-config';
import { createMemoryStorage } from '@/test/memory-storage';
import { convertAtts, createAdjust, mapAttributionToUserProperties } from '../adjust-adapter';
import { appSecretItems, createTrackingInit, type TrackingDeps } from '../tracking-init';

jest.mock('@/services/drovix/drovix-client', () => ({
  DrovixClient: {
    init: jest.fn(async () => undefined),
    setUserProperty: jest.fn(),
    trackEvent: jest.fn(),
    pushFCMToken: jest.fn(),
  },
}));
jest.mock('@/platform/amplitude', () => ({
  amplitude: {
    init: jest.fn(),
    setUserId: jest.fn(),
    setUserProperty: jest.fn(),
    track: jest.fn(),
  },
}));
jest.mock('@/platform/firebase-analytics', () => ({
  firebaseAnalytics: {
    enableCollection: jest.fn(async () => undefined),
    setUserId: jest.fn(async () => undefined),
    setUserProperty: jest.fn(async () => undefined),
    logScreenView: jest.fn(async () => undefined),
    logEvent: jest.fn(async () => undefined),
  },
}));
jest.mock('@/platform/facebook', () => ({
  facebook: { logEvent: jest.fn(), setAdvertiserTrackingEnabled: jest.fn() },
}));
jest.mock('@/platform/attribution', () => ({
  attribution: {
    start: jest.fn(),
    trackEvent: jest.fn(),
    getAttribution: jest.fn(),
    getAdid: jest.fn(async () => 'adid-1'),
  },
}));
// One platform throughout: the adapters read it when they load.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), isIos: false, isAndroid: true }));
jest.mock('@/services/event-log/log-error', () => ({ logError: jest.fn() }));

/**
 * These are the same objects the adapters import, so calls made deep inside the start-up can be
 * read here.
 */
const { DrovixClient: drovix } = jest.requireMock('@/services/drovix/drovix-client');
const { amplitude } = jest.requireMock('@/platform/amplitude');
const { firebaseAnalytics } = jest.requireMock('@/platform/firebase-analytics');
const { facebook } = jest.requireMock('@/platform/facebook');
const { attribution: adjustSdk } = jest.requireMock('@/platform/attribution');

/**
 * Converts to campaign 'Spring promo' with id '987' and ad name 'Banner', the values expected in
 * the tests below.
 */
const paid: SdkAttribution = {
  trackerName: 'Ads::1',
  network: 'Google Ads',
  campaign: 'Spring promo (987)',
  creative: 'Banner (5)',
  adid: 'adid-1',
};

/** Which facility each adapter reaches, in the order the calls were made. */
function reached(pairs: [string, jest.Mock][]): [string, unknown][] {
  // Jest numbers calls with one counter across all mocks, so sorting by that number restores the
  // order between different sinks. The first argument kept is the event name, or the token for
  // Adjust.
  return pairs
    .flatMap(([name, mock]) =>
      mock.mock.calls.map((args, i) => [mock.mock.invocationCallOrder[i], name, args[0]] as const),
    )
    .sort((a, b) => a[0] - b[0])
    .map(([, name, first]) => [name, first]);
}

const eventSinks = (): [string, jest.Mock][] => [
  ['drovix', drovix.trackEvent],
  ['amplitude', amplitude.track],
  ['firebase', firebaseAnalytics.logEvent],
  ['facebook', facebook.logEvent],
  ['adjust', adjustSdk.trackEvent],
];

describe('the tracking start-up on Android, with the real adapters', () => {
  const dispatch = jest.fn();
  // A spy without its own implementation lets the real method run and only records the call.
  const setAttribution = jest.spyOn(PivoraClient, 'setAttribution');

  beforeAll(async () => {
    // The bare mock returns undefined, so the answer has to be set before the start-up asks for
    // it.
    adjustSdk.getAttribution.mockResolvedValue(paid);
    const init = createTrackingInit({
      isIos: false,
      settings: {
        ...AppConfig,
        adjustEvents: { session_started: 'tokS', app_background: 'tokB', App_Attribution: 'tokA' },
      },
    });
    // The first call makes the thunk; the second runs it with dispatch, a state getter and no
    // extra argument. Awaiting it ensures the attribution has been spread before the tests look.
    await init()(dispatch, jest.fn(), undefined);
  });

  it("gives this start's session events to the four adapters registered before the facade started", () => {
    // The filter also lets 'tokS' through, so a session event sent to Adjust would show up and
    // fail the test. Firebase passes it only because these names reach it without the '_custom'
    // ending.
    const sessionSinks = reached(eventSinks()).filter(([, name]) =>
      ['session_first', 'session_started', 'tokS'].includes(name as string),
    );
    expect(sessionSinks.map(([adapter]) => adapter)).toEqual([
      ...['drovix', 'amplitude', 'firebase', 'facebook'],
      ...['drovix', 'amplitude', 'firebase', 'facebook'],
    ]);
  });

  it('sets the attribution properties on every adapter', () => {
    // The id '987' is cut out of 'Spring promo (987)', so this also shows that the properties come
    // from the converted record and not from the raw answer.
    expect(firebaseAnalytics.setUserProperty).toHaveBeenCalledWith('adjust_campaign_id', '987');
    expect(amplitude.setUserProperty).toHaveBeenCalledWith('adjust_status', 'Non-organic');
    expect(drovix.setUserProperty).toHaveBeenCalledWith('adjust_network', 'Google Ads');
    // The token 'tokA' belongs to App_Attribution, so Adjust sees these values as the parameters
    // of an event.
    expect(adjustSdk.trackEvent).toHaveBeenCalledWith(
      'tokA',
      expect.objectContaining({ adjust_status: 'Non-organic' }),
    );
  });

  it('spreads the attribution to the state, the experiments and every adapter', () => {
    const properties = {
      adjust_ad_name: 'Banner',
      adjust_status: 'Non-organic',
      adjust_campaign: 'Spring promo',
      adjust_campaign_id: '987',
      adjust_network: 'Google Ads',
    };
    expect(dispatch).toHaveBeenCalledWith({ type: 'app/setAttribution', payload: properties });
    // The tracking permission is an iOS step, so Android must leave that part of the state alone.
    expect(dispatch).not.toHaveBeenCalledWith(
      expect.objectContaining({ type: 'app/setAttPermission' }),
    );
    expect(setAttribution).toHaveBeenCalledWith({ source: 'Google Ads', campaign_id: '987' });
  });

  it('hands the push token to the collector', () => {
    expect(drovix.pushFCMToken).toHaveBeenCalledWith('fcm-token');
  });

  it('registers the five adapters and fans out to them in that order', () => {
    // Drops the calls of the start-up, whose session events would otherwise be in the list. No
    // test that reads those calls can follow this one.
    jest.clearAllMocks();
    Analytics.trackEvent('app', 'background');
    // Adjust is now the fifth sink, although it missed the session events: it was registered after
    // the facade had started.
    expect(reached(eventSinks())).toEqual([
      ['drovix', 'app_background'],
      ['amplitude', 'app_background'],
      ['firebase', 'app_background_custom'],
      ['facebook', 'app_background'],
      ['adjust', 'tokB'],
    ]);
  });
});

/**
 * Builds fresh fakes and one shared list to which the four adapters, the facade and the logged
 * steps add their names as they run. Adjust is left out, because each test supplies its own.
 */
function fakeDeps() {
  const order: string[] = [];
  const adapter = (name: string) => ({ init: jest.fn(() => void order.push(name)) });
  const deps = {
    drovix: adapter('drovix'),
    amplitude: adapter('amplitude'),
    firebase: adapter('firebase'),
    facebook: adapter('facebook'),
    analytics: {
      init: jest.fn(async () => void order.push('analytics')),
      requestAtt: jest.fn(async () => true),
      bulkSetUserProperties: jest.fn(),
    },
    pivora: { setAttribution: jest.fn() },
    settings: {
      orvaneToken: 'orv',
      amplitudeKey: 'amp',
      adjustAppToken: 'adj',
      adjustAppSecret: '1, 2,3',
      adjustEvents: { Create_Tap: 'tok' },
    },
    isIos: false,
    logEvent: jest.fn(),
    logInitEvent: jest.fn((step: string) => void order.push(`step:${step}`)),
    reportFailure: jest.fn(),
  } satisfies Partial<TrackingDeps>;
  return { deps, order };
}

/**
 * Made with the real conversion, so the start-up maps a record of the true shape.
 */
const organicRecord = convertAtts({ network: 'Organic' });

describe('the tracking start-up steps', () => {
  afterEach(() => jest.useRealTimers());

  function adjustThatNeverAnswers() {
    // The real adapter with its real 8000 ms limit, over an SDK that stays silent and an empty
    // storage, so neither can give an answer.
    return createAdjust({
      sdk: {
        start: jest.fn(),
        trackEvent: jest.fn(),
        getAttribution: () => new Promise(() => {}),
        getAdid: async () => null,
      },
      storage: createMemoryStorage().storage,
      register: jest.fn(),
      setAdjustIdSource: jest.fn(),
      collector: { trackEvent: jest.fn() },
    });
  }

  it('spreads "NotFetchedByTimeout" and passes no source when nothing comes within 8000 ms', async () => {
    jest.useFakeTimers();
    const adjust = adjustThatNeverAnswers();
    const { deps } = fakeDeps();
    const dispatch = jest.fn();
    let finished = false;
    // Not awaited: the start-up cannot finish until the lines below move the clock.
    void createTrackingInit({ ...deps, adjust })()(dispatch, jest.fn(), undefined).then(
      () => (finished = true),
    );
    // The start-up as a whole ends at 8000 ms and not a millisecond earlier, so the other steps
    // add no timed wait.
    await jest.advanceTimersByTimeAsync(7999);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    const properties = {
      adjust_ad_name: undefined,
      adjust_status: 'NotFetchedByTimeout',
      adjust_campaign: undefined,
      adjust_campaign_id: undefined,
      adjust_network: undefined,
    };
    // The time-out status must not be passed on as a source; both fields stay undefined.
    expect(deps.pivora.setAttribution).toHaveBeenCalledWith({
      source: undefined,
      campaign_id: undefined,
    });
    expect(deps.analytics.bulkSetUserProperties).toHaveBeenCalledWith(properties);
    expect(deps.logEvent).toHaveBeenCalledWith('App', 'Attribution', properties);
    // Matching ignores undefined properties, so naming the status alone is enough even if the
    // payload holds the other four keys.
    expect(dispatch).toHaveBeenCalledWith({
      type: 'app/setAttribution',
      payload: { adjust_status: 'NotFetchedByTimeout' },
    });
  });

  // The two orders differ in one place: iOS adds the permission step after the facade has started
  // and before the attribution.
  it.each([
    [
      'Android',
      false,
      ['drovix', 'amplitude', 'firebase', 'facebook', 'analytics', 'step:attribution'],
    ],
    [
      'iOS',
      true,
      ['drovix', 'amplitude', 'firebase', 'facebook', 'analytics', 'step:att', 'step:attribution'],
    ],
  ])('runs the steps in order on %s', async (_name, isIos, expected) => {
    // This fake adds nothing to the order list; its init is checked by its arguments below. The
    // mapping is the real one.
    const adjust = {
      init: jest.fn(),
      getAttribution: jest.fn(async () => organicRecord),
      mapAttributionToUserProperties: createAdjust().mapAttributionToUserProperties,
    };
    const { deps, order } = fakeDeps();
    const dispatch = jest.fn();
    await createTrackingInit({ ...deps, isIos, adjust })()(dispatch, jest.fn(), undefined);
    expect(order).toEqual(expected);
    // The setting '1, 2,3' arrives as a list of trimmed items.
    expect(adjust.init).toHaveBeenCalledWith({
      key: 'adj',
      appSecret: ['1', '2', '3'],
      events: { Create_Tap: 'tok' },
    });
    // Dispatch also receives the attribution action, so the permission actions are picked out
    // first. The nested lists then demand exactly one call with exactly one argument.
    const att = dispatch.mock.calls.filter(([action]) => action.type === 'app/setAttPermission');
    const attEvents = deps.logEvent.mock.calls.filter(([category]) => category === 'Att');
    if (isIos) {
      expect(att).toEqual([[{ type: 'app/setAttPermission', payload: true }]]);
      expect(attEvents).toEqual([['Att', 'Permission', { status: true }]]);
    } else {
      expect(att).toEqual([]);
      expect(attEvents).toEqual([]);
      expect(deps.analytics.requestAtt).not.toHaveBeenCalled();
    }
  });

  it('starts the other adapters when one fails to start', async () => {
    const adjust = {
      init: jest.fn(),
      getAttribution: jest.fn(async () => organicRecord),
      mapAttributionToUserProperties,
    };
    const { deps, order } = fakeDeps();
    // Throws before it can add its name, which is why 'amplitude' is absent from the expected
    // order while the names after it are still there.
    deps.amplitude.init.mockImplementation(() => {
      throw new Error('no key');
    });
    await createTrackingInit({ ...deps, adjust })()(jest.fn(), jest.fn(), undefined);
    expect(order).toEqual(['drovix', 'firebase', 'facebook', 'analytics', 'step:attribution']);
    expect(deps.reportFailure).toHaveBeenCalledWith('Amplitude', expect.any(Error));
    expect(adjust.init).toHaveBeenCalled();
  });
});

// Items keep the order of the setting. Blank items are dropped, so ' , ' has none left and gives
// undefined instead of an empty list.
it.each([
  ['', undefined],
  [' , ', undefined],
  ['5,1,2', ['5', '1', '2']],
])('the app secret setting %p gives %p', (setting, items) => {
  expect(appSecretItems(setting)).toEqual(items);
});
