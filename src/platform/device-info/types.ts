export interface PreferredLocale {
  languageCode: string | null;
  regionCode: string | null;
}

/** What the device tells about itself; every read may fail. */
export interface DeviceInfoFacility {
  preferredLocales(): readonly PreferredLocale[];
  appVersion(): string;
  systemVersion(): string;
  isTablet(): Promise<boolean>;
  manufacturer(): Promise<string>;
  model(): Promise<string>;
  /** The hardware model identifier (not a unique id). */
  deviceId(): Promise<string>;
  /** The vendor-scoped unique id of the install. */
  uniqueId(): Promise<string>;
  /** The platform's advertising id; may be empty or zeros while tracking is not allowed. */
  advertisingId(): Promise<string>;
}
