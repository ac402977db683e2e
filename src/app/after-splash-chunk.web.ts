import type * as AfterSplash from './after-splash';

type Chunk = typeof AfterSplash;

let loaded: Chunk | null = null;
let loading: Promise<Chunk> | null = null;

/** The code that the splash does not need (after-splash.ts), fetched once for every caller. */
export function loadAfterSplash(): Promise<Chunk> {
  loading ??= import('./after-splash').then(
    (chunk) => (loaded = chunk),
    (error: unknown) => {
      // A failed fetch (offline) is tried again by the next caller.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The chunk once it has arrived, whoever asked for it; else null. */
export function afterSplash(): Chunk | null {
  return loaded;
}

// The same chunk carries the operations that start-up and the test hooks call.
export const loadAccount = () => loadAfterSplash().then((chunk) => chunk.account);
export const loadFeed = () => loadAfterSplash().then((chunk) => chunk.feed);
export const loadAppCode = loadAfterSplash;
