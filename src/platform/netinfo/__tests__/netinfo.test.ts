/*
 * Checks the shared NetInfo wrapper against a mocked library. Registering two listeners must
 * configure reachability once, and the test then calls the captured callbacks by hand to see what
 * they answer and forward.
 */
import NetInfo from '@react-native-community/netinfo';
import { AppConfig } from '@/config/app-config';
import { networkStatus } from '../index';

jest.mock('@react-native-community/netinfo', () => ({
  configure: jest.fn(),
  addEventListener: jest.fn(() => jest.fn()),
}));
const netInfo = NetInfo as unknown as { configure: jest.Mock; addEventListener: jest.Mock };

describe('networkStatus', () => {
  it('asks localcloud, not the internet, whether the network reaches out, and configures once', async () => {
    const reports: unknown[] = [];
    const off = networkStatus.addListener((report) => reports.push(report));
    networkStatus.addListener(() => undefined);
    // The configure call below depends on this setting; without it the wrapper leaves NetInfo's
    // defaults alone.
    expect(AppConfig.useLocalcloud).toBe(true);
    expect(netInfo.configure).toHaveBeenCalledTimes(1);
    const config = netInfo.configure.mock.calls[0][0];
    expect(config).toMatchObject({
      reachabilityUrl: `${AppConfig.localcloudUrl}/health`,
      reachabilityMethod: 'GET',
      useNativeReachability: false,
    });
    await expect(config.reachabilityTest({ status: 200 })).resolves.toBe(true);
    await expect(config.reachabilityTest({ status: 503 })).resolves.toBe(false);

    // Plays a NetInfo event through the first registered callback; type and details must be
    // dropped, while a null reachability passes through unchanged.
    const forward = netInfo.addEventListener.mock.calls[0][0];
    forward({ type: 'wifi', isConnected: true, isInternetReachable: null, details: {} });
    expect(reports).toEqual([{ isConnected: true, isInternetReachable: null }]);
    expect(off).toBe(netInfo.addEventListener.mock.results[0].value);
  });
});
