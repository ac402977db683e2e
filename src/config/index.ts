export { AppConfig } from './app-config';
export type { AppConfigShape, PlatformPersona } from './app-config';
export { isAndroid, isIos, platformName } from './platform';
