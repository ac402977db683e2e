import { StyleSheet, View } from 'react-native';
import type { SweepProps } from './shimmer-sweep';
import { LinearGradient } from './linear-gradient';

/**
 * In a browser the band crosses as a CSS animation: the compositor runs it, so a picture that is
 * loading costs the page's script and style nothing per frame.
 */
export function Sweep({ width, colors, duration }: SweepProps) {
  const moving = movingStyle(width, duration);
  return (
    <View style={[styles.band, { width }, moving]} testID="shimmer-sweep">
      <LinearGradient
        colors={colors}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

// A CSS animation's keyframes must live in a style sheet: one per width and duration, kept.
const moving = new Map<string, object>();
function movingStyle(width: number, duration: number): object {
  const key = `${width}/${duration}`;
  let style = moving.get(key);
  if (!style) {
    style = StyleSheet.create({
      sweep: {
        animationKeyframes: [
          {
            '0%': { transform: `translateX(${-width}px)` },
            '100%': { transform: `translateX(${width}px)` },
          },
        ],
        animationDuration: `${duration}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      } as object,
    }).sweep;
    moving.set(key, style);
  }
  return style;
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
