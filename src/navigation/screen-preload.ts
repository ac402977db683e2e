/** Loaders of the screens whose code the browser build fetches on demand; phones register none. */
const loaders = new Map<string, () => Promise<unknown>>();

/** Returns the removal of the loader. */
export function registerScreenLoader(route: string, load: () => Promise<unknown>): () => void {
  loaders.set(route, load);
  return () => {
    if (loaders.get(route) === load) loaders.delete(route);
  };
}

/**
 * Fetches the code of the route that comes next. Resolves when it can draw (also when the fetch
 * failed: the screen then shows its loader and tries again); null when its code is in the app
 * already (phones).
 */
export function preloadScreen(route: string): Promise<void> | null {
  const load = loaders.get(route);
  if (!load) return null;
  return load().then(
    () => undefined,
    () => undefined,
  );
}
