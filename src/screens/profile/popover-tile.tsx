/*
 * Draws a small bordered box with two texts and a triangle below it, fading in when mounted. It is
 * positioned absolutely, so the parent decides what its offsets are measured from.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { Text } from '@/components/text';
import { dh, dw, dwp } from '@/utils/scale';

export interface PopoverTileProps {
  title: string;
  subtitle: string;
  /**
   * Merged after the defaults, so a passed bottom replaces dh(20); triangleStyle likewise moves
   * the pointer sideways.
   */
  style?: StyleProp<ViewStyle>;
  triangleStyle?: StyleProp<ViewStyle>;
}

const TRIANGLE = dh(18);

/** A hint box with a pointer underneath. */
export const PopoverTile = memo(function PopoverTile({
  title,
  subtitle,
  style = null,
  triangleStyle = null,
}: PopoverTileProps) {
  return (
    <Animated.View entering={FadeIn} style={[styles.box, style]} testID="popover-tile">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={[styles.triangle, triangleStyle]}>
        <Icon name={IconNames.Triangle} size={TRIANGLE} color={Colors.Green1} />
      </View>
    </Animated.View>
  );
});

/**
 * The two text lines take 2 × dh(27) of the fixed dh(77) height, so larger line heights need a
 * taller box. The pointer is dh(18) high and hangs dh(13) below the inner edge, which leaves about
 * dh(5) overlapping the box and avoids a gap.
 */
const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    bottom: dh(20),
    alignSelf: 'center',
    marginHorizontal: dwp(20),
    width: dw(160),
    height: dh(77),
    backgroundColor: Colors.Grey1,
    borderWidth: dw(1),
    borderColor: Colors.Green1,
    borderRadius: dw(15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: Fonts.MB, fontSize: dw(15), lineHeight: dh(27) },
  subtitle: { fontFamily: Fonts.MR, fontSize: dw(12), lineHeight: dh(27) },
  triangle: {
    position: 'absolute',
    bottom: -dh(13),
    alignSelf: 'center',
  },
});
