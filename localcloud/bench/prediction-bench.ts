// Figures, not a test: many predictions at once, and how long the rest of localcloud waits
// meanwhile. A section of `npm run bench`; alone: `node --import tsx localcloud/bench/prediction-bench.ts`.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Figure } from '../../bench/types';
import { MAX_INPUT_BYTES, MAX_PREDICTIONS } from '../src/prediction/prediction-service';
import { RENDER_THREADS } from '../src/prediction/render-pool';
import { startLocalcloud } from '../src/server';
import { printFigures } from './print-figures';

const PREDICTIONS = 100;
const SIDE = 1024;
const RUN_MS = 1500;
const POLL_MS = 100;
const HEALTH_EVERY_MS = 20;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Creates the predictions at once, polls each until done and fetches its picture. */
const CLIENTS = `
const { parentPort, workerData: { url, count, side, pollMs } } = require('node:worker_threads');
const headers = { Authorization: 'Token bench', 'Content-Type': 'application/json' };
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
async function one(i) {
  const body = JSON.stringify({ version: 'bench', input: { prompt: 'bench ' + i, width: side, height: side } });
  const { id } = await (await fetch(url + '/v1/predictions', { method: 'POST', headers, body })).json();
  for (;;) {
    await pause(pollMs);
    const { status, output } = await (await fetch(url + '/v1/predictions/' + id, { headers })).json();
    if (status === 'succeeded') {
      const picture = await fetch(output[0]);
      if (picture.status !== 200) throw new Error('picture answered ' + picture.status);
      return (await picture.arrayBuffer()).byteLength;
    }
    if (status !== 'starting' && status !== 'processing') throw new Error('prediction ' + status);
  }
}
Promise.all(Array.from({ length: count }, (_, i) => one(i))).then((sizes) => parentPort.postMessage({ sizes }));
`;

/** Asks /health every few milliseconds until stopped; answers the longest wait. */
function sampleHealth(url: string): { stop(): Promise<number> } {
  let sampling = true;
  let longest = 0;
  const done = (async () => {
    while (sampling) {
      const start = performance.now();
      await (await fetch(`${url}/health`)).arrayBuffer();
      longest = Math.max(longest, performance.now() - start);
      await pause(HEALTH_EVERY_MS);
    }
  })();
  return {
    stop: async () => {
      sampling = false;
      await done;
      return longest;
    },
  };
}

/** 100 concurrent 1024² predictions: time to the last picture, longest /health answer meanwhile. */
export async function predictionBench(): Promise<Figure[]> {
  const cloud = await startLocalcloud({ port: 0, predictionDelayMs: RUN_MS });
  // The client's own first connection is not the server's delay.
  await (await fetch(`${cloud.url}/health`)).arrayBuffer();
  const sampler = sampleHealth(cloud.url);

  // The clients run on a thread of their own, so that their work is not counted as the server's.
  const clients = new Worker(CLIENTS, {
    eval: true,
    workerData: { url: cloud.url, count: PREDICTIONS, side: SIDE, pollMs: POLL_MS },
  });
  const start = performance.now();
  const { sizes } = await new Promise<{ sizes: number[] }>((resolve, reject) => {
    clients.once('message', resolve);
    clients.once('error', reject);
  });
  const lastPicture = performance.now() - start;
  const longestHealth = await sampler.stop();
  await Promise.all([clients.terminate(), cloud.close()]);
  const mb = sizes.reduce((a, b) => a + b, 0) / 1024 / 1024;
  const method =
    `in-process localcloud, ${RENDER_THREADS} render threads; ${PREDICTIONS} clients on a thread ` +
    `of their own create ${SIDE}x${SIDE} predictions at once (${RUN_MS} ms run), poll every ` +
    `${POLL_MS} ms and fetch the picture (${mb.toFixed(1)} MB in all); /health asked every ` +
    `${HEALTH_EVERY_MS} ms meanwhile`;
  return [
    {
      name: `${PREDICTIONS} concurrent predictions, last picture`,
      unit: 'ms',
      value: lastPicture,
      method,
    },
    { name: 'longest /health answer meanwhile', unit: 'ms', value: longestHealth, method },
    ...(await fullFileBench()),
  ];
}

/** predictions.json at its largest: the longest /health answer while it is rewritten. */
export async function fullFileBench(): Promise<Figure[]> {
  const dir = mkdtempSync(join(tmpdir(), 'localcloud-bench-'));
  const cloud = await startLocalcloud({ port: 0, dataDir: dir, predictionDelayMs: 0 });
  try {
    await (await fetch(`${cloud.url}/health`)).arrayBuffer();
    const sampler = sampleHealth(cloud.url);
    const headers = { Authorization: 'Token bench', 'Content-Type': 'application/json' };
    // {"prompt":"…"} is 13 bytes around the prompt: each input is as large as one may be.
    const body = JSON.stringify({
      version: 'bench',
      input: { prompt: 'x'.repeat(MAX_INPUT_BYTES - 13) },
    });
    const count = MAX_PREDICTIONS + 100;
    for (let i = 0; i < count; i += 10) {
      await Promise.all(
        Array.from({ length: 10 }, async () => {
          const res = await fetch(`${cloud.url}/v1/predictions`, { method: 'POST', headers, body });
          if (res.status !== 201) throw new Error(`a prediction answered ${res.status}`);
          await res.arrayBuffer();
        }),
      );
      // A save waits 200 ms after a change: let some land while the file is full.
      if (i >= MAX_PREDICTIONS) await pause(250);
    }
    await pause(400);
    const longest = await sampler.stop();
    const mb = statSync(join(dir, 'predictions.json')).size / 1024 / 1024;
    const method =
      `in-process localcloud with a data folder; ${count} predictions of the largest input, ` +
      `10 at a time; predictions.json ends at ${mb.toFixed(1)} MB; /health asked every ` +
      `${HEALTH_EVERY_MS} ms meanwhile`;
    return [
      { name: 'longest /health answer, predictions.json full', unit: 'ms', value: longest, method },
    ];
  } finally {
    await cloud.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) printFigures(predictionBench);
