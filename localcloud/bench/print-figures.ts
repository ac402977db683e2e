/*
 * Writes a bench's figures to the console and ends the process, with exit code 0, or 1 if the
 * bench rejects.
 */
import type { Figure } from '../../bench/types';

/** Runs one bench alone and prints its figures, one line each. */
export function printFigures(bench: () => Promise<Figure[]>): void {
  bench().then(
    (figures) => {
      for (const f of figures) {
        // A figure without `runs` has no spread and prints in its own unit.
        const spread = f.runs
          ? `median ${f.value.toFixed(1)} ms, p95 ${f.p95!.toFixed(1)} ms, max ${f.max!.toFixed(1)} ms over ${f.runs} runs`
          : `${f.value.toFixed(1)} ${f.unit}`;
        console.log(`${f.name}: ${spread}`);
      }
      process.exit(0);
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
