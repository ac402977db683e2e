import type { PlatformPersona } from '@/config/app-config';
import type { NetworkReport } from '@/platform/netinfo/types';

/**
 * Android reports a connection to a network that may not reach the internet, so there only a
 * confirmed reachability counts (unknown counts as not); elsewhere being connected is enough.
 */
export function isNetworkUsable(report: NetworkReport, platform: PlatformPersona): boolean {
  if (platform === 'android') {
    return report.isConnected === true && report.isInternetReachable === true;
  }
  return report.isConnected === true;
}
