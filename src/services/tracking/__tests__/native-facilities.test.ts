// The phone build's facilities on the vendors' SDKs, with each SDK mocked at its module
// (jest hoists the mocks above the imports).
import * as amplitudeSdk from '@amplitude/analytics-react-native';
import * as firebaseSdk from '@react-native-firebase/analytics';
import * as messagingSdk from '@react-native-firebase/messaging';
import { AppEventsLogger, Settings } from 'react-native-fbsdk-next';
import { amplitude } from '@/platform/amplitude/index';
import { facebook } from '@/platform/facebook/index';
import { firebaseAnalytics } from '@/platform/firebase-analytics/index';
import { pushToken } from '@/platform/push-token/index';

jest.mock('@amplitude/analytics-react-native', () => {
  // The Amplitude facility builds an Identify object and passes it on, so the mock needs a real
  // class. It keeps the pairs in order for the test to read.
  class Identify {
    entries: [string, unknown][] = [];
    set(name: string, value: unknown) {
      this.entries.push([name, value]);
      // Returning the object allows chained calls.
      return this;
    }
  }
  return { Identify, identify: jest.fn(), init: jest.fn(), setUserId: jest.fn(), track: jest.fn() };
});
// The instance is a plain marker string, so a test can see that it is passed as the first
// argument.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => 'analytics'),
  logEvent: jest.fn(),
  logScreenView: jest.fn(async () => undefined),
  setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
  setUserId: jest.fn(async () => undefined),
  setUserProperty: jest.fn(async () => undefined),
}));
jest.mock('react-native-fbsdk-next', () => ({
  AppEventsLogger: { logEvent: jest.fn() },
  Settings: { setAdvertiserTrackingEnabled: jest.fn(async () => true) },
}));
// The same marker idea for Messaging. The refresh mock returns a function, in the place of the one
// that ends a subscription.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => 'messaging'),
  getToken: jest.fn(async () => 'fcm-1'),
  onTokenRefresh: jest.fn(() => () => undefined),
  requestPermission: jest.fn(async () => 2),
}));

it('calls Amplitude with the key, the user and one property at a time', () => {
  amplitude.init('key');
  amplitude.setUserProperty('cohort', '2026-12');
  amplitude.track('Create_Tap', { a: 1 });
  expect(amplitudeSdk.init).toHaveBeenCalledWith('key');
  // Reads the first identify call of the whole file, since the mocks are not cleared between
  // tests. A test placed before this one that also sets an Amplitude property would shift it.
  const sent = (amplitudeSdk.identify as jest.Mock).mock.calls[0][0];
  expect(sent.entries).toEqual([['cohort', '2026-12']]);
  expect(amplitudeSdk.track).toHaveBeenCalledWith('Create_Tap', { a: 1 });
});

it('calls Firebase Analytics on its default instance', async () => {
  await firebaseAnalytics.enableCollection();
  await firebaseAnalytics.logScreenView('explore');
  await firebaseAnalytics.logEvent('app_background_custom', { x: 'true' });
  expect(firebaseSdk.setAnalyticsCollectionEnabled).toHaveBeenCalledWith('analytics', true);
  // The one name given fills both the screen name and the screen class.
  expect(firebaseSdk.logScreenView).toHaveBeenCalledWith('analytics', {
    screen_name: 'explore',
    screen_class: 'explore',
  });
  expect(firebaseSdk.logEvent).toHaveBeenCalledWith('analytics', 'app_background_custom', {
    x: 'true',
  });
});

it('calls the Facebook app-event logger and settings', () => {
  facebook.logEvent('navigate', { screenName: 'create' });
  // False is used so that a facility that passed a fixed true would fail.
  facebook.setAdvertiserTrackingEnabled(false);
  expect(AppEventsLogger.logEvent).toHaveBeenCalledWith('navigate', { screenName: 'create' });
  expect(Settings.setAdvertiserTrackingEnabled).toHaveBeenCalledWith(false);
});

it('reads the push token, its refreshes and the provisional permission from Messaging', async () => {
  await expect(pushToken.getToken()).resolves.toBe('fcm-1');
  const listener = jest.fn();
  pushToken.onTokenRefresh(listener);
  await pushToken.requestProvisionalPermission();
  // Functions are compared by identity, so the listener must be handed over itself and not wrapped
  // in another function.
  expect(messagingSdk.onTokenRefresh).toHaveBeenCalledWith('messaging', listener);
  // The option must be present, because a plain request on iOS shows the user a prompt, while a
  // provisional one does not.
  expect(messagingSdk.requestPermission).toHaveBeenCalledWith('messaging', { provisional: true });
});
