import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  documentId,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type QueryConstraint,
  type QuerySnapshot,
  type Unsubscribe,
} from 'firebase/firestore';
import { logError } from '@/services/event-log/log-error';
import { db } from './firebase';
import { counterUpdate, isSwipe, readCounterFields, type CounterChangeKind } from './swipe-math';
import {
  ArtworkFields as F,
  Collections,
  exploreQueryLimit,
  profileQueryLimit,
  ProfileContentTypes,
  type ArtworkItem,
  type ExploreCursor,
  type NewArtworkFields,
  type ProfileContentType,
} from './types';

/** Firestore takes at most this many writes in one batch. */
export const MAX_BATCH_WRITES = 500;

/**
 * Anything unreadable as a time, such as a missing field, becomes 0, so createdAt is a number in
 * each item.
 */
function millis(value: unknown): number {
  if (value instanceof Timestamp) return value.toMillis();
  if (typeof value === 'number') return value;
  if (value && typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    return (value as { toMillis(): number }).toMillis();
  }
  return 0;
}

function idList(value: unknown): string[] {
  return Array.isArray(value) ? (value as string[]) : [];
}

/** The documents of a query result, in order, as `ArtworkItem` records for `userId`. */
export function convertArtworksSnapshot(
  snapshot: Pick<QuerySnapshot<DocumentData>, 'docs'>,
  userId: string,
): ArtworkItem[] {
  return snapshot.docs.map((d) => {
    // The lists of user ids are taken out here and survive only as two booleans about `userId`.
    // The computed fields follow the spread, so a stored field named id cannot replace the
    // document's own id.
    const { likedBy, bookmarkedBy, ...rest } = d.data();
    return {
      ...(rest as Omit<ArtworkItem, 'id' | 'liked' | 'bookmarked' | 'imageCacheUrl'>),
      createdAt: millis(rest.createdAt),
      bookmarked: idList(bookmarkedBy).includes(userId),
      liked: idList(likedBy).includes(userId),
      id: d.id,
      imageCacheUrl: '',
    };
  });
}

/** The cursor after `item` in the reviewed feed: its ratio, creation time and id. */
export const reviewedCursor = (item: ArtworkItem): ExploreCursor => [
  item.conversionRate,
  item.createdAt,
  item.id,
];

/** The cursor after `item` in the feed of artworks in review: its views, creation time and id. */
export const unreviewedCursor = (item: ArtworkItem): ExploreCursor => [
  item.viewsNumber,
  item.createdAt,
  item.id,
];

export interface ProfileQueryRequest {
  userId: string;
  /** Receives the first result and every later change. */
  handler: (snapshot: QuerySnapshot<DocumentData>) => void;
  /** Called when Firestore ends the live query with an error (after it is recorded). */
  onError?: (error: unknown) => void;
}

export interface ExplorePageRequest {
  userId: string;
  cursor: ExploreCursor;
}

/**
 * Only Saved shows the author's unpublished artworks. Liked and Bookmarked can hold other people's
 * work, so an artwork drops out of them once it is unpublished.
 */
function profileFilters(list: ProfileContentType, userId: string): QueryConstraint[] {
  switch (list) {
    case ProfileContentTypes.Saved:
      return [where(F.AuthorId, '==', userId)];
    case ProfileContentTypes.Published:
      return [where(F.AuthorId, '==', userId), where(F.Published, '==', true)];
    case ProfileContentTypes.Liked:
      return [where(F.Published, '==', true), where(F.LikedBy, 'array-contains', userId)];
    case ProfileContentTypes.Bookmarked:
      return [where(F.Published, '==', true), where(F.BookmarkedBy, 'array-contains', userId)];
  }
}

const PROFILE_LISTS = Object.values(ProfileContentTypes);

export function createArtworkModel(getDb: () => Firestore) {
  const artworks = () => collection(getDb(), Collections.Artworks);
  const live = new Map<ProfileContentType, Unsubscribe>();
  // What each live query was started with, so `resubscribe` can start it again as it was.
  const requests = new Map<ProfileContentType, ProfileQueryRequest>();
  let stopped: ProfileContentType[] = [];
  const limits = new Map<ProfileContentType, number>(PROFILE_LISTS.map((l) => [l, 0]));

  async function attempt(run: () => Promise<unknown>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (error) {
      logError(error);
      return false;
    }
  }

  /**
   * Read, compute, write in one transaction, so concurrent users are each counted once. A swipe
   * also reads and writes the user's view marker: the rules count one view per user.
   */
  function change(kind: CounterChangeKind, id: string, uid: string): Promise<boolean> {
    return attempt(() =>
      runTransaction(getDb(), async (tx) => {
        const ref = doc(getDb(), Collections.Artworks, id);
        const markerRef = doc(ref, Collections.Views, uid);
        const [snapshot, marker] = await Promise.all([
          tx.get(ref),
          isSwipe(kind) ? tx.get(markerRef) : null,
        ]);
        const data = snapshot.data();
        if (!snapshot.exists() || !data) return;
        const update = counterUpdate(kind, readCounterFields(data), uid, marker?.exists());
        if (!update) return;
        tx.update(ref, { ...update });
        if (update.viewsNumber !== undefined) tx.set(markerRef, {});
      }),
    );
  }

  /** One write per artwork of the author, in batches of at most 500. */
  function authorBatch(
    authorId: string,
    write: (batch: ReturnType<typeof writeBatch>, ref: DocumentReference) => void,
  ): Promise<boolean> {
    return attempt(async () => {
      const found = await getDocs(query(artworks(), where(F.AuthorId, '==', authorId)));
      const refs = found.docs.map((d) => d.ref);
      for (let start = 0; start === 0 || start < refs.length; start += MAX_BATCH_WRITES) {
        const batch = writeBatch(getDb());
        for (const ref of refs.slice(start, start + MAX_BATCH_WRITES)) write(batch, ref);
        await batch.commit();
      }
    });
  }

  function startProfileQuery(
    list: ProfileContentType,
    request: ProfileQueryRequest,
    widen = true,
  ): boolean {
    live.get(list)?.();
    live.delete(list);
    stopped = stopped.filter((l) => l !== list);
    requests.set(list, request);
    const next = (limits.get(list) ?? 0) + (widen ? profileQueryLimit : 0);
    limits.set(list, next);
    try {
      const q = query(
        artworks(),
        ...profileFilters(list, request.userId),
        orderBy(F.CreatedAt, 'desc'),
        limit(next),
      );
      const stop = onSnapshot(q, request.handler, (error) => {
        logError(error);
        if (live.get(list) === stop) live.delete(list);
        request.onError?.(error);
      });
      live.set(list, stop);
      return true;
    } catch (error) {
      logError(error);
      return false;
    }
  }

  async function page(
    filters: QueryConstraint[],
    order: QueryConstraint[],
    { userId, cursor }: ExplorePageRequest,
  ): Promise<ArtworkItem[]> {
    try {
      const after = cursor
        ? [startAfter(cursor[0], Timestamp.fromMillis(cursor[1]), ...cursor.slice(2))]
        : [];
      const snapshot = await getDocs(
        query(artworks(), ...filters, ...order, ...after, limit(exploreQueryLimit)),
      );
      return convertArtworksSnapshot(snapshot, userId);
    } catch (error) {
      logError(error);
      return [];
    }
  }

  return {
    /** Adds the artwork; the fixed initial values win over the caller's. Null when not stored. */
    async create(fields: NewArtworkFields): Promise<string | null> {
      try {
        const ref = await addDoc(artworks(), {
          ...fields,
          [F.BookmarkedBy]: [],
          [F.LikedBy]: [],
          [F.ConversionRate]: 0,
          [F.LikesNumber]: 0,
          [F.ViewsNumber]: 0,
          [F.CreatedAt]: Timestamp.now(),
          [F.IsInReview]: true,
          [F.IsIphone]: false,
        });
        return ref.id;
      } catch (error) {
        logError(error);
        return null;
      }
    },

    delete: (id: string) => attempt(() => deleteDoc(doc(getDb(), Collections.Artworks, id))),

    setPublished: (id: string, published: boolean) =>
      attempt(() =>
        updateDoc(doc(getDb(), Collections.Artworks, id), { [F.Published]: published }),
      ),

    like: (id: string, uid: string) => change('like', id, uid),
    unlike: (id: string, uid: string) => change('unlike', id, uid),
    swipeLike: (id: string, uid: string) => change('swipeLike', id, uid),
    swipeDislike: (id: string, uid: string) => change('swipeDislike', id, uid),
    addBookmark: (id: string, uid: string) => change('addBookmark', id, uid),
    deleteBookmark: (id: string, uid: string) => change('deleteBookmark', id, uid),

    updateAuthorName: (authorId: string, authorName: string) =>
      authorBatch(authorId, (batch, ref) => batch.update(ref, { [F.AuthorName]: authorName })),
    updateAvatarUrl: (authorId: string, authorAvatarUrl: string) =>
      authorBatch(authorId, (batch, ref) =>
        batch.update(ref, { [F.AuthorAvatarUrl]: authorAvatarUrl }),
      ),
    deleteAll: (authorId: string) => authorBatch(authorId, (batch, ref) => batch.delete(ref)),

    loadSaved: (request: ProfileQueryRequest) =>
      startProfileQuery(ProfileContentTypes.Saved, request),
    loadPublished: (request: ProfileQueryRequest) =>
      startProfileQuery(ProfileContentTypes.Published, request),
    loadLiked: (request: ProfileQueryRequest) =>
      startProfileQuery(ProfileContentTypes.Liked, request),
    loadBookmarked: (request: ProfileQueryRequest) =>
      startProfileQuery(ProfileContentTypes.Bookmarked, request),

    loadReviewed: (request: ExplorePageRequest) =>
      page(
        [where(F.Published, '==', true), where(F.IsInReview, '==', false)],
        [
          orderBy(F.ConversionRate, 'desc'),
          orderBy(F.CreatedAt, 'desc'),
          orderBy(documentId(), 'desc'),
        ],
        request,
      ),
    loadUnreviewed: (request: ExplorePageRequest) =>
      page(
        [where(F.Published, '==', true), where(F.IsInReview, '==', true)],
        [orderBy(F.ViewsNumber, 'asc'), orderBy(F.CreatedAt, 'asc'), orderBy(documentId(), 'asc')],
        request,
      ),

    /** The phone-hunt pictures; only published ones, as the access rules allow. */
    async loadIphones({ userId }: { userId: string }): Promise<ArtworkItem[]> {
      try {
        const snapshot = await getDocs(
          query(artworks(), where(F.IsIphone, '==', true), where(F.Published, '==', true)),
        );
        return convertArtworksSnapshot(snapshot, userId);
      } catch (error) {
        logError(error);
        return [];
      }
    },

    /** Stops the live profile queries; their limits stay. */
    unsubscribe(): void {
      stopped = [...live.keys()];
      for (const stop of live.values()) stop();
      live.clear();
    },

    /** Starts again, at the size they had, the queries that the last `unsubscribe` stopped. */
    resubscribe(): void {
      for (const list of stopped) {
        const request = requests.get(list);
        if (request) startProfileQuery(list, request, false);
      }
      stopped = [];
    },

    /** A new account starts its profile lists at the first page again. */
    resetLimits(): void {
      for (const list of PROFILE_LISTS) limits.set(list, 0);
      requests.clear();
      stopped = [];
    },

    /** The limit the list's next load raises; for the profile screen's paging and tests. */
    limitOf: (list: ProfileContentType) => limits.get(list) ?? 0,
  };
}

export type ArtworkModel = ReturnType<typeof createArtworkModel>;

/**
 * The app's shared model: screens using it share one live query and one limit per list.
 */
export const Artwork: ArtworkModel = createArtworkModel(() => db);
