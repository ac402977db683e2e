import { Timestamp, type DocumentData, type QuerySnapshot } from 'firebase/firestore';
import type { AppThunk } from '@/app/store';
import { triggerInterstitial } from '@/services/ads/ads-operations';
import { AdsStatuses, AdsTriggers } from '@/services/ads/ads-statuses';
import { logError } from '@/services/event-log/log-error';
import { getCachedImage } from '@/utils/image-cache';
import { TIMED_OUT, withTimeout } from '@/utils/promise';
import { Artwork, convertArtworksSnapshot, type ProfileQueryRequest } from './artwork';
import { copyArtworkPicture } from './cdn-storage';
import { Report } from './report';
import {
  addViewedArtwork,
  incrementSwipeCounter,
  incrementTotalSwipes,
  resetSwipeCounter,
  setBookmarkedArtworks,
  setLikedArtworks,
  setPublishedArtworks,
  setSavedArtworks,
} from './explore-slice';
import {
  ProfileContentTypes,
  ReportStatus,
  type ArtworkItem,
  type ProfileContentType,
} from './types';

/** A profile list waits at most this long for one picture; then the address stands in. */
export const PROFILE_PICTURE_TIMEOUT_MS = 15_000;

export interface NewArtwork {
  imageUrl: string;
  prompt: string;
  published?: boolean;
  [field: string]: unknown;
}

/**
 * Stores a new artwork of the user. Its picture is first copied into durable storage (the
 * prediction service deletes its own after an hour); the new id, or null when nothing was stored.
 */
export const artworkCreate =
  (fields: NewArtwork): AppThunk<Promise<string | null>> =>
  async (_dispatch, getState) => {
    const { user, rconf } = getState();
    const author = user.auth;
    if (!author) return null;
    const copy = await copyArtworkPicture(rconf.links, author.uid, fields.imageUrl);
    if (!copy.ok) {
      logError(new Error(`the artwork's picture was not stored: ${copy.problem}`));
      return null;
    }
    return Artwork.create({
      ...fields,
      imageUrl: copy.url,
      authorAvatarUrl: author.photoURL,
      authorId: author.uid,
      authorName: author.displayName,
      published: Boolean(fields.published),
    });
  };

/** Runs a model call for the signed-in user; false when nobody is signed in or it failed. */
const forUser =
  (run: (uid: string) => Promise<boolean>): AppThunk<Promise<boolean>> =>
  async (_dispatch, getState) => {
    const uid = getState().user.auth?.uid;
    return uid ? run(uid) : false;
  };

export const artworkDelete = (id: string) => forUser(() => Artwork.delete(id));

export const artworkSetPublished = (id: string, published: boolean) =>
  forUser(() => Artwork.setPublished(id, published));

export const artworkSetLiked = (id: string, liked: boolean) =>
  forUser((uid) => (liked ? Artwork.like(id, uid) : Artwork.unlike(id, uid)));

export const artworkSetBookmarked = (id: string, bookmarked: boolean) =>
  forUser((uid) => (bookmarked ? Artwork.addBookmark(id, uid) : Artwork.deleteBookmark(id, uid)));

/** Counts a swipe, shows the every-N-swipes interstitial, and records the view. */
export const artworkSwipe =
  (id: string, liked: boolean): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const state = getState();
    const { swipeCounter } = state.explore;
    const every = Number(state.rconf.adsShowEveryNSwipes) || 0;
    const uid = state.user.auth?.uid;
    if (!uid) return false;
    dispatch(incrementSwipeCounter());
    dispatch(incrementTotalSwipes());
    if (every > 0 && swipeCounter >= every) {
      try {
        const status = await dispatch(triggerInterstitial(AdsTriggers.ExploreSwipe));
        // Only a shown ad restarts the count; otherwise the next swipe tries again.
        if (status === AdsStatuses.Hidden) dispatch(resetSwipeCounter());
      } catch (error) {
        logError(error);
      }
    }
    const done = liked ? await Artwork.swipeLike(id, uid) : await Artwork.swipeDislike(id, uid);
    dispatch(addViewedArtwork(id));
    return done;
  };

const profileLists = {
  [ProfileContentTypes.Saved]: { load: Artwork.loadSaved, set: setSavedArtworks },
  [ProfileContentTypes.Published]: { load: Artwork.loadPublished, set: setPublishedArtworks },
  [ProfileContentTypes.Liked]: { load: Artwork.loadLiked, set: setLikedArtworks },
  [ProfileContentTypes.Bookmarked]: { load: Artwork.loadBookmarked, set: setBookmarkedArtworks },
} satisfies Record<
  ProfileContentType,
  { load: (r: ProfileQueryRequest) => boolean; set: (l: ArtworkItem[]) => unknown }
>;

/** Per list: the number of the last result that arrived and of the last one put into the state. */
const sequence = new Map<ProfileContentType, { arrived: number; shown: number }>();

async function cachedPicture(url: string): Promise<string> {
  try {
    const path = await withTimeout(getCachedImage(url), PROFILE_PICTURE_TIMEOUT_MS);
    return path === TIMED_OUT || !path ? url : path;
  } catch {
    return url;
  }
}

/**
 * Starts (or widens by 20) a profile list's live query. Resolves true once the list holds its
 * first result, false when the query failed; rejects while nobody is signed in or for an
 * unknown kind.
 */
export const loadProfileContent =
  (kind: ProfileContentType): AppThunk<Promise<boolean>> =>
  (dispatch, getState) =>
    new Promise<boolean>((resolve, reject) => {
      const uid = getState().user.auth?.uid;
      const list = Object.hasOwn(profileLists, kind) ? profileLists[kind] : undefined;
      if (!uid || !list) {
        reject();
        return;
      }
      const seq = sequence.get(kind) ?? { arrived: 0, shown: 0 };
      sequence.set(kind, seq);

      const handler = async (snapshot: QuerySnapshot<DocumentData>) => {
        const mine = ++seq.arrived;
        try {
          const items = convertArtworksSnapshot(snapshot, uid);
          // One after the other, as a later result finds most pictures cached already.
          for (const item of items) item.imageCacheUrl = await cachedPicture(item.imageUrl);
          // An older result that finishes late, or one of an account since deleted, is dropped.
          if (mine > seq.shown && getState().user.auth?.uid === uid) {
            seq.shown = mine;
            dispatch(list.set(items));
          }
        } catch (error) {
          logError(error);
        }
        resolve(true);
      };
      const started = list.load({
        userId: uid,
        handler: (snapshot) => void handler(snapshot),
        onError: () => resolve(false),
      });
      if (!started) resolve(false);
    });

/** Files a report against an artwork; the report's id, or null when it was not stored. */
export const reportCreate =
  (artwork: ArtworkItem, reasons: string[]): AppThunk<Promise<string | null>> =>
  async (_dispatch, getState) => {
    const uid = getState().user.auth?.uid;
    if (!uid) return null;
    return Report.create({
      artworkAuthorAvatarUrl: artwork.authorAvatarUrl,
      artworkAuthorId: artwork.authorId,
      artworkAuthorName: artwork.authorName,
      artworkId: artwork.id,
      artworkImageUrl: artwork.imageUrl,
      artworkPrompt: artwork.prompt,
      createdAt: Timestamp.now(),
      reasons: [...reasons],
      reportAuthorId: uid,
      status: ReportStatus.New,
    });
  };
