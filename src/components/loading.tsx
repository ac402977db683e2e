/*
 * Lays a tinted overlay across its parent with a spinner or a looping Lottie animation in the
 * middle. There is no visibility prop: the parent mounts it to show it and unmounts it to start
 * the fade-out.
 */
import LottieView from 'lottie-react-native';
import { memo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeOut } from 'react-native-reanimated';
import { color } from '@/utils/color';
import { useForegroundAction } from '@/utils/hooks';
import { dh } from '@/utils/scale';
import loader from './assets/loader.json';
import { Colors } from './colors';

export interface LoadingProps {
  withLottie?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Has an effect only together with `withLottie`.
   */
  lottieStyle?: StyleProp<ViewStyle>;
}

const spinnerColor = color(Colors.White, 0.7);

/** Covers its parent while something runs; appears at once and fades out when removed. */
export const Loading = memo(function Loading({
  withLottie = false,
  style = null,
  lottieStyle = null,
}: LoadingProps) {
  return (
    <Animated.View exiting={FadeOut} style={[styles.overlay, style]} testID="loading">
      {withLottie ? (
        <LoaderAnimation style={lottieStyle} />
      ) : (
        <ActivityIndicator size="large" color={spinnerColor} />
      )}
    </Animated.View>
  );
});

function LoaderAnimation({ style }: { style: StyleProp<ViewStyle> }) {
  // Null until the player has mounted, hence the optional call below.
  const ref = useRef<LottieView>(null);
  // The player stops while the app is in the background.
  useForegroundAction(() => ref.current?.play());
  // The caller's style comes last, so it can change the 150-unit square. The web player gets the
  // same list flattened, as it needs one plain object rather than a React Native style array.
  const boxStyle = [styles.lottie, style];
  return (
    <LottieView
      ref={ref}
      source={loader}
      autoPlay
      loop
      style={boxStyle}
      webStyle={StyleSheet.flatten(boxStyle) as object}
      testID="loading-animation"
    />
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: color(Colors.Black1, 0.6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  lottie: { width: dh(150), height: dh(150) },
});
