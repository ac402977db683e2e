/*
 * Draws a full-size layer with a spinner while interDisplayed in the ads slice is true. The flag
 * drives a shared opacity value that the animated style reads, so the fade runs without a React
 * render per frame.
 */
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useAppSelector } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { color } from '@/utils/color';

const FADE_OUT_MS = 300;

/** Covers the app while an interstitial shows; it never takes touches. */
export function Overlay() {
  const displayed = useAppSelector((s) => s.ads.interDisplayed);
  const opacity = useSharedValue(0);

  useEffect(() => {
    // Shows at once; only the way out is animated.
    opacity.value = displayed ? 1 : withTiming(0, { duration: FADE_OUT_MS });
  }, [displayed, opacity]);

  const layerStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));

  // The layer stays mounted at opacity 0 so that the fade-out has something to draw; the testID
  // therefore follows the flag, not the presence of the view.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Animated.View
        style={[styles.layer, layerStyle]}
        testID={displayed ? 'ads-overlay' : undefined}
      >
        <ActivityIndicator
          size="large"
          color={color(Colors.White, 0.7)}
          animating={displayed}
          hidesWhenStopped={false}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.Black1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
