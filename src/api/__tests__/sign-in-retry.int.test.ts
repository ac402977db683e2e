/*
 * Lets the anonymous sign-in fail against a cloud that is down, then starts the cloud and checks
 * that the account signs in by itself. The test plays the network through the mocked listeners, so
 * one case recovers by a report and the other by the retry timer alone.
 */
import { startTestCloud, type Localcloud } from '@/test/cloud';
import { loadAppWorld, untilState, until, type AppWorld } from '@/test/app-world';
import type { NetworkReport } from '@/platform/netinfo';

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
const report = (online: boolean) =>
  [...mockListeners].forEach((l) => l({ isConnected: online, isInternetReachable: online }));

const apps: AppWorld[] = [];
const clouds: Localcloud[] = [];

afterAll(async () => {
  for (const app of apps) await app.close();
  for (const cloud of clouds) await cloud.close();
});

/** A phone of its own, whose localcloud is not running yet. */
async function phoneBeforeItsCloud() {
  // Opened and closed only to obtain a port; startCloud must reuse it because the app is already
  // set to that address.
  const probe = await startTestCloud();
  const { port } = probe;
  await probe.close();
  let app!: AppWorld;
  let logError!: jest.Mock;
  // A separate module registry gives each phone fresh sign-in state and its own logError mock,
  // which therefore has to be fetched in here.
  jest.isolateModules(() => {
    app = loadAppWorld(probe);
    logError = jest.requireMock<{ logError: jest.Mock }>('@/services/event-log/log-error').logError;
  });
  apps.push(app);
  return { app, logError, startCloud: () => startTestCloud({ port }) };
}

it.each([
  [
    'when the network comes back',
    () => {
      // The listener signs in only on an online report that follows an offline one.
      report(false);
      report(true);
    },
  ],
  // A refused or stalled answer on a network that stays up: no report comes.
  ['after a pause on a network that stayed up', () => undefined],
])('signs in %s after a failed sign-in', async (_, regain) => {
  const { app, logError, startCloud } = await phoneBeforeItsCloud();
  expect(await app.store.dispatch(app.account.init())).toBe(false);
  expect(logError).toHaveBeenCalled();
  expect(app.store.getState().user.auth).toBeNull();
  expect(mockListeners.size).toBe(1);

  clouds.push(await startCloud());
  report(true); // still the same network
  regain();
  // The name arrives after the uid, once the auth listener has set the default nickname on the new
  // account.
  const state = await untilState(app.store, (s) => Boolean(s.user.auth?.displayName));
  expect(state.user.auth!.displayName).toMatch(/^User_/);
  // A successful sign-in stops the retries and removes their network listener.
  await until(() => mockListeners.size === 0);
});
