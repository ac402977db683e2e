/*
 * Tests the app's text lookup and the merging of remote texts over the built-in English table.
 * Most cases load a fresh copy of the localization module, put a remote value into a store's
 * state, run the merge thunk by hand and then read texts through `t`. The fresh copy matters
 * because the module keeps its tables, its hub and its i18next instance in module-level variables.
 * `mergeDeep` is pure and is tested directly at the end.
 */
import { configureStore } from '@reduxjs/toolkit';
import { rconfSlice } from '@/services/remote-params/rconf-slice';
import { mergeDeep } from '../merge-deep';

type Localization = typeof import('..');

/**
 * Each call gives a module with its own state, already initialised. The callback of
 * `isolateModules` runs synchronously, so `mod` is set before `init` is called.
 */
function load(): Localization {
  let mod!: Localization;
  jest.isolateModules(() => {
    mod = jest.requireActual<Localization>('..');
  });
  mod.init();
  return mod;
}

/**
 * Lays the given value over the real initial state instead of dispatching it, so even malformed
 * translations reach the thunk exactly as written.
 */
function storeWithTranslations(translations: unknown) {
  const store = configureStore({ reducer: { rconf: rconfSlice.reducer } });
  const state = store.getState();
  return {
    dispatch: store.dispatch,
    getState: () => ({ ...state, rconf: { ...state.rconf, translations } }),
  };
}

async function merged(translations: unknown): Promise<Localization> {
  const l10n = load();
  const { dispatch, getState } = storeWithTranslations(translations);
  // The thunk is called directly, without middleware, so it takes the store's functions and an
  // unused extra argument; the casts only quiet the types.
  await l10n.mergeTranslations()(dispatch as never, getState as never, undefined);
  return l10n;
}

describe('t', () => {
  it('looks up English texts, groups and lists, and falls back to the key', async () => {
    const { t } = await merged({
      en: { settings: { version: 'Version {{appVersion}}' }, prompt: { tips: ['one', 'two'] } },
    });
    expect(t('tabs.create')).toBe('Create');
    expect(t('settings.version', { appVersion: '1.2.3' })).toBe('Version 1.2.3');
    expect(t('prompt.tips')).toEqual(['one', 'two']);
    // A key that names a group gives the whole group as an object, which relies on `returnObjects`
    // in the module's set-up.
    expect(t('no_internet')).toEqual({
      title: 'No Internet connection',
      subtitle: 'Some features may be unavailable',
    });
    // This text is built in: the remote table above sends only `prompt.tips`, and the merge must
    // keep the rest of `prompt`.
    expect(t('prompt.art_styles.neon_cyberpunk')).toBe('Neon cyberpunk');
    // The English table has no such entry, so the key itself comes back.
    expect(t('sign_in_cancelled')).toBe('sign_in_cancelled');
    expect(t('tabs.nothing.here')).toBe('tabs.nothing.here');
  });

  it('keeps texts that carry markup characters unescaped', async () => {
    const { t } = await merged({ en: { app: { greet: 'Hi {{name}}' } } });
    // i18next escapes inserted values by default, which would turn "<" into an entity; React
    // Native would draw that literally.
    expect(t('app.greet', { name: '<Ana & Bo>' })).toBe('Hi <Ana & Bo>');
  });

  it('answers with the key before set-up', () => {
    let mod!: Localization;
    // `init` is deliberately not called here, to reach the branch that answers before i18next is
    // ready.
    jest.isolateModules(() => {
      mod = jest.requireActual<Localization>('..');
    });
    expect(mod.t('tabs.create')).toBe('tabs.create');
  });
});

describe('remote translations', () => {
  it('replace one entry and keep its siblings', async () => {
    const { t } = await merged({ en: { tabs: { create: 'Make' } } });
    expect([t('tabs.create'), t('tabs.explore'), t('tabs.profile')]).toEqual([
      'Make',
      'Explore',
      'Profile',
    ]);
  });

  it('ignore prototype keys', async () => {
    // The remote value must come from JSON text: `JSON.parse` makes "__proto__" an ordinary own
    // key, while an object literal would set the prototype and leave nothing to test.
    const remote = JSON.parse(
      '{"en":{"__proto__":{"polluted":"yes"},"constructor":{"x":"y"},"tabs":{"__proto__":{"a":"b"},"explore":"Browse"}}}',
    );
    const { t, getTranslations } = await merged(remote);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(t('tabs.explore')).toBe('Browse');
    // Catches a merge that assigned "__proto__" and so swapped the table's prototype without
    // touching `Object.prototype`.
    expect(Object.getPrototypeOf(getTranslations().en)).toBe(Object.prototype);
    expect(Object.keys(getTranslations().en)).not.toContain('constructor');
  });

  it('add other locales without showing them', async () => {
    const { t, getTranslations } = await merged({ de: { tabs: { create: 'Erstellen' } } });
    // The German table is stored, but the language stays fixed to English.
    expect(t('tabs.create')).toBe('Create');
    expect(getTranslations().de).toEqual({ tabs: { create: 'Erstellen' } });
  });

  it('go through the UI library hub, which then translates through the app', async () => {
    const l10n = load();
    const hub: import('..').TranslationHub = {
      mergeWithTranslations: (tables) => {
        // Swaps in a new `en` object rather than writing into the existing one, so the built-in
        // table stays as it was.
        tables.en = { ...tables.en, ZUV_UI: { FEEDBACK_FORM: { TITLE: 'Feedback' } } };
        return tables;
      },
    };
    l10n.registerTranslationHub(hub);
    const { dispatch, getState } = storeWithTranslations({});
    await l10n.mergeTranslations()(dispatch as never, getState as never, undefined);
    // The merge sets `hub.t` only after the tables are installed, so this lookup already finds the
    // hub's own text.
    expect(hub.t?.('ZUV_UI.FEEDBACK_FORM.TITLE')).toBe('Feedback');
    expect(l10n.t('tabs.profile')).toBe('Profile');
  });
});

describe('malformed remote translations', () => {
  // `mergeDeep` lets each of these values replace the English group; the thunk then has to put the
  // earlier table back before installing.
  it.each([
    ['a text', { en: 'x' }],
    ['null', { en: null }],
    ['a list', { en: ['x'] }],
  ])('a locale delivered as %s keeps the English table', async (_name, remote) => {
    const { t } = await merged(remote);
    expect(t('tabs.create')).toBe('Create');
  });
});

describe('mergeDeep', () => {
  it.each<[string, Record<string, unknown>, unknown, Record<string, unknown>]>([
    ['a list replaces a list whole', { a: ['x', 'y', 'z'] }, { a: ['q'] }, { a: ['q'] }],
    [
      'groups merge at every depth',
      { a: { b: { c: 1, d: 2 } } },
      { a: { b: { d: 3 } } },
      { a: { b: { c: 1, d: 3 } } },
    ],
    ['a text replaces a group', { a: { b: 'x' } }, { a: 'y' }, { a: 'y' }],
    ['a group replaces a text', { a: 'y' }, { a: { b: 'x' } }, { a: { b: 'x' } }],
    ['new entries are added', { a: 1 }, { b: false }, { a: 1, b: false }],
    ['a non-object source changes nothing', { a: 1 }, 'oops', { a: 1 }],
  ])('%s', (_name, target, source, expected) => {
    // A JSON snapshot also reveals changes to nested groups, which comparing references would
    // miss.
    const before = JSON.stringify(target);
    expect(mergeDeep(target, source)).toEqual(expected);
    expect(JSON.stringify(target)).toBe(before);
  });
});
