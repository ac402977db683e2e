import { aiImageCreatorTranslationsEn } from '@/modules/ai-image-creator/translations-en';
import { deleteAccountTranslationsEn } from '@/modals/screens/delete-account/translations-en';
import { settingsTranslationsEn } from '@/screens/settings/translations-en';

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
  ...settingsTranslationsEn,
  modals: {
    ...deleteAccountTranslationsEn,
  },
};
