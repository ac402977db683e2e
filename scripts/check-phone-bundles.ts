// Bundles the app as phones get it (`expo export` for Android and iOS, Hermes bytecode), so an
// import that resolves only in the browser build, or a native SDK that cannot be bundled, fails.
import { spawn } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function bundlesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(hbc|js)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

function startsWithHermesMagic(path: string): boolean {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
}

async function exportPhone(platform: 'android' | 'ios', outDir: string): Promise<string | null> {
  // Each build's temporary files apart from any other build's, this checkout's or another's.
  const cacheRoot = join(
    tmpdir(),
    `lumeno-phone-${platform}-${resolve('.').replace(/[^\w-]+/g, '_')}`,
  );
  mkdirSync(cacheRoot, { recursive: true });
  const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, TMPDIR: cacheRoot, CI: '1', EXPO_OFFLINE: '1' },
  });
  const code = await new Promise<number | null>((done) => child.on('exit', done));
  if (code !== 0) return `the ${platform} bundle failed to build (exit ${code})`;
  const bundles = bundlesUnder(join(outDir, '_expo', 'static', 'js', platform));
  if (bundles.length === 0) return `the ${platform} export holds no bundle`;
  const plain = bundles.filter((path) => !startsWithHermesMagic(path));
  if (plain.length) return `the ${platform} bundle is not Hermes bytecode: ${plain.join(', ')}`;
  return null;
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'lumeno-phone-bundles-'));
  try {
    const started = Date.now();
    const problems = (
      await Promise.all(
        (['android', 'ios'] as const).map((platform) => exportPhone(platform, join(out, platform))),
      )
    ).filter((problem): problem is string => problem !== null);
    if (problems.length) {
      console.error(`check:phone: ${problems.join('; ')}`);
      process.exitCode = 1;
      return;
    }
    console.log(`check:phone: Android and iOS bundles built in ${Date.now() - started} ms`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

void main();
