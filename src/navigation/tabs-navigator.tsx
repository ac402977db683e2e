/*
 * Builds the bottom-tab screen from one list, which supplies the order, component, icons, label
 * key and test id of each tab. The starting page read from the store passes through
 * `useStartingPage` to pick the first tab. Each tab press also dispatches an ad trigger, and while
 * the image creator is loading a generating view is laid over the navigator.
 */
import {
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
} from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { Colors } from '@/components/colors';
import { Fonts } from '@/components/fonts';
import { IconNames } from '@/components/icons/icon-names';
import { t } from '@/localization';
import { Generating } from '@/modules/ai-image-creator/screens/generating/generating';
import { triggerInterstitial } from '@/services/ads/ads-operations';
import { AdsTriggers } from '@/services/ads/ads-statuses';
import { useStartingPage } from '@/utils/hooks';
import { dh, dhp, dw } from '@/utils/scale';
import { ICON_SIZE, IconTab, type TabScreen } from './icon-tab';
import type { TabsParamList } from './params';
import { TabsRoutes } from './routes';
import { screens } from './screens';

/**
 * Created once at module level: a new navigator on every render would be a new component type and
 * would remount its screens.
 */
const Tab = createBottomTabNavigator<TabsParamList>();

/**
 * The array order is the order on the bar. A route also serves as React key, screen name,
 * translation key and test id, so changing its value changes `tabs.<route>` and `tab-<route>` with
 * it.
 */
export const tabsScreens: (TabScreen & { component: ComponentType })[] = [
  {
    route: TabsRoutes.Explore,
    component: screens.Explore,
    activeIcon: IconNames.ExploreActiveTab,
    icon: IconNames.ExploreTab,
  },
  {
    route: TabsRoutes.Create,
    component: screens.Create,
    activeIcon: IconNames.CreateActiveTab,
    icon: IconNames.CreateTab,
  },
  {
    route: TabsRoutes.Profile,
    component: screens.Profile,
    activeIcon: IconNames.ProfileActiveTab,
    icon: IconNames.ProfileTab,
  },
];

/**
 * The bar's own button pads its content by 5 on every side, which leaves no room for the icon and
 * label in a 49-high item; this one adds nothing, and a tab is no link in the browser either.
 */
function TabButton({
  href: _href,
  pressOpacity: _pressOpacity,
  hoverEffect: _hoverEffect,
  style,
  ...props
}: BottomTabBarButtonProps) {
  // `styles.button` comes last because later styles win, so its zero padding overrides what the
  // bar passes in.
  return <Pressable {...(props as PressableProps)} style={[style, styles.button]} />;
}

/** The screen of "dashboard": the three tabs over a bottom bar. */
export function TabsNavigator() {
  const dispatch = useAppDispatch();
  // The navigator reads its initial route only when it mounts; a later change of the stored page
  // does not move the user.
  const initialTab = useStartingPage(useAppSelector((s) => s.rconf.startingPage));
  // The overlay is rendered after the navigator, so it lies on top while the tabs stay mounted and
  // keep their state.
  const isLoading = useAppSelector((s) => s.aiImageCreator.isLoading);
  return (
    <View style={styles.container}>
      <Tab.Navigator
        initialRouteName={initialTab}
        screenOptions={screenOptions}
        screenListeners={{
          // Not awaited and never prevented: the tab switches at once, the ad service decides alone.
          tabPress: () => {
            void dispatch(triggerInterstitial(AdsTriggers.TabBarClick));
          },
        }}
      >
        {tabsScreens.map((tab) => (
          <Tab.Screen
            key={tab.route}
            name={tab.route}
            component={tab.component}
            options={{
              tabBarLabel: t(`tabs.${tab.route}`),
              tabBarIcon: ({ focused }) => <IconTab tab={tab} focused={focused} />,
              tabBarButtonTestID: `tab-${tab.route}`,
            }}
          />
        ))}
      </Tab.Navigator>
      {isLoading ? <Generating /> : null}
    </View>
  );
}

/**
 * Before scaling, an item's 49 units lose 4 + 1 to padding, 5 to the icon's margin and 13 to the
 * label line, which leaves 26 for the icon.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  bar: { backgroundColor: Colors.Black1, borderTopWidth: 0 },
  item: { height: dh(49), paddingTop: dhp(4), paddingBottom: dhp(1) },
  button: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 0 },
  icon: { width: ICON_SIZE, height: ICON_SIZE, marginBottom: dhp(5) },
  label: { fontFamily: Fonts.MM, fontSize: dw(11), lineHeight: dw(13) },
});

/**
 * Must stay below `styles`, which it reads while the module loads. The component above may use it
 * because it renders later.
 */
const screenOptions = {
  headerShown: false,
  tabBarStyle: styles.bar,
  tabBarItemStyle: styles.item,
  tabBarIconStyle: styles.icon,
  tabBarButton: TabButton,
  tabBarLabelStyle: styles.label,
  tabBarActiveTintColor: Colors.Green1,
} as const;
