import type { ComponentType } from 'react';
import { Explore } from '@/modules/explore/explore';
import { Win } from '@/modules/explore/hunt/win';
import { Preview } from '@/modules/explore/preview';
import { ReportModal as Report } from '@/modules/explore/report/report-modal';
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
  Explore,
  Onboarding: Placeholder,
  Preview,
  Profile: Placeholder,
  ProfileEdit: Placeholder,
  Result: Placeholder,
  Settings: Placeholder,
  Splash,
  WebView,
  Win,
};

export const modalScreens: Record<string, ComponentType> = {
  DeleteAccount: ModalPlaceholder,
  PublishTutor: ModalPlaceholder,
};

export const ErrorModal: ComponentType = ModalPlaceholder;
export const ReportModal: ComponentType = Report;
