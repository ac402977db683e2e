import type { ReviewRequest, StoreReviewFacility } from './types';

export type * from './types';

const LIMIT = 300;

/** A browser has no store: each request is recorded and answered with `reviewAnswer`. */
export const storeReviewStandIn = {
  requests: [] as ReviewRequest[],
  reviewAnswer: true,
};

export const storeReview: StoreReviewFacility = {
  async requestReview(request) {
    storeReviewStandIn.requests.push(request);
    if (storeReviewStandIn.requests.length > LIMIT) storeReviewStandIn.requests.shift();
    return storeReviewStandIn.reviewAnswer;
  },
};
