/*
 * Draws a single slot of a board as a phone picture, a number or the win label. The choice depends
 * solely on the two props, so a board can render a row of these without shared state.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { dh, dw } from '@/utils/scale';
import { PhonePicture } from '../assets/pictures';

/**
 * The slot's number is compared with WIN_SLOT, which makes 10 the prize.
 */
export interface ItemProps {
  number: number;
  showPhone: boolean;
}

/**
 * This slot shows the win label whatever showPhone says.
 */
export const WIN_SLOT = 10;

/** One slot of the win board: a found phone, its number, or the prize. */
export const Item = memo(function Item({ number, showPhone }: ItemProps) {
  // Slot 4 with showPhone set draws the phone, but slot 10 fails the comparison and falls through
  // to the label.
  const phone = showPhone && number < WIN_SLOT;
  return (
    <View style={[styles.slot, phone && styles.found]} testID={`win-slot-${number}`}>
      {phone ? (
        <PhonePicture width={dw(55)} height={dh(69)} />
      ) : number === WIN_SLOT ? (
        <Text style={[styles.number, styles.win]}>{t('win.win')}</Text>
      ) : (
        <Text style={styles.number}>{String(number)}</Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  slot: {
    width: dw(55),
    height: dh(69),
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Colors.Black1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  found: { backgroundColor: Colors.Iris2 },
  number: { color: Colors.White2, fontFamily: Fonts.MM, fontSize: dh(17) },
  win: { color: Colors.Green1, fontFamily: Fonts.MB },
});
