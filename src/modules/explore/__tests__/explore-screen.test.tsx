/*
 * Renders Explore against a real Redux store of four slices and checks when it loads cards, logs
 * its opening and restarts the countdown. Focus, the card load and the deck are mocked so that
 * each test decides when they happen. A dispatched load lands in `mockLoads` and stays pending
 * until `finishLoad` ends it, which writes to the same store the screen reads. The mocks and the
 * event log share module-level collections, so they are emptied before each test.
 */
import '@/components/__tests__/support';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { exploreInitialState, exploreSlice, type ArtworkItem } from '@/api/explore-slice';
import { setAuth, userSlice, type AuthUser } from '@/api/user-slice';
import { appInitialState, appSlice, setIsConnected } from '@/app/app-slice';
import { init as initLocalization } from '@/localization';
import { appEvents } from '@/services/event-log/log-event';
import { rconfSlice } from '@/services/remote-params/rconf-slice';
import { Explore } from '../explore';

// Focus is driven by the test: every focus effect the screen registers runs on `focus()`.
const mockFocusEffects = new Set<() => void>();
// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names begin with `mock`.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) => {
    const { useEffect } = jest.requireActual('react');
    // Mounting counts as the first focus. When the screen passes a new callback, the cleanup drops
    // the old one, so `focus()` runs the current closure and not a stale one.
    useEffect(() => {
      mockFocusEffects.add(effect);
      effect();
      return () => mockFocusEffects.delete(effect);
    }, [effect]);
  },
}));
/**
 * One entry per dispatched load, in dispatch order, so the length counts loads and the index picks
 * the one to finish.
 */
const mockLoads: { options: unknown; finish: (cards: ArtworkItem[]) => void }[] = [];
jest.mock('@/api/feed-operations', () => ({
  loadCardStack:
    (options?: { withLoader?: boolean }) =>
    (dispatch: (a: unknown) => void): Promise<void> => {
      const { setLoadingCards, addCardStackItems } = jest.requireActual('@/api/explore-slice');
      // The loading flag goes up only when the caller asks for the loader, which is why a silent
      // reload keeps the deck on screen.
      if (options?.withLoader) dispatch(setLoadingCards(true));
      return new Promise((resolve) => {
        mockLoads.push({
          options,
          finish: (cards) => {
            // Cards go in before the flag comes down, so the screen is not drawn as loaded with
            // the old stack.
            dispatch(addCardStackItems(cards));
            dispatch(setLoadingCards(false));
            resolve();
          },
        });
      });
    },
}));
// Draws the ids joined by commas. An empty stack gives an empty text, which the tests can tell
// from no deck at all, where the query finds nothing.
jest.mock('../card-swiper', () => {
  const RN = jest.requireActual('react-native');
  return {
    CardSwiper: ({ cardStack }: { cardStack: { id: string }[] }) => (
      <RN.Text testID="deck">{cardStack.map((c) => c.id).join(',')}</RN.Text>
    ),
  };
});
jest.mock('@/components/backdrop-image', () => ({ BackdropImage: () => null }));

const focus = () => act(() => mockFocusEffects.forEach((effect) => effect()));
/**
 * The async act also flushes what the screen chained to the load's promise. Without cards it plays
 * a load that brought nothing.
 */
const finishLoad = (i: number, cards: ArtworkItem[] = []) =>
  act(async () => mockLoads[i]!.finish(cards));
const screenOpens = () => appEvents.filter((e) => e.name === 'Explore_Screen_Open').length;

const user = (uid: string): AuthUser => ({ uid, displayName: `User_${uid}`, photoURL: null });

/**
 * Overrides are spread over each slice's initial state, so a test names only what it changes.
 * Passing null as `auth` starts without a user. The mount effects have already run when this
 * returns.
 */
function setup(
  explore: Partial<typeof exploreInitialState> = {},
  rconf: Partial<ReturnType<typeof rconfSlice.getInitialState>> = {},
  auth: AuthUser | null = user('u1'),
) {
  const store = configureStore({
    reducer: combineReducers({
      explore: exploreSlice.reducer,
      rconf: rconfSlice.reducer,
      app: appSlice.reducer,
      user: userSlice.reducer,
    }),
    preloadedState: {
      explore: { ...exploreInitialState, ...explore },
      rconf: { ...rconfSlice.getInitialState(), ...rconf },
      app: appInitialState,
      user: { auth },
    },
  });
  render(
    <Provider store={store}>
      <Explore />
    </Provider>,
  );
  return store;
}

/**
 * Noon UTC. The countdown cases below start two hours and thirty minutes before it.
 */
const NOW = Date.parse('2026-03-01T12:00:00Z');

beforeAll(() => initLocalization());
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Emptied in place, because the mocks and helpers hold these same objects.
  mockLoads.length = 0;
  mockFocusEffects.clear();
  appEvents.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the Explore screen', () => {
  it('loads once with the loader on creation and logs its opening on every focus', async () => {
    setup();
    expect(mockLoads.map((l) => l.options)).toEqual([{ withLoader: true }]);
    expect(screen.queryByTestId('deck')).toBeNull();
    // The opening logged by mounting; the explicit focus below makes it two.
    expect(screenOpens()).toBe(1);
    await finishLoad(0, [{ id: 'a' } as ArtworkItem]);
    expect(screen.getByTestId('deck').props.children).toBe('a');
    expect(screen.getByText('Explore')).toBeTruthy();
    focus();
    expect(screenOpens()).toBe(2);
    // A focus with cards in the deck asks for nothing.
    expect(mockLoads).toHaveLength(1);
  });

  it.each([
    ['tab focus', () => focus()],
    [
      'network back',
      (store: ReturnType<typeof setup>) => {
        // Two acts, so the screen is drawn offline before the network returns; a single act could
        // flush both changes together and hide the drop.
        act(() => {
          store.dispatch(setIsConnected(false));
        });
        act(() => {
          store.dispatch(setIsConnected(true));
        });
      },
    ],
  ])('loads an empty deck again on %s while the tutorial is not done', async (_, regain) => {
    const store = setup();
    regain(store);
    // The first load is still pending, so regaining focus or network must not start a second one.
    expect(mockLoads).toHaveLength(1);
    await finishLoad(0);
    regain(store);
    expect(mockLoads).toHaveLength(2);
    // Undefined options tell the silent reload from the first load, which asked for the loader.
    expect(mockLoads[1]!.options).toBeUndefined();
    // No loader: the area stays empty until cards come, and then the deck holds them.
    expect(screen.getByTestId('deck').props.children).toBe('');
    await finishLoad(1, [{ id: 'b' } as ArtworkItem]);
    expect(screen.getByTestId('deck').props.children).toBe('b');
    regain(store);
    // The deck now holds a card, so the third regain loads nothing.
    expect(mockLoads).toHaveLength(2);
  });

  it('deals the deck when its user arrives after the screen', async () => {
    const store = setup({}, {}, null);
    // Nothing to read without a user: the deck is still to come.
    expect(mockLoads).toHaveLength(0);
    expect(screen.getByTestId('loading')).toBeTruthy();
    // The network returning first (the sign-in's retry then answers) changes nothing yet.
    act(() => {
      store.dispatch(setIsConnected(false));
    });
    act(() => {
      store.dispatch(setIsConnected(true));
    });
    expect(mockLoads).toHaveLength(0);
    act(() => {
      store.dispatch(setAuth(user('u1')));
    });
    expect(mockLoads.map((l) => l.options)).toEqual([{ withLoader: true }]);
    await finishLoad(0, [{ id: 'a' } as ArtworkItem]);
    expect(screen.getByTestId('deck').props.children).toBe('a');
    // The same user again (a renamed one) deals nothing more.
    act(() => {
      // A new user object with the same uid: the load has to depend on the uid, not on the object
      // or the name.
      store.dispatch(setAuth({ ...user('u1'), displayName: 'Ann' }));
    });
    expect(mockLoads).toHaveLength(1);
  });

  it('leaves an empty deck to the pull once the tutorial is done', async () => {
    const store = setup({ swipeTutorialShown: true });
    await finishLoad(0);
    focus();
    act(() => {
      store.dispatch(setIsConnected(false));
    });
    act(() => {
      store.dispatch(setIsConnected(true));
    });
    expect(mockLoads).toHaveLength(1);
  });

  // With a duration of 60, a start at 11:30 is 30 minutes old at noon and still runs, while one at
  // 10:00 is 120 minutes old and has run out.
  const hunt = { iphonesEnabled: true, exploreTimerDuration: 60 };
  it.each([
    ['never started', '', true],
    ['run out before the screen came', '2026-03-01T10:00:00+00:00', true],
    ['still running', '2026-03-01T11:30:00+00:00', false],
  ])('restarts a countdown on focus when %s', (_, timerStartedAt, restarts) => {
    const store = setup({ timerStartedAt, swipeTutorialShown: true }, hunt);
    const started = store.getState().explore.timerStartedAt;
    // Compares parsed times, so the format of the restarted value does not matter. An empty string
    // parses to NaN and can never equal `NOW`.
    expect(Date.parse(started) === NOW).toBe(restarts);
    if (!restarts) expect(started).toBe(timerStartedAt);
    expect(screen.getByTestId('hunt-header')).toBeTruthy();
    // A later focus while it runs leaves it alone.
    jest.setSystemTime(NOW + 60_000);
    // The clock has moved on a minute, so a wrong restart would store a different time and be
    // caught.
    focus();
    expect(store.getState().explore.timerStartedAt).toBe(started);
  });

  it('never touches the countdown with the hunt off', () => {
    // A duration alone does not turn the hunt on; `iphonesEnabled` keeps its initial value here.
    const store = setup({ timerStartedAt: '' }, { exploreTimerDuration: 60 });
    focus();
    expect(store.getState().explore.timerStartedAt).toBe('');
    expect(screen.queryByTestId('hunt-header')).toBeNull();
  });
});
