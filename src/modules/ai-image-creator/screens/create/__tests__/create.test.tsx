/*
 * Renders the Create screen with a real store and navigator and checks its style taps, suggestion
 * chips, create button, and first-session ad and keyboard focus. Ads, generation, event logging
 * and the session number are mocked, so the tests see what the screen asks for without running it.
 * `draw` builds a fresh store for each test, and the fake clock lets the focus delay be checked to
 * the millisecond.
 */
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { createAppStore } from '@/app/store';
import { Colors } from '@/components/colors';
import { init as initLocalization } from '@/localization';
import { setInterDisplayed } from '@/services/ads/ads-slice';
import { logEvent } from '@/services/event-log/log-event';
import { setRConf } from '@/services/remote-params/rconf-slice';
import { createMemoryStorage, untilRestored } from '@/test/memory-storage';
import { setArtStyle, setPromptText } from '../../../ai-image-creator-slice';
import { Create } from '../create';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('@/services/event-log/log-event', () => ({ logEvent: jest.fn() }));
jest.mock('@/services/ads/ads-operations', () => ({
  triggerInterstitial: jest.fn(() => async () => 'trigger_disabled'),
}));
// The mocks return thunks because the screen dispatches their result; a bare `jest.fn()` would
// hand undefined to the store.
jest.mock('../../../generation-operations', () => ({
  generateImage: jest.fn(() => async () => undefined),
  randomizeSuggestion: jest.fn(() => () => undefined),
}));
/**
 * The mocked hook reads this object at each render, so a test has to set the number before `draw`.
 */
const session = { number: null as number | null };
jest.mock('@/services/session/use-session-number', () => ({
  useSessionNumber: () => session.number,
}));

/**
 * Fetches the same mock functions the screen receives, so calls made by the screen can be counted
 * here.
 */
const { triggerInterstitial } = jest.requireMock('@/services/ads/ads-operations');
const { generateImage } = jest.requireMock('../../../generation-operations');
const Stack = createStackNavigator();
/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement that doesn't come in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Replaced on the prototype, so it catches focus calls on whichever field the screen mounts.
 */
const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);

// Restored before the fake clock moves: a read still pending then would time out.
async function draw(rconf: Record<string, unknown> = {}) {
  const { store, persistor } = createAppStore({ storage: createMemoryStorage().storage });
  await untilRestored(persistor);
  // Dispatched before the render, so the screen's first effects already see these remote values.
  store.dispatch(setRConf(rconf));
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="create" component={Create} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  return store;
}

/**
 * Joins category and name, so a log call with 'Main' and 'Screen_Open' reads as
 * 'Main_Screen_Open'.
 */
const events = () => (logEvent as jest.Mock).mock.calls.map((c) => `${c[0]}_${c[1]}`);

beforeAll(() => initLocalization());
beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations, so the thunk mocks and the silenced
  // `focus` still work in the next test.
  jest.clearAllMocks();
  session.number = null;
});
afterEach(() => jest.useRealTimers());

describe('Create screen', () => {
  it('draws the product name in the accent colour', async () => {
    await draw();
    // Flattened because a style prop may be a nested array in which later entries win.
    expect(StyleSheet.flatten(screen.getByText('Lumeno').props.style).color).toBe(Colors.Iris1);
  });

  it('ignores style taps while the styles are blocked, and logs a tap only on another style', async () => {
    const store = await draw();
    expect(events()).toEqual(['Main_Screen_Open']);
    // The prompt is still empty, which is what blocks the styles; the single character dispatched
    // below lifts that.
    fireEvent.press(screen.getByTestId('style-cartoon'));
    expect(store.getState().aiImageCreator.artStyle).toBe('standard');
    // `void` makes the callback return undefined, so `act` stays synchronous and the re-render is
    // done before the next press.
    act(() => void store.dispatch(setPromptText('x')));
    fireEvent.press(screen.getByTestId('style-standard'));
    fireEvent.press(screen.getByTestId('style-cartoon'));
    expect(store.getState().aiImageCreator.artStyle).toBe('cartoon');
    // Three taps were made, but the blocked one and the one on the style already chosen leave no
    // entry.
    expect(events().filter((e) => e === 'Main_Style_Click')).toHaveLength(1);
  });

  it('marks a chip active when its text stands anywhere in the prompt, case counting', async () => {
    const store = await draw();
    // The chip's text sits in the middle of the prompt and runs on into "cats"; the second prompt
    // has the same words with a small "c" and must not match.
    act(() => void store.dispatch(setPromptText('two Cute cats')));
    expect(screen.getByTestId('suggestion-cute_cat').props.accessibilityState.selected).toBe(true);
    act(() => void store.dispatch(setPromptText('a cute cat')));
    expect(screen.getByTestId('suggestion-cute_cat').props.accessibilityState.selected).toBe(false);
  });

  it('starts a generation once for quick taps, and not while the tips show', async () => {
    const store = await draw();
    expect(screen.getByTestId('create-button').props.accessibilityState.disabled).toBe(true);
    // Blanks are enough to enable the button here; the check for a blank prompt sits in
    // `generateImage`, which is mocked.
    act(() => void store.dispatch(setPromptText('   ')));
    fireEvent.press(screen.getByTestId('tooltip-button'));
    fireEvent.press(screen.getByTestId('tooltip-shield'));
    expect(screen.queryByTestId('tooltip-bubble')).toBeNull();
    // The clock doesn't move between the two presses, so the second one falls inside any
    // time-based guard as well.
    fireEvent.press(screen.getByTestId('create-button'));
    fireEvent.press(screen.getByTestId('create-button'));
    expect(generateImage).toHaveBeenCalledTimes(1);
  });

  it('in the first session, triggers its interstitial and focuses the field 500 ms after the ad', async () => {
    session.number = 0;
    const store = await draw({ showKeyboardOnFirstInput: true });
    // While this flag is up the focus has to wait: the 2000 ms below are four times the delay and
    // must still bring none.
    act(() => void store.dispatch(setInterDisplayed(true)));
    expect(triggerInterstitial).toHaveBeenCalledWith('today_first_session');
    act(() => jest.advanceTimersByTime(2000));
    expect(focus).not.toHaveBeenCalled();
    act(() => void store.dispatch(setInterDisplayed(false)));
    // Stops one millisecond short of 500, so the next step pins the delay exactly, counted from
    // the end of the ad.
    act(() => jest.advanceTimersByTime(499));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
    // A later change of state re-renders the screen and must not start the focus a second time.
    act(() => void store.dispatch(setArtStyle('cartoon')));
    act(() => jest.advanceTimersByTime(2000));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('with the remote switch off, never focuses the field by itself', async () => {
    // The same first session with no ad showing, so the remote switch is the one thing left to
    // hold back the focus.
    session.number = 0;
    await draw({ showKeyboardOnFirstInput: false });
    act(() => jest.advanceTimersByTime(2000));
    expect(focus).not.toHaveBeenCalled();
  });
});
