// Exports the web build as production builds it (localcloud off, placeholder https settings) and
// fails when the bundle holds a loopback address, a local value or a test hook.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findLeaks } from './production-leaks';

/**
 * This folder is deleted before each export, so an override must name one whose contents can be
 * lost.
 */
const OUT_DIR = process.env.PRODUCTION_CHECK_OUT_DIR ?? 'dist-production-check';

/**
 * The addresses here are https on example hosts, so a loopback address found in the bundle does
 * not come from these settings.
 */
const PLACEHOLDERS: Record<string, string> = {
  EXPO_PUBLIC_USE_LOCALCLOUD: 'false',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'placeholder-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'placeholder-project',
  EXPO_PUBLIC_FIREBASE_APP_ID: 'placeholder-app',
  EXPO_PUBLIC_REPLICATE_API_URL: 'https://predictions.example.com/v1',
  EXPO_PUBLIC_REPLICATE_TOKEN: 'placeholder-token',
  EXPO_PUBLIC_BUNNY_CDN_KEY: 'placeholder-storage-key',
  EXPO_PUBLIC_CDN_URL: 'https://cdn.example.com/lumeno',
  EXPO_PUBLIC_CDN_STORAGE_URL: 'https://storage.example.com/lumeno',
  EXPO_PUBLIC_ORVANE_API_URL: 'https://config.example.com/api/v1.0',
  EXPO_PUBLIC_ORVANE_TOKEN: 'placeholder-orvane-token',
  EXPO_PUBLIC_DROVIX_API_URL: 'https://events.example.com',
  EXPO_PUBLIC_AMPLITUDE_KEY: 'placeholder-amplitude-key',
  EXPO_PUBLIC_ADJUST_APP_TOKEN: 'placeholder-adjust-token',
  EXPO_PUBLIC_APPLOVIN_SDK_KEY: 'placeholder-applovin-key',
  EXPO_PUBLIC_AD_UNIT_ID: 'placeholder-ad-unit',
  EXPO_PUBLIC_APP_URL: 'https://app.example.com',
  EXPO_PUBLIC_RATE_US_LINK: 'https://store.example.com/lumeno',
  EXPO_PUBLIC_POLICY_URL: 'https://pages.example.com/policy',
  EXPO_PUBLIC_TERMS_URL: 'https://pages.example.com/terms',
};

/**
 * Walks the folder recursively and keeps only .js, .html and .json files; a name such as
 * index.js.map does not match, as the pattern is tied to the end.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return /\.(js|html|json)$/.test(entry.name) ? [path] : [];
  });
}

function main() {
  // Only the placeholders: a setting of the caller's shell must not slip into this build.
  const env: NodeJS.ProcessEnv = {
    NODE_ENV: 'production',
    CI: '1',
    EXPO_OFFLINE: '1',
    ...PLACEHOLDERS,
  };
  // The rest of the shell's environment, PATH included, is passed on, but ??= leaves names already
  // set alone: a caller's NODE_ENV of test cannot replace production.
  for (const [name, value] of Object.entries(process.env))
    if (!name.startsWith('EXPO_PUBLIC_')) env[name] ??= value;
  // Files left by an earlier export would be scanned too and could report leaks that this build
  // does not have.
  rmSync(OUT_DIR, { recursive: true, force: true });
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', OUT_DIR],
    { stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  // The status is null when npx could not start or was killed by a signal, and that counts as a
  // failure too.
  if (exported.status !== 0) {
    console.error('check:production: the production web export failed');
    process.exit(1);
  }
  // Counts findings, not files, and each is printed before the exit below, so one run shows them
  // all.
  let count = 0;
  for (const file of filesUnder(OUT_DIR)) {
    for (const leak of findLeaks(readFileSync(file, 'utf8'))) {
      count += 1;
      console.error(`${file}: ${leak.what} "${leak.found}" in …${leak.context}…`);
    }
  }
  if (count) {
    console.error(`check:production: the production bundle holds ${count} local or test value(s)`);
    process.exit(1);
  }
  console.log(`check:production: the production bundle in ${OUT_DIR} holds no local or test value`);
}

main();
