/**
 * Storage keys of the session records; renaming one leaves the stored values behind.
 */
export const SessionKeys = {
  SessionNumber: '@KELD/SESSION_NUMBER',
  CohortDate: '@KELD/COHORT_DATE',
  UserProperties: '@QUVO/USER_PROPERTIES',
  EventCounters: '@QUVO/EVENT_COUNTERS',
} as const;
