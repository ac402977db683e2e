import '@/components/__tests__/support';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { exploreInitialState, exploreSlice, type ArtworkItem } from '@/api/explore-slice';
import { init as initLocalization } from '@/localization';
import {
  aiImageCreatorInitialState,
  aiImageCreatorSlice,
} from '@/modules/ai-image-creator/ai-image-creator-slice';
import { appEvents } from '@/services/event-log/log-event';
import { rconfSlice } from '@/services/remote-params/rconf-slice';
import { Card } from '../card/card';
import { Preview } from '../preview';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), popTo: jest.fn() };
jest.mock('@/navigation/hooks', () => ({ useAppNavigation: () => mockNavigation }));
/**
 * The hook returns this same object each time and reads it on render, so a test must set params
 * before it renders.
 */
const mockRoute: { params: object } = { params: {} };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
}));
jest.mock('@/api/content-operations', () => ({
  artworkSetLiked: jest.fn(() => ({ type: 'test/like' })),
  artworkSetBookmarked: jest.fn(() => ({ type: 'test/bookmark' })),
}));
const mockTriggers: string[] = [];
jest.mock('@/services/ads/ads-operations', () => ({
  // Records its trigger and resolves without showing an ad, so the code that waits for the
  // interstitial goes straight on.
  triggerInterstitial: (trigger: string) => async () => {
    mockTriggers.push(trigger);
    return 'hidden';
  },
}));
jest.mock('@/components/backdrop-image', () => ({ BackdropImage: () => null }));

/**
 * The cast through unknown turns off type checking for this object: a field that the item type
 * gains later will not be reported as absent here.
 */
const art = {
  id: 'w1',
  authorName: 'Ann',
  authorAvatarUrl: null,
  imageUrl: 'http://127.0.0.1/w1.png',
  prompt: 'a fox in the snow',
  liked: false,
  likesNumber: 2,
  bookmarked: false,
  conversionRate: 0.4,
  isIphone: false,
} as unknown as ArtworkItem;

/**
 * The tutorial counts as done unless a test overrides it, which keeps its cover out of the tests
 * for other buttons.
 */
function renderWith(node: React.ReactElement, explore: Partial<typeof exploreInitialState> = {}) {
  const store = configureStore({
    reducer: combineReducers({
      explore: exploreSlice.reducer,
      rconf: rconfSlice.reducer,
      aiImageCreator: aiImageCreatorSlice.reducer,
    }),
    preloadedState: {
      explore: { ...exploreInitialState, swipeTutorialShown: true, ...explore },
      rconf: rconfSlice.getInitialState(),
      aiImageCreator: { ...aiImageCreatorInitialState, artStyle: 'cyberpunk', promptText: 'old' },
    },
  });
  render(<Provider store={store}>{node}</Provider>);
  return store;
}
/**
 * Keeps the log's own order, newest first. The tests here expect a single event for each name, so
 * the order plays no part in them.
 */
const events = (name: string) =>
  appEvents.filter((e) => e.name === name).map((e) => JSON.parse(e.params));

beforeAll(() => initLocalization());
beforeEach(() => {
  jest.clearAllMocks();
  mockTriggers.length = 0;
  appEvents.length = 0;
});

describe('the tutorial cover', () => {
  it('logs Tutor_Tap on Start and ends the tutorial', () => {
    const store = renderWith(
      <Card data={art} route="explore" index={0} onLike={() => undefined} />,
      {
        swipeTutorialShown: false,
      },
    );
    // The cover is there only because this test sets swipeTutorialShown to false; pressing Start
    // must turn it to true in the store.
    fireEvent.press(screen.getByTestId('tutorial-start'));
    expect(events('Explore_Tutor_Tap')).toEqual([{}]);
    expect(store.getState().explore.swipeTutorialShown).toBe(true);
  });
});

describe('Try', () => {
  // The route decides both the event's category and the trigger, while the source is the same in
  // both rows and comes out as the event's type.
  it.each([
    ['explore', 'Explore', 'explore_try_click'],
    ['profile', 'Profile', 'profile_try_click'],
  ])(
    'on %s raises its own interstitial, then takes the prompt to Create',
    async (route, category, trigger) => {
      const store = renderWith(<Card data={art} route={route} source="liked" />);
      // The async act waits for the interstitial's promise and what follows it; with a plain act
      // the checks on the store and the navigation could run too early.
      await act(async () => fireEvent.press(screen.getByTestId('card-try')));
      expect(mockTriggers).toEqual([trigger]);
      expect(events(`${category}_Content_ButtonClick`)).toEqual([
        { id: 'w1', engagementRate: 0.4, button: 'try', type: 'liked' },
      ]);
      // Both preloaded values are replaced: "old" by the card's prompt, and "cyberpunk" by the
      // standard style, so an earlier style does not carry over to the new prompt.
      expect(store.getState().aiImageCreator).toMatchObject({
        promptText: 'a fox in the snow',
        artStyle: 'standard',
      });
      expect(mockNavigation.popTo).toHaveBeenCalledWith('dashboard', { screen: 'create' });
    },
  );
});

describe('the preview', () => {
  it('clears the prompt and the style as it closes', () => {
    mockRoute.params = { cardData: art, cacheUri: art.imageUrl, source: 'liked' };
    const store = renderWith(<Preview />);
    expect(screen.queryByTestId('card-report')).toBeNull();
    fireEvent.press(screen.getByTestId('preview-close'));
    // The preloaded prompt and style would still be here if closing did no more than navigate
    // back.
    expect(store.getState().aiImageCreator).toMatchObject({ promptText: '', artStyle: 'standard' });
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });
});
