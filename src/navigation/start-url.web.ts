/** Every run starts on the splash: an address left over from the last run must not skip start-up. */
export function resetStartUrl(): void {
  if (window.location.pathname !== '/' || window.location.search || window.location.hash) {
    window.history.replaceState(null, '', '/');
  }
}
