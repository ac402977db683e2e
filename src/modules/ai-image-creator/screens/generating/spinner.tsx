/*
 * Plays the bundled Lottie animation in a square box and forwards its ref to the player, so a
 * parent can call play on it.
 */
import LottieView from 'lottie-react-native';
import { forwardRef, memo } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import spinner from '../../assets/spinner.json';

export interface SpinnerProps {
  size: number;
  style?: StyleProp<ViewStyle>;
}

/** The looping loader: a ring of dots lighting up in turn. */
export const Spinner = memo(
  forwardRef<LottieView, SpinnerProps>(function Spinner({ size, style = null }, ref) {
    // A caller's style comes last and can override the size. It is passed flattened as webStyle
    // too, which takes a plain object.
    const boxStyle = [{ width: size, height: size }, style];
    return (
      <LottieView
        ref={ref}
        source={spinner}
        autoPlay
        loop
        style={boxStyle}
        webStyle={StyleSheet.flatten(boxStyle) as object}
        testID="spinner"
      />
    );
  }),
);
