/*
 * Tests the hook that turns the absolute session number into sessions since onboarding. The number
 * comes from spied Analytics methods and the onboarding mark from a real store, so each side can
 * be changed on its own. One test covers the subtraction and its null cases, the other a number
 * that arrives after the first render.
 */
import { configureStore } from '@reduxjs/toolkit';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { appSlice, setFirstSessionInitNumber } from '@/app/app-slice';
import { Analytics } from '@/services/analytics/analytics';
import { useSessionNumber } from '../use-session-number';

describe('useSessionNumber', () => {
  it('is null until onboarding is completed in this run, then 0', () => {
    const sessionNumber = jest.spyOn(Analytics, 'getSessionNumber');
    const store = configureStore({ reducer: { app: appSlice.reducer } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    // The session number is known here, so the null below comes from the mark not yet set in the
    // store.
    sessionNumber.mockReturnValue(3);
    const { result } = renderHook(() => useSessionNumber(), { wrapper });
    expect(result.current).toBeNull();
    // Setting the mark to the current number gives 3 - 3 = 0.
    act(() => {
      store.dispatch(setFirstSessionInitNumber(3));
    });
    expect(result.current).toBe(0);
    sessionNumber.mockReturnValue(null);
    const unknown = renderHook(() => useSessionNumber(), { wrapper });
    expect(unknown.result.current).toBeNull();
  });

  it('draws again when the session number becomes known after the first drawing', () => {
    const sessionNumber = jest.spyOn(Analytics, 'getSessionNumber').mockReturnValue(null);
    // Holds the listener that the hook registers, so that the test can fire the notice itself.
    let announce = () => undefined as void;
    jest.spyOn(Analytics, 'subscribeSessionNumber').mockImplementation((listener) => {
      announce = listener;
      return () => undefined;
    });
    const store = configureStore({ reducer: { app: appSlice.reducer } });
    store.dispatch(setFirstSessionInitNumber(5));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const { result } = renderHook(() => useSessionNumber(), { wrapper });
    expect(result.current).toBeNull();
    // Changing the mock alone redraws nothing. Calling the captured listener makes React read the
    // number again, and 5 - 5 gives 0.
    sessionNumber.mockReturnValue(5);
    act(() => announce());
    expect(result.current).toBe(0);
  });
});
