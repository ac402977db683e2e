/*
 * Asks the platform to open the store link and logs the request first, then the outcome; the
 * opener is a parameter, so a caller can replace it.
 */
import { Linking } from 'react-native';
import { AppConfig } from '@/config';
import { logError } from '@/services/event-log/log-error';
import { logEvent } from '@/services/event-log/log-event';

/** Opens the app's page in the store; never fails. */
export async function openRateInStoreLink(
  open = (url: string) => Linking.openURL(url),
): Promise<void> {
  logEvent('RateUs', 'RateInStore_Requested');
  try {
    await open(AppConfig.rateUsLink);
    logEvent('RateUs', 'RateInStore_Success');
  } catch (error) {
    // The error is recorded and not rethrown, so a caller may leave the promise unawaited.
    logError(error);
    logEvent('RateUs', 'RateInStore_Fail');
  }
}
