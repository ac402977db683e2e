import dayjs from 'dayjs';
import { createInstance } from 'i18next';
import type { AppThunk } from '@/app/store';
import { en } from './en';
import { isGroup, mergeDeep, type TranslationTree } from './merge-deep';

export const defaultLocale = 'en';
const NAMESPACE = 'translation';

export type Translations = Record<string, TranslationTree>;
export type TranslateValues = Record<string, unknown>;
export type Translate = <T = string>(key: string, values?: TranslateValues) => T;

/** The in-house UI library's hub: it adds its own texts and translates through the app's lookup. */
export interface TranslationHub {
  mergeWithTranslations(translations: Translations): Translations;
  t?: Translate;
}

const i18n = createInstance();
let translations: Translations = {};
let hub: TranslationHub | null = null;

export function registerTranslationHub(next: TranslationHub): void {
  hub = next;
}

export function getTranslations(): Translations {
  return translations;
}

function install(next: Translations): void {
  translations = next;
  for (const [locale, table] of Object.entries(next)) {
    if (i18n.hasResourceBundle(locale, NAMESPACE)) i18n.removeResourceBundle(locale, NAMESPACE);
    i18n.addResourceBundle(locale, NAMESPACE, table, false, true);
  }
}

/** Sets the lookup up with the English table; the device's language is never consulted. */
export function init(): void {
  translations = { [defaultLocale]: en as TranslationTree };
  // Resources are in memory, so initialisation is synchronous and `t` works right after.
  void i18n.init({
    lng: defaultLocale,
    fallbackLng: defaultLocale,
    resources: { [defaultLocale]: { [NAMESPACE]: en } },
    initAsync: false,
    returnObjects: true,
    returnNull: false,
    // An empty text counts as missing, as in i18next 27.
    returnEmptyString: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
  });
  dayjs.locale(defaultLocale);
}

/** The entry at the dotted key (a text, a list or a group); the key itself when none holds it. */
export const t: Translate = <T = string>(key: string, values?: TranslateValues): T => {
  if (!i18n.isInitialized) return key as T;
  const result: unknown = i18n.t(key, values ?? {});
  return (result ?? key) as T;
};

/** Merges the remote texts over the tables, then lets the UI library add its own namespace. */
export const mergeTranslations = (): AppThunk<Promise<void>> => async (_dispatch, getState) => {
  const remote: unknown = getState().rconf.translations;
  let next: Translations = { ...translations };
  if (isGroup(remote)) next = mergeDeep(next, remote) as Translations;
  // Only locale groups can be installed as tables: a remote value that is not one leaves the
  // locale's own table in place rather than wiping it.
  for (const [locale, table] of Object.entries(next)) {
    if (isGroup(table)) continue;
    if (isGroup(translations[locale])) next[locale] = translations[locale];
    else delete next[locale];
  }
  if (hub) next = hub.mergeWithTranslations(next);
  install(next);
  if (hub) hub.t = t;
};
