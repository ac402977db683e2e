import {
  deleteUser,
  onAuthStateChanged,
  signInAnonymously,
  updateProfile,
  type User,
} from 'firebase/auth';
import { resetAppState } from '@/app/reset-app-state';
import type { AppThunk } from '@/app/store';
import { imagePicker } from '@/platform/image-picker';
import { networkStatus } from '@/platform/netinfo';
import { logError } from '@/services/event-log/log-error';
import { logEvent } from '@/services/event-log/log-event';
import { Artwork } from './artwork';
import { storePicture } from './cdn-storage';
import { auth } from './firebase';
import { setAuth, type AuthUser } from './user-slice';

/** Avatars are scaled down to fit this many pixels on each side. */
export const AVATAR_MAX_SIDE = 200;

export function defaultNickname(uid: string): string {
  return `User_${uid.slice(0, 6)}`;
}

/** The three public fields, copied; the SDK's object (with its tokens) never enters the store. */
export function plainUser(user: User): AuthUser {
  return { uid: user.uid, displayName: user.displayName, photoURL: user.photoURL };
}

/** The first pause after a failed sign-in; it doubles with each failure, up to the longest. */
export const SIGN_IN_RETRY_MS = 2000;
export const SIGN_IN_RETRY_MAX_MS = 60_000;

let listening = false;
let signingIn: Promise<boolean> | null = null;
let failures = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let stopWatching: (() => void) | null = null;
let offline = false;

function stopRetrying(): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  stopWatching?.();
  stopWatching = null;
  failures = 0;
  offline = false;
}

/**
 * After a failed sign-in: another try after a growing pause while the network is up (a stalled or
 * refused answer), and at once each time the network comes back.
 */
function retryLater(): void {
  failures += 1;
  const pause = Math.min(SIGN_IN_RETRY_MS * 2 ** (failures - 1), SIGN_IN_RETRY_MAX_MS);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (!offline) void signIn();
  }, pause);
  if (stopWatching) return;
  let offlineSeen = false;
  stopWatching = networkStatus.addListener(({ isConnected, isInternetReachable }) => {
    offline = isConnected === false || isInternetReachable === false;
    if (offline) {
      offlineSeen = true;
      return;
    }
    if (!offlineSeen || isConnected !== true) return;
    offlineSeen = false;
    void signIn();
  });
}

/** One attempt at a time: a new anonymous account must not arise twice. */
function signIn(): Promise<boolean> {
  if (signingIn) return signingIn;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  const attempt = (async () => {
    try {
      // An anonymous user already signed in stays the user; only a first start makes a new one.
      await signInAnonymously(auth);
      stopRetrying();
      return true;
    } catch (error) {
      logError(error);
      retryLater();
      return false;
    }
  })();
  signingIn = attempt;
  void attempt.finally(() => {
    if (signingIn === attempt) signingIn = null;
  });
  return attempt;
}

/** Starts the account: the user's listener once per process, then the anonymous sign-in. */
export const init =
  (isReinit = false): AppThunk<Promise<boolean>> =>
  (dispatch) => {
    if (!isReinit && !listening) {
      listening = true;
      onAuthStateChanged(auth, (user) => {
        dispatch(setAuth(user ? plainUser(user) : null));
        if (user && user.displayName === null) {
          void dispatch(updateDisplayName(defaultNickname(user.uid)));
        }
      });
    }
    return signIn();
  };

type ProfileField = 'displayName' | 'photoURL';

// A value set on the account whose copy onto the artworks failed: saving it again copies again.
const uncopied = new Map<ProfileField, { uid: string; value: string }>();

async function copyOntoArtworks(field: ProfileField, uid: string, value: string) {
  const copied =
    field === 'displayName'
      ? await Artwork.updateAuthorName(uid, value)
      : await Artwork.updateAvatarUrl(uid, value);
  if (copied) uncopied.delete(field);
  else uncopied.set(field, { uid, value });
  return copied;
}

/** Sets a public field on the account and on every artwork of the user; true when all is done. */
const updateProfileField =
  (field: ProfileField, value: string): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const signedIn = getState().user.auth;
    const current = auth.currentUser;
    if (!signedIn || !current || current.uid !== signedIn.uid) return false;
    if (current[field] === value) {
      const pending = uncopied.get(field);
      if (pending?.uid !== current.uid || pending.value !== value) return true;
      return copyOntoArtworks(field, current.uid, value);
    }
    try {
      await updateProfile(current, { [field]: value });
    } catch (error) {
      logError(error);
      return false;
    }
    dispatch(setAuth(plainUser(auth.currentUser ?? current)));
    const copied = await copyOntoArtworks(field, current.uid, value);
    logEvent('Profile', 'Edit_Success', {
      changes: field === 'displayName' ? 'nickname' : 'avatar',
    });
    return copied;
  };

export const updateDisplayName = (displayName: string) =>
  updateProfileField('displayName', displayName);

export const updatePhotoUrl = (photoURL: string) => updateProfileField('photoURL', photoURL);

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** How a change of the avatar ended: a cancelled picker is no failure to report. */
export type PhotoChange = 'changed' | 'cancelled' | 'failed';

/** Lets the user pick a photo and makes it the avatar. */
export const changePhoto = (): AppThunk<Promise<PhotoChange>> => async (dispatch, getState) => {
  const links = getState().rconf.links;
  const picked = await imagePicker.pickPhoto({ maxSide: AVATAR_MAX_SIDE });
  if (picked.kind === 'cancelled') return 'cancelled';
  if (picked.kind === 'failed') logError(picked.message);
  if (picked.kind !== 'picked' || !picked.photo.base64) return 'failed';
  const uid = getState().user.auth?.uid;
  if (!uid) return 'failed';
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(picked.photo.base64);
  } catch (error) {
    logError(error);
    return 'failed';
  }
  const stored = await storePicture(links, 'avatars', uid, bytes, picked.photo.mimeType);
  if (!stored.ok) {
    logError(new Error(`avatar upload failed: ${stored.problem}`));
    return 'failed';
  }
  return (await dispatch(updatePhotoUrl(stored.url))) ? 'changed' : 'failed';
};

/** Lets the user pick a photo and makes it the avatar; true when the avatar changed. */
export const uploadPhoto = (): AppThunk<Promise<boolean>> => async (dispatch) =>
  (await dispatch(changePhoto())) === 'changed';

/**
 * Deletes the user's artworks, then the account, then starts over with a new anonymous user.
 * False, with the account kept, when any step fails.
 */
export const deleteAccount =
  (): AppThunk<Promise<boolean>> => async (dispatch, getState, services) => {
    const uid = getState().user.auth?.uid;
    const current = auth.currentUser;
    if (!uid || !current || current.uid !== uid) return false;
    // The live queries stop before the documents they watch go.
    Artwork.unsubscribe();
    // Published pictures must not outlive an account nobody could delete them from.
    let deleted = await Artwork.deleteAll(uid);
    if (deleted) {
      try {
        await deleteUser(current);
      } catch (error) {
        logError(error);
        deleted = false;
      }
    }
    // The account stays: its profile lists follow the store again.
    if (!deleted) {
      Artwork.resubscribe();
      return false;
    }
    Artwork.resetLimits();
    void services?.purgePersisted().catch(logError);
    dispatch(resetAppState());
    services?.restart();
    return true;
  };
