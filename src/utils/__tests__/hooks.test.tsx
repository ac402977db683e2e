/*
 * Runs the hooks in a test renderer against a fake app state and, for the debounce, fake timers.
 * One fake lifecycle serves the whole file, so its state is put back to active after each test.
 * State changes go through act, so that the renders and effects they cause are finished before the
 * assertions read the result.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createFakeAppState } from '@/test/fake-app-state';
import {
  useAppState,
  useDebounce,
  useForegroundAction,
  useIgnoreFirstRender,
  useMount,
  usePrevious,
  useStartingPage,
  useUnmount,
  useUriObj,
} from '../hooks';

/**
 * The mock prefix is what lets the hoisted factory below refer to a variable outside itself.
 */
const mockAppState = createFakeAppState('active');
jest.mock('@/platform/app-state', () => ({
  // A getter, because the factory runs while the hooks are being imported, before the constant
  // above has its value. The facility is read only when a hook asks for it.
  get appState() {
    return mockAppState.facility;
  },
}));

describe('screen hooks', () => {
  afterEach(() => {
    jest.useRealTimers();
    // Inside act, since a hook that is still mounted may render again on this change.
    act(() => mockAppState.set('active'));
  });

  it('useDebounce acts on the first call and ignores repeats within the wait', () => {
    jest.useFakeTimers();
    const calls: number[] = [];
    const { result } = renderHook(() => useDebounce((n: number) => calls.push(n)));
    result.current(1);
    result.current(2);
    act(() => jest.advanceTimersByTime(499));
    // Still ignored at 499 ms. It does not restart the wait either: the timer set by call 1 ends
    // at 500 ms, so call 4 goes through.
    result.current(3);
    act(() => jest.advanceTimersByTime(1));
    result.current(4);
    expect(calls).toEqual([1, 4]);
  });

  it('useDebounce takes its own wait', () => {
    jest.useFakeTimers();
    const fn = jest.fn();
    const { result } = renderHook(() => useDebounce(fn, 3000));
    result.current();
    act(() => jest.advanceTimersByTime(2999));
    result.current();
    act(() => jest.advanceTimersByTime(1));
    result.current();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('useForegroundAction runs on each return to the foreground only', () => {
    const fn = jest.fn();
    const { unmount } = renderHook(() => useForegroundAction(fn));
    act(() => mockAppState.set('inactive'));
    act(() => mockAppState.set('active'));
    act(() => mockAppState.set('background'));
    act(() => mockAppState.set('active'));
    // Active after active is no return, so the count stays at two: one from inactive, one from
    // background.
    act(() => mockAppState.set('active'));
    expect(fn).toHaveBeenCalledTimes(2);
    unmount();
    // Removing the hook must also drop its subscription, or the callback would outlive the screen.
    expect(mockAppState.listenerCount()).toBe(0);
  });

  it('useAppState follows the app state', () => {
    const { result } = renderHook(() => useAppState());
    expect(result.current).toBe('active');
    act(() => mockAppState.set('background'));
    expect(result.current).toBe('background');
  });

  it('useMount runs once and cleans up; useUnmount runs on removal', () => {
    const cleanup = jest.fn();
    const mount = jest.fn(() => cleanup);
    const gone = jest.fn();
    const { rerender, unmount } = renderHook(() => {
      useMount(mount);
      useUnmount(gone);
    });
    // The second render must neither run the mount callback again nor trigger its cleanup.
    rerender({});
    expect(mount).toHaveBeenCalledTimes(1);
    expect(cleanup).not.toHaveBeenCalled();
    unmount();
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('usePrevious gives the value before its latest change', () => {
    const { result, rerender } = renderHook(({ v }: { v: string }) => usePrevious(v), {
      initialProps: { v: 'background' },
    });
    expect(result.current).toBeUndefined();
    rerender({ v: 'active' });
    expect(result.current).toBe('background');
    // A render with an unchanged value keeps the earlier answer: the hook compares values, not
    // renders.
    rerender({ v: 'active' });
    expect(result.current).toBe('background');
    rerender({ v: 'inactive' });
    expect(result.current).toBe('active');
  });

  it('useIgnoreFirstRender skips the first render', () => {
    const effect = jest.fn();
    const { rerender } = renderHook(
      ({ v }: { v: string }) => useIgnoreFirstRender(() => effect(v), [v]),
      {
        initialProps: { v: 'a' },
      },
    );
    expect(effect).not.toHaveBeenCalled();
    rerender({ v: 'b' });
    expect(effect).toHaveBeenCalledWith('b');
  });

  // Names that are no tab, the empty string and undefined all fall back to create.
  it.each([
    ['create', 'create'],
    ['explore', 'explore'],
    ['profile', 'profile'],
    ['settings', 'create'],
    ['', 'create'],
    [undefined, 'create'],
  ])('useStartingPage(%p) is %p', (page, expected) => {
    expect(renderHook(() => useStartingPage(page)).result.current).toBe(expected);
  });

  it.each([
    ['http://h/a.png', { uri: 'http://h/a.png' }],
    ['', undefined],
    [null, undefined],
  ])('useUriObj(%p)', (uri, expected) => {
    expect(renderHook(() => useUriObj(uri)).result.current).toEqual(expected);
  });
});
