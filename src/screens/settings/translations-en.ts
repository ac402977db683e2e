/**
 * English texts for the settings screen; row titles use the row ids as keys.
 */
export const settingsTranslationsEn = {
  settings: {
    title: 'Settings',
    version: 'Version {{appVersion}}',
    rate_us: 'Rate us',
    terms: 'Terms of use',
    policy: 'Privacy policy',
    contact_us: 'Contact us',
    delete_acc: 'Delete account',
  },
};
