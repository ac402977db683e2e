/*
 * Checks, orders, compares, copies and converts typed Firestore values. Client input enters
 * through normalizeValue and normalizeFields, which call each other for nested maps and build new
 * objects in one fixed form; fromPlain builds typed values from plain JSON, and toPlain leads back
 * to plain data. kindOf finds the member that is set, and ranking, comparison and conversion
 * branch on its answer. Sameness has two meanings here: valuesEqual compares by sort order, while
 * identical decides whether a write changes what is stored. The functions keep no state between
 * calls, and input they refuse raises invalidArgument.
 */
import { invalidArgument } from './errors';

/** A Firestore value in the object form of the v1 protos (one member set). */
export interface Value {
  /**
   * Null itself counts as set, because kindOf tests members against undefined; normalizeValue
   * turns the three spellings into 'NULL_VALUE'.
   */
  nullValue?: 'NULL_VALUE' | 0 | null;
  booleanValue?: boolean;
  /**
   * Normalized to decimal text, since a JavaScript number rounds beyond 2^53: 9007199254740993
   * would become 9007199254740992.
   */
  integerValue?: string | number;
  /**
   * May arrive as text such as "NaN" or "Infinity", so readers pass it through Number first.
   */
  doubleValue?: number | string;
  timestampValue?: Timestamp;
  stringValue?: string;
  bytesValue?: Uint8Array;
  referenceValue?: string;
  geoPointValue?: { latitude?: number; longitude?: number };
  arrayValue?: { values?: Value[] };
  mapValue?: { fields?: Fields };
}

export type Fields = Record<string, Value>;

export interface Timestamp {
  seconds?: string | number;
  nanos?: number;
}

/**
 * Microseconds since the Unix epoch; whole numbers stay exact up to 2^53, which is reached around
 * the year 2255.
 */
export type Micros = number;

/**
 * Nanoseconds below a microsecond are dropped: 2 s and 1999 ns give 2000001. A missing timestamp
 * gives 0, the epoch.
 */
export function timestampToMicros(ts: Timestamp | undefined): Micros {
  if (!ts) return 0;
  return Number(ts.seconds ?? 0) * 1_000_000 + Math.floor((ts.nanos ?? 0) / 1000);
}

/**
 * Rounding the seconds down keeps nanos non-negative before the epoch too: -1 microsecond becomes
 * seconds "-1" and nanos 999999000.
 */
export function microsToTimestamp(micros: Micros): { seconds: string; nanos: number } {
  const seconds = Math.floor(micros / 1_000_000);
  return { seconds: String(seconds), nanos: (micros - seconds * 1_000_000) * 1000 };
}

/**
 * Keeps the full nanoseconds for sorting; through timestampToMicros two times within one
 * microsecond would tie.
 */
function timestampNanos(ts: Timestamp): [number, number] {
  return [Number(ts.seconds ?? 0), ts.nanos ?? 0];
}

type Kind =
  | 'null'
  | 'boolean'
  | 'integer'
  | 'double'
  | 'timestamp'
  | 'string'
  | 'bytes'
  | 'reference'
  | 'geoPoint'
  | 'array'
  | 'map';

/**
 * Tests against undefined rather than truthiness, so false, 0 and the empty string count as set.
 * If several members are set, the first in this order wins.
 */
export function kindOf(v: Value): Kind {
  if (v.nullValue !== undefined) return 'null';
  if (v.booleanValue !== undefined) return 'boolean';
  if (v.integerValue !== undefined) return 'integer';
  if (v.doubleValue !== undefined) return 'double';
  if (v.timestampValue !== undefined) return 'timestamp';
  if (v.stringValue !== undefined) return 'string';
  if (v.bytesValue !== undefined) return 'bytes';
  if (v.referenceValue !== undefined) return 'reference';
  if (v.geoPointValue !== undefined) return 'geoPoint';
  if (v.arrayValue !== undefined) return 'array';
  if (v.mapValue !== undefined) return 'map';
  throw invalidArgument('a value has no type');
}

/** Firestore's order of types; integers and doubles share one rank, vectors sit before maps. */
const RANK: Record<Kind, number> = {
  null: 0,
  boolean: 1,
  integer: 2,
  double: 2,
  timestamp: 3,
  string: 4,
  bytes: 5,
  reference: 6,
  geoPoint: 7,
  array: 8,
  map: 10,
};
/**
 * Fills the gap left in RANK between arrays (8) and maps (10).
 */
const VECTOR_RANK = 9;

export const VECTOR_TYPE_FIELD = '__type__';
export const VECTOR_TYPE = '__vector__';

/** A vector is a map that says so in its type field; its numbers are in "value". */
export function isVector(v: Value | undefined): boolean {
  // Looks only at the type marker; a map that lacks it, or another kind of value, falls through
  // the optional chain to undefined and gives false.
  return v?.mapValue?.fields?.[VECTOR_TYPE_FIELD]?.stringValue === VECTOR_TYPE;
}

/**
 * A vector without a "value" array counts as having no elements.
 */
export function vectorElements(v: Value): Value[] {
  return v.mapValue?.fields?.value?.arrayValue?.values ?? [];
}

/**
 * The vector test must come first, because kindOf reports a vector as a plain map.
 */
export function typeRank(v: Value): number {
  return isVector(v) ? VECTOR_RANK : RANK[kindOf(v)];
}

/**
 * Meant for values that pass isNumber; with neither member set the result is NaN.
 */
export function numberOf(v: Value): number {
  if (v.integerValue !== undefined) return Number(v.integerValue);
  return Number(v.doubleValue);
}

export function isNumber(v: Value | undefined): boolean {
  return v !== undefined && (v.integerValue !== undefined || v.doubleValue !== undefined);
}

export function isNaNValue(v: Value | undefined): boolean {
  return v !== undefined && v.doubleValue !== undefined && Number.isNaN(Number(v.doubleValue));
}

/**
 * Operands that are neither smaller nor greater tie, so NaN would equal everything here;
 * compareNumbers settles NaN before calling it.
 */
function cmp<T>(a: T, b: T): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareNumbers(a: Value, b: Value): number {
  if (a.integerValue !== undefined && b.integerValue !== undefined) {
    // Two integers compare as BigInt, so neighbours beyond 2^53 still differ.
    return cmp(BigInt(a.integerValue), BigInt(b.integerValue));
  }
  const x = numberOf(a);
  const y = numberOf(b);
  // NaN sorts before every other number.
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  // x is a real number by now, so a NaN on the right makes the left side the greater one.
  if (Number.isNaN(y)) return 1;
  return cmp(x, y);
}

/** Strings compare by UTF-8 bytes, which is code-point order. */
function compareStrings(a: string, b: string): number {
  // The < operator compares UTF-16 units and would put U+1F600, stored as surrogates from D83D on,
  // before U+FF5E; the UTF-8 bytes put it after.
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

const NUMERIC_ID = /^__id(-?\d{1,19})__$/;

/** The number of a numeric id (`__id<n>__`), or undefined for any other id. */
export function numericId(segment: string): bigint | undefined {
  const m = NUMERIC_ID.exec(segment);
  if (!m) return undefined;
  const n = BigInt(m[1]!);
  // An id outside the int64 range is no numeric id: __id9999999999999999999__ gives undefined, and
  // checkResourceIds then refuses it as reserved.
  return n >= INT64_MIN && n <= INT64_MAX ? n : undefined;
}

/** Numeric ids come first, in the order of their numbers; other ids in code-point order. */
function compareSegments(a: string, b: string): number {
  const x = numericId(a);
  const y = numericId(b);
  // By number __id9__ precedes __id10__, where a byte comparison would reverse them.
  if (x !== undefined && y !== undefined) return cmp(x, y);
  if (x !== undefined) return -1;
  if (y !== undefined) return 1;
  return compareStrings(a, b);
}

/**
 * Compares segment by segment so that the slash takes no part in the order: "c/x" sorts before
 * "c-1/x", although "-" is a smaller byte than "/". A path that is a prefix of the other comes
 * first.
 */
export function compareReferences(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const c = compareSegments(x[i]!, y[i]!);
    if (c !== 0) return c;
  }
  return cmp(x.length, y.length);
}

/**
 * The first differing element decides, and length only breaks a tie: [1, 9] sorts before [2], and
 * [1] before [1, 0].
 */
function compareArrays(x: Value[], y: Value[]): number {
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const c = compareValues(x[i]!, y[i]!);
    if (c !== 0) return c;
  }
  return cmp(x.length, y.length);
}

/**
 * Values of different rank are settled by rank alone. Past that check both sides hold the same
 * member, except that an integer may meet a double, which compareNumbers handles.
 */
export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return cmp(ra, rb);
  switch (kindOf(a)) {
    case 'null':
      return 0;
    case 'boolean':
      return cmp(Number(a.booleanValue), Number(b.booleanValue));
    case 'integer':
    case 'double':
      return compareNumbers(a, b);
    case 'timestamp': {
      const [as, an] = timestampNanos(a.timestampValue!);
      const [bs, bn] = timestampNanos(b.timestampValue!);
      // A tie gives 0, which is falsy, so the nanoseconds count only when the seconds are equal.
      return cmp(as, bs) || cmp(an, bn);
    }
    case 'string':
      return compareStrings(a.stringValue!, b.stringValue!);
    case 'bytes':
      return Buffer.compare(Buffer.from(a.bytesValue!), Buffer.from(b.bytesValue!));
    case 'reference':
      return compareReferences(a.referenceValue!, b.referenceValue!);
    case 'geoPoint':
      return (
        cmp(a.geoPointValue!.latitude ?? 0, b.geoPointValue!.latitude ?? 0) ||
        cmp(a.geoPointValue!.longitude ?? 0, b.geoPointValue!.longitude ?? 0)
      );
    case 'array':
      return compareArrays(a.arrayValue!.values ?? [], b.arrayValue!.values ?? []);
    case 'map': {
      // Both sides are vectors here, since their ranks are equal. Unlike arrays, length comes
      // first: [9] sorts before [1, 1].
      if (ra === VECTOR_RANK) {
        const x = vectorElements(a);
        const y = vectorElements(b);
        return cmp(x.length, y.length) || compareArrays(x, y);
      }
      const x = a.mapValue!.fields ?? {};
      const y = b.mapValue!.fields ?? {};
      // Sorted keys make the result independent of the order in which fields were inserted.
      const xk = Object.keys(x).sort(compareStrings);
      const yk = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(xk.length, yk.length); i++) {
        // At each position the key outweighs the value: {a: 2} sorts before {b: 1}. With all
        // shared positions equal, the map with fewer fields comes first.
        const c = compareStrings(xk[i]!, yk[i]!) || compareValues(x[xk[i]!]!, y[yk[i]!]!);
        if (c !== 0) return c;
      }
      return cmp(xk.length, yk.length);
    }
  }
}

/** Equality as filters and array transforms see it: 1 equals 1.0, NaN equals NaN. */
export function valuesEqual(a: Value, b: Value): boolean {
  if (isNumber(a) && isNumber(b)) {
    if (isNaNValue(a) && isNaNValue(b)) return true;
    return compareNumbers(a, b) === 0;
  }
  // Numbers nested in arrays and maps also reach compareNumbers, so [1] equals [1.0].
  return compareValues(a, b) === 0;
}

/** Whether two values are stored alike: 1 and 1.0 differ here, as do 0 and -0. */
export function identical(a: Value, b: Value): boolean {
  // Kinds are compared rather than ranks, because integer and double share a rank and would pass
  // as alike.
  const kind = kindOf(a);
  if (kind !== kindOf(b)) return false;
  switch (kind) {
    case 'null':
      return true;
    case 'double':
      // Object.is also treats NaN as the same as NaN, so writing NaN over NaN counts as no change.
      return Object.is(Number(a.doubleValue), Number(b.doubleValue));
    case 'bytes':
      return Buffer.from(a.bytesValue!).equals(Buffer.from(b.bytesValue!));
    case 'geoPoint':
      return (
        Object.is(a.geoPointValue!.latitude ?? 0, b.geoPointValue!.latitude ?? 0) &&
        Object.is(a.geoPointValue!.longitude ?? 0, b.geoPointValue!.longitude ?? 0)
      );
    case 'array': {
      const x = a.arrayValue!.values ?? [];
      const y = b.arrayValue!.values ?? [];
      return x.length === y.length && x.every((v, i) => identical(v, y[i]!));
    }
    case 'map':
      return identicalFields(a.mapValue!.fields ?? {}, b.mapValue!.fields ?? {});
    default:
      return compareValues(a, b) === 0;
  }
}

/**
 * Equal key counts plus each key of a being found in b mean the same set of names, whatever their
 * order. Object.hasOwn keeps a field called "constructor" from matching the inherited property.
 * FirestoreCore.commit relies on the answer to keep a document's version.
 */
export function identicalFields(a: Fields, b: Fields): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.hasOwn(b, k) && identical(a[k]!, b[k]!))
  );
}

/**
 * Arrays and maps are rebuilt at each level, but other values get only a new wrapper: the bytes,
 * timestamp or geo point object inside is shared with the source and must not be changed in place.
 */
export function cloneValue(v: Value): Value {
  if (v.arrayValue) return { arrayValue: { values: (v.arrayValue.values ?? []).map(cloneValue) } };
  if (v.mapValue) return { mapValue: { fields: cloneFields(v.mapValue.fields ?? {}) } };
  return { ...v };
}

/**
 * A commit edits such a copy when it applies a mask or transforms, so the stored fields stay
 * untouched if the commit fails.
 */
export function cloneFields(fields: Fields): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(fields)) out[k] = cloneValue(v);
  return out;
}

export const INT64_MAX = 2n ** 63n - 1n;
export const INT64_MIN = -(2n ** 63n);
// 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z, the range of the service's timestamps.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

/** A stored timestamp is always printable: whole seconds in range, nanos below one second. */
function checkTimestamp(ts: Timestamp): { seconds: string; nanos: number } {
  if (typeof ts !== 'object' || ts === null) throw invalidArgument('a timestamp must be an object');
  const text = String(ts.seconds ?? 0);
  // Malformed text becomes NaN, which fails both comparisons below; that is why the range test is
  // written as a negation. Twelve digits are enough for MAX_SECONDS.
  const seconds = /^-?\d{1,12}$/.test(text) ? Number(text) : NaN;
  const nanos = ts.nanos ?? 0;
  if (!(seconds >= MIN_SECONDS && seconds <= MAX_SECONDS))
    throw invalidArgument(`timestamp seconds ${text} out of range`);
  // Nanos count forward even before the epoch: half a second before it is seconds -1 with nanos
  // 500000000.
  if (!Number.isInteger(nanos) || nanos < 0 || nanos > 999_999_999)
    throw invalidArgument(`timestamp nanos ${String(nanos)} out of range`);
  return { seconds: String(seconds), nanos };
}

/**
 * Requires at least one collection and id pair after "documents", so a path that ends at a
 * collection is refused.
 */
const NAME = /^projects\/[^/]+\/databases\/[^/]+\/documents(\/[^/]+\/[^/]+)+$/;
const RESERVED = /^__.*__$/;

/** The longest collection id, document id and field name, in UTF-8 bytes. */
export const MAX_NAME_BYTES = 1500;

/** Collection and document ids: `.`, `..` and `__…__` are the service's own, numeric ids aside. */
export function checkResourceIds(segments: string[]): void {
  // The limit counts bytes, not characters: 750 two-byte letters fit, 751 do not.
  for (const id of segments) {
    if (Buffer.byteLength(id, 'utf8') > MAX_NAME_BYTES)
      throw invalidArgument(
        `Resource id "${id.slice(0, 40)}…" is longer than ${MAX_NAME_BYTES} bytes.`,
      );
    if (id === '.' || id === '..' || (RESERVED.test(id) && numericId(id) === undefined)) {
      throw invalidArgument(`Resource id "${id}" is invalid because it is reserved.`);
    }
  }
}

/**
 * Returns the name unchanged but typed as a string, so callers can check untyped input in place.
 * Only the segments after "documents" are checked as ids: projects/p/databases/d/documents/c/x
 * yields "c" and "x".
 */
export function checkDocumentName(name: unknown): string {
  if (typeof name !== 'string' || !NAME.test(name) || name.split('/').some((s) => s === '')) {
    throw invalidArgument(`invalid document name ${String(name)}`);
  }
  // projects/{p}/databases/{d}/documents/{collection}/{id}/...
  checkResourceIds(name.split('/').slice(5));
  return name;
}

/** Checks a value from a client and puts it into the one form the core keeps. */
export function normalizeValue(v: unknown, depth = 0): Value {
  // Arrays and maps each add one level, so a value at depth 20 passes and one at depth 21 is
  // refused. The limit also bounds the recursion.
  if (depth > 20) throw invalidArgument('values are nested too deeply');
  if (typeof v !== 'object' || v === null) throw invalidArgument('a value must be an object');
  const value = v as Value;
  const kind = kindOf(value);
  switch (kind) {
    case 'null':
      return { nullValue: 'NULL_VALUE' };
    case 'boolean':
      return { booleanValue: Boolean(value.booleanValue) };
    case 'integer': {
      const text = String(value.integerValue);
      // The pattern runs before BigInt, which throws its own SyntaxError on text like "abc" and
      // reads an empty string as 0. The round trip also unifies spellings: "007" is kept as "7".
      const n = /^-?\d{1,19}$/.test(text) ? BigInt(text) : undefined;
      if (n === undefined || n < INT64_MIN || n > INT64_MAX)
        throw invalidArgument(`bad integer ${text}`);
      return { integerValue: n.toString() };
    }
    case 'double':
      return { doubleValue: Number(value.doubleValue) };
    case 'timestamp':
      return { timestampValue: checkTimestamp(value.timestampValue!) };
    case 'string':
      return { stringValue: String(value.stringValue) };
    case 'bytes':
      // Copies the bytes, so later changes to the caller's array do not reach the value.
      return { bytesValue: Buffer.from(value.bytesValue!) };
    case 'reference':
      return { referenceValue: checkDocumentName(value.referenceValue) };
    case 'geoPoint':
      return {
        geoPointValue: {
          latitude: Number(value.geoPointValue!.latitude ?? 0),
          longitude: Number(value.geoPointValue!.longitude ?? 0),
        },
      };
    case 'array':
      return {
        arrayValue: {
          values: (value.arrayValue!.values ?? []).map((x) => normalizeValue(x, depth + 1)),
        },
      };
    case 'map':
      return { mapValue: { fields: normalizeFields(value.mapValue!.fields ?? {}, depth + 1) } };
  }
}

/**
 * A name `__…__` is the service's own; this one would vanish into an object's prototype instead
 * of being stored or refused, so it is refused on arrival.
 */
export function refuseProtoName(name: string): void {
  if (name === '__proto__') throw invalidArgument(`Field name "${name}" is reserved.`);
}

/**
 * Missing fields mean an empty map. The depth is passed on as it is, because normalizeValue has
 * already added the level for a nested map.
 */
export function normalizeFields(fields: unknown, depth = 0): Fields {
  if (fields === undefined || fields === null) return {};
  // An array is an object too, and without this test its indexes would become field names.
  if (typeof fields !== 'object' || Array.isArray(fields))
    throw invalidArgument('fields must be a map');
  const out: Fields = {};
  for (const [k, v] of Object.entries(fields as Record<string, unknown>)) {
    refuseProtoName(k);
    out[k] = normalizeValue(v, depth);
  }
  return out;
}

/** Plain JavaScript data of a value: what the rules and the control API read. */
export function toPlain(v: Value): unknown {
  // The kind is lost on the way: timestamps, bytes and references all become strings, which
  // fromPlain would read back as string values.
  switch (kindOf(v)) {
    case 'null':
      return null;
    case 'boolean':
      return v.booleanValue;
    case 'integer':
    case 'double':
      return numberOf(v);
    case 'timestamp':
      // Date holds whole milliseconds, so finer digits are lost: nanos 123456000 prints as .123.
      return new Date(timestampToMicros(v.timestampValue) / 1000).toISOString();
    case 'string':
      return v.stringValue;
    case 'bytes':
      return Buffer.from(v.bytesValue!).toString('base64');
    case 'reference':
      return v.referenceValue;
    case 'geoPoint':
      return { latitude: v.geoPointValue!.latitude, longitude: v.geoPointValue!.longitude };
    case 'array':
      return (v.arrayValue!.values ?? []).map(toPlain);
    case 'map':
      return fieldsToPlain(v.mapValue!.fields ?? {});
  }
}

export function fieldsToPlain(fields: Fields): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = toPlain(v);
  return out;
}

const TIMESTAMP_MARK = '$timestamp';

/**
 * A value from plain JSON (the control API's seeding): whole numbers become integers, and
 * `{ "$timestamp": "<ISO time>" }` a timestamp.
 */
export function fromPlain(x: unknown, depth = 0): Value {
  if (depth > 20) throw invalidArgument('values are nested too deeply');
  if (x === null || x === undefined) return { nullValue: 'NULL_VALUE' };
  if (typeof x === 'boolean') return { booleanValue: x };
  // JavaScript does not tell 3.0 from 3, so both become integers; 1.5 becomes a double.
  if (typeof x === 'number')
    return Number.isInteger(x) ? { integerValue: String(x) } : { doubleValue: x };
  if (typeof x === 'string') return { stringValue: x };
  if (Array.isArray(x)) return { arrayValue: { values: x.map((e) => fromPlain(e, depth + 1)) } };
  if (typeof x === 'object') {
    const record = x as Record<string, unknown>;
    // The mark counts only as the sole key with a string value; next to another key it is an
    // ordinary field of a map.
    if (Object.keys(record).length === 1 && typeof record[TIMESTAMP_MARK] === 'string') {
      const ms = Date.parse(record[TIMESTAMP_MARK] as string);
      if (Number.isNaN(ms)) throw invalidArgument('bad timestamp');
      // A time 1500 ms after the epoch becomes 1500000 microseconds, then seconds "1" and nanos
      // 500000000. checkTimestamp still applies the service's range, as Date.parse accepts years
      // beyond it.
      return { timestampValue: checkTimestamp(microsToTimestamp(ms * 1000)) };
    }
    const fields: Fields = {};
    for (const [k, v] of Object.entries(record)) {
      refuseProtoName(k);
      fields[k] = fromPlain(v, depth + 1);
    }
    return { mapValue: { fields } };
  }
  // Reached by what JSON cannot hold, such as functions, symbols and bigints.
  throw invalidArgument('unsupported value');
}
