/*
 * Runs the explore reducer directly on plain states, without a store. The cases cover the card
 * deck, the two artwork buffers, the list of viewed ids, the counters and the full reset. Each
 * case feeds the result of one action into the next or starts from a state built by hand.
 */
import { resetAppState } from '@/app/reset-app-state';
import {
  addCardStackItems,
  addViewedArtwork,
  exploreInitialState,
  exploreSlice,
  incrementProgressCounter,
  MAX_VIEWED_IDS,
  removeFromBuffers,
  resetSwipeCounter,
  incrementSwipeCounter,
  type ArtworkItem,
  type ExploreState,
} from '../explore-slice';

const reduce = exploreSlice.reducer;
const item = (id: string, prompt = id) => ({ id, prompt }) as ArtworkItem;

describe('explore slice', () => {
  it('keeps the first record of each id in the deck', () => {
    let s = reduce(exploreInitialState, addCardStackItems([item('a', 'old'), item('b')]));
    // Duplicates are dropped against the deck and within the batch itself: the new a loses to the
    // old one, and the second c loses to the first.
    s = reduce(s, addCardStackItems([item('a', 'new'), item('c'), item('c', 'second')]));
    expect(s.cardStack.map((a) => [a.id, a.prompt])).toEqual([
      ['a', 'old'],
      ['b', 'b'],
      ['c', 'c'],
    ]);
  });

  it('drops ids from both buffers at once', () => {
    const s: ExploreState = {
      ...exploreInitialState,
      reviewedArtworks: [item('a'), item('b')],
      unreviewedArtworks: [item('b'), item('c')],
    };
    // The id b sits in both buffers and leaves both, while the unknown id zzz is ignored.
    const next = reduce(s, removeFromBuffers(['b', 'zzz']));
    expect(next.reviewedArtworks.map((a) => a.id)).toEqual(['a']);
    expect(next.unreviewedArtworks.map((a) => a.id)).toEqual(['c']);
  });

  it('keeps only the newest swiped ids', () => {
    // Already at the limit, so adding one id pushes out the oldest, v0, and v1 becomes the first.
    const full = {
      ...exploreInitialState,
      viewedIds: Array.from({ length: MAX_VIEWED_IDS }, (_, i) => `v${i}`),
    };
    const next = reduce(full, addViewedArtwork('newest'));
    expect(next.viewedIds).toHaveLength(MAX_VIEWED_IDS);
    expect(next.viewedIds[0]).toBe('v1');
    expect(next.viewedIds.at(-1)).toBe('newest');
  });

  it('counts swipes from 1 and the phone hunt with its win screen; resets whole', () => {
    let s = reduce(exploreInitialState, incrementSwipeCounter());
    expect(s.swipeCounter).toBe(2);
    expect(reduce(s, resetSwipeCounter()).swipeCounter).toBe(1);
    s = reduce(s, incrementProgressCounter());
    expect(s).toMatchObject({ progressCounter: 1, winScreenIsOpened: true });
    // The reset action is defined outside the slice, yet the slice answers it by returning to its
    // complete initial state.
    s = reduce({ ...s, viewedIds: ['x'], totalSwipes: 7, cardStack: [item('a')] }, resetAppState());
    expect(s).toEqual(exploreInitialState);
  });
});
