/*
 * Tests the debug screen together with the helpers it relies on for copying entries and clearing
 * storage. The helpers are called directly with plain data, while the screen is rendered over a
 * real store holding only the app slice. Platform and service modules are mocked, and the mocks
 * keep alerts, copied texts and a pending id in module variables that the tests read or trigger.
 */
import '@/components/__tests__/support';
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { appInitialState, appSlice, setActiveScreen } from '@/app/app-slice';
import { copyEntry, withoutSecrets } from '../copy-entry';
import { Debug } from '../debug';
import { resetLocalData } from '../reset-local-data';

jest.mock('@/navigation/hooks', () => ({
  useAppNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));
const mockAlert = jest.fn();
// The arrow looks mockAlert up only when an alert is shown, because jest.mock is hoisted above the
// const and the factory may run before it is set.
jest.mock('@/platform/alert', () => ({ alert: { show: (...a: unknown[]) => mockAlert(...a) } }));
const mockCopies: string[] = [];
jest.mock('@/platform/clipboard', () => ({
  clipboard: { setString: async (text: string) => void mockCopies.push(text) },
}));
jest.mock('@/services/analytics/analytics', () => ({
  Analytics: { getSessionNumber: () => null },
}));
let mockResolveIds: (() => void) | null = null;
jest.mock('@/services/device-props/device-props', () => ({
  DeviceProps: {
    getAppVersion: () => '1.0.0',
    getSystemVersion: () => '14',
    // Stays pending until a test calls mockResolveIds, so the screen can be examined before the id
    // is known.
    getQSID: () => new Promise((resolve) => (mockResolveIds = () => resolve('qsid-1'))),
    getIDFA: async () => '',
    getIDFV: async () => 'idfv-1',
  },
}));
jest.mock('@/platform/device-info', () => ({ deviceInfo: { model: async () => 'Pixel 8' } }));

describe('copying an entry of a tree view', () => {
  const data = { app: { activeScreen: 'debug', list: [{ id: 7 }] }, empty: null };
  // Key paths run from the leaf up to the root: ['id', 0, 'list', 'app'] reads data.app.list[0].id
  // and copies { id: 7 }. A missing field, or a step below null, gives null instead of throwing.
  it.each([
    [['activeScreen', 'app'], { activeScreen: 'debug' }, 'activeScreen,app - Copied to buffer'],
    [['id', 0, 'list', 'app'], { id: 7 }, 'id,0,list,app - Copied to buffer'],
    [['missing', 'app'], { missing: null }, 'missing,app - Copied to buffer'],
    [['deeper', 'empty'], { deeper: null }, 'deeper,empty - Copied to buffer'],
  ])('at %j copies %j', (keyPath, value, message) => {
    const copied = copyEntry(data, keyPath);
    expect(JSON.parse(copied.text)).toEqual(value);
    expect(copied.message).toBe(message);
  });

  it('indents by one blank per level and never walks into the prototype', () => {
    expect(copyEntry({ a: { b: 1 } }, ['a']).text).toBe('{\n "a": {\n  "b": 1\n }\n}');
    // An empty object still inherits `constructor`, so a plain property read would find a function
    // here; null shows that inherited members do not count.
    expect(copyEntry({}, ['constructor']).text).toBe('{\n "constructor": null\n}');
  });

  // The two tokens are hidden because of their field names, whereas 'key-123 inside' sits under an
  // ordinary name and is replaced whole because it contains the secret.
  it('hides fields named like credentials and values equal to a secret setting', () => {
    expect(
      withoutSecrets(
        { user: { idToken: 'x', refresh_token: 'y', name: 'n', list: ['key-123 inside'] } },
        ['key-123', ''],
      ),
    ).toEqual({
      user: { idToken: '[hidden]', refresh_token: '[hidden]', name: 'n', list: ['[hidden]'] },
    });
  });
});

describe('resetting local data', () => {
  // Of the four keys, only the one starting with firebase:authUser is kept back from multiRemove,
  // so clearing the rest leaves the sign-in in place.
  it('removes every key but the sign-in of the auth SDK', async () => {
    const keys = ['persist:app', '@QUVO/QSID', '@RN_DROVIK_KEYS', 'firebase:authUser:k:[DEFAULT]'];
    const storage = { getAllKeys: jest.fn(async () => keys), multiRemove: jest.fn(async () => {}) };
    await resetLocalData(storage as never);
    expect(storage.multiRemove).toHaveBeenCalledWith([
      'persist:app',
      '@QUVO/QSID',
      '@RN_DROVIK_KEYS',
    ]);
  });
});

describe('Debug', () => {
  // Each call builds its own store starting at 'settings' and returns it, so a test can dispatch
  // while the screen is mounted.
  function drawDebug() {
    const store = configureStore({
      reducer: { app: appSlice.reducer },
      preloadedState: { app: { ...appInitialState, activeScreen: 'settings' } },
    });
    render(
      <Provider store={store}>
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 390, height: 844 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <Debug />
        </SafeAreaProvider>
      </Provider>,
    );
    return store;
  }

  it('toggles the device panel, shows "-" until an id is known and 1 before a session number', async () => {
    drawDebug();
    fireEvent.press(screen.getByText('Device Info'));
    expect(screen.getByTestId('debug-info-QSID')).toHaveTextContent('-');
    expect(screen.getByTestId('debug-info-Session number')).toHaveTextContent('1');
    expect(screen.getByTestId('debug-info-OS Version')).toHaveTextContent(/^(IOS|ANDROID) 14$/);
    // The async act lets the id promise settle and the screen render again before the next lookup.
    await act(async () => mockResolveIds?.());
    expect(screen.getByTestId('debug-info-QSID')).toHaveTextContent('qsid-1');
    expect(screen.getByTestId('debug-info-IDFA')).toHaveTextContent('-');
    fireEvent.press(screen.getByText('Device Info'));
    expect(screen.queryByTestId('debug-info')).toBeNull();
  });

  it('shows the state of the moment of the press, copies it whole, and clears every view', async () => {
    const store = drawDebug();
    fireEvent.press(screen.getByText('Show State'));
    act(() => {
      store.dispatch(setActiveScreen('debug'));
    });
    await act(async () => fireEvent.press(screen.getByText('Copy all store')));
    // The view holds the state taken at the press, so 'settings' survives the dispatch of 'debug'.
    // The last copy is read because mockCopies is not emptied between tests.
    expect(JSON.parse(mockCopies.at(-1)!).store.app.activeScreen).toBe('settings');
    expect(mockAlert).toHaveBeenLastCalledWith('', 'store - Copied to buffer');
    // Pressing again takes a new snapshot rather than closing the view as Device Info does, so the
    // next copy has 'debug'.
    fireEvent.press(screen.getByText('Show State'));
    await act(async () => fireEvent.press(screen.getByText('Copy all store')));
    expect(JSON.parse(mockCopies.at(-1)!).store.app.activeScreen).toBe('debug');

    // The state view is still open, so with these two panels Clear has all three to remove.
    fireEvent.press(screen.getByText('Device Info'));
    fireEvent.press(screen.getByText('Show Init Info'));
    expect(screen.getByText('Copy all initInfo')).toBeTruthy();
    fireEvent.press(screen.getByText('Clear'));
    for (const id of ['debug-info', 'debug-state', 'debug-init'])
      expect(screen.queryByTestId(id)).toBeNull();
  });
});
