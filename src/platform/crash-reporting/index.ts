import { createRecordingReporter } from './recording-reporter';
import type { CrashReporter } from './types';

export type { CrashReporter } from './types';

// The Crashlytics SDK cannot be linked in this build: a stand-in records the errors instead.
export const crashReporter: CrashReporter = createRecordingReporter();
