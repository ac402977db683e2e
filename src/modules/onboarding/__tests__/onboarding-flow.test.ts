/*
 * Tests how the onboarding flow is built from a remote value, how it advances and how it
 * completes. The pure helpers are checked with tables of cases, the operations against a real
 * store of three slices. Only the navigator and the session number are faked, so the tests can
 * observe the navigation reset and the recorded session.
 */
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { appSlice } from '@/app/app-slice';
import { resetAppState } from '@/app/reset-app-state';
import type { AppThunk, RootState } from '@/app/store';
import { navigationRef } from '@/navigation/navigation-ref';
import { Analytics } from '@/services/analytics/analytics';
import { rconfSlice, setRConf } from '@/services/remote-params/rconf-slice';
import {
  goToNextOnboardingStep,
  initOnboarding,
  nextStep,
  normaliseFlow,
} from '../onboarding-flow';
import { onboardingInitialState, onboardingSlice } from '../onboarding-slice';

// Jest hoists this call above the imports, so the modules under test receive the fake navigator as
// well.
jest.mock('@/navigation/navigation-ref', () => ({
  navigationRef: { isReady: jest.fn(() => true), reset: jest.fn() },
}));

const ref = navigationRef as unknown as { isReady: jest.Mock; reset: jest.Mock };

/**
 * Call it without an argument to keep the slice's initial remote value. The check is on
 * `arguments.length` because an explicit undefined is a value to store, which a comparison with
 * undefined could not tell apart.
 */
function makeStore(onboardingFlow?: unknown) {
  const store = configureStore({
    reducer: combineReducers({
      app: appSlice.reducer,
      onboarding: onboardingSlice.reducer,
      rconf: rconfSlice.reducer,
    }),
  });
  if (arguments.length) store.dispatch(setRConf({ onboardingFlow }));
  // Calls the thunk by hand with the store's dispatch and state. The cast is needed because this
  // store holds three slices and not the full `RootState`.
  const run = (thunk: AppThunk) =>
    thunk(store.dispatch, store.getState as unknown as () => RootState, undefined);
  return { store, run };
}

// Restores the ready navigator and session 3 after a test that changed them, and drops recorded
// calls so that counts start at zero.
beforeEach(() => {
  ref.isReady.mockReturnValue(true);
  ref.reset.mockClear();
  jest.spyOn(Analytics, 'getSessionNumber').mockReturnValue(3);
});

describe('normaliseFlow', () => {
  // An empty flow has two meanings here. An empty list or a missing value sets `remoteEmpty`,
  // while a list whose ids are all unknown does not. A value that is no list gives the default
  // flow, and ids are matched by exact case.
  it.each([
    ['the default flow', ['create', 'prompt', 'result'], ['create', 'prompt', 'result'], false],
    ['an unknown id before a page', ['intro', 'prompt'], ['prompt'], false],
    ['no page id at all', ['intro', 7, null], [], false],
    ['an empty list', [], [], true],
    ['a missing value', undefined, [], true],
    ['a repeated page, kept once', ['prompt', 'result', 'prompt'], ['prompt', 'result'], false],
    ['ids in another case', ['Create', 'PROMPT'], [], false],
    ['no list at all', { pages: ['result'] }, ['create', 'prompt', 'result'], false],
  ])('%s', (_name, remote, flow, remoteEmpty) => {
    expect(normaliseFlow(remote)).toEqual({ flow, remoteEmpty });
  });

  // A page that is not in the flow, or null, leads to the first page; null as a result means there
  // is no further page.
  it.each([
    [['create', 'prompt', 'result'], 'prompt', 'result'],
    [['create', 'prompt', 'result'], 'result', null],
    [['create', 'prompt', 'result'], 'find_win', 'create'],
    [['create', 'prompt', 'result'], null, 'create'],
    [[], null, null],
  ] as const)('in %j the step after %p is %p', (flow, from, expected) => {
    expect(nextStep([...flow], from)).toBe(expected);
  });
});

describe('onboarding flow operations', () => {
  // Three moves are needed for three pages: create to prompt, prompt to result, and the last one
  // completes the flow. The check before the third move proves that navigation is not reset early.
  it('builds the default flow and completes it after the last page, leaving only the dashboard', () => {
    const { store, run } = makeStore();
    run(initOnboarding());
    expect(store.getState().onboarding).toEqual({
      flow: ['create', 'prompt', 'result'],
      step: 'create',
      initCompleted: true,
      flowCompleted: false,
    });
    run(goToNextOnboardingStep());
    run(goToNextOnboardingStep());
    expect(store.getState().onboarding.step).toBe('result');
    expect(ref.reset).not.toHaveBeenCalled();
    run(goToNextOnboardingStep());
    expect(store.getState().onboarding.flowCompleted).toBe(true);
    expect(store.getState().app.firstSessionInitNumber).toBe(3);
    expect(ref.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'dashboard' }] });
  });

  // The current step is still create, yet moving on from prompt lands on result, so the argument
  // wins over the stored step.
  it('moves on from the page it is given, whatever the current step', () => {
    const { store, run } = makeStore();
    run(initOnboarding());
    run(goToNextOnboardingStep('prompt'));
    expect(store.getState().onboarding.step).toBe('result');
  });

  // One move is made first, so a rebuild would show twice: in the flow and in a step that is no
  // longer prompt.
  it('does not rebuild a flow once built, even when the remote list changes', () => {
    const { store, run } = makeStore();
    run(initOnboarding());
    run(goToNextOnboardingStep());
    store.dispatch(setRConf({ onboardingFlow: ['find_win', 'swipe_right'] }));
    run(initOnboarding());
    expect(store.getState().onboarding.flow).toEqual(['create', 'prompt', 'result']);
    expect(store.getState().onboarding.step).toBe('prompt');
  });

  // The second start has to reset navigation again although `flowCompleted` is already true, hence
  // the total of two calls.
  it('completes onboarding at every start while the remote list is empty', () => {
    const { store, run } = makeStore([]);
    run(initOnboarding());
    expect(store.getState().onboarding).toMatchObject({
      flow: [],
      step: null,
      flowCompleted: true,
    });
    expect(ref.reset).toHaveBeenCalledTimes(1);
    run(initOnboarding());
    expect(ref.reset).toHaveBeenCalledTimes(2);
  });

  // The unknown id is filtered out, but the remote list was not empty, so starting does not
  // complete the flow. The first move finds no next page and completes it.
  it('leaves a flow of unknown ids to the screen, which completes it on its first move', () => {
    const { store, run } = makeStore(['intro']);
    run(initOnboarding());
    expect(store.getState().onboarding).toMatchObject({
      flow: [],
      step: null,
      flowCompleted: false,
    });
    run(goToNextOnboardingStep());
    expect(store.getState().onboarding.flowCompleted).toBe(true);
  });

  // Completion must not depend on navigation: the flag is set although the navigator is not ready
  // and no reset is made. An unknown session is recorded as null.
  it('records completion without a navigator and without a known session', () => {
    ref.isReady.mockReturnValue(false);
    jest.spyOn(Analytics, 'getSessionNumber').mockReturnValue(null);
    const { store, run } = makeStore([]);
    run(initOnboarding());
    expect(store.getState().onboarding.flowCompleted).toBe(true);
    expect(store.getState().app.firstSessionInitNumber).toBeNull();
    expect(ref.reset).not.toHaveBeenCalled();
  });

  // Moving on from result completes the flow first, so the state differs from the initial one
  // before the reset.
  it('returns to its initial state on reset', () => {
    const { store, run } = makeStore();
    run(initOnboarding());
    run(goToNextOnboardingStep('result'));
    store.dispatch(resetAppState());
    expect(store.getState().onboarding).toEqual(onboardingInitialState);
  });
});
