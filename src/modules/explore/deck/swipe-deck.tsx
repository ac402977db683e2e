import {
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Extrapolation,
  interpolate,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useLatest } from '@/utils/hooks/use-latest';
import { ownLayer } from '@/utils/own-layer';

export type SwipeDirection = 'left' | 'right';

export interface SwipeDeckHandle {
  swipeLeft(): void;
  swipeRight(): void;
}

export interface DeckCardItem {
  id: string;
}

export interface SwipeDeckSettings {
  /** Cards drawn at once: the top card and the ones beneath it. */
  stackSize: number;
  /** Per cent by which each card beneath is drawn smaller. */
  stackScale: number;
  swipeDurationMs: number;
  /** A release farther than this to either side completes the swipe. */
  horizontalThreshold: number;
  /** Degrees at the far left and the far right of the drag range. */
  rotationLeft: number;
  rotationRight: number;
  /** Offset across which the rotation runs from one end to the other. */
  rotationRange: number;
  labelOpacityThreshold: number;
  /** Five offsets: far left, near left, centre, near right, far right. */
  labelInputPoints: readonly [number, number, number, number, number];
  /** Width that a completed swipe flies past. */
  flyOutDistance: number;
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
}

type Role = 'top' | 'below' | 'flying';

interface DeckCardProps {
  item: DeckCardItem;
  index: number;
  role: Role;
  depth: number;
  renderCard: (card: never, index: number) => ReactNode;
  label: (direction: SwipeDirection) => ReactNode;
  settings: SwipeDeckSettings;
  /** The top card's drag, 0 to 1: the cards beneath grow with it. */
  progress: SharedValue<number>;
  cardStyle?: StyleProp<ViewStyle>;
  onDragStart: () => void;
  onSwiping: (index: number) => void;
  onCommit: (index: number, direction: SwipeDirection) => void;
  onAbort: () => void;
  onFlown: (index: number) => void;
  register: (index: number, fling: ((direction: SwipeDirection) => void) | null) => void;
}

const DeckCard = memo(function DeckCard({
  item,
  index,
  role,
  depth,
  renderCard,
  label,
  settings,
  progress,
  cardStyle,
  onDragStart,
  onSwiping,
  onCommit,
  onAbort,
  onFlown,
  register,
}: DeckCardProps) {
  // Drawn once per card and index: a change of role moves the card without drawing it again.
  const content = useMemo(
    () => (renderCard as (card: DeckCardItem, index: number) => ReactNode)(item, index),
    [renderCard, item, index],
  );
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const reported = useSharedValue(false);
  const gone = useSharedValue(false);
  const isTop = role === 'top';
  const {
    horizontalThreshold: threshold,
    flyOutDistance,
    swipeDurationMs,
    rotationLeft,
    rotationRight,
    rotationRange,
    labelOpacityThreshold,
    labelInputPoints,
    stackScale,
  } = settings;

  const fling = useCallback(
    (direction: SwipeDirection) => {
      if (gone.value) return;
      gone.set(true);
      const sign = direction === 'right' ? 1 : -1;
      progress.set(withTiming(1, { duration: swipeDurationMs }));
      tx.set(
        withTiming(sign * flyOutDistance, { duration: swipeDurationMs }, (finished) => {
          if (finished) runOnJS(onFlown)(index);
        }),
      );
      if (!reported.value) {
        reported.set(true);
        onSwiping(index);
      }
      onCommit(index, direction);
    },
    [
      gone,
      progress,
      tx,
      reported,
      flyOutDistance,
      swipeDurationMs,
      onFlown,
      onSwiping,
      onCommit,
      index,
    ],
  );

  useEffect(() => {
    if (!isTop) return undefined;
    register(index, fling);
    return () => register(index, null);
  }, [isTop, register, index, fling]);

  // Only the top card takes touches (pointerEvents, applied as the deck is drawn). Enabling the
  // pan by role instead would reach the gesture system an effect later, and a drag begun on the
  // card just come on top in between would be lost.
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .onStart(() => {
          reported.set(false);
          runOnJS(onDragStart)();
        })
        .onUpdate((event) => {
          if (gone.value) return;
          tx.set(event.translationX);
          ty.set(event.translationY);
          progress.set(Math.min(1, Math.abs(event.translationX) / threshold));
          if (!reported.value && Math.abs(event.translationX) > threshold) {
            reported.set(true);
            runOnJS(onSwiping)(index);
          }
        })
        .onEnd((event) => {
          if (gone.value) return;
          if (Math.abs(event.translationX) > threshold) {
            gone.set(true);
            const sign = event.translationX > 0 ? 1 : -1;
            progress.set(withTiming(1, { duration: swipeDurationMs }));
            ty.set(withTiming(ty.value * 1.5, { duration: swipeDurationMs }));
            tx.set(
              withTiming(sign * flyOutDistance, { duration: swipeDurationMs }, (finished) => {
                if (finished) runOnJS(onFlown)(index);
              }),
            );
            if (!reported.value) {
              reported.set(true);
              runOnJS(onSwiping)(index);
            }
            runOnJS(onCommit)(index, sign > 0 ? 'right' : 'left');
          } else {
            tx.set(withSpring(0));
            ty.set(withSpring(0));
            progress.set(withSpring(0));
            runOnJS(onAbort)();
          }
        }),
    [
      reported,
      gone,
      tx,
      ty,
      progress,
      threshold,
      flyOutDistance,
      swipeDurationMs,
      index,
      onDragStart,
      onSwiping,
      onCommit,
      onAbort,
      onFlown,
    ],
  );

  const animatedStyle = useAnimatedStyle(() => {
    if (role === 'below') {
      // The card beneath sits smaller and grows as the card above leaves.
      const step = stackScale / 100;
      const scale = 1 - step * depth + step * progress.value;
      return { transform: [{ translateX: 0 }, { translateY: 0 }, { rotate: '0deg' }, { scale }] };
    }
    const rotate = interpolate(
      tx.value,
      [-rotationRange, 0, rotationRange],
      [rotationLeft, 0, rotationRight],
      Extrapolation.CLAMP,
    );
    return {
      transform: [
        { translateX: tx.value },
        { translateY: ty.value },
        { rotate: `${rotate}deg` },
        { scale: 1 },
      ],
    };
  }, [role, depth, stackScale, rotationLeft, rotationRight, rotationRange]);

  const [farLeft, nearLeft, centre, nearRight, farRight] = labelInputPoints;
  const likeStyle = useAnimatedStyle(() => ({
    opacity:
      tx.value <= labelOpacityThreshold
        ? 0
        : interpolate(tx.value, [centre, nearRight, farRight], [0, 0, 1], Extrapolation.CLAMP),
  }));
  const dislikeStyle = useAnimatedStyle(() => ({
    opacity:
      tx.value >= -labelOpacityThreshold
        ? 0
        : interpolate(tx.value, [farLeft, nearLeft, centre], [1, 0, 0], Extrapolation.CLAMP),
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        style={[styles.card, cardStyle, animatedStyle]}
        pointerEvents={role === 'flying' ? 'none' : role === 'top' ? 'auto' : 'none'}
        testID={`deck-card-${role}`}
      >
        {content}
        {role === 'below' ? null : (
          <>
            <Animated.View
              style={[styles.label, likeStyle]}
              pointerEvents="none"
              testID="deck-label-like"
            >
              {label('right')}
            </Animated.View>
            <Animated.View
              style={[styles.label, dislikeStyle]}
              pointerEvents="none"
              testID="deck-label-dislike"
            >
              {label('left')}
            </Animated.View>
          </>
        )}
      </Animated.View>
    </GestureDetector>
  );
});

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
  const progress = useSharedValue(0);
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
  useEffect(() => settle, [settle]);

  const onDragStart = useCallback(() => {
    settle();
    latest.current.onSwipeStart?.();
  }, [latest, settle]);
  const onSwiping = useCallback((index: number) => latest.current.onSwiping?.(index), [latest]);
  const onAbort = useCallback(() => latest.current.onSwipedAborted?.(), [latest]);
  // The card entering beneath is mounted once the fly-out has ended, as an interruptible render:
  // the release itself only moves roles, so no long task lands while a card moves.
  const flown = useRef(-1);
  const onFlown = useCallback(
    (index: number) => {
      // The end of a fly-out may be reported before its commit has been handled.
      flown.current = index;
      if (settling.current?.index === index) settle();
      startTransition(() => setFlying((current) => (current?.index === index ? null : current)));
    },
    [settle],
  );
  const onCommit = useCallback(
    (index: number, direction: SwipeDirection) => {
      settle();
      const card = latest.current.cards[index];
      if (card && flown.current !== index) setFlying({ index, id: card.id });
      progress.set(0);
      setTop(index + 1);
      settling.current = { index, direction };
      if (flown.current === index) settle();
      // Should the fly-out never report its end, the swipe still counts.
      else settleTimer.current = setTimeout(settle, latest.current.settings.swipeDurationMs * 2);
    },
    [latest, progress, settle],
  );

  useImperativeHandle(
    ref,
    () => ({
      swipeLeft: () => {
        settle();
        flings.current.get(topRef.current)?.('left');
      },
      swipeRight: () => {
        settle();
        flings.current.get(topRef.current)?.('right');
      },
    }),
    [topRef, settle],
  );

  const inFlight = flying && flying.index < top && cards[flying.index]?.id === flying.id;
  const mounted: { index: number; role: Role; depth: number }[] = [];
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

/** A deck of cards swiped left or right; the drag and the fly-out run as worklets. */
export const SwipeDeck = memo(forwardRef(SwipeDeckInner)) as <T extends DeckCardItem>(
  props: SwipeDeckProps<T> & { ref?: React.Ref<SwipeDeckHandle> },
) => ReactNode;

const styles = StyleSheet.create({
  deck: { ...StyleSheet.absoluteFill },
  // Its own compositing layer: a drag or a fly-out moves it without painting it again.
  card: { position: 'absolute', top: 0, left: 0, right: 0, ...ownLayer('transform') },
  label: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
