/**
 * Calls the app makes to Amplitude; none of them gives an answer back.
 */
export interface AmplitudeFacility {
  init(apiKey: string): void;
  setUserId(id: string): void;
  /** Sets one user property. */
  setUserProperty(name: string, value: unknown): void;
  track(name: string, properties: Record<string, unknown>): void;
}
