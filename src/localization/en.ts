/*
 * Assembles the English table from the app's shared texts and the sections each screen and module
 * supplies. Spreads at the same level overwrite earlier entries of the same name, so order
 * matters; only the groups listed explicitly, such as `modals`, combine entries from several
 * sources.
 */
import { aiImageCreatorTranslationsEn } from '@/modules/ai-image-creator/translations-en';
import { onboardingTranslationsEn } from '@/modules/onboarding/translations-en';
import { profileEditTranslationsEn } from '@/screens/profile-edit/translations-en';
import { profileTranslationsEn } from '@/screens/profile/translations-en';
import { exploreTranslationsEn } from '@/modules/explore/translations-en';
import { deleteAccountTranslationsEn } from '@/modals/screens/delete-account/translations-en';
import { settingsTranslationsEn } from '@/screens/settings/translations-en';

/**
 * Explore's `modals` group is taken out here and merged by hand below. Left in the rest object, it
 * would be spread after the combined `modals` group and replace it, losing the image creator's and
 * the account deletion's modal texts.
 */
const { modals: _exploreModals, ...exploreSections } = exploreTranslationsEn;

// Each screen adds its own section; "sign_in_cancelled" is left out on purpose (it shows the key).
export const en = {
  app: {
    app_name: 'Lumeno',
    done: 'Done',
    continue: 'Continue',
    cancel: 'Cancel',
  },
  prompt: {
    ...aiImageCreatorTranslationsEn.prompt,
  },
  result: aiImageCreatorTranslationsEn.result,
  modals: {
    ...aiImageCreatorTranslationsEn.modals,
    ...exploreTranslationsEn.modals,
    ...deleteAccountTranslationsEn,
  },
  tabs: {
    create: 'Create',
    explore: 'Explore',
    profile: 'Profile',
  },
  no_internet: {
    title: 'No Internet connection',
    subtitle: 'Some features may be unavailable',
  },
  web_view: {
    error: 'This page cannot be opened.',
  },
  ...onboardingTranslationsEn,
  ...profileTranslationsEn,
  ...profileEditTranslationsEn,
  ...exploreSections,
  ...settingsTranslationsEn,
};
