/*
 * Draws a step number centred in a filled circle; it holds no state, and memo skips re-rendering
 * while the number stays the same.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { dh } from '@/utils/scale';

/** The round numbered badge in front of a step's title. */
export const StepBadge = memo(function StepBadge({ step }: { step: number }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.digit}>{String(step)}</Text>
    </View>
  );
});

/**
 * The radius is half the side, which makes the square a circle. Change width, height and radius
 * together.
 */
const styles = StyleSheet.create({
  badge: {
    width: dh(24),
    height: dh(24),
    borderRadius: dh(12),
    backgroundColor: Colors.Iris1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontFamily: Fonts.MB, fontSize: dh(13), lineHeight: dh(16) },
});
