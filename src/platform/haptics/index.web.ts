import type { HapticKind } from './types';

export type { HapticKind } from './types';

/** A browser has no haptic engine: the request is only recorded. */
export const hapticRequests: HapticKind[] = [];

export function playHaptic(kind: HapticKind): Promise<void> {
  hapticRequests.push(kind);
  return Promise.resolve();
}
