import { imageCache } from './cache-instance';

/** Resolves with the picture's local path, or with the address itself when it cannot be cached. */
export function getCachedImage(url: string): Promise<string> {
  return imageCache.get(url);
}

export { CachingImage, defaultPropsCachingImage, type CachingImageProps } from './caching-image';
