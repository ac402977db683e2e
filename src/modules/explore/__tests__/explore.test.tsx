/*
 * Checks that swiping and refilling redraw the backdrop and the deck but not the screen around
 * them. The mocked Text counts draws, the mocked backdrop records each source it gets, and the
 * mocked deck hands its swipe callback and its stack to the test. The test then swipes by calling
 * that callback, grows the stack through the store, and compares the draw count with the one taken
 * after mounting.
 */
import '@/components/__tests__/support';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { appSlice } from '@/app/app-slice';
import { exploreInitialState, exploreSlice, type ArtworkItem } from '@/api/explore-slice';
import { userSlice } from '@/api/user-slice';
import { rconfSlice } from '@/services/remote-params/rconf-slice';
import { Explore } from '../explore';

const mockDrawn = { screen: 0, backdrops: [] as (string | null | undefined)[] };
/**
 * Replaced on every draw of the mocked deck, so the test calls the callback the screen passed
 * last.
 */
let mockOnSwiping: (index: number) => void = () => undefined;
let mockDeckStack: ArtworkItem[] = [];

// Focus effects do not run here, so they cannot add draws to the count.
jest.mock('@react-navigation/native', () => ({ useFocusEffect: jest.fn() }));
jest.mock('@/api/feed-operations', () => ({
  // A thunk, as the real one is: the screen waits for the first load.
  loadCardStack: jest.fn(() => () => Promise.resolve()),
}));
jest.mock('@/components/text', () => {
  const RN = jest.requireActual('react-native');
  // Not memoised: it draws whenever the screen around it draws.
  return {
    Text: (props: object) => {
      mockDrawn.screen += 1;
      return <RN.Text {...props} />;
    },
  };
});
jest.mock('@/components/backdrop-image', () => ({
  BackdropImage: ({ src }: { src?: string | null }) => {
    // Recorded on each draw, so the last entry is the picture now shown.
    mockDrawn.backdrops.push(src);
    return null;
  },
}));
jest.mock('../card-swiper', () => ({
  CardSwiper: ({
    onSwiping,
    cardStack,
  }: {
    onSwiping: (index: number) => void;
    cardStack: ArtworkItem[];
  }) => {
    mockOnSwiping = onSwiping;
    mockDeckStack = cardStack;
    return null;
  },
}));

/**
 * Each id gives its own picture address, so the backdrop's source tells which card it belongs to.
 */
const card = (id: string) => ({ id, imageUrl: `https://127.0.0.1/${id}.png` }) as ArtworkItem;

describe('the Explore screen', () => {
  it('moves the backdrop along the deck and grows the deck without drawing the screen again', () => {
    const store = configureStore({
      reducer: combineReducers({
        app: appSlice.reducer,
        explore: exploreSlice.reducer,
        rconf: rconfSlice.reducer,
        user: userSlice.reducer,
      }),
      preloadedState: {
        explore: { ...exploreInitialState, cardStack: [card('a0'), card('a1'), card('a2')] },
        rconf: rconfSlice.getInitialState(),
        app: appSlice.getInitialState(),
        user: { auth: { uid: 'u1', displayName: 'Ann', photoURL: null } },
      },
    });
    render(
      <Provider store={store}>
        <Explore />
      </Provider>,
    );
    // The baseline after mounting. Only the difference matters, not how many texts the screen
    // draws.
    const drawn = mockDrawn.screen;
    expect(mockDrawn.backdrops.at(-1)).toBe('https://127.0.0.1/a0.png');

    act(() => mockOnSwiping(1));
    act(() => mockOnSwiping(2));
    expect(mockDrawn.backdrops.at(-1)).toBe('https://127.0.0.1/a2.png');
    // Index 5 lies past the three cards, 0 to 2, so the backdrop must be cleared and not keep the
    // last picture.
    act(() => mockOnSwiping(5));
    expect(mockDrawn.backdrops.at(-1)).toBeNull();
    expect(mockDrawn.screen).toBe(drawn);

    // A load that a swipe set off appends to the stack: the deck has the new cards.
    act(() => void store.dispatch(exploreSlice.actions.addCardStackItems([card('a3')])));
    expect(mockDeckStack.map((c) => c.id)).toEqual(['a0', 'a1', 'a2', 'a3']);
    // Still the baseline: a screen that read the whole stack itself would have drawn again here.
    expect(mockDrawn.screen).toBe(drawn);
  });
});
