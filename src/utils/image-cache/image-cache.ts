import { TIMED_OUT, withTimeout } from '../promise';

/** A caller waiting for a picture gets an answer within this bound. */
export const IMAGE_CACHE_TIMEOUT_MS = 15000;

export interface ImageStore {
  /** The local path of a picture fetched before, or null. */
  lookup(url: string): string | null;
  /** Fetches the picture into the cache and resolves with its local path. */
  download(url: string): Promise<string>;
}

export interface ImageCache {
  /** The local path, or the original address when the picture could not be cached in time. */
  get(url: string): Promise<string>;
  /** The local path without fetching anything. */
  peek(url: string): string | null;
}

export function createImageCache(
  store: ImageStore,
  timeoutMs = IMAGE_CACHE_TIMEOUT_MS,
  warn: (message: string, error?: unknown) => void = console.warn,
): ImageCache {
  // One download per address, however many callers ask for it meanwhile.
  const pending = new Map<string, Promise<string>>();

  function fetchOnce(url: string): Promise<string> {
    let running = pending.get(url);
    if (!running) {
      running = store.download(url).finally(() => pending.delete(url));
      pending.set(url, running);
    }
    return running;
  }

  function peek(url: string): string | null {
    try {
      return store.lookup(url);
    } catch {
      return null;
    }
  }

  return {
    peek,
    async get(url) {
      if (!url) return url;
      const cached = peek(url);
      if (cached) return cached;
      try {
        const result = await withTimeout(fetchOnce(url), timeoutMs);
        if (result === TIMED_OUT) {
          warn(`image cache: ${url} is still loading, using the address`);
          return url;
        }
        return result;
      } catch (error) {
        warn(`image cache: ${url} could not be cached, using the address`, error);
        return url;
      }
    },
  };
}

/** A stable file name for an address (two 32-bit FNV-1a hashes), keeping a picture extension. */
export function cacheFileName(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code ^ (i & 0xff), 0x811c9dc5) >>> 0;
  }
  const path = url.split(/[?#]/)[0];
  const ext = /\.(png|jpe?g|webp|gif)$/i.exec(path)?.[0].toLowerCase() ?? '';
  return `${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}${ext}`;
}
