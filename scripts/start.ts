// Starts localcloud and the web dev server together; Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { DEFAULT_LOCALCLOUD_PORT } from '../localcloud/src/defaults';

const cloudPort = Number(process.env.LOCALCLOUD_PORT ?? DEFAULT_LOCALCLOUD_PORT);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const children: ChildProcess[] = [];

/**
 * Values in `env` override inherited ones. Whichever child exits first brings the other down
 * through `stop`, and its exit code becomes the script's; an end by signal counts as 0.
 */
function run(cmd: string, args: string[], env: Record<string, string> = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${cmd} ${args[0] ?? ''} exited (${code ?? 'signal'})`);
    stop(code ?? 0);
  });
  children.push(child);
}

/**
 * Killing a child fires its exit handler, which calls `stop` again. The flag makes that second
 * call return, so the first exit code stands.
 */
let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  // A null `exitCode` means the child has not exited by itself; the timer then gives it half a
  // second before this process ends.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// Local data survives restarts of `npm start`; delete the folder to start over.
run(process.execPath, ['--import', 'tsx', 'localcloud/src/main.ts'], {
  LOCALCLOUD_PORT: String(cloudPort),
  LOCALCLOUD_DATA_DIR: process.env.LOCALCLOUD_DATA_DIR ?? '.localcloud',
});
run('npx', ['expo', 'start', '--web', '--localhost', '--port', String(webPort)], {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_LOCALCLOUD_URL: `http://127.0.0.1:${cloudPort}`,
  BROWSER: 'none',
});
console.log(
  `\n  Lumeno: open http://localhost:${webPort} (localcloud on http://127.0.0.1:${cloudPort})\n`,
);
