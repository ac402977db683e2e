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
