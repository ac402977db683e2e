import { keepRecord, type RecordedCall } from '../records';
import { readStandInEntry, standInsScripted, writeStandInEntry } from '../stand-in-scripts';
import type { AttributionFacility, SdkAttribution } from './types';

export * from './types';

// No Adjust in a browser: a visit has no store campaign behind it, so it is reported as organic,
// under a named tracker. Tests may script the delay and the attribution (stand-in-scripts.ts).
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
    const text = readStandInEntry('attribution');
    const parsed = text ? (JSON.parse(text) as Partial<Script>) : {};
    return {
      delayMs: typeof parsed.delayMs === 'number' ? parsed.delayMs : DEFAULT_DELAY_MS,
      attribution: parsed.attribution === undefined ? DEFAULT_ATTRIBUTION : parsed.attribution,
    };
  } catch {
    return { delayMs: DEFAULT_DELAY_MS, attribution: DEFAULT_ATTRIBUTION };
  }
}

/** The scripted builds' made-up device id; a production page has none, as it has no SDK. */
function deviceId(): string | null {
  if (!standInsScripted) return null;
  const stored = readStandInEntry('adjustAdid');
  if (stored) return stored;
  const id = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  writeStandInEntry('adjustAdid', id);
  return id;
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
    adid = deviceId();
    known = new Promise((resolve) => {
      setTimeout(() => {
        const reported = script.attribution
          ? { ...script.attribution, ...(adid !== null && { adid }) }
          : null;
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
