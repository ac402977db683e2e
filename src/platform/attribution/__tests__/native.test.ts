/*
 * Checks the native attribution facility against a faked Adjust SDK. The start helper runs
 * attribution.start and then fetches the config object handed to initSdk, so a test can fire the
 * callbacks registered on it as the SDK would. The other tests read the arguments the fake
 * received, or let it answer or throw and look at what the caller gets.
 */
import { Adjust } from 'react-native-adjust';
import { attribution } from '../index';
import type { AttributionStart } from '../types';

// react-native-adjust is replaced by the fake of src/test/native-sdks.ts.
const sdk = Adjust as unknown as Record<string, jest.Mock>;

/**
 * Overrides replace single fields of a sandbox config. The returned config holds the app's
 * callbacks, and made is the SDK config from the newest initSdk call.
 */
function start(overrides: Partial<AttributionStart> = {}) {
  const config: AttributionStart = {
    appToken: 'app-token',
    environment: 'sandbox',
    onAttribution: jest.fn(),
    launchDeferredDeeplink: true,
    onDeferredDeeplink: jest.fn(),
    onConversionValue: jest.fn(),
    ...overrides,
  };
  attribution.start(config);
  const made = sdk.initSdk.mock.calls.at(-1)![0] as Record<string, jest.Mock> & {
    appToken: string;
    environment: string;
  };
  return { config, made };
}

// Clears recorded calls but leaves mock implementations in place, so a test sets the answers it
// depends on itself.
beforeEach(() => jest.clearAllMocks());

it('starts Adjust with the token, the environment and every callback', async () => {
  sdk.getAdidWithTimeout.mockImplementation((_ms, callback) => callback('adid-7'));
  const { config, made } = start();
  expect(made).toMatchObject({ appToken: 'app-token', environment: 'sandbox' });
  expect(made.disableDeferredDeeplinkOpening).not.toHaveBeenCalled();

  made.setAttributionCallback.mock.calls[0][0]({ trackerName: 'T', network: 'N' });
  made.setDeferredDeeplinkCallback.mock.calls[0][0]({ deeplink: 'lumeno://x' });
  made.setSkanUpdatedCallback.mock.calls[0][0]({ conversionValue: 4 });
  // The fake answers the device id at once, but onAttribution still runs in a promise's then.
  // Giving up one microtask turn lets it run before the expectations.
  await Promise.resolve();
  expect(config.onAttribution).toHaveBeenCalledWith({
    trackerName: 'T',
    network: 'N',
    adid: 'adid-7',
  });
  expect(config.onDeferredDeeplink).toHaveBeenCalledWith('lumeno://x');
  expect(config.onConversionValue).toHaveBeenCalledWith({ conversionValue: 4 });
});

it('keeps deferred deep links closed when asked, in production', () => {
  const { made } = start({ launchDeferredDeeplink: false, environment: 'production' });
  expect(made.environment).toBe('production');
  expect(made.disableDeferredDeeplinkOpening).toHaveBeenCalledTimes(1);
});

it('tracks an event with its token and callback parameters', () => {
  attribution.trackEvent('tok', { screenName: 'explore', n: '1' });
  const event = sdk.trackEvent.mock.calls[0][0];
  expect(event.eventToken).toBe('tok');
  expect(event.callbackParameters).toEqual([
    ['screenName', 'explore'],
    ['n', '1'],
  ]);
});

it('answers the current attribution with the device id, and the device id alone', async () => {
  sdk.getAttribution.mockImplementation((callback) => callback({ trackerName: 'Organic' }));
  // A null id, as after a timeout, must come out as undefined while the rest of the attribution
  // survives.
  sdk.getAdidWithTimeout.mockImplementation((_ms, callback) => callback(null));
  sdk.getAdid.mockImplementation((callback) => callback('adid-9'));
  await expect(attribution.getAttribution()).resolves.toEqual({
    trackerName: 'Organic',
    adid: undefined,
  });
  await expect(attribution.getAdid()).resolves.toBe('adid-9');
});

it('keeps a throwing SDK from its caller', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Each fake throws for one call only, so later calls find their former implementation again.
  for (const method of ['initSdk', 'trackEvent', 'getAttribution', 'getAdid'])
    sdk[method].mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
  // The helper can still read its config here, because a mock records a call's arguments even when
  // its implementation throws.
  expect(() => start()).not.toThrow();
  expect(() => attribution.trackEvent('tok', {})).not.toThrow();
  await expect(attribution.getAttribution()).resolves.toBeNull();
  await expect(attribution.getAdid()).resolves.toBeNull();
  // One warning for each of the four failed calls.
  expect(warn).toHaveBeenCalledTimes(4);
  warn.mockRestore();
});
