/*
 * Tests the rule for a usable network, the offline card and the card's place below a screen
 * header. Network reports, platform name and navigation are replaced by mocks that the tests steer
 * through shared module-level objects. A report runs through the mocked listener into a real
 * store, and the assertions read both that store and the drawn card. Because the mocks are shared,
 * the setup hooks put platform and focus back before the tests that rely on them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type MutableRefObject } from 'react';
import { StyleSheet, type View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { createAppStore } from '@/app/store';
import { init as initTranslations } from '@/localization';
import type { NetworkReport } from '@/platform/netinfo';
import { createMemoryStorage } from '@/test/memory-storage';
import { dh } from '@/utils/scale';
import { useBannerAnchor } from '../banner-anchor';
import { isNetworkUsable } from '../network-usable';
import { NoInternet } from '../no-internet';

// Hoisted above the imports: the animation library needs its mocks before anything loads it.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

/**
 * Jest lifts the mock factories above this line and allows them outer variables whose names start
 * with mock. The set is touched only when a listener is added, by which time it exists.
 */
const mockListeners = new Set<(report: NetworkReport) => void>();
jest.mock('@/platform/netinfo', () => ({
  networkStatus: {
    addListener(listener: (report: NetworkReport) => void) {
      mockListeners.add(listener);
      return () => mockListeners.delete(listener);
    },
  },
}));
/**
 * Wrapped in act so that the dispatch and the redraw it causes are finished before the next
 * assertion.
 */
const report = (isConnected: boolean | null, isInternetReachable: boolean | null | undefined) =>
  act(() => mockListeners.forEach((l) => l({ isConnected, isInternetReachable })));

/**
 * The type admits undefined because the getter below can run while the imports load, before this
 * assignment.
 */
const mockPlatform: { name: string } | undefined = { name: 'android' };
jest.mock('@/config/platform', () => {
  const actual = jest.requireActual('@/config/platform');
  // Read by modules as they load, before this file has set its persona up.
  return Object.defineProperty({ ...actual }, 'platformName', {
    // A getter, not a fixed value: a test that sets mockPlatform.name changes what the banner
    // reads at the next report.
    get: () => mockPlatform?.name ?? actual.platformName,
  });
});

// The screen a header lies on: in view until the test moves away from it.
const mockScreen = {
  focused: true,
  listeners: new Map<string, Set<() => void>>(),
  // The flag changes before the listeners run, because the focus listener measures only if
  // isFocused() already answers true.
  emit(event: 'focus' | 'blur') {
    mockScreen.focused = event === 'focus';
    act(() => mockScreen.listeners.get(event)?.forEach((listener) => listener()));
  },
};
jest.mock('@/navigation/hooks', () => ({
  useAppNavigation: () => ({
    isFocused: () => mockScreen.focused,
    addListener(event: string, listener: () => void) {
      const set = mockScreen.listeners.get(event) ?? new Set();
      mockScreen.listeners.set(event, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  }),
}));

/**
 * Given as initial metrics so the insets are known at the first drawing; the top inset of 47
 * returns in the expected positions.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Each call makes a new store on memory storage, so connection state does not pass from one test
 * to the next.
 */
function drawBanner() {
  const { store } = createAppStore({ storage: createMemoryStorage().storage });
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NoInternet />
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, view };
}

describe('isNetworkUsable', () => {
  // Columns: connected, reachable, usable on Android, usable on iOS. With true and null, Android
  // fails the strict comparison with true and gives false, while iOS looks at the connection alone
  // and gives true.
  it.each([
    [true, true, true, true],
    [true, null, false, true],
    [true, undefined, false, true],
    [true, false, false, true],
    [false, false, false, false],
    [false, true, false, false],
    [null, null, false, false],
  ])(
    'connected %p, reachable %p: usable on Android %p, on iOS %p',
    (isConnected, isInternetReachable, android, ios) => {
      const networkReport = { isConnected, isInternetReachable };
      expect(isNetworkUsable(networkReport, 'android')).toBe(android);
      expect(isNetworkUsable(networkReport, 'ios')).toBe(ios);
    },
  );
});

describe('NoInternet', () => {
  beforeAll(() => initTranslations());
  beforeEach(() => {
    jest.useFakeTimers();
    mockPlatform.name = 'android';
  });
  afterEach(() => jest.useRealTimers());

  it('on Android shows the card while reachability is unknown, until a report confirms it', () => {
    const { store } = drawBanner();
    expect(screen.queryByTestId('no-internet')).toBeNull();
    report(true, null);
    expect(store.getState().app.isConnected).toBe(false);
    const card = screen.getByTestId('no-internet');
    expect(screen.getByText('No Internet connection')).toBeTruthy();
    expect(screen.getByText('Some features may be unavailable')).toBeTruthy();
    // No header is mounted here, so the header edge is 0 and the safe-area position wins.
    expect(StyleSheet.flatten(card.props.style)).toMatchObject({
      position: 'absolute',
      top: dh(20) + dh(47),
      height: dh(60),
      borderRadius: 15,
    });

    report(true, true);
    expect(store.getState().app.isConnected).toBe(true);
    // It slides away before it is gone.
    expect(screen.getByTestId('no-internet')).toBeTruthy();
    // Matches the banner's 500 ms slide, after which its timeout removes the card; a longer slide
    // needs a longer advance.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('no-internet')).toBeNull();
  });

  it('elsewhere counts a connected report as usable whatever its reachability', () => {
    mockPlatform.name = 'ios';
    const { store } = drawBanner();
    report(true, null);
    expect(store.getState().app.isConnected).toBe(true);
    expect(screen.queryByTestId('no-internet')).toBeNull();
    report(false, false);
    expect(store.getState().app.isConnected).toBe(false);
    expect(screen.getByTestId('no-internet')).toBeTruthy();
  });

  it('listens from its first drawing until it goes', () => {
    const { view } = drawBanner();
    // Exactly one holds only if banners of earlier tests are unmounted, which the testing library
    // does after each test.
    expect(mockListeners.size).toBe(1);
    view.unmount();
    expect(mockListeners.size).toBe(0);
  });
});

describe('the offline banner below a header', () => {
  const HEADER_BOTTOM = 150;
  /** A header row whose lower edge lies at HEADER_BOTTOM in the window. */
  function Header() {
    const anchor = useBannerAnchor();
    // The test renderer has no native layout, so the ref gets a stub: y is 150 - 60 = 90 and the
    // height 60, which gives the edge 150.
    (anchor.ref as MutableRefObject<Pick<View, 'measureInWindow'> | null>).current = {
      measureInWindow: (done) => done(0, HEADER_BOTTOM - 60, 390, 60),
    };
    const { onLayout } = anchor;
    // Stands in for the layout event that would start the measuring on a device.
    useEffect(() => onLayout(), [onLayout]);
    return null;
  }

  beforeAll(() => initTranslations());
  beforeEach(() => {
    jest.useFakeTimers();
    mockPlatform.name = 'android';
    mockScreen.focused = true;
  });
  afterEach(() => jest.useRealTimers());

  it('moves below the header of the screen in view, and back up once that screen is left', () => {
    const { store } = createAppStore({ storage: createMemoryStorage().storage });
    render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={metrics}>
          <Header />
          <NoInternet />
        </SafeAreaProvider>
      </Provider>,
    );
    report(false, false);
    const top = () => StyleSheet.flatten(screen.getByTestId('no-internet').props.style).top;
    expect(top()).toBeGreaterThanOrEqual(HEADER_BOTTOM);

    // Another tab or a screen over it: its header is out of view, though the screen stays.
    mockScreen.emit('blur');
    // Blur deletes the header's edge, so the published value falls to 0 and the card returns to
    // its place below the inset.
    expect(top()).toBe(dh(20) + dh(47));

    mockScreen.emit('focus');
    expect(top()).toBeGreaterThanOrEqual(HEADER_BOTTOM);
  });
});
