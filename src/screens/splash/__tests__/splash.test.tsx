/*
 * Checks when and where the splash hands over, by driving its three conditions by hand: finished
 * plays, completed start-up and the arrival of the next screen's code. Native modules and
 * navigation are replaced by mocks, while the store is a real one restored from seeded storage. A
 * test restores the store, draws the splash, then calls the animation's callbacks or dispatches
 * actions, and reads the result from the calls to replace and logInitEvent.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { setInitCompleted } from '@/app/app-slice';
import { createAppStore, type AppStore } from '@/app/store';
import { registerScreenLoader } from '@/navigation/screen-preload';
import { setRConf } from '@/services/remote-params/rconf-slice';
import { createFakeAppState } from '@/test/fake-app-state';
import { createMemoryStorage, persistEntry, untilRestored } from '@/test/memory-storage';
import { PLAYS_MS, Splash } from '../splash';

// Hoisted above the imports: the animation library needs its mocks before anything loads it.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

const mockAppState = createFakeAppState('active');
// jest.mock is hoisted above the constant it uses, so the getter puts off reading mockAppState
// until the splash asks for it. A plain property would be evaluated as soon as the factory runs.
jest.mock('@/platform/app-state', () => ({
  get appState() {
    return mockAppState.facility;
  },
}));

const mockPlayer = { play: jest.fn(), reset: jest.fn() };
// The ref resolves to mockPlayer, so the splash's own reset and play calls can be counted. The
// props land on a plain View, from which the tests call onAnimationFinish and onAnimationFailure;
// no play ends by itself.
jest.mock('lottie-react-native', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return forwardRef(function LottieView(props: object, ref: unknown) {
    useImperativeHandle(ref, () => mockPlayer);
    return <View {...props} testID="splash-animation" />;
  });
});

const mockReplace = jest.fn();
jest.mock('@/navigation/hooks', () => ({ useAppNavigation: () => ({ replace: mockReplace }) }));

const mockHide = jest.fn();
// The arrow function looks up mockHide at call time, for the same hoisting reason as the app state
// above.
jest.mock('@/platform/launch-screen', () => ({ launchScreen: { hide: () => mockHide() } }));

jest.mock('@/app/init-events', () => ({
  InitSteps: { Finish: 'finish' },
  logInitEvent: jest.fn(),
}));
/**
 * Returns the same mocked module that the splash imports, so its calls can be inspected here.
 */
const { logInitEvent } = jest.requireMock('@/app/init-events') as { logInitEvent: jest.Mock };

/**
 * Waits for the restore because the splash copies flowCompleted into its state at the first
 * drawing; drawn earlier, it would miss the seeded value. The initCompleted seeded here sits under
 * onboarding and is not the app slice's flag, which the tests set with setInitCompleted.
 */
async function restoredStore(flowCompleted: boolean): Promise<AppStore> {
  const { storage } = createMemoryStorage({
    'persist:onboarding': persistEntry({ flowCompleted, initCompleted: true, step: 'create' }),
  });
  const { store, persistor } = createAppStore({ storage });
  await untilRestored(persistor);
  return store;
}

function drawSplash(store: AppStore) {
  render(
    <Provider store={store}>
      <Splash />
    </Provider>,
  );
}

/**
 * Ends one play. Wrapped in act so that the new play count is rendered and its effects have run
 * before the next expectation.
 */
const finishPlay = (isCancelled = false) =>
  act(() => screen.getByTestId('splash-animation').props.onAnimationFinish(isCancelled));

describe('Splash', () => {
  beforeEach(() => {
    // Clears recorded calls but keeps implementations, so the exact call counts below start from
    // zero in each test.
    jest.clearAllMocks();
  });

  it('hides the launch screen and plays the loader once, starting it again after each play', async () => {
    drawSplash(await restoredStore(true));
    expect(mockHide).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash-animation').props).toMatchObject({
      autoPlay: true,
      loop: false,
    });
    expect(screen.getByText('Lumeno')).toBeTruthy();
    finishPlay();
    expect(mockPlayer.reset).toHaveBeenCalledTimes(1);
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    // A cancelled play is neither counted nor replayed: play stays at one call and the progress
    // value at 1.
    finishPlay(true);
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash-loader').props['aria-valuenow']).toBe(1);
  });

  it('starts the loader again on a return from the background, not from inactive', async () => {
    drawSplash(await restoredStore(true));
    // The replay needs "background" as the state directly before "active"; here the previous state
    // is "inactive".
    act(() => mockAppState.set('inactive'));
    act(() => mockAppState.set('active'));
    expect(mockPlayer.play).not.toHaveBeenCalled();
    act(() => mockAppState.set('background'));
    act(() => mockAppState.set('active'));
    expect(mockPlayer.reset).toHaveBeenCalledTimes(1);
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a fast start (start-up done before the plays)', true],
    ['a slow start (the loader loops until start-up is done)', false],
  ])('hands over once, after start-up and two plays, for %s', async (_name, initFirst) => {
    const store = await restoredStore(true);
    drawSplash(store);
    if (initFirst) act(() => void store.dispatch(setInitCompleted()));
    finishPlay();
    expect(mockReplace).not.toHaveBeenCalled();
    finishPlay();
    // The third play takes the count to 3, past the minimum of 2, yet nothing happens until
    // start-up completes. The dispatch then hands over without waiting for another play.
    if (!initFirst) {
      finishPlay();
      expect(mockReplace).not.toHaveBeenCalled();
      act(() => void store.dispatch(setInitCompleted()));
    }
    // One more play after the hand-over runs the splash's effect again; its handedOver flag must
    // keep replace and the log at one call each.
    finishPlay();
    expect(mockReplace.mock.calls).toEqual([['dashboard', { screen: 'create' }]]);
    expect(logInitEvent.mock.calls).toEqual([['finish']]);
  });

  // The "settings" row expects the create tab, so not every startingPage value is taken over as it
  // is. A new installation goes to onboarding and its startingPage plays no part.
  it.each([
    ['onboarded, startingPage "explore"', true, 'explore', ['dashboard', { screen: 'explore' }]],
    ['onboarded, startingPage "profile"', true, 'profile', ['dashboard', { screen: 'profile' }]],
    ['onboarded, startingPage "settings"', true, 'settings', ['dashboard', { screen: 'create' }]],
    ['a new installation', false, 'explore', ['onboarding']],
  ])('%s hands over as expected', async (_name, completed, startingPage, target) => {
    const store = await restoredStore(completed);
    drawSplash(store);
    // The starting page arrives after the first drawing and still counts, unlike flowCompleted,
    // which is fixed at that drawing.
    act(() => {
      store.dispatch(setRConf({ startingPage }));
      store.dispatch(setInitCompleted());
    });
    finishPlay();
    finishPlay();
    expect(mockReplace.mock.calls).toEqual([target]);
  });

  it.each([
    ['dashboard', true],
    ['onboarding', false],
  ])('fetches the code of %s first and hands over only once it is in', async (route, completed) => {
    // Replaced by the promise's resolve function as soon as load is called, which lets the test
    // decide when the screen's code is in.
    let arrive = () => {};
    const load = jest.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    const unregister = registerScreenLoader(route, load);
    try {
      const store = await restoredStore(completed);
      drawSplash(store);
      // Requested at mount, before start-up or any play has finished.
      expect(load).toHaveBeenCalledTimes(1);
      act(() => void store.dispatch(setInitCompleted()));
      finishPlay();
      finishPlay();
      expect(mockReplace).not.toHaveBeenCalled();
      expect(logInitEvent).not.toHaveBeenCalled();
      // The async act also flushes the promise callback that sets nextReady; a synchronous one
      // would return before the hand-over.
      await act(async () => arrive());
      expect(mockReplace).toHaveBeenCalledTimes(1);
      expect(mockReplace.mock.calls[0][0]).toBe(route);
      expect(logInitEvent.mock.calls).toEqual([['finish']]);
    } finally {
      // Runs even when an expectation fails, so the loader does not stay registered for later
      // tests.
      unregister();
    }
  });

  it('hands over without its animation once the plays would have ended, when the animation cannot load', async () => {
    const store = await restoredStore(true);
    jest.useFakeTimers();
    try {
      drawSplash(store);
      act(() => void store.dispatch(setInitCompleted()));
      act(() => screen.getByTestId('splash-animation').props.onAnimationFailure('offline'));
      act(() => jest.advanceTimersByTime(PLAYS_MS - 1));
      // A later failure of the next try does not put the hand-over off.
      act(() => screen.getByTestId('splash-animation').props.onAnimationFailure('offline'));
      expect(mockReplace).not.toHaveBeenCalled();
      // The first failure started the timeout, and PLAYS_MS - 1 has passed. This last millisecond
      // raises the count from 0 to MIN_PLAYS; had the second failure restarted the timeout,
      // nothing would happen yet.
      act(() => jest.advanceTimersByTime(1));
      expect(mockReplace.mock.calls).toEqual([['dashboard', { screen: 'create' }]]);
      expect(logInitEvent.mock.calls).toEqual([['finish']]);
    } finally {
      jest.useRealTimers();
    }
  });
});
