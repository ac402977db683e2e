import { keepRecord } from '../records';
import type { PhotoLibraryFacility } from './types';

export type * from './types';

/** What the page handed to the browser: the names of the downloads it offered. */
export const photoLibraryRecords = {
  saved: [] as string[],
  settingsOpened: 0,
};

// The browser reads the blob after the click has returned; a minute is ample, and frees it.
const BLOB_LIFETIME_MS = 60_000;

function pictureType(bytes: Uint8Array): { type: string; extension: string } {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return { type: 'image/jpeg', extension: 'jpg' };
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46)
    return { type: 'image/gif', extension: 'gif' };
  if (String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP')
    return { type: 'image/webp', extension: 'webp' };
  return { type: 'image/png', extension: 'png' };
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A name that says what it is and never repeats, whatever the picture's own address holds. */
function downloadName(extension: string): string {
  const stamp = new Date().toISOString().slice(0, 19).replace(/[-:T]/g, '');
  return `Lumeno-${stamp}-${Math.random().toString(36).slice(2, 6)}.${extension}`;
}

// A page has no photo library: the picture goes to the browser's downloads, from the bytes
// already fetched (a link to another origin would only open the picture, not download it).
export const photoLibrary: PhotoLibraryFacility = {
  needsWritePermission: () => false,
  hasWritePermission: async () => true,
  requestWritePermission: async () => 'granted',
  async savePhoto(file) {
    const bytes = bytesOf(file.base64);
    const { type, extension } = pictureType(bytes);
    const href = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    const link = document.createElement('a');
    link.href = href;
    link.download = downloadName(extension);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(href), BLOB_LIFETIME_MS);
    }
    keepRecord(photoLibraryRecords.saved, link.download);
  },
  // A page cannot open the browser's settings for it.
  async openAppSettings() {
    photoLibraryRecords.settingsOpened += 1;
  },
};
