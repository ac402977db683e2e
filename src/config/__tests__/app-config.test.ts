/* eslint-disable @typescript-eslint/no-require-imports -- the settings are read afresh under each environment */
import type { AppConfigShape } from '../app-config';

type ExpoConfig = { name: string; plugins: unknown[]; android?: object; ios?: object };
/**
 * The required function also carries the list of required setting names as a property, so the
 * tests below follow that list rather than a copy of it.
 */
const appConfig = require('../../../app.config.js') as ((input: {
  config: ExpoConfig;
}) => ExpoConfig) & {
  PRODUCTION_SETTINGS: string[];
};

/**
 * `read` must finish synchronously: the environment is put back as soon as it returns, so a
 * promise would carry on under the restored settings.
 */
function withEnv<T>(env: Record<string, string>, read: () => T): T {
  // Changed in place: app.config.js holds on to process.env itself.
  const saved = { ...process.env };
  // Settings from the shell that runs the tests are dropped first, so a case sees just the
  // EXPO_PUBLIC_ names it passes in.
  for (const name of Object.keys(process.env))
    if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  Object.assign(process.env, env);
  try {
    return read();
  } finally {
    // Emptying before refilling also removes names that the case added, which assigning the saved
    // copy alone would leave behind.
    for (const name of Object.keys(process.env)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

function loadConfig(env: Record<string, string>): AppConfigShape {
  return withEnv(env, () => {
    let config!: AppConfigShape;
    // `AppConfig` is computed once, when its module loads. An isolated registry makes the module
    // run again under the current environment instead of returning an earlier result.
    jest.isolateModules(() => {
      config = (require('../app-config') as typeof import('../app-config')).AppConfig;
    });
    return config;
  });
}

const exportConfig = (env: Record<string, string>) =>
  withEnv(env, () => appConfig({ config: { name: 'Lumeno', plugins: [] } }));

/** Every text in the settings, by its path ("firebase.apiKey"). */
function texts(config: AppConfigShape): [string, string][] {
  // Descends through nested objects and joins their keys with dots, so { firebase: { apiKey: 'x' }
  // } gives ['firebase.apiKey', 'x']. Flags and empty tables yield no entry.
  const walk = (value: unknown, path: string): [string, string][] => {
    if (typeof value === 'string') return [[path, value]];
    if (value && typeof value === 'object')
      return Object.entries(value).flatMap(([key, inner]) =>
        walk(inner, path ? `${path}.${key}` : key),
      );
    return [];
  };
  return walk(config, '');
}

/**
 * Deriving each value from its name keeps the values distinct and non-empty, and a name added to
 * the required list is covered here without an edit.
 */
const allProductionSettings = Object.fromEntries(
  appConfig.PRODUCTION_SETTINGS.map((name) => [name, `https://${name.toLowerCase()}.example.com`]),
);

describe('build settings', () => {
  it('points every service at localcloud when nothing is set', () => {
    // The trailing slash is deliberate: it has to be trimmed, or the derived addresses would
    // contain '//v1' and the like.
    const config = loadConfig({ EXPO_PUBLIC_LOCALCLOUD_URL: 'http://127.0.0.1:9999/' });
    expect(config).toMatchObject({
      useLocalcloud: true,
      localcloudUrl: 'http://127.0.0.1:9999',
      replicateApiUrl: 'http://127.0.0.1:9999/v1',
      orvaneApiUrl: 'http://127.0.0.1:9999/api/v1.0',
      orvaneToken: 'local-orvane-token',
      drovixApiUrl: 'http://127.0.0.1:9999',
      cdnStorageUrl: 'http://127.0.0.1:9999/storage/lumeno',
      firebase: { projectId: 'lumeno-local' },
    });
  });

  it.each(['false', '0'])(
    'gives a production build (localcloud %s) no loopback address or local value',
    (off) => {
      // No other setting is given, so a match here can come only from a value built into the
      // config itself.
      const leaks = texts(loadConfig({ EXPO_PUBLIC_USE_LOCALCLOUD: off })).filter(([, value]) =>
        /127\.0\.0\.1|local/.test(value),
      );
      expect(leaks).toEqual([]);
    },
  );

  it('fills every address and key of a production build from the settings that its export requires', () => {
    const config = loadConfig({ ...allProductionSettings, EXPO_PUBLIC_USE_LOCALCLOUD: 'false' });
    // Optional in production: Adjust's secret (its SDK 5 takes none) and the iOS store id.
    const optional = ['adjustAppSecret', 'iosAppId', 'localcloudUrl'];
    const empty = texts(config).filter(([path, value]) => !value && !optional.includes(path));
    expect(empty).toEqual([]);
  });
});

describe('the export of a production build', () => {
  it('stops and names each missing setting', () => {
    const {
      EXPO_PUBLIC_ORVANE_API_URL: _orvane,
      EXPO_PUBLIC_DROVIX_API_URL: _drovix,
      ...rest
    } = allProductionSettings;
    // The pattern runs from 'not set: ' to the end of the message, so it fails if a further
    // setting is named or the order differs.
    expect(() => exportConfig({ ...rest, EXPO_PUBLIC_USE_LOCALCLOUD: 'false' })).toThrow(
      /not set: EXPO_PUBLIC_ORVANE_API_URL, EXPO_PUBLIC_DROVIX_API_URL$/,
    );
  });

  it.each([
    ['a local build without settings', {}],
    [
      'a production build with all of them',
      { ...allProductionSettings, EXPO_PUBLIC_USE_LOCALCLOUD: 'false' },
    ],
  ])('goes ahead for %s', (_case, env) => {
    // A missing setting makes the export throw, so getting a config back at all is the main check;
    // the name shows that the input was carried through.
    expect(exportConfig(env).name).toBe('Lumeno');
  });
});
