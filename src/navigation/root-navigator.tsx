import { useMemo } from 'react';
import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar, type StatusBarProps } from 'expo-status-bar';
import { enableScreens } from 'react-native-screens';
import { useAppDispatch } from '@/app/hooks';
import { init } from '@/app/init';
import { store } from '@/app/app-store';
import { Colors } from '@/components/colors';
import { StandInAdView } from '@/platform/ads/stand-in-ad-view';
import { NoInternet } from '@/screens/no-internet/no-internet';
import { Overlay } from '@/services/ads/overlay';
import { navigationRef } from './navigation-ref';
import type { RootStackParamList } from './params';
import { StackRoutes, TabsRoutes } from './routes';
import { stackScreensGroups } from './screen-groups';
import { pathFromState, PREVIEW_PATH } from './preview-link';
import { createRouteReporter } from './screen-view';
import { resetStartUrl } from './start-url';

// Dev and test builds only: the bundler folds the test and drops the hooks from a production build.
const devHooks: typeof import('@/app/dev-hooks') | null =
  process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_TEST_HOOKS === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require the bundler can drop
      require('@/app/dev-hooks')
    : null;

// Phones have it on by default; in a browser it hides the screens out of sight (an inactive tab, a
// screen under a full one) instead of leaving them drawn beneath, composited on every frame.
enableScreens(true);

const Stack = createStackNavigator<RootStackParamList>();

/**
 * React Navigation paints this background behind its screens, so black keeps the default light
 * colour from showing; the other default colours are kept.
 */
export const defaultTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Colors.Black1 },
};

/**
 * Light content. expo-status-bar 56 no longer takes a background colour or translucency: every
 * app is drawn edge to edge, under a transparent status bar, which is what this one wants.
 */
export const statusBarLight = { style: 'light' } as const satisfies StatusBarProps;

/**
 * Each stack screen gets its own name as its path, so settings is found at /settings. In the
 * linking config below, the dashboard entry comes after the spread and replaces the plain one,
 * because it also needs nested tab paths such as dashboard/profile.
 */
const routePaths: Record<string, string> = {};
for (const group of stackScreensGroups) {
  for (const screen of group.screens) routePaths[screen.name] = screen.name;
}

// Lets the browser's address and history follow the routes.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: StackRoutes.Splash,
    screens: {
      ...routePaths,
      [StackRoutes.Preview]: PREVIEW_PATH,
      dashboard: {
        path: StackRoutes.Dashboard,
        screens: {
          [TabsRoutes.Create]: TabsRoutes.Create,
          [TabsRoutes.Explore]: TabsRoutes.Explore,
          [TabsRoutes.Profile]: TabsRoutes.Profile,
        },
      },
    },
  },
  getPathFromState: pathFromState,
};

// Runs on import, so it comes before the container mounts and reads the starting address.
resetStartUrl();

export function RootNavigator() {
  const dispatch = useAppDispatch();
  const reporter = useMemo(() => createRouteReporter(dispatch), [dispatch]);
  return (
    <>
      <StatusBar {...statusBarLight} />
      <NavigationContainer
        ref={navigationRef}
        theme={defaultTheme}
        linking={linking}
        onReady={() => {
          const initialRoute = navigationRef.getCurrentRoute()?.name;
          if (devHooks)
            devHooks.installDevHooks({
              stateAtReady: store.getState(),
              initialRoute,
              getState: store.getState,
              dispatch: store.dispatch,
              navigate: (name, params) =>
                (navigationRef.navigate as (n: string, p?: object) => void)(name, params),
              goBack: () => navigationRef.goBack(),
            });
          void dispatch(init());
          reporter.ready(initialRoute);
        }}
        onStateChange={() => reporter.changed(navigationRef.getCurrentRoute()?.name)}
      >
        <Stack.Navigator
          initialRouteName={StackRoutes.Splash}
          screenOptions={{ headerShown: false, gestureEnabled: false }}
        >
          {stackScreensGroups.map((group) => (
            <Stack.Group key={group.description} screenOptions={group.options}>
              {group.screens.map((screen) => (
                <Stack.Screen
                  key={screen.name}
                  name={screen.name}
                  component={screen.component}
                  listeners={screen.listeners}
                />
              ))}
            </Stack.Group>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <NoInternet />
      <Overlay />
      <StandInAdView />
    </>
  );
}
