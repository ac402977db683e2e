/*
 * Draws the kit's pill-shaped button with a centred title. It keeps no state: the flags only pick
 * styles and decide whether a press gets through. An empty `text` stays a blank title, since only
 * null or undefined brings the default.
 */
import { memo } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { t } from '@/localization';
import { color } from '@/utils/color';
import { dh, dw } from '@/utils/scale';
import { Colors } from './colors';
import { Fonts } from './fonts';
import { Text } from './text';

export interface ButtonProps extends Omit<TouchableOpacityProps, 'style' | 'disabled' | 'onPress'> {
  /** The title; the translated "Continue" when null or absent. */
  text?: string | null;
  onPress?: () => void;
  disabled?: boolean;
  outline?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export const Button = memo(function Button({
  text = null,
  onPress,
  disabled = false,
  outline = false,
  style = null,
  textStyle = null,
  ...props
}: ButtonProps) {
  // `props` is spread after the accessibility defaults, so a caller can replace those, but before
  // `onPress` and `disabled`, which it therefore cannot override.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      {...props}
      onPress={onPress}
      disabled={disabled}
      // The state styles come after the caller's, so a disabled or outline pill always shows as one.
      style={[styles.button, style, disabled && styles.disabled, outline && styles.outline]}
    >
      <Text style={[styles.title, textStyle, disabled && styles.titleDisabled]}>
        {text ?? t('app.continue')}
      </Text>
    </TouchableOpacity>
  );
});

/**
 * With both flags set, `outline` comes last: the ground is transparent instead of Iris2, the Iris1
 * border stays, and only the dimmed title shows that the button is disabled.
 */
const styles = StyleSheet.create({
  button: {
    width: dw(325),
    height: dh(55),
    borderRadius: 50,
    backgroundColor: Colors.Iris1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: Colors.Iris2 },
  outline: { backgroundColor: Colors.Trans, borderColor: Colors.Iris1, borderWidth: dw(1.5) },
  title: { fontFamily: Fonts.MB, fontSize: dh(18), textAlign: 'center' },
  titleDisabled: { color: color(Colors.White, 0.3) },
});
