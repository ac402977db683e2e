/*
 * Draws a small white arrow as a touchable button and answers a press by calling `goBack` on the
 * app's navigation object. The caller can only place and tag it.
 */
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { useAppNavigation } from '@/navigation/hooks';
import { Colors } from './colors';
import { hitSlop15 } from './constants';
import { Icon } from './icons/icon';
import { IconNames } from './icons/icon-names';

export interface BackButtonProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The white arrow of a screen header that goes back one step. */
export function BackButton({ testID, style }: BackButtonProps) {
  const navigation = useAppNavigation();
  // The 16-unit icon plus 15 units of slop on either side gives about 46 units to hit, before any
  // size from `style`.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="back"
      hitSlop={hitSlop15}
      onPress={() => navigation.goBack()}
      style={style}
      testID={testID}
    >
      <Icon name={IconNames.ArrowBack} size={16} color={Colors.White} />
    </TouchableOpacity>
  );
}
