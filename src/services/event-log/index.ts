export { logError } from './log-error';
export {
  APP_EVENTS_LIMIT,
  appEvents,
  defaultEventOptions,
  logEvent,
  type AppEvent,
} from './log-event';
