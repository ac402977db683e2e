let startPath: string | null = null;

/** Every run starts on the splash: an address left over from the last run must not skip start-up. */
export function resetStartUrl(): void {
  if (window.location.pathname !== '/' || window.location.search || window.location.hash) {
    startPath = window.location.pathname;
    window.history.replaceState(null, '', '/');
  }
}

/** The address that the run was started from (a reload keeps it), once; null when there was none. */
export function takeStartPath(): string | null {
  const path = startPath;
  startPath = null;
  return path;
}
