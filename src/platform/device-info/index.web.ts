/*
 * Answers the device questions in the browser from a fixed persona instead of real hardware. The
 * configured platform selects the persona once, when the module loads, and the reads then return
 * its fields unchanged. Locales still come from the browser and the app version from the
 * configuration.
 */
import * as Localization from 'expo-localization';
import { AppConfig, type PlatformPersona } from '@/config';
import type { DeviceInfoFacility } from './types';

export type { DeviceInfoFacility, PreferredLocale } from './types';

/**
 * The values one played device answers with; the Record below requires a full set for each
 * platform.
 */
interface Persona {
  manufacturer: string;
  model: string;
  deviceId: string;
  systemVersion: string;
  uniqueId: string;
  advertisingId: string;
}

// A browser is no phone: it plays a fixed device of the persona's platform.
const personas: Record<PlatformPersona, Persona> = {
  android: {
    manufacturer: 'Google',
    model: 'Pixel 8',
    deviceId: 'shiba',
    systemVersion: '14',
    uniqueId: '3f6c2a91d04b7e58',
    advertisingId: '00000000-0000-0000-0000-000000000000',
  },
  ios: {
    manufacturer: 'Apple',
    model: 'iPhone 15',
    deviceId: 'iPhone15,4',
    systemVersion: '17.5',
    uniqueId: '6F1A3C2E-9B4D-4E7A-8C21-5D0B7F3E9A14',
    advertisingId: '00000000-0000-0000-0000-000000000000',
  },
};

const persona = personas[AppConfig.platform];

export const deviceInfo: DeviceInfoFacility = {
  preferredLocales: () => Localization.getLocales(),
  appVersion: () => AppConfig.appVersion,
  systemVersion: () => persona.systemVersion,
  // Both personas are phones, so this needs no field of its own.
  isTablet: async () => false,
  manufacturer: async () => persona.manufacturer,
  model: async () => persona.model,
  deviceId: async () => persona.deviceId,
  uniqueId: async () => persona.uniqueId,
  advertisingId: async () => persona.advertisingId,
};
