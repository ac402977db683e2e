/**
 * Analytics calls whose promises settle with the underlying call, so callers may await them.
 */
export interface FirebaseAnalyticsFacility {
  enableCollection(): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  logScreenView(name: string): Promise<void>;
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}
