import { DEFAULT_LOCALCLOUD_PORT } from './defaults';
import { startLocalcloud } from './server';

const port = Number(process.env.LOCALCLOUD_PORT ?? DEFAULT_LOCALCLOUD_PORT);

startLocalcloud({ port }).then(
  (cloud) => {
    console.log(`localcloud listening on ${cloud.url}`);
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
