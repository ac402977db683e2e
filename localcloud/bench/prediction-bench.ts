// Figures, not a test: many predictions at once, and how long the rest of localcloud waits
// meanwhile. A section of `npm run bench`; alone: `node --import tsx localcloud/bench/prediction-bench.ts`.
import { Worker } from 'node:worker_threads';
import type { Figure } from '../../bench/types';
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

/** 100 concurrent 1024² predictions: time to the last picture, longest /health answer meanwhile. */
export async function predictionBench(): Promise<Figure[]> {
  const cloud = await startLocalcloud({ port: 0, predictionDelayMs: RUN_MS });
  // The client's own first connection is not the server's delay.
  await (await fetch(`${cloud.url}/health`)).arrayBuffer();
  let sampling = true;
  let longestHealth = 0;
  const sampler = (async () => {
    while (sampling) {
      const start = performance.now();
      await (await fetch(`${cloud.url}/health`)).arrayBuffer();
      longestHealth = Math.max(longestHealth, performance.now() - start);
      await pause(HEALTH_EVERY_MS);
    }
  })();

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
  sampling = false;
  await sampler;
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
  ];
}

if (require.main === module) printFigures(predictionBench);
