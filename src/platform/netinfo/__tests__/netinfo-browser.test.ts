/*
 * Checks that browser online and offline events each lead to one NetInfo refresh, however many
 * listeners are registered. NetInfo is mocked, and a private EventTarget takes the place of the
 * window's event methods.
 */
import NetInfo from '@react-native-community/netinfo';
import { networkStatus as browserNetworkStatus } from '../index.web';

jest.mock('@react-native-community/netinfo', () => ({
  configure: jest.fn(),
  addEventListener: jest.fn(() => jest.fn()),
}));

describe('networkStatus in the browser', () => {
  it('reads the state again on every online and offline event, once for all listeners', () => {
    const events = new EventTarget();
    const win = window as unknown as Record<string, unknown>;
    const saved = { add: win.addEventListener, remove: win.removeEventListener };
    // The methods are bound because an EventTarget's functions need their own target as `this`
    // when called through window.
    win.addEventListener = events.addEventListener.bind(events);
    win.removeEventListener = events.removeEventListener.bind(events);
    const refresh = jest.fn(() => Promise.resolve());
    Object.assign(NetInfo, { refresh });
    try {
      browserNetworkStatus.addListener(() => undefined);
      browserNetworkStatus.addListener(() => undefined);
      events.dispatchEvent(new Event('offline'));
      events.dispatchEvent(new Event('online'));
      // Two events give two refreshes; handlers added per listener would have given four.
      expect(refresh).toHaveBeenCalledTimes(2);
    } finally {
      win.addEventListener = saved.add;
      win.removeEventListener = saved.remove;
    }
  });
});
