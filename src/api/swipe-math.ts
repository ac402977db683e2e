/** The stored fields that the counter changes read. */
export interface CounterFields {
  likedBy: string[];
  bookmarkedBy: string[];
  likesNumber: number;
  viewsNumber: number;
}

export type CounterChangeKind =
  | 'like'
  | 'unlike'
  | 'swipeLike'
  | 'swipeDislike'
  | 'addBookmark'
  | 'deleteBookmark';

export interface CounterUpdate {
  likedBy?: string[];
  bookmarkedBy?: string[];
  likesNumber?: number;
  viewsNumber?: number;
  conversionRate?: number;
  isInReview?: boolean;
}

/** An artwork leaves review with its 10th view. */
export const REVIEW_VIEWS = 10;

/** Adds `id` in ascending character-code order ("Z" before "a"), keeping each id once. */
export function insertSorted(list: readonly string[], id: string): string[] {
  if (list.includes(id)) return [...list];
  let at = 0;
  while (at < list.length && list[at]! < id) at += 1;
  return [...list.slice(0, at), id, ...list.slice(at)];
}

/** Drops `id`, keeping the order of the rest. */
export function removeId(list: readonly string[], id: string): string[] {
  return list.filter((x) => x !== id);
}

/**
 * likes / views rounded to 3 decimals, halves up, in whole numbers so that 0.0625 gives 0.063
 * (floating point would give 0.062).
 */
export function conversionRate(likes: number, views: number): number {
  if (views <= 0) return 0;
  return Math.floor((2000 * likes + views) / (2 * views)) / 1000;
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isIdList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((x) => typeof x === 'string');
}

/** Reads the counter fields of stored data; throws when they are not what the writers keep. */
export function readCounterFields(data: Record<string, unknown>): CounterFields {
  const { likedBy, bookmarkedBy, likesNumber, viewsNumber } = data;
  if (!isIdList(likedBy) || !isIdList(bookmarkedBy)) {
    throw new Error('the artwork lacks its likedBy or bookmarkedBy list');
  }
  if (!isWhole(likesNumber) || !isWhole(viewsNumber)) {
    throw new Error('the artwork lacks whole likesNumber or viewsNumber');
  }
  return { likedBy, bookmarkedBy, likesNumber, viewsNumber };
}

/** The swipes, which count the user's one view of the artwork. */
export const isSwipe = (kind: CounterChangeKind) => kind === 'swipeLike' || kind === 'swipeDislike';

/**
 * What one like, swipe or bookmark writes, or null when it writes nothing at all. `viewed`: the
 * user's view of the artwork is counted already, so a swipe adds no view (a right one still likes).
 */
export function counterUpdate(
  kind: CounterChangeKind,
  doc: CounterFields,
  uid: string,
  viewed = false,
): CounterUpdate | null {
  if (viewed && isSwipe(kind)) return kind === 'swipeLike' ? counterUpdate('like', doc, uid) : null;
  const L = doc.likesNumber;
  const V = doc.viewsNumber;
  const likes = doc.likedBy.includes(uid);
  const bookmarks = doc.bookmarkedBy.includes(uid);
  switch (kind) {
    case 'like':
      return likes ? null : { likedBy: insertSorted(doc.likedBy, uid), likesNumber: L + 1 };
    case 'unlike':
      return likes ? { likedBy: removeId(doc.likedBy, uid), likesNumber: L - 1 } : null;
    case 'swipeLike':
      // A right swipe on an artwork the user already likes counts nothing, not even the view.
      return likes
        ? null
        : {
            conversionRate: conversionRate(L + 1, V + 1),
            isInReview: V + 1 < REVIEW_VIEWS,
            likedBy: insertSorted(doc.likedBy, uid),
            likesNumber: L + 1,
            viewsNumber: V + 1,
          };
    case 'swipeDislike':
      return {
        conversionRate: conversionRate(L, V + 1),
        isInReview: V + 1 < REVIEW_VIEWS,
        viewsNumber: V + 1,
      };
    case 'addBookmark':
      return bookmarks ? null : { bookmarkedBy: insertSorted(doc.bookmarkedBy, uid) };
    case 'deleteBookmark':
      return bookmarks ? { bookmarkedBy: removeId(doc.bookmarkedBy, uid) } : null;
  }
}
