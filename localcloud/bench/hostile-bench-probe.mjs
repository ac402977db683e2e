// Loaded into the benched server: on SIGUSR2 it collects garbage and prints what stays held.
// Native buffers are let go some time after their streams end, so it collects a few times.
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
process.on('SIGUSR2', async () => {
  for (let i = 0; i < 3; i++) {
    globalThis.gc?.();
    await pause(500);
  }
  globalThis.gc?.();
  const m = process.memoryUsage();
  process.stdout.write(`HELD ${m.heapUsed + m.external}\n`);
});
