// The vendors' native SDKs cannot load under Jest (no native modules): each is replaced at its
// module boundary by these fakes, which tests read through jest.requireMock to assert the calls.

export function adjustSdk() {
  // Declared inside the factory, so each call of it gives separate classes and mocks.
  class AdjustConfig {
    static EnvironmentSandbox = 'sandbox';
    static EnvironmentProduction = 'production';
    constructor(
      public appToken: string,
      public environment: string,
    ) {}
    /**
     * Instance fields, so every config has its own mocks: a test must look at the very config that
     * was built to find the callbacks handed to it.
     */
    setAttributionCallback = jest.fn();
    disableDeferredDeeplinkOpening = jest.fn();
    setDeferredDeeplinkCallback = jest.fn();
    setSkanUpdatedCallback = jest.fn();
  }
  class AdjustEvent {
    /**
     * Pairs rather than a map: adding the same key twice leaves two entries, in call order, so a
     * test can see duplicates.
     */
    callbackParameters: [string, string][] = [];
    constructor(public eventToken: string) {}
    addCallbackParameter(key: string, value: string) {
      this.callbackParameters.push([key, value]);
    }
  }
  // The bare mocks return undefined and call nothing back. The lookup with a timeout calls back at
  // once, before it returns, with null, so no timer has to be advanced.
  return {
    AdjustConfig,
    AdjustEvent,
    Adjust: {
      initSdk: jest.fn(),
      trackEvent: jest.fn(),
      getAttribution: jest.fn(),
      getAdid: jest.fn(),
      getAdidWithTimeout: jest.fn((_ms: number, callback: (id: string | null) => void) =>
        callback(null),
      ),
    },
  };
}

export function appLovinSdk() {
  // These only record. Removing a listener detaches nothing, and no event fires by itself: a test
  // raises one by taking the callback from the calls of the matching add mock and calling it.
  const listeners = {
    addAdLoadedEventListener: jest.fn(),
    removeAdLoadedEventListener: jest.fn(),
    addAdLoadFailedEventListener: jest.fn(),
    removeAdLoadFailedEventListener: jest.fn(),
    addAdClickedEventListener: jest.fn(),
    removeAdClickedEventListener: jest.fn(),
    addAdDisplayedEventListener: jest.fn(),
    removeAdDisplayedEventListener: jest.fn(),
    addAdFailedToDisplayEventListener: jest.fn(),
    removeAdFailedToDisplayEventListener: jest.fn(),
    addAdHiddenEventListener: jest.fn(),
    removeAdHiddenEventListener: jest.fn(),
    addAdRevenuePaidListener: jest.fn(),
    removeAdRevenuePaidListener: jest.fn(),
  };
  // Starting up resolves with a fixed country and no ad is ready by default; a test that needs a
  // ready ad overrides that mock.
  return {
    AppLovinMAX: {
      initialize: jest.fn(async () => ({ countryCode: 'DE', isTestModeEnabled: false })),
      showMediationDebugger: jest.fn(),
    },
    InterstitialAd: {
      loadAd: jest.fn(),
      showAd: jest.fn(),
      isAdReady: jest.fn(async () => false),
      ...listeners,
    },
  };
}

export function crashlyticsSdk() {
  // The instance is a plain string, which makes it easy to match as an argument in an assertion.
  return {
    getCrashlytics: jest.fn(() => 'crashlytics'),
    recordError: jest.fn(),
    log: jest.fn(),
  };
}

export function firebaseAnalyticsSdk() {
  // The calls resolve rather than return undefined, so code that chains on their promises works.
  return {
    getAnalytics: jest.fn(() => 'analytics'),
    logEvent: jest.fn(async () => undefined),
    logScreenView: jest.fn(async () => undefined),
    setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
    setUserId: jest.fn(async () => undefined),
    setUserProperty: jest.fn(async () => undefined),
  };
}

export function messagingSdk() {
  // Subscribing to token refreshes returns a function that does nothing, so an effect can call it
  // as its cleanup.
  return {
    getMessaging: jest.fn(() => 'messaging'),
    getToken: jest.fn(async () => 'fcm-token'),
    onTokenRefresh: jest.fn(() => () => undefined),
    requestPermission: jest.fn(async () => 2),
  };
}

export function facebookSdk() {
  return {
    AppEventsLogger: { logEvent: jest.fn() },
    Settings: { setAdvertiserTrackingEnabled: jest.fn(async () => true) },
  };
}
