/*
 * Moves one card of the deck on the UI thread: a pan or a commanded fling shifts tx and ty, and
 * the styles derive rotation and label opacity from tx. The shared progress value goes from 0 to 1
 * as the top card leaves and scales the cards beneath. A completed swipe calls back in this order:
 * onSwiping once, onCommit as the fly-out starts, onFlown when it has played out. A drag released
 * within the threshold ends in onAbort instead.
 */
import { memo, useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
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
import { ownLayer } from '@/utils/own-layer';
import type { DeckCardItem, DeckCardProps, SwipeDirection } from './types';

export type DeckProgress = SharedValue<number>;

export const useDeckProgress = (): DeckProgress => useSharedValue(0);

export const resetDeckProgress = (progress: DeckProgress) => progress.set(0);

/** A card of the deck: its drag and fly-out run as worklets. */
export const DeckCard = memo(function DeckCard({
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
}: DeckCardProps<DeckProgress>) {
  // Drawn once per card and index: a change of role moves the card without drawing it again.
  const content = useMemo(
    () => (renderCard as (card: DeckCardItem, index: number) => ReactNode)(item, index),
    [renderCard, item, index],
  );
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  // Keeps onSwiping to one call per drag; onStart clears it for the next one.
  const reported = useSharedValue(false);
  // Set once the card is committed and not cleared, so later pan moves and flings on this mounted
  // card do nothing.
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

  // Runs on the JS thread for a swipe by command, and ends as a drag past the threshold does. ty
  // is left alone, so the card leaves at its present height, while a drag's fly-out carries ty on
  // to 1.5 times its value.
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

  // Offers fling under this index while the card is on top; the cleanup withdraws it when the
  // role, index or callback changes, or the card unmounts.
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
          // With a threshold of 100, a drag of 50 gives 0.5 and one of 150 stays at 1, so the
          // cards beneath stop growing there.
          progress.set(Math.min(1, Math.abs(event.translationX) / threshold));
          if (!reported.value && Math.abs(event.translationX) > threshold) {
            reported.set(true);
            runOnJS(onSwiping)(index);
          }
        })
        .onEnd((event) => {
          if (gone.value) return;
          // A drag exactly at the threshold springs back; it takes more than that to commit. gone
          // is set first, so that a fling arriving during the fly-out is ignored.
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
            // Covers a release past the threshold that no update had reported, so onSwiping still
            // comes before onCommit.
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
      // With stackScale 5 and depth 1 the scale goes from 0.95 to 1; at depth 2 it goes from 0.9
      // to 0.95, the size the card above it started from.
      const scale = 1 - step * depth + step * progress.value;
      return { transform: [{ translateX: 0 }, { translateY: 0 }, { rotate: '0deg' }, { scale }] };
    }
    // Top and flying cards share this branch, so going from one role to the other does not disturb
    // the fly-out. Beyond rotationRange the angle holds at its end value.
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
  // Zero up to nearRight, then rising to 1 at farRight and held there. With points at 0, 50 and
  // 150, an offset of 100 gives 0.5, unless labelOpacityThreshold is 100 or more, which forces 0.
  // dislikeStyle does the same for negative offsets.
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

const styles = StyleSheet.create({
  // Its own compositing layer: a drag or a fly-out moves it without painting it again.
  card: { position: 'absolute', top: 0, left: 0, right: 0, ...ownLayer('transform') },
  label: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
