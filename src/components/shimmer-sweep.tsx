/*
 * Slides a gradient band across its parent from left to right, over and over until it unmounts. An
 * effect drives one shared progress value from 0 to 1, and the animated style turns that value
 * into a horizontal offset, so the frames need no React render.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { LinearGradient } from './linear-gradient';

export interface SweepProps {
  width: number;
  colors: readonly [string, string, ...string[]];
  duration: number;
}

/** The band of light that crosses a shimmer, once per `duration`, for as long as it is drawn. */
export function Sweep({ width, colors, duration }: SweepProps) {
  const progress = useSharedValue(0);
  useEffect(() => {
    // Each repeat restarts from the value the animation began at, so a changed `duration` has to
    // begin at 0 again or every pass would start partway across.
    progress.value = 0;
    progress.value = withRepeat(withTiming(1, { duration, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(progress);
  }, [duration, progress]);
  // With a width of 200 the offset runs from -200 through 0 at half progress to 200, so in a box
  // of that width the jump back happens out of view.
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
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
