/*
 * Checks the phone versions of four platform facilities (notifications, store review, sharing,
 * photo library) against mocked Expo modules and spied React Native ones. The tests call a
 * facility and then look at what reached the native module or at how its answer was translated.
 * Platform-dependent branches are reached by overriding the platform in the middle of a test, and
 * a hook puts iOS back afterwards. Call counts on the mocks are not cleared here, so a "not
 * called" check depends on what ran before it.
 */
import * as MediaLibrary from 'expo-media-library/legacy';
import * as Notifications from 'expo-notifications';
import * as Sharing from 'expo-sharing';
import * as StoreReview from 'expo-store-review';
import { PermissionsAndroid, Platform, Share } from 'react-native';
import { notifications } from '../notifications';
import { photoLibrary } from '../photo-library';
import { share } from '../share';
import { storeReview } from '../store-review';

// The three pending entries differ on purpose: "a" carries its time in `value`, "b" carries it in
// `date` and has a null body, and "c" is a push with no time at all. Permission is denied unless a
// test says otherwise.
jest.mock('expo-notifications', () => ({
  PermissionStatus: { GRANTED: 'granted' },
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getAllScheduledNotificationsAsync: jest.fn(async () => [
    {
      identifier: 'a',
      content: { title: 'T1', body: 'B1' },
      trigger: { type: 'date', value: 2000 },
    },
    {
      identifier: 'b',
      content: { title: 'T2', body: null },
      trigger: { type: 'date', date: 1000 },
    },
    { identifier: 'c', content: { title: 'push', body: '' }, trigger: { type: 'push' } },
  ]),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
}));
// Available and successful by default; the failure cases override one call at a time.
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-media-library/legacy', () => ({
  saveToLibraryAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-file-system', () => ({ Directory: jest.fn(), File: jest.fn(), Paths: {} }));

/**
 * One request shared by the three store review calls, so only the mocked module's answers differ
 * between them.
 */
const request = {
  iosAppId: '1',
  androidPackageName: 'app.lumeno',
  preferredAndroidStore: 'google_play' as const,
  preferInApp: true,
  openStoreOnFailure: false,
};

/**
 * Getters replace the platform's fields. They stay configurable because this runs many times, and
 * redefining a non-configurable property would throw.
 */
function asPlatform(os: 'ios' | 'android', version: number) {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
}

// Keeps an Android override from leaking into the next test, even when the test that set it fails.
afterEach(() => asPlatform('ios', 17));

describe('notifications on phones', () => {
  it('schedules a timestamp trigger on the channel and lists only timed reminders', async () => {
    await notifications.schedule({ title: 't', body: 'b', timestamp: 5000, channelId: 'default' });
    // The timestamp is expected twice: 5000 is the trigger's date and also travels in the
    // content's data as `fireAt`.
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 't', body: 'b', sound: 'default', data: { fireAt: 5000 } },
      trigger: { type: 'date', date: 5000, channelId: 'default' },
    });
    // The time is read from either field, a null body becomes an empty text, and the push is left
    // out. The order is the scheduler's, not sorted by time: 2000 stays ahead of 1000.
    await expect(notifications.listPending()).resolves.toEqual([
      { title: 'T1', body: 'B1', timestamp: 2000 },
      { title: 'T2', body: '', timestamp: 1000 },
    ]);
  });

  it('answers a permission request with the status word, and makes the channel on Android only', async () => {
    await expect(notifications.requestPermission()).resolves.toMatchObject({
      authorizationStatus: 'denied',
    });
    await notifications.createChannel({ id: 'default', name: 'Default Channel', sound: 'default' });
    // Has to come before the switch to Android, because the mock's calls add up over the test.
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    asPlatform('android', 34);
    await notifications.createChannel({ id: 'default', name: 'Default Channel', sound: 'default' });
    // The importance of 3 comes from the mocked `AndroidImportance.DEFAULT`.
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Default Channel',
      sound: 'default',
      importance: 3,
    });
  });
});

describe('store review on phones', () => {
  it('reports a made request as success and an unavailable or failing one as failure', async () => {
    await expect(storeReview.requestReview(request)).resolves.toBe(true);
    // Lasts for one call, so the module is available again for the next case, where the request
    // itself rejects.
    (StoreReview.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(storeReview.requestReview(request)).resolves.toBe(false);
    (StoreReview.requestReview as jest.Mock).mockRejectedValueOnce(new Error('no'));
    // A rejection in the native module must come out as false, not as a rejected promise.
    await expect(storeReview.requestReview(request)).resolves.toBe(false);
  });
});

describe('share sheet on phones', () => {
  it('hands iOS the text and the file together, Android the file with the text as title', async () => {
    // Stays in place through the platform switch, so it collects the iOS call and the later
    // text-only one.
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await share.open({ message: 'm', image: 'file:///p.png' });
    expect(sheet).toHaveBeenCalledWith({ message: 'm', url: 'file:///p.png' });
    asPlatform('android', 34);
    await share.open({ message: 'm', image: 'data:image/png;base64,AA' });
    // On Android a picture goes through expo-sharing, which is given the file; the message
    // survives only as the dialog's title.
    expect(Sharing.shareAsync).toHaveBeenCalledWith('data:image/png;base64,AA', {
      mimeType: 'image/png',
      dialogTitle: 'm',
    });
    await share.open({ message: 'only text' });
    // Without an image Android uses the React Native sheet too. The check is on the last call,
    // since the sheet already holds the iOS one.
    expect(sheet).toHaveBeenLastCalledWith({ message: 'only text' });
  });
});

describe('photo library on phones', () => {
  // Versions 28 and 29 sit on either side of the limit: Android needs the permission up to 28 and
  // no longer from 29, and iOS does not need it.
  it.each([
    ['ios', 17, false],
    ['android', 28, true],
    ['android', 29, false],
    ['android', 34, false],
  ] as const)('%s %i asks for the storage permission: %s', (os, version, needed) => {
    asPlatform(os, version);
    expect(photoLibrary.needsWritePermission()).toBe(needed);
  });

  it('maps the permission answers and saves through the media library', async () => {
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    // Each queued answer serves a single request, so the answers and the expectations must stay in
    // pairs.
    ask.mockResolvedValueOnce(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
    await expect(photoLibrary.requestWritePermission()).resolves.toBe('never_ask_again');
    ask.mockResolvedValueOnce(PermissionsAndroid.RESULTS.GRANTED);
    await expect(photoLibrary.requestWritePermission()).resolves.toBe('granted');
    ask.mockResolvedValueOnce(PermissionsAndroid.RESULTS.DENIED);
    await expect(photoLibrary.requestWritePermission()).resolves.toBe('denied');
    await photoLibrary.savePhoto({ path: 'file:///p.png', base64: '' });
    // Only the path is handed to the media library; the base64 text has no part in the call.
    expect(MediaLibrary.saveToLibraryAsync).toHaveBeenCalledWith('file:///p.png');
  });
});
