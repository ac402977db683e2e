/*
 * Passes each call on to Firebase Messaging, looking up the messaging instance at call time, so
 * importing this module does not ask for it.
 */
import {
  getMessaging,
  getToken,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';
import type { PushTokenFacility } from './types';

export type { PushTokenFacility } from './types';

export const pushToken: PushTokenFacility = {
  getToken: () => getToken(getMessaging()),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  requestProvisionalPermission: () => requestPermission(getMessaging(), { provisional: true }),
};
