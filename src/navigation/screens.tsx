/*
 * Gathers the app's screen components under fixed names, so that navigators take them from one
 * place instead of importing each module. Ordinary screens sit in one lookup table and two modals
 * in another, while the error and report modals are exported singly. Both tables are typed by
 * plain string keys, so a misspelt name still compiles and yields undefined at run time.
 */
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
import { DeleteAccount } from '@/modals/screens/delete-account/delete-account';
import { Debug } from '@/screens/debug/debug';
import { DebugEvents } from '@/screens/debug/debug-events';
import { Settings } from '@/screens/settings/settings';
import { Splash } from '@/screens/splash/splash';
import { WebView } from '@/screens/web-view/web-view';


/** The screen components that the groups and the tab container take, by name. */
export const screens: Record<string, ComponentType> = {
  Create,
  Debug,
  DebugEvents,
  Explore,
  Onboarding,
  Preview,
  Profile,
  ProfileEdit,
  Result,
  Settings,
  Splash,
  WebView,
  Win,
};

/**
 * Kept apart from `screens`, so a lookup there does not find these two.
 */
export const modalScreens: Record<string, ComponentType> = {
  DeleteAccount,
  PublishTutor,
};

/**
 * The image creator's error modal under a shorter name.
 */
export const ErrorModal: ComponentType = GenerationErrorModal;
export const ReportModal: ComponentType = Report;
