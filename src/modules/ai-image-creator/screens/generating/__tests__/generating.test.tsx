/*
 * Checks the overlay shown during a generation and the choice of text for a failed one. The
 * overlay runs against a real store, a fake clock and a fake app state that the tests switch by
 * hand, so its logged duration and its reaction to returning to the foreground can be checked
 * exactly. The error cases call a plain function and need no rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import LottieView from 'lottie-react-native';
import { Provider } from 'react-redux';
import { createAppStore } from '@/app/store';
import { init as initLocalization } from '@/localization';
import { logEvent } from '@/services/event-log/log-event';
import { createFakeAppState } from '@/test/fake-app-state';
import { createMemoryStorage, untilRestored } from '@/test/memory-storage';
import { setArtStyle, setPromptText } from '../../../ai-image-creator-slice';
import { PredictErrors } from '../../../predict-types';
import { errorDescriptionKey } from '../../error-modal/error-modal';
import { Generating } from '../generating';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@/services/event-log/log-event', () => ({ logEvent: jest.fn() }));
const mockAppState = createFakeAppState('active');
jest.mock('@/platform/app-state', () => ({
  // A getter, because the mocked module can be loaded by the imports before the constant above has
  // its value; the read is put off until the overlay asks.
  get appState() {
    return mockAppState.facility;
  },
}));

// Restored before the fake clock moves: a read still pending then would time out.
async function storeWithPrompt() {
  const { store, persistor } = createAppStore({ storage: createMemoryStorage().storage });
  await untilRestored(persistor);
  store.dispatch(setPromptText('a fox'));
  store.dispatch(setArtStyle('cartoon'));
  return store;
}

beforeAll(() => initLocalization());
// The clock is faked before each render so that the overlay's start time is taken from it; the log
// is emptied so that whole call lists can be compared.
beforeEach(() => {
  jest.useFakeTimers();
  (logEvent as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('Generating overlay', () => {
  it('logs its opening and, 4.7 s later, its close with 4 whole seconds', async () => {
    const store = await storeWithPrompt();
    const { unmount } = render(
      <Provider store={store}>
        <Generating />
      </Provider>,
    );
    expect(screen.getByText('Creating image...')).toBeTruthy();
    // 4700 ms is chosen to tell cutting from rounding: cut down it is 4 seconds, rounded it would
    // be 5.
    act(() => jest.advanceTimersByTime(4700));
    unmount();
    expect((logEvent as jest.Mock).mock.calls).toEqual([
      ['Processing', 'Screen_Open', { prompt: 'a fox', style: 'cartoon' }],
      ['Processing', 'Screen_Close', { prompt: 'a fox', style: 'cartoon', duration: 4 }],
    ]);
  });

  it('starts the spinner again when the app comes back to the foreground', async () => {
    // Spied on the prototype, since the animation's instance is created inside the overlay.
    const play = jest.spyOn(LottieView.prototype, 'play').mockImplementation(() => undefined);
    const store = await storeWithPrompt();
    render(
      <Provider store={store}>
        <Generating />
      </Provider>,
    );
    // Taken after the first render, so the test doesn't depend on how many times mounting itself
    // starts the animation.
    const before = play.mock.calls.length;
    act(() => mockAppState.set('background'));
    expect(play).toHaveBeenCalledTimes(before);
    act(() => mockAppState.set('active'));
    expect(play).toHaveBeenCalledTimes(before + 1);
    expect(screen.getByTestId('generating')).toBeTruthy();
  });
});

// Two kinds of error have a text of their own accord: NSFW gets the first, while the rest listed,
// including a bare string and a thrown TypeError, share the second. Null means no error and gives
// no key.
describe('generation-error description', () => {
  it.each([
    [PredictErrors.NSFW, 'result.error.description_1'],
    [PredictErrors.Timeout, 'result.error.description_2'],
    [PredictErrors.NotCreated, 'result.error.description_2'],
    ['CUDA out of memory', 'result.error.description_2'],
    [new TypeError('Network request failed'), 'result.error.description_2'],
    [null, null],
  ])('%p shows %p', (error, key) => {
    expect(errorDescriptionKey(error)).toBe(key);
  });
});
