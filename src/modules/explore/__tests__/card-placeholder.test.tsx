/*
 * Renders the end-of-deck card in a store with an empty reducer and drives it through a simulated
 * pull gesture and a button press. Feed loads are replaced by promises that stay pending until a
 * test finishes them, so the spinner can be checked while a load runs and again after it ends.
 * Navigation is a recording stub, and both records are emptied before each test.
 */
import '@/components/__tests__/support';
import 'react-native-gesture-handler/jestSetup';
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Provider } from 'react-redux';
import { init as initLocalization } from '@/localization';
import { appEvents } from '@/services/event-log/log-event';
import { CardPlaceholder } from '../card-placeholder';

/**
 * Jest lifts mock factories above the imports and lets them use only outer variables whose names
 * begin with "mock", so that prefix must stay.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock('@/navigation/hooks', () => ({ useAppNavigation: () => mockNavigation }));
const mockLoads: { options: unknown; finish: () => void }[] = [];
jest.mock('@/api/feed-operations', () => ({
  // The promise resolves only when a test calls the stored finish, which keeps the load running
  // for as long as the test needs.
  loadCardStack: (options: unknown) => () =>
    new Promise<void>((resolve) => mockLoads.push({ options, finish: resolve })),
}));
jest.mock('@/modules/ai-image-creator/screens/generating/spinner', () => {
  const { forwardRef } = jest.requireActual('react');
  const RN = jest.requireActual('react-native');
  return { Spinner: forwardRef(() => <RN.Text testID="spinner" />) };
});

function setup() {
  const store = configureStore({ reducer: () => ({}) });
  render(
    <Provider store={store}>
      <CardPlaceholder activated />
    </Provider>,
  );
}

const pull = (dy: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('placeholder-pull'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: dy / 2 },
      { state: State.ACTIVE, translationY: dy },
      { state: State.END, translationY: dy },
    ]),
  );

beforeAll(() => initLocalization());
beforeEach(() => {
  mockLoads.length = 0;
  mockNavigation.navigate.mockClear();
});

describe('the end-of-deck card', () => {
  // The rows put the spinner's limit between 30 and 31 units, while the forced load is expected
  // for all four pulls.
  it.each([
    [20, false],
    [30, false],
    [31, true],
    [50, true],
  ])('after a pull of %p units reloads by force, with the spinner %p', async (dy, spinner) => {
    setup();
    pull(dy);
    expect(mockLoads.map((l) => l.options)).toEqual([{ force: true }]);
    expect(screen.queryByTestId('spinner') !== null).toBe(spinner);
    await act(async () => mockLoads[0]!.finish());
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('opens the liked list on "Explore favorites", logging nothing', () => {
    setup();
    // Emptied after the render, so that only what the press logs is compared.
    appEvents.length = 0;
    fireEvent.press(screen.getByText('Explore favorites'));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('dashboard', {
      screen: 'profile',
      params: { contentType: 'liked' },
    });
    expect(appEvents).toEqual([]);
  });
});
