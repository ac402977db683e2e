/*
 * Tests the pure calculations behind the feed: shuffling a batch, filtering a loaded page, and
 * deciding when a phone card is due. Randomness is passed in as a function, which lets the shuffle
 * be checked exactly instead of by sampling.
 */
import { keepFromPage, nextDisplayPoint, phoneCardDue, shuffle } from '../feed-math';

const art = (id: string, extra: Record<string, unknown> = {}) => ({ id, liked: false, ...extra });

describe('batch shuffle', () => {
  it('reaches every order of three with equal chance from a uniform source', () => {
    const counts = new Map<string, number>();
    // Every pair of draws from a fine grid of the unit interval, once each.
    const steps = 60;
    // Shuffling three items takes two draws. The grid gives 60 × 60 = 3600 pairs, so each of the
    // six orders must come up exactly 600 times.
    for (let a = 0; a < steps; a++) {
      for (let b = 0; b < steps; b++) {
        const draws = [(a + 0.5) / steps, (b + 0.5) / steps];
        const order = shuffle(['x', 'y', 'z'], () => draws.shift()!).join('');
        counts.set(order, (counts.get(order) ?? 0) + 1);
      }
    }
    expect(counts.size).toBe(6);
    for (const count of counts.values()) expect(count).toBe((steps * steps) / 6);
  });

  it('keeps the list it was given and survives a source that returns 1', () => {
    const list = [1, 2, 3, 4];
    // Math.random stays below 1, so a draw of exactly 1 is the edge where a computed index could
    // run past the end and bring in undefined.
    expect(shuffle(list, () => 1).sort()).toEqual([1, 2, 3, 4]);
    expect(list).toEqual([1, 2, 3, 4]);
  });
});

describe('what a page adds to a buffer', () => {
  it('skips viewed, liked, held and repeated artworks, in page order', () => {
    // Here a is viewed, b is liked, d is already in the buffer and the second c repeats the first,
    // which leaves c and e.
    const page = [art('a'), art('b', { liked: true }), art('c'), art('d'), art('c'), art('e')];
    expect(keepFromPage(page as never, ['a'], [art('d')] as never).map((i) => i.id)).toEqual([
      'c',
      'e',
    ]);
  });
});

describe('phone display points', () => {
  // The rows fit a card falling due once swipes pass the point minus 15: for point 20, 5 swipes
  // are too few and 6 are enough. The smallest unused point comes next whatever the list order, a
  // point of 0 is skipped, and a used-up list gives null.
  it.each([
    // points, shown, swipes, next point, due
    [[5, 20, 40], [], 0, 5, true],
    [[5, 20, 40], [5], 5, 20, false],
    [[5, 20, 40], [5], 6, 20, true],
    [[5, 20, 40], [5, 20], 25, 40, false],
    [[5, 20, 40], [5, 20], 26, 40, true],
    [[30], [], 14, 30, false],
    [[30], [], 16, 30, true],
    [[40, 5, 20], [], 0, 5, true],
    [[0, 30], [], 16, 30, true],
    [[5], [5], 100, null, false],
  ])('points %j, used %j, %p swipes: next %p, due %p', (points, shown, swipes, point, due) => {
    const next = nextDisplayPoint(points, shown as number[]);
    expect(next).toBe(point);
    expect(next !== null && phoneCardDue(next, swipes)).toBe(due);
  });

  it('takes no point from a value that is not a list', () => {
    expect(nextDisplayPoint('[5]', [])).toBeNull();
  });
});
