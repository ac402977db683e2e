import * as SplashScreen from 'expo-splash-screen';
import type { LaunchScreenFacility } from './types';

export type { LaunchScreenFacility } from './types';

// Keeps the launch screen up until the splash has drawn, so no blank frame shows in between.
SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
  console.warn('launch screen: could not keep it up', error),
);

export const launchScreen: LaunchScreenFacility = {
  hide() {
    SplashScreen.hideAsync().catch((error: unknown) =>
      console.warn('launch screen: could not hide it', error),
    );
  },
};
