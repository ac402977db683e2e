// Build-time settings. Expo inlines EXPO_PUBLIC_* at build time, so each one is read by its full
// literal name. Local runs fall back to localcloud; a production build (localcloud off) takes every
// address and key from its settings, and app.config.js stops its export when one is missing.
const env = {
  platform: process.env.EXPO_PUBLIC_PLATFORM,
  localcloudUrl: process.env.EXPO_PUBLIC_LOCALCLOUD_URL,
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
  iosAppId: process.env.EXPO_PUBLIC_IOS_APP_ID,
  appVersion: process.env.EXPO_PUBLIC_APP_VERSION,
  debugEvents: process.env.EXPO_PUBLIC_DEBUG_EVENTS,
  debugAds: process.env.EXPO_PUBLIC_DEBUG_ADS,
};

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
  /** The app's id in Apple's store. */
  iosAppId: string;
  /** The app's package name in Google Play. */
  bundleId: string;
  appName: string;
  appVersion: string;
  Debug: { Events: boolean; Ads: boolean };
}

// Compared with literals rather than through a helper, so that the bundler folds the test and a
// production bundle holds none of the local values below (app.config.js reads it the same way).
const localcloudSetting = process.env.EXPO_PUBLIC_USE_LOCALCLOUD;
const useLocalcloud =
  localcloudSetting === undefined ||
  localcloudSetting === '' ||
  localcloudSetting === '1' ||
  localcloudSetting === 'true';

/** What a local run uses where a setting is not given: localcloud and keys it accepts. */
function localDefaults(localcloudUrl: string) {
  return {
    localcloudUrl,
    firebase: { apiKey: 'local-api-key', projectId: 'lumeno-local', appId: 'lumeno-local-app' },
    replicateApiUrl: `${localcloudUrl}/v1`,
    // The local stand-ins check that a key is sent, not which one.
    replicateToken: 'local-token',
    bunnyCdnKey: 'local-storage-key',
    orvaneApiUrl: `${localcloudUrl}/api/v1.0`,
    orvaneToken: 'local-orvane-token',
    drovixApiUrl: localcloudUrl,
    adUnitId: 'local-interstitial',
    appUrl: `${localcloudUrl}/app`,
    cdnUrl: `${localcloudUrl}/cdn`,
    cdnStorageUrl: `${localcloudUrl}/storage/lumeno`,
    policyUrl: `${localcloudUrl}/pages/policy`,
    termsUrl: `${localcloudUrl}/pages/terms`,
    rateUsLink: `${localcloudUrl}/store`,
  };
}

const local = useLocalcloud
  ? localDefaults(trimSlash(env.localcloudUrl || 'http://127.0.0.1:8787'))
  : null;

export const AppConfig: AppConfigShape = {
  platform: env.platform === 'ios' ? 'ios' : 'android',
  useLocalcloud,
  localcloudUrl: local?.localcloudUrl ?? '',
  firebase: {
    apiKey: env.firebaseApiKey || (local?.firebase.apiKey ?? ''),
    projectId: env.firebaseProjectId || (local?.firebase.projectId ?? ''),
    appId: env.firebaseAppId || (local?.firebase.appId ?? ''),
  },
  replicateApiUrl: trimSlash(env.replicateApiUrl || (local?.replicateApiUrl ?? '')),
  replicateToken: env.replicateToken || (local?.replicateToken ?? ''),
  bunnyCdnKey: env.bunnyCdnKey || (local?.bunnyCdnKey ?? ''),
  orvaneApiUrl: trimSlash(env.orvaneApiUrl || (local?.orvaneApiUrl ?? '')),
  orvaneToken: env.orvaneToken || (local?.orvaneToken ?? ''),
  drovixApiUrl: trimSlash(env.drovixApiUrl || (local?.drovixApiUrl ?? '')),
  adjustAppToken: env.adjustAppToken ?? '',
  adjustAppSecret: env.adjustAppSecret ?? '',
  adjustEvents: tokenTable(env.adjustEvents),
  amplitudeKey: env.amplitudeKey ?? '',
  appLovinSdkKey: env.appLovinSdkKey ?? '',
  adUnitId: env.adUnitId || (local?.adUnitId ?? ''),
  appUrl: env.appUrl || (local?.appUrl ?? ''),
  cdnUrl: trimSlash(env.cdnUrl || (local?.cdnUrl ?? '')),
  cdnStorageUrl: trimSlash(env.cdnStorageUrl || (local?.cdnStorageUrl ?? '')),
  policyUrl: env.policyUrl || (local?.policyUrl ?? ''),
  termsUrl: env.termsUrl || (local?.termsUrl ?? ''),
  supportEmail: env.supportEmail || 'support@lumeno.app',
  rateUsLink: env.rateUsLink || (local?.rateUsLink ?? ''),
  iosAppId: env.iosAppId ?? '',
  bundleId: 'app.lumeno',
  appName: 'Lumeno',
  appVersion: env.appVersion || '1.0.0',
  Debug: { Events: flag(env.debugEvents, false), Ads: flag(env.debugAds, false) },
};
