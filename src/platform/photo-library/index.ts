import * as MediaLibrary from 'expo-media-library/legacy';
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import type { PhotoLibraryFacility, WritePermissionAnswer } from './types';

export type * from './types';

// From Android 10 on, an app saves its own pictures without the storage permission, and from
// Android 13 on the system refuses to grant it at all.
const LAST_ANDROID_WITH_WRITE_PERMISSION = 28;

const WRITE = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;

export const photoLibrary: PhotoLibraryFacility = {
  needsWritePermission: () =>
    Platform.OS === 'android' && Number(Platform.Version) <= LAST_ANDROID_WITH_WRITE_PERMISSION,
  hasWritePermission: () => PermissionsAndroid.check(WRITE),
  async requestWritePermission() {
    const answer = await PermissionsAndroid.request(WRITE);
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
    return 'denied' satisfies WritePermissionAnswer;
  },
  savePhoto: (file) => MediaLibrary.saveToLibraryAsync(file.path),
  openAppSettings: () => Linking.openSettings(),
};
