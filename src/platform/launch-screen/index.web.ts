import type { LaunchScreenFacility } from './types';

export type { LaunchScreenFacility } from './types';

/** A browser has no launch screen: the page shows the splash at once. */
export const launchScreen: LaunchScreenFacility = {
  hide() {},
};
