/*
 * Draws one row of a sheet's list: an icon with a text beside it. The text takes the width left
 * over by the icon, so a long line wraps inside its own column instead of running under the icon,
 * and the icon stays level with the top of the text.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '@/components/colors';
import { Icon } from '@/components/icons/icon';
import type { IconName } from '@/components/icons/icon-names';
import { Text } from '@/components/text';
import { color } from '@/utils/color';
import { dwp } from '@/utils/scale';

export interface ModalListItemProps {
  icon: IconName;
  text: string;
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
}

export const ModalListItem = memo(function ModalListItem({
  icon,
  text,
  iconColor = Colors.Green1,
  style = null,
}: ModalListItemProps) {
  return (
    <View style={[styles.row, style]}>
      <Icon name={icon} size={dwp(24)} color={iconColor} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  text: {
    flex: 1,
    marginLeft: dwp(15),
    color: color(Colors.White, 0.9),
    fontSize: dwp(14),
    lineHeight: dwp(20),
  },
});
