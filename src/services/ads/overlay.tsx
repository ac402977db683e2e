import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Platform, StyleSheet, View } from 'react-native';
import { useAppSelector } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { color } from '@/utils/color';

const FADE_OUT_MS = 300;

/** Covers the app while an interstitial shows; it never takes touches. */
export function Overlay() {
  const displayed = useAppSelector((s) => s.ads.interDisplayed);
  // The platform's own animation: the overlay is part of the first chunk, the library is not.
  const [opacity] = useState(() => new Animated.Value(0));
  // Drawn only while shown or fading out: a spinner kept beneath the app, even paused, is a
  // layer that every frame of every screen composites.
  const [present, setPresent] = useState(displayed);
  if (displayed && !present) setPresent(true);

  useEffect(() => {
    // Shows at once; only the way out is animated.
    opacity.stopAnimation();
    if (displayed) opacity.setValue(1);
    else
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_OUT_MS,
        useNativeDriver: Platform.OS !== 'web',
      }).start(({ finished }) => {
        if (finished) setPresent(false);
      });
  }, [displayed, opacity]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="ads-overlay-root">
      {present ? (
        <Animated.View
          style={[styles.layer, { opacity }]}
          testID={displayed ? 'ads-overlay' : undefined}
        >
          <ActivityIndicator
            size="large"
            color={color(Colors.White, 0.7)}
            animating={displayed}
            hidesWhenStopped={false}
          />
        </Animated.View>
      ) : null}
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
