import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

const WRITE_DELAY_MS = 200;

/**
 * JSON files in a data folder. Each save writes a new file beside the old one, flushes it to
 * disk and renames it over the old one, so a crash leaves either version whole.
 */
export class DataFolder {
  private pending = new Map<string, () => unknown>();
  private timer: NodeJS.Timeout | undefined;

  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  read<T>(name: string): T | undefined {
    try {
      return JSON.parse(readFileSync(join(this.dir, `${name}.json`), 'utf8')) as T;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') {
        console.warn(`[localcloud] ignoring unreadable ${name}.json:`, (err as Error).message);
      }
      return undefined;
    }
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

  private write(name: string, data: unknown): void {
    const target = join(this.dir, `${name}.json`);
    const temp = `${target}.tmp`;
    const fd = openSync(temp, 'w');
    try {
      writeSync(fd, JSON.stringify(data));
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(temp, target);
  }
}
