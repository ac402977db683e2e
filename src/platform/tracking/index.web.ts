import { keepRecord } from '../records';
import { TrackingStatuses, type TrackingFacility, type TrackingRequestRecord } from './types';

export * from './types';

/** Browsers have no tracking question: a test scripts the answer under this localStorage key. */
export const TRACKING_ANSWER_KEY = 'lumeno.test.tracking_answer';

export const trackingRequests: TrackingRequestRecord[] = [];

function scriptedAnswer(): string {
  try {
    return globalThis.localStorage?.getItem(TRACKING_ANSWER_KEY) ?? TrackingStatuses.Granted;
  } catch {
    return TrackingStatuses.Granted;
  }
}

export const tracking: TrackingFacility = {
  requestPermission() {
    const answer = scriptedAnswer();
    keepRecord(trackingRequests, {
      answer,
      visibility: typeof document === 'undefined' ? 'visible' : document.visibilityState,
    });
    // The system dialog answers later, never in the same turn.
    return new Promise((resolve) => setTimeout(() => resolve(answer), 0));
  },
};
