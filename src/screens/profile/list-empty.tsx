/*
 * Fills the place of a list without items with a title, a subtitle and a hint box pointing towards
 * the tab bar. The active tab selects the texts and, through its tooltip, the hint's wording and
 * position. A new tab therefore needs its own title and subtitle keys and a tooltip with popover
 * texts.
 */
import { useBottomTabBarHeight } from '@react-navigation/bottom-tabs';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { Text } from '@/components/text';
import { t } from '@/localization';
import { dh, dhp, dw, dwp } from '@/utils/scale';
import { PopoverTile } from './popover-tile';
import { tooltipOf, TooltipIds } from './profile-tabs';

const POPOVER_BOTTOM = dh(96);

/** What an empty list shows: what would be here, and where to go to fill it. */
export const ListEmpty = memo(function ListEmpty({ activeTab }: { activeTab: string }) {
  const tooltip = tooltipOf(activeTab);
  // Measured from the bottom of a screen that runs under the tab bar; this one ends above it.
  const bottom = Math.max(dh(20), POPOVER_BOTTOM - useBottomTabBarHeight());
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
