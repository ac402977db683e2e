/*
 * Draws the profile's tab strip: one tile per entry of profileTabs, the active one in its own icon
 * and colour with a line growing beneath it. The strip holds no selection of its own; a press
 * hands the tile's id to the caller, and the new activeTab comes back as a prop. Both components
 * are memoised, so a stable onPress spares them needless renders.
 */
import { memo, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import type { ProfileContentType } from '@/api/types';
import { Colors } from '@/components/colors';
import { Icon } from '@/components/icons/icon';
import { dh, dhp } from '@/utils/scale';
import { profileTabs } from './profile-tabs';

const UNDERLINE_MS = 300;

export interface TabsTileProps {
  id: ProfileContentType;
  active: boolean;
  onPress: (id: ProfileContentType) => void;
}

export const TabsTile = memo(function TabsTile({ id, active, onPress }: TabsTileProps) {
  // The id must be one found in profileTabs, as it is for the strip's own tiles; the lookup has no
  // fallback.
  const tab = profileTabs.find((entry) => entry.id === id)!;
  const grown = useSharedValue(0);
  useEffect(() => {
    // Activation runs from 0 to 1 over UNDERLINE_MS; deactivation drops to 0 at once, since the
    // line is unmounted anyway and must start from nothing next time. A value of 0.5 gives a width
    // of 50%.
    grown.value = active ? withTiming(1, { duration: UNDERLINE_MS }) : 0;
  }, [active, grown]);
  const underline = useAnimatedStyle(() => ({ width: `${grown.value * 100}%` }));
  return (
    <Pressable
      onPress={() => onPress(id)}
      style={styles.tile}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      testID={`profile-tab-${id}`}
    >
      <Icon
        name={active ? tab.activeIcon : tab.icon}
        size={dh(22)}
        color={active ? Colors.White : Colors.Grey3}
      />
      {active ? <Animated.View style={[styles.underline, underline]} /> : null}
    </Pressable>
  );
});

export interface TabsProps {
  /**
   * A value that matches no entry leaves every tile inactive.
   */
  activeTab: string;
  onPress: (id: ProfileContentType) => void;
}

/** The strip of the four lists. */
export const Tabs = memo(function Tabs({ activeTab, onPress }: TabsProps) {
  return (
    <View style={styles.wrapper}>
      <View style={styles.strip}>
        {profileTabs.map((tab) => (
          <TabsTile key={tab.id} id={tab.id} active={tab.id === activeTab} onPress={onPress} />
        ))}
      </View>
    </View>
  );
});

/**
 * The underline is pinned to the tile's left edge, so it grows rightwards.
 */
const styles = StyleSheet.create({
  wrapper: { paddingBottom: dhp(28) },
  strip: {
    flexDirection: 'row',
    height: dh(48),
    width: '100%',
    backgroundColor: Colors.Black1,
    borderBottomWidth: dh(1),
    borderBottomColor: Colors.Grey1,
  },
  tile: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: dhp(15) },
  underline: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    height: dh(2),
    backgroundColor: Colors.Green1,
  },
});
