import type { ComponentType } from 'react';
import { DeleteAccount } from '@/modals/screens/delete-account/delete-account';
import { Debug } from '@/screens/debug/debug';
import { DebugEvents } from '@/screens/debug/debug-events';
import { PlaceholderScreen } from '@/screens/placeholder/placeholder-screen';
import { Settings } from '@/screens/settings/settings';
import { Splash } from '@/screens/splash/splash';
import { WebView } from '@/screens/web-view/web-view';

const Placeholder = () => <PlaceholderScreen />;
const ModalPlaceholder = () => <PlaceholderScreen transparent />;

/** The screen components that the groups and the tab container take, by name. */
export const screens: Record<string, ComponentType> = {
  Create: Placeholder,
  Debug,
  DebugEvents,
  Explore: Placeholder,
  Onboarding: Placeholder,
  Preview: Placeholder,
  Profile: Placeholder,
  ProfileEdit: Placeholder,
  Result: Placeholder,
  Settings,
  Splash,
  WebView,
  Win: ModalPlaceholder,
};

export const modalScreens: Record<string, ComponentType> = {
  DeleteAccount,
  PublishTutor: ModalPlaceholder,
};

export const ErrorModal: ComponentType = ModalPlaceholder;
export const ReportModal: ComponentType = ModalPlaceholder;
