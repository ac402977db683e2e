import type { ComponentType } from 'react';
import { Onboarding } from '@/modules/onboarding/onboarding';
import { Profile } from '@/screens/profile/profile';
import { ProfileEdit } from '@/screens/profile-edit/profile-edit';
import { PublishTutor } from '@/modals/screens/publish-tutor/publish-tutor';
import { Create } from '@/modules/ai-image-creator/screens/create/create';
import { ErrorModal as GenerationErrorModal } from '@/modules/ai-image-creator/screens/error-modal/error-modal';
import { Result } from '@/modules/ai-image-creator/screens/result/result';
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
  Create,
  Debug: Placeholder,
  DebugEvents: Placeholder,
  Explore,
  Onboarding,
  Preview,
  Profile,
  ProfileEdit,
  Result,
  Settings: Placeholder,
  Splash,
  WebView,
  Win,
};

export const modalScreens: Record<string, ComponentType> = {
  DeleteAccount: ModalPlaceholder,
  PublishTutor,
};

export const ErrorModal: ComponentType = GenerationErrorModal;
export const ReportModal: ComponentType = Report;
