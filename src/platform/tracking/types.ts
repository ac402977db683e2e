/** The answers of the tracking-permission question; "granted" alone allows tracking. */
export const TrackingStatuses = {
  Granted: 'granted',
  Denied: 'denied',
  Undetermined: 'undetermined',
} as const;

export type TrackingStatus = (typeof TrackingStatuses)[keyof typeof TrackingStatuses];

export function isTrackingStatus(value: unknown): value is TrackingStatus {
  return Object.values<unknown>(TrackingStatuses).includes(value);
}

export interface TrackingFacility {
  /** Asks the system (iOS) for permission to track and resolves with its answer. */
  requestPermission(): Promise<string>;
}

/** What the browser stand-in saw at each request. */
export interface TrackingRequestRecord {
  answer: string;
  visibility: string;
}
