/*
 * A timer in a ref serves as the lock: while it is set, calls are dropped, not queued.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useLatest } from './use-latest';

export const DEFAULT_DEBOUNCE_MS = 500;

/** Acts on the first call and ignores the calls that follow within `wait` milliseconds. */
export function useDebounce<A extends unknown[]>(
  callback: (...args: A) => void,
  wait = DEFAULT_DEBOUNCE_MS,
): (...args: A) => void {
  const latest = useLatest(callback);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Leaves no timer running after the component is removed.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return useCallback(
    (...args: A) => {
      if (timer.current) return;
      // Set before the callback runs, so a call made from inside it is ignored too.
      timer.current = setTimeout(() => {
        timer.current = null;
      }, wait);
      latest.current(...args);
    },
    [latest, wait],
  );
}
