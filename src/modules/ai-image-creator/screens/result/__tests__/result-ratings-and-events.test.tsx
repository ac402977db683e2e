/*
 * Checks when the Result screen asks for a rating, raises an ad and logs an event, depending on
 * whether it was opened after a generation or from the profile. Navigation, ads, ratings and the
 * network operations are replaced with fakes that note their calls, while the store is real, so
 * the counters and flags behind these decisions change as they do in use. Each test opens the
 * screen on a store, presses buttons and moves the fake clock.
 */
import '@/components/__tests__/support';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { createAppStore } from '@/app/store';
import { init as initLocalization } from '@/localization';
import { logEvent } from '@/services/event-log/log-event';
import { createMemoryStorage } from '@/test/memory-storage';
import { setPromptText } from '../../../ai-image-creator-slice';
import { POPUP_MS } from '../popup-hint';
import { Result } from '../result';

/**
 * Listeners are accepted but never called, so no navigation event reaches the screen in these
 * tests.
 */
const mockNavigation = {
  addListener: jest.fn(() => () => undefined),
  navigate: jest.fn(),
  goBack: jest.fn(),
  popTo: jest.fn(),
};
jest.mock('@/navigation/hooks', () => ({ useAppNavigation: () => mockNavigation }));
/**
 * One object shared by every render: the open helper rewrites its fields before rendering, and the
 * mocked hook hands it out as it is.
 */
const mockRoute: { name: string; params: object } = { name: 'result', params: {} };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => mockRoute,
}));
jest.mock('@/services/event-log/log-event', () => ({ logEvent: jest.fn() }));
const mockTriggers: string[] = [];
jest.mock('@/services/ads/ads-operations', () => ({
  // The trigger is noted in the inner function, so it counts once the action is dispatched, not
  // when it is merely created.
  triggerInterstitial: (trigger: string) => async () => {
    mockTriggers.push(trigger);
    return 'trigger_disabled';
  },
}));
const mockRatings: string[] = [];
jest.mock('@/services/rate-us/rate-us-operations', () => ({
  RateUsTriggers: { Result: 'result', DownloadSecondClick: 'download_second_click' },
  rate: (trigger: string) => async () => {
    mockRatings.push(trigger);
  },
}));
jest.mock('../../../generation-operations', () => ({
  ...jest.requireActual('../../../generation-operations'),
  // Raises the store's real download counter, on which the second-download rating depends; a fake
  // that just reported success would never bring that rating about.
  downloadImage: () => async (dispatch: (a: unknown) => void) => {
    // Loaded inside the function because a mock's factory is moved above the imports and can't use
    // them.
    const slice = jest.requireActual('../../../ai-image-creator-slice');
    dispatch(slice.incrementDownloadCounter());
    return { saved: true };
  },
  shareImage: () => async () => undefined,
}));
jest.mock('../../../update-artwork', () => ({
  updateArtwork: (record: { artworkId: string | null }) => async () => ({
    artworkId: record.artworkId,
  }),
}));

/**
 * Without starting metrics the safe-area provider waits for a native measurement before drawing
 * its children, and none comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function newStore() {
  const { store } = createAppStore({ storage: createMemoryStorage().storage, readTimeoutMs: 50 });
  store.dispatch(setPromptText('a red fox'));
  return store;
}
type Store = ReturnType<typeof newStore>;

/**
 * The params follow the road: after a generation the picture has no artwork yet, from the profile
 * it is a published one.
 */
async function open(store: Store, prevRoute: 'result' | 'profile') {
  mockRoute.name = prevRoute === 'result' ? 'result' : 'result_fade';
  mockRoute.params =
    prevRoute === 'result'
      ? { url: 'http://host/p.png', prevRoute, artworkId: null, published: false }
      : { url: 'http://host/p.png', prevRoute, artworkId: 'art-1', published: true };
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <Result />
      </SafeAreaProvider>
    </Provider>,
  );
  // An empty async act lets the promises started by mounting settle before the test looks at
  // anything.
  await act(async () => undefined);
}
const press = (id: string) => act(async () => void fireEvent.press(screen.getByTestId(id)));
const events = () => (logEvent as jest.Mock).mock.calls.map((c) => `${c[0]}_${c[1]}`);

beforeAll(() => initLocalization());
// The arrays are emptied in place, since the mocks hold on to these same objects.
beforeEach(() => {
  jest.useFakeTimers();
  (logEvent as jest.Mock).mockClear();
  mockRatings.length = 0;
  mockTriggers.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the Result screen', () => {
  // Both openings share one store, so the flag set by the first keeps the second from asking
  // again. The log entry and the ad aren't limited in this way and come twice.
  it('asks for the Result rating at the first opening after a generation only', async () => {
    const store = newStore();
    await open(store, 'result');
    expect(mockRatings).toEqual(['result']);
    expect(store.getState().rateUs.resultRateUsShown).toBe(true);
    screen.unmount();
    await open(store, 'result');
    expect(mockRatings).toEqual(['result']);
    expect(events().filter((e) => e === 'Result_Screen_Open')).toHaveLength(2);
    expect(mockTriggers).toEqual(['show_result', 'show_result']);
  });

  it('asks for nothing, logs no opening and raises no opening ad from the profile', async () => {
    await open(newStore(), 'profile');
    expect(mockRatings).toEqual([]);
    expect(events()).toEqual([]);
    expect(mockTriggers).toEqual([]);
  });

  // Three downloads in a row: the first asks for nothing, the second asks after its popup has
  // gone, and the third asks for nothing more.
  it('asks for the second-download rating once its popup has hidden, and not for the third', async () => {
    const store = newStore();
    await open(store, 'profile');
    const download = async () => {
      await press('result-download');
      expect(screen.getByTestId('result-popup')).toBeTruthy();
    };
    // Moves the clock by exactly the popup's lifetime, so a rating seen after this and not before
    // is tied to its hiding.
    const hidePopup = () => act(async () => void jest.advanceTimersByTime(POPUP_MS));

    await download();
    await hidePopup();
    expect(mockRatings).toEqual([]);
    act(() => jest.advanceTimersByTime(2000)); // past the button's debounce
    await download();
    expect(mockRatings).toEqual([]);
    await hidePopup();
    expect(mockRatings).toEqual(['download_second_click']);
    act(() => jest.advanceTimersByTime(2000));
    await download();
    await hidePopup();
    // Proves that the third press did download, so the single rating isn't the result of a lost
    // press.
    expect(store.getState().aiImageCreator.downloadCounter).toBe(3);
    expect(mockRatings).toEqual(['download_second_click']);
  });

  it.each([
    ['result', 'Result', 'result_share'],
    ['profile', 'Profile', 'profile_share'],
  ])('after opening from %s logs its buttons under %s', async (from, category, trigger) => {
    await open(newStore(), from as 'result' | 'profile');
    // Drops what the opening itself logged and raised, leaving the share press alone to compare.
    (logEvent as jest.Mock).mockClear();
    mockTriggers.length = 0;
    await press('result-share');
    expect((logEvent as jest.Mock).mock.calls).toEqual([
      [
        category,
        'Screen_ButtonClick',
        { prompt: 'a red fox', style: 'standard', suggest: null, button: 'share' },
      ],
    ]);
    expect(mockTriggers).toEqual([trigger]);
  });
});
