/*
 * Drives the Amplitude, Firebase and Facebook adapters through the real analytics facade and
 * checks what reaches the mocked platform modules. The adapters start once, before the first test,
 * and a plain mock is registered beside them as "drovix". They stay registered for the whole run;
 * only the recorded calls are dropped between tests, so each test sees its own traffic.
 */
import { Analytics } from '@/services/analytics/analytics';
import { logEvent } from '@/services/event-log/log-event';
import { Amplitude } from '../amplitude-adapter';
import { Facebook } from '../facebook-adapter';
import { Firebase } from '../firebase-adapter';

jest.mock('@/platform/amplitude', () => ({
  amplitude: {
    init: jest.fn(),
    setUserId: jest.fn(),
    setUserProperty: jest.fn(),
    track: jest.fn(),
  },
}));
jest.mock('@/platform/firebase-analytics', () => ({
  firebaseAnalytics: {
    enableCollection: jest.fn(async () => undefined),
    setUserId: jest.fn(async () => undefined),
    setUserProperty: jest.fn(async () => undefined),
    logScreenView: jest.fn(async () => undefined),
    logEvent: jest.fn(async () => undefined),
  },
}));
jest.mock('@/platform/facebook', () => ({
  facebook: { logEvent: jest.fn(), setAdvertiserTrackingEnabled: jest.fn() },
}));

const { amplitude } = jest.requireMock('@/platform/amplitude');
const { firebaseAnalytics } = jest.requireMock('@/platform/firebase-analytics');
const { facebook } = jest.requireMock('@/platform/facebook');
const drovix = { trackEvent: jest.fn(), trackScreenView: jest.fn(), setUserProperty: jest.fn() };

/**
 * Takes one argument position from every recorded call. The drovix mock gets category and name
 * apart, so its event name is at 1; the platform mocks get the joined name at 0.
 */
const names = (mock: jest.Mock, at = 0) => mock.mock.calls.map((call) => call[at]);

beforeAll(() => {
  Analytics._registerModule('drovix', drovix);
  Amplitude.init('amp-key');
  Firebase.init();
  Facebook.init();
});
// Clearing drops the calls but keeps the implementations, so the Firebase mocks still return
// promises.
beforeEach(() => jest.clearAllMocks());

describe('the adapters behind the facade', () => {
  it('names the background event for everyone, with "_custom" for Firebase alone', () => {
    Analytics.trackEvent('app', 'background');
    expect(names(drovix.trackEvent, 1)).toEqual(['background']);
    expect(names(amplitude.track)).toEqual(['app_background']);
    expect(names(facebook.logEvent)).toEqual(['app_background']);
    expect(names(firebaseAnalytics.logEvent)).toEqual(['app_background_custom']);
  });

  it('keeps logged events from Amplitude, and honours a skip list', () => {
    // The same parameter arrives in two forms: Firebase gets the text 'true', Facebook the
    // boolean.
    logEvent('Create', 'Tap', { first: true });
    expect(amplitude.track).not.toHaveBeenCalled();
    expect(names(facebook.logEvent)).toEqual(['Create_Tap']);
    expect(firebaseAnalytics.logEvent.mock.calls[0][1]).toMatchObject({ first: 'true' });
    expect(facebook.logEvent.mock.calls[0][1]).toMatchObject({ first: true });

    // Facebook and Firebase already hold a call from the logged event above, which would fail the
    // two not-called checks below.
    jest.clearAllMocks();
    Analytics.trackEvent('Create', 'Tap', {}, { skip: ['facebook', 'firebase'] });
    expect(drovix.trackEvent).toHaveBeenCalledTimes(1);
    expect(amplitude.track).toHaveBeenCalledTimes(1);
    expect(facebook.logEvent).not.toHaveBeenCalled();
    expect(firebaseAnalytics.logEvent).not.toHaveBeenCalled();
  });

  it('cuts user property values to 36 characters for Firebase only', () => {
    // Of the 50 characters Firebase gets the first 36, while Amplitude gets all 50.
    const long = 'x'.repeat(50);
    Analytics.setUserProperty('campaign', long);
    expect(firebaseAnalytics.setUserProperty).toHaveBeenCalledWith('campaign', 'x'.repeat(36));
    expect(amplitude.setUserProperty).toHaveBeenCalledWith('campaign', long);
    expect(facebook.logEvent).not.toHaveBeenCalled();
    Analytics.setUserProperty('flag', false);
    expect(firebaseAnalytics.setUserProperty).toHaveBeenLastCalledWith('flag', 'false');
  });

  it('reports a screen view to Firebase and Facebook, not Amplitude', () => {
    Analytics.trackScreenView('explore');
    expect(firebaseAnalytics.logScreenView).toHaveBeenCalledWith('explore');
    expect(facebook.logEvent).toHaveBeenCalledWith('navigate', { screenName: 'explore' });
    expect(amplitude.track).not.toHaveBeenCalled();
  });

  it('passes the tracking answer to Facebook', () => {
    Facebook.setATTStatus(true);
    expect(facebook.setAdvertiserTrackingEnabled).toHaveBeenCalledWith(true);
  });

  it('keeps a failing Firebase call from the caller', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two ways to fail: the event call returns a rejected promise, the screen-view call throws
    // before it returns one. Each must end as one warning.
    firebaseAnalytics.logEvent.mockRejectedValueOnce(new Error('down'));
    firebaseAnalytics.logScreenView.mockImplementationOnce(() => {
      throw new Error('sync');
    });
    // Called on the adapter itself, so a catch in the facade cannot hide an error that gets out of
    // it.
    expect(() => Firebase.trackEvent('a', 'b', {}, undefined)).not.toThrow();
    expect(() => Firebase.trackScreenView('create')).not.toThrow();
    // A rejection is handled in a later microtask; waiting for a timer lets that happen before the
    // warnings are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
