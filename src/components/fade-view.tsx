import { useEffect, useRef, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

export interface FadeViewProps {
  shown: boolean;
  durationMs: number;
  /** Fades to a new `shown`; without it, and on the first draw, the view just takes it. */
  animated?: boolean;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only';
  testID?: string;
  children?: ReactNode;
}

/** A view shown and hidden by its opacity alone, fading between the two. */
export function FadeView({
  shown,
  durationMs,
  animated = true,
  style,
  pointerEvents,
  testID,
  children,
}: FadeViewProps) {
  const opacity = useSharedValue(shown ? 1 : 0);
  const ready = useRef(false);
  useEffect(() => {
    const to = shown ? 1 : 0;
    if (!ready.current || !animated) {
      ready.current = true;
      opacity.set(to);
      return;
    }
    opacity.set(withTiming(to, { duration: durationMs }));
  }, [shown, animated, durationMs, opacity]);
  useEffect(() => () => cancelAnimation(opacity), [opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={[style, fade]} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </Animated.View>
  );
}
