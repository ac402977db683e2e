import type { PushTokenFacility } from './types';

export type { PushTokenFacility } from './types';

/** The browser build has no push messaging; tests may hand it a token and refreshes. */
export const pushTokenStandIn = {
  token: null as string | null,
  listeners: new Set<(token: string) => void>(),
  refresh(token: string) {
    // Stored before the listeners run, so one that calls getToken gets the new token.
    pushTokenStandIn.token = token;
    for (const listener of pushTokenStandIn.listeners) listener(token);
  },
};

export const pushToken: PushTokenFacility = {
  async getToken() {
    return pushTokenStandIn.token;
  },
  onTokenRefresh(listener) {
    pushTokenStandIn.listeners.add(listener);
    return () => pushTokenStandIn.listeners.delete(listener);
  },
  async requestProvisionalPermission() {
    return 'provisional';
  },
};
