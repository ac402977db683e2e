/**
 * App events and the advertiser tracking switch, both without an answer.
 */
export interface FacebookFacility {
  logEvent(name: string, params: Record<string, unknown>): void;
  setAdvertiserTrackingEnabled(enabled: boolean): void;
}
