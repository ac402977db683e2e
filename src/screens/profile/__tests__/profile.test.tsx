/*
 * Renders Profile over a real Redux store, with navigation, content loading and ads replaced by
 * stubs, and checks what is loaded, what an empty list shows and where a press leads. Each
 * dispatched load adds a record to mockLoads and stays pending until a test settles it by index,
 * so the tests decide when loading ends. The route params and the ad's promise sit in mutable
 * objects that the stubs read when called. That state is reset before each test, since the stubs
 * share it across the file.
 */
import '@/components/__tests__/support';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { exploreSlice, setLikedArtworks, setPublishedArtworks } from '@/api/explore-slice';
import type { ArtworkItem } from '@/api/types';
import { userSlice } from '@/api/user-slice';
import { aiImageCreatorSlice } from '@/modules/ai-image-creator/ai-image-creator-slice';
import { init as initTranslations } from '@/localization';
import { createPromise, type ExternalPromise } from '@/utils/promise';
import { LIST_LOAD_TIMEOUT_MS, Profile } from '../profile';

const mockNavigation = { navigate: jest.fn(), setParams: jest.fn() };
jest.mock('@/navigation/hooks', () => ({
  useTabNavigation: () => mockNavigation,
  useAppNavigation: () => mockNavigation,
}));
/**
 * Changing params does not redraw anything by itself: a test sets them before the first render, or
 * calls redraw afterwards so that useRoute is read again.
 */
const mockRoute = { params: undefined as { contentType?: string } | undefined };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
  // Treats a mounted screen as focused, so no navigation container is needed. The effect runs
  // again whenever the callback's identity changes, which is why callers keep it stable with
  // useCallback.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('@react-navigation/bottom-tabs', () => ({ useBottomTabBarHeight: () => 49 }));

const mockLoads: { kind: string; done: ExternalPromise<void> }[] = [];
jest.mock('@/api/content-operations', () => ({
  // Shaped as a thunk: the record is pushed when the store runs the inner function, so creating
  // the action without dispatching it counts as no load.
  loadProfileContent: (kind: string) => () => {
    const done = jest.requireActual('@/utils/promise').createPromise();
    mockLoads.push({ kind, done });
    return done.promise;
  },
}));
/**
 * Wrapped in an object so that a test can swap the promise after the mock factory has captured the
 * variable. Dispatching the trigger returns this promise, and the tab switch waits for it.
 */
const mockAd = { current: Promise.resolve('not_ready') as Promise<unknown> };
jest.mock('@/services/ads/ads-operations', () => ({
  triggerInterstitial: () => () => mockAd.current,
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The prompt and image URL are derived from the id, so artwork('x') has the prompt 'prompt of x'.
 * Overrides are spread last and therefore win over the defaults.
 */
const artwork = (id: string, fields: Partial<ArtworkItem> = {}): ArtworkItem => ({
  authorAvatarUrl: null,
  authorId: 'me',
  authorName: 'Me',
  bookmarked: false,
  conversionRate: 0,
  createdAt: 0,
  id,
  imageCacheUrl: '',
  imageUrl: `http://127.0.0.1/${id}.png`,
  isInReview: true,
  isIphone: false,
  liked: false,
  likesNumber: 0,
  prompt: `prompt of ${id}`,
  published: true,
  viewsNumber: 0,
  ...fields,
});

function renderProfile() {
  const store = configureStore({
    reducer: combineReducers({
      aiImageCreator: aiImageCreatorSlice.reducer,
      explore: exploreSlice.reducer,
      user: userSlice.reducer,
    }),
    preloadedState: {
      user: { auth: { uid: 'me', displayName: 'Me', photoURL: null } },
    } as never,
  });
  // A function rather than one stored element: React skips a rerender that is given the identical
  // element, and Profile would then not read the changed route.
  const tree = () => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <Profile />
      </Provider>
    </SafeAreaProvider>
  );
  const { rerender } = render(tree());
  return Object.assign(store, { redraw: () => rerender(tree()) });
}

const grid = () => screen.getByTestId('profile-grid');
/**
 * The index follows the order of dispatch. The async act also flushes the promise continuations,
 * so the loader state is up to date when settle returns.
 */
const settle = (i: number) => act(async () => mockLoads[i].done.resolve());

beforeAll(() => initTranslations());
beforeEach(() => {
  // The list batches its redraws on timers; fake ones fire only inside the tests' act calls.
  jest.useFakeTimers();
  // Emptied in place, because the load stub holds on to this same array.
  mockLoads.length = 0;
  mockRoute.params = undefined;
  mockNavigation.navigate.mockClear();
  mockNavigation.setParams.mockClear();
  mockAd.current = Promise.resolve('not_ready');
});

describe('Profile', () => {
  it('loads an empty list once, then shows its empty state and popover', async () => {
    renderProfile();
    expect(mockLoads.map((l) => l.kind)).toEqual(['published']);
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByTestId('list-empty-published')).toBeNull();
    await settle(0);
    // The list is still empty after the load, yet none of the loading effect's dependencies
    // changed, so an empty answer does not start an endless series of loads.
    expect(mockLoads).toHaveLength(1);
    expect(screen.getByTestId('list-empty-published')).toBeTruthy();
    expect(screen.getByText('Your published artworks')).toBeTruthy();
    expect(screen.getByText('Tap to create')).toBeTruthy();
  });

  it('gives up waiting for a query that never answers and shows the empty state', async () => {
    renderProfile();
    expect(screen.queryByTestId('list-empty-published')).toBeNull();
    // Load 0 is never settled here; only the timer can end the wait, and the screen handles that
    // rejection like an empty answer.
    await act(async () => {
      jest.advanceTimersByTime(LIST_LOAD_TIMEOUT_MS);
    });
    expect(screen.getByTestId('list-empty-published')).toBeTruthy();
    expect(screen.queryByTestId('profile-loading')).toBeNull();
  });

  it('grows the list at most once per drag', async () => {
    const store = renderProfile();
    await act(async () => {
      // The list must hold something first, since the end-reached handler ignores an empty list.
      store.dispatch(setPublishedArtworks([artwork('a'), artwork('b')]));
    });
    await settle(0);
    fireEvent(grid(), 'onEndReached');
    fireEvent(grid(), 'onEndReached');
    // One load comes from mounting and one from the first end event; the second event finds the
    // drag's single load already used.
    expect(mockLoads).toHaveLength(2);
    await settle(1);
    // A finished load does not allow another one; only the start of a new drag does, which takes
    // the count from 2 to 3 below.
    fireEvent(grid(), 'onEndReached');
    expect(mockLoads).toHaveLength(2);
    fireEvent(grid(), 'onScrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    fireEvent(grid(), 'onEndReached');
    expect(mockLoads).toHaveLength(3);
  });

  it('switches tabs only after the interstitial, clearing the route’s list kind', async () => {
    const ad = createPromise<unknown>();
    mockAd.current = ad.promise;
    renderProfile();
    await settle(0);
    // The ad promise is still pending after this press, so the published list must stay on screen
    // and no second load may start.
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-tab-liked'));
    });
    expect(screen.getByTestId('list-empty-published')).toBeTruthy();
    await act(async () => ad.resolve('hidden'));
    expect(mockLoads.map((l) => l.kind)).toEqual(['published', 'liked']);
    expect(mockNavigation.setParams).toHaveBeenCalledWith({ contentType: undefined });
    await settle(1);
    expect(screen.getByText('Tap to explore')).toBeTruthy();
  });

  it('opens the tab that the route names, also when already open', async () => {
    const store = renderProfile();
    await settle(0);
    mockRoute.params = { contentType: 'liked' };
    await act(async () => store.redraw());
    expect(mockLoads.map((l) => l.kind)).toEqual(['published', 'liked']);
    await settle(1);
    expect(screen.getByTestId('list-empty-liked')).toBeTruthy();
  });

  it.each([
    ['published', 'result_fade'],
    ['liked', 'preview'],
  ])('a tile of the %s list puts its prompt into Create and opens %s', async (tab, route) => {
    mockRoute.params = { contentType: tab };
    const store = renderProfile();
    const item = artwork('x', { published: true });
    // The tile comes from the store alone, so the pending load needs no settling before the press.
    await act(async () => {
      store.dispatch(tab === 'liked' ? setLikedArtworks([item]) : setPublishedArtworks([item]));
    });
    fireEvent.press(screen.getByTestId('profile-item-x'));
    expect(store.getState().aiImageCreator.promptText).toBe('prompt of x');
    // The user's own pictures go to the result screen as separate fields, while liked ones go to
    // the preview as the whole item with the list kind as source.
    const expected =
      route === 'preview'
        ? { cardData: item, cacheUri: item.imageUrl, source: 'liked' }
        : { url: item.imageUrl, artworkId: 'x', published: true, prevRoute: 'profile' };
    expect(mockNavigation.navigate).toHaveBeenCalledWith(route, expected);
  });
});
