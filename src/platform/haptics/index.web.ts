import { keepRecord } from '../records';
import type { HapticKind } from './types';

export type { HapticKind } from './types';

/** A browser has no haptic engine: the request is only recorded (the newest few hundred). */
export const hapticRequests: HapticKind[] = [];

export function playHaptic(kind: HapticKind): Promise<void> {
  keepRecord(hapticRequests, kind);
  return Promise.resolve();
}
