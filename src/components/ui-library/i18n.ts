/*
 * Puts the library's own texts into the app's translation tables and reads them back through the
 * app's lookup. Merging files each locale's texts under one namespace group; `_t` then adds that
 * namespace to the key and asks `i18n.t`, which stays undefined until the app assigns it.
 */
import type { TranslationHub, Translate, TranslateValues, Translations } from '@/localization';
import { isGroup, type TranslationTree } from '@/localization/merge-deep';
import { libraryTranslations } from './translations';

export const I18N_NAMESPACE = 'ZUV_UI';

/**
 * Writes into the tables it is given and returns the same object. A locale the app has no table
 * for is skipped, so merging never adds a locale.
 */
function mergeWithTranslations(translations: Translations, deep = false): Translations {
  for (const [locale, own] of libraryTranslations) {
    const appTable = translations[locale];
    if (!appTable) continue;
    // The copy keeps the deep branch from writing merged sections back into `libraryTranslations`.
    const copy: TranslationTree = { ...(own as unknown as TranslationTree) };
    // Deep mode reads overrides from sections at the top level of the app's table. If that table
    // holds FEEDBACK_FORM with only TITLE, the app's TITLE wins and the library's other texts
    // stay.
    if (deep) {
      for (const [section, appSection] of Object.entries(appTable)) {
        const ownSection = copy[section];
        if (isGroup(ownSection) && isGroup(appSection))
          copy[section] = { ...ownSection, ...appSection };
      }
    }
    // Replaces whatever group the table already held under this namespace.
    appTable[I18N_NAMESPACE] = copy;
  }
  return translations;
}

interface LibraryHub extends TranslationHub {
  mergeWithTranslations(translations: Translations, deep?: boolean): Translations;
  _t(key: string, options?: TranslateValues): string | undefined;
}

export const i18n: LibraryHub = {
  t: undefined as Translate | undefined,
  mergeWithTranslations,
  _t(key, options) {
    // Gives undefined rather than the key while `t` is unset, so callers need their own fallback.
    return i18n.t ? i18n.t(`${I18N_NAMESPACE}.${key}`, options) : undefined;
  },
};
