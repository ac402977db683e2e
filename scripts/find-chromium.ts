// The one place that decides which Chromium every browser test and benchmark runs.
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export interface BrowserChoice {
  executablePath: string;
  /** Flags the browser needs besides a test's own. */
  args: string[];
  /** Environment of the browser process. */
  env?: Record<string, string>;
  source: 'CHROMIUM_PATH' | 'pinned' | 'PATH';
}

// A system browser in a container has no GPU to use.
const SYSTEM_ARGS = ['--disable-gpu'];

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Flags of the pinned package made for a serverless sandbox that would make the browser behave
// unlike a user's: same-origin rules and mixed-content blocking stay as they are; one process per
// renderer, or a second browser context crashes; and Playwright's own feature switches, which a
// second --disable-features/--enable-features would replace.
const DROPPED_PINNED_FLAGS = [
  /^--disable-web-security$/,
  /^--allow-running-insecure-content$/,
  /^--disable-site-isolation-trials$/,
  /^--single-process$/,
  /^--(disable|enable)-features=/,
];

/**
 * CHROMIUM_PATH when set; else the Chromium pinned in devDependencies on Linux x64 (unpacked once
 * per machine); else a Chromium or Chrome on PATH.
 */
export function findChromium(): BrowserChoice {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv))
      return { executablePath: fromEnv, args: SYSTEM_ARGS, source: 'CHROMIUM_PATH' };
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which is not an executable file.`);
  }
  if (process.platform === 'linux' && process.arch === 'x64') return pinnedChromium();
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate))
        return { executablePath: candidate, args: SYSTEM_ARGS, source: 'PATH' };
    }
  }
  throw new Error(
    `No Chromium found: the pinned one runs on Linux x64 only (this is ${process.platform} ` +
      `${process.arch}), and none of ${NAMES.join(', ')} is on PATH. ` +
      'Install Chromium or Chrome, or set CHROMIUM_PATH to its executable.',
  );
}

interface PinnedLaunch {
  args: string[];
}

const PINNED_PACKAGE = join(__dirname, '..', 'node_modules', '@sparticuz', 'chromium');

function pinnedVersion(): string {
  const manifest = join(PINNED_PACKAGE, 'package.json');
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/** Safe to call from parallel processes: the unpacked folder appears whole or not at all. */
function pinnedChromium(): BrowserChoice {
  const dir = join(tmpdir(), `lumeno-chromium-${pinnedVersion()}`);
  const launchFile = join(dir, 'launch.json');
  if (!existsSync(launchFile)) unpackPinned(dir);
  const { args } = JSON.parse(readFileSync(launchFile, 'utf8')) as PinnedLaunch;
  return {
    executablePath: join(dir, 'chromium'),
    args: args.filter((flag) => !DROPPED_PINNED_FLAGS.some((dropped) => dropped.test(flag))),
    env: {
      ...stringEnv(),
      FONTCONFIG_FILE: join(dir, 'fonts.conf'),
      // The package's own NSS and expat, so that the machine needs none installed.
      LD_LIBRARY_PATH: [join(dir, 'al2023', 'lib'), process.env.LD_LIBRARY_PATH]
        .filter(Boolean)
        .join(':'),
    },
    source: 'pinned',
  };
}

// The package unpacks into os.tmpdir(); a private TMPDIR for the child makes that a staging folder.
const UNPACK = `
const { readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { pathToFileURL } = require('node:url');
const pkg = process.argv[1];
const load = (file) => import(pathToFileURL(file).href);
// Where the package keeps its entry and its unpacker differs between releases.
const entry = join(pkg, JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8')).module ?? 'build/index.js');
load(entry).then(async ({ default: chromium, inflate: exported }) => {
  const inflate = exported ?? (await load(join(dirname(entry), 'lambdafs.js'))).inflate;
  const bin = join(pkg, 'bin');
  await chromium.executablePath(bin);
  await inflate(join(bin, 'al2023.tar.br'));
  process.stdout.write(JSON.stringify({ args: chromium.args }));
});
`;

function unpackPinned(dir: string): void {
  const staging = mkdtempSync(`${dir}.partial-`);
  try {
    const child = spawnSync(process.execPath, ['-e', UNPACK, PINNED_PACKAGE], {
      env: { ...process.env, TMPDIR: staging },
      encoding: 'utf8',
    });
    if (child.status !== 0) {
      throw new Error(`Unpacking the pinned Chromium failed: ${child.stderr || child.error}`);
    }
    const launch = JSON.parse(child.stdout) as PinnedLaunch;
    writeFileSync(
      join(staging, 'fonts.conf'),
      `<?xml version="1.0"?>\n<fontconfig>\n  <dir>${dir}/fonts/fonts</dir>\n` +
        `  <cachedir>${dir}/fonts-cache</cachedir>\n</fontconfig>\n`,
    );
    writeFileSync(join(staging, 'launch.json'), JSON.stringify(launch));
    try {
      renameSync(staging, dir);
    } catch (err) {
      // Another process got there first; its copy is the same.
      if (!existsSync(join(dir, 'launch.json'))) throw err;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

function stringEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) if (value !== undefined) out[key] = value;
  return out;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// `node scripts/find-chromium.ts` unpacks ahead of time and prints the choice.
if (require.main === module) {
  const choice = findChromium();
  console.log(`${choice.source}: ${choice.executablePath}`);
}
