export interface PushTokenFacility {
  /**
   * The device's push token; fails where messaging is not configured, and gives null where the
   * platform has no push messaging at all (the browser).
   */
  getToken(): Promise<string | null>;
  /** Calls back with every new token; returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Asks for provisional (quiet) push permission on iOS. */
  requestProvisionalPermission(): Promise<unknown>;
}
