/*
 * Renders the hunt's countdown, progress bar and win board slots, the first two against a real
 * explore slice in a small store. Time is faked, so a test moves the countdown by advancing timers
 * inside act and then reads both the screen and the store. The first import is there for its side
 * effects alone.
 */
import '@/components/__tests__/support';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { exploreInitialState, exploreSlice } from '@/api/explore-slice';
import { init as initLocalization } from '@/localization';
import { Item } from '../hunt/item';
import { ProgressBar } from '../hunt/progress-bar';
import { Timer, TIMER_TICK_MS } from '../hunt/timer';

/**
 * The start time 'x' is only a non-empty marker: a test sees that the countdown was ended when it
 * turns into ''. Fields passed in override it and the initial state.
 */
function makeStore(explore: Partial<typeof exploreInitialState> = {}) {
  return configureStore({
    reducer: combineReducers({ explore: exploreSlice.reducer }),
    preloadedState: { explore: { ...exploreInitialState, timerStartedAt: 'x', ...explore } },
  });
}

beforeAll(() => initLocalization());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Joins the separate text nodes of the countdown, such as '00d:', '00h:' and '02m', into one
 * string in screen order.
 */
const shown = () =>
  screen
    .getAllByText(/^\d+[dhm]:?$/)
    .map((n) => n.props.children)
    .join('');

describe('the countdown', () => {
  it('ticks by the minute and ends the countdown when it reaches 0', () => {
    const store = makeStore();
    // With ticks of a minute, 90 s rounds up to 2 minutes, 30 s still reads 1, and -30 s reads 0,
    // which ends the countdown.
    render(
      <Provider store={store}>
        <Timer duration={90} timerEnabled />
      </Provider>,
    );
    expect(shown()).toBe('00d:00h:02m');
    act(() => jest.advanceTimersByTime(TIMER_TICK_MS));
    expect(shown()).toBe('00d:00h:01m');
    expect(store.getState().explore.timerStartedAt).toBe('x');
    act(() => jest.advanceTimersByTime(TIMER_TICK_MS));
    expect(store.getState().explore.timerStartedAt).toBe('');
  });

  it('neither ticks nor ends a countdown that had run out before it came', () => {
    const store = makeStore();
    render(
      <Provider store={store}>
        <Timer duration={-600} timerEnabled={false} />
      </Provider>,
    );
    act(() => jest.advanceTimersByTime(5 * TIMER_TICK_MS));
    // The untouched marker shows that a timer mounted with no time left does not clear the start
    // time.
    expect(store.getState().explore.timerStartedAt).toBe('x');
    expect(screen.queryByTestId('explore-timer')).toBeNull();
  });
});

describe('the progress bar', () => {
  it('moves on to a new find only once the win screen has closed', () => {
    const store = makeStore({ progressCounter: 2 });
    render(
      <Provider store={store}>
        <ProgressBar />
      </Provider>,
    );
    act(() => {
      store.dispatch(exploreSlice.actions.incrementProgressCounter());
    });
    // The counter has already gone from 2 to 3 in the store, but the bar holds the old figure
    // until the win screen flag is false.
    expect(screen.getByTestId('progress-count').props.children).toBe('2/10');
    act(() => {
      store.dispatch(exploreSlice.actions.setWinScreenIsOpened(false));
    });
    expect(screen.getByTestId('progress-count').props.children).toBe('3/10');
  });
});

describe('a slot of the win board', () => {
  it.each([
    [3, true, 'phone'],
    [4, false, '4'],
    [10, true, 'WIN'],
  ])('slot %p with a phone %p shows %p', (number, showPhone, expected) => {
    render(<Item number={number} showPhone={showPhone} />);
    // A slot with a phone has no text at all, so the match for any character must find nothing.
    if (expected === 'phone') expect(screen.queryByText(/./)).toBeNull();
    else expect(screen.getByText(expected)).toBeTruthy();
  });
});
