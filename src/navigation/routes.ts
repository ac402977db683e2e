/**
 * Defines the route names and the union types derived from them. The values are what the
 * navigators register and what the browser paths are built from, so changing one changes its
 * address, and it must still match its key in the param lists.
 */
export const StackRoutes = {
  Dashboard: 'dashboard',
  Debug: 'debug',
  DebugEvents: 'debug_events',
  Onboarding: 'onboarding',
  Preview: 'preview',
  ProfileEdit: 'profile_edit',
  Result: 'result',
  ResultFade: 'result_fade',
  Settings: 'settings',
  Splash: 'splash',
  WebView: 'web_view',
  Win: 'win',
} as const;

export const TabsRoutes = {
  Create: 'create',
  Explore: 'explore',
  Profile: 'profile',
} as const;

export const ModalRoutes = {
  DeleteAccount: 'delete_account',
  GenerationError: 'generation_error',
  PublishTutor: 'publish_tutor',
  Report: 'report',
} as const;

/**
 * The three tables share no key; a repeated one would take its value from the later spread.
 */
export const Routes = { ...StackRoutes, ...TabsRoutes, ...ModalRoutes } as const;

export type StackRoute = (typeof StackRoutes)[keyof typeof StackRoutes];
export type TabsRoute = (typeof TabsRoutes)[keyof typeof TabsRoutes];
export type ModalRoute = (typeof ModalRoutes)[keyof typeof ModalRoutes];
export type RouteName = StackRoute | TabsRoute | ModalRoute;

export const NavProps = { Navigation: 'navigation', Route: 'route' } as const;
