/*
 * Fills its parent with a blurred picture under a dark gradient. The `src` string is turned into
 * an image source and also serves as the layer's key, so a change of `src` unmounts one layer and
 * mounts the next. Without a source only the gradient is drawn.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, FadeOut, type EntryOrExitLayoutType } from 'react-native-reanimated';
import { isIos } from '@/config/platform';
import { color } from '@/utils/color';
import { useUriObj } from '@/utils/hooks';
import { Colors } from './colors';
import { ImageShimmer } from './image-shimmer';

export interface BackdropImageProps {
  src?: string | null;
  /** Cross-fades from one picture to the next. */
  animated?: boolean;
  /**
   * Read only when `animated` is set; null or absent then falls back to FadeIn here and to FadeOut
   * for `exiting`.
   */
  entering?: EntryOrExitLayoutType | null;
  exiting?: EntryOrExitLayoutType | null;
}

const shadeColors = [color(Colors.Black1, 0.4), Colors.Black1] as const;
/**
 * The shade reaches plain, opaque Black1 at half height and stays so below. The picture ends at
 * 70% of the height, so its lower edge is hidden under the solid part.
 */
const shadeStops = [0, 0.5] as const;
const blurRadius = isIos ? 30 : 10;

export const BackdropImage = memo(function BackdropImage({
  src = null,
  animated = false,
  entering = null,
  exiting = null,
}: BackdropImageProps) {
  const source = useUriObj(src);
  return (
    <View style={StyleSheet.absoluteFill} testID="backdrop">
      {/* A new layer per picture, so the old one can fade out while the new one fades in. */}
      <Animated.View
        key={src ?? ''}
        style={StyleSheet.absoluteFill}
        entering={animated ? (entering ?? FadeIn) : undefined}
        exiting={animated ? (exiting ?? FadeOut) : undefined}
        testID="backdrop-layer"
      >
        {source ? (
          <ImageShimmer
            source={source}
            style={styles.image}
            contentFit="cover"
            blurRadius={blurRadius}
          />
        ) : null}
        <LinearGradient
          colors={shadeColors}
          locations={shadeStops}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '70%' },
});
