import { withDeadline } from '@/utils/deadline';
import { DOWNLOAD_TIMEOUT_MS, type FilesFacility } from './types';

export type * from './types';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

// A page has no file system: the picture is fetched into memory and the address stays its path.
export const files: FilesFacility = {
  fetchToCache: (url) =>
    withDeadline(DOWNLOAD_TIMEOUT_MS, async (signal) => {
      const response = await fetch(url, { signal });
      if (!response.ok) throw new Error(`download of ${url} failed with HTTP ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { path: url, base64: toBase64(bytes) };
    }),
};
