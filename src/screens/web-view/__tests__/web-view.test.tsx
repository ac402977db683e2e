import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act } from 'react';
import { Provider } from 'react-redux';
import { setIsConnected } from '@/app/app-slice';
import { createAppStore } from '@/app/store';
import { createMemoryStorage } from '@/test/memory-storage';
import { init as initTranslations } from '@/localization';
import { isWebAddress } from '../web-address';
import { WebView } from '../web-view';

// Passes its props to a plain View, so no document is loaded and the tests can read the uri the
// screen chose.
jest.mock('@/platform/web-view', () => {
  const { View } = jest.requireActual('react-native');
  return { PageView: (props: object) => <View {...props} /> };
});

const mockGoBack = jest.fn();
jest.mock('@/navigation/hooks', () => ({ useAppNavigation: () => ({ goBack: mockGoBack }) }));

/**
 * One shared object that drawWebView changes before rendering; the mocked useRoute returns it at
 * each call.
 */
const mockParams = { link: '', title: 'Terms of Use' };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ name: 'web_view', params: mockParams }),
}));

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement that never comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function drawWebView(link: string) {
  mockParams.link = link;
  const { store } = createAppStore({ storage: createMemoryStorage().storage, readTimeoutMs: 50 });
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <WebView />
      </SafeAreaProvider>
    </Provider>,
  );
  return store;
}

describe('WebView', () => {
  // The tests look up labels such as "Cancel" by their translated text, so the translations must
  // be loaded first.
  beforeAll(() => initTranslations());

  // The upper-case scheme passes because URL lower-cases the protocol. "lumeno.app/terms" has no
  // scheme, so the URL constructor throws and the check returns false.
  it.each([
    ['http://127.0.0.1:8787/pages/terms', true],
    ['https://lumeno.app/policy', true],
    ['HTTPS://lumeno.app/policy', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<p>hi</p>', false],
    ['intent://scan#Intent;end', false],
    ['lumeno.app/terms', false],
    ['', false],
  ])('%p is a web address: %p', (link, expected) => {
    expect(isWebAddress(link)).toBe(expected);
  });

  it('loads an http(s) link under a header with the title and Cancel, which goes back', () => {
    drawWebView('http://127.0.0.1:8787/pages/terms');
    expect(screen.getByTestId('web-view-page').props.uri).toBe('http://127.0.0.1:8787/pages/terms');
    expect(screen.getByText('Terms of Use').props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByText('Cancel'));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  it('offline shows that state instead of a blank page, and loads once the network is back', () => {
    // Drawn first and disconnected afterwards, so this covers losing the network while the screen
    // is open.
    const store = drawWebView('http://127.0.0.1:8787/pages/terms');
    act(() => {
      store.dispatch(setIsConnected(false));
    });
    expect(screen.queryByTestId('web-view-page')).toBeNull();
    expect(screen.getByText('No Internet connection')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(mockGoBack).toHaveBeenCalled();
    act(() => {
      store.dispatch(setIsConnected(true));
    });
    expect(screen.getByTestId('web-view-page').props.uri).toBe('http://127.0.0.1:8787/pages/terms');
  });

  // This link parses as a URL, so it is the protocol comparison that turns it down, not the catch.
  it('shows its error view instead of loading any other scheme', () => {
    drawWebView('javascript:alert(document.cookie)');
    expect(screen.queryByTestId('web-view-page')).toBeNull();
    expect(screen.getByText('This page cannot be opened.')).toBeTruthy();
  });
});
