export interface ReviewRequest {
  iosAppId: string;
  androidPackageName: string;
  preferredAndroidStore: 'google_play';
  preferInApp: boolean;
  openStoreOnFailure: boolean;
}

export interface StoreReviewFacility {
  /** Resolves true when the platform accepted the in-app review request, false otherwise. */
  requestReview(request: ReviewRequest): Promise<boolean>;
}
