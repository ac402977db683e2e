/*
 * Draws the text part of an onboarding page with a Continue button fixed to the bottom edge.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BottomButton } from '@/components/bottom-button';
import { Colors } from '@/components/colors';
import { edgesBottom } from '@/components/constants';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { color } from '@/utils/color';
import { dhp, dw, dwp } from '@/utils/scale';

export interface InfoProps {
  title: string;
  subtitle: string;
  /**
   * Called on a press of Continue; this component does no navigation of its own.
   */
  onPress: () => void;
}

/** The page's title and subtitle over its Continue button. */
export const Info = memo(function Info({ title, subtitle, onPress }: InfoProps) {
  // No label is passed to the button, so its text is whatever `BottomButton` uses by default.
  return (
    <SafeAreaView edges={edgesBottom} style={styles.container}>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <BottomButton onPress={onPress} style={styles.button} testID="onboarding-continue" />
    </SafeAreaView>
  );
});

/**
 * The button is positioned absolutely, so the length of the texts does not move it, and zero left
 * and right offsets let it span the container in spite of the horizontal padding.
 */
const styles = StyleSheet.create({
  container: { flex: 1, paddingHorizontal: dwp(25), paddingTop: dhp(50) },
  texts: { alignItems: 'center' },
  title: { fontFamily: Fonts.MB, fontSize: dw(32), textAlign: 'center' },
  subtitle: {
    color: color(Colors.White, 0.85),
    fontSize: dw(17),
    textAlign: 'center',
    marginTop: dhp(20),
  },
  button: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
