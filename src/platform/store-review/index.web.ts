import { keepRecord } from '../records';
import type { ReviewRequest, StoreReviewFacility } from './types';

export type * from './types';

/** A browser has no store: each request is recorded and answered with `reviewAnswer`. */
export const storeReviewStandIn = {
  requests: [] as ReviewRequest[],
  reviewAnswer: true,
};

export const storeReview: StoreReviewFacility = {
  async requestReview(request) {
    keepRecord(storeReviewStandIn.requests, request);
    return storeReviewStandIn.reviewAnswer;
  },
};
