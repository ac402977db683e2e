/*
 * Forwards identity, properties, screen views and events to Firebase Analytics after fitting names
 * and values to what it accepts. Each call to the SDK runs through one wrapper that turns failures
 * into console warnings, so callers neither wait nor see errors.
 */
import { firebaseAnalytics } from '@/platform/firebase-analytics';
import { Analytics } from '@/services/analytics/analytics';
import { AdapterNames, isSkipped, type AnalyticsAdapter } from '@/services/analytics/types';

/** Names Firebase Analytics keeps for itself; ours get "_custom" appended. */
export const FIREBASE_RESERVED_EVENTS: ReadonlySet<string> = new Set([
  'app_background',
  'app_clear_data',
  'app_uninstall',
  'app_update',
  'error',
  'first_open',
  'first_visit',
  'first_open_time',
  'first_visit_time',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'screen_view',
  'user_engagement',
  'ad_impression',
  'ad_click',
  'ad_query',
  'ad_exposure',
  'adunit_exposure',
  'ad_activeview',
]);

export const FIREBASE_PROPERTY_LENGTH = 36;

export function firebaseEventName(category: string, action: string): string {
  const name = `${category}_${action}`;
  // Category "app" with action "update" would give the reserved "app_update", so it is sent as
  // "app_update_custom".
  return FIREBASE_RESERVED_EVENTS.has(name) ? `${name}_custom` : name;
}

export function firebasePropertyValue(value: unknown): string {
  // Converts before cutting: a text of 40 characters keeps its first 36, and null becomes the word
  // "null".
  return String(value).slice(0, FIREBASE_PROPERTY_LENGTH);
}

/**
 * Booleans become "true" or "false" and other values pass unchanged. Working on a copy leaves the
 * caller's object as it was.
 */
function firebaseParams(params: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params))
    copy[key] = typeof value === 'boolean' ? String(value) : value;
  return copy;
}

// A failing Firebase call is only worth a warning; it never reaches the caller.
function guarded(method: string, call: () => Promise<unknown>): void {
  // The try block catches a call that throws at once, and the catch on the promise handles one
  // that rejects later; both are needed.
  try {
    call().catch((error: unknown) => console.warn(`[Firebase] ${method} failed`, error));
  } catch (error) {
    console.warn(`[Firebase] ${method} failed`, error);
  }
}

export const Firebase = {
  init(): void {
    // Not awaited, so registration follows immediately even if enabling collection is slow or
    // fails.
    guarded('enableCollection', () => firebaseAnalytics.enableCollection());
    Analytics._registerModule(AdapterNames.Firebase, Firebase);
  },
  setUserId(id: string): void {
    guarded('setUserId', () => firebaseAnalytics.setUserId(id));
  },
  setUserProperty(name: string, value: unknown): void {
    guarded('setUserProperty', () =>
      firebaseAnalytics.setUserProperty(name, firebasePropertyValue(value)),
    );
  },
  trackScreenView(name: string): void {
    guarded('logScreenView', () => firebaseAnalytics.logScreenView(name));
  },
  trackEvent: ((category, action, params, options) => {
    if (isSkipped(AdapterNames.Firebase, options)) return;
    const name = firebaseEventName(category, action);
    guarded('logEvent', () => firebaseAnalytics.logEvent(name, firebaseParams(params)));
  }) satisfies AnalyticsAdapter['trackEvent'],
} satisfies AnalyticsAdapter;
