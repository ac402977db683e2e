/*
 * Draws one selectable report reason as a row with a title, a subtitle and a round check mark. The
 * row keeps no selection of its own: a press hands its reason to the parent, and the mark changes
 * only when `active` comes back changed.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Icon } from '@/components/icons/icon';
import { IconNames } from '@/components/icons/icon-names';
import { Text } from '@/components/text';
import { color } from '@/utils/color';
import { dw, dwp, dhp } from '@/utils/scale';
import { vibrate } from '@/utils/vibrate';
import type { ReportReason } from './report-reasons';

export interface ReasonItemProps {
  reason: ReportReason;
  title: string;
  subtitle: string;
  active: boolean;
  /**
   * Receives the row's own reason, so a list can share one handler between its rows. Keep that
   * handler's identity stable, or `memo` cannot skip the rows that did not change.
   */
  onPress: (reason: ReportReason) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Width and height of the mark; half of it as the radius makes a circle.
 */
const CHECK = dwp(20);

export const ReasonItem = memo(function ReasonItem({
  reason,
  title,
  subtitle,
  active,
  onPress,
  style = null,
}: ReasonItemProps) {
  // The vibration comes first, so the press is felt before the parent handles it.
  const press = useCallback(() => {
    vibrate();
    onPress(reason);
  }, [onPress, reason]);
  // The role is checkbox and not radio because several reasons can be chosen at once.
  return (
    <TouchableOpacity
      accessibilityRole="checkbox"
      accessibilityState={{ checked: active }}
      onPress={press}
      style={[styles.row, style]}
      testID={`reason-${reason}`}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <View style={[styles.check, active ? styles.checkOn : styles.checkOff]}>
        {active ? <Icon name={IconNames.Checkmark} size={dw(11)} color={Colors.Grey1} /> : null}
      </View>
    </TouchableOpacity>
  );
});

/**
 * React Native counts the border within the width, so the mark keeps its size when it switches
 * between filled and outlined.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: dhp(12),
  },
  texts: { width: '90%' },
  title: { fontFamily: Fonts.OSSB, fontSize: dw(16) },
  subtitle: { marginTop: 2, color: color(Colors.White, 0.6), fontSize: dw(14) },
  check: {
    width: CHECK,
    height: CHECK,
    borderRadius: CHECK / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { backgroundColor: Colors.Green1 },
  checkOff: { backgroundColor: Colors.Trans, borderWidth: dw(1), borderColor: Colors.Grey2 },
});
