/*
 * Checks createDeviceProps: the stored install id, the cached advertising id, the joined device
 * properties and the polled Adjust id. Tests build an instance over a memory store and fake device
 * information, and override the source they are about. A second instance over the same store
 * stands for a later run of the app. The Adjust tests use fake timers, because that id may be
 * awaited for as long as ADJUST_FALLBACK_MS.
 */
import type { DeviceInfoFacility } from '@/platform/device-info';
import { createMemoryStorage } from '@/test/memory-storage';
import {
  ADJUST_FALLBACK_MS,
  createDeviceProps,
  DevicePropsKeys,
  type DevicePropsDeps,
} from '../device-props';

/**
 * The third group must start with the version digit 1 and the fourth with 8, 9, a or b, the
 * variant of the UUID standard; upper case does not match.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function fakeInfo(overrides: Partial<DeviceInfoFacility> = {}): DeviceInfoFacility {
  return {
    preferredLocales: () => [{ languageCode: 'de', regionCode: 'AT' }],
    appVersion: () => '2.3.4',
    systemVersion: () => '14',
    isTablet: async () => false,
    manufacturer: async () => 'Google',
    model: async () => 'Pixel 8',
    deviceId: async () => 'shiba',
    uniqueId: async () => 'vendor-id',
    advertisingId: async () => 'ad-id',
    ...overrides,
  };
}

function make(deps: DevicePropsDeps = {}) {
  const memory = createMemoryStorage();
  const warn = jest.fn();
  // deps comes last, so what a test passes replaces the default fake.
  const props = createDeviceProps({ storage: memory.storage, info: fakeInfo(), warn, ...deps });
  return { props, memory, warn };
}

describe('install id', () => {
  it('is made once for callers that ask at the same moment, stored, and read back later', async () => {
    const memory = createMemoryStorage();
    const setItem = jest.spyOn(memory.storage, 'setItem');
    const first = createDeviceProps({ storage: memory.storage, info: fakeInfo() });
    // The three calls start before the first has settled, so an id made per call would show as
    // different values or several writes.
    const [a, b, c] = await Promise.all([first.getQSID(), first.getQSID(), first.getQSID()]);
    expect(a).toMatch(UUID_V1);
    expect([b, c]).toEqual([a, a]);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(memory.data.get(DevicePropsKeys.QSID)).toBe(a);

    const nextRun = createDeviceProps({ storage: memory.storage, info: fakeInfo() });
    expect(await nextRun.getQSID()).toBe(a);
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('takes its random fields from the random source', async () => {
    // The clock gives 1767225600000 ms. A version 1 UUID counts 100 ns steps from its own epoch,
    // so times 10000 plus 122192928000000000 makes 139865184000000000, hex 1f0e6a4d0c3c000. Its
    // low 32 bits d0c3c000 come first, then e6a4, then 1f0 behind the version digit 1.
    const { props } = make({ random: () => 0.5, now: () => Date.UTC(2026, 0, 1) });
    // 0.5 gives 0x80 for every random byte: the clock sequence and the node
    expect(await props.getQSID()).toBe('d0c3c000-e6a4-11f0-8080-808080808080');
  });

  it('gives "" while the store cannot be read, writes no new id, and asks again next time', async () => {
    const { props, memory } = make();
    memory.data.set(DevicePropsKeys.QSID, 'stored-id');
    memory.failing.add(DevicePropsKeys.QSID);
    expect(await Promise.all([props.getQSID(), props.getQSID()])).toEqual(['', '']);
    // Shows that the failed read did not lead to a fresh id replacing the stored one.
    expect(memory.data.get(DevicePropsKeys.QSID)).toBe('stored-id');
    memory.failing.delete(DevicePropsKeys.QSID);
    expect(await props.getQSID()).toBe('stored-id');
  });

  it('gives "" when the new id cannot be written', async () => {
    const { props, memory } = make();
    // An id that could not be stored would be lost by the next run, so the caller gets empty text
    // instead.
    memory.storage.setItem = () => Promise.reject(new Error('disk full'));
    expect(await props.getQSID()).toBe('');
  });
});

describe('advertising and vendor ids', () => {
  it('caches a non-empty answer, asks again after an empty one or a failure', async () => {
    const advertisingId = jest
      .fn<Promise<string>, []>()
      .mockResolvedValueOnce('')
      .mockRejectedValueOnce(new Error('no service'))
      .mockResolvedValue('ad-1');
    const { props } = make({ info: fakeInfo({ advertisingId }) });
    expect(await props.getIDFA()).toBe('');
    expect(await props.getIDFA()).toBe('');
    expect(await props.getIDFA()).toBe('ad-1');
    expect(await props.getIDFA()).toBe('ad-1');
    // Four questions, three queries: the empty answer and the failure were not cached, ad-1 was.
    expect(advertisingId).toHaveBeenCalledTimes(3);
    expect(await props.getIDFV()).toBe('vendor-id');
  });
});

describe('device properties', () => {
  it('joins the locale and the device information', async () => {
    const { props } = make({ info: fakeInfo({ isTablet: async () => true }) });
    expect(await props.fetch()).toEqual({
      device_locale: 'de',
      device_country: 'AT',
      app_version: '2.3.4',
      device_type: 'tablet',
      device_vendor: 'Google',
      device_model: 'Pixel 8',
      device_vid: 'shiba',
      os_version: '14',
    });
  });

  it('leaves out a group that cannot be read and asks for an empty locale list again', async () => {
    const locales = jest
      .fn()
      .mockReturnValueOnce([])
      .mockReturnValue([{ languageCode: 'en', regionCode: 'US' }]);
    const { props } = make({
      info: fakeInfo({ preferredLocales: locales, model: () => Promise.reject(new Error('x')) }),
    });
    // The rejecting model drops the whole device group, app_version included, and the empty list
    // drops the locale group.
    expect(await props.fetch()).toEqual({});
    expect(await props.fetch()).toEqual({ device_locale: 'en', device_country: 'US' });
    expect(await props.fetch()).toEqual({ device_locale: 'en', device_country: 'US' });
    // The empty list was not cached, so the second fetch asks again; the third uses the cached
    // locale.
    expect(locales).toHaveBeenCalledTimes(2);
  });
});

describe('Adjust device id', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets pending promise callbacks run between timer steps. */
  async function advance(ms: number) {
    await jest.advanceTimersByTimeAsync(ms);
  }

  it('waits for the SDK, stores its id, and gives it at once afterwards', async () => {
    const { props, memory } = make();
    let sdkId = '';
    const source = jest.fn(() => sdkId);
    props.setAdjustIdSource(source);
    const settled = jest.fn();
    props.getAdjustId().then(settled);
    await advance(2900);
    expect(settled).not.toHaveBeenCalled();
    sdkId = 'adj-1';
    await advance(100);
    expect(settled).toHaveBeenCalledWith('adj-1');
    expect(memory.data.get(DevicePropsKeys.ADID)).toBe('adj-1');
    const calls = source.mock.calls.length;
    expect(await props.getAdjustId()).toBe('adj-1');
    expect(source).toHaveBeenCalledTimes(calls);
  });

  it('falls back to the stored id 8000 ms after each call, with one poll for all callers', async () => {
    const { props, memory } = make();
    memory.data.set(DevicePropsKeys.ADID, 'stored-adj');
    const source = jest.fn(() => '');
    props.setAdjustIdSource(source);
    const first = jest.fn();
    const second = jest.fn();
    props.getAdjustId().then(first);
    await advance(3000);
    props.getAdjustId().then(second);
    // Brings the clock to 7999 ms: 3000 have passed and 4999 follow, one short of the first
    // caller's limit.
    await advance(ADJUST_FALLBACK_MS - 3000 - 1);
    expect(first).not.toHaveBeenCalled();
    // one query every 100 ms, however many callers wait
    expect(source.mock.calls.length).toBeLessThanOrEqual(ADJUST_FALLBACK_MS / 100 + 1);
    await advance(1);
    expect(first).toHaveBeenCalledWith('stored-adj');
    expect(second).not.toHaveBeenCalled();
    // The second caller began at 3000 ms, so its own 8000 ms end at 11000.
    await advance(3000);
    expect(second).toHaveBeenCalledWith('stored-adj');

    // nobody waits any more: the poll stops, and the next caller starts it again
    const stoppedAt = source.mock.calls.length;
    await advance(1000);
    expect(source.mock.calls.length).toBe(stoppedAt);
    void props.getAdjustId();
    await advance(500);
    expect(source.mock.calls.length).toBeGreaterThan(stoppedAt);
  });

  it('gives "" on a first run and writes it back', async () => {
    const { props, memory } = make();
    const settled = jest.fn();
    props.getAdjustId().then(settled);
    // No source is set and nothing is stored, so the fallback has no id to give.
    await advance(ADJUST_FALLBACK_MS);
    expect(settled).toHaveBeenCalledWith('');
    expect(memory.data.get(DevicePropsKeys.ADID)).toBe('');
  });

  it('keeps an id that came after the fallback in the cache only', async () => {
    const { props, memory } = make();
    let sdkId = '';
    props.setAdjustIdSource(() => sdkId);
    const late = props.getAdjustId();
    await advance(ADJUST_FALLBACK_MS);
    expect(await late).toBe('');
    const waiting = props.getAdjustId();
    await advance(200);
    // The id arrives 200 ms into the second wait, after the first caller's fallback, and a later
    // poll picks it up.
    sdkId = 'adj-late';
    await advance(100);
    expect(await waiting).toBe('adj-late');
    // The first fallback left empty text here; with it removed, the answer can only come from
    // memory, and a write of the late id would show in the last check.
    memory.data.delete(DevicePropsKeys.ADID);
    expect(await props.getAdjustId()).toBe('adj-late');
    expect(memory.data.has(DevicePropsKeys.ADID)).toBe(false);
  });
});
