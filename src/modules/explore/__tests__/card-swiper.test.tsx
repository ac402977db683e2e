/*
 * Runs the card swiper on its own deck, with the real explore and rconf reducers, and checks what
 * swipes do to the mounted cards, the operations, the events and the hint. A stub card counts its
 * drawings and offers a like button, which is how most tests start a swipe. The first group lets
 * animations run as the test setup provides them. The second replaces withTiming, so that a
 * fly-out stays open until a test ends it and the start of a swipe can be told apart from its
 * effects.
 */
import '@/components/__tests__/support';
import 'react-native-gesture-handler/jestSetup';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { Provider } from 'react-redux';
import { exploreInitialState, exploreSlice, type ArtworkItem } from '@/api/explore-slice';
import { rconfSlice } from '@/services/remote-params/rconf-slice';
import { appEvents } from '@/services/event-log/log-event';
import { CardSwiper } from '../card-swiper';

/**
 * Drawings per card id, raised inside a memoised stub: a count above 1 means that changed props
 * reached the card or that it was mounted a second time.
 */
const mockRenders = new Map<string, number>();
jest.mock('../card/card', () => {
  const { memo: mockMemo } = jest.requireActual('react');
  const RN = jest.requireActual('react-native');
  return {
    // Counts its drawings; its like button stands for the card's own.
    Card: mockMemo(function MockCard(props: { data: { id: string }; onLike?: () => void }) {
      mockRenders.set(props.data.id, (mockRenders.get(props.data.id) ?? 0) + 1);
      return (
        <RN.TouchableOpacity testID={`like-${props.data.id}`} onPress={() => props.onLike?.()}>
          <RN.Text>{props.data.id}</RN.Text>
        </RN.TouchableOpacity>
      );
    }),
  };
});
jest.mock('@/api/content-operations', () => ({
  artworkSwipe: jest.fn((id: string, liked: boolean) => ({
    type: 'test/swipe',
    payload: { id, liked },
  })),
}));
jest.mock('@/api/feed-operations', () => ({
  loadCardStack: jest.fn(() => ({ type: 'test/load' })),
  updateProgress: jest.fn(() => ({ type: 'test/progress' })),
}));
jest.mock('../card-placeholder', () => {
  const RN = jest.requireActual('react-native');
  return {
    // Turns the activated flag into text, so that a test can read it from the tree.
    CardPlaceholder: ({ activated }: { activated: boolean }) => (
      <RN.Text testID="placeholder">{activated ? 'active' : 'waiting'}</RN.Text>
    ),
  };
});

const { artworkSwipe } = jest.requireMock('@/api/content-operations');
const { loadCardStack, updateProgress } = jest.requireMock('@/api/feed-operations');

const card = (id: string, extra: Partial<ArtworkItem> = {}) =>
  ({ id, conversionRate: 0.25, isIphone: false, ...extra }) as ArtworkItem;
const stack = (n: number) => Array.from({ length: n }, (_, i) => card(`a${i}`));

function setup(cards: ArtworkItem[], explore: Partial<typeof exploreInitialState> = {}) {
  const seen: string[] = [];
  const store = configureStore({
    reducer: combineReducers({ explore: exploreSlice.reducer, rconf: rconfSlice.reducer }),
    preloadedState: {
      explore: { ...exploreInitialState, swipeHintShown: true, cardStack: cards, ...explore },
      rconf: rconfSlice.getInitialState(),
    },
    // Added behind the default middleware, so thunks have already been taken out and what is
    // recorded are the plain actions on their way to the reducers.
    middleware: (d) =>
      d({ serializableCheck: false }).concat(
        () => (next: (a: unknown) => unknown) => (action: unknown) => {
          seen.push((action as { type: string }).type);
          return next(action);
        },
      ),
  });
  const onSwiping = () => undefined;
  render(
    <Provider store={store}>
      <CardSwiper cardStack={cards} onSwiping={onSwiping} />
    </Provider>,
  );
  const like = (id: string) => act(() => fireEvent.press(screen.getByTestId(`like-${id}`)));
  return { store, seen, like };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockRenders.clear();
  // Forgets the recorded calls but keeps the implementations given to jest.fn, so the mocked
  // operations go on returning actions that can be dispatched.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the card deck', () => {
  it('turns a like into a right swipe and reloads only while five or fewer cards are left', () => {
    const { like } = setup(stack(10));
    // The first reload comes at i = 5, when five cards are left counting the one being swiped.
    // From there each like adds a call: i = 4 expects 0, i = 5 expects 1 and i = 9 expects 5.
    for (let i = 0; i < 10; i++) {
      like(`a${i}`);
      expect(loadCardStack).toHaveBeenCalledTimes(Math.max(0, i - 4));
    }
    expect(artworkSwipe.mock.calls).toEqual(stack(10).map((c) => [c.id, true]));
    const swipes = appEvents.filter((e) => e.name === 'Explore_Content_Swipe');
    // Index 0 is the newest event, hence a9, the last card liked; events left by earlier likes lie
    // behind it.
    expect(JSON.parse(swipes[0]!.params)).toEqual({
      id: 'a9',
      engagementRate: 0.25,
      action: 'like',
    });
  });

  it('mounts at most three cards and draws none of them again for a swipe', () => {
    const { like, store } = setup(stack(6));
    // The names come in tree order, the card beneath before the top one. At rest only these two of
    // the six are mounted.
    expect(screen.getAllByText(/^a\d$/).map((n) => n.props.children)).toEqual(['a1', 'a0']);
    like('a0');
    act(() => {
      // What a swipe's operation changes in the store.
      store.dispatch(exploreSlice.actions.incrementTotalSwipes());
      store.dispatch(exploreSlice.actions.addViewedArtwork('a0'));
    });
    // The card entering beneath is mounted once the fly-out has ended.
    expect(screen.getAllByText(/^a\d$/).map((n) => n.props.children)).toEqual(['a2', 'a1']);
    like('a1');
    expect(screen.queryAllByText(/^a\d$/).length).toBeLessThanOrEqual(3);
    // Four cards have been mounted by now, each drawn exactly once, although two swipes and two
    // store updates happened in between. A prop that changes identity with the store would raise
    // one of these counts.
    expect(Object.fromEntries(mockRenders)).toEqual({ a0: 1, a1: 1, a2: 1, a3: 1 });
  });

  // Nothing is pressed or dragged here: the reported id in the store is enough to start the swipe,
  // and it must be null again afterwards.
  it('swipes a just-reported top card away as a dislike', () => {
    const { store, seen } = setup(stack(3));
    act(() => {
      store.dispatch(exploreSlice.actions.setReportedArtworkId('a0'));
    });
    expect(artworkSwipe).toHaveBeenCalledWith('a0', false);
    expect(store.getState().explore.reportedArtworkId).toBeNull();
    expect(seen).toContain('test/swipe');
  });

  it('counts a found phone on a right swipe only', () => {
    const { like } = setup([card('p', { isIphone: true }), card('q')]);
    like('p');
    expect(updateProgress).toHaveBeenCalledTimes(1);
    // The second card is no phone, so its right swipe leaves the number of calls at 1.
    like('q');
    expect(updateProgress).toHaveBeenCalledTimes(1);
  });

  it('activates the placeholder once the last card is swiped, once the tutorial is done', () => {
    const { like } = setup(stack(1), { swipeTutorialShown: true });
    // While the last card still lies on the deck the placeholder is mounted but waiting; the swipe
    // switches the flag.
    expect(screen.getByTestId('placeholder').props.children).toBe('waiting');
    like('a0');
    expect(screen.getByTestId('placeholder').props.children).toBe('active');
  });

  it('wobbles once, 5 s after the last drawing, and marks the hint as played', () => {
    const { store } = setup(stack(2), { swipeHintShown: false });
    // One millisecond short of 5000 the hint must still be unmarked, which pins the delay exactly.
    act(() => jest.advanceTimersByTime(4999));
    expect(store.getState().explore.swipeHintShown).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(store.getState().explore.swipeHintShown).toBe(true);
  });
});

describe('a swipe of the deck', () => {
  // Fly-outs that end only when the test says so.
  const flights: ((finished: boolean) => void)[] = [];
  beforeEach(() => {
    flights.length = 0;
    appEvents.length = 0;
    jest
      .spyOn(jest.requireMock('react-native-reanimated'), 'withTiming')
      .mockImplementation((to: unknown, _config: unknown, done?: unknown) => {
        // The target is returned at once, so the animated value jumps to its end, while the
        // completion callback is kept instead of called. Animations without a callback leave
        // nothing to land.
        if (typeof done === 'function') flights.push(done as (finished: boolean) => void);
        return to;
      });
  });
  // Puts back the real withTiming and AppState method, so the held fly-outs do not leak into other
  // tests.
  afterEach(() => jest.restoreAllMocks());
  // The fly-outs end, and the tasks after their frames run.
  const land = () =>
    act(() => {
      // splice empties the list before the first callback runs, so a fly-out started by one of
      // these callbacks waits for the next landing.
      for (const done of flights.splice(0)) done(true);
      jest.advanceTimersByTime(500);
    });
  const swiped = () => artworkSwipe.mock.calls.map(([id]: [string]) => id);
  // Reversed from newest first, so that the ids can be compared directly with those of swiped.
  const events = () =>
    appEvents
      .filter((e) => e.name === 'Explore_Content_Swipe')
      .map((e) => JSON.parse(e.params).id as string)
      .reverse();

  it('sets off its event and operation once its card has flown out, in the order of the swipes', () => {
    const { like } = setup(stack(6));
    like('a0');
    // The release only starts the fly-out.
    expect(swiped()).toEqual([]);
    expect(events()).toEqual([]);
    land();
    expect(swiped()).toEqual(['a0']);
    expect(events()).toEqual(['a0']);

    // A swipe while the one before still flies reports that one first.
    like('a1');
    like('a2');
    expect(swiped()).toEqual(['a0', 'a1']);
    // The fly-out of a1 is still in the list and reports its end here too, after a1 was already
    // counted; the expected lists show that it is not counted twice.
    land();
    expect(swiped()).toEqual(['a0', 'a1', 'a2']);
    expect(events()).toEqual(['a0', 'a1', 'a2']);
  });

  it('runs all a swipe has set off, in order, as soon as the app leaves the foreground', () => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    // Has to follow the spy, so that a subscription made while mounting ends up in listeners.
    const { like } = setup(stack(3));
    like('a0');
    // The fly-out is over, and no task has run since.
    act(() => {
      for (const done of flights.splice(0)) done(true);
    });
    // The callback has run but the timers have not moved, so the work is scheduled and not yet
    // done.
    expect(swiped()).toEqual([]);
    // No time passes here either: the change of app state alone must run the waiting work.
    act(() => listeners.forEach((listener) => listener('background')));
    expect(swiped()).toEqual(['a0']);
    const order = appEvents
      .map((e) => `${e.name} ${JSON.parse(e.params).id}`)
      .reverse()
      .filter((e) => /Content_(Swipe|Show)/.test(e));
    // The swipe of a0 is logged before a1 is shown, the same order as when the timers run
    // normally.
    expect(order).toEqual([
      'Explore_Content_Show a0',
      'Explore_Content_Swipe a0',
      'Explore_Content_Show a1',
    ]);
  });

  it('still counts when the fly-out never reports its end', () => {
    const { like } = setup(stack(3));
    like('a0');
    // Drops the held callback without calling it, so only the passing of time is left to complete
    // the swipe.
    flights.length = 0;
    act(() => jest.advanceTimersByTime(1000));
    expect(swiped()).toEqual(['a0']);
  });
});
