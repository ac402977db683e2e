import { keepRecord } from '../records';
import type { CrashReporter } from './types';

const MAX_KEPT = 100;

/** Keeps the newest errors in memory, as Crashlytics would queue them for its next upload. */
export function createRecordingReporter(): CrashReporter {
  const errors: Error[] = [];
  return {
    recordError(error) {
      keepRecord(errors, error, MAX_KEPT);
    },
    recordedErrors: () => errors,
  };
}
