/*
 * Lays a Button in a full-width wrapper that keeps clear of the bottom safe area, optionally with
 * a fade behind it. The button's props pass straight through, while the wrapper and the button
 * take separate styles.
 */
import { memo } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { color } from '@/utils/color';
import { dh, dhp } from '@/utils/scale';
import { Button } from './button';
import { Colors } from './colors';
import { edgesBottom } from './constants';
import { LinearGradient } from './linear-gradient';

export interface BottomButtonProps {
  text?: string | null;
  onPress?: () => void;
  disabled?: boolean;
  outline?: boolean;
  /** The wrapper's style. */
  style?: StyleProp<ViewStyle>;
  /** The button's style. */
  btnStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Fades content that scrolls under the button into the background. */
  withGradient?: boolean;
  /**
   * Goes to the inner button; the wrapper keeps its own fixed id.
   */
  testID?: string;
}

/**
 * No stops are given, so the colours are spread evenly: clear at the top, Black1 at 0.8 halfway
 * and full Black1 at the bottom edge.
 */
const fadeColors = [Colors.Trans, color(Colors.Black1, 0.8), Colors.Black1] as const;

export const BottomButton = memo(function BottomButton({
  text = null,
  onPress,
  disabled = false,
  outline = false,
  style = null,
  btnStyle = null,
  textStyle = null,
  withGradient = false,
  testID,
}: BottomButtonProps) {
  // The gradient comes before the button so that it is painted beneath it, and being absolute it
  // adds no height to the wrapper.
  return (
    <SafeAreaView edges={edgesBottom} style={[styles.wrapper, style]} testID="bottom-button">
      {withGradient ? (
        <LinearGradient
          colors={fadeColors}
          style={styles.gradient}
          testID="bottom-button-gradient"
        />
      ) : null}
      <Button
        text={text}
        onPress={onPress}
        disabled={disabled}
        outline={outline}
        style={btnStyle}
        textStyle={textStyle}
        testID={testID}
      />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  wrapper: { width: '100%', alignItems: 'center', paddingBottom: dhp(35) },
  gradient: { position: 'absolute', bottom: 0, left: 0, right: 0, height: dh(140) },
});
