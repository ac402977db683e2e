/*
 * Draws the tab navigator in a real navigation container with a real store on memory storage, and
 * checks the tab bar, the starting tab, the interstitial requests and the cover shown during
 * generation. The tab screens are placeholders, so a case tells the open tab by a test id. State
 * is changed through store dispatches and presses, as in the app.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { createAppStore } from '@/app/store';
import { Colors } from '@/components/colors';
import { init as initTranslations } from '@/localization';
import { setIsLoading } from '@/modules/ai-image-creator/ai-image-creator-slice';
import { setRConf } from '@/services/remote-params/rconf-slice';
import { createMemoryStorage } from '@/test/memory-storage';
import { color } from '@/utils/color';
import { TabsNavigator } from '../tabs-navigator';

// Hoisted above the imports: the animation library needs its mocks before anything loads it.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// The native web view has no Jest build; the screen registry loads it.
jest.mock('@/platform/web-view', () => ({ PageView: () => null }));

// The tab bar is under test, not the tab screens: each tab shows a placeholder with its name.
jest.mock('../screens', () => {
  // Required inside the factory because jest lifts the mock above the imports, where an imported
  // name would not be ready yet.
  const { PlaceholderScreen } = jest.requireActual('@/screens/placeholder/placeholder-screen');
  const Placeholder = () => <PlaceholderScreen />;
  return { screens: { Create: Placeholder, Explore: Placeholder, Profile: Placeholder } };
});

// A trigger that never settles: the tab must switch without waiting for it.
jest.mock('@/services/ads/ads-operations', () => ({
  triggerInterstitial: jest.fn(() => () => new Promise(() => {})),
}));
/**
 * Fetches the mocked function itself, so that the cases can clear and read its calls.
 */
const { triggerInterstitial } = jest.requireMock('@/services/ads/ads-operations') as {
  triggerInterstitial: jest.Mock;
};

/**
 * No native side measures the safe area in a test, and the provider holds back its children until
 * it has metrics. These fixed ones let the tabs draw in the first render.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The starting page is set before rendering, so the navigator sees it on its first draw. Undefined
 * leaves the store's own default, while an empty text is dispatched like any other value.
 */
function drawTabs(startingPage?: string) {
  const { store } = createAppStore({ storage: createMemoryStorage().storage });
  if (startingPage !== undefined) store.dispatch(setRConf({ startingPage }));
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer>
          <TabsNavigator />
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  return store;
}

/**
 * getByTestId throws unless exactly one element matches, so this also fails when two tab screens
 * are visible together.
 */
const shown = () => screen.getByTestId(/^screen-/).props.testID;

describe('TabsNavigator', () => {
  // The label case compares English texts, which need the translation table loaded first.
  beforeAll(() => initTranslations());
  // The mock is shared by the whole file; without clearing it, the count of calls would include
  // presses from earlier cases.
  beforeEach(() => triggerInterstitial.mockClear());

  it('draws Explore, Create and Profile in this order with their labels', () => {
    drawTabs();
    // Pairs each tab's id with its text in drawing order, so a swapped tab fails as much as a
    // wrong label.
    const labels = screen
      .getAllByTestId(/^tab-/)
      .map((tab) => [tab.props.testID, within(tab).getByText(/\w/).props.children]);
    expect(labels).toEqual([
      ['tab-explore', 'Explore'],
      ['tab-create', 'Create'],
      ['tab-profile', 'Profile'],
    ]);
  });

  // Texts that name no tab, the empty one included, open Create just as the default does.
  it.each([
    ['the default', undefined, 'screen-create'],
    ['"profile"', 'profile', 'screen-profile'],
    ['"explore"', 'explore', 'screen-explore'],
    ['an unknown page', 'settings', 'screen-create'],
    ['an empty text', '', 'screen-create'],
  ])('opens on the starting page for %s', (_name, startingPage, expected) => {
    drawTabs(startingPage);
    expect(shown()).toBe(expected);
  });

  // The mocked trigger's promise stays pending, so a tab that changes at all shows that the press
  // does not await it. Three presses, the second on the tab already open, give three calls.
  it('asks for an interstitial on every press, the shown tab included, without waiting', () => {
    drawTabs();
    fireEvent.press(screen.getByTestId('tab-explore'));
    expect(shown()).toBe('screen-explore');
    fireEvent.press(screen.getByTestId('tab-explore'));
    fireEvent.press(screen.getByTestId('tab-profile'));
    expect(shown()).toBe('screen-profile');
    expect(triggerInterstitial.mock.calls).toEqual([
      ['tab_bar_click'],
      ['tab_bar_click'],
      ['tab_bar_click'],
    ]);
  });

  it('covers tabs and bar while a picture is being generated', () => {
    const store = drawTabs();
    expect(screen.queryByTestId('generating')).toBeNull();
    act(() => void store.dispatch(setIsLoading(true)));
    // Flattening merges the style into one object whatever form it was given in. Zero on all four
    // sides with an absolute position is what makes the cover span the bar as well as the screen.
    expect(StyleSheet.flatten(screen.getByTestId('generating').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: color(Colors.Black1, 0.8),
    });
    // The cover follows the flag in both directions: clearing it takes the element out of the
    // tree.
    act(() => void store.dispatch(setIsLoading(false)));
    expect(screen.queryByTestId('generating')).toBeNull();
  });
});
