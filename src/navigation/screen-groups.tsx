/*
 * Sorts the root stack's screens into groups that share one transition, pairing a route name with
 * the component drawn for it. The root navigator maps these entries to stack groups and screens,
 * and also builds the browser's address table from the names, so a screen added here gets its
 * route name as its path unless the linking config overrides it. One result component is
 * registered under two routes, so the route a caller picks decides between the slide and the fade.
 * The platform choice inside the fade group is made once, when the module loads.
 */
import type { ComponentType } from 'react';
import {
  CardStyleInterpolators,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { isIos } from '@/config/platform';
import { aloneOnceIn } from './alone-once-in';
import { Dashboard } from './dashboard';
import type { RootStackParamList } from './params';
import { ModalRoutes, StackRoutes } from './routes';
import { ErrorModal, modalScreens, ReportModal, screens } from './screens';

export interface ScreenGroup {
  /**
   * Doubles as the group's React key in the root navigator, so two groups must not share a text.
   */
  description: string;
  /**
   * Wins over the navigator's own screen options: gestures are off there, and the fade group turns
   * them back on.
   */
  options: StackNavigationOptions;
  screens: {
    /**
     * Must be unique across all groups, since React Navigation refuses two screens of one name in
     * a navigator.
     */
    name: keyof RootStackParamList;
    component: ComponentType;
    listeners?: typeof aloneOnceIn;
  }[];
}

// The JS stack runs the same on phones and in the browser, so these presets stand for the native
// "slide_from_right", "fade_from_bottom" and "containedTransparentModal" animations. Each group
// names its animation too: without one the stack moves nothing in the browser.
export const stackScreensGroups: ScreenGroup[] = [
  {
    description: 'Screens with standard native animation',
    options: { ...TransitionPresets.SlideFromRightIOS, animation: 'slide_from_right' },
    screens: [
      { name: StackRoutes.Dashboard, component: Dashboard },
      { name: StackRoutes.Debug, component: screens.Debug },
      { name: StackRoutes.DebugEvents, component: screens.DebugEvents },
      // Account deletion pushes it over the sheet and the screens beneath.
      { name: StackRoutes.Onboarding, component: screens.Onboarding, listeners: aloneOnceIn },
      { name: StackRoutes.Result, component: screens.Result },
      { name: StackRoutes.Settings, component: screens.Settings },
      { name: StackRoutes.Splash, component: screens.Splash },
      { name: StackRoutes.WebView, component: screens.WebView },
    ],
  },
  {
    description: 'Screens with fade from bottom animation',
    options: {
      ...(isIos ? TransitionPresets.FadeFromBottomAndroid : TransitionPresets.DefaultTransition),
      animation: isIos ? 'fade_from_bottom' : 'default',
      gestureEnabled: true,
      gestureDirection: 'vertical',
    },
    screens: [
      { name: StackRoutes.Preview, component: screens.Preview },
      { name: StackRoutes.ProfileEdit, component: screens.ProfileEdit },
      { name: StackRoutes.ResultFade, component: screens.Result },
    ],
  },
  {
    description: 'Modal stack screens',
    options: {
      ...TransitionPresets.ModalSlideFromBottomIOS,
      animation: 'slide_from_bottom',
      presentation: 'transparentModal',
      cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
      cardStyle: { backgroundColor: 'transparent' },
      cardOverlayEnabled: false,
    },
    screens: [
      { name: ModalRoutes.GenerationError, component: ErrorModal },
      { name: ModalRoutes.PublishTutor, component: modalScreens.PublishTutor },
      { name: ModalRoutes.DeleteAccount, component: modalScreens.DeleteAccount },
      { name: ModalRoutes.Report, component: ReportModal },
      { name: StackRoutes.Win, component: screens.Win },
    ],
  },
];
