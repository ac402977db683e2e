// Shows that the native configuration resolves: `expo prebuild --no-install` for Android and iOS
// in a throw-away copy of the project, with the placeholder Firebase files and a made-up Facebook
// app id (nothing real, nothing secret), then checks what the config plugins wrote.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = process.cwd();
/**
 * Matched against the whole path relative to the root, so `android` means only the top-level
 * folder. Leaving out both native folders makes the checks below look at freshly generated files.
 */
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'e2e/artifacts']);
const PLACEHOLDER_FACEBOOK_APP_ID = '000000000000000';

const copy = mkdtempSync(join(tmpdir(), 'lumeno-prebuild-'));
const failures: string[] = [];

/**
 * Collects problems instead of throwing, so one run names them all. A missing file is reported
 * once and its needles are not looked for.
 */
function expectFile(path: string, ...needles: string[]): void {
  const full = join(copy, path);
  if (!existsSync(full)) {
    failures.push(`${path} is missing`);
    return;
  }
  const text = readFileSync(full, 'utf8');
  for (const needle of needles)
    if (!text.includes(needle)) failures.push(`${path} lacks ${needle}`);
}

try {
  cpSync(root, copy, {
    recursive: true,
    // The root itself yields an empty path and passes. Refusing a folder leaves out everything
    // beneath it.
    filter: (source) => {
      const path = relative(root, source);
      return !SKIP.has(path) && !path.startsWith('dist');
    },
  });
  // Lets the copy use the installed packages without copying them. The filter above skipped
  // `node_modules`, so the name is still free for the link.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');

  const started = Date.now();
  // The fixed values come after `process.env` in the spread and therefore win over real ones from
  // the shell. Ignoring stdin leaves the command no input to wait for.
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: copy,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      GOOGLE_SERVICES_JSON: './scripts/prebuild-placeholders/google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: './scripts/prebuild-placeholders/GoogleService-Info.plist',
      FACEBOOK_APP_ID: PLACEHOLDER_FACEBOOK_APP_ID,
      FACEBOOK_CLIENT_TOKEN: 'placeholder-client-token',
    },
  });
  // A process ended by a signal has a null status, which counts as failure here too.
  if (run.status !== 0) throw new Error(`expo prebuild failed (exit ${run.status})`);

  expectFile('android/app/google-services.json', 'lumeno-placeholder');
  expectFile('android/build.gradle', 'google-services', 'firebase-crashlytics-gradle');
  expectFile(
    'android/app/build.gradle',
    'com.google.gms.google-services',
    'com.google.firebase.crashlytics',
  );
  expectFile(
    'android/app/src/main/AndroidManifest.xml',
    'com.facebook.sdk.ApplicationId',
    'com.google.android.gms.permission.AD_ID',
  );
  expectFile('ios/Lumeno/GoogleService-Info.plist', 'lumeno-placeholder');
  expectFile(
    'ios/Lumeno/Info.plist',
    'FacebookAppID',
    `fb${PLACEHOLDER_FACEBOOK_APP_ID}`,
    'NSUserTrackingUsageDescription',
  );
  expectFile('ios/Podfile.properties.json', '"ios.useFrameworks": "static"');
  if (failures.length)
    throw new Error(`the native configuration is incomplete:\n  ${failures.join('\n  ')}`);
  console.log(
    `prebuild check: Android and iOS configuration resolved in ${Date.now() - started} ms`,
  );
} finally {
  // Runs after a failure as well. Removing the copy unlinks `node_modules` but leaves the folder
  // it points to.
  rmSync(copy, { recursive: true, force: true });
}
