// Native settings that differ per build come from the environment (see the README); none is
// written here. app.json holds everything else.
const { withDangerousMod } = require('expo/config-plugins');

const env = process.env;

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

module.exports = ({ config }) => ({
  ...config,
  android: {
    ...config.android,
    ...(env.GOOGLE_SERVICES_JSON ? { googleServicesFile: env.GOOGLE_SERVICES_JSON } : {}),
  },
  ios: {
    ...config.ios,
    ...(env.GOOGLE_SERVICE_INFO_PLIST ? { googleServicesFile: env.GOOGLE_SERVICE_INFO_PLIST } : {}),
  },
  plugins: [...config.plugins, facebook(config.name)],
});
