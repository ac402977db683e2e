/*
 * Checks which events the card swiper logs, and which state it changes, when its deck reports
 * swipes and drags. The deck is replaced by a component that draws nothing and keeps its latest
 * props in mockDeck, so a test calls the callbacks itself in the order it needs. The store runs
 * the real explore and rconf reducers, while the operations return plain test actions. Timers are
 * faked because part of a swipe's work runs later.
 */
import '@/components/__tests__/support';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { exploreInitialState, exploreSlice, type ArtworkItem } from '@/api/explore-slice';
import { appEvents } from '@/services/event-log/log-event';
import { rconfSlice } from '@/services/remote-params/rconf-slice';
import { CardSwiper } from '../card-swiper';
import type { SwipeDeckProps } from '../deck/swipe-deck';

// The deck's own mechanics have their tests; here it only hands its callbacks out.
const mockDeck: { props: SwipeDeckProps<ArtworkItem> | null } = { props: null };
jest.mock('../deck/swipe-deck', () => {
  const { forwardRef } = jest.requireActual('react');
  return {
    SwipeDeck: forwardRef(function MockDeck(props: SwipeDeckProps<ArtworkItem>, _ref: unknown) {
      mockDeck.props = props;
      return null;
    }),
  };
});
jest.mock('@/api/content-operations', () => ({
  artworkSwipe: jest.fn(() => ({ type: 'test/swipe' })),
}));
jest.mock('@/api/feed-operations', () => ({
  loadCardStack: jest.fn(() => ({ type: 'test/load' })),
  updateProgress: jest.fn(() => ({ type: 'test/progress' })),
}));
jest.mock('../card-placeholder', () => ({ CardPlaceholder: () => null }));

const card = (id: string, extra: Partial<ArtworkItem> = {}) =>
  ({ id, conversionRate: 0.4, isIphone: false, ...extra }) as ArtworkItem;

function setup(cards: ArtworkItem[], explore: Partial<typeof exploreInitialState> = {}) {
  const store = configureStore({
    reducer: combineReducers({ explore: exploreSlice.reducer, rconf: rconfSlice.reducer }),
    preloadedState: {
      explore: { ...exploreInitialState, swipeHintShown: true, cardStack: cards, ...explore },
      rconf: rconfSlice.getInitialState(),
    },
    // Leaves out only the check for serializable state and actions; the other default middleware,
    // thunks included, stays.
    middleware: (d) => d({ serializableCheck: false }),
  });
  render(
    <Provider store={store}>
      <CardSwiper cardStack={cards} onSwiping={() => undefined} />
    </Provider>,
  );
  // A function rather than a value, because mockDeck.props is replaced at every drawing: callbacks
  // kept from before a state change would belong to an older render.
  const deck = () => mockDeck.props!;
  return { store, deck };
}

/**
 * appEvents holds the newest event first, so the reversal gives the order of logging and at(-1)
 * the latest.
 */
const logged = (name: string) =>
  appEvents
    .filter((e) => e.name === `Explore_${name}`)
    .reverse()
    .map((e) => JSON.parse(e.params));

beforeEach(() => {
  jest.useFakeTimers();
  appEvents.length = 0;
  // Without this a test could call the callbacks of the component rendered by the test before it.
  mockDeck.props = null;
});
afterEach(() => jest.useRealTimers());

describe('the deck events', () => {
  it('logs each top card as shown with its id and engagement rate, a phone with its position', () => {
    // The count starts at 6 and the swipe raises it to 7, so the phone that then comes to the top
    // is logged at position 8, one past the swipes made.
    const { store, deck } = setup([card('a'), card('p', { isIphone: true, conversionRate: 0 })], {
      totalSwipes: 6,
    });
    expect(logged('Content_Show')).toEqual([{ id: 'a', engagementRate: 0.4 }]);
    expect(logged('Iphone_Show')).toEqual([]);
    act(() => {
      deck().onSwiped!(0);
      deck().onSwipedLeft!(0);
      // The swipe's operation counts it.
      store.dispatch(exploreSlice.actions.incrementTotalSwipes());
    });
    // What the swipe sets off runs over the frames after it.
    act(() => jest.advanceTimersByTime(500));
    // A rate of 0 has to arrive as 0, not be left out as a falsy value.
    expect(logged('Content_Show').at(-1)).toEqual({ id: 'p', engagementRate: 0 });
    expect(logged('Iphone_Show').at(-1)).toEqual({ position: 8 });
  });

  it('logs nothing as shown for an empty stack', () => {
    setup([]);
    expect(logged('Content_Show')).toEqual([]);
  });

  it('ends the tutorial at the first drag, logging Tutor_Swipe once', () => {
    const { store, deck } = setup([card('a'), card('b')], { swipeHintShown: false });
    act(() => deck().onSwipeStart!());
    expect(store.getState().explore).toMatchObject({
      swipeTutorialShown: true,
      swipeHintShown: true,
      currentSwipingCardIndex: 0,
    });
    // An aborted drag followed by a new one shows that the event belongs to the first drag alone,
    // and not to each start the deck reports.
    act(() => deck().onSwipedAborted!());
    act(() => deck().onSwipeStart!());
    expect(logged('Tutor_Swipe')).toEqual([{}]);
  });
});
