export type AttributionEnvironment = 'sandbox' | 'production';

/** The attribution as the SDK reports it; only these fields are read. */
export interface SdkAttribution {
  trackerName?: string;
  network?: string;
  campaign?: string;
  creative?: string;
  /** The SDK's device id. */
  adid?: string;
  /** JSON text, or a record. */
  fbInstallReferrer?: unknown;
}

export interface AttributionStart {
  appToken: string;
  environment: AttributionEnvironment;
  /** Every attribution the SDK learns, at start and at each later change. */
  onAttribution(attribution: SdkAttribution): void;
  /** Whether the SDK opens a deferred deep link by itself. */
  launchDeferredDeeplink: boolean;
  onDeferredDeeplink(link: string): void;
  /** The SKAdNetwork conversion value as the SDK reports it. */
  onConversionValue(value: unknown): void;
}

/** The attribution SDK (Adjust). */
export interface AttributionFacility {
  start(config: AttributionStart): void;
  trackEvent(token: string, callbackParameters: Record<string, string>): void;
  /** The SDK's current attribution, once it has one. */
  getAttribution(): Promise<SdkAttribution | null>;
  /** The SDK's device id; null while it has none. */
  getAdid(): Promise<string | null>;
}
