import { createHash, randomBytes } from 'node:crypto';

export interface AuthUser {
  localId: string;
  displayName?: string;
  photoUrl?: string;
  createdAt: number;
  lastLoginAt: number;
}

export interface VerifiedToken {
  uid: string;
  claims: Record<string, unknown>;
}

export type AuthErrorMessage =
  | 'INVALID_ID_TOKEN'
  | 'TOKEN_EXPIRED'
  | 'USER_NOT_FOUND'
  | 'INVALID_REFRESH_TOKEN'
  | 'MISSING_REFRESH_TOKEN'
  | 'INVALID_GRANT_TYPE'
  | 'MISSING_ID_TOKEN'
  | 'INVALID_DISPLAY_NAME'
  | 'INVALID_PHOTO_URL';

/** The message is the reason, with the service's " : " and a detail where it gives one. */
export class AuthError extends Error {
  constructor(
    readonly reason: AuthErrorMessage,
    detail?: string,
  ) {
    super(detail ? `${reason} : ${detail}` : reason);
  }
}

/** A request field of the wrong type, refused as the service's JSON reader does. */
export class InvalidFieldError extends Error {
  /**
   * For the number 5 as a display name the message reads: Invalid value at 'display_name'
   * (TYPE_STRING), 5. The cut at 100 characters keeps a large value from filling the answer.
   */
  constructor(field: string, type: string, value: unknown) {
    super(`Invalid value at '${field}' (${type}), ${JSON.stringify(value).slice(0, 100)}`);
  }
}

// The service's limit; counted in UTF-16 units, which is never more lenient than code points.
export const MAX_DISPLAY_NAME_LENGTH = 256;
export const MAX_PHOTO_URL_LENGTH = 2048;

/**
 * In seconds, while the clock gives milliseconds. At clock 1000500 a token gets iat 1000 and exp
 * 4600, so it is refused from 4600000 ms on.
 */
export const TOKEN_LIFETIME_S = 3600;

interface IssuedToken {
  uid: string;
  exp: number;
}

/**
 * The maps as lists of entries, because a Map itself turns into an empty object in JSON.
 */
interface AuthState {
  users: AuthUser[];
  refreshTokens: [string, string][];
  /** Each by the digest of its text. */
  idTokens: [string, IssuedToken][];
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomId(length: number): string {
  const bytes = randomBytes(length);
  let out = '';
  // One character per byte, so the result has exactly the asked length: byte 200 gives 200 % 62 =
  // 14, the letter O.
  for (const b of bytes) out += ALPHABET[b % ALPHABET.length];
  return out;
}

/**
 * The base64url alphabet has no dot and Node adds no padding, so the dots of a token can only be
 * its separators.
 */
function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * Anonymous accounts with unsigned id tokens. The SDK only decodes the tokens, so they carry no
 * signature; what makes one valid here is that this service issued it and its user still exists.
 */
export class AuthService {
  private users = new Map<string, AuthUser>();
  /**
   * Several refresh tokens may lead to one user: sign-up and each update add one, and earlier ones
   * go on working.
   */
  private refreshTokens = new Map<string, string>();
  private idTokens = new Map<string, IssuedToken>();

  constructor(
    private readonly projectId: string,
    private readonly now: () => number = Date.now,
    private readonly onChange: () => void = () => {},
  ) {}

  signUp(): { user: AuthUser; idToken: string; refreshToken: string } {
    const at = this.now();
    const user: AuthUser = { localId: randomId(28), createdAt: at, lastLoginAt: at };
    this.users.set(user.localId, user);
    const refreshToken = randomId(64);
    this.refreshTokens.set(refreshToken, user.localId);
    const idToken = this.issueIdToken(user);
    // Called after the user and both tokens are stored, so a snapshot taken in the callback holds
    // them together.
    this.onChange();
    return { user, idToken, refreshToken };
  }

  /** The user behind an id token; throws the protocol's error for anything else. */
  userForIdToken(idToken: unknown): AuthUser {
    if (typeof idToken !== 'string' || idToken === '') throw new AuthError('MISSING_ID_TOKEN');
    const uid = this.verify(idToken).uid;
    const user = this.users.get(uid);
    // verify has just found this user; the check covers the undefined that Map.get may return.
    if (!user) throw new AuthError('USER_NOT_FOUND');
    return user;
  }

  /**
   * Checks a bearer token of another stand-in's caller: signature and expiry, as Firestore does,
   * so a deleted account's token serves until it expires.
   */
  verify(idToken: string): VerifiedToken {
    const issued = this.idTokens.get(tokenKey(idToken));
    if (!issued) throw new AuthError('INVALID_ID_TOKEN');
    if (issued.exp * 1000 <= this.now()) throw new AuthError('TOKEN_EXPIRED');
    return { uid: issued.uid, claims: decodeClaims(idToken) };
  }

  update(
    idToken: unknown,
    changes: { displayName?: unknown; photoUrl?: unknown; deleteAttribute?: unknown },
  ): { user: AuthUser; idToken: string; refreshToken: string } {
    checkText('display_name', changes.displayName);
    checkText('photo_url', changes.photoUrl);
    const deleteAttribute = changes.deleteAttribute;
    if (
      deleteAttribute !== undefined &&
      deleteAttribute !== null &&
      !(Array.isArray(deleteAttribute) && deleteAttribute.every((a) => typeof a === 'string'))
    ) {
      throw new InvalidFieldError('delete_attribute', 'TYPE_ENUM', deleteAttribute);
    }
    const user = this.userForIdToken(idToken);
    if (
      typeof changes.displayName === 'string' &&
      changes.displayName.length > MAX_DISPLAY_NAME_LENGTH
    ) {
      throw new AuthError(
        'INVALID_DISPLAY_NAME',
        `The display name must be at most ${MAX_DISPLAY_NAME_LENGTH} characters long.`,
      );
    }
    if (typeof changes.photoUrl === 'string' && changes.photoUrl.length > MAX_PHOTO_URL_LENGTH) {
      throw new AuthError(
        'INVALID_PHOTO_URL',
        `The photo URL must be at most ${MAX_PHOTO_URL_LENGTH} characters long.`,
      );
    }
    const deleted = Array.isArray(deleteAttribute) ? deleteAttribute : [];
    applyProfileField(user, 'displayName', changes.displayName, deleted.includes('DISPLAY_NAME'));
    applyProfileField(user, 'photoUrl', changes.photoUrl, deleted.includes('PHOTO_URL'));
    const refreshToken = randomId(64);
    this.refreshTokens.set(refreshToken, user.localId);
    this.onChange();
    return { user, idToken: this.issueIdToken(user), refreshToken };
  }

  /** Its tokens stay known, so later calls with them answer USER_NOT_FOUND as the service does. */
  delete(idToken: unknown): void {
    const user = this.userForIdToken(idToken);
    // Just the user goes; the token maps keep their entries, which is how a later call can tell a
    // deleted user from an unknown token.
    this.users.delete(user.localId);
    this.onChange();
  }

  refresh(refreshToken: unknown): { user: AuthUser; idToken: string; refreshToken: string } {
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      throw new AuthError('MISSING_REFRESH_TOKEN');
    }
    const uid = this.refreshTokens.get(refreshToken);
    if (!uid) throw new AuthError('INVALID_REFRESH_TOKEN');
    const user = this.users.get(uid);
    if (!user) throw new AuthError('USER_NOT_FOUND');
    user.lastLoginAt = this.now();
    const idToken = this.issueIdToken(user);
    this.onChange();
    // The caller gets its own refresh token back; it is not exchanged for a new one.
    return { user, idToken, refreshToken };
  }

  listUsers(): AuthUser[] {
    return [...this.users.values()];
  }

  reset(): void {
    this.users.clear();
    this.refreshTokens.clear();
    this.idTokens.clear();
    this.onChange();
  }

  snapshot(): AuthState {
    return {
      users: this.listUsers(),
      refreshTokens: [...this.refreshTokens],
      idTokens: [...this.idTokens],
    };
  }

  restore(state: AuthState): void {
    this.users = new Map(state.users.map((u) => [u.localId, u]));
    this.refreshTokens = new Map(state.refreshTokens);
    const nowS = this.now() / 1000;
    // Files written before tokens were kept by their digest hold the tokens themselves.
    this.idTokens = new Map(
      state.idTokens
        .filter(([, t]) => t.exp > nowS)
        .map(([key, t]) => [key.includes('.') ? tokenKey(key) : key, t]),
    );
  }

  private issueIdToken(user: AuthUser): string {
    const iat = Math.floor(this.now() / 1000);
    const exp = iat + TOKEN_LIFETIME_S;
    const claims: Record<string, unknown> = {
      iss: `https://securetoken.google.com/${this.projectId}`,
      aud: this.projectId,
      auth_time: Math.floor(user.createdAt / 1000),
      user_id: user.localId,
      sub: user.localId,
      iat,
      exp,
      // Two tokens of one user in the same second must still differ, so each can be revoked alone.
      nonce: randomId(12),
      firebase: { identities: {}, sign_in_provider: 'anonymous' },
    };
    if (user.displayName !== undefined) claims.name = user.displayName;
    if (user.photoUrl !== undefined) claims.picture = user.photoUrl;
    const token = `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
    this.idTokens.set(tokenKey(token), { uid: user.localId, exp });
    this.pruneExpired();
    return token;
  }

  private pruneExpired(): void {
    const nowS = this.now() / 1000;
    // Deleting the current entry while iterating a Map is allowed and skips no other entry.
    for (const [token, issued] of this.idTokens)
      if (issued.exp <= nowS) this.idTokens.delete(token);
  }
}

/**
 * Issued tokens are kept by their digest: a token carries the profile, and keeping each whole
 * would copy the profile into every refresh.
 */
function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function checkText(field: string, value: unknown): void {
  if (value !== undefined && value !== null && typeof value !== 'string')
    throw new InvalidFieldError(field, 'TYPE_STRING', value);
}

function applyProfileField(
  user: AuthUser,
  key: 'displayName' | 'photoUrl',
  value: unknown,
  remove: boolean,
): void {
  // Removal wins over a new value sent in the same request. Null also removes, and undefined
  // matches neither branch, so a field left out of the request stays unchanged.
  if (remove || value === null) delete user[key];
  else if (typeof value === 'string') user[key] = value;
}

function decodeClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
}
