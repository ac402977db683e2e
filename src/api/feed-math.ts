import type { ArtworkItem } from './explore-slice';

/** A random source of numbers from 0 up to (not including) 1. */
export type RandomSource = () => number;

/** A copy of `list` in a uniformly random order (Fisher–Yates). */
export function shuffle<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    // A source that returns 1 or more must still pick an index inside the list.
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const held = out[i]!;
    out[i] = out[j]!;
    out[j] = held;
  }
  return out;
}

/**
 * The artworks of a page worth buffering, in page order: not swiped, not liked, not already held
 * (buffered or dealt), each id once.
 */
export function keepFromPage(
  page: readonly ArtworkItem[],
  viewedIds: readonly string[],
  held: readonly ArtworkItem[],
): ArtworkItem[] {
  const skip = new Set<string>(viewedIds);
  for (const item of held) skip.add(item.id);
  const kept: ArtworkItem[] = [];
  for (const item of page) {
    if (skip.has(item.id) || item.liked === true) continue;
    skip.add(item.id);
    kept.push(item);
  }
  return kept;
}

/**
 * The smallest display point not used yet, or null. Points that are not positive whole numbers
 * are ignored: a point of 0 is never marked as used and would block every later point.
 */
export function nextDisplayPoint(points: unknown, shown: readonly number[]): number | null {
  if (!Array.isArray(points)) return null;
  let best: number | null = null;
  for (const point of points) {
    if (typeof point !== 'number' || !Number.isInteger(point) || point <= 0) continue;
    if (shown.includes(point)) continue;
    if (best === null || point < best) best = point;
  }
  return best;
}

/** A phone card for `point` joins the deck once the swipes come within the look-ahead. */
export function phoneCardDue(point: number, totalSwipes: number): boolean {
  const lookAhead = point <= 10 ? 10 : 15;
  return totalSwipes + lookAhead > point;
}
