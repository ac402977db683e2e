// Loaded into the benched server: on SIGUSR2 it collects garbage and prints what stays held.
process.on('SIGUSR2', () => {
  globalThis.gc?.();
  const m = process.memoryUsage();
  process.stdout.write(`HELD ${m.heapUsed + m.external}\n`);
});
