import type { AccessRules, Caller, ListRequest, RuleDoc } from '../firestore/store';

// The same guard as firestore.rules at the repository root, one function per rule there; a
// change to one belongs in the other.

type Data = Record<string, unknown>;

const IMMUTABLE_ARTWORK_FIELDS = ['authorId', 'createdAt', 'imageUrl', 'prompt', 'isIphone'];
const OWNER_FIELDS = ['published', 'authorName', 'authorAvatarUrl'];
const COUNTER_FIELDS = [
  'likedBy',
  'bookmarkedBy',
  'likesNumber',
  'viewsNumber',
  'conversionRate',
  'isInReview',
];
// A swipe stores the ratio rounded to 3 decimals.
const RATIO_TOLERANCE = 0.0005 + 1e-9;

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((k) => [k, canonical((value as Data)[k])]),
    );
  }
  return value;
}

function deepEqual(a: unknown, b: unknown): boolean {
  return JSON.stringify(canonical(a)) === JSON.stringify(canonical(b));
}

function affectedKeys(before: Data, after: Data): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !deepEqual(before[k], after[k]));
}

function strings(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((x) => typeof x === 'string') ? value : undefined;
}

function sameSet(a: string[], b: string[]): boolean {
  const x = new Set(a);
  const y = new Set(b);
  return x.size === y.size && [...x].every((e) => y.has(e));
}

/** +1 when the list gains exactly the caller's id, -1 when it loses it, 0 when it stays. */
function ownIdDelta(before: unknown, after: unknown, uid: string): number | undefined {
  const b = strings(before);
  const a = strings(after);
  if (!b || !a) return undefined;
  if (deepEqual(a, b)) return 0;
  if (!b.includes(uid) && a.length === b.length + 1 && sameSet(a, [...b, uid])) return 1;
  if (
    b.includes(uid) &&
    a.length === b.length - 1 &&
    sameSet(
      a,
      b.filter((x) => x !== uid),
    )
  )
    return -1;
  return undefined;
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** Likes follow likedBy, at most one view is added, and ratio and review flag follow a view. */
function countersFollow(before: Data, after: Data, uid: string): boolean {
  const liked = ownIdDelta(before.likedBy, after.likedBy, uid);
  const bookmarked = ownIdDelta(before.bookmarkedBy, after.bookmarkedBy, uid);
  if (liked === undefined || bookmarked === undefined) return false;
  if (!isCount(before.likesNumber) || !isCount(before.viewsNumber)) return false;
  if (after.likesNumber !== before.likesNumber + liked) return false;
  if (after.viewsNumber === before.viewsNumber) {
    return (
      deepEqual(after.conversionRate, before.conversionRate) &&
      after.isInReview === before.isInReview
    );
  }
  if (after.viewsNumber !== before.viewsNumber + 1) return false;
  const views = after.viewsNumber as number;
  return (
    after.isInReview === views < 10 &&
    typeof after.conversionRate === 'number' &&
    Math.abs(after.conversionRate - (after.likesNumber as number) / views) <= RATIO_TOLERANCE
  );
}

function validNewArtwork(d: Data, uid: string): boolean {
  return (
    d.authorId === uid &&
    d.isIphone === false &&
    deepEqual(d.likedBy, []) &&
    deepEqual(d.bookmarkedBy, []) &&
    d.likesNumber === 0 &&
    d.viewsNumber === 0 &&
    d.conversionRate === 0 &&
    d.isInReview === true &&
    typeof d.published === 'boolean'
  );
}

function artworkUpdate(before: Data, after: Data, uid: string): boolean {
  const changed = affectedKeys(before, after);
  if (changed.some((k) => IMMUTABLE_ARTWORK_FIELDS.includes(k))) return false;
  const owner = before.authorId === uid;
  if (!owner && before.published !== true) return false;
  const allowed = owner ? [...OWNER_FIELDS, ...COUNTER_FIELDS] : COUNTER_FIELDS;
  if (!changed.every((k) => allowed.includes(k))) return false;
  return countersFollow(before, after, uid);
}

function hasEquality(request: ListRequest, field: string, value: unknown): boolean {
  return request.constraints.some(
    (c) => c.op === 'EQUAL' && c.field === field && c.value === value,
  );
}

function topLevel(path: string[], collection: string): boolean {
  return path.length === 2 && path[0] === collection;
}

export const artworkRules: AccessRules = {
  canGet(path: string[], doc: RuleDoc | null, caller: Caller): boolean {
    const uid = caller.uid;
    if (!uid || !topLevel(path, 'artworks')) return false;
    return doc === null || doc.data.published === true || doc.data.authorId === uid;
  },

  canList(request: ListRequest, caller: Caller): boolean {
    const uid = caller.uid;
    if (!uid || request.allDescendants || request.collectionPath.length !== 1) return false;
    if (request.collectionId !== 'artworks') return false;
    return hasEquality(request, 'published', true) || hasEquality(request, 'authorId', uid);
  },

  canWrite(path: string[], before: RuleDoc | null, after: RuleDoc | null, caller: Caller): boolean {
    const uid = caller.uid;
    if (!uid) return false;
    if (topLevel(path, 'artworks')) {
      if (!after) return before === null || before.data.authorId === uid;
      if (!before) return validNewArtwork(after.data, uid);
      return artworkUpdate(before.data, after.data, uid);
    }
    if (topLevel(path, 'reports')) {
      if (!after) return before === null || before.data.reportAuthorId === uid;
      if (!before) return after.data.reportAuthorId === uid && after.data.status === 'new';
      return false;
    }
    return false;
  },
};
