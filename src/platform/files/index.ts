import { Directory, File, Paths } from 'expo-file-system';
import { withDeadline } from '@/utils/deadline';
import { DOWNLOAD_TIMEOUT_MS, type FilesFacility } from './types';

export type * from './types';

function downloadsDir(): Directory {
  const dir = new Directory(Paths.cache, 'downloads');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

const randomName = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

export const files: FilesFacility = {
  async fetchToCache(url, extension) {
    const suffix = extension ? `.${extension}` : '';
    const target = new File(downloadsDir(), `${randomName()}${suffix}`);
    try {
      return await withDeadline(DOWNLOAD_TIMEOUT_MS, async (signal) => {
        const file = await File.downloadFileAsync(url, target, { idempotent: true, signal });
        return { path: file.uri, base64: await file.base64() };
      });
    } catch (error) {
      // A download cut off halfway leaves no partial file behind; the download's error stands.
      try {
        if (target.exists) target.delete();
      } catch {
        // nothing more to clean
      }
      throw error;
    }
  },
};
