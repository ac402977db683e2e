/*
 * Draws a caption and a rounded box holding one line of sample prompt text for the onboarding
 * pages.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { dh, dhp, dw, dwp } from '@/utils/scale';

export interface InputProps {
  text: string;
  /**
   * Applied after the default text style, so a font size given here replaces the built-in one; it
   * does not reach the caption or the box.
   */
  style?: StyleProp<TextStyle>;
}

/** A drawing of the prompt field, not a field: it shows what the user would have typed. */
export const Input = memo(function Input({ text, style = null }: InputProps) {
  // Plain `Text` is used, so nothing here takes focus or opens the keyboard, and text too long for
  // one line is cut off.
  return (
    <View style={styles.container}>
      <Text style={styles.caption}>{t('onboarding.title')}</Text>
      <View style={styles.pill}>
        <Text style={[styles.text, style]} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </View>
  );
});

/**
 * A radius far above half the box height gives fully round ends at any scale.
 */
const styles = StyleSheet.create({
  container: { marginHorizontal: dwp(25), marginTop: dhp(70) },
  caption: { fontFamily: Fonts.MB, fontSize: dw(13), marginBottom: dhp(10) },
  pill: {
    height: dh(35),
    justifyContent: 'center',
    paddingLeft: dwp(15),
    backgroundColor: Colors.Black1,
    borderWidth: 1,
    borderColor: Colors.Iris1,
    borderRadius: 999,
  },
  text: { fontSize: dw(11) },
});
