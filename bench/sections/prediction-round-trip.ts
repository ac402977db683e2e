// The app's prediction client against localcloud's prediction stand-in, from `predict` being
// called to its result.
import Module from 'node:module';
import { fromRuns } from '../stats';
import type { BenchSection, Figure } from '../types';

// The client's module imports the app's error log, which pulls React Native into Node. The
// client is given its own log below, so the app's one is swapped for an empty module.
function loadClient(): typeof import('../../src/modules/ai-image-creator/prediction-client') {
  const moduleApi = Module as unknown as {
    _resolveFilename(request: string, ...rest: unknown[]): string;
  };
  const resolve = moduleApi._resolveFilename;
  const quiet = require.resolve('./quiet-log-error');
  moduleApi._resolveFilename = function (request, ...rest) {
    if (request === '@/services/event-log/log-error') return quiet;
    return resolve.call(this, request, ...rest);
  };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded under the swap above
    return require('../../src/modules/ai-image-creator/prediction-client');
  } finally {
    moduleApi._resolveFilename = resolve;
  }
}

export const predictionRoundTrip: BenchSection = {
  id: 'prediction-round-trip',
  title: 'prediction round trip',
  async run(context) {
    const cloudUrl = await context.localcloudUrl();
    const settings = await fetch(`${cloudUrl}/control/predictions`);
    const { delayMs } = (await settings.json()) as { delayMs: number };
    const { createPredictionClient } = loadClient();
    const errors: unknown[] = [];
    const client = createPredictionClient({
      baseUrl: `${cloudUrl}/v1`,
      token: 'bench',
      logError: (error) => void errors.push(error),
    });
    const samples: number[] = [];
    for (let i = 0; i < context.runs; i++) {
      const started = performance.now();
      const result = await client.predict('bench', { prompt: `a lighthouse, run ${i}` });
      const spent = performance.now() - started;
      if (result.status !== 'succeeded') {
        throw new Error(`prediction ended ${String(result.status)}: ${String(result.error)}`);
      }
      samples.push(spent);
    }
    if (errors.length) throw new Error(`the client logged ${errors.length} errors`);
    const how = `${context.runs} predictions one after another, default inputs (512 x 512)`;
    const figures: Figure[] = [
      fromRuns(
        'predict() call to result',
        'ms',
        samples,
        `${how}; performance.now around predict()`,
      ),
      {
        name: "stand-in's configured delay",
        unit: 'ms',
        value: delayMs,
        method: "localcloud's prediction delay, read from /control/predictions",
      },
      fromRuns(
        'round trip minus the delay',
        'ms',
        samples.map((ms) => ms - delayMs),
        `${how}; each run less the configured delay (the client polls once a second)`,
      ),
    ];
    return figures;
  },
};
