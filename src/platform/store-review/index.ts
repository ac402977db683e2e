import * as StoreReview from 'expo-store-review';
import type { StoreReviewFacility } from './types';

export type * from './types';

// The system dialog knows the running app itself; the ids matter only for a store-page fallback,
// which the app never asks for.
export const storeReview: StoreReviewFacility = {
  async requestReview() {
    try {
      if (!(await StoreReview.isAvailableAsync())) return false;
      await StoreReview.requestReview();
      return true;
    } catch {
      return false;
    }
  },
};
