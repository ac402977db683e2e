import type { ComponentType } from 'react';
import { Onboarding } from '@/modules/onboarding/onboarding';
import { Profile } from '@/screens/profile/profile';
import { ProfileEdit } from '@/screens/profile-edit/profile-edit';
import { PlaceholderScreen } from '@/screens/placeholder/placeholder-screen';
import { Splash } from '@/screens/splash/splash';
import { WebView } from '@/screens/web-view/web-view';

const Placeholder = () => <PlaceholderScreen />;
const ModalPlaceholder = () => <PlaceholderScreen transparent />;

/** The screen components that the groups and the tab container take, by name. */
export const screens: Record<string, ComponentType> = {
  Create: Placeholder,
  Debug: Placeholder,
  DebugEvents: Placeholder,
  Explore: Placeholder,
  Onboarding,
  Preview: Placeholder,
  Profile,
  ProfileEdit,
  Result: Placeholder,
  Settings: Placeholder,
  Splash,
  WebView,
  Win: ModalPlaceholder,
};

export const modalScreens: Record<string, ComponentType> = {
  DeleteAccount: ModalPlaceholder,
  PublishTutor: ModalPlaceholder,
};

export const ErrorModal: ComponentType = ModalPlaceholder;
export const ReportModal: ComponentType = ModalPlaceholder;
