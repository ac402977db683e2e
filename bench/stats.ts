/*
 * Sorts a copy of the samples, so the caller's order stays, and reads every statistic off that one
 * array.
 */
import type { Figure } from './types';

/** Median, extremes and 95th percentile of repeated runs, as one figure. */
export function fromRuns(
  name: string,
  unit: Figure['unit'],
  samples: number[],
  method: string,
): Figure {
  const sorted = [...samples].sort((a, b) => a - b);
  // The index is capped at the last sample; with 10 samples, floor(9.5) is 9, the largest.
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2 === 1
      ? sorted[Math.floor(middle)]!
      : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return {
    name,
    unit,
    value: median,
    min: sorted[0],
    max: sorted[sorted.length - 1],
    p95: at(0.95),
    runs: sorted.length,
    method,
  };
}
