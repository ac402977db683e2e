export interface PushTokenFacility {
  /** The device's push token; fails where messaging is not configured. */
  getToken(): Promise<string>;
  /** Calls back with every new token; returns the unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Asks for provisional (quiet) push permission on iOS. */
  requestProvisionalPermission(): Promise<unknown>;
}
