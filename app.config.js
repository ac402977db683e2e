// Native settings that differ per build come from the environment (see the README); none is
// written here. app.json holds everything else.
const { withDangerousMod } = require('expo/config-plugins');

const env = process.env;

// A production build (localcloud off) has no local default for these: its export stops without them.
const PRODUCTION_SETTINGS = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_APP_ID',
  'EXPO_PUBLIC_REPLICATE_API_URL',
  'EXPO_PUBLIC_REPLICATE_TOKEN',
  'EXPO_PUBLIC_BUNNY_CDN_KEY',
  'EXPO_PUBLIC_CDN_URL',
  'EXPO_PUBLIC_CDN_STORAGE_URL',
  'EXPO_PUBLIC_ORVANE_API_URL',
  'EXPO_PUBLIC_ORVANE_TOKEN',
  'EXPO_PUBLIC_DROVIX_API_URL',
  'EXPO_PUBLIC_AMPLITUDE_KEY',
  'EXPO_PUBLIC_ADJUST_APP_TOKEN',
  'EXPO_PUBLIC_APPLOVIN_SDK_KEY',
  'EXPO_PUBLIC_AD_UNIT_ID',
  'EXPO_PUBLIC_APP_URL',
  'EXPO_PUBLIC_RATE_US_LINK',
  'EXPO_PUBLIC_POLICY_URL',
  'EXPO_PUBLIC_TERMS_URL',
];

/** Read as src/config/app-config.ts reads it: unset, empty, "1" or "true" means localcloud. */
function usesLocalcloud() {
  const value = env.EXPO_PUBLIC_USE_LOCALCLOUD;
  return value === undefined || value === '' || value === '1' || value === 'true';
}

function checkProductionSettings() {
  if (usesLocalcloud()) return;
  const missing = PRODUCTION_SETTINGS.filter((name) => !env[name]);
  if (missing.length)
    throw new Error(
      `A production build (EXPO_PUBLIC_USE_LOCALCLOUD=${env.EXPO_PUBLIC_USE_LOCALCLOUD}) takes ` +
        `every address and key from its settings; not set: ${missing.join(', ')}`,
    );
}

/** Prebuild stops with a clear message when a setting a native build needs is missing. */
const requireSetting = (name) => (config) =>
  ['android', 'ios'].reduce(
    (result, platform) =>
      withDangerousMod(result, [
        platform,
        () => {
          throw new Error(`${name} is not set: the native build needs it`);
        },
      ]),
    config,
  );

function facebook(name) {
  const appID = env.FACEBOOK_APP_ID;
  if (!appID) return requireSetting('FACEBOOK_APP_ID');
  return [
    'react-native-fbsdk-next',
    {
      appID,
      clientToken: env.FACEBOOK_CLIENT_TOKEN,
      displayName: name,
      scheme: `fb${appID}`,
      // App events are logged from the first start; nothing else initialises the SDK.
      isAutoInitEnabled: true,
    },
  ];
}

module.exports = ({ config }) => {
  checkProductionSettings();
  return {
    ...config,
    android: {
      ...config.android,
      ...(env.GOOGLE_SERVICES_JSON ? { googleServicesFile: env.GOOGLE_SERVICES_JSON } : {}),
    },
    ios: {
      ...config.ios,
      ...(env.GOOGLE_SERVICE_INFO_PLIST
        ? { googleServicesFile: env.GOOGLE_SERVICE_INFO_PLIST }
        : {}),
    },
    plugins: [...config.plugins, facebook(config.name)],
  };
};
module.exports.PRODUCTION_SETTINGS = PRODUCTION_SETTINGS;
