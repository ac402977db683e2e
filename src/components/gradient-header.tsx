/*
 * Draws a band across the top of its container that runs from half-transparent black down to
 * clear.
 */
import { memo } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { dh } from '@/utils/scale';
import { LinearGradient } from './linear-gradient';

export interface GradientHeaderProps {
  style?: StyleProp<ViewStyle>;
}

const shade = ['rgba(0, 0, 0, 0.5)', 'transparent'] as const;

/** Darkens content that scrolls under the status bar; never takes a touch. */
export const GradientHeader = memo(function GradientHeader({ style }: GradientHeaderProps) {
  // The order of styles matters: the caller's style may override the band's position or height,
  // but passThrough comes last so it cannot turn touches back on.
  return (
    <LinearGradient
      colors={shade}
      style={[styles.band, style, styles.passThrough]}
      testID="gradient-header"
    />
  );
});

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: dh(60),
    zIndex: 5,
  },
  passThrough: { pointerEvents: 'none' },
});
