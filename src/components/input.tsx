/*
 * Renders a text field in a dark box with an optional error line beneath. It holds no state:
 * `value` comes from the caller, and edits go back through handlers such as `onChangeText` among
 * the spread props.
 */
import type { Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { dh, dhp, dwp } from '@/utils/scale';
import { Colors } from './colors';
import { Text } from './text';

/**
 * The single `style` is replaced by four, for the container, the box, the field and the error
 * line.
 */
export interface InputProps extends Omit<TextInputProps, 'style'> {
  inputRef?: Ref<TextInput>;
  /** Shown under the field when not empty. */
  error?: string | null;
  style?: StyleProp<ViewStyle>;
  styleWrapper?: StyleProp<ViewStyle>;
  styleInput?: StyleProp<TextStyle>;
  styleError?: StyleProp<TextStyle>;
}

// Not memoised: a field re-renders with every keystroke anyway.
export function Input({
  value,
  inputRef,
  error,
  placeholderTextColor = Colors.Grey2,
  style,
  styleWrapper,
  styleInput,
  styleError,
  ...props
}: InputProps) {
  // Selection and underline colours stand before the spread and can be replaced by the caller;
  // `ref`, `value` and the field's style stand after it and cannot.
  return (
    <View style={[styles.container, style]}>
      <View style={[styles.wrapper, styleWrapper]}>
        <TextInput
          selectionColor={Colors.Green1}
          underlineColorAndroid={Colors.Trans}
          {...props}
          ref={inputRef}
          value={value}
          placeholderTextColor={placeholderTextColor}
          style={[styles.input, styleInput]}
        />
      </View>
      {error ? (
        <Text numberOfLines={4} style={[styles.error, styleError]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The box stays between 40 and 100 design units high, which bounds a growing multiline text.
 */
const styles = StyleSheet.create({
  container: { width: '100%' },
  wrapper: {
    width: '100%',
    backgroundColor: Colors.Black2,
    justifyContent: 'center',
    minHeight: dh(40),
    maxHeight: dh(100),
    paddingRight: dwp(25),
  },
  input: {
    width: '100%',
    height: '100%',
    minHeight: dh(40),
    color: Colors.White,
    fontSize: dh(16),
    lineHeight: dh(22),
    textAlign: 'left',
  },
  error: { color: Colors.Red1, fontSize: dh(13), textAlign: 'center', marginTop: dhp(5) },
});
