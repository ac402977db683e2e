/*
 * Tests the settings screen together with the support mail and store rating helpers it relies on.
 * Navigation, logging, the mail platform and the device facts are stubs, while the remote
 * parameters come from a real slice, so a test switches features by preloading state. The helper
 * tests call their functions directly and the screen tests go through presses, ending at the same
 * recorded stubs. Calls are cleared before each test, so counts and call indexes start from zero.
 */
import '@/components/__tests__/support';
import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { init as initTranslations } from '@/localization';
import { rconfInitialState, rconfSlice } from '@/services/remote-params/rconf-slice';
import { openRateInStoreLink } from '../open-rate-in-store-link';
import { Settings } from '../settings';
import { mailtoAddress, sendEmail, supportMailBody, supportMailSubject } from '../support-mail';

const mockNavigate = jest.fn();
jest.mock('@/navigation/hooks', () => ({
  useAppNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn() }),
}));
/**
 * The mock reaches this through a wrapper that looks it up at each call, because the mock factory
 * can run before this constant is initialised.
 */
const mockLogEvent = jest.fn();
jest.mock('@/services/event-log/log-event', () => ({
  logEvent: (...args: unknown[]) => mockLogEvent(...args),
}));
const mockLogError = jest.fn();
jest.mock('@/services/event-log/log-error', () => ({
  logError: (...args: unknown[]) => mockLogError(...args),
}));
/**
 * Both functions return undefined unless a test says otherwise, which counts as success; a test
 * queues a single rejection to take the failing path.
 */
const mockMail = { compose: jest.fn(), openAddress: jest.fn() };
jest.mock('@/platform/mail', () => ({
  // A getter, so that mockMail is read when the mail is used and not while the module is being
  // loaded.
  get mail() {
    return mockMail;
  },
}));
jest.mock('@/platform/device-info', () => ({
  deviceInfo: {
    preferredLocales: () => [],
    appVersion: () => '2.4.0',
    systemVersion: () => '14',
    isTablet: async () => false,
    manufacturer: async () => 'Google',
    model: async () => 'Pixel 8',
    deviceId: async () => 'shiba',
    uniqueId: async () => 'u',
    advertisingId: async () => '',
  },
}));
jest.mock('@/services/device-props/device-props', () => ({
  DeviceProps: {
    // This id ends up in the mail's subject and in its customer line, where the tests look for it.
    getQSID: async () => 'b3c1f0a0-0000-1000-8000-000000000000',
    getAppVersion: () => '2.4.0',
    getSystemVersion: () => '14',
  },
}));

/**
 * Direct input for the subject and body builders. Its id differs from the stubbed one above, which
 * sendEmail gathers by itself.
 */
const facts = {
  appName: 'Lumeno',
  appVersion: '2.4.0',
  osVersion: '14',
  model: 'Pixel 8',
  platform: 'android',
  installId: 'qsid-1',
};

/**
 * Overrides are merged one level deep: passing links replaces the whole object, so a test that
 * changes one link has to spread the initial links itself.
 */
function drawSettings(rconf: Partial<typeof rconfInitialState> = {}) {
  const store = configureStore({
    reducer: { rconf: rconfSlice.reducer },
    preloadedState: { rconf: { ...rconfInitialState, ...rconf } },
  });
  render(
    <Provider store={store}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom: 34 },
        }}
      >
        <Settings />
      </SafeAreaProvider>
    </Provider>,
  );
}

beforeAll(() => initTranslations());
// Drops the recorded calls but keeps the implementations.
beforeEach(() => jest.clearAllMocks());

describe('support mail', () => {
  it('writes the subject and the body lines the support team reads', () => {
    expect(supportMailSubject(facts)).toBe('Lumeno (2.4.0): qsid-1 support required');
    // Compared line by line with exact spacing: the platform is written in capitals after a
    // leading space, and the text ends with an empty line and a line of two spaces.
    expect(supportMailBody(facts).split('\n')).toEqual([
      'App version: 2.4.0;',
      'Device name: Pixel 8;',
      ' Platform: ANDROID - 14;',
      'Customer ID: qsid-1;',
      '*Disclaimer: This data will help us to process your request in timely manner. Please do not delete it.',
      '',
      '  ',
    ]);
  });

  it('opens the composer, and a "mailto:" address with the same fields when it cannot', async () => {
    await sendEmail('help@lumeno.app');
    // Kept as the reference for the second half, where the address must carry the same subject and
    // body as this draft.
    const draft = mockMail.compose.mock.calls[0][0];
    expect(draft).toEqual({
      recipients: ['help@lumeno.app'],
      subject: 'Lumeno (2.4.0): b3c1f0a0-0000-1000-8000-000000000000 support required',
      body: expect.stringContaining('Customer ID: b3c1f0a0-0000-1000-8000-000000000000;'),
    });
    expect(mockMail.openAddress).not.toHaveBeenCalled();

    mockMail.compose.mockRejectedValueOnce(new Error('no mail account'));
    await sendEmail('help@lumeno.app');
    // Parsing the address back shows that the body's spaces, line breaks and punctuation survive
    // the encoding.
    const address = new URL(mockMail.openAddress.mock.calls[0][0]);
    expect(address.protocol).toBe('mailto:');
    expect(address.pathname).toBe('help@lumeno.app');
    expect(decodeURIComponent(address.searchParams.get('subject')!)).toBe(draft.subject);
    expect(address.searchParams.get('body')).toBe(draft.body);
    // A composer failure that the address makes up for is not recorded as an error.
    expect(mockLogError).not.toHaveBeenCalled();
  });

  it('records a device model it cannot read and opens no mail', async () => {
    // Returns the same module object that the mail code imports, so a spy placed on it takes
    // effect there.
    const { deviceInfo } = jest.requireMock('@/platform/device-info');
    const failure = new Error('the device does not tell its model');
    // Rejects once only; later calls reach the stub again and answer 'Pixel 8'.
    jest.spyOn(deviceInfo, 'model').mockRejectedValueOnce(failure);
    // The failure is recorded inside and the promise still resolves, so a press handler needs no
    // catch of its own.
    await expect(sendEmail('help@lumeno.app')).resolves.toBeUndefined();
    expect(mockLogError).toHaveBeenCalledWith(failure);
    expect(mockMail.compose).not.toHaveBeenCalled();
    expect(mockMail.openAddress).not.toHaveBeenCalled();
  });

  it('records both errors when neither the composer nor the address opens', async () => {
    mockMail.compose.mockRejectedValueOnce(new Error('no composer'));
    mockMail.openAddress.mockRejectedValueOnce(new Error('no handler'));
    await expect(sendEmail('help@lumeno.app')).resolves.toBeUndefined();
    // Both failures go into one message, the composer's first. The [\s\S]* part may span several
    // lines, whereas the address error has to stand on the line that starts with mailToError.
    expect(mockLogError).toHaveBeenCalledWith(
      expect.stringMatching(/no composer[\s\S]*\n\nmailToError: .*no handler/),
    );
  });

  // The first two would add mail fields of their own through "?" or "&" if they were copied into
  // the address unchecked.
  it.each(['help@lumeno.app?bcc=someone@else.org', 'a@b.c&body=x', 'not-an-address', ''])(
    'refuses to build an address from %p',
    (recipient) => {
      expect(() => mailtoAddress(recipient, 's', 'b')).toThrow();
    },
  );
});

describe('store rating', () => {
  it('logs the request and the success, or the request and the failure', async () => {
    // The function that opens the store is passed in, so the outcome is chosen here without a real
    // store.
    await openRateInStoreLink(async () => {});
    // The second argument of each log call is the event name; the order shows that the request is
    // logged before its outcome is known.
    expect(mockLogEvent.mock.calls.map((c) => c[1])).toEqual([
      'RateInStore_Requested',
      'RateInStore_Success',
    ]);
    mockLogEvent.mockClear();
    // Awaited without a catch, so the test would also fail if the rejection were passed on to the
    // caller.
    await openRateInStoreLink(() => Promise.reject(new Error('no store')));
    expect(mockLogEvent.mock.calls.map((c) => c[1])).toEqual([
      'RateInStore_Requested',
      'RateInStore_Fail',
    ]);
    expect(mockLogError).toHaveBeenCalledWith(expect.objectContaining({ message: 'no store' }));
  });
});

describe('Settings', () => {
  // Reads the rows in the order they are drawn and strips the test id prefix, so
  // 'settings-item-terms' becomes 'terms'.
  const titles = () =>
    screen
      .getAllByTestId(/^settings-item-/)
      .map((row) => row.props.testID.replace('settings-item-', ''));

  it('lists the items in order, without the rating while it is switched off', () => {
    drawSettings();
    expect(titles()).toEqual(['rate_us', 'terms', 'policy', 'contact_us', 'delete_acc']);
    expect(screen.getByText('Version 2.4.0')).toBeTruthy();
    screen.unmount();
    drawSettings({ settingsRateUsEnabled: false });
    expect(titles()).toEqual(['terms', 'policy', 'contact_us', 'delete_acc']);
  });

  it('logs each press with its place, then opens the document, mail or deletion', async () => {
    drawSettings({
      links: { ...rconfInitialState.links, terms: 'https://x.test/terms', support: 's@x.test' },
    });
    fireEvent.press(screen.getByText('Terms of use'));
    expect(mockNavigate).toHaveBeenCalledWith('web_view', {
      link: 'https://x.test/terms',
      title: 'Terms of use',
    });
    fireEvent.press(screen.getByText('Delete account'));
    expect(mockNavigate).toHaveBeenLastCalledWith('delete_account');
    // Sending awaits the device facts before it opens the composer, so the async act lets those
    // promises finish before the check.
    await act(async () => {
      fireEvent.press(screen.getByText('Contact us'));
    });
    expect(mockMail.compose).toHaveBeenCalledWith(
      expect.objectContaining({ recipients: ['s@x.test'] }),
    );
    // Filtered by category, so log calls from other parts do not disturb the exact list and order
    // of the three presses.
    expect(mockLogEvent.mock.calls.filter((c) => c[0] === 'Settings')).toEqual([
      ['Settings', 'Screen_Click', { place: 'terms' }],
      ['Settings', 'Screen_Click', { place: 'delete_acc' }],
      ['Settings', 'Screen_Click', { place: 'contact_us' }],
    ]);
  });

  it('opens the developer menu by a 1000 ms press on the version only while it is enabled', async () => {
    drawSettings();
    const version = screen.getByTestId('settings-version');
    // The disabled state is accepted from either prop, since the rendered host element may carry
    // it in one or the other.
    expect(
      version.props.accessibilityState?.disabled ?? version.props['aria-disabled'],
    ).toBeTruthy();
    screen.unmount();
    drawSettings({ devMenuEnabled: true });
    // Looked up again, because the earlier element belongs to the unmounted tree.
    const enabled = screen.getByTestId('settings-version');
    expect(enabled.props.accessibilityState?.disabled).toBeFalsy();
    jest.useFakeTimers();
    try {
      // The simulated press waits for its duration on timers; advancing the fake ones lets it
      // finish without real waiting.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      // The two presses lie 10 ms either side of the 1000 ms limit: 990 must do nothing and 1010
      // must open the menu.
      await user.longPress(enabled, { duration: 990 });
      expect(mockNavigate).not.toHaveBeenCalled();
      await user.longPress(enabled, { duration: 1010 });
      expect(mockNavigate).toHaveBeenCalledWith('debug');
    } finally {
      // Runs even when an expectation fails, so that fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
