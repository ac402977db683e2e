/**
 * Calls `go` after `ms`, or as soon as the browser says the network is back, whichever comes
 * first; the result cancels the wait. For browser code that tries a fetch again.
 */
export function afterPauseOrOnline(ms: number, go: () => void): () => void {
  const stop = () => {
    clearTimeout(timer);
    window.removeEventListener('online', fire);
  };
  const fire = () => {
    stop();
    go();
  };
  const timer = setTimeout(fire, ms);
  window.addEventListener('online', fire);
  return stop;
}
