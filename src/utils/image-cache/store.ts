import { Directory, File, Paths } from 'expo-file-system';
import { cacheFileName, type ImageStore } from './image-cache';

function picturesDir(): Directory {
  const dir = new Directory(Paths.cache, 'images');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

/** Pictures live in the cache directory, one file per address. */
export const imageStore: ImageStore = {
  lookup(url) {
    const file = new File(picturesDir(), cacheFileName(url));
    return file.exists ? file.uri : null;
  },
  async download(url) {
    const dir = picturesDir();
    const name = cacheFileName(url);
    // A broken download must never be mistaken for a cached picture: it lands under a temporary
    // name first.
    const partial = new File(dir, `${name}.part`);
    try {
      await File.downloadFileAsync(url, partial, { idempotent: true });
      const target = new File(dir, name);
      if (target.exists) target.delete();
      partial.moveSync(target);
      return target.uri;
    } catch (error) {
      if (partial.exists) partial.delete();
      throw error;
    }
  },
};
