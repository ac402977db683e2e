/*
 * Turns whatever was caught into an `Error`, records it for crash reporting and can show it in an
 * alert. The alert text comes from the caught value or the recorded error, with known sign-in
 * cancellations replaced by a translation.
 */
import { t } from '@/localization';
import { alert } from '@/platform/alert';
import { crashReporter } from '@/platform/crash-reporting';

const UNKNOWN_ERROR = 'unknown error type';

/** Messages of sign-in cancellations, shown as a friendlier text. */
const alertMessages: readonly { pattern: string; key: string }[] = [
  { pattern: 'com.apple.AuthenticationServices.AuthorizationError', key: 'sign_in_cancelled' },
  { pattern: 'com.google.GIDSignIn', key: 'sign_in_cancelled' },
];

export function toError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'string') return new Error(error);
  if (typeof error === 'object') {
    // Null also has the type "object"; the optional chaining lets it end as the unknown error
    // instead of throwing.
    const message = (error as { message?: unknown } | null)?.message;
    return new Error(typeof message === 'string' ? message : UNKNOWN_ERROR);
  }
  return new Error(UNKNOWN_ERROR);
}

export function alertMessage(error: unknown, recorded: Error): string {
  let message = typeof error === 'string' ? error : recorded.message;
  for (const row of alertMessages) {
    // The whole message is replaced, not just the part that matched.
    if (message.includes(row.pattern)) message = t(row.key);
  }
  return message;
}

/** Records a caught failure for crash reporting and, on request, shows it. Never throws. */
export function logError(error: unknown, showAlert = false): void {
  try {
    const recorded = toError(error);
    crashReporter.recordError(recorded);
    if (__DEV__) console.warn('[logError]', recorded);
    if (showAlert) alert.show('', alertMessage(error, recorded));
  } catch (failure) {
    // Even the console call is guarded, since callers use `logError` inside their own catch
    // blocks.
    try {
      console.warn('[logError] could not report', failure);
    } catch {
      // nothing left to report to
    }
  }
}
