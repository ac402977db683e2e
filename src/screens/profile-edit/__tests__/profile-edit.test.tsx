/*
 * Exercises the profile editing screen: when Save is allowed, what it does in which order, and
 * what the user sees when a rename or a photo change fails. The ad and account operations are
 * replaced by thunks that return promises held in the `mock…` objects, so each test chooses the
 * outcome and, if needed, the moment it arrives. Ads and renames also write to one shared log,
 * which lets a test check their order as well as their number. The user slice is real and starts
 * from a preloaded account.
 */
import '@/components/__tests__/support';
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { userSlice } from '@/api/user-slice';
import { init as initTranslations } from '@/localization';
import { createPromise } from '@/utils/promise';
import { ProfileEdit } from '../profile-edit';

const mockGoBack = jest.fn();
jest.mock('@/navigation/hooks', () => ({ useAppNavigation: () => ({ goBack: mockGoBack }) }));

/**
 * One log for both operations: an entry such as "ad:profile_edit_save" before "rename:…" proves
 * that the ad came first.
 */
const mockCalls: string[] = [];
/**
 * The promise sits in an object so that a test can replace it after the mock factory has been set
 * up; the mock reads `current` at each call.
 */
const mockAd = { current: Promise.resolve('not_ready') as Promise<unknown> };
jest.mock('@/services/ads/ads-operations', () => ({
  // Shaped like a thunk creator, a function that returns a function: the store's default
  // middleware runs the inner one, and dispatch returns its promise.
  triggerInterstitial: (trigger: string) => () => {
    mockCalls.push(`ad:${trigger}`);
    return mockAd.current;
  },
}));
const mockRename = { current: Promise.resolve(true) as Promise<unknown> };
jest.mock('@/api/account', () => ({
  updateDisplayName: (name: string) => () => {
    // Quoting the name with `JSON.stringify` makes leading and trailing blanks visible in the log.
    mockCalls.push(`rename:${JSON.stringify(name)}`);
    return mockRename.current;
  },
  // Refers to a constant declared further down, which works because it is read only when the thunk
  // runs, long after the module has loaded.
  changePhoto: () => () => mockPhoto.current,
}));
const mockPhoto = { current: Promise.resolve('changed') as Promise<unknown> };

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Passing null stands for an account without a name; leaving the argument out gives "User_a1b2c3",
 * since a default applies only to undefined.
 */
function renderScreen(displayName: string | null = 'User_a1b2c3') {
  const store = configureStore({
    reducer: { user: userSlice.reducer },
    preloadedState: { user: { auth: { uid: 'a1b2c3d4', displayName, photoURL: null } } },
  });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <ProfileEdit />
      </Provider>
    </SafeAreaProvider>,
  );
}

/**
 * These are functions rather than stored elements, so each use looks at the tree as it is after
 * the latest redraw.
 */
const input = () => screen.getByTestId('nickname-input');
const save = () => screen.getByTestId('profile-edit-save');
const saveDisabled = () => save().props.accessibilityState?.disabled === true;
const help = () => screen.getByTestId('nickname-help');

/**
 * The async form of `act` also lets settled promises run on, so the ad, the rename and the redraw
 * that follow a press are done before the test goes on.
 */
async function pressSave() {
  await act(async () => {
    fireEvent.press(save());
  });
}

beforeAll(() => initTranslations());

beforeEach(() => {
  // Emptied in place because the mocks hold on to this same array. The photo result is not reset
  // here, as the photo cases each set their own.
  mockCalls.length = 0;
  mockGoBack.mockClear();
  mockAd.current = Promise.resolve('not_ready');
  mockRename.current = Promise.resolve(true);
});

describe('ProfileEdit', () => {
  it('starts from the nickname and allows at most 50 characters', () => {
    renderScreen();
    expect(input().props.value).toBe('User_a1b2c3');
    expect(input().props.maxLength).toBe(50);
    expect(saveDisabled()).toBe(false);
  });

  // The length is counted without trimming: two blanks are enough to enable Save, while the single
  // letter "a" is not.
  it.each([
    ['an empty field', '', true],
    ['one character', 'a', true],
    ['two blanks', '  ', false],
    ['two letters', 'Jo', false],
  ])('keeps Save disabled for %s: %p', (_name, text, disabled) => {
    renderScreen(null);
    fireEvent.changeText(input(), text);
    expect(saveDisabled()).toBe(disabled);
  });

  it('saves the name exactly as typed after the interstitial, then goes back', async () => {
    renderScreen();
    fireEvent.changeText(input(), '  Night Owl ');
    await pressSave();
    expect(mockCalls).toEqual(['ad:profile_edit_save', 'rename:"  Night Owl "']);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  it('covers the screen while the rename runs', async () => {
    // A promise that the test settles itself keeps the rename pending, so the loading cover can be
    // observed before it goes.
    const rename = createPromise<unknown>();
    mockRename.current = rename.promise;
    renderScreen();
    await pressSave();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(mockGoBack).not.toHaveBeenCalled();
    await act(async () => rename.resolve(true));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  it('refuses an offensive name until the next keystroke, without renaming', async () => {
    renderScreen();
    fireEvent.changeText(input(), ' BUTTHOLE ');
    await pressSave();
    // The ad entry alone shows the order: the interstitial runs first, then the name is checked,
    // and a refused name never reaches the rename.
    expect(mockCalls).toEqual(['ad:profile_edit_save']);
    expect(help().props.children).toBe('Invalid name!');
    expect(saveDisabled()).toBe(true);
    expect(input().props.style).toEqual(expect.arrayContaining([{ borderColor: '#FF5E5E' }]));
    // The new text still contains the refused word, yet Save is enabled again: the verdict belongs
    // to the last press and is dropped on any edit.
    fireEvent.changeText(input(), ' BUTTHOLE x');
    expect(saveDisabled()).toBe(false);
    expect(help().props.children).toMatch(/^You can use any symbols/);
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  it('stays and says so when the rename fails', async () => {
    // The failure is a resolved false, not a rejection, so the screen has to look at the result
    // before going back.
    mockRename.current = Promise.resolve(false);
    renderScreen();
    fireEvent.changeText(input(), 'Night Owl');
    await pressSave();
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(help().props.children).toBe('The name could not be saved. Please try again.');
  });

  it('goes back without saving on Cancel', () => {
    renderScreen();
    fireEvent.changeText(input(), 'Changed');
    fireEvent.press(screen.getByTestId('profile-edit-cancel'));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(mockCalls).toEqual([]);
  });

  // Cancelling is not an error: of the three outcomes only "failed" brings up the message. In each
  // case the uploading indicator must be gone by the end.
  it.each([
    ['cancelled', false],
    ['failed', true],
    ['changed', false],
  ])('after a photo change that ended %s, says it failed: %s', async (outcome, shown) => {
    mockPhoto.current = Promise.resolve(outcome);
    renderScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('change-photo'));
    });
    expect(screen.queryByTestId('upload-failed') !== null).toBe(shown);
    expect(screen.queryByTestId('avatar-uploading')).toBeNull();
  });
});
