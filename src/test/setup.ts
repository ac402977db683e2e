/* eslint-disable @typescript-eslint/no-require-imports -- mock factories may only require */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The native web view has no Jest build; screens that embed it render nothing in its place.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

jest.mock('react-native-adjust', () => require('./native-sdks').adjustSdk());
jest.mock('react-native-applovin-max', () => require('./native-sdks').appLovinSdk());
jest.mock('react-native-fbsdk-next', () => require('./native-sdks').facebookSdk());
jest.mock('@react-native-firebase/analytics', () =>
  require('./native-sdks').firebaseAnalyticsSdk(),
);
jest.mock('@react-native-firebase/crashlytics', () => require('./native-sdks').crashlyticsSdk());
jest.mock('@react-native-firebase/messaging', () => require('./native-sdks').messagingSdk());

// The app ships as a development build, never inside Expo Go; jest-expo's mocks say otherwise,
// and libraries then warn about features that Expo Go lacks.
jest.mock('expo/src/environment/ExpoGo', () => ({
  ...jest.requireActual('expo/src/environment/ExpoGo'),
  isRunningInExpoGo: () => false,
}));

// Jest's stand-in platform reports React Native 1000.0, so libraries take the paths they keep for
// old versions (the stack navigator reaches for the deprecated InteractionManager).
{
  const { Platform } = require('react-native') as typeof import('react-native');
  const [major, minor, patch] = (
    require('react-native/package.json') as { version: string }
  ).version
    .split('.')
    .map(Number);
  Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });
}

// Stores built in tests leave out the development-only state checks, as the app's own store
// does; their time warnings would otherwise only say how busy the machine is.
jest.mock('@reduxjs/toolkit', () => {
  const toolkit = jest.requireActual('@reduxjs/toolkit') as typeof import('@reduxjs/toolkit');
  return {
    ...toolkit,
    configureStore: ((options: Parameters<typeof toolkit.configureStore>[0]) =>
      toolkit.configureStore({
        middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
        ...options,
      })) as typeof toolkit.configureStore,
  };
});
