export { Analytics, createAnalytics, type AnalyticsService } from './analytics';
export { createTrackingPermission, ERRORS, KEY_ATT_STATUS } from './tracking-permission';
export * from './types';
