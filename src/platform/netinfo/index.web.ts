import NetInfo from '@react-native-community/netinfo';
import { networkStatus as netInfoStatus } from './net-info';
import type { NetworkStatusFacility } from './types';

export type { NetworkReport, NetworkStatusFacility } from './types';

let watching = false;

// NetInfo's browser module listens only to navigator.connection's `change`, which some browsers
// (headless Chromium among them) never fire when the connection drops; `online` and `offline`
// always come, so they ask NetInfo to read the state again and tell every listener.
function watchWindowOnce(): void {
  if (watching || typeof window === 'undefined' || !window.addEventListener) return;
  watching = true;
  const refresh = () => void NetInfo.refresh();
  window.addEventListener('online', refresh);
  window.addEventListener('offline', refresh);
}

export const networkStatus: NetworkStatusFacility = {
  addListener(listener) {
    watchWindowOnce();
    return netInfoStatus.addListener(listener);
  },
};
