/*
 * Converts Firestore's wire values into the values that rule conditions work on, and defines how
 * those are typed, compared and hashed. Values come in through fromFirestore, with maps converted
 * entry by entry on demand; kindOf then names their type for hashKey and equals. What cannot be
 * decided throws a RuleError instead of giving an answer, so a doubtful condition denies. For
 * queries, QueryData hands out Unknown for unpinned fields, and that fails as soon as kindOf looks
 * at it.
 */
import { timestampToMicros, type Fields, type Value } from '../firestore/values';

/** What makes a condition fail: the rules deny where one is thrown and not absorbed. */
export class RuleError extends Error {}

/**
 * Returns never, so it can stand where a value of another type is expected, as in a || fail(...)
 * or a return.
 */
export const fail = (message: string): never => {
  throw new RuleError(message);
};

export class Timestamp {
  constructor(readonly micros: number) {}
}

export class Duration {
  constructor(readonly micros: number) {}
}

export class Bytes {
  constructor(readonly base64: string) {}
}

export class LatLng {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}
}

export class RulePath {
  constructor(readonly segments: string[]) {}
  toString(): string {
    return `/${this.segments.join('/')}`;
  }
}

/** A field of a query's results that its filters do not pin: nothing can be proven of it. */
export class Unknown {
  constructor(readonly what: string) {}
}

export class RuleList {
  private index?: Set<string>;
  constructor(readonly items: RuleValue[]) {}
  /** Hashed membership, built once per list: `in` and the `has*` methods stay linear. */
  has(v: RuleValue): boolean {
    // Built on the first question, so items must not change afterwards. An item that cannot be
    // hashed makes the lookup fail instead of being passed over.
    this.index ??= new Set(this.items.map(hashKey));
    return this.index.has(hashKey(v));
  }
}

export class RuleSet {
  readonly members = new Map<string, RuleValue>();
  constructor(items: Iterable<RuleValue>) {
    for (const v of items) {
      const key = hashKey(v);
      // The first of several equal values stays: from 1 and 1.0 the set keeps the int 1 alone.
      if (!this.members.has(key)) this.members.set(key, v);
    }
  }
  has(v: RuleValue): boolean {
    return this.members.has(hashKey(v));
  }
}

/** A map whose entries are converted from a document's fields as the rules read them. */
export class RuleMap {
  private readonly converted = new Map<string, RuleValue>();
  constructor(
    private readonly fields: Fields = {},
    entries: Record<string, RuleValue> = {},
  ) {
    // Given entries go straight into the cache of converted values, which lookup consults first,
    // so they win over a document field of the same name.
    for (const [k, v] of Object.entries(entries)) this.converted.set(k, v);
  }
  keys(): string[] {
    const keys = new Set(Object.keys(this.fields));
    for (const k of this.converted.keys()) keys.add(k);
    return [...keys];
  }
  has(key: string): boolean {
    // Object.hasOwn keeps inherited names out: a field called toString exists only if the document
    // has one.
    return this.converted.has(key) || Object.hasOwn(this.fields, key);
  }
  /** The entry, or undefined when the map has none. */
  lookup(key: string): RuleValue | undefined {
    const done = this.converted.get(key);
    if (done !== undefined || this.converted.has(key)) return done;
    if (!Object.hasOwn(this.fields, key)) return undefined;
    const v = fromFirestore(this.fields[key]!);
    this.converted.set(key, v);
    return v;
  }
}

/** The data of a query's results: only what its equality filters pin is known. */
export class QueryData extends RuleMap {
  constructor(private readonly pinned: Map<string, RuleValue>) {
    super();
  }
  override keys(): string[] {
    return fail('the keys of a query’s results are unknown');
  }
  override has(key: string): boolean {
    // Cannot answer false: a query that does not filter on a field says nothing about whether its
    // results have it.
    return this.pinned.has(key) || fail(`field ${key} is not pinned by the query`);
  }
  override lookup(key: string): RuleValue {
    // Does not fail yet, unlike has. A condition may fetch an unpinned field and still be decided
    // elsewhere; the failure comes when the value's type is needed.
    return this.pinned.get(key) ?? new Unknown(`field ${key}`);
  }
}

export class MapDiff {
  constructor(
    readonly left: RuleMap,
    readonly right: RuleMap,
  ) {}
}

/** int is a bigint and float a number, so the rules' `is int` is a typeof. */
export type RuleValue =
  | null
  | boolean
  | bigint
  | number
  | string
  | Timestamp
  | Duration
  | Bytes
  | LatLng
  | RulePath
  | RuleList
  | RuleSet
  | RuleMap
  | MapDiff
  | Unknown;

export type Kind =
  | 'null'
  | 'bool'
  | 'int'
  | 'float'
  | 'string'
  | 'timestamp'
  | 'duration'
  | 'bytes'
  | 'latlng'
  | 'path'
  | 'list'
  | 'set'
  | 'map'
  | 'map_diff';

export function kindOf(v: RuleValue): Kind {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'boolean':
      return 'bool';
    case 'bigint':
      return 'int';
    case 'number':
      return 'float';
    case 'string':
      return 'string';
  }
  // The point where an unproven field turns into an error, which covers both equals and hashKey,
  // since each starts here.
  if (v instanceof Unknown) return fail(`${v.what} is unknown`);
  if (v instanceof Timestamp) return 'timestamp';
  if (v instanceof Duration) return 'duration';
  if (v instanceof Bytes) return 'bytes';
  if (v instanceof LatLng) return 'latlng';
  if (v instanceof RulePath) return 'path';
  if (v instanceof RuleList) return 'list';
  if (v instanceof RuleSet) return 'set';
  if (v instanceof MapDiff) return 'map_diff';
  return 'map';
}

const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/**
 * A bigint has no upper bound, but the rules' int has 64 bits, so a result such as INT64_MAX + 1
 * must fail here rather than grow.
 */
export function checkedInt(n: bigint): bigint {
  return n > INT64_MAX || n < INT64_MIN ? fail('integer overflow') : n;
}

const isNumeric = (k: Kind) => k === 'int' || k === 'float';

/** Equal numbers key alike whatever their type (1 == 1.0), as equality sees them. */
function numberKey(n: bigint | number): string {
  if (typeof n === 'bigint') return `n${n}`;
  // Going through BigInt writes out all digits, as for an int: 1e21 would otherwise read 1e+21 and
  // miss its int twin. It also turns -0 into n0, the key of 0.
  if (Number.isInteger(n)) return `n${BigInt(n)}`;
  return `n${n}`;
}

/** A text that two values share exactly when they are equal: the key of hashed membership. */
export function hashKey(v: RuleValue): string {
  const kind = kindOf(v);
  switch (kind) {
    case 'null':
      return 'z';
    case 'bool':
      return v ? 'b1' : 'b0';
    case 'int':
    case 'float':
      return numberKey(v as bigint | number);
    case 'string':
      return `s${v as string}`;
    case 'timestamp':
      return `t${(v as Timestamp).micros}`;
    case 'duration':
      return `d${(v as Duration).micros}`;
    case 'bytes':
      return `y${(v as Bytes).base64}`;
    case 'latlng':
      return `g${(v as LatLng).lat},${(v as LatLng).lng}`;
    case 'path':
      return `p${JSON.stringify((v as RulePath).segments)}`;
    case 'list':
      // JSON quotes each key, so a list of one text with a comma in it cannot collide with a list
      // of two texts.
      return `l${JSON.stringify((v as RuleList).items.map(hashKey))}`;
    case 'set':
      // Sorted, because two sets with the same members are equal whatever order they were filled
      // in.
      return `S${JSON.stringify([...(v as RuleSet).members.keys()].sort())}`;
    case 'map': {
      const m = v as RuleMap;
      const entries = m.keys().map((k) => [k, hashKey(m.lookup(k)!)]);
      entries.sort((a, b) => (a[0]! < b[0]! ? -1 : a[0]! > b[0]! ? 1 : 0));
      return `m${JSON.stringify(entries)}`;
    }
    default:
      // Reached by a map_diff alone; an Unknown has already failed in kindOf.
      return fail(`a ${kind} cannot be compared`);
  }
}

/** The rules' `==`: values of different types differ; lists, sets and maps in linear time. */
export function equals(a: RuleValue, b: RuleValue): boolean {
  const ka = kindOf(a);
  const kb = kindOf(b);
  if (isNumeric(ka) && isNumeric(kb)) {
    if (ka === kb) return a === b;
    // Compares exact keys instead of converting the int to a float, which would round 2^53 + 1 to
    // 2^53 and call the two equal.
    return Number.isNaN(a) || Number.isNaN(b) ? false : numberKey(a as any) === numberKey(b as any);
  }
  if (ka !== kb) return false;
  switch (ka) {
    case 'list': {
      const x = (a as RuleList).items;
      const y = (b as RuleList).items;
      return x.length === y.length && x.every((v, i) => equals(v, y[i]!));
    }
    case 'set': {
      const x = a as RuleSet;
      const y = b as RuleSet;
      // Members are unique, so equal sizes and one-way containment are enough.
      if (x.members.size !== y.members.size) return false;
      for (const key of x.members.keys()) if (!y.members.has(key)) return false;
      return true;
    }
    case 'map': {
      const x = a as RuleMap;
      const y = b as RuleMap;
      const keys = x.keys();
      if (keys.length !== y.keys().length) return false;
      return keys.every((k) => y.has(k) && equals(x.lookup(k)!, y.lookup(k)!));
    }
    default:
      return hashKey(a) === hashKey(b);
  }
}

/** A document's name as a rules path: /databases/{db}/documents/... */
export function referencePath(name: string): RulePath {
  // Drops the first two segments: projects/p/databases/d/documents/artworks/a becomes
  // /databases/d/documents/artworks/a.
  return new RulePath(name.split('/').slice(2));
}

/**
 * Tests each field against undefined and not for truth, so false, 0 and the empty text keep their
 * values. Arrays are converted at once, while a map converts its entries when they are looked up.
 */
export function fromFirestore(v: Value): RuleValue {
  if (v.nullValue !== undefined) return null;
  if (v.booleanValue !== undefined) return v.booleanValue;
  // The wire carries an integer as text, and BigInt reads it exactly, even past 2^53 where a
  // number would round.
  if (v.integerValue !== undefined) return BigInt(v.integerValue);
  if (v.doubleValue !== undefined) return Number(v.doubleValue);
  if (v.timestampValue !== undefined) return new Timestamp(timestampToMicros(v.timestampValue));
  if (v.stringValue !== undefined) return v.stringValue;
  if (v.bytesValue !== undefined) return new Bytes(Buffer.from(v.bytesValue).toString('base64'));
  if (v.referenceValue !== undefined) return referencePath(v.referenceValue);
  if (v.geoPointValue !== undefined)
    return new LatLng(v.geoPointValue.latitude ?? 0, v.geoPointValue.longitude ?? 0);
  if (v.arrayValue !== undefined)
    return new RuleList((v.arrayValue.values ?? []).map(fromFirestore));
  if (v.mapValue !== undefined) return new RuleMap(v.mapValue.fields ?? {});
  return fail('a value has no type');
}
