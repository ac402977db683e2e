/*
 * Answers questions about the phone from several Expo modules. Missing versions and ids become
 * empty strings, while a missing manufacturer, model or model identifier makes the promise reject,
 * so callers must handle both forms of absence.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';
import { Platform } from 'react-native';
import { getAdvertisingId } from 'expo-tracking-transparency';
import type { DeviceInfoFacility } from './types';

export type { DeviceInfoFacility, PreferredLocale } from './types';

/**
 * Null and undefined throw, but an empty string passes. Its callers are async, so the throw
 * reaches them as a rejection.
 */
function known(value: string | null | undefined, what: string): string {
  if (value == null) throw new Error(`the device does not tell its ${what}`);
  return value;
}

export const deviceInfo: DeviceInfoFacility = {
  preferredLocales: () => Localization.getLocales(),
  appVersion: () => Application.nativeApplicationVersion ?? '',
  systemVersion: () => Device.osVersion ?? '',
  isTablet: async () => (await Device.getDeviceTypeAsync()) === Device.DeviceType.TABLET,
  manufacturer: async () => known(Device.manufacturer, 'manufacturer'),
  model: async () => known(Device.modelName, 'model'),
  // iOS names the hardware by model id, Android by the design name.
  deviceId: async () =>
    known(
      Platform.OS === 'ios' ? (Device.modelId as string | null) : Device.designName,
      'model identifier',
    ),
  uniqueId: async () =>
    Platform.OS === 'ios'
      ? ((await Application.getIosIdForVendorAsync()) ?? '')
      : Application.getAndroidId(),
  advertisingId: async () => getAdvertisingId() ?? '',
};
