import { keepRecord } from '../records';
import { readStandInEntry } from '../stand-in-scripts';
import { TrackingStatuses, type TrackingFacility, type TrackingRequestRecord } from './types';

export * from './types';

export const trackingRequests: TrackingRequestRecord[] = [];

// Browsers have no tracking question; tests may script its answer (stand-in-scripts.ts).
const answer = (): string => readStandInEntry('trackingAnswer') ?? TrackingStatuses.Granted;

export const tracking: TrackingFacility = {
  requestPermission() {
    const given = answer();
    keepRecord(trackingRequests, {
      answer: given,
      visibility: typeof document === 'undefined' ? 'visible' : document.visibilityState,
    });
    // The system dialog answers later, never in the same turn.
    return new Promise((resolve) => setTimeout(() => resolve(given), 0));
  },
};
