/*
 * Drives the delete sheet with a promise the test settles by hand and with fake timers, checking
 * what is on screen, which controls are locked and when the restart callback fires. A test draws
 * the sheet, presses the button, settles the deletion inside act and then moves the clock by the
 * delays the sheet exports. Both callbacks are created anew for each drawing, so call counts start
 * at zero.
 */
import '@/components/__tests__/support';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { init as initTranslations } from '@/localization';
import { DeleteAccountSheet, RESTART_DELAY_MS, STEP_FADE_MS } from '../delete-account-sheet';

// addListener hands back a function because useHandleBackModal returns it as its effect cleanup.
// No transitionEnd is ever delivered here, so that hook's guard stays shut.
jest.mock('@/navigation/hooks', () => ({
  useAppNavigation: () => ({ goBack: jest.fn(), addListener: () => () => {} }),
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ key: 'delete_account-1', name: 'delete_account' }),
}));

function drawSheet() {
  // Filled in by the promise executor, which runs when onDelete is called, so a test must press
  // the button before it settles. A second press replaces it with the resolver of the new promise.
  let settle!: (deleted: boolean) => void;
  const onDelete = jest.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
  const onRestart = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <DeleteAccountSheet onDelete={onDelete} onRestart={onRestart} />
    </SafeAreaProvider>,
  );
  // The wrapper looks settle up when it is called; returning the variable itself would hand out
  // the value from before any press.
  return { onDelete, onRestart, settle: (deleted: boolean) => settle(deleted) };
}

/**
 * Just null or undefined falls through to the plain disabled prop, so an explicit false in
 * accessibilityState is kept.
 */
const closeLocked = () => ({
  backdrop: Boolean(
    screen.getByTestId('modal-backdrop').props.accessibilityState?.disabled ??
      screen.getByTestId('modal-backdrop').props.disabled,
  ),
});

beforeAll(() => initTranslations());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DeleteAccount', () => {
  it('lists what is lost, locks every way out while deleting, and restarts 3 s after the result', async () => {
    const { onDelete, onRestart, settle } = drawSheet();
    expect(screen.getByText('Are you sure you want to delete your account?')).toBeTruthy();
    for (const item of [
      'All of your account information',
      'Your artworks, created and published',
      'Saved artworks of others',
    ])
      expect(screen.getByText(item)).toBeTruthy();
    expect(closeLocked().backdrop).toBe(false);

    fireEvent.press(screen.getByText('Delete account'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByTestId('modal-close').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('delete-account-button').props.accessibilityState.disabled).toBe(
      true,
    );
    expect(closeLocked().backdrop).toBe(true);

    // The async act lets the code after the await in the sheet's remove function run and render
    // before the checks below.
    await act(async () => settle(true));
    // The question leaves before the outcome comes in: never both at once.
    expect(screen.queryByText('Are you sure you want to delete your account?')).toBeNull();
    expect(screen.queryByText('Your account is deleted')).toBeNull();
    act(() => jest.advanceTimersByTime(STEP_FADE_MS));
    expect(screen.getByText('Your account is deleted')).toBeTruthy();
    expect(screen.getByText('Thanks for using our app.')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(closeLocked().backdrop).toBe(true);
    // 3000 - 300 - 1 = 2699 ms, which with the 300 ms already passed makes 2999; the single
    // millisecond below completes the delay.
    act(() => jest.advanceTimersByTime(RESTART_DELAY_MS - STEP_FADE_MS - 1));
    expect(onRestart).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onRestart).toHaveBeenCalledTimes(1);
  });

  it('shows the failure and keeps the confirmation when the account was not deleted', async () => {
    const { onDelete, onRestart, settle } = drawSheet();
    fireEvent.press(screen.getByText('Delete account'));
    await act(async () => settle(false));
    expect(screen.queryByText('Your account is deleted')).toBeNull();
    expect(screen.getByTestId('delete-account-error')).toBeTruthy();
    expect(screen.getByTestId('delete-account-button').props.accessibilityState.disabled).toBe(
      false,
    );
    expect(closeLocked().backdrop).toBe(false);
    // Twice the restart delay passes, so a timer wrongly started by a failed deletion would show
    // up here.
    act(() => jest.advanceTimersByTime(RESTART_DELAY_MS * 2));
    expect(onRestart).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Delete account'));
    expect(onDelete).toHaveBeenCalledTimes(2);
  });

  it('cancels the restart when the sheet goes away first', async () => {
    const { onRestart, settle } = drawSheet();
    fireEvent.press(screen.getByText('Delete account'));
    await act(async () => settle(true));
    // Unmounting runs the effect cleanup that clears the pending restart timer.
    screen.unmount();
    jest.advanceTimersByTime(RESTART_DELAY_MS);
    expect(onRestart).not.toHaveBeenCalled();
  });
});
