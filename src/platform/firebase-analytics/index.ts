/*
 * Forwards each call to Firebase Analytics, fetching the analytics instance at call time, so
 * loading this module does not touch it yet.
 */
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
  setUserId,
  setUserProperty,
} from '@react-native-firebase/analytics';
import type { FirebaseAnalyticsFacility } from './types';

export type { FirebaseAnalyticsFacility } from './types';

export const firebaseAnalytics: FirebaseAnalyticsFacility = {
  enableCollection: () => setAnalyticsCollectionEnabled(getAnalytics(), true),
  setUserId: (id) => setUserId(getAnalytics(), id),
  setUserProperty: (name, value) => setUserProperty(getAnalytics(), name, value),
  // The one name fills both the screen name and the screen class.
  logScreenView: (name) => logScreenView(getAnalytics(), { screen_name: name, screen_class: name }),
  logEvent: async (name, params) => logEvent(getAnalytics(), name, params),
};
