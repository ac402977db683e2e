// One door to the helpers that almost every screen and operation uses.
export {
  InitSteps,
  initEvents,
  logInitEvent,
  type InitEvent,
  type InitStep,
} from '@/app/init-events';
export { t } from '@/localization';
export { appEvents, logError, logEvent, type AppEvent } from '@/services/event-log';
export { color } from './color';
export * from './hooks';
export { CachingImage, defaultPropsCachingImage, getCachedImage } from './image-cache';
export { createPromise, delayPromise, type ExternalPromise } from './promise';
export { dh, dhp, dw, dwp, height, width } from './scale';
export { vibrate, type VibrateKind } from './vibrate';
