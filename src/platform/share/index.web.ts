import type { ShareContent, ShareFacility } from './types';

export type * from './types';

const LIMIT = 300;

/** The browser build records what the system share sheet would have been given. */
export const shareStandIn = {
  shares: [] as ShareContent[],
};

export const share: ShareFacility = {
  async open(content) {
    shareStandIn.shares.push(content);
    if (shareStandIn.shares.length > LIMIT) shareStandIn.shares.shift();
  },
};
