import type { ComponentType } from 'react';
import { afterSplash, loadAfterSplash } from '@/app/after-splash-chunk.web';
import { Splash } from '@/screens/splash/splash';
import { lazyScreen } from './lazy-screen';
import { StackRoutes } from './routes';
import { registerScreenLoader } from './screen-preload';

// The browser build draws the splash from the first chunk and fetches every other screen's code
// in one more (phones bundle it all, screens.tsx); the splash asks for it at once.
type Later = NonNullable<ReturnType<typeof afterSplash>>;
const later = (name: keyof Later): ComponentType =>
  lazyScreen(
    () => loadAfterSplash().then((chunk) => chunk[name] as ComponentType),
    () => (afterSplash()?.[name] as ComponentType | undefined) ?? null,
  );

registerScreenLoader(StackRoutes.Dashboard, loadAfterSplash);
registerScreenLoader(StackRoutes.Onboarding, loadAfterSplash);

/** The tab container of "dashboard", with its tab bar. */
export const Dashboard = later('TabsNavigator');

/** The screen components that the groups and the tab container take, by name. */
export const screens: Record<string, ComponentType> = {
  Create: later('Create'),
  Debug: later('Debug'),
  DebugEvents: later('DebugEvents'),
  Explore: later('Explore'),
  Onboarding: later('Onboarding'),
  Preview: later('Preview'),
  Profile: later('Profile'),
  ProfileEdit: later('ProfileEdit'),
  Result: later('Result'),
  Settings: later('Settings'),
  Splash,
  WebView: later('WebView'),
  Win: later('Win'),
};

export const modalScreens: Record<string, ComponentType> = {
  DeleteAccount: later('DeleteAccount'),
  PublishTutor: later('PublishTutor'),
};

export const ErrorModal = later('ErrorModal');
export const ReportModal = later('ReportModal');
