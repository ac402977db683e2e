// Build-time settings. Expo inlines EXPO_PUBLIC_* at build time, so each one is read by its full
// literal name. Local defaults point at localcloud; secrets have no default value.
const env = {
  platform: process.env.EXPO_PUBLIC_PLATFORM,
  localcloudUrl: process.env.EXPO_PUBLIC_LOCALCLOUD_URL,
  useLocalcloud: process.env.EXPO_PUBLIC_USE_LOCALCLOUD,
  firebaseApiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  firebaseAppId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  replicateApiUrl: process.env.EXPO_PUBLIC_REPLICATE_API_URL,
  replicateToken: process.env.EXPO_PUBLIC_REPLICATE_TOKEN,
  bunnyCdnKey: process.env.EXPO_PUBLIC_BUNNY_CDN_KEY,
  orvaneApiUrl: process.env.EXPO_PUBLIC_ORVANE_API_URL,
  orvaneToken: process.env.EXPO_PUBLIC_ORVANE_TOKEN,
  drovixApiUrl: process.env.EXPO_PUBLIC_DROVIX_API_URL,
  adjustAppToken: process.env.EXPO_PUBLIC_ADJUST_APP_TOKEN,
  adjustAppSecret: process.env.EXPO_PUBLIC_ADJUST_APP_SECRET,
  adjustEvents: process.env.EXPO_PUBLIC_ADJUST_EVENTS,
  amplitudeKey: process.env.EXPO_PUBLIC_AMPLITUDE_KEY,
  appLovinSdkKey: process.env.EXPO_PUBLIC_APPLOVIN_SDK_KEY,
  adUnitId: process.env.EXPO_PUBLIC_AD_UNIT_ID,
  appUrl: process.env.EXPO_PUBLIC_APP_URL,
  cdnUrl: process.env.EXPO_PUBLIC_CDN_URL,
  cdnStorageUrl: process.env.EXPO_PUBLIC_CDN_STORAGE_URL,
  policyUrl: process.env.EXPO_PUBLIC_POLICY_URL,
  termsUrl: process.env.EXPO_PUBLIC_TERMS_URL,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  rateUsLink: process.env.EXPO_PUBLIC_RATE_US_LINK,
  appVersion: process.env.EXPO_PUBLIC_APP_VERSION,
  debugEvents: process.env.EXPO_PUBLIC_DEBUG_EVENTS,
  debugAds: process.env.EXPO_PUBLIC_DEBUG_ADS,
};

export const DEFAULT_LOCALCLOUD_URL = 'http://127.0.0.1:8787';

const localcloudUrl = trimSlash(env.localcloudUrl || DEFAULT_LOCALCLOUD_URL);

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

/** A JSON object of texts; anything else gives an empty table, so no event goes out unnamed. */
function tokenTable(value: string | undefined): Record<string, string> {
  if (!value) return {};
  try {
    const parsed: unknown = JSON.parse(value);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const table: Record<string, string> = {};
    for (const [name, token] of Object.entries(parsed))
      if (typeof token === 'string' && token) table[name] = token;
    return table;
  } catch {
    return {};
  }
}

export type PlatformPersona = 'android' | 'ios';

export interface AppConfigShape {
  platform: PlatformPersona;
  /** Talk to the local stand-ins (emulator connections) instead of the cloud services. */
  useLocalcloud: boolean;
  localcloudUrl: string;
  firebase: { apiKey: string; projectId: string; appId: string };
  replicateApiUrl: string;
  replicateToken: string;
  bunnyCdnKey: string;
  orvaneApiUrl: string;
  orvaneToken: string;
  /** The event collector's base address. */
  drovixApiUrl: string;
  adjustAppToken: string;
  adjustAppSecret: string;
  /** Adjust event tokens by full event name ("navigate" for screen views). */
  adjustEvents: Record<string, string>;
  amplitudeKey: string;
  appLovinSdkKey: string;
  adUnitId: string;
  appUrl: string;
  /** Public address of the picture CDN's zone; its folders "avatars/" and "artworks/" lie under it. */
  cdnUrl: string;
  /** The same zone on the CDN's storage interface, where uploads go. */
  cdnStorageUrl: string;
  policyUrl: string;
  termsUrl: string;
  supportEmail: string;
  rateUsLink: string;
  appName: string;
  appVersion: string;
  Debug: { Events: boolean; Ads: boolean };
}

const useLocalcloud = flag(env.useLocalcloud, true);
// The local stand-ins check that a key is sent, not which one; real keys only come from the environment.
const localKey = (value: string | undefined, local: string) =>
  value || (useLocalcloud ? local : '');

const localAddress = (value: string | undefined, local: string) =>
  value || (useLocalcloud ? local : '');

export const AppConfig: AppConfigShape = {
  platform: env.platform === 'ios' ? 'ios' : 'android',
  useLocalcloud,
  localcloudUrl,
  firebase: {
    // The emulator protocol accepts any key; a real project's key comes from the environment.
    apiKey: env.firebaseApiKey || 'local-api-key',
    projectId: env.firebaseProjectId || 'lumeno-local',
    appId: env.firebaseAppId || 'lumeno-local-app',
  },
  replicateApiUrl: trimSlash(env.replicateApiUrl || `${localcloudUrl}/v1`),
  replicateToken: localKey(env.replicateToken, 'local-token'),
  bunnyCdnKey: localKey(env.bunnyCdnKey, 'local-storage-key'),
  orvaneApiUrl: trimSlash(env.orvaneApiUrl || `${localcloudUrl}/api/v1.0`),
  orvaneToken: localKey(env.orvaneToken, 'local-orvane-token'),
  drovixApiUrl: trimSlash(env.drovixApiUrl || localcloudUrl),
  adjustAppToken: env.adjustAppToken ?? '',
  adjustAppSecret: env.adjustAppSecret ?? '',
  adjustEvents: tokenTable(env.adjustEvents),
  amplitudeKey: env.amplitudeKey ?? '',
  appLovinSdkKey: env.appLovinSdkKey ?? '',
  adUnitId: env.adUnitId || 'local-interstitial',
  appUrl: env.appUrl || `${localcloudUrl}/app`,
  // Only local runs fall back to localcloud: a production build without these has no address,
  // so nothing (least of all an upload with its key) goes to a loopback address on a phone.
  cdnUrl: trimSlash(localAddress(env.cdnUrl, `${localcloudUrl}/cdn`)),
  cdnStorageUrl: trimSlash(localAddress(env.cdnStorageUrl, `${localcloudUrl}/storage/lumeno`)),
  policyUrl: localAddress(env.policyUrl, `${localcloudUrl}/pages/policy`),
  termsUrl: localAddress(env.termsUrl, `${localcloudUrl}/pages/terms`),
  supportEmail: env.supportEmail || 'support@lumeno.app',
  rateUsLink: env.rateUsLink || `${localcloudUrl}/store`,
  appName: 'Lumeno',
  appVersion: env.appVersion || '1.0.0',
  Debug: { Events: flag(env.debugEvents, false), Ads: flag(env.debugAds, false) },
};
