/*
 * Keeps uploaded files in a memory map, with a copy on disk when a folder is given, and answers
 * uploads and public reads over HTTP. An upload must pass the access key, zone and name checks
 * before its body is read; put then writes the disk copy first and the map entry second. Reads
 * come from the map alone, which the constructor refills from the folder at start. The map and the
 * byte total behind the quota have to change together, as they do in put, reset and load.
 */
import { randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { readBody, sendJson, setPublicFileCors, type Route } from '../http';
import type { RequestLog } from '../request-log';

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const MAX_DEPTH = 4;
/**
 * Matches the temporary names that put makes: a dot, the file name, a dot, then six random bytes
 * as 12 hex digits, such as .b.png.0123456789ab.
 */
const LEFTOVER = /^\..+\.[0-9a-f]{12}$/;
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** All files together; the store keeps every one in memory as well. */
export const MAX_STORED_BYTES = 64 * 1024 * 1024;

export class StorageFullError extends Error {
  constructor() {
    super('the storage zone is full');
  }
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** Only plain names in a few folders: nothing that could climb out of the store. */
export function safeKey(path: string): string | undefined {
  let segments: string[];
  try {
    // Splitting comes before decoding, so an encoded slash stays inside its segment and fails the
    // pattern: avatars/..%2Fsecret gives the segment ../secret.
    segments = path.split('/').map((s) => decodeURIComponent(s));
  } catch {
    // A malformed percent escape makes decodeURIComponent throw; it counts as an invalid name.
    return undefined;
  }
  if (segments.length < 1 || segments.length > MAX_DEPTH) return undefined;
  // The pattern allows dots after the first character, so a..b would pass it and needs the second
  // test.
  if (!segments.every((s) => SEGMENT.test(s) && !s.includes('..'))) return undefined;
  return segments.join('/');
}

/**
 * Short or empty input is no problem: subarray clamps to the length, and the comparisons then
 * fail.
 */
function sniffType(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 3).toString('ascii') === 'GIF') return 'image/gif';
  if (bytes.subarray(8, 12).toString('ascii') === 'WEBP') return 'image/webp';
  return undefined;
}

/**
 * The extension wins over the bytes. A key without a dot, such as avatars/photo, finds no entry in
 * the table and falls through to the signature check.
 */
export function contentTypeOf(key: string, bytes: Buffer): string {
  const ext = key.split('.').pop()?.toLowerCase() ?? '';
  return TYPES[ext] ?? sniffType(bytes) ?? 'application/octet-stream';
}

/** The CDN storage zone: uploads under /storage/, public reads under /cdn/. */
export class AvatarStorage {
  private files = new Map<string, Buffer>();
  private storedBytes = 0;

  constructor(private readonly folder?: string) {
    if (folder) this.load(folder);
  }

  /**
   * The file is served only once it is on disk: a failed write throws and serves nothing. A file
   * that would take the store past its quota throws StorageFullError.
   */
  put(key: string, bytes: Buffer): void {
    const replaced = this.files.get(key)?.length ?? 0;
    // A replaced file gives its bytes back first: with 60 MiB stored, a 5 MiB file over another 5
    // MiB one stays at 60, while a new one would make 65 and is refused. Exactly 64 MiB still
    // fits.
    if (this.storedBytes - replaced + bytes.length > MAX_STORED_BYTES) throw new StorageFullError();
    if (this.folder) {
      const target = join(this.folder, key);
      mkdirSync(dirname(target), { recursive: true });
      // Written beside under a hidden name, which no key can have, then renamed: a crash leaves
      // the old file or the new one, never half, and a leftover is never taken for an upload.
      const temp = join(dirname(target), `.${basename(target)}.${randomBytes(6).toString('hex')}`);
      try {
        const fd = openSync(temp, 'wx');
        try {
          // writeSync may write fewer bytes than asked, so the loop goes on from the count
          // reached.
          for (let done = 0; done < bytes.length; ) done += writeSync(fd, bytes, done);
          // The contents must reach the disk before the rename gives them their final name.
          fsyncSync(fd);
        } finally {
          closeSync(fd);
        }
        renameSync(temp, target);
      } catch (err) {
        // With force, a temporary file that was never created is no error here, so the first error
        // is the one rethrown.
        rmSync(temp, { force: true });
        throw err;
      }
    }
    this.files.set(key, bytes);
    this.storedBytes += bytes.length - replaced;
  }

  get(key: string): Buffer | undefined {
    return this.files.get(key);
  }

  list(): { key: string; size: number }[] {
    return [...this.files].map(([key, b]) => ({ key, size: b.length }));
  }

  reset(): void {
    this.files.clear();
    this.storedBytes = 0;
    if (this.folder) rmSync(this.folder, { recursive: true, force: true });
  }

  private load(folder: string): void {
    const walk = (dir: string, prefix: string) => {
      let entries;
      try {
        entries = readdirSync(dir, { withFileTypes: true });
      } catch {
        // A folder that does not exist yet, as before the first upload, simply holds nothing to
        // load.
        return;
      }
      for (const e of entries) {
        const key = prefix ? `${prefix}/${e.name}` : e.name;
        if (e.isDirectory()) walk(join(dir, e.name), key);
        else if (e.isFile() && safeKey(key)) {
          const bytes = readFileSync(join(dir, e.name));
          this.files.set(key, bytes);
          this.storedBytes += bytes.length;
        }
        // A write that a crash cut short.
        else if (e.isFile() && LEFTOVER.test(e.name)) rmSync(join(dir, e.name), { force: true });
      }
    };
    walk(folder, '');
  }
}

/** The storage zone: upload paths start with it, public paths do not. */
export const STORAGE_ZONE = 'lumeno';

export function storageRoutes(storage: AvatarStorage, log: RequestLog, accessKey: string): Route[] {
  return [
    {
      method: 'PUT',
      path: '/storage/*',
      handler: async (req, res, url) => {
        const zonePath = url.pathname.slice('/storage/'.length);
        const inZone = zonePath.startsWith(`${STORAGE_ZONE}/`);
        const key = inZone ? safeKey(zonePath.slice(STORAGE_ZONE.length + 1)) : undefined;
        const keyOk = req.headers.accesskey === accessKey;
        log.record('storage', 'PUT', url.pathname, { accepted: Boolean(key && keyOk) });
        // The key is checked first, so a caller without it gets 401 whether or not the zone or
        // name is valid.
        if (!keyOk) {
          sendJson(res, 401, { HttpCode: 401, Message: 'Unauthorized' });
          return;
        }
        if (!inZone) {
          sendJson(res, 404, { HttpCode: 404, Message: 'Storage zone not found' });
          return;
        }
        if (!key) {
          sendJson(res, 400, { HttpCode: 400, Message: 'Invalid file name' });
          return;
        }
        try {
          storage.put(key, await readBody(req, MAX_UPLOAD_BYTES));
        } catch (err) {
          // Other errors, such as a failed disk write or a body over the limit, go on to the
          // caller of the handler.
          if (!(err instanceof StorageFullError)) throw err;
          sendJson(res, 507, { HttpCode: 507, Message: 'Insufficient storage' });
          return;
        }
        sendJson(res, 201, { HttpCode: 201, Message: 'File uploaded.' });
      },
    },
    {
      method: 'GET',
      path: '/cdn/*',
      handler: (_req, res, url) => {
        setPublicFileCors(res);
        const key = safeKey(url.pathname.slice('/cdn/'.length));
        const bytes = key ? storage.get(key) : undefined;
        log.record('storage', 'GET', url.pathname);
        if (!key || !bytes) {
          sendJson(res, 404, { HttpCode: 404, Message: 'Object Not Found' });
          return;
        }
        res.writeHead(200, {
          'Content-Type': contentTypeOf(key, bytes),
          'Content-Length': bytes.length,
        });
        res.end(bytes);
      },
    },
  ];
}
