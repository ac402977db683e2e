/*
 * Starts localcloud with settings from environment variables and closes it in order on SIGINT or
 * SIGTERM.
 */
import { DEFAULT_LOCALCLOUD_PORT } from './defaults';
import { startLocalcloud } from './server';

const env = process.env;
const port = Number(env.LOCALCLOUD_PORT ?? DEFAULT_LOCALCLOUD_PORT);

// Optional settings that are unset or blank become undefined. The text "0" is truthy, so a delay
// of "0" is passed on as the number 0.
startLocalcloud({
  port,
  control: env.LOCALCLOUD_CONTROL === '1' || env.LOCALCLOUD_CONTROL === 'true',
  dataDir: env.LOCALCLOUD_DATA_DIR || undefined,
  replicateToken: env.LOCALCLOUD_REPLICATE_TOKEN || undefined,
  storageKey: env.LOCALCLOUD_STORAGE_KEY || undefined,
  predictionDelayMs: env.LOCALCLOUD_PREDICT_DELAY_MS
    ? Number(env.LOCALCLOUD_PREDICT_DELAY_MS)
    : undefined,
  predictionOutputTtlMs: env.LOCALCLOUD_PREDICT_OUTPUT_TTL_MS
    ? Number(env.LOCALCLOUD_PREDICT_OUTPUT_TTL_MS)
    : undefined,
}).then(
  (cloud) => {
    // The persistence tests wait for "listening on" and the address after it, so keep that
    // wording.
    console.log(
      `localcloud listening on ${cloud.url} (Firestore gRPC on port ${cloud.firestoreGrpcPort})`,
    );
    const stop = () => {
      void cloud.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (err: unknown) => {
    console.error('localcloud failed to start:', err);
    process.exit(1);
  },
);
