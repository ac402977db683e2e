/*
 * Renders a pressable tile made of an icon and a text, and exports a second style set that turns
 * the same tile into a full-width row. The base styles are applied first and the caller's styles
 * after them, so a caller overrides just the properties it names. The component holds no state;
 * what it shows and does comes from its props.
 */
import { memo } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Colors } from '@/components/colors';
import { Icon } from '@/components/icons/icon';
import type { IconName } from '@/components/icons/icon-names';
import { Text } from '@/components/text';
import { color } from '@/utils/color';
import { dh, dw } from '@/utils/scale';

export interface ButtonProps {
  text: string;
  icon: IconName;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A tile of the Result screen: the green icon above its text, or beside it in a wide row. */
export const Button = memo(function Button({
  text,
  icon,
  onPress,
  style = null,
  iconStyle = null,
  textStyle = null,
  testID,
}: ButtonProps) {
  // In a React Native style array the later entry wins, so a width of 100% in style replaces the
  // tile's own width while its background and radius remain.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.tile, style]}
      testID={testID}
    >
      <Icon name={icon} size={dw(20)} color={Colors.Green1} style={iconStyle} />
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </TouchableOpacity>
  );
});

/**
 * The three parts belong together: row lays the icon and text side by side, icon puts the gap
 * between them, and text removes the top margin that would push the label below the icon's centre
 * line.
 */
export const wideButton = StyleSheet.create({
  row: {
    width: '100%',
    height: dh(45),
    flexDirection: 'row',
    marginTop: dh(10),
  },
  icon: { marginRight: dw(10) },
  text: { marginTop: 0 },
});

const styles = StyleSheet.create({
  tile: {
    width: dw(103),
    height: dh(70),
    borderRadius: dh(12),
    backgroundColor: color(Colors.White, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: dh(6), fontSize: dh(13) },
});
