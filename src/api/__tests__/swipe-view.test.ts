/*
 * Checks that swiping an artwork is recorded locally whether or not its transaction succeeds. The
 * real slices run in a small store, while the two swipe calls and the interstitial ad are mocked,
 * so each row chooses the outcome and then reads the state.
 */
import { configureStore } from '@reduxjs/toolkit';
import { rconfSlice } from '@/services/remote-params/rconf-slice';
import { artworkSwipe } from '../content-operations';
import { exploreSlice } from '../explore-slice';
import { setAuth, userSlice } from '../user-slice';

const mockSwipe = { like: jest.fn(), dislike: jest.fn() };
// The rest of the module stays real; only the Artwork object is replaced, by wrappers that look up
// the mocks when called.
jest.mock('../artwork', () => ({
  ...jest.requireActual('../artwork'),
  Artwork: {
    swipeLike: (...args: unknown[]) => mockSwipe.like(...args),
    swipeDislike: (...args: unknown[]) => mockSwipe.dislike(...args),
  },
}));
jest.mock('@/services/ads/ads-operations', () => ({ triggerInterstitial: jest.fn() }));

function store() {
  const s = configureStore({
    reducer: { explore: exploreSlice.reducer, user: userSlice.reducer, rconf: rconfSlice.reducer },
  });
  // The swipe takes the uid from the store, so a user must be signed in first.
  s.dispatch(setAuth({ uid: 'u1', displayName: 'A', photoURL: null }));
  return s;
}

describe('artworkSwipe', () => {
  it.each([
    ['a like whose transaction succeeded', true, true],
    ['a like whose transaction failed', true, false],
    ['a dislike whose transaction failed', false, false],
  ])('records %s as viewed and counts it', async (_, liked, done) => {
    mockSwipe.like.mockResolvedValue(done);
    mockSwipe.dislike.mockResolvedValue(done);
    const s = store();
    const result = await (s.dispatch(
      artworkSwipe('x', liked) as never,
    ) as unknown as Promise<boolean>);
    // The caller learns the transaction's outcome from the result, while viewedIds and totalSwipes
    // change even when it is false.
    expect(result).toBe(done);
    expect(s.getState().explore.viewedIds).toEqual(['x']);
    expect(s.getState().explore.totalSwipes).toBe(1);
    // The uid goes with both: a view is counted once per user.
    expect((liked ? mockSwipe.like : mockSwipe.dislike).mock.calls.at(-1)).toEqual(['x', 'u1']);
  });
});
