import { useCallback, useEffect, useId, useRef, useSyncExternalStore } from 'react';
import type { View } from 'react-native';
import { useAppNavigation } from '@/navigation/hooks';

// Lower edges (window points) of the screen headers now mounted, by the id of the header.
const edges = new Map<string, number>();
const listeners = new Set<() => void>();
let lowest = 0;

function publish() {
  let next = 0;
  for (const edge of edges.values()) next = Math.max(next, edge);
  if (next === lowest) return;
  lowest = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The lowest edge of any mounted screen header; 0 when none is mounted. */
export function useHeaderEdge(): number {
  return useSyncExternalStore(subscribe, () => lowest);
}

/**
 * For the row of a screen's header controls: the offline banner stays below it, so the controls
 * stay visible and reachable. Spread the result onto the row's View.
 */
export function useBannerAnchor() {
  const id = useId();
  const ref = useRef<View>(null);
  const navigation = useAppNavigation();

  const measure = useCallback(() => {
    ref.current?.measureInWindow((_x, y, _w, height) => {
      if (!Number.isFinite(y) || !Number.isFinite(height)) return;
      edges.set(id, y + height);
      publish();
    });
  }, [id]);

  // Measured again once the screen has arrived: while it moves in, it is drawn shifted.
  useEffect(() => {
    const events = navigation as {
      addListener?: (event: 'transitionEnd', listener: () => void) => (() => void) | undefined;
    };
    return events.addListener?.('transitionEnd', measure);
  }, [navigation, measure]);

  useEffect(
    () => () => {
      edges.delete(id);
      publish();
    },
    [id],
  );

  return { ref, onLayout: measure, collapsable: false } as const;
}
