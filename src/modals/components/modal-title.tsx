/*
 * Draws a sheet's centred title with an optional subtitle and an optional thin line beneath. The
 * caller's style is applied after the block and separator styles, so it can override the padding
 * of either.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { color } from '@/utils/color';
import { dhp, dwp } from '@/utils/scale';

export interface ModalTitleProps {
  title: string;
  /**
   * Left out or null, no subtitle is drawn. The check is against null alone, so an empty string
   * would still add a Text with its top margin.
   */
  subTitle?: string | null;
  /**
   * When false, the style array receives false, which React Native ignores.
   */
  showSeparator?: boolean;
  style?: StyleProp<ViewStyle>;
  styleTitle?: StyleProp<TextStyle>;
  styleSubTitle?: StyleProp<TextStyle>;
}

export const ModalTitle = memo(function ModalTitle({
  title,
  subTitle = null,
  showSeparator = false,
  style = null,
  styleTitle = null,
  styleSubTitle = null,
}: ModalTitleProps) {
  return (
    <View style={[styles.block, showSeparator && styles.separator, style]} testID="modal-title">
      <Text style={[styles.title, styleTitle]}>{title}</Text>
      {subTitle !== null ? <Text style={[styles.subTitle, styleSubTitle]}>{subTitle}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', paddingBottom: dhp(15), paddingHorizontal: dwp(20) },
  separator: { borderBottomWidth: 0.5, borderBottomColor: color(Colors.White, 0.1) },
  title: {
    fontFamily: Fonts.MB,
    fontSize: dwp(18),
    lineHeight: dwp(28),
    textAlign: 'center',
  },
  subTitle: {
    color: color(Colors.White, 0.6),
    fontSize: dwp(12),
    lineHeight: dwp(18),
    marginTop: dhp(10),
    textAlign: 'center',
  },
});
