import type { AppStateFacility, AppStateStatus } from './types';

export type { AppStateFacility, AppStateStatus, Subscription } from './types';

// A visible page is the browser's form of an active app; a hidden one is in the background.
function read(): AppStateStatus {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState: AppStateFacility = {
  currentState: read,
  addChangeListener(listener) {
    if (typeof document === 'undefined') return { remove() {} };
    let last = read();
    const onChange = () => {
      const next = read();
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onChange);
    return { remove: () => document.removeEventListener('visibilitychange', onChange) };
  },
};
