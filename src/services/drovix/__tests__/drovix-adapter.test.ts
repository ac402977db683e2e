/*
 * Checks how the collector adapter joins the push-token facility, the adapter registry and the
 * collector client, all replaced by fakes. The setup helper builds an adapter from working
 * defaults that a case can override, runs its init and hands the fakes back. The token read
 * finishes asynchronously, so cases that depend on it wait for settle before asserting. Refreshed
 * tokens take a separate path, through listeners the cases call by hand.
 */
import type { PushTokenFacility } from '@/platform/push-token';
import { createDrovixAdapter, MESSAGING_MISSING } from '../drovix-adapter';

function setup(pushToken: Partial<PushTokenFacility>) {
  const client = {
    init: jest.fn(async () => undefined),
    setUserProperty: jest.fn(),
    trackEvent: jest.fn(),
    pushFCMToken: jest.fn(),
  };
  const refreshes: ((token: string) => void)[] = [];
  const log = jest.fn();
  const register = jest.fn();
  const drovix = createDrovixAdapter({
    client,
    register,
    log,
    pushToken: {
      getToken: async () => 'fcm-1',
      onTokenRefresh: (listener) => {
        refreshes.push(listener);
        return () => undefined;
      },
      requestProvisionalPermission: async () => undefined,
      ...pushToken,
    },
  });
  drovix.init({ orvaneToken: 'orv' });
  return { client, refreshes, log, register, drovix };
}

/**
 * A real zero-delay timer fires after the pending promise callbacks, so the token read has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the collector adapter and the push token', () => {
  it('hands the token and every refresh to the collector', async () => {
    const { client, refreshes, register, drovix } = setup({});
    await settle();
    refreshes.forEach((listener) => listener('fcm-2'));
    expect(client.init).toHaveBeenCalledWith({ token: 'orv' });
    expect(client.pushFCMToken.mock.calls).toEqual([['fcm-1'], ['fcm-2']]);
    expect(register).toHaveBeenCalledWith('drovix', drovix);
  });

  it.each([
    ['fails', { getToken: () => Promise.reject(new Error('no google-services')) }],
    [
      'throws',
      {
        // Throws before a promise exists, which a rejection handler on the result alone would not
        // catch; both ways must end in the same log entry.
        getToken: (): Promise<string> => {
          throw new Error('no native module');
        },
      },
    ],
    ['is empty', { getToken: async () => '' }],
  ])(
    'says messaging is not configured when the token read %s, and still takes a refresh',
    async (_name, pushToken) => {
      const { client, refreshes, log, register } = setup(pushToken);
      await settle();
      expect(log).toHaveBeenCalledWith(MESSAGING_MISSING, expect.any(Error));
      expect(client.pushFCMToken).not.toHaveBeenCalled();
      expect(register).toHaveBeenCalled();
      refreshes.forEach((listener) => listener('fcm-3'));
      expect(client.pushFCMToken).toHaveBeenCalledWith('fcm-3');
    },
  );

  it('says nothing where the platform has no messaging, and still takes a refresh', async () => {
    // Null means the platform has no messaging and stays silent, whereas the empty string above is
    // logged as missing configuration.
    const { client, refreshes, log } = setup({ getToken: async () => null });
    await settle();
    expect(log).not.toHaveBeenCalled();
    refreshes.forEach((listener) => listener('fcm-4'));
    expect(client.pushFCMToken.mock.calls).toEqual([['fcm-4']]);
  });

  // There is no settle here: registration and the log entry both happen before init returns.
  it('registers even when refreshes cannot be listened to', () => {
    const { register, log } = setup({
      onTokenRefresh: () => {
        throw new Error('no native module');
      },
    });
    expect(register).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(MESSAGING_MISSING, expect.any(Error));
  });

  it('passes the facade calls on under the collector names', () => {
    const { client, drovix } = setup({});
    drovix.setUserId('u1');
    drovix.trackScreenView('explore');
    drovix.trackEvent('Create', 'Tap', { a: 1 }, undefined);
    drovix.trackEvent('Create', 'Tap', {}, { skip: ['drovix'] });
    expect(client.setUserProperty).toHaveBeenCalledWith('user_id', 'u1');
    // Category and action are joined with "_", and the event that skips "drovix" leaves no call.
    expect(client.trackEvent.mock.calls).toEqual([
      ['navigation', { screenName: 'explore' }],
      ['Create_Tap', { a: 1 }],
    ]);
  });
});
