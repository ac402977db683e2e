/*
 * Draws the centred paragraph under a sheet's title. The caller's styles come last in each array,
 * so they override the defaults field by field. Because of memo, a parent render is skipped while
 * text and both style props stay the same; a style object built inline defeats that.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { color } from '@/utils/color';
import { dwp } from '@/utils/scale';

export interface ModalDescriptionProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  styleText?: StyleProp<TextStyle>;
}

export const ModalDescription = memo(function ModalDescription({
  text,
  style = null,
  styleText = null,
}: ModalDescriptionProps) {
  return (
    <View style={[styles.block, style]}>
      <Text style={[styles.text, styleText]}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', paddingHorizontal: dwp(20) },
  text: {
    color: color(Colors.White, 0.8),
    fontFamily: Fonts.OSR,
    fontSize: dwp(15),
    lineHeight: dwp(23),
    textAlign: 'center',
  },
});
