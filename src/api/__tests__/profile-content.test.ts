/*
 * Tests how a profile list loads when its picture or its live query lets it down. The mocked model
 * records the query request, so a test can play the database by calling the request's handler or
 * error callback itself. The operation then either fills the list in the store or leaves it alone,
 * and its promise settles in both cases.
 */
import { configureStore } from '@reduxjs/toolkit';
import { getCachedImage } from '@/utils/image-cache';
import { exploreSlice } from '../explore-slice';
import { setAuth, userSlice } from '../user-slice';
import { loadProfileContent, PROFILE_PICTURE_TIMEOUT_MS } from '../content-operations';
import type { ProfileQueryRequest } from '../artwork';

const mockRequests: ProfileQueryRequest[] = [];
jest.mock('../artwork', () => ({
  ...jest.requireActual('../artwork'),
  Artwork: {
    // push returns the new length, so this records the request and answers true, like the other
    // loaders here.
    loadSaved: (r: ProfileQueryRequest) => mockRequests.push(r) > 0,
    loadPublished: () => true,
    loadLiked: () => true,
    loadBookmarked: () => true,
  },
}));
jest.mock('@/utils/image-cache', () => ({ getCachedImage: jest.fn() }));
const cached = getCachedImage as jest.Mock;

const snapshot = (...ids: string[]) =>
  ({
    docs: ids.map((id) => ({
      id,
      // The empty likedBy list is why the expected artwork has liked false.
      data: () => ({ imageUrl: `http://x/${id}.png`, likedBy: [], bookmarkedBy: [], createdAt: 1 }),
    })),
  }) as never;

function store() {
  const s = configureStore({
    reducer: { explore: exploreSlice.reducer, user: userSlice.reducer },
  });
  s.dispatch(setAuth({ uid: 'u1', displayName: 'A', photoURL: null }));
  return s;
}

// Fake timers let the picture timeout pass without real waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loadProfileContent', () => {
  it('shows a list whose picture never comes, with the address in its place', async () => {
    cached.mockReturnValue(new Promise(() => undefined));
    const s = store();
    const loading = s.dispatch(loadProfileContent('saved') as never) as unknown as Promise<boolean>;
    mockRequests.at(-1)!.handler(snapshot('a'));
    // Moves the clock exactly to the limit and also runs the promise callbacks in between, which
    // the synchronous version would not.
    await jest.advanceTimersByTimeAsync(PROFILE_PICTURE_TIMEOUT_MS);
    await expect(loading).resolves.toBe(true);
    expect(s.getState().explore.savedArtworks).toEqual([
      expect.objectContaining({ id: 'a', imageCacheUrl: 'http://x/a.png', liked: false }),
    ]);
  });

  it('resolves, leaving the list as it was, when the live query fails', async () => {
    const s = store();
    const loading = s.dispatch(loadProfileContent('saved') as never) as unknown as Promise<boolean>;
    // The error reaches the caller as false, not as a rejection, so waiting code goes on.
    mockRequests.at(-1)!.onError!(new Error('permission-denied'));
    await expect(loading).resolves.toBe(false);
    expect(s.getState().explore.savedArtworks).toEqual([]);
  });
});
