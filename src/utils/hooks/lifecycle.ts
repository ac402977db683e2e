import { useEffect, useRef, useState, type DependencyList, type EffectCallback } from 'react';
import { useLatest } from './use-latest';

/** Runs once after the first render; a function that the callback returns runs on removal. */
export function useMount(callback: EffectCallback): void {
  const latest = useLatest(callback);
  useEffect(() => latest.current(), [latest]);
}

export function useUnmount(callback: () => void): void {
  const latest = useLatest(callback);
  useEffect(() => () => latest.current(), [latest]);
}

/** The value before its latest change (undefined until it first changes). */
export function usePrevious<T>(value: T): T | undefined {
  const [seen, setSeen] = useState({ current: value, previous: undefined as T | undefined });
  if (!Object.is(seen.current, value)) {
    const next = { current: value, previous: seen.current };
    setSeen(next);
    return next.previous;
  }
  return seen.previous;
}

/** An effect that skips the first render and runs on every later change of its dependencies. */
export function useIgnoreFirstRender(effect: EffectCallback, deps: DependencyList): void {
  const first = useRef(true);
  const latest = useLatest(effect);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    return latest.current();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
