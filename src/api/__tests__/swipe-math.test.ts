/*
 * Pins down the pure helpers behind likes, views and bookmarks through tables of inputs and
 * results. In the counter tables, an object holds just the fields to write and null means there is
 * nothing to write.
 */
import { conversionRate, counterUpdate, insertSorted, removeId } from '../swipe-math';

describe('insertSorted', () => {
  // Capitals sort before small letters, so 'Z' goes ahead of 'a', and an id already in the list is
  // not added twice.
  it.each([
    [['a', 'c'], 'b', ['a', 'b', 'c']],
    [['a', 'b'], 'Z', ['Z', 'a', 'b']],
    [[], 'x', ['x']],
    [['a', 'c'], 'd', ['a', 'c', 'd']],
    [['a', 'c'], 'c', ['a', 'c']],
  ])('%j + %s gives %j', (list, id, expected) => {
    expect(insertSorted(list, id)).toEqual(expected);
  });

  it('removeId keeps the order of the rest', () => {
    expect(removeId(['c', 'a', 'b'], 'a')).toEqual(['c', 'b']);
  });
});

describe('conversionRate', () => {
  // Rates are rounded to three decimals: 1 / 16 = 0.0625 becomes 0.063. No views gives 0 rather
  // than NaN, and more likes than views is not capped at 1.
  it.each([
    [1, 1, 1],
    [2, 4, 0.5],
    [3, 5, 0.6],
    [1, 3, 0.333],
    [2, 3, 0.667],
    [1, 16, 0.063],
    [5, 8, 0.625],
    [0, 0, 0],
    [3, 2, 1.5],
  ])('%i likes in %i views gives %d', (likes, views, rate) => {
    expect(conversionRate(likes, views)).toBe(rate);
  });
});

describe('counterUpdate', () => {
  const doc = { likedBy: ['a'], bookmarkedBy: [], likesNumber: 1, viewsNumber: 9 };
  // A swipe also counts a view: b's like makes 2 likes in 10 views, 0.2, and a dislike leaves 1 in
  // 10, 0.1. A plain like leaves views and rate alone.
  it.each([
    [
      'swipeLike',
      'b',
      {
        conversionRate: 0.2,
        isInReview: false,
        likedBy: ['a', 'b'],
        likesNumber: 2,
        viewsNumber: 10,
      },
    ],
    ['swipeLike', 'a', null],
    ['swipeDislike', '', { conversionRate: 0.1, isInReview: false, viewsNumber: 10 }],
    ['like', 'a', null],
    ['like', 'B', { likedBy: ['B', 'a'], likesNumber: 2 }],
    ['unlike', 'a', { likedBy: [], likesNumber: 0 }],
    ['unlike', 'b', null],
    ['addBookmark', 'b', { bookmarkedBy: ['b'] }],
    ['deleteBookmark', 'b', null],
  ] as const)('%s by %j', (kind, uid, expected) => {
    expect(counterUpdate(kind, doc, uid)).toEqual(expected);
  });

  // The user's view is counted already: a swipe adds no view, a right one still likes.
  it.each([
    ['swipeLike', 'b', { likedBy: ['a', 'b'], likesNumber: 2 }],
    ['swipeLike', 'a', null],
    ['swipeDislike', 'b', null],
    ['like', 'b', { likedBy: ['a', 'b'], likesNumber: 2 }],
  ] as const)('%s by %j after the counted view', (kind, uid, expected) => {
    // With the view already counted, conversionRate and isInReview are left out of the update too.
    expect(counterUpdate(kind, doc, uid, true)).toEqual(expected);
  });
});
