/*
 * Wraps the callback-style Adjust SDK for the app. Starting and event tracking go through guarded,
 * which turns a synchronous throw into a warning; the two questions go through asked, which turns
 * callbacks into promises and a throw into null. Attributions, whether reported or asked for, pass
 * through withAdid first, so they reach the app with the device id merged in.
 */
import { Adjust, AdjustConfig, AdjustEvent, type AdjustAttribution } from 'react-native-adjust';
import type { AttributionFacility, SdkAttribution } from './types';

export * from './types';

// The SDK's attribution carries no device id: it is asked for beside it, briefly.
const ADID_WAIT_MS = 2000;

/**
 * Resolves once the SDK has answered or the wait has run out; a null id becomes undefined, so the
 * attribution is delivered even without one.
 */
function withAdid(attribution: AdjustAttribution): Promise<SdkAttribution> {
  return new Promise((resolve) => {
    Adjust.getAdidWithTimeout(ADID_WAIT_MS, (adid) =>
      resolve({ ...attribution, adid: adid ?? undefined }),
    );
  });
}

// A failing SDK call is only worth a warning; it never reaches the app.
function guarded(method: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    console.warn(`[Adjust] ${method} failed`, error);
  }
}

/**
 * A throw inside the promise's executor becomes a rejection, which the catch turns into null.
 * Without a throw, the promise stays pending until the SDK calls answer.
 */
function asked<T>(method: string, ask: (answer: (value: T) => void) => void): Promise<T | null> {
  return new Promise<T | null>((resolve) => ask(resolve)).catch((error: unknown) => {
    console.warn(`[Adjust] ${method} failed`, error);
    return null;
  });
}

export const attribution: AttributionFacility = {
  start: (config) =>
    guarded('start', () => {
      const sdkConfig = new AdjustConfig(
        config.appToken,
        config.environment === 'sandbox'
          ? AdjustConfig.EnvironmentSandbox
          : AdjustConfig.EnvironmentProduction,
      );
      sdkConfig.setAttributionCallback((reported) => {
        void withAdid(reported).then(config.onAttribution);
      });
      if (!config.launchDeferredDeeplink) sdkConfig.disableDeferredDeeplinkOpening();
      sdkConfig.setDeferredDeeplinkCallback((link) => config.onDeferredDeeplink(link.deeplink));
      sdkConfig.setSkanUpdatedCallback((data) => config.onConversionValue(data));
      // Comes last: the callbacks and the deep link choice must be on the config before the SDK
      // receives it.
      Adjust.initSdk(sdkConfig);
    }),
  trackEvent: (token, callbackParameters) =>
    guarded('trackEvent', () => {
      const event = new AdjustEvent(token);
      for (const [key, value] of Object.entries(callbackParameters))
        event.addCallbackParameter(key, value);
      Adjust.trackEvent(event);
    }),
  getAttribution: () =>
    asked<SdkAttribution>('getAttribution', (answer) =>
      Adjust.getAttribution((current) => void withAdid(current).then(answer)),
    ),
  // Null means either that the SDK has no id or that the call failed.
  getAdid: () => asked<string | null>('getAdid', (answer) => Adjust.getAdid(answer)),
};

/** Only the browser stand-in records its calls. */
export const attributionCalls: readonly { method: string; args: unknown[] }[] = [];
