import type { ImageStore } from './image-cache';

// The browser's own HTTP cache keeps each picture under its address, so the address is the path.
const loaded = new Set<string>();

export const imageStore: ImageStore = {
  lookup: (url) => (loaded.has(url) ? url : null),
  download(url) {
    return new Promise((resolve, reject) => {
      if (typeof Image === 'undefined') {
        resolve(url);
        return;
      }
      const image = new Image();
      // Loaded as a script's fetch would be, so the copy the browser keeps can also serve the
      // later fetch of the same address (sharing, saving, copying on publish).
      image.crossOrigin = 'anonymous';
      image.onload = () => {
        loaded.add(url);
        resolve(url);
      };
      image.onerror = () => reject(new Error(`could not load ${url}`));
      image.src = url;
    });
  },
};
