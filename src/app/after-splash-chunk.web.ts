import { afterPauseOrOnline } from '@/utils/pause-or-online';
import type * as AfterSplash from './after-splash';

type Chunk = typeof AfterSplash;

/** How long a failed fetch of the chunk waits before the next one, unless the network returns. */
export const CODE_RETRY_MS = 2000;

let loaded: Chunk | null = null;
let loading: Promise<Chunk> | null = null;
let arrival: Promise<Chunk> | null = null;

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

/**
 * Resolves once the chunk is in, fetching it again after every failure (at once when the network
 * returns). One wait for all callers, so the steps waiting for it start in the order they came.
 */
export function whenAfterSplash(): Promise<Chunk> {
  arrival ??= (async () => {
    for (;;) {
      try {
        return await loadAfterSplash();
      } catch (error) {
        console.warn('the code after the splash did not load; trying again', error);
        await new Promise<void>((next) => afterPauseOrOnline(CODE_RETRY_MS, next));
      }
    }
  })();
  return arrival;
}

// Start-up's view of the same chunk (after-splash-chunk.ts on phones).
export const appCode = afterSplash;
export const whenAppCode = whenAfterSplash;
export const loadAppCode = (): Promise<unknown> | null => whenAfterSplash();
export const loadAccount = () => whenAfterSplash().then((chunk) => chunk.account);
