import NetInfo from '@react-native-community/netinfo';
import { AppConfig } from '@/config/app-config';
import type { NetworkStatusFacility } from './types';

let configured = false;

// Local runs have no internet: reachability is asked of localcloud, or the banner never goes away.
function configureOnce(): void {
  if (configured) return;
  configured = true;
  if (!AppConfig.useLocalcloud) return;
  NetInfo.configure({
    reachabilityUrl: `${AppConfig.localcloudUrl}/health`,
    reachabilityMethod: 'GET',
    reachabilityTest: async (response) => response.status === 200,
    useNativeReachability: false,
  });
}

export const networkStatus: NetworkStatusFacility = {
  addListener(listener) {
    configureOnce();
    return NetInfo.addEventListener(({ isConnected, isInternetReachable }) =>
      listener({ isConnected, isInternetReachable }),
    );
  },
};
