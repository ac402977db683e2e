/* eslint-disable @typescript-eslint/no-require-imports -- each build's form is loaded afresh inside jest.isolateModules */
import type { AttributionFacility, SdkAttribution } from '../types';

/**
 * Even with a delay of 0 the report goes through `setTimeout`, so it arrives only once the fake
 * clock moves.
 */
const SCRIPT = JSON.stringify({ delayMs: 0, attribution: { trackerName: 'Ads', network: 'Paid' } });

function pageStorage(entries: Record<string, string>) {
  const stored = new Map(Object.entries(entries));
  Object.assign(globalThis, {
    localStorage: {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => void stored.set(key, value),
    },
  });
  return stored;
}

/**
 * Loads a fresh copy of the module, so `known` and `adid` from one build's test cannot reach the
 * other's. The environment is set before the `require` because module-level values are computed
 * during that load.
 */
function loadAttribution(nodeEnv: typeof process.env.NODE_ENV): AttributionFacility {
  const before = process.env.NODE_ENV;
  let facility!: AttributionFacility;
  jest.isolateModules(() => {
    process.env.NODE_ENV = nodeEnv;
    try {
      facility = (require('../index.web') as typeof import('../index.web')).attribution;
    } finally {
      // Restored even when the load throws, so later tests keep their own environment.
      process.env.NODE_ENV = before;
    }
  });
  return facility;
}

async function started(facility: AttributionFacility): Promise<SdkAttribution[]> {
  const reported: SdkAttribution[] = [];
  facility.start({
    appToken: 'token',
    environment: 'production',
    launchDeferredDeeplink: true,
    onAttribution: (a) => reported.push(a),
    onDeferredDeeplink: () => {},
    onConversionValue: () => {},
  });
  // Advancing 100 ms covers both the script's 0 ms and the default 50 ms, and the async form lets
  // pending promises settle too.
  await jest.advanceTimersByTimeAsync(100);
  return reported;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('the browser attribution', () => {
  it('follows a test script and keeps its made-up device id in a test build', async () => {
    const stored = pageStorage({ 'lumeno.test.attribution': SCRIPT });
    const facility = loadAttribution('test');
    const [reported] = await started(facility);
    expect(reported).toMatchObject({ trackerName: 'Ads', network: 'Paid' });
    expect(reported!.adid).toMatch(/^[0-9a-f]{32}$/);
    expect(stored.get('lumeno.standin.adjust_adid')).toBe(reported!.adid);
  });

  it('in a production build reads no script and writes no device id: an organic visit', async () => {
    const stored = pageStorage({ 'lumeno.test.attribution': SCRIPT });
    const facility = loadAttribution('production');
    // With a null device id the `adid` field is left out of the report, and the scripted `Ads`
    // attribution gives way to the default.
    expect(await started(facility)).toEqual([
      { trackerName: 'Browser', network: 'Organic', campaign: '', creative: '' },
    ]);
    await expect(facility.getAdid()).resolves.toBeNull();
    // The seeded script is still the sole key, so nothing was stored.
    expect([...stored.keys()]).toEqual(['lumeno.test.attribution']);
  });
});
