// Web export, a fresh localcloud, then the browser tests against both.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startLocalcloud } from '../localcloud/src/server';
import { findChromium } from './find-chromium';
import { serveStatic } from './static-server';

// A free port unless one is given: the cloud listens before the exports bake its address in.
const LOCALCLOUD_PORT = Number(process.env.E2E_LOCALCLOUD_PORT ?? 0);
// Separate output folders let several runs share one checkout.
const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';

async function exportBuild(dir: string, platform: string, cloudUrl: string): Promise<void> {
  // Metro's cache lives under the temporary folder and does not key on the inlined
  // EXPO_PUBLIC_ values, so a run beside another checkout's could bake in that run's localcloud.
  const cacheRoot = join(tmpdir(), `lumeno-export-${resolve(dir).replace(/[^\w-]+/g, '_')}`);
  mkdirSync(cacheRoot, { recursive: true });
  const child = spawn(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        TMPDIR: cacheRoot,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_TEST_HOOKS: '1',
        EXPO_PUBLIC_LOCALCLOUD_URL: cloudUrl,
        EXPO_PUBLIC_PLATFORM: platform,
      },
    },
  );
  const code = await new Promise<number | null>((done) => child.on('exit', done));
  if (code !== 0) throw new Error(`web export (${platform}) failed`);
}

async function main() {
  // Unpacks the pinned browser before the test processes start, so that they never race.
  try {
    findChromium();
  } catch (err) {
    console.error(String((err as Error).message));
    process.exit(1);
  }
  const cloud = await startLocalcloud({ port: LOCALCLOUD_PORT, control: true });
  // The browser build plays one phone platform; iOS-only behaviour gets a build of its own.
  const builds = [
    { dir: OUT_DIR, platform: 'android' },
    { dir: `${OUT_DIR}-ios`, platform: 'ios' },
  ];
  try {
    // The two builds share nothing but the sources: exported side by side.
    await Promise.all(builds.map((build) => exportBuild(build.dir, build.platform, cloud.url)));
  } catch (err) {
    await cloud.close();
    throw err;
  }
  const app = await serveStatic(builds[0].dir);
  const appIos = await serveStatic(builds[1].dir);
  const files = readdirSync('e2e')
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join('e2e', f));
  const filter = process.argv.slice(2);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...(filter.length ? filter : files)],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_APP_URL: app.url,
        E2E_APP_URL_IOS: appIos.url,
        E2E_CLOUD_URL: cloud.url,
      },
    },
  );
  const code: number = await new Promise((ok) => child.on('exit', (c) => ok(c ?? 1)));
  await app.close();
  await appIos.close();
  await cloud.close();
  process.exit(code);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
