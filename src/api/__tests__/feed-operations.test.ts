/*
 * Runs the feed thunks on a real store of three slices, with the artwork queries, image cache and
 * navigation mocked. A test queues pages on the query mocks, dispatches an operation, then checks
 * the cursors it asked with and the buffers or deck it left behind. The mocks and the state behind
 * feedTesting outlive a single store, so both are reset before each test.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { rconfSlice } from '@/services/remote-params/rconf-slice';
import { Artwork } from '../artwork';
import { loadPublishedByIds } from '../artwork-check';
import { exploreInitialState, exploreSlice, type ArtworkItem } from '../explore-slice';
import {
  artworksLoadReviewed,
  artworksLoadUnreviewed,
  addIphonesToStack,
  feedTesting,
  loadCardStack,
  loadExploreItems,
  MAX_BARREN_PAGES,
  updateProgress,
} from '../feed-operations';
import { userSlice } from '../user-slice';

// Jest hoists this call above the imports, so the Artwork imported at the top is already this set
// of mocks.
jest.mock('../artwork', () => {
  return {
    // A cursor is a pair here, the feed's main ordering value and then createdAt, which lets the
    // tests state the expected cursors as plain numbers.
    reviewedCursor: (i: ArtworkItem) => [i.conversionRate, i.createdAt],
    unreviewedCursor: (i: ArtworkItem) => [i.viewsNumber, i.createdAt],
    Artwork: {
      loadReviewed: jest.fn(),
      loadUnreviewed: jest.fn(),
      loadIphones: jest.fn(),
    },
  };
});
jest.mock('../artwork-check', () => ({ loadPublishedByIds: jest.fn() }));
jest.mock('@/utils/image-cache', () => ({ getCachedImage: jest.fn(async (url: string) => url) }));
jest.mock('@/navigation/navigation-ref', () => ({
  navigationRef: { isReady: () => true, navigate: jest.fn() },
}));

const model = {
  ...(Artwork as unknown as Record<'loadReviewed' | 'loadUnreviewed' | 'loadIphones', jest.Mock>),
  loadPublishedByIds: loadPublishedByIds as jest.Mock,
};

/**
 * The default author is 'a' while the store's user is 'b', so these artworks are not the user's
 * own unless a test says so.
 */
const art = (id: string, extra: Partial<ArtworkItem> = {}): ArtworkItem => ({
  id,
  authorAvatarUrl: null,
  authorId: 'a',
  authorName: 'A',
  bookmarked: false,
  conversionRate: 0,
  createdAt: 1000,
  imageCacheUrl: '',
  imageUrl: `http://127.0.0.1/${id}.png`,
  isInReview: true,
  isIphone: false,
  liked: false,
  likesNumber: 0,
  prompt: 'p',
  published: true,
  viewsNumber: 0,
  ...extra,
});
const page = (prefix: string, n: number, extra: (i: number) => Partial<ArtworkItem> = () => ({})) =>
  Array.from({ length: n }, (_, i) => art(`${prefix}${i}`, extra(i)));

function makeStore(explore: Partial<typeof exploreInitialState> = {}, rconf: object = {}) {
  const reducer = combineReducers({
    explore: exploreSlice.reducer,
    user: userSlice.reducer,
    rconf: rconfSlice.reducer,
  });
  // Preloading the user stands in for the sign-in; queries are then expected to carry userId 'b'.
  return configureStore({
    reducer,
    preloadedState: {
      explore: { ...exploreInitialState, ...explore },
      user: { auth: { uid: 'b', displayName: 'B', photoURL: null } },
      rconf: { ...rconfSlice.getInitialState(), ...rconf },
    },
  });
}
type Store = ReturnType<typeof makeStore>;
// The operations are typed for the app's whole state; these tests hold the slices they read.
const run = <R>(store: Store, thunk: unknown) =>
  (store.dispatch as unknown as (t: unknown) => R)(thunk);

beforeEach(() => {
  feedTesting.reset();
  // mockReset drops implementations and unused once-values as well, so the defaults have to be set
  // after it: each query gives an empty page, and the check finds every id it is asked for.
  for (const fn of Object.values(model)) fn.mockReset();
  model.loadReviewed.mockResolvedValue([]);
  model.loadUnreviewed.mockResolvedValue([]);
  model.loadIphones.mockResolvedValue([]);
  model.loadPublishedByIds.mockImplementation(async ({ ids }: { ids: string[] }) =>
    ids.map((id) => art(id)),
  );
});

describe('buffer refills', () => {
  it('reads the next page at once when a full page holds only viewed or liked artworks', async () => {
    // Even artworks are liked and odd ones are put in viewedIds below, so each is ruled out by
    // exactly one of the two reasons and the full page of 100 yields nothing.
    const seen = page('s', 100, (i) => ({
      liked: i % 2 === 0,
      viewsNumber: 1,
      createdAt: 5000 + i,
    }));
    const store = makeStore({ viewedIds: seen.filter((a) => !a.liked).map((a) => a.id) });
    model.loadUnreviewed.mockResolvedValueOnce(seen).mockResolvedValueOnce([art('new')]);
    await run<Promise<void>>(store, artworksLoadUnreviewed());
    expect(model.loadUnreviewed).toHaveBeenCalledTimes(2);
    // The cursor comes from the last artwork of the barren page, although it was dropped: index 99
    // gives 1 view and createdAt 5000 + 99 = 5099.
    expect(model.loadUnreviewed.mock.calls[1]![0]).toEqual({ userId: 'b', cursor: [1, 5099] });
    expect(store.getState().explore.unreviewedArtworks.map((a) => a.id)).toEqual(['new']);
  });

  it('ends with nothing added when a shorter page holds only viewed artworks', async () => {
    const store = makeStore({ viewedIds: ['v0', 'v1'] });
    model.loadReviewed.mockResolvedValueOnce(page('v', 2));
    await run<Promise<void>>(store, artworksLoadReviewed());
    // Two artworks are less than a full page, so the refill takes the feed as exhausted and does
    // not ask again.
    expect(model.loadReviewed).toHaveBeenCalledTimes(1);
    expect(store.getState().explore.reviewedArtworks).toEqual([]);
  });

  it('gives up after a bounded number of barren full pages and goes on from there next time', async () => {
    // One page more than the bound, so the second refill still has something to read. createdAt
    // equals the index, which makes a cursor show how far the reading got.
    const viewed = page('x', 100 * (MAX_BARREN_PAGES + 1), (i) => ({ createdAt: i }));
    const store = makeStore({ viewedIds: viewed.map((a) => a.id) });
    for (let p = 0; p <= MAX_BARREN_PAGES; p++)
      model.loadUnreviewed.mockResolvedValueOnce(viewed.slice(p * 100, p * 100 + 100));
    await run<Promise<void>>(store, artworksLoadUnreviewed());
    expect(model.loadUnreviewed).toHaveBeenCalledTimes(MAX_BARREN_PAGES);
    await run<Promise<void>>(store, artworksLoadUnreviewed());
    // Calls count from zero, so this is the first call of the second refill. Its cursor is the
    // last artwork of the last page read; with a bound of 3, that would be index 299.
    expect(model.loadUnreviewed.mock.calls[MAX_BARREN_PAGES]![0].cursor).toEqual([
      0,
      MAX_BARREN_PAGES * 100 - 1,
    ]);
  });

  it('continues exactly after the last artwork when ratios are equal, and force starts at the top', async () => {
    const store = makeStore();
    const first = page('r', 100, (i) => ({ conversionRate: 0.5, createdAt: 10_000 - i }));
    model.loadReviewed.mockResolvedValueOnce(first.slice(0, 3));
    await run<Promise<void>>(store, artworksLoadReviewed());
    // 1000 is above every conversion rate used here, so the read starts at the top of the feed.
    expect(model.loadReviewed.mock.calls[0]![0].cursor[0]).toBe(1000);
    // Three buffered, below the refill threshold of five: the next page follows the last one.
    model.loadReviewed.mockResolvedValueOnce(first.slice(3, 6));
    await run<Promise<void>>(store, artworksLoadReviewed());
    // The third artwork has index 2, hence createdAt 10,000 - 2 = 9998. With all rates at 0.5,
    // only this second value tells the position.
    expect(model.loadReviewed.mock.calls[1]![0].cursor).toEqual([0.5, 9998]);

    // Emptying the buffer of its six makes a refill due either way. What force changes is the
    // cursor, which goes back to the top instead of following on from [0.5, 9995].
    store.dispatch(exploreSlice.actions.removeFromBuffers(first.map((a) => a.id)));
    model.loadReviewed.mockResolvedValueOnce(first.slice(0, 6));
    await run<Promise<void>>(store, artworksLoadReviewed(true));
    expect(model.loadReviewed.mock.calls[2]![0].cursor[0]).toBe(1000);
  });

  it('reads nothing while a buffer holds five or more', async () => {
    // Five is exactly the threshold, the smallest buffer that needs no refill. The batch then
    // takes both buffers whole, 5 + 5 = 10.
    const store = makeStore({ reviewedArtworks: page('r', 5), unreviewedArtworks: page('u', 5) });
    const batch = await run<Promise<ArtworkItem[]>>(store, loadExploreItems());
    expect(model.loadReviewed).not.toHaveBeenCalled();
    expect(model.loadUnreviewed).not.toHaveBeenCalled();
    expect(batch).toHaveLength(10);
    expect(store.getState().explore.reviewedArtworks).toEqual([]);
  });
});

describe('deck loads', () => {
  it('does not settle for an empty first refill while the other one still brings artworks', async () => {
    const store = makeStore();
    // The Promise constructor runs its callback at once, so deliver is assigned before the load
    // starts, and the test decides when the page arrives.
    let deliver!: (items: ArtworkItem[]) => void;
    model.loadUnreviewed.mockReturnValueOnce(new Promise((ok) => (deliver = ok)));
    const loading = run<Promise<void>>(store, loadCardStack({ withLoader: true }));
    await Promise.resolve();
    // The reviewed refill has nothing to give and the unreviewed one is still pending, so the
    // loader must stay up.
    expect(store.getState().explore.loadingCards).toBe(true);
    deliver(page('u', 12));
    await loading;
    // Of the 12 delivered, ten make the deck and two wait in the buffer.
    expect(store.getState().explore.cardStack).toHaveLength(10);
    expect(store.getState().explore.unreviewedArtworks).toHaveLength(2);
    expect(store.getState().explore.loadingCards).toBe(false);
  });

  it('checks restored artworks before dealing them and leaves out deleted, unpublished or since liked ones', async () => {
    const restored = page('old', 6);
    const store = makeStore({ unreviewedArtworks: restored });
    // A missing id stands for a deleted or unpublished artwork (old2), and a returned one can
    // carry a newer like (old4). Six restored minus these two leaves four.
    model.loadPublishedByIds.mockImplementation(async ({ ids }: { ids: string[] }) =>
      ids
        .filter((id) => id !== 'old2')
        .map((id) => art(id, { likesNumber: 7, liked: id === 'old4' })),
    );
    await run<Promise<void>>(store, loadCardStack());
    const deck = store.getState().explore.cardStack;
    expect(deck.map((a) => a.id).sort()).toEqual(['old0', 'old1', 'old3', 'old5']);
    // The buffered copies have 0 likes, so 7 proves that the deck holds the freshly read ones.
    expect(deck.every((a) => a.likesNumber === 7)).toBe(true);
  });
});

describe('the phone hunt', () => {
  const phones = [art('p1', { isIphone: true }), art('p2', { isIphone: true })];

  // For a point at 30 the phone comes between 14 and 16 swipes, so ahead of the point itself. In
  // the first row only point 5 is used up; 20 and 40 remain for later.
  it.each([
    // points, used, swipes, phone card added
    [[5, 20, 40], [], 0, true],
    [[30], [], 14, false],
    [[30], [], 16, true],
  ])('points %j used %j at %p swipes: phone card %p', async (points, used, swipes, added) => {
    model.loadIphones.mockResolvedValue(phones);
    const store = makeStore(
      { totalSwipes: swipes, iphonesPointsShown: used },
      { iphonesEnabled: true, iphonesDisplayPoints: points },
    );
    await run<Promise<void>>(store, addIphonesToStack());
    const { cardStack, iphones, iphonesPointsShown } = store.getState().explore;
    expect(cardStack.map((a) => a.id)).toEqual(added ? ['p1'] : []);
    // The dealt phone leaves the pool, so p1 cannot be dealt from it again; without a due point
    // the pool is loaded but stays whole.
    expect(iphones.map((a) => a.id)).toEqual(added ? ['p2'] : ['p1', 'p2']);
    expect(iphonesPointsShown).toEqual(added ? [points[0]] : []);
  });

  it('does nothing while the hunt is off', async () => {
    model.loadIphones.mockResolvedValue(phones);
    // Points are set but iphonesEnabled keeps its initial value, so the points alone must not
    // start the hunt.
    const store = makeStore({}, { iphonesDisplayPoints: [5] });
    await run<Promise<void>>(store, addIphonesToStack());
    run(store, updateProgress());
    expect(model.loadIphones).not.toHaveBeenCalled();
    expect(store.getState().explore.progressCounter).toBe(0);
  });

  it('counts finds up to nine and opens the win screen for each', () => {
    const { navigationRef } = jest.requireMock('@/navigation/navigation-ref');
    // beforeEach resets only the query mocks, so calls to navigate from earlier tests are cleared
    // here.
    navigationRef.navigate.mockClear();
    const store = makeStore({ progressCounter: 8 }, { iphonesEnabled: true });
    run(store, updateProgress());
    run(store, updateProgress());
    // The first find takes the counter from 8 to 9; after the second it is still 9 and navigate
    // has not been called again.
    expect(store.getState().explore.progressCounter).toBe(9);
    expect(store.getState().explore.winScreenIsOpened).toBe(true);
    expect(navigationRef.navigate).toHaveBeenCalledTimes(1);
    expect(navigationRef.navigate).toHaveBeenCalledWith('win');
  });
});
