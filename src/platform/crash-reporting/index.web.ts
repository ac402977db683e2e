import { createRecordingReporter } from './recording-reporter';
import type { CrashReporter } from './types';

export type { CrashReporter } from './types';

// Crashlytics does not run in a browser: errors are recorded in memory.
export const crashReporter: CrashReporter = createRecordingReporter();
