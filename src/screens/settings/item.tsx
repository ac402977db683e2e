/*
 * Draws one pressable row: an optional icon, then a one-line title in a box with a bottom border.
 * A press hands the row's own id back to the caller, so a single handler can serve a whole list.
 */
import { memo } from 'react';
import {
  Text as PlainText,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Colors } from '@/components/colors';
import { Icon } from '@/components/icons/icon';
import type { IconName } from '@/components/icons/icon-names';
import { dw, dwp, dhp } from '@/utils/scale';

export interface ItemProps<Id extends string> {
  id: Id;
  title: string;
  icon?: IconName;
  /**
   * Merged after the row's own title style, so it wins where both set the same property.
   */
  styleText?: StyleProp<TextStyle>;
  onPress: (id: Id) => void;
}

function ItemRow<Id extends string>({ id, title, icon, styleText, onPress }: ItemProps<Id>) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      style={styles.row}
      onPress={() => onPress(id)}
      testID={`settings-item-${id}`}
    >
      {/* Drawn in the icon's own colours: the glyphs stand out from their discs. */}
      {icon ? <Icon name={icon} size={28} style={styles.icon} /> : null}
      <View style={styles.titleBox}>
        <PlainText style={[styles.title, styleText]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </PlainText>
      </View>
    </TouchableOpacity>
  );
}

/**
 * memo's return type loses the Id parameter; the cast restores it, so onPress keeps the caller's
 * own id type. Skipping a redraw depends on the caller passing the same onPress each time.
 */
export const Item = memo(ItemRow) as typeof ItemRow;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: dhp(10),
    paddingRight: dwp(18),
  },
  icon: { marginRight: dwp(15) },
  titleBox: {
    flex: 1,
    paddingVertical: dwp(12),
    borderBottomWidth: 1,
    borderBottomColor: Colors.Grey1,
  },
  title: { color: Colors.White, fontSize: dw(16), lineHeight: dw(24) },
});
