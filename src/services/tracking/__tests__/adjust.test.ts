/*
 * Drives the Adjust adapter with a hand-operated SDK, in-memory storage and fake timers, so that
 * each attribution and time limit happens when a test says so. The pure helpers come first: they
 * turn an SDK attribution into a record, read JSON text, recognise stage versions and write
 * callback parameters as text. The adapter tests then build a fresh instance with setup and call
 * init before they use the fake's callbacks, because the fake SDK has none until start. Many
 * expected records are made with convertAtts itself, so they rely on its own table of cases.
 */
import type { AppStateStatus } from '@/platform/app-state';
import type { AttributionFacility, AttributionStart, SdkAttribution } from '@/platform/attribution';
import { createMemoryStorage } from '@/test/memory-storage';
import {
  ACTIVITY_INTERVAL_MS,
  ADJUST_ATTRIBUTION_KEY,
  callbackText,
  convertAtts,
  createAdjust,
  isStageVersion,
  mapAttributionToUserProperties,
  stringToObject,
  type AdjustDeps,
} from '../adjust-adapter';

// Jest lifts this call above the imports, so modules loaded here get a stub in place of the real
// client.
jest.mock('@/services/drovix/drovix-client', () => ({ DrovixClient: { trackEvent: jest.fn() } }));

const quiet = () => undefined;

describe('convertAtts', () => {
  // Rows list only the fields they are about, as toMatchObject ignores the rest. In 'Google
  // Ads|||Spring promo (987)' the part before the bars becomes the network, replacing 'Other', the
  // last parentheses give the id 987, and the text left is trimmed to 'Spring promo'.
  it.each([
    [
      'an id group at the end',
      { campaign: 'Summer sale (512)', network: 'Facebook Installs' },
      {
        campaignName: 'Summer sale',
        campaignId: '512',
        network: 'Facebook Installs',
        status: 'Non-organic',
      },
    ],
    [
      'a network named inside the campaign',
      { campaign: 'Google Ads|||Spring promo (987)', network: 'Other' },
      { campaignName: 'Spring promo', campaignId: '987', network: 'Google Ads' },
    ],
    [
      'the last of several groups',
      { campaign: 'Promo (A) final (42)' },
      { campaignName: 'Promo (A) final', campaignId: '42' },
    ],
    [
      'the id group removed where it stands, not at an equal text before it',
      { campaign: 'Deal (42) again (42)' },
      { campaignName: 'Deal (42) again', campaignId: '42' },
    ],
    [
      'no parentheses',
      { campaign: '  Plain name  ', network: 'Organic' },
      { campaignName: 'Plain name', campaignId: '', status: 'Organic' },
    ],
    [
      'no campaign',
      { network: 'Organic' },
      { campaignName: '', campaignId: '', status: 'Organic', adName: '' },
    ],
    ['a refused consent', { network: 'No User Consent' }, { status: 'Organic' }],
    ['an untrusted device', { network: 'Untrusted Devices' }, { status: 'Organic' }],
    ['no network', {}, { status: 'Non-organic', network: '' }],
    ['a creative', { creative: 'Banner blue (555)' }, { adName: 'Banner blue' }],
    [
      "a creative's id group removed where it stands, as the campaign's is",
      { creative: 'Ad (7) v2 (7)' },
      { adName: 'Ad (7) v2' },
    ],
    ['the adid', { adid: 'ad-1' }, { adid: 'ad-1' }],
  ])('%s', (_name, attribution, expected) => {
    expect(convertAtts(attribution as SdkAttribution)).toMatchObject(expected);
  });

  const referrer = (fields: Record<string, unknown>) => JSON.stringify(fields);
  // An organic base makes the overlay visible: a referrer that is used turns the status to
  // Non-organic, while one without a group name or with a zero id leaves campaign C with id 1.
  const base = { campaign: 'C (1)', network: 'Organic', creative: 'Ad (2)', adid: 'x' };
  it.each([
    [
      'instagram',
      referrer({
        campaign_group_id: 123,
        campaign_group_name: 'Launch',
        publisher_platform: 'instagram',
      }),
      { status: 'Non-organic', campaignName: 'Launch', campaignId: '123', network: 'instagram' },
    ],
    [
      'facebook itself',
      referrer({
        campaign_group_id: 123,
        campaign_group_name: 'Launch',
        publisher_platform: 'facebook',
      }),
      { network: 'facebook' },
    ],
    [
      'an unknown platform',
      referrer({ campaign_group_id: '9', campaign_group_name: 'L', publisher_platform: 'other' }),
      { network: 'facebook', campaignId: '9' },
    ],
    [
      'inner JSON text',
      referrer({
        fb_install_referrer: referrer({ campaign_group_id: 5, campaign_group_name: 'Inner' }),
      }),
      { campaignName: 'Inner', campaignId: '5', network: 'facebook' },
    ],
    [
      'no group name',
      referrer({ campaign_group_id: 123 }),
      { status: 'Organic', campaignName: 'C', campaignId: '1', network: 'Organic' },
    ],
    [
      'a group id of zero',
      referrer({ campaign_group_id: 0, campaign_group_name: 'L' }),
      { campaignId: '1' },
    ],
    ['a record', { campaign_group_id: 7, campaign_group_name: 'R' }, { campaignId: '7' }],
  ])('a Facebook install referrer: %s', (_name, fbInstallReferrer, expected) => {
    const record = convertAtts({ ...base, fbInstallReferrer });
    // The adid and the ad name 'Ad', cut from 'Ad (2)', come from the base whichever referrer is
    // given.
    expect(record).toMatchObject({ ...expected, adid: 'x', adName: 'Ad' });
  });

  it('leaves the record as it is when the referrer cannot be read, with a warning', () => {
    const warn = jest.fn();
    const record = convertAtts({ ...base, fbInstallReferrer: '{broken' }, warn);
    // Equal to the record made with no referrer at all, so broken text costs nothing but the
    // warning.
    expect(record).toEqual(convertAtts(base));
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

// Only a plain object survives, given as such or as JSON text; lists, texts, numbers and null
// become an empty object.
it.each([
  [{ a: 1 }, { a: 1 }],
  ['{"a":1}', { a: 1 }],
  ['[1,2]', {}],
  ['"text"', {}],
  [42, {}],
  [null, {}],
])('stringToObject(%p)', (value, expected) => {
  expect(stringToObject(value, quiet)).toEqual(expected);
});

// The suffix counts only at the very end: '2.3.0-rc' is a stage version, '2.3.0-rc-1' is not.
it.each([
  ['2.3.0-rc', true],
  ['1.0.0-beta', true],
  ['2.3.0', false],
  ['2.3.0-rc-1', false],
])('version %s is a stage build: %p', (version, stage) => {
  expect(isStageVersion(version)).toBe(stage);
});

// Null and undefined become empty text, not the words, and an object becomes its JSON.
it.each([
  [3, '3'],
  [0.5, '0.5'],
  [true, 'true'],
  ['x', 'x'],
  [null, ''],
  [undefined, ''],
  [{ a: 1 }, '{"a":1}'],
])('a callback parameter %p is sent as %p', (value, text) => {
  expect(callbackText(value)).toBe(text);
});

it('maps a record to the five user properties, and the time-out record to a status alone', () => {
  expect(
    mapAttributionToUserProperties(convertAtts({ campaign: 'N (1)', network: 'X', creative: 'A' })),
  ).toEqual({
    adjust_ad_name: 'A',
    adjust_status: 'Non-organic',
    adjust_campaign: 'N',
    adjust_campaign_id: '1',
    adjust_network: 'X',
  });
  // toEqual treats an undefined field as absent, so this accepts a result with or without the four
  // other keys.
  expect(mapAttributionToUserProperties({ status: 'NotFetchedByTimeout' })).toEqual({
    adjust_ad_name: undefined,
    adjust_status: 'NotFetchedByTimeout',
    adjust_campaign: undefined,
    adjust_campaign_id: undefined,
    adjust_network: undefined,
  });
});

/** An SDK whose callbacks and current attribution the test drives. */
function fakeSdk() {
  let config: AttributionStart | null = null;
  // Once set, later queries answer at once; until then they queue in waiting.
  let current: SdkAttribution | null = null;
  const waiting: ((a: SdkAttribution | null) => void)[] = [];
  const sdk = {
    start: jest.fn((c: AttributionStart) => {
      config = c;
    }),
    trackEvent: jest.fn(),
    getAttribution: jest.fn(
      () =>
        new Promise<SdkAttribution | null>((resolve) =>
          current ? resolve(current) : waiting.push(resolve),
        ),
    ),
    getAdid: jest.fn(async () => 'adid-1'),
  } satisfies AttributionFacility;
  return {
    sdk,
    // A function, because the configuration exists only after init has called start; before that
    // it gives null despite the assertion.
    config: () => config!,
    /** The SDK learns an attribution: its callback fires and its query answers. */
    attribute(attribution: SdkAttribution) {
      current = attribution;
      // splice empties the queue as it hands it over, so no query is answered twice. Code awaiting
      // a query still resumes after the callback below, which runs synchronously.
      waiting.splice(0).forEach((resolve) => resolve(attribution));
      config!.onAttribution(attribution);
    },
    /** Only the callback fires. */
    report: (attribution: SdkAttribution) => config!.onAttribution(attribution),
  };
}

/**
 * Builds an adapter for an Android device on a working set of fakes and returns the fakes for the
 * test to drive. Overrides go in last and so replace any dependency.
 */
function setup(overrides: Partial<AdjustDeps> & { session?: number } = {}) {
  const fake = fakeSdk();
  const memory = createMemoryStorage();
  const collector = { trackEvent: jest.fn() };
  const register = jest.fn();
  const listeners: ((state: AppStateStatus) => void)[] = [];
  const pushToken = {
    getToken: jest.fn(),
    onTokenRefresh: jest.fn(),
    requestProvisionalPermission: jest.fn(async () => 'provisional'),
  };
  const adjust = createAdjust({
    sdk: fake.sdk,
    storage: memory.storage,
    // Start 3 stands for a later run. A given 0, the first run, is kept because ?? replaces only
    // null and undefined.
    sessionNumber: () => overrides.session ?? 3,
    platform: { isAndroid: true, isIos: false },
    appState: {
      currentState: () => 'active',
      addChangeListener: (listener) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      },
    },
    pushToken,
    collector,
    register,
    setAdjustIdSource: jest.fn(),
    stage: false,
    warn: quiet,
    ...overrides,
  });
  return { adjust, fake, memory, collector, register, listeners, pushToken };
}

const organic: SdkAttribution = { trackerName: 'Organic', network: 'Organic', adid: 'a' };
const paid: SdkAttribution = {
  trackerName: 'Ads::1',
  network: 'Google Ads',
  campaign: 'Spring (9)',
  adid: 'a',
};

describe('the Adjust adapter', () => {
  // The limits are seconds long; fake timers let a test stand just before and just after one. The
  // Async calls also let pending promises run.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts the SDK, keeps the token table and registers as "adjust"', () => {
    const { adjust, fake, register } = setup();
    adjust.init({ key: 'app-token', events: { Create_Tap: 'tok1' } });
    expect(fake.sdk.start).toHaveBeenCalledWith(
      expect.objectContaining({
        appToken: 'app-token',
        environment: 'production',
        launchDeferredDeeplink: true,
      }),
    );
    expect(register).toHaveBeenCalledWith('adjust', adjust);
  });

  // An isDevEnv of true or false decides alone, whatever the stage flag; left out, the stage flag
  // decides, giving 'sandbox' on a stage build.
  it.each([
    [{ isDevEnv: true }, false, 'sandbox'],
    [{ isDevEnv: false }, true, 'production'],
    [{}, true, 'sandbox'],
    [{ isDevEnv: null }, false, 'production'],
  ])('chooses the environment for %p on a stage build %p: %s', (config, stage, environment) => {
    const { adjust, fake } = setup({ stage });
    adjust.init({ key: 'k', ...config });
    expect(fake.config().environment).toBe(environment);
  });

  it('sends only named events, every parameter as text, whatever the skip list', () => {
    const { adjust, fake } = setup();
    // Tokens are looked up by category and action joined with an underscore, so 'Create' and 'Tap'
    // find tok1, while 'Other' and 'Event' find nothing and send nothing. Screen views use the
    // 'navigate' entry.
    adjust.init({ key: 'k', events: { Create_Tap: 'tok1', navigate: 'tokNav' } });
    adjust.trackEvent('Create', 'Tap', { first: true, session_number: '4', count: 2 });
    adjust.trackEvent('Other', 'Event', { a: 1 });
    adjust.trackScreenView('explore');
    expect(fake.sdk.trackEvent.mock.calls).toEqual([
      ['tok1', { first: 'true', session_number: '4', count: '2' }],
      ['tokNav', { screenName: 'explore' }],
    ]);
  });

  it('sends no screen views without a "navigate" token', () => {
    const { adjust, fake } = setup();
    adjust.init({ key: 'k', events: { Create_Tap: 'tok1' } });
    adjust.trackScreenView('explore');
    expect(fake.sdk.trackEvent).not.toHaveBeenCalled();
  });

  it('reports each attribution and each changed conversion value to the collector', () => {
    const onAttribution = jest.fn();
    const { adjust, fake, collector } = setup();
    adjust.init({ key: 'k', attributionCallback: onAttribution });
    fake.report(paid);
    // The second 3 repeats the last value and is not reported; the object form is unwrapped to 5.
    for (const value of [3, 3, { conversionValue: 5 }]) fake.config().onConversionValue(value);
    expect(collector.trackEvent.mock.calls).toEqual([
      ['adjust_attribution', convertAtts(paid)],
      ['adjust_skan_upd_conv_val', { value: 3 }],
      ['adjust_skan_upd_conv_val', { value: 5 }],
    ]);
    expect(onAttribution).toHaveBeenCalledWith(convertAtts(paid));
  });

  it('takes the SDK attribution at once on a later run, and stores it', async () => {
    const { adjust, fake, memory } = setup();
    adjust.init({ key: 'k' });
    // Attributed before the question is asked, so the query answers without a timer having to run.
    fake.attribute(paid);
    await expect(adjust.getAttribution()).resolves.toEqual(convertAtts(paid));
    expect(JSON.parse(memory.data.get(ADJUST_ATTRIBUTION_KEY)!)).toEqual(convertAtts(paid));
  });

  it('gives the time-out record after 8000 ms, and the stored one in the next run', async () => {
    const first = setup();
    first.adjust.init({ key: 'k' });
    const pending = first.adjust.getAttribution();
    let result: unknown;
    // Records the outcome without waiting for it, so the test can look at 7999 ms and find nothing
    // yet.
    void pending.then((value) => (result = value));
    await jest.advanceTimersByTimeAsync(7999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ status: 'NotFetchedByTimeout' });
    expect(first.memory.data.get(ADJUST_ATTRIBUTION_KEY)).toBe('{"status":"NotFetchedByTimeout"}');

    const next = setup({ storage: first.memory.storage });
    next.adjust.init({ key: 'k' });
    const again = next.adjust.getAttribution();
    await jest.advanceTimersByTimeAsync(8000);
    await expect(again).resolves.toEqual({ status: 'NotFetchedByTimeout' });
  });

  it('ignores an attribution that arrives after the limit', async () => {
    const { adjust, fake, memory } = setup();
    adjust.init({ key: 'k' });
    const pending = adjust.getAttribution();
    await jest.advanceTimersByTimeAsync(8000);
    // Answers the waiting query and fires the callback, yet neither the promise nor the stored
    // record may change once the limit has settled them.
    fake.attribute(paid);
    await expect(pending).resolves.toEqual({ status: 'NotFetchedByTimeout' });
    expect(memory.data.get(ADJUST_ATTRIBUTION_KEY)).toBe('{"status":"NotFetchedByTimeout"}');
  });

  it.each([
    ['unreadable text', '{nope'],
    ['a record without a status', '{"network":"X"}'],
  ])('takes the time-out record over %s stored', async (_name, stored) => {
    const { adjust, memory } = setup();
    memory.data.set(ADJUST_ATTRIBUTION_KEY, stored);
    adjust.init({ key: 'k' });
    const pending = adjust.getAttribution();
    await jest.advanceTimersByTimeAsync(8000);
    await expect(pending).resolves.toEqual({ status: 'NotFetchedByTimeout' });
  });

  it('completes at the limit even when the store never answers', async () => {
    const { adjust, memory } = setup();
    // The limit has to cover the storage read too: waiting for it without a bound would leave the
    // caller hanging.
    memory.stalled.add(ADJUST_ATTRIBUTION_KEY);
    adjust.init({ key: 'k' });
    const pending = adjust.getAttribution();
    await jest.advanceTimersByTimeAsync(9000);
    await expect(pending).resolves.toEqual({ status: 'NotFetchedByTimeout' });
  });

  describe('on the first Android run', () => {
    it('keeps an organic answer aside and takes a campaign reported within the limit', async () => {
      const { adjust, fake, memory } = setup({ session: 0 });
      adjust.init({ key: 'k' });
      const pending = adjust.getAttribution();
      fake.attribute(organic);
      // A short wait lets the answer be stored; it is far below the 8000 ms limit, so a campaign
      // can still replace it.
      await jest.advanceTimersByTimeAsync(10);
      expect(JSON.parse(memory.data.get(ADJUST_ATTRIBUTION_KEY)!)).toMatchObject({
        status: 'Organic',
      });
      // Comes through the callback alone, as the SDK's query has already been answered with the
      // organic attribution.
      fake.report(paid);
      await expect(pending).resolves.toEqual(convertAtts(paid));
    });

    it('takes the organic answer kept aside when the limit passes', async () => {
      const { adjust, fake } = setup({ session: 0 });
      adjust.init({ key: 'k' });
      const pending = adjust.getAttribution();
      fake.attribute(organic);
      await jest.advanceTimersByTimeAsync(8000);
      await expect(pending).resolves.toEqual(convertAtts(organic));
    });

    it('takes an organic answer at once on iOS', async () => {
      const { adjust, fake } = setup({ session: 0, platform: { isAndroid: false, isIos: true } });
      adjust.init({ key: 'k' });
      fake.attribute(organic);
      // No timer is advanced: even on start 0 the organic answer is final on this platform.
      await expect(adjust.getAttribution()).resolves.toEqual(convertAtts(organic));
    });
  });

  it('on iOS asks for quiet push permission and tracks activity on each change and every minute', async () => {
    const { adjust, fake, listeners, pushToken } = setup({
      platform: { isAndroid: false, isIos: true },
    });
    adjust.init({ key: 'k', events: { app_activity: 'tokAct' } });
    // init itself must not ask; the request comes once pending timers and promises get to run.
    expect(pushToken.requestProvisionalPermission).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(0);
    expect(pushToken.requestProvisionalPermission).toHaveBeenCalledTimes(1);
    listeners.forEach((listener) => listener('background'));
    // One event for the change to 'background' and one for each of the two intervals make the
    // three expected calls; init alone sends none.
    await jest.advanceTimersByTimeAsync(ACTIVITY_INTERVAL_MS * 2);
    expect(fake.sdk.trackEvent.mock.calls).toEqual([
      ['tokAct', {}],
      ['tokAct', {}],
      ['tokAct', {}],
    ]);
  });

  it('gives the first deferred deep link, or null after its limit', async () => {
    const { adjust, fake } = setup();
    adjust.init({ key: 'k' });
    const none = adjust.getDeferredDeeplink();
    // The first question ends empty, but links that arrive later are still kept for the next one,
    // and the second link does not replace the first.
    await jest.advanceTimersByTimeAsync(3000);
    await expect(none).resolves.toBeNull();
    fake.config().onDeferredDeeplink('lumeno://a');
    fake.config().onDeferredDeeplink('lumeno://b');
    await expect(adjust.getDeferredDeeplink()).resolves.toBe('lumeno://a');
  });
});
