import type { AppThunk, RootState } from '@/app/store';
import { navigationRef } from '@/navigation/navigation-ref';
import { StackRoutes } from '@/navigation/routes';
import { getCachedImage } from '@/utils/image-cache';
import { delayPromise } from '@/utils/promise';
import { Artwork, reviewedCursor, unreviewedCursor } from './artwork';
import { loadPublishedByIds } from './artwork-check';
import {
  addCardStackItems,
  addIphonesPointShown,
  addReviewedArtworks,
  addUnreviewedArtworks,
  incrementProgressCounter,
  removeFromBuffers,
  removeFromIphones,
  setIphones,
  setLoadingCards,
  type ArtworkItem,
} from './explore-slice';
import {
  keepFromPage,
  nextDisplayPoint,
  phoneCardDue,
  shuffle,
  type RandomSource,
} from './feed-math';
import {
  exploreQueryLimit,
  exploreStackSize,
  minReviewedBufferSize,
  minUnreviewedBufferSize,
  type ExploreCursor,
} from './types';

/** Full pages in a row that may yield nothing new before a refill gives up until its next call. */
export const MAX_BARREN_PAGES = 3;
/** How long the start-up preload waits for the anonymous sign-in. */
export const PRELOAD_SIGN_IN_WAIT_MS = 30_000;
const SIGN_IN_POLL_MS = 200;
const MAX_PROGRESS = 9;

type BufferKind = 'reviewed' | 'unreviewed';

type Cursor = NonNullable<ExploreCursor>;

interface BufferSpec {
  initial: () => Cursor;
  minSize: number;
  read: (userId: string, cursor: Cursor) => Promise<ArtworkItem[]>;
  buffer: (state: RootState) => ArtworkItem[];
  add: (items: ArtworkItem[]) => { type: string; payload: ArtworkItem[] };
  cursorOf: (item: ArtworkItem) => Cursor;
}

const appStartedAt = Date.now();

const buffers: Record<BufferKind, BufferSpec> = {
  reviewed: {
    // Above any ratio: a page after it starts at the top.
    initial: () => [1000, appStartedAt],
    minSize: minReviewedBufferSize,
    read: (userId, cursor) => Artwork.loadReviewed({ userId, cursor }),
    buffer: (state) => state.explore.reviewedArtworks,
    add: addReviewedArtworks,
    cursorOf: (item) => reviewedCursor(item) ?? [0, 0],
  },
  unreviewed: {
    initial: () => [0, 0],
    minSize: minUnreviewedBufferSize,
    read: (userId, cursor) => Artwork.loadUnreviewed({ userId, cursor }),
    buffer: (state) => state.explore.unreviewedArtworks,
    add: addUnreviewedArtworks,
    cursorOf: (item) => unreviewedCursor(item) ?? [0, 0],
  },
};

// Module state for the life of the process: where each buffer's next page starts, and an epoch
// that a forced restart moves on, so a page still in flight from before cannot move the cursor
// away from the top again.
const cursors: Record<BufferKind, Cursor> = {
  reviewed: buffers.reviewed.initial(),
  unreviewed: buffers.unreviewed.initial(),
};
const epochs: Record<BufferKind, number> = { reviewed: 0, unreviewed: 0 };
const running: Record<BufferKind, Promise<void> | null> = { reviewed: null, unreviewed: null };
// Ids that this run has read from Firestore itself. Anything else in a buffer came back from
// storage and may have been deleted or unpublished since: it is read again before it is dealt.
const checkedIds = new Set<string>();

let random: RandomSource = Math.random;

/** Documents this process's feed reads have brought, for the benchmark's reads per card. */
export const feedReads = { queries: 0, documents: 0 };
const countRead = (items: readonly unknown[]) => {
  feedReads.queries += 1;
  feedReads.documents += items.length;
};
if (process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
  (globalThis as { __lumenoFeedReads?: typeof feedReads }).__lumenoFeedReads = feedReads;
}

/** Test seam: the random source of the batch shuffle and a fresh module state. */
export const feedTesting = {
  setRandom(next: RandomSource) {
    random = next;
  },
  reset() {
    random = Math.random;
    for (const kind of ['reviewed', 'unreviewed'] as const) {
      cursors[kind] = buffers[kind].initial();
      epochs[kind] = 0;
      running[kind] = null;
    }
    checkedIds.clear();
  },
  cursor: (kind: BufferKind) => cursors[kind],
};

const refill =
  (kind: BufferKind, force: boolean): AppThunk<Promise<void>> =>
  (dispatch, getState) => {
    const spec = buffers[kind];
    if (force) {
      cursors[kind] = spec.initial();
      epochs[kind] += 1;
    } else if (running[kind]) {
      // One page read per buffer at a time: a second caller waits for the first one's page.
      return running[kind];
    }
    const epoch = epochs[kind];
    const run = (async () => {
      let barren = 0;
      for (;;) {
        const state = getState();
        const userId = state.user.auth?.uid;
        if (!userId || spec.buffer(state).length >= spec.minSize) return;
        const page = await spec.read(userId, cursors[kind]);
        countRead(page);
        if (page.length === 0) return;
        if (epoch === epochs[kind]) cursors[kind] = spec.cursorOf(page[page.length - 1]!);
        const now = getState().explore;
        const kept = keepFromPage(page, now.viewedIds, [
          ...spec.buffer(getState()),
          ...now.cardStack,
        ]);
        if (kept.length > 0) {
          for (const item of kept) checkedIds.add(item.id);
          dispatch(spec.add(kept));
          return;
        }
        if (page.length < exploreQueryLimit) return;
        // Bounded, so a user who has seen nearly everything does not scan the whole collection
        // on every swipe; the cursor stays, and the next refill goes on from there.
        barren += 1;
        if (barren >= MAX_BARREN_PAGES) return;
      }
    })();
    const tracked = run.finally(() => {
      if (running[kind] === tracked) running[kind] = null;
    });
    running[kind] = tracked;
    return tracked;
  };

export const artworksLoadReviewed = (force = false) => refill('reviewed', force);
export const artworksLoadUnreviewed = (force = false) => refill('unreviewed', force);

const bothEmpty = (state: RootState) =>
  state.explore.reviewedArtworks.length === 0 && state.explore.unreviewedArtworks.length === 0;

/** A batch of up to ten artworks, drawn at random from both buffers and taken out of them. */
export const loadExploreItems =
  ({ force = false }: { force?: boolean } = {}): AppThunk<Promise<ArtworkItem[]>> =>
  async (dispatch, getState) => {
    const reviewed = dispatch(artworksLoadReviewed(force));
    const unreviewed = dispatch(artworksLoadUnreviewed(force));
    // The first refill to finish is enough unless it left both buffers empty: an empty reviewed
    // page must not make a full unreviewed feed look used up.
    let settled = 0;
    await new Promise<void>((resolve) => {
      const done = () => {
        settled += 1;
        if (settled === 2 || !bothEmpty(getState())) resolve();
      };
      reviewed.then(done, done);
      unreviewed.then(done, done);
    });
    const { reviewedArtworks, unreviewedArtworks } = getState().explore;
    const drawn = shuffle([...reviewedArtworks, ...unreviewedArtworks], random).slice(
      0,
      exploreStackSize,
    );
    if (drawn.length === 0) return [];
    dispatch(removeFromBuffers(drawn.map((item) => item.id)));
    const batch = await dispatch(checkRestored(drawn));
    for (const item of batch) if (item.imageUrl) void getCachedImage(item.imageUrl);
    return batch;
  };

/** The batch with its restored artworks read again: gone or unpublished ones are left out. */
const checkRestored =
  (drawn: ArtworkItem[]): AppThunk<Promise<ArtworkItem[]>> =>
  async (_dispatch, getState) => {
    const restored = drawn.filter((item) => !checkedIds.has(item.id)).map((item) => item.id);
    const userId = getState().user.auth?.uid;
    if (restored.length === 0 || !userId) return drawn;
    // A failed read deals none of them; the pages bring them again if they still exist.
    const fresh = (await loadPublishedByIds({ userId, ids: restored })) ?? [];
    countRead(fresh);
    const byId = new Map(fresh.map((item) => [item.id, item]));
    for (const item of fresh) checkedIds.add(item.id);
    return drawn.flatMap((item) => {
      if (!restored.includes(item.id)) return [item];
      const now = byId.get(item.id);
      return now && !now.liked ? [now] : [];
    });
  };

/** Fills `iphones` with the phone pictures the user has neither swiped nor liked. */
export const loadIphones = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const state = getState();
  const userId = state.user.auth?.uid;
  if (!state.rconf.iphonesEnabled || state.explore.iphones.length > 0 || !userId) return;
  const all = await Artwork.loadIphones({ userId });
  countRead(all);
  const viewed = new Set(getState().explore.viewedIds);
  const left = all.filter((item) => !viewed.has(item.id) && item.liked !== true);
  if (left.length > 0) dispatch(setIphones(left));
};

/** Puts at most one phone card behind the deck when the swipes near the next display point. */
export const addIphonesToStack = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  await dispatch(loadIphones());
  const { rconf, explore } = getState();
  if (!rconf.iphonesEnabled || explore.iphones.length === 0) return;
  const point = nextDisplayPoint(rconf.iphonesDisplayPoints, explore.iphonesPointsShown);
  const candidate = explore.iphones[0];
  if (point === null || !candidate) return;
  if (!phoneCardDue(point, explore.totalSwipes)) return;
  dispatch(addCardStackItems([candidate]));
  dispatch(removeFromIphones(candidate.id));
  dispatch(addIphonesPointShown(point));
};

export const loadCardStack =
  ({ withLoader = false, force = false }: { withLoader?: boolean; force?: boolean } = {}): AppThunk<
    Promise<void>
  > =>
  async (dispatch) => {
    if (withLoader) dispatch(setLoadingCards(true));
    try {
      const batch = await dispatch(loadExploreItems({ force }));
      dispatch(addCardStackItems(batch));
      await dispatch(addIphonesToStack());
    } finally {
      dispatch(setLoadingCards(false));
    }
  };

/** Counts a found phone and opens the win screen; the hunt counts at most nine finds. */
export const updateProgress = (): AppThunk => (dispatch, getState) => {
  const { rconf, explore } = getState();
  if (!rconf.iphonesEnabled || explore.progressCounter >= MAX_PROGRESS) return;
  dispatch(incrementProgressCounter());
  if (navigationRef.isReady()) navigationRef.navigate(StackRoutes.Win);
};

/**
 * Start-up's preload: both refills and the phone pictures, without waiting for them. A first
 * installation has no user yet when start-up gets here, so it waits for the sign-in (bounded).
 */
export const preloadExploreItems = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const deadline = Date.now() + PRELOAD_SIGN_IN_WAIT_MS;
  while (!getState().user.auth && Date.now() < deadline) await delayPromise(SIGN_IN_POLL_MS);
  if (!getState().user.auth) return;
  void dispatch(artworksLoadReviewed());
  void dispatch(artworksLoadUnreviewed());
  void dispatch(loadIphones());
};
