import { createImageCache } from './image-cache';
import { imageStore } from './store';

// One cache per process, shared by `getCachedImage` and the image view.
export const imageCache = createImageCache(imageStore);
