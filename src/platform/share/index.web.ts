import { keepRecord } from '../records';
import type { ShareContent, ShareFacility } from './types';

export type * from './types';

/** The browser build records what the system share sheet would have been given. */
export const shareStandIn = {
  shares: [] as ShareContent[],
};

export const share: ShareFacility = {
  async open(content) {
    keepRecord(shareStandIn.shares, content);
  },
};
