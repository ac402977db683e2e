/*
 * Declares the remote parameters once, as a list of name, type and default, and derives everything
 * else from it. The state type is computed from the list at compile time, while getDefaultRConf
 * builds the matching values at run time. A default may be a plain value or an object with one
 * value per platform, which getDefaultValue resolves. Adding an entry to the list therefore
 * extends both the type and the defaults.
 */
import { AppConfig } from '@/config/app-config';
import { platformName } from '@/config/platform';

export const RemoteParamTypes = {
  Boolean: 'boolean',
  Json: 'json',
  Number: 'number',
  String: 'string',
} as const;
export type RemoteParamType = (typeof RemoteParamTypes)[keyof typeof RemoteParamTypes];

export const Link = {
  Avatars: 'avatars',
  AvatarsUpload: 'avatars_upload',
  Policy: 'policy',
  Support: 'support',
  Terms: 'terms',
} as const;
export type LinkId = (typeof Link)[keyof typeof Link];
export type Links = Record<LinkId, string>;

// Built-in addresses from the build settings (localcloud's in local runs); remote config may
// replace them.
const folder = (base: string, name: string) => (base ? `${base}/${name}/` : '');
/**
 * An empty base address gives an empty link, not "/avatars/", while a base of "x" gives
 * "x/avatars/".
 */
export const defaultLinks: Links = {
  [Link.Avatars]: folder(AppConfig.cdnUrl, 'avatars'),
  [Link.AvatarsUpload]: folder(AppConfig.cdnStorageUrl, 'avatars'),
  [Link.Policy]: AppConfig.policyUrl,
  [Link.Support]: AppConfig.supportEmail,
  [Link.Terms]: AppConfig.termsUrl,
};

export interface PlatformDefault<T> {
  ios: T;
  android: T;
}

/**
 * The null check is needed because typeof null is also 'object' and the in operator throws on
 * null. Only the presence of both keys counts, not their values.
 */
export function hasPlatforms(value: unknown): value is PlatformDefault<unknown> {
  return typeof value === 'object' && value !== null && 'ios' in value && 'android' in value;
}

/**
 * Any default that carries both an ios and an android key is taken as per platform, so a plain
 * object default must not use both names. The result is the stored reference, not a copy.
 */
export function getDefaultValue<T>(value: T | PlatformDefault<T>): T {
  return hasPlatforms(value) ? (value as PlatformDefault<T>)[platformName] : (value as T);
}

export interface RemoteParam {
  name: string;
  type: RemoteParamType;
  default: unknown;
}

/**
 * The const assertion keeps each name as a literal type, which RConfState needs for its keys,
 * while satisfies still checks every entry against RemoteParam. The casts on empty objects and
 * arrays give them a usable element type, since a bare [] would be typed as an empty tuple.
 */
export const remoteParams = [
  { name: 'adsInterEnabled', type: RemoteParamTypes.Boolean, default: true },
  { name: 'adsTriggers', type: RemoteParamTypes.Json, default: {} as Record<string, unknown> },
  { name: 'adsInterTimeout', type: RemoteParamTypes.Number, default: 15 },
  { name: 'adsShowEveryNSwipes', type: RemoteParamTypes.Number, default: 0 },
  { name: 'devMenuEnabled', type: RemoteParamTypes.Boolean, default: false },
  { name: 'exploreTimerDuration', type: RemoteParamTypes.Number, default: 0 },
  { name: 'exploreTutorialText', type: RemoteParamTypes.String, default: '' },
  { name: 'iphonesDisplayPoints', type: RemoteParamTypes.Json, default: [] as number[] },
  { name: 'iphonesEnabled', type: RemoteParamTypes.Boolean, default: false },
  { name: 'links', type: RemoteParamTypes.Json, default: defaultLinks },
  {
    name: 'onboardingFlow',
    type: RemoteParamTypes.Json,
    default: {
      ios: ['create', 'prompt', 'result'],
      android: ['create', 'prompt', 'result'],
    } as PlatformDefault<string[]>,
  },
  { name: 'promptSuffix', type: RemoteParamTypes.String, default: '' },
  {
    name: 'rateUsTriggers',
    type: RemoteParamTypes.Json,
    default: ['result', 'download_second_click'] as string[],
  },
  {
    name: 'replicateModelVersion',
    type: RemoteParamTypes.String,
    default: 'a9758cbfbd5f3c2094457d996681af52552901775aa2d6dd0b17fd15df959bef',
  },
  {
    name: 'replicatePredictInputs',
    type: RemoteParamTypes.Json,
    default: {} as Record<string, unknown>,
  },
  { name: 'settingsRateUsEnabled', type: RemoteParamTypes.Boolean, default: true },
  { name: 'showKeyboardOnFirstInput', type: RemoteParamTypes.Boolean, default: true },
  { name: 'startingPage', type: RemoteParamTypes.String, default: 'create' },
  { name: 'translations', type: RemoteParamTypes.Json, default: {} as Record<string, unknown> },
] as const satisfies readonly RemoteParam[];

type Schema = typeof remoteParams;
/**
 * The type-level twin of getDefaultValue: the default of onboardingFlow resolves to string[], and
 * a plain default passes through.
 */
type Resolve<D> = D extends PlatformDefault<infer T> ? T : D;
/**
 * Literal types are widened because the const assertion types the default 15 as exactly 15, and
 * the state could then hold no other number.
 */
type Widen<D> = D extends boolean
  ? boolean
  : D extends number
    ? number
    : D extends string
      ? string
      : D;

/**
 * Keys come from each entry's name and values from its default, so adsInterTimeout becomes number
 * and startingPage becomes string.
 */
export type RConfState = {
  [P in Schema[number] as P['name']]: Widen<Resolve<P['default']>>;
};

export type RemoteParamName = keyof RConfState;

/**
 * Each call builds a new outer object, but array and object defaults inside it are shared with the
 * schema, so callers must not change them in place.
 */
export function getDefaultRConf(): RConfState {
  const state: Record<string, unknown> = {};
  for (const param of remoteParams) state[param.name] = getDefaultValue(param.default);
  return state as RConfState;
}
