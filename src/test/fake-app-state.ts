/*
 * Holds one state value and a set of listeners, so a test can drive code that takes an app-state
 * facility.
 */
import type { AppStateFacility, AppStateStatus } from '@/platform/app-state';

/** An app lifecycle that a test moves between states by hand. */
export function createFakeAppState(initial: AppStateStatus = 'active') {
  let state = initial;
  const listeners = new Set<(next: AppStateStatus) => void>();
  const facility: AppStateFacility = {
    currentState: () => state,
    addChangeListener(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return {
    facility,
    listenerCount: () => listeners.size,
    set(next: AppStateStatus) {
      state = next;
      // Loops over a copy, so a listener added during the round first hears the next change.
      for (const listener of [...listeners]) listener(next);
    },
  };
}
