/*
 * Runs the onboarding screen against a real store with the onboarding and app reducers, while
 * pages, navigation and analytics are mocked. Each case preloads a step that has no page and
 * checks where the screen's own effect takes it, both on screen and in the store.
 */
import '@/components/__tests__/support';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { appSlice } from '@/app/app-slice';
import { Onboarding } from '../onboarding';
import { onboardingInitialState, onboardingSlice, type OnboardingState } from '../onboarding-slice';

// Each page is reduced to a text of its own id, so the test can read which one is drawn.
jest.mock('../pages', () => {
  const RN = jest.requireActual('react-native');
  const page = (id: string) =>
    function MockPage() {
      return <RN.Text testID="page">{id}</RN.Text>;
    };
  return { Pages: { create: page('create'), prompt: page('prompt'), result: page('result') } };
});
// With isReady false, completing the flow skips the reset to the dashboard and only changes the
// store.
jest.mock('@/navigation/navigation-ref', () => ({
  navigationRef: { isReady: () => false, reset: jest.fn() },
}));
jest.mock('@/services/analytics/analytics', () => ({
  Analytics: { getSessionNumber: () => 1, trackEvent: () => undefined },
}));

/**
 * Sets initCompleted and lets the case override single fields of the initial state.
 */
function setup(onboarding: Partial<OnboardingState>) {
  const store = configureStore({
    reducer: combineReducers({ onboarding: onboardingSlice.reducer, app: appSlice.reducer }),
    preloadedState: {
      onboarding: { ...onboardingInitialState, initCompleted: true, ...onboarding },
    } as never,
  });
  render(
    <Provider store={store}>
      <Onboarding />
    </Provider>,
  );
  return store;
}

describe('the onboarding screen', () => {
  // Neither null nor 'gone' is found in the flow, so nextStep gives its first entry: prompt for
  // the first row, result for the second.
  it.each([
    ['no step', null, ['prompt', 'result'], 'prompt'],
    ['a step that is no page', 'gone', ['result'], 'result'],
  ])('moves on from %s to the first page of the flow', (_, step, flow, shown) => {
    const store = setup({ step: step as never, flow: flow as never });
    expect(screen.getByTestId('page').props.children).toBe(shown);
    expect(store.getState().onboarding.step).toBe(shown);
    expect(store.getState().onboarding.flowCompleted).toBe(false);
  });

  it('completes a flow that holds no page without any press', () => {
    const store = setup({ step: null, flow: [] });
    expect(screen.queryByTestId('page')).toBeNull();
    expect(store.getState().onboarding.flowCompleted).toBe(true);
  });
});
