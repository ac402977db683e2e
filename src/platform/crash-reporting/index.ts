import { getCrashlytics, recordError } from '@react-native-firebase/crashlytics';
import { createRecordingReporter } from './recording-reporter';
import type { CrashReporter } from './types';

export type { CrashReporter } from './types';

const recent = createRecordingReporter();

/** Crashlytics, keeping the newest errors of this run in memory as well. */
export const crashReporter: CrashReporter = {
  recordError(error) {
    recent.recordError(error);
    try {
      recordError(getCrashlytics(), error);
    } catch (failure) {
      // The reporter of last resort must never throw at its caller.
      console.warn('[Crashlytics] recordError failed', failure);
    }
  },
  recordedErrors: () => recent.recordedErrors(),
};
