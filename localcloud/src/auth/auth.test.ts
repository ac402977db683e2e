/*
 * Tests localcloud's auth routes against a running in-process server, partly through the real
 * firebase SDK pointed at it as an emulator and partly through raw HTTP requests, which can send
 * input the SDK would not. The server and the SDK app are started once and shared, so accounts
 * from earlier tests remain, and tests create or set up the profile they check. One test leaves
 * HTTP out and drives an AuthService directly to measure its snapshot.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  deleteUser,
  getAuth,
  signInAnonymously,
  updateProfile,
  type Auth,
} from 'firebase/auth';
import { startLocalcloud, type Localcloud } from '../server';
import { AuthService, MAX_PHOTO_URL_LENGTH } from './auth-service';

let cloud: Localcloud;
let app: FirebaseApp;
let auth: Auth;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from cloud.url.
  cloud = await startLocalcloud({ port: 0 });
  app = initializeApp({ apiKey: 'test-key', projectId: 'lumeno-local', appId: 'a' }, 'auth-test');
  auth = getAuth(app);
  // This must come before the first sign-in: the SDK does not let an Auth instance change to an
  // emulator once it has made requests.
  connectAuthEmulator(auth, cloud.url, { disableWarnings: true });
});

afterAll(async () => {
  await deleteApp(app);
  await cloud.close();
});

/**
 * Answers the status instead of throwing on 4xx, so error replies can be compared. The reply is
 * parsed as JSON whatever its status, so a body that is not JSON rejects here.
 */
async function post(
  path: string,
  body: unknown,
  form = false,
): Promise<{ status: number; json: any }> {
  const res = await fetch(`${cloud.url}${path}?key=test-key`, {
    method: 'POST',
    headers: { 'Content-Type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: form
      ? new URLSearchParams(body as Record<string, string>).toString()
      : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

describe('auth stand-in with the firebase SDK', () => {
  it('signs in anonymously, updates the profile, refreshes and deletes the user', async () => {
    const { user } = await signInAnonymously(auth);
    expect(user.isAnonymous).toBe(true);
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    const firstToken = await user.getIdToken();

    await updateProfile(user, { displayName: 'User_abc', photoURL: 'http://x/a.png' });
    expect(user.displayName).toBe('User_abc');
    expect(user.photoURL).toBe('http://x/a.png');
    // The reload asks the server, so the next check covers the stored profile and not just the
    // copy the SDK changed locally.
    await user.reload();
    expect(user.displayName).toBe('User_abc');

    // Passing true forces a refresh though the current token has not expired. The new token
    // differs even within the same second, because each carries its own nonce.
    const refreshed = await user.getIdToken(true);
    expect(refreshed).not.toBe(firstToken);
    expect((await user.getIdTokenResult()).claims.name).toBe('User_abc');

    const uid = user.uid;
    await deleteUser(user);
    expect(auth.currentUser).toBeNull();
    // The token is still known and unexpired and only its user is gone, hence USER_NOT_FOUND and
    // not INVALID_ID_TOKEN.
    const lookup = await post('/identitytoolkit.googleapis.com/v1/accounts:lookup', {
      idToken: refreshed,
    });
    expect(lookup).toEqual({
      status: 400,
      json: { error: expect.objectContaining({ message: 'USER_NOT_FOUND' }) },
    });

    // The SDK returns an anonymous user who is already signed in, so a new account is made only
    // because the deletion left currentUser null.
    const again = await signInAnonymously(auth);
    expect(again.user.uid).not.toBe(uid);
  });
});

describe('auth protocol errors', () => {
  // Each row holds a name, a path, a body and the expected message. The text 'x.y.' has the
  // three-part shape of an unsigned token, yet fails because tokens are looked up by digest among
  // those issued. The password grant sends no refresh token either, so its row also pins that the
  // grant type is checked first.
  it.each([
    [
      'lookup with an unknown token',
      '/identitytoolkit.googleapis.com/v1/accounts:lookup',
      { idToken: 'x.y.' },
      'INVALID_ID_TOKEN',
    ],
    [
      'lookup without a token',
      '/identitytoolkit.googleapis.com/v1/accounts:lookup',
      {},
      'MISSING_ID_TOKEN',
    ],
    [
      'update with an unknown token',
      '/identitytoolkit.googleapis.com/v1/accounts:update',
      { idToken: 'nope', displayName: 'a' },
      'INVALID_ID_TOKEN',
    ],
    [
      'delete with an unknown token',
      '/identitytoolkit.googleapis.com/v1/accounts:delete',
      { idToken: 'nope' },
      'INVALID_ID_TOKEN',
    ],
    [
      'refresh with an unknown token',
      '/securetoken.googleapis.com/v1/token',
      { grant_type: 'refresh_token', refresh_token: 'nope' },
      'INVALID_REFRESH_TOKEN',
    ],
    [
      'refresh with another grant',
      '/securetoken.googleapis.com/v1/token',
      { grant_type: 'password' },
      'INVALID_GRANT_TYPE',
    ],
  ])('%s answers its error', async (_name, path, body, message) => {
    const res = await post(path, body);
    expect(res.status).toBe(400);
    expect(res.json.error).toMatchObject({ code: 400, message });
  });

  // A value of the wrong type is expected with the status INVALID_ARGUMENT; a name that is merely
  // too long is an auth error, expected with a message and no status.
  it.each([
    [
      'a name that is a number',
      { displayName: 5 },
      'INVALID_ARGUMENT',
      /^Invalid value at 'display_name'/,
    ],
    ['a name that is an object', { displayName: { a: 1 } }, 'INVALID_ARGUMENT', /display_name/],
    ['a photo address that is a list', { photoUrl: ['x'] }, 'INVALID_ARGUMENT', /photo_url/],
    [
      'attributes to delete that are text',
      { deleteAttribute: 'DISPLAY_NAME' },
      'INVALID_ARGUMENT',
      /delete_attribute/,
    ],
    [
      'a name of 257 characters',
      { displayName: 'n'.repeat(257) },
      undefined,
      /^INVALID_DISPLAY_NAME : /,
    ],
  ])('update refuses %s and keeps the profile', async (_name, change, status, message) => {
    const { idToken } = (
      await post('/identitytoolkit.googleapis.com/v1/accounts:signUp', { returnSecureToken: true })
    ).json;
    // A known name is stored first, so the final lookup would show a refused update that had still
    // changed something. The sign-up token keeps working afterwards, since an update issues a new
    // token without revoking the old one.
    await post('/identitytoolkit.googleapis.com/v1/accounts:update', {
      idToken,
      displayName: 'Kept',
    });
    const res = await post('/identitytoolkit.googleapis.com/v1/accounts:update', {
      idToken,
      ...change,
    });
    expect(res.status).toBe(400);
    expect(res.json.error.message).toMatch(message);
    expect(res.json.error.status).toBe(status);
    const lookup = await post('/identitytoolkit.googleapis.com/v1/accounts:lookup', { idToken });
    expect(lookup.json.users[0].displayName).toBe('Kept');
  });

  it('takes a name of 256 characters, and the SDK reports a longer one', async () => {
    // This may be the account the first test left signed in, so the test sets the name itself
    // before relying on it.
    const { user } = await signInAnonymously(auth);
    await updateProfile(user, { displayName: 'n'.repeat(256) });
    expect(user.displayName).toHaveLength(256);
    // The SDK derives its error code from the part of the message before " : ", so
    // INVALID_DISPLAY_NAME must stand there alone.
    await expect(updateProfile(user, { displayName: 'n'.repeat(257) })).rejects.toMatchObject({
      code: 'auth/invalid-display-name',
    });
    expect(user.displayName).toHaveLength(256);
  });

  it('takes a photo URL of 2,048 characters and refuses a longer one', async () => {
    const { idToken } = (
      await post('/identitytoolkit.googleapis.com/v1/accounts:signUp', { returnSecureToken: true })
    ).json;
    const update = (photoUrl: string) =>
      post('/identitytoolkit.googleapis.com/v1/accounts:update', { idToken, photoUrl });
    const url = (length: number) => `http://x/${'p'.repeat(length - 9)}`;
    expect((await update(url(MAX_PHOTO_URL_LENGTH))).status).toBe(200);
    const over = await update(url(MAX_PHOTO_URL_LENGTH + 1));
    expect(over.status).toBe(400);
    expect(over.json.error.message).toMatch(/^INVALID_PHOTO_URL/);
  });

  it('keeps the profile once, however often its tokens are refreshed', () => {
    const service = new AuthService('p');
    const { idToken, refreshToken } = service.signUp();
    const photoUrl = `http://x/${'p'.repeat(2000)}`;
    service.update(idToken, { photoUrl });
    // A refresh hands back the same refresh token, so the loop can reuse it and adds only id token
    // entries.
    for (let i = 0; i < 50; i++) service.refresh(refreshToken);
    const kept = JSON.stringify(service.snapshot()).length;
    // An entry holds a 43-character digest, a 28-character uid and an expiry, a little over 100
    // characters, so 200 per refresh leaves room. Whole tokens would each repeat the
    // 2,009-character photo URL and break the bound.
    expect(kept).toBeLessThan(photoUrl.length + 50 * 200);
  });

  it('answers a malformed body with an error and stays up', async () => {
    // Calls fetch directly because post would turn the broken text into a valid JSON string.
    const res = await fetch(
      `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{not json',
      },
    );
    expect(res.status).toBe(400);
    expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
  });

  it('accepts a form-encoded refresh and refuses it once the user is deleted', async () => {
    const signUp = await post('/identitytoolkit.googleapis.com/v1/accounts:signUp', {
      returnSecureToken: true,
    });
    const { idToken, refreshToken } = signUp.json;
    const form = await post(
      '/securetoken.googleapis.com/v1/token',
      { grant_type: 'refresh_token', refresh_token: refreshToken },
      true,
    );
    expect(form.json).toMatchObject({ refresh_token: refreshToken, user_id: signUp.json.localId });
    await post('/identitytoolkit.googleapis.com/v1/accounts:delete', { idToken });
    const after = await post('/securetoken.googleapis.com/v1/token', {
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
    });
    // Deleting a user leaves the refresh token on record, so it is recognised and the missing user
    // is what gets reported.
    expect(after.json.error.message).toBe('USER_NOT_FOUND');
  });

  it('leaves a deleted account’s unexpired token good for Firestore', async () => {
    const { idToken } = (
      await post('/identitytoolkit.googleapis.com/v1/accounts:signUp', { returnSecureToken: true })
    ).json;
    await post('/identitytoolkit.googleapis.com/v1/accounts:delete', { idToken });
    // Token verification looks only at whether the token was issued and has not expired, not at
    // whether its user exists.
    const res = await fetch(
      `${cloud.url}/v1/projects/lumeno-local/databases/(default)/documents:batchGet`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          documents: ['projects/lumeno-local/databases/(default)/documents/artworks/missing'],
        }),
      },
    );
    expect(res.status).toBe(200);
    // Both quotes matter: the document path also ends in missing, but after a slash, so only a
    // separate "missing" in the reply can match.
    expect(JSON.stringify(await res.json())).toContain('"missing"');
  });
});
