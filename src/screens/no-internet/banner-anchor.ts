import { useCallback, useEffect, useId, useRef } from 'react';
import type { View } from 'react-native';
import { useAppNavigation } from '@/navigation/hooks';
import { createCell, useCell } from '@/utils/cell';

// Lower edges (window points) of the headers of the screens in view, by the id of the header.
const edges = new Map<string, number>();
const lowest = createCell(0);

function publish() {
  let next = 0;
  for (const edge of edges.values()) next = Math.max(next, edge);
  lowest.set(next);
}

/** The lowest edge of the header of the screen in view; 0 when it has none. */
export function useHeaderEdge(): number {
  return useCell(lowest);
}

type ScreenEvents = Partial<{
  addListener: (
    event: 'focus' | 'blur' | 'transitionEnd',
    listener: () => void,
  ) => (() => void) | undefined;
  isFocused: () => boolean;
}>;

/**
 * For the row of a screen's header controls: the offline banner stays below it while the screen
 * is in view, so the controls stay visible and reachable. Spread the result onto the row's View.
 */
export function useBannerAnchor() {
  const id = useId();
  const ref = useRef<View>(null);
  const navigation = useAppNavigation() as ScreenEvents;

  const forget = useCallback(() => {
    if (edges.delete(id)) publish();
  }, [id]);
  const measure = useCallback(() => {
    const inView = () => navigation.isFocused?.() ?? true;
    if (!inView()) return;
    ref.current?.measureInWindow((_x, y, _w, height) => {
      if (!inView() || !Number.isFinite(y) || !Number.isFinite(height)) return;
      edges.set(id, y + height);
      publish();
    });
  }, [id, navigation]);

  // Measured again once the screen has arrived, since while it moves in it is drawn shifted; a
  // screen covered by another (or a tab left) stops counting.
  useEffect(() => {
    const offs = [
      navigation.addListener?.('focus', measure),
      navigation.addListener?.('transitionEnd', measure),
      navigation.addListener?.('blur', forget),
    ];
    return () => {
      for (const off of offs) off?.();
      forget();
    };
  }, [navigation, measure, forget]);

  return { ref, onLayout: measure, collapsable: false } as const;
}
