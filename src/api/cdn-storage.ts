import { AppConfig } from '@/config/app-config';
import { Link, type Links } from '@/services/remote-params/remote-params';
import { withDeadline } from '@/utils/deadline';

export type StorageResult = { ok: true; url: string } | { ok: false; problem: string };

/** Uploads and downloads give up after this long. */
export const STORAGE_TIMEOUT_MS = 30_000;
/** The largest picture copied into storage. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

const LOOPBACK = /^(127\.|localhost$|\[::1\]$|::1$)/;

/**
 * An address the app may send pictures to or fetch them from: https, or in local runs also
 * http; a production build never talks to a loopback address.
 */
export function usableAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (AppConfig.useLocalcloud)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  return url.protocol === 'https:' && !LOOPBACK.test(url.hostname) ? url : null;
}

/** The folder beside a link's folder in the same storage zone ("…/avatars/" → "…/artworks/"). */
export function siblingFolder(link: string, name: string): string {
  const base = link.endsWith('/') ? link : `${link}/`;
  try {
    return new URL(`../${name}/`, base).href;
  } catch {
    return '';
  }
}

function randomPart(): string {
  const bytes = new Uint8Array(8);
  const source = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } })
    .crypto;
  if (source?.getRandomValues) source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/** The extension for a picture type, or undefined for anything that is not a picture we keep. */
export function pictureExtension(mimeType: string): string | undefined {
  return EXTENSIONS[mimeType.split(';')[0]!.trim().toLowerCase()];
}

/**
 * A file name that only this user's uploads can have (their uid first) and that never repeats;
 * nothing of the picked file's own name is used.
 */
export function storageFileName(uid: string, extension: string): string {
  const safeUid = uid.replace(/[^A-Za-z0-9]/g, '');
  return `${safeUid}_${Date.now().toString(36)}${randomPart()}.${extension}`;
}

/** PUTs bytes into the storage zone; only a 2xx answer counts as stored. */
export async function putToStorage(
  uploadUrl: string,
  bytes: Uint8Array,
): Promise<{ ok: true } | { ok: false; problem: string }> {
  if (!usableAddress(uploadUrl)) return { ok: false, problem: 'no usable storage address' };
  try {
    const res = await withDeadline(STORAGE_TIMEOUT_MS, (signal) =>
      fetch(uploadUrl, {
        method: 'PUT',
        headers: { AccessKey: AppConfig.bunnyCdnKey, 'Content-Type': 'application/octet-stream' },
        body: bytes as unknown as BodyInit,
        signal,
      }),
    );
    return res.ok ? { ok: true } : { ok: false, problem: `the storage answered ${res.status}` };
  } catch (error) {
    return { ok: false, problem: error instanceof Error ? error.message : String(error) };
  }
}

/** Uploads a picture of the user under a new name in `folder`; the public address on success. */
export async function storePicture(
  links: Links,
  folder: 'avatars' | 'artworks',
  uid: string,
  bytes: Uint8Array,
  mimeType: string,
): Promise<StorageResult> {
  const extension = pictureExtension(mimeType);
  if (!extension) return { ok: false, problem: `not a picture type we store: ${mimeType}` };
  const upload = siblingFolder(links[Link.AvatarsUpload], folder);
  const publicBase = siblingFolder(links[Link.Avatars], folder);
  if (!usableAddress(upload) || !usableAddress(publicBase)) {
    return { ok: false, problem: 'no usable storage address' };
  }
  const name = storageFileName(uid, extension);
  const put = await putToStorage(`${upload}${name}`, bytes);
  return put.ok ? { ok: true, url: `${publicBase}${name}` } : put;
}

function sniffType(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return 'image/png';
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) return 'image/gif';
  const tag = String.fromCharCode(...bytes.subarray(8, 12));
  if (tag === 'WEBP') return 'image/webp';
  return undefined;
}

/**
 * Copies a picture from where the prediction service left it (deleted there after an hour) into
 * the storage zone's "artworks/" folder; the durable public address on success.
 */
export async function copyArtworkPicture(
  links: Links,
  uid: string,
  imageUrl: string,
): Promise<StorageResult> {
  if (!usableAddress(imageUrl)) return { ok: false, problem: 'the picture address is not usable' };
  try {
    const picture = await withDeadline(STORAGE_TIMEOUT_MS, async (signal) => {
      const res = await fetch(imageUrl, { signal });
      if (!res.ok) return { status: res.status };
      return {
        bytes: new Uint8Array(await res.arrayBuffer()),
        declared: res.headers.get('content-type'),
      };
    });
    if (!picture.bytes) return { ok: false, problem: `the picture answered ${picture.status}` };
    const { bytes } = picture;
    if (bytes.length === 0 || bytes.length > MAX_PICTURE_BYTES) {
      return { ok: false, problem: `the picture has ${bytes.length} bytes` };
    }
    const declared = picture.declared ?? '';
    const type = pictureExtension(declared) ? declared : sniffType(bytes);
    if (!type) return { ok: false, problem: 'the address holds no picture' };
    return await storePicture(links, 'artworks', uid, bytes, type);
  } catch (error) {
    return { ok: false, problem: error instanceof Error ? error.message : String(error) };
  }
}
