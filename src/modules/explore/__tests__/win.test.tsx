/*
 * Renders Win over a store holding only the explore slice and checks the slots it draws, the
 * events it logs and what happens when it closes. The progress counter given to `setup` decides
 * which slots still show their label.
 */
import '@/components/__tests__/support';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { exploreInitialState, exploreSlice } from '@/api/explore-slice';
import { init as initLocalization } from '@/localization';
import { appEvents } from '@/services/event-log/log-event';
import { Win } from '../hunt/win';

/**
 * One shared object, so every render gets the same navigation and its calls can be counted. It is
 * read when the hook is called, after the hoisted mock has been set up.
 */
const mockNavigation = { goBack: jest.fn() };
jest.mock('@/navigation/hooks', () => ({ useAppNavigation: () => mockNavigation }));

function setup(progressCounter: number) {
  const store = configureStore({
    reducer: combineReducers({ explore: exploreSlice.reducer }),
    preloadedState: {
      explore: { ...exploreInitialState, progressCounter, winScreenIsOpened: true },
    },
  });
  render(
    <Provider store={store}>
      <Win />
    </Provider>,
  );
  return store;
}

/**
 * Matches whole texts only, which leaves out titles and buttons. A slot holding a phone has no
 * such text, so this lists the slots still to be filled.
 */
const slotTexts = () => screen.queryAllByText(/^(\d+|WIN)$/).map((n) => String(n.props.children));

beforeAll(() => initLocalization());
beforeEach(() => {
  appEvents.length = 0;
  mockNavigation.goBack.mockClear();
});

describe('the win screen', () => {
  // The labels run from 1 to 9 and then WIN: with 3 found, 4 to 9 and WIN remain.
  it.each([
    [1, ['2', '3', '4', '5', '6', '7', '8', '9', 'WIN']],
    [3, ['4', '5', '6', '7', '8', '9', 'WIN']],
    [9, ['WIN']],
  ])('draws a phone in each of the first %p slots', (found, numbers) => {
    setup(found);
    expect(slotTexts()).toEqual(numbers);
    const shown = appEvents.filter((e) => e.name === 'Explore_IphoneCongratulations_Show');
    expect(shown.map((e) => JSON.parse(e.params))).toEqual([{ number: found }]);
  });

  it('logs Continue, goes back and marks the win screen closed when it leaves', () => {
    const store = setup(2);
    act(() => fireEvent.press(screen.getByTestId('win-continue')));
    expect(
      appEvents.filter((e) => e.name === 'Explore_IphoneCongratulations_Continue'),
    ).toHaveLength(1);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    // The mocked `goBack` does not close anything, so the test unmounts the screen itself.
    screen.unmount();
    expect(store.getState().explore.winScreenIsOpened).toBe(false);
  });
});
