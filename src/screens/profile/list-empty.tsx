import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { dh, dhp, dw, dwp } from '@/utils/scale';
import { PopoverTile } from './popover-tile';
import { tooltipOf, TooltipIds } from './profile-tabs';

/** The loader row under the grid, always laid out: the empty state ends above it. */
export const LOADER_HEIGHT = dh(40);
export const LOADER_MARGIN = dh(10);
// How far the tail's tip reaches below the popover's box (the tail drawn at its size, centred).
const TAIL_TIP = dh(9);

/** What an empty list shows: what would be here, and where to go to fill it. */
export const ListEmpty = memo(function ListEmpty({ activeTab }: { activeTab: string }) {
  const tooltip = tooltipOf(activeTab);
  // The tip rests on the grid's bottom edge, which is the top of the tab bar: on the tab it names.
  const bottom = TAIL_TIP - (LOADER_HEIGHT + LOADER_MARGIN);
  const placement =
    tooltip === TooltipIds.Explore
      ? { popover: [styles.left, { bottom }], triangle: styles.leftTriangle }
      : { popover: { bottom }, triangle: null };
  return (
    <View style={styles.container} testID={`list-empty-${activeTab}`}>
      <Text style={styles.title}>{t(`profile.${activeTab}.title`)}</Text>
      <Text style={styles.subtitle}>{t(`profile.${activeTab}.subtitle`)}</Text>
      <PopoverTile
        title={t(`profile.popover.${tooltip}.title`)}
        subtitle={t(`profile.popover.${tooltip}.subtitle`)}
        style={placement.popover}
        triangleStyle={placement.triangle}
      />
    </View>
  );
});

/**
 * The left variant sets marginHorizontal to 0 because the box's own side margin would add to its
 * left offset.
 */
const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', paddingTop: dhp(82), paddingHorizontal: dwp(20) },
  title: { fontFamily: Fonts.OSM, fontSize: dw(17), textAlign: 'center' },
  subtitle: { color: Colors.Grey3, textAlign: 'center', marginTop: dhp(8) },
  left: { alignSelf: 'flex-start', left: dwp(20), marginHorizontal: 0 },
  leftTriangle: { alignSelf: 'flex-start', left: dw(35) },
});
