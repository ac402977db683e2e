export interface CrashReporter {
  /** Records a non-fatal error. */
  recordError(error: Error): void;
  /** Errors recorded in this run, oldest first (the stand-ins keep them for tests). */
  recordedErrors(): readonly Error[];
}
