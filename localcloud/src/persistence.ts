import {
  closeSync,
  existsSync,
  fdatasyncSync,
  fstatSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from 'node:fs';
import { basename, join } from 'node:path';

const WRITE_DELAY_MS = 200;
/**
 * A journal is folded into its snapshot once it is larger than the snapshot (and at least this),
 * so rewriting the snapshot costs, spread over the commits, no more than writing them did.
 */
const MIN_FOLD_BYTES = 1024 * 1024;

function writeAll(fd: number, bytes: Buffer): void {
  for (let done = 0; done < bytes.length; ) done += writeSync(fd, bytes, done);
}

/** Makes a rename or a new file in the folder durable, not only the file's bytes. */
function syncFolder(dir: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // Some file systems cannot sync a folder; the file itself is synced.
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/**
 * JSON files in a data folder. Each save writes a new file beside the old one, flushes it to
 * disk and renames it over the old one, so a crash leaves either version whole. A file that
 * cannot be read is moved aside under a new name, never overwritten.
 */
export class DataFolder {
  private pending = new Map<string, () => unknown>();
  private timer: NodeJS.Timeout | undefined;

  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  path(file: string): string {
    return join(this.dir, file);
  }

  /**
   * The content of `name.json` as `decode` takes it, or undefined without the file. A file that
   * cannot be parsed or decoded is kept aside and undefined is returned.
   */
  read<T>(name: string, decode: (json: unknown) => T = (json) => json as T): T | undefined {
    const file = this.path(`${name}.json`);
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      this.setAside([file], err);
      return undefined;
    }
    try {
      return decode(JSON.parse(text));
    } catch (err) {
      this.setAside([file], err);
      return undefined;
    }
  }

  /**
   * Renames unreadable files to `<name>.unreadable-<time>` so that nothing writes over them; when
   * even that fails, starting is refused rather than risking them.
   */
  setAside(files: string[], reason: unknown): void {
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const why = reason instanceof Error ? reason.message : String(reason);
    for (const file of files.filter((f) => existsSync(f))) {
      let target = `${file}.unreadable-${stamp}`;
      for (let n = 2; existsSync(target); n++) target = `${file}.unreadable-${stamp}-${n}`;
      try {
        renameSync(file, target);
      } catch (err) {
        throw new Error(
          `${file} cannot be read (${why}) nor moved aside (${(err as Error).message}); ` +
            'move it away or mend it, then start again',
        );
      }
      console.error(
        `[localcloud] ${basename(file)} cannot be read (${why}); kept as ${basename(target)}, ` +
          'starting without its data',
      );
    }
    syncFolder(this.dir);
  }

  save(name: string, produce: () => unknown): void {
    this.pending.set(name, produce);
    this.timer ??= setTimeout(() => this.flush(), WRITE_DELAY_MS);
  }

  /**
   * Writes what is pending. A file that cannot be written (disk full, no permission) is logged
   * and stays pending, so the next save or the close tries again; the server carries on.
   */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const [name, produce] of [...this.pending]) {
      try {
        this.write(name, produce());
        this.pending.delete(name);
      } catch (err) {
        console.error(`[localcloud] could not write ${name}.json:`, (err as Error).message);
      }
    }
  }

  /** Writes `name.json` whole at once; answers its size. */
  write(name: string, data: unknown): number {
    const target = this.path(`${name}.json`);
    const temp = `${target}.tmp`;
    const bytes = Buffer.from(JSON.stringify(data));
    const fd = openSync(temp, 'w');
    try {
      writeAll(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, target);
    syncFolder(this.dir);
    return bytes.length;
  }

  journal(name: string, produce: () => unknown): Journal {
    return new Journal(this, name, produce);
  }
}

/**
 * A snapshot (`name.json`) and the entries committed after it (`name.journal`, one JSON line
 * each). An entry is on disk before `append` returns, so what was acknowledged survives a crash;
 * the journal is folded into the snapshot now and then, away from any commit.
 */
export class Journal {
  private fd: number | undefined;
  private bytes = 0;
  private foldAt = MIN_FOLD_BYTES;
  private folding: NodeJS.Immediate | undefined;
  /** An append failed and its torn bytes could not be cut off yet. */
  private tornAt: number | undefined;

  constructor(
    private readonly folder: DataFolder,
    private readonly name: string,
    private readonly produce: () => unknown,
  ) {}

  private get file(): string {
    return this.folder.path(`${this.name}.journal`);
  }

  /**
   * Reads the snapshot and the entries and hands them to `restore`. When either file cannot be
   * read, or `restore` throws, both files are kept aside together and the data starts empty.
   * A last line without its line end is a write that crashed before it was flushed, so it was
   * never acknowledged: it is left out.
   */
  load(restore: (snapshot: unknown, entries: unknown[]) => void): void {
    const snapshotFile = this.folder.path(`${this.name}.json`);
    let whole = 0;
    let torn = false;
    try {
      const snapshot = existsSync(snapshotFile)
        ? (JSON.parse(readFileSync(snapshotFile, 'utf8')) as unknown)
        : undefined;
      const text = existsSync(this.file) ? readFileSync(this.file) : Buffer.alloc(0);
      whole = text.lastIndexOf(0x0a) + 1;
      torn = whole < text.length;
      if (torn) {
        console.warn(
          `[localcloud] ${this.name}.journal ends in an unfinished write of ` +
            `${text.length - whole} bytes, never acknowledged; leaving it out`,
        );
      }
      const lines = text.subarray(0, whole).toString('utf8').split('\n').slice(0, -1);
      const entries = lines.map((line, i) => {
        try {
          return JSON.parse(line) as unknown;
        } catch {
          throw new Error(`line ${i + 1} of ${this.name}.journal is not valid JSON`);
        }
      });
      restore(snapshot, entries);
    } catch (err) {
      this.folder.setAside([snapshotFile, this.file], err);
      restore(undefined, []);
      torn = false;
    }
    this.open();
    // The unfinished tail goes first, so that the next entry starts on a line of its own.
    if (torn) {
      this.tornAt = whole;
      this.bytes = whole;
    }
    if (this.bytes > 0 || torn) this.fold();
  }

  /** Adds an entry and flushes it to disk; throws when it could not be stored whole. */
  append(entry: unknown): void {
    const fd = this.open();
    if (this.tornAt !== undefined) {
      ftruncateSync(fd, this.tornAt);
      this.tornAt = undefined;
    }
    const line = Buffer.from(`${JSON.stringify(entry)}\n`);
    try {
      writeAll(fd, line);
      fdatasyncSync(fd);
    } catch (err) {
      // Cut off what part of the line landed, or do so before the next entry.
      try {
        ftruncateSync(fd, this.bytes);
      } catch {
        this.tornAt = this.bytes;
      }
      throw err;
    }
    this.bytes += line.length;
    if (this.bytes >= this.foldAt) {
      this.folding ??= setImmediate(() => {
        this.folding = undefined;
        this.fold();
      });
    }
  }

  /**
   * Writes the whole state as the new snapshot, then empties the journal. A crash between the
   * two replays entries the snapshot already holds, which changes nothing: each entry holds
   * whole documents.
   */
  fold(): void {
    try {
      const size = this.folder.write(this.name, this.produce());
      const fd = this.open();
      ftruncateSync(fd, 0);
      fdatasyncSync(fd);
      this.bytes = 0;
      this.tornAt = undefined;
      this.foldAt = Math.max(MIN_FOLD_BYTES, size);
    } catch (err) {
      // The journal keeps every entry meanwhile; try again once it has grown as much again.
      console.error(`[localcloud] could not write ${this.name}.json:`, (err as Error).message);
      this.foldAt = this.bytes + Math.max(MIN_FOLD_BYTES, this.foldAt);
    }
  }

  close(): void {
    clearImmediate(this.folding);
    this.folding = undefined;
    if (this.fd === undefined) return;
    if (this.bytes > 0) this.fold();
    closeSync(this.fd);
    this.fd = undefined;
  }

  private open(): number {
    if (this.fd === undefined) {
      const created = !existsSync(this.file);
      this.fd = openSync(this.file, 'a');
      this.bytes = fstatSync(this.fd).size;
      if (created) syncFolder(this.folder.dir);
    }
    return this.fd;
  }
}
