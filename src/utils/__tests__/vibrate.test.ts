/*
 * Loads the vibrate module once per platform flag and checks which haptic effect it asks for,
 * including one that rejects.
 */
import * as Haptics from 'expo-haptics';

jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.reject(new Error('no haptics engine'))),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}));

/**
 * The config mock uses doMock, which is not hoisted and so can read the argument; it must be
 * registered before the module loads.
 */
function loadVibrate(ios: boolean): typeof import('../vibrate') {
  let mod!: typeof import('../vibrate');
  jest.isolateModules(() => {
    jest.doMock('@/config', () => ({ isIos: ios }));
    mod = jest.requireActual('../vibrate');
  });
  return mod;
}

describe('vibrate', () => {
  // Clears recorded calls but keeps the implementations, so the impact effect goes on rejecting.
  beforeEach(() => jest.clearAllMocks());

  it('plays a selection effect on iOS by default', () => {
    loadVibrate(true).vibrate();
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  });

  it('does nothing on Android', () => {
    expect(() => loadVibrate(false).vibrate()).not.toThrow();
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
  });

  it('swallows an unavailable effect', async () => {
    expect(() => loadVibrate(true).vibrate('impactLight')).not.toThrow();
    // Lets the rejection be handled before the test ends.
    await Promise.resolve();
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
  });
});
