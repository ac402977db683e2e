export type EventParams = Record<string, unknown>;

export interface EventOptions {
  /** Registered names of adapters that must not receive the event. */
  skip?: readonly string[];
  [option: string]: unknown;
}

/** What an analytics adapter may offer; every method is optional. */
export interface AnalyticsAdapter {
  init?(...settings: never[]): unknown;
  setUserId?(id: string): unknown;
  setUserProperty?(name: string, value: unknown): unknown;
  trackScreenView?(name: string): unknown;
  trackEvent?(
    category: string,
    action: string,
    params: EventParams,
    options?: EventOptions,
  ): unknown;
  setATTStatus?(granted: boolean): unknown;
}

export const AdapterNames = {
  Drovix: 'drovix',
  Amplitude: 'amplitude',
  Firebase: 'firebase',
  Facebook: 'facebook',
  Adjust: 'adjust',
} as const;

/** True when an adapter registered as `name` must skip an event sent with these options. */
export function isSkipped(name: string, options?: EventOptions): boolean {
  return Array.isArray(options?.skip) && options.skip.includes(name);
}
