// Minimal form: the crash-reporting seam and the error alert join with the event-log work.
export function logError(error: unknown, showAlert = false): void {
  try {
    console.warn('[logError]', error, showAlert ? '(alert requested)' : '');
  } catch {
    // never throws
  }
}
