import { keepRecord, type RecordedCall } from '../records';
import type { AttributionFacility, SdkAttribution } from './types';

export * from './types';

/**
 * No Adjust in a browser. The stand-in reports one attribution after a delay, both scriptable
 * under this localStorage key as JSON: { "delayMs": number, "attribution": {...} | null }.
 */
export const ATTRIBUTION_SCRIPT_KEY = 'lumeno.test.attribution';
const ADID_KEY = 'lumeno.standin.adjust_adid';

// A browser install has no store campaign behind it: an organic, named tracker.
const DEFAULT_ATTRIBUTION: SdkAttribution = {
  trackerName: 'Browser',
  network: 'Organic',
  campaign: '',
  creative: '',
};
const DEFAULT_DELAY_MS = 50;

export const attributionCalls: RecordedCall[] = [];

interface Script {
  delayMs: number;
  attribution: SdkAttribution | null;
}

function readScript(): Script {
  try {
    const text = globalThis.localStorage?.getItem(ATTRIBUTION_SCRIPT_KEY);
    const parsed = text ? (JSON.parse(text) as Partial<Script>) : {};
    return {
      delayMs: typeof parsed.delayMs === 'number' ? parsed.delayMs : DEFAULT_DELAY_MS,
      attribution: parsed.attribution === undefined ? DEFAULT_ATTRIBUTION : parsed.attribution,
    };
  } catch {
    return { delayMs: DEFAULT_DELAY_MS, attribution: DEFAULT_ATTRIBUTION };
  }
}

function deviceId(): string {
  try {
    const stored = globalThis.localStorage?.getItem(ADID_KEY);
    if (stored) return stored;
    const id = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join(
      '',
    );
    globalThis.localStorage?.setItem(ADID_KEY, id);
    return id;
  } catch {
    return '';
  }
}

let known: Promise<SdkAttribution | null> | null = null;
let adid: string | null = null;

export const attribution: AttributionFacility = {
  start(config) {
    const { onAttribution, onDeferredDeeplink, onConversionValue, ...settings } = config;
    void onDeferredDeeplink;
    void onConversionValue;
    keepRecord(attributionCalls, { method: 'start', args: [settings] });
    const script = readScript();
    adid = deviceId() || null;
    known = new Promise((resolve) => {
      setTimeout(() => {
        const reported = script.attribution ? { ...script.attribution, adid: adid ?? '' } : null;
        if (reported) onAttribution(reported);
        resolve(reported);
      }, script.delayMs);
    });
  },
  trackEvent(token, callbackParameters) {
    keepRecord(attributionCalls, { method: 'trackEvent', args: [token, callbackParameters] });
  },
  // Like the SDK, the answer waits until an attribution is known.
  getAttribution: () => known ?? new Promise(() => {}),
  getAdid: async () => adid,
};
