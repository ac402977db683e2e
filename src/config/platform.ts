import { Platform } from 'react-native';
import { AppConfig, type PlatformPersona } from './app-config';

// In the browser the app still behaves as one of the two phone platforms.
export const platformName: PlatformPersona =
  Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : AppConfig.platform;

export const isIos = platformName === 'ios';
export const isAndroid = platformName === 'android';
