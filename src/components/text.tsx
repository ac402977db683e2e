/*
 * Wraps React Native's Text with the kit's default colour, font and size; the caller's style comes
 * later and wins, and other props pass through.
 */
import { memo } from 'react';
import { Text as RNText, StyleSheet, type TextProps } from 'react-native';
import { dh } from '@/utils/scale';
import { Colors } from './colors';
import { Fonts } from './fonts';

export type { TextProps };

export const Text = memo(function Text({ style, children, ...props }: TextProps) {
  return (
    <RNText {...props} style={[styles.text, style]}>
      {children}
    </RNText>
  );
});

const styles = StyleSheet.create({
  text: { color: Colors.White, fontFamily: Fonts.OSR, fontSize: dh(14) },
});
