import {
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { appState } from '@/platform/app-state';
import { useLatest } from '@/utils/hooks/use-latest';
import { createWorkQueue, type WorkQueue } from './after-frames';
import { DeckCard, resetDeckProgress, useDeckProgress } from './deck-card';
import type { DeckCardItem, DeckRole, SwipeDeckSettings, SwipeDirection } from './types';

export type { DeckCardItem, SwipeDeckSettings, SwipeDirection } from './types';

/**
 * Swipes the top card without a gesture. Both calls do nothing when no top card is registered, as
 * after the last card.
 */
export interface SwipeDeckHandle {
  swipeLeft(): void;
  swipeRight(): void;
}

export interface SwipeDeckProps<T extends DeckCardItem> {
  cards: readonly T[];
  startIndex: number;
  renderCard: (card: T, index: number) => ReactNode;
  /** Drawn over a card while it is dragged to one side. */
  renderLabel: (direction: SwipeDirection) => ReactNode;
  settings: SwipeDeckSettings;
  cardStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  onSwipeStart?: () => void;
  onSwiping?: (index: number) => void;
  onSwiped?: (index: number) => void;
  onSwipedLeft?: (index: number) => void;
  onSwipedRight?: (index: number) => void;
  onSwipedAborted?: () => void;
  onSwipedAll?: () => void;
  /**
   * Where the reports' own work goes to run after the gesture's frames; the deck runs what is
   * left before its next step and when the app leaves the foreground.
   */
  work?: WorkQueue;
}

function SwipeDeckInner<T extends DeckCardItem>(
  props: SwipeDeckProps<T>,
  ref: React.ForwardedRef<SwipeDeckHandle>,
) {
  const { cards, startIndex, renderCard, renderLabel, settings, cardStyle, style } = props;
  const latest = useLatest(props);
  const [top, setTop] = useState(startIndex);
  // The card still flying out, kept until its animation ends; one at most, so no more than
  // stackSize + 1 cards are ever mounted.
  const [flying, setFlying] = useState<{ index: number; id: string } | null>(null);
  const progress = useDeckProgress();
  const flings = useRef(new Map<number, (direction: SwipeDirection) => void>());
  const topRef = useLatest(top);

  const register = useCallback((index: number, fling: ((d: SwipeDirection) => void) | null) => {
    if (fling) flings.current.set(index, fling);
    else flings.current.delete(index);
  }, []);

  // A completed swipe is reported once its card has flown out, so that the release only starts the
  // fly-out and what the swipe sets off (store, events, writes) runs after the card has moved. Any
  // later step of the deck reports it first, so the order of the reports never changes.
  const settling = useRef<{ index: number; direction: SwipeDirection } | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const settle = useCallback(() => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    const swipe = settling.current;
    if (!swipe) return;
    settling.current = null;
    const p = latest.current;
    p.onSwiped?.(swipe.index);
    if (swipe.direction === 'left') p.onSwipedLeft?.(swipe.index);
    else p.onSwipedRight?.(swipe.index);
    if (swipe.index + 1 >= p.cards.length) p.onSwipedAll?.();
  }, [latest]);
  const [ownWork] = useState(createWorkQueue);
  const work = props.work ?? ownWork;
  /** The swipe before is reported and all it set off has run. */
  const settleAll = useCallback(() => {
    settle();
    work.flush();
  }, [settle, work]);
  useEffect(() => settleAll, [settleAll]);
  // A phone may stop a backgrounded app's timers, or end it: what waits runs on the way out.
  useEffect(() => {
    const sub = appState.addChangeListener((state) => {
      if (state !== 'active') settleAll();
    });
    return () => sub.remove();
  }, [settleAll]);

  const onDragStart = useCallback(() => {
    settleAll();
    latest.current.onSwipeStart?.();
  }, [latest, settleAll]);
  const onSwiping = useCallback((index: number) => latest.current.onSwiping?.(index), [latest]);
  const onAbort = useCallback(() => latest.current.onSwipedAborted?.(), [latest]);
  // The card entering beneath is mounted once the fly-out has ended, as an interruptible render:
  // the release itself only moves roles, so no long task lands while a card moves.
  const flown = useRef(-1);
  const onFlown = useCallback(
    (index: number) => {
      // The end of a fly-out may be reported before its commit has been handled.
      flown.current = index;
      // Not in the frame that ended the fly-out (a browser reports it there), so that the swipe's
      // work is a task of its own; a drag begun before then settles the swipe first.
      setTimeout(() => {
        if (settling.current?.index === index) settle();
        startTransition(() => setFlying((current) => (current?.index === index ? null : current)));
      }, 0);
    },
    [settle],
  );
  const onCommit = useCallback(
    (index: number, direction: SwipeDirection) => {
      settleAll();
      const card = latest.current.cards[index];
      if (card && flown.current !== index) setFlying({ index, id: card.id });
      resetDeckProgress(progress);
      setTop(index + 1);
      settling.current = { index, direction };
      // A fly-out already over (no animation to play) leaves no frames to keep clear.
      if (flown.current === index) settleAll();
      // Should the fly-out never report its end, the swipe still counts.
      else settleTimer.current = setTimeout(settle, latest.current.settings.swipeDurationMs * 2);
    },
    [latest, progress, settle, settleAll],
  );

  useImperativeHandle(
    ref,
    () => ({
      swipeLeft: () => {
        settleAll();
        flings.current.get(topRef.current)?.('left');
      },
      swipeRight: () => {
        settleAll();
        flings.current.get(topRef.current)?.('right');
      },
    }),
    [topRef, settleAll],
  );

  const inFlight = flying && flying.index < top && cards[flying.index]?.id === flying.id;
  const mounted: { index: number; role: DeckRole; depth: number }[] = [];
  // While a card flies out the new top covers the place beneath it, so nothing is mounted there.
  for (let depth = inFlight ? 0 : settings.stackSize - 1; depth >= 0; depth--) {
    const index = top + depth;
    if (cards[index]) mounted.push({ index, role: depth === 0 ? 'top' : 'below', depth });
  }
  if (inFlight) mounted.push({ index: flying.index, role: 'flying', depth: 0 });

  return (
    <View style={[styles.deck, style]} pointerEvents="box-none">
      {mounted.map(({ index, role, depth }) => {
        const card = cards[index]!;
        return (
          <DeckCard
            key={card.id}
            item={card}
            index={index}
            role={role}
            depth={depth}
            renderCard={renderCard as (card: never, index: number) => ReactNode}
            label={renderLabel}
            settings={settings}
            progress={progress}
            cardStyle={cardStyle}
            onDragStart={onDragStart}
            onSwiping={onSwiping}
            onCommit={onCommit}
            onAbort={onAbort}
            onFlown={onFlown}
            register={register}
          />
        );
      })}
    </View>
  );
}

/** A deck of cards swiped left or right. */
export const SwipeDeck = memo(forwardRef(SwipeDeckInner)) as <T extends DeckCardItem>(
  props: SwipeDeckProps<T> & { ref?: React.Ref<SwipeDeckHandle> },
) => ReactNode;

const styles = StyleSheet.create({
  deck: { ...StyleSheet.absoluteFill },
});
