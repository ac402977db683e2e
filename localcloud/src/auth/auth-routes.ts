/*
 * Answers the account and token requests of the firebase auth SDK over HTTP. Both routes log the
 * path first, so a request with a bad body is recorded too, and then pass their work to `answer`.
 * That work reads the body and calls the `AuthService`, and `answer` sends its result as a 200 or
 * turns a thrown error into an error body.
 */
import type { ServerResponse } from 'node:http';
import { BadRequestError, BodyTooLargeError, readFields, sendJson, type Route } from '../http';
import type { RequestLog } from '../request-log';
import {
  AuthError,
  InvalidFieldError,
  TOKEN_LIFETIME_S,
  type AuthService,
  type AuthUser,
} from './auth-service';

const IDENTITY_PREFIX = '/identitytoolkit.googleapis.com/v1/accounts:';

/**
 * The message appears twice, at the top level and inside `errors`.
 */
function sendAuthError(res: ServerResponse, message: string): void {
  sendJson(res, 400, {
    error: { code: 400, message, errors: [{ message, domain: 'global', reason: 'invalid' }] },
  });
}

/**
 * The two times go out as strings of digits, while `lastRefreshAt` is the last login in ISO form:
 * 1000 becomes "1000" and "1970-01-01T00:00:01.000Z". Undefined names and photos are left out
 * here, unlike in the `update` answer, which sends null.
 */
function userInfo(user: AuthUser): Record<string, unknown> {
  return {
    localId: user.localId,
    ...(user.displayName !== undefined ? { displayName: user.displayName } : {}),
    ...(user.photoUrl !== undefined ? { photoUrl: user.photoUrl } : {}),
    providerUserInfo: [],
    emailVerified: false,
    createdAt: String(user.createdAt),
    lastLoginAt: String(user.lastLoginAt),
    lastRefreshAt: new Date(user.lastLoginAt).toISOString(),
  };
}

function handleAuth(
  auth: AuthService,
  operation: string,
  body: Record<string, unknown>,
): Record<string, unknown> {
  switch (operation) {
    case 'signUp': {
      const { user, idToken, refreshToken } = auth.signUp();
      return {
        kind: 'identitytoolkit#SignupNewUserResponse',
        idToken,
        refreshToken,
        expiresIn: String(TOKEN_LIFETIME_S),
        localId: user.localId,
      };
    }
    case 'lookup':
      return {
        kind: 'identitytoolkit#GetAccountInfoResponse',
        users: [userInfo(auth.userForIdToken(body.idToken))],
      };
    case 'update': {
      // The service returns tokens on each update, but they are sent only when `returnSecureToken`
      // is exactly `true`.
      const { user, idToken, refreshToken } = auth.update(body.idToken, body);
      return {
        kind: 'identitytoolkit#SetAccountInfoResponse',
        localId: user.localId,
        // The SDK takes these two from the answer, so an absent one means "cleared".
        displayName: user.displayName ?? null,
        photoUrl: user.photoUrl ?? null,
        providerUserInfo: [],
        emailVerified: false,
        ...(body.returnSecureToken === true
          ? { idToken, refreshToken, expiresIn: String(TOKEN_LIFETIME_S) }
          : {}),
      };
    }
    case 'delete':
      auth.delete(body.idToken);
      return { kind: 'identitytoolkit#DeleteAccountResponse' };
    default:
      throw new UnknownOperation(operation);
  }
}

/**
 * Its message is just the operation name, which `answer` puts into the 404 text. Having its own
 * class keeps it apart from errors that should be rethrown.
 */
class UnknownOperation extends Error {}

export function authRoutes(auth: AuthService, log: RequestLog): Route[] {
  return [
    {
      method: 'POST',
      path: `${IDENTITY_PREFIX}*`,
      handler: async (req, res, url) => {
        // For a path ending in `accounts:signUp` this leaves `signUp`, the name `handleAuth`
        // switches on.
        const operation = url.pathname.slice(IDENTITY_PREFIX.length);
        log.record('auth', 'POST', url.pathname);
        // The body is read inside the callback so that a malformed or oversized one is caught by
        // `answer`.
        await answer(res, async () => handleAuth(auth, operation, await readFields(req)));
      },
    },
    {
      method: 'POST',
      path: '/securetoken.googleapis.com/v1/token',
      handler: async (req, res, url) => {
        log.record('auth', 'POST', url.pathname);
        await answer(res, async () => {
          const body = await readFields(req);
          // Checked before the refresh token is used, so another grant type never reaches the
          // service. In the reply the ID token serves as the access token as well.
          if (body.grant_type !== 'refresh_token') throw new AuthError('INVALID_GRANT_TYPE');
          const { user, idToken, refreshToken } = auth.refresh(body.refresh_token);
          return {
            access_token: idToken,
            expires_in: String(TOKEN_LIFETIME_S),
            token_type: 'Bearer',
            refresh_token: refreshToken,
            id_token: idToken,
            user_id: user.localId,
          };
        });
      },
    },
  ];
}

async function answer(
  res: ServerResponse,
  run: () => Promise<Record<string, unknown>>,
): Promise<void> {
  try {
    // `run` finishes before `sendJson` is called, so when it throws nothing has been sent yet and
    // the catch block can still choose the status.
    sendJson(res, 200, await run());
  } catch (err) {
    // Known errors become 400, 413 or 404 answers. Anything else is rethrown to the caller of the
    // route handler.
    if (err instanceof AuthError) sendAuthError(res, err.message);
    else if (err instanceof InvalidFieldError) {
      sendJson(res, 400, {
        error: { code: 400, message: err.message, status: 'INVALID_ARGUMENT' },
      });
    } else if (err instanceof BadRequestError) sendAuthError(res, 'INVALID_JSON_PAYLOAD');
    else if (err instanceof BodyTooLargeError)
      sendJson(res, 413, { error: { code: 413, message: err.message } });
    else if (err instanceof UnknownOperation) {
      sendJson(res, 404, { error: { code: 404, message: `unsupported operation ${err.message}` } });
    } else throw err;
  }
}
