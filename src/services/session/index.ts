export { cohortFields, daysSince, type CohortFields } from './cohort';
export { SessionKeys } from './keys';
export {
  createSessionCounter,
  SessionCounter,
  SessionEvents,
  type SessionCounterService,
  type SessionFacade,
} from './session-counter';
export { useSessionNumber } from './use-session-number';
export {
  createUserProps,
  USER_PROPS_WRITE_DELAY_MS,
  UserProps,
  type EventCounters,
  type UserProperties,
  type UserPropsService,
} from './user-props';
