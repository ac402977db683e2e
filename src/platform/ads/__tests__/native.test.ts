/*
 * Drives the phone ad facility against a fake AppLovin SDK, calling its methods and playing SDK
 * events back through the listeners it registered. The facility keeps its subscriptions and
 * readiness in module variables, so state carries over from one test to the next and their order
 * matters.
 */
import { AppLovinMAX, InterstitialAd } from 'react-native-applovin-max';
import { adSdk, InterstitialEvents } from '../index';

// react-native-applovin-max is replaced by the fake of src/test/native-sdks.ts.
const max = AppLovinMAX as unknown as Record<string, jest.Mock>;
const interstitial = InterstitialAd as unknown as Record<string, jest.Mock>;

/** Sends an SDK event to the listener the facility subscribed with. */
const emit = (subscribe: string, payload: object) =>
  interstitial[subscribe].mock.calls.at(-1)![0](payload);

it('initialises AppLovin MAX with the key and hands its configuration on', async () => {
  const callback = jest.fn();
  adSdk.initialize('sdk-key', callback);
  // The SDK is started from a promise chain; a zero timer lets the pending promise steps finish
  // first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(max.initialize).toHaveBeenCalledWith('sdk-key');
  expect(callback).toHaveBeenCalledWith({ countryCode: 'DE', isTestModeEnabled: false });
});

// Relies on the initialize call of the test above, which subscribed to the load event that `emit`
// looks up here.
it('loads and shows with the unit id, and knows readiness from the load and show events', () => {
  adSdk.loadInterstitial('unit-1');
  expect(interstitial.loadAd).toHaveBeenCalledWith('unit-1');
  // Asking for a load is not enough; only the loaded event makes the unit ready.
  expect(adSdk.isInterstitialReady('unit-1')).toBe(false);
  emit('addAdLoadedEventListener', { adUnitId: 'unit-1' });
  expect(adSdk.isInterstitialReady('unit-1')).toBe(true);
  adSdk.showInterstitial('unit-1');
  expect(interstitial.showAd).toHaveBeenCalledWith('unit-1');
  // Already false before any displayed event arrives, because showing uses up the ad at once.
  expect(adSdk.isInterstitialReady('unit-1')).toBe(false);
});

it('keeps one SDK subscription per event and hands events to the newest listener', () => {
  const first = jest.fn();
  const second = jest.fn();
  adSdk.addEventListener(InterstitialEvents.Hidden, first);
  adSdk.addEventListener(InterstitialEvents.Hidden, second);
  // Initialize does not subscribe to the hidden event, so the one call counted here comes from the
  // two listeners above.
  expect(interstitial.addAdHiddenEventListener).toHaveBeenCalledTimes(1);
  emit('addAdHiddenEventListener', { adUnitId: 'unit-1' });
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith({ adUnitId: 'unit-1' });
  adSdk.removeEventListener(InterstitialEvents.Hidden);
  // The SDK subscription is still in place, but the event now finds no listener.
  emit('addAdHiddenEventListener', { adUnitId: 'unit-1' });
  expect(second).toHaveBeenCalledTimes(1);
});

it('keeps a throwing or failing SDK from its caller', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const fail = () => {
    throw new Error('no native module');
  };
  interstitial.loadAd.mockImplementationOnce(fail);
  interstitial.showAd.mockImplementationOnce(fail);
  max.showMediationDebugger.mockImplementationOnce(fail);
  // This one rejects instead of throwing, so its warning appears only after the wait below.
  max.initialize.mockRejectedValueOnce(new Error('bad key'));
  const callback = jest.fn();
  expect(() => adSdk.loadInterstitial('u')).not.toThrow();
  expect(() => adSdk.showInterstitial('u')).not.toThrow();
  expect(() => adSdk.showMediationDebugger()).not.toThrow();
  expect(() => adSdk.initialize('k', callback)).not.toThrow();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(callback).not.toHaveBeenCalled();
  // One warning for each of the four failures: load, show, debugger and initialize.
  expect(warn).toHaveBeenCalledTimes(4);
  warn.mockRestore();
});
