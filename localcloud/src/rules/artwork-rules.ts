import type { AccessRules, Caller, ListRequest, RuleDoc, RuleLookup } from '../firestore/store';
import { isNumber, numberOf, valuesEqual, type Fields, type Value } from '../firestore/values';

// The same guard as firestore.rules at the repository root, one function per rule there; a
// change to one belongs in the other. Values keep their types, as they do in the rules: a
// timestamp is not its ISO text, a reference not its name, 1 and 1.0 are equal numbers.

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
export const RATIO_TOLERANCE = 0.0005000001;

// Reading a missing field is an error in the rules, which denies: so nothing equals it here.
const same = (a: Value | undefined, b: Value | undefined) =>
  a !== undefined && b !== undefined && valuesEqual(a, b);
const isInt = (v: Value | undefined) => v?.integerValue !== undefined;
const isString = (v: Value | undefined) => v?.stringValue !== undefined;
const isStringOrNull = (v: Value | undefined) => isString(v) || v?.nullValue !== undefined;
const isTrue = (v: Value | undefined) => v?.booleanValue === true;
const isText = (v: Value | undefined, text: string) => v?.stringValue === text;
/**
 * Callers check isInt first, because the assertions here hide a missing value. BigInt keeps large
 * 64-bit counters exact where a number would round them.
 */
const int = (v: Value | undefined) => BigInt(v!.integerValue!);

function affectedKeys(before: Fields, after: Fields): string[] {
  // The union of both key sets also catches added and removed fields: same is false when one side
  // is undefined, so {a: 1} against {a: 1, b: 2} gives ['b'].
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !same(before[k], after[k]));
}

const contains = (list: Value[], v: Value) => list.some((x) => valuesEqual(x, v));

/**
 * Order and repeats do not matter here, so [x, x] equals [x]; ownIdDelta compares the lengths as
 * well.
 */
function sameSet(a: Value[], b: Value[]): boolean {
  return a.every((x) => contains(b, x)) && b.every((y) => contains(a, y));
}

/** +1 when the list gains exactly the caller's id, -1 when it loses it, 0 when it stays. */
function ownIdDelta(before: Value | undefined, after: Value | undefined, uid: string): number {
  const b = before?.arrayValue?.values;
  const a = after?.arrayValue?.values;
  // 99 stands for a change that is not permitted, and countersFollow refuses on it.
  if (!b || !a) return 99;
  if (same(before, after)) return 0;
  const own: Value = { stringValue: uid };
  const had = b.some((x) => isText(x, uid));
  // With uid u, going from [a] to [a, u] gives 1; going from [a] to [a, x] has the right length
  // but the wrong members and ends at 99.
  if (!had && a.length === b.length + 1 && sameSet(a, [...b, own])) return 1;
  const rest = b.filter((x) => !isText(x, uid));
  if (had && a.length === b.length - 1 && sameSet(a, rest)) return -1;
  return 99;
}

/** A whole-number counter stays one, even when the new value compares equal (0.0 == 0). */
function staysInt(before: Fields, after: Fields, key: string): boolean {
  return !isInt(before[key]) || isInt(after[key]);
}

/** Who writes which artwork, and what the rules' lookups see. */
interface ArtworkWrite {
  artworkId: string;
  uid: string;
  lookup: RuleLookup;
}

/** The caller's view marker of the artwork: its presence means the caller's view is counted. */
const viewMarker = (artworkId: string, uid: string) => ['artworks', artworkId, 'views', uid];

/**
 * Likes follow likedBy, at most one view is added, and ratio and review flag follow a view. A
 * view counts once per user: the same commit creates the caller's marker, absent until then.
 */
function countersFollow(before: Fields, after: Fields, w: ArtworkWrite): boolean {
  const { uid } = w;
  const liked = ownIdDelta(before.likedBy, after.likedBy, uid);
  const bookmarked = ownIdDelta(before.bookmarkedBy, after.bookmarkedBy, uid);
  if (liked === 99 || bookmarked === 99) return false;
  if (!isInt(before.likesNumber) || !isInt(before.viewsNumber)) return false;
  if (!isInt(after.likesNumber) || !isInt(after.viewsNumber)) return false;
  if (int(after.likesNumber) !== int(before.likesNumber) + BigInt(liked)) return false;
  if (int(after.viewsNumber) === int(before.viewsNumber)) {
    return (
      same(after.conversionRate, before.conversionRate) && same(after.isInReview, before.isInReview)
    );
  }
  if (int(after.viewsNumber) !== int(before.viewsNumber) + 1n) return false;
  const marker = viewMarker(w.artworkId, uid);
  if (w.lookup.get(marker) !== null || w.lookup.getAfter(marker) === null) return false;
  const views = Number(int(after.viewsNumber));
  return (
    same(after.isInReview, { booleanValue: views < 10 }) &&
    isNumber(after.conversionRate) &&
    Math.abs(numberOf(after.conversionRate!) - Number(int(after.likesNumber)) / views) <=
      RATIO_TOLERANCE
  );
}

function validNewArtwork(d: Fields, uid: string): boolean {
  const zero: Value = { integerValue: '0' };
  const empty: Value = { arrayValue: { values: [] } };
  // The isInt checks stand beside same because 0.0 equals 0 there; conversionRate has no such
  // check and may be either kind of zero.
  return (
    isText(d.authorId, uid) &&
    same(d.isIphone, { booleanValue: false }) &&
    same(d.likedBy, empty) &&
    same(d.bookmarkedBy, empty) &&
    isInt(d.likesNumber) &&
    same(d.likesNumber, zero) &&
    isInt(d.viewsNumber) &&
    same(d.viewsNumber, zero) &&
    same(d.conversionRate, zero) &&
    isTrue(d.isInReview) &&
    d.published?.booleanValue !== undefined &&
    d.createdAt?.timestampValue !== undefined &&
    isString(d.imageUrl) &&
    isString(d.prompt) &&
    isStringOrNull(d.authorName) &&
    isStringOrNull(d.authorAvatarUrl)
  );
}

/**
 * An owner's change keeps the types a new artwork has (a deleted name or avatar reads as null);
 * a field left alone is not judged.
 */
function ownerFieldsTyped(changed: string[], after: Fields): boolean {
  const textOrNull = (key: string) =>
    !changed.includes(key) || after[key] === undefined || isStringOrNull(after[key]);
  return (
    (!changed.includes('published') || after.published?.booleanValue !== undefined) &&
    textOrNull('authorName') &&
    textOrNull('authorAvatarUrl')
  );
}

function artworkUpdate(before: Fields, after: Fields, w: ArtworkWrite): boolean {
  const { uid } = w;
  const changed = affectedKeys(before, after);
  if (changed.some((k) => IMMUTABLE_ARTWORK_FIELDS.includes(k))) return false;
  const owner = isText(before.authorId, uid);
  if (!owner && !isTrue(before.published)) return false;
  const allowed = owner ? [...OWNER_FIELDS, ...COUNTER_FIELDS] : COUNTER_FIELDS;
  if (!changed.every((k) => allowed.includes(k))) return false;
  if (!staysInt(before, after, 'likesNumber') || !staysInt(before, after, 'viewsNumber'))
    return false;
  if (!ownerFieldsTyped(changed, after)) return false;
  return !changed.some((k) => COUNTER_FIELDS.includes(k)) || countersFollow(before, after, w);
}

/** A marker holds nothing, comes only with the view it counts, and never changes or goes away. */
function markerWrite(
  artworkId: string,
  viewerId: string,
  before: RuleDoc | null,
  after: RuleDoc | null,
  uid: string,
  lookup: RuleLookup,
): boolean {
  if (viewerId !== uid || before !== null || after === null) return false;
  if (Object.keys(after.fields).length !== 0) return false;
  // Reading a missing document's field is an error in the rules, which denies.
  const views = (d: RuleDoc | null) => d?.fields.viewsNumber;
  const was = views(lookup.get(['artworks', artworkId]));
  const now = views(lookup.getAfter(['artworks', artworkId]));
  if (!isNumber(was) || !isNumber(now)) return false;
  return numberOf(now!) === numberOf(was!) + 1;
}

const isMarker = (path: string[]) =>
  path.length === 4 && path[0] === 'artworks' && path[2] === 'views';

/**
 * Looks at the query's own filters and at no document: the filter is what guarantees that the
 * results are readable.
 */
function hasEquality(request: ListRequest, field: string, holds: (v: Value) => boolean): boolean {
  return request.constraints.some((c) => c.op === 'EQUAL' && c.field === field && holds(c.value));
}

function topLevel(path: string[], collection: string): boolean {
  return path.length === 2 && path[0] === collection;
}

export const artworkRules: AccessRules = {
  canGet(path: string[], doc: RuleDoc | null, caller: Caller): boolean {
    const uid = caller.uid;
    if (uid && isMarker(path)) return path[3] === uid;
    if (!uid || !topLevel(path, 'artworks')) return false;
    return doc === null || isTrue(doc.fields.published) || isText(doc.fields.authorId, uid);
  },

  canList(request: ListRequest, caller: Caller): boolean {
    const uid = caller.uid;
    if (!uid || request.allDescendants || request.collectionPath.length !== 1) return false;
    if (request.collectionId !== 'artworks') return false;
    return (
      hasEquality(request, 'published', isTrue) ||
      hasEquality(request, 'authorId', (v) => isText(v, uid))
    );
  },

  canWrite(
    path: string[],
    before: RuleDoc | null,
    after: RuleDoc | null,
    caller: Caller,
    _time: Date,
    lookup: RuleLookup,
  ): boolean {
    const uid = caller.uid;
    if (!uid) return false;
    if (topLevel(path, 'artworks')) {
      if (!after) return before === null || isText(before.fields.authorId, uid);
      if (!before) return validNewArtwork(after.fields, uid);
      return artworkUpdate(before.fields, after.fields, { artworkId: path[1]!, uid, lookup });
    }
    if (isMarker(path)) return markerWrite(path[1]!, path[3]!, before, after, uid, lookup);
    if (topLevel(path, 'reports')) {
      if (!after) return before === null || isText(before.fields.reportAuthorId, uid);
      if (!before)
        return isText(after.fields.reportAuthorId, uid) && isText(after.fields.status, 'new');
      return false;
    }
    return false;
  },
};
