/*
 * Checks that a failed sign-in is tried again once the network returns. The app is first pointed
 * at a port where nothing runs, then a server starts on that port and the test sends network
 * reports by hand. Only a change from offline to online should start the new attempt.
 */
import { startTestCloud, type Localcloud } from '@/test/cloud';
import { loadAppWorld, untilState, until, type AppWorld } from '@/test/app-world';
import type { NetworkReport } from '@/platform/netinfo';
import { logError } from '@/services/event-log/log-error';

jest.mock('@/services/event-log/log-error', () => ({ logError: jest.fn() }));
const mockListeners = new Set<(report: NetworkReport) => void>();
jest.mock('@/platform/netinfo', () => ({
  networkStatus: {
    addListener: (listener: (report: NetworkReport) => void) => {
      mockListeners.add(listener);
      return () => mockListeners.delete(listener);
    },
  },
}));
/**
 * The set is copied first because a listener may remove itself while the reports are being sent.
 */
const report = (online: boolean) =>
  [...mockListeners].forEach((l) => l({ isConnected: online, isInternetReachable: online }));

let cloud: Localcloud;
let app: AppWorld;

afterAll(async () => {
  await app.close();
  await cloud.close();
});

it('signs in when the network comes back after a failed sign-in', async () => {
  // The address of a localcloud that is not running yet.
  const probe = await startTestCloud();
  const { port } = probe;
  await probe.close();
  app = loadAppWorld(probe);

  expect(await app.store.dispatch(app.account.init())).toBe(false);
  expect(logError).toHaveBeenCalled();
  expect(app.store.getState().user.auth).toBeNull();
  expect(mockListeners.size).toBe(1);

  cloud = await startTestCloud({ port });
  report(true); // still the same network: no new attempt
  report(false);
  report(true);
  const state = await untilState(app.store, (s) => Boolean(s.user.auth?.displayName));
  expect(state.user.auth!.displayName).toMatch(/^User_/);
  // After the sign-in succeeds the listener is gone, so later network changes cannot start another
  // attempt.
  await until(() => mockListeners.size === 0);
});
