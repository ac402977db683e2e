/*
 * Feeds the platform's app state to components, either as a value that renders again on change or
 * as a callback run on return from the background.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { appState, type AppStateStatus } from '@/platform/app-state';
import { useLatest } from './use-latest';

/**
 * Defined outside the hook to keep one identity; a new function per render would subscribe again
 * each time.
 */
function subscribe(onChange: () => void): () => void {
  const subscription = appState.addChangeListener(onChange);
  return () => subscription.remove();
}

export function useAppState(): AppStateStatus {
  return useSyncExternalStore(subscribe, appState.currentState);
}

const wasAway = (state: AppStateStatus) => state === 'background' || state === 'inactive';

/** Runs the callback on every return of the app to the foreground. */
export function useForegroundAction(callback: () => void): void {
  const latest = useLatest(callback);
  useEffect(() => {
    let last = appState.currentState();
    const subscription = appState.addChangeListener((next) => {
      if (next === 'active' && wasAway(last)) latest.current();
      last = next;
    });
    return () => subscription.remove();
  }, [latest]);
}
