/*
 * Shows a gradient band sweeping across a box until `visible` is set, then the children alone,
 * without the box. The outer component works out the sweep's width from the style; Sweep owns the
 * animation, and its unmounting ends the loop.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { dw } from '@/utils/scale';

export interface ShimmerPlaceholderProps {
  /** Shows `children` instead of the sweep. */
  visible?: boolean;
  /** Gradient of the sweeping band; the first colour is also the box's ground. */
  colors: readonly [string, string, ...string[]];
  /** One sweep, in ms. */
  duration?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The width that one sweep crosses: the box's numeric width, else the full design width. */
export function sweepWidthOf(style: StyleProp<ViewStyle>): number {
  // A width of 120 gives 120; the default "100%" is a string and gives `dw(375)`.
  const width = StyleSheet.flatten(style)?.width;
  return typeof width === 'number' ? width : dw(375);
}

export const ShimmerPlaceholder = memo(function ShimmerPlaceholder({
  visible = false,
  colors,
  duration = 1500,
  style = null,
  children = null,
}: ShimmerPlaceholderProps) {
  const boxStyle = useMemo(() => [styles.box, style], [style]);
  const width = useMemo(() => sweepWidthOf(boxStyle), [boxStyle]);
  // Must stay below the hooks, or their number would change when `visible` flips.
  if (visible) return <>{children}</>;
  return (
    <View style={[boxStyle, styles.clip, { backgroundColor: colors[0] }]} testID="shimmer">
      <Sweep width={width} colors={colors} duration={duration} />
    </View>
  );
});

interface SweepProps {
  width: number;
  colors: readonly [string, string, ...string[]];
  duration: number;
}

function Sweep({ width, colors, duration }: SweepProps) {
  const progress = useSharedValue(0);
  useEffect(() => {
    // A new `duration` can arrive in mid-sweep. Without this reset the loop would start, and each
    // time restart, from that midway value.
    progress.value = 0;
    // -1 repeats without end; false jumps back to 0 instead of sweeping backwards.
    progress.value = withRepeat(withTiming(1, { duration, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(progress);
  }, [duration, progress]);
  // For a width of 200 the band goes from -200 over 0 at half time to 200. In a box of that width
  // it is out of sight at both ends, so the jump back does not show.
  const moving = useAnimatedStyle(() => ({
    transform: [{ translateX: -width + progress.value * 2 * width }],
  }));
  return (
    <Animated.View style={[styles.band, { width }, moving]} testID="shimmer-sweep">
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%' },
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
