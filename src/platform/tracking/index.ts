/*
 * Asks for tracking permission through Expo and passes on only the status of the response, while
 * the request list stays empty here.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import type { TrackingFacility, TrackingRequestRecord } from './types';

export * from './types';

export const tracking: TrackingFacility = {
  async requestPermission() {
    const response = await requestTrackingPermissionsAsync();
    return response.status;
  },
};

/** Only the browser stand-in records its requests. */
export const trackingRequests: readonly TrackingRequestRecord[] = [];
