import { Directory, File, Paths } from 'expo-file-system';
import type { FilesFacility } from './types';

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
    const file = await File.downloadFileAsync(url, target, { idempotent: true });
    return { path: file.uri, base64: await file.base64() };
  },
};
