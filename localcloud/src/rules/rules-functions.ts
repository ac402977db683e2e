/*
 * Holds the lookup tables for what a rule expression may call, and runs a method on a value.
 * callMethod takes the kind of the receiver, finds the method under that kind in METHODS_BY_KIND
 * and passes it the evaluated arguments. The entries test their arguments with small helpers that
 * end in fail on a wrong kind. Ints travel as bigint and floats as number, so sizes are wrapped in
 * BigInt, and rounding results pass through checkedInt. Argument counts are not tested on the way:
 * METHOD_ARITY and the arity fields are data for whoever calls.
 */
import {
  Duration,
  MapDiff,
  RuleList,
  RuleMap,
  RulePath,
  RuleSet,
  Timestamp,
  checkedInt,
  equals,
  fail,
  kindOf,
  type Kind,
  type RuleValue,
} from './rule-values';

// The methods and functions the evaluator knows; a file naming another is refused at start.

type Method = (self: any, args: RuleValue[]) => RuleValue;

/**
 * Lets list and set arguments be used alike; any other kind ends in fail, with the kind named in
 * the message.
 */
const collection = (v: RuleValue): RuleList | RuleSet => {
  const k = kindOf(v);
  return k === 'list' || k === 'set' ? (v as RuleList | RuleSet) : fail(`a ${k} is not a list`);
};
/**
 * A set is spread into a new array, but a list's items are passed on without a copy here, so
 * callers must only read the result.
 */
const itemsOf = (c: RuleList | RuleSet): RuleValue[] =>
  c instanceof RuleList ? c.items : [...c.members.values()];
const asSet = (v: RuleValue): RuleSet => {
  const c = collection(v);
  return c instanceof RuleSet ? c : new RuleSet(c.items);
};
const asString = (v: RuleValue): string =>
  typeof v === 'string' ? v : fail(`a ${kindOf(v)} is not a string`);
const asMap = (v: RuleValue): RuleMap =>
  kindOf(v) === 'map' ? (v as RuleMap) : fail(`a ${kindOf(v)} is not a map`);

/**
 * Walks the argument and asks the receiver: [1, 2, 3].hasAll([1, 3]) is true. An empty argument
 * gives true.
 */
const hasAll: Method = (self: RuleList | RuleSet, [other]) =>
  itemsOf(collection(other!)).every((v) => self.has(v));
/**
 * False when either side is empty, since there is then no element to find.
 */
const hasAny: Method = (self: RuleList | RuleSet, [other]) => {
  const them = asSet(other!);
  return itemsOf(self).some((v) => them.has(v));
};
/**
 * The reverse direction of hasAll: each element of the receiver must be in the argument, which may
 * hold more. ['a'].hasOnly(['a', 'b']) is true, and so is an empty receiver.
 */
const hasOnly: Method = (self: RuleList | RuleSet, [other]) => {
  const them = asSet(other!);
  return itemsOf(self).every((v) => them.has(v));
};
const size: Method = (self: RuleList | RuleSet) =>
  BigInt(self instanceof RuleList ? self.items.length : self.members.size);

/**
 * Visits the union of both key sets and lets keep choose. With left {a: 1, b: 2} and right {b: 3,
 * c: 4}, keep sees (true, false, false) for a, (true, true, false) for b and (false, true, false)
 * for c, so affectedKeys gives all three and changedKeys just b.
 */
function diffKeys(d: MapDiff, keep: (inLeft: boolean, inRight: boolean, same: boolean) => boolean) {
  const keys = new Set([...d.left.keys(), ...d.right.keys()]);
  const out: string[] = [];
  for (const k of keys) {
    const l = d.left.has(k);
    const r = d.right.has(k);
    // The l && r test comes first so that lookup runs only for a key both sides have.
    if (keep(l, r, l && r && equals(d.left.lookup(k)!, d.right.lookup(k)!))) out.push(k);
  }
  return new RuleSet(out);
}

/**
 * A kind with no entry has no methods. A new method needs its count in METHOD_ARITY as well, which
 * goes by name alone, so methods sharing a name across kinds share one arity, as size does.
 */
export const METHODS_BY_KIND: Partial<Record<Kind, Record<string, Method>>> = {
  list: {
    size,
    hasAll,
    hasAny,
    hasOnly,
    toSet: (self: RuleList) => new RuleSet(self.items),
    concat: (self: RuleList, [other]) =>
      other instanceof RuleList
        ? new RuleList([...self.items, ...other.items])
        : fail('not a list'),
    removeAll: (self: RuleList, [other]) => {
      const drop = asSet(other!);
      return new RuleList(self.items.filter((v) => !drop.has(v)));
    },
    // Elements are not converted: one that isn't a string ends in fail.
    join: (self: RuleList, [sep]) => self.items.map(asString).join(asString(sep ?? '')),
  },
  set: {
    size,
    hasAll,
    hasAny,
    hasOnly,
    union: (self: RuleSet, [other]) =>
      new RuleSet([...self.members.values(), ...itemsOf(asSet(other!))]),
    difference: (self: RuleSet, [other]) => {
      const drop = asSet(other!);
      return new RuleSet([...self.members.values()].filter((v) => !drop.has(v)));
    },
    intersection: (self: RuleSet, [other]) => {
      const keep = asSet(other!);
      return new RuleSet([...self.members.values()].filter((v) => keep.has(v)));
    },
  },
  map: {
    size: (self: RuleMap) => BigInt(self.keys().length),
    keys: (self: RuleMap) => new RuleList(self.keys()),
    values: (self: RuleMap) => new RuleList(self.keys().map((k) => self.lookup(k)!)),
    // The key may be a list that leads through nested maps: on {a: {b: 1}}, get(['a', 'b'], 0)
    // steps to {b: 1} and then to 1. An empty list returns the receiver itself.
    get: (self: RuleMap, [key, fallback]) => {
      const path = key instanceof RuleList ? key.items.map(asString) : [asString(key!)];
      let at: RuleValue = self;
      for (const k of path) {
        // A value that isn't a map halfway along counts as a missing key and gives the fallback;
        // the kind is tested first because has needs a map.
        if (kindOf(at) !== 'map' || !(at as RuleMap).has(k)) return fallback!;
        at = (at as RuleMap).lookup(k)!;
      }
      return at;
    },
    diff: (self: RuleMap, [other]) => new MapDiff(self, asMap(other!)),
  },
  map_diff: {
    affectedKeys: (d: MapDiff) => diffKeys(d, (l, r, same) => !same && (l || r)),
    addedKeys: (d: MapDiff) => diffKeys(d, (l, r) => !l && r),
    removedKeys: (d: MapDiff) => diffKeys(d, (l, r) => l && !r),
    changedKeys: (d: MapDiff) => diffKeys(d, (l, r, same) => l && r && !same),
    unchangedKeys: (d: MapDiff) => diffKeys(d, (_l, _r, same) => same),
  },
  string: {
    // Spreading counts code points, so '😀' has size 1 although its length is 2.
    size: (self: string) => BigInt([...self].length),
    lower: (self: string) => self.toLowerCase(),
    upper: (self: string) => self.toUpperCase(),
    trim: (self: string) => self.trim(),
    split: (self: string, [sep]) => new RuleList(self.split(asString(sep!))),
    matches: (self: string, [re]) => {
      let pattern: RegExp;
      try {
        // The pattern must cover the whole string. Without the group, a|b would read as ^a|b$ and
        // accept 'ax'.
        pattern = new RegExp(`^(?:${asString(re!)})$`, 'u');
      } catch {
        return fail(`invalid regular expression ${String(re)}`);
      }
      return pattern.test(self);
    },
  },
  timestamp: {
    // Rounds down, also before the epoch: 1999 micros give 1, and -1500 give -2.
    toMillis: (self: Timestamp) => BigInt(Math.floor(self.micros / 1000)),
  },
};

/** The arity of each method, for the check at start (get takes its default: two). */
export const METHOD_ARITY: Record<string, number> = {
  size: 0,
  hasAll: 1,
  hasAny: 1,
  hasOnly: 1,
  toSet: 0,
  concat: 1,
  removeAll: 1,
  join: 1,
  union: 1,
  difference: 1,
  intersection: 1,
  keys: 0,
  values: 0,
  get: 2,
  diff: 1,
  affectedKeys: 0,
  addedKeys: 0,
  removedKeys: 0,
  changedKeys: 0,
  unchangedKeys: 0,
  lower: 0,
  upper: 0,
  trim: 0,
  split: 1,
  matches: 1,
  toMillis: 0,
};

export function callMethod(self: RuleValue, name: string, args: RuleValue[]): RuleValue {
  const kind = kindOf(self);
  const method = METHODS_BY_KIND[kind]?.[name];
  // The tables are plain objects, so a name such as 'constructor' would find an inherited
  // function; the own-property test refuses it. Testing method first also covers a kind without a
  // table.
  if (!method || !Object.hasOwn(METHODS_BY_KIND[kind]!, name))
    return fail(`a ${kind} has no method ${name}`);
  return method(self, args);
}

const number = (v: RuleValue): bigint | number =>
  typeof v === 'bigint' || typeof v === 'number' ? v : fail(`a ${kindOf(v)} is not a number`);
const float = (v: RuleValue): number => Number(number(v));
/**
 * BigInt throws on NaN, infinities and fractions. The finite test handles the first two, and
 * callers must round before calling.
 */
const wholeFloat = (n: number) => (Number.isFinite(n) ? checkedInt(BigInt(n)) : fail('not finite'));

/** Functions of the `math` namespace and the global conversions, by name and arity. */
export const GLOBALS: Record<string, { arity: number; call: (args: RuleValue[]) => RuleValue }> = {
  float: { arity: 1, call: ([v]) => (typeof v === 'string' ? Number(v) : float(v!)) },
  int: {
    arity: 1,
    call: ([v]) => {
      if (typeof v === 'string')
        return /^-?\d+$/.test(v) ? checkedInt(BigInt(v)) : fail('not an int');
      const n = number(v!);
      // Truncates toward zero: -2.7 becomes -2.
      return typeof n === 'bigint' ? n : wholeFloat(Math.trunc(n));
    },
  },
  string: {
    arity: 1,
    call: ([v]) => {
      const k = kindOf(v!);
      if (k === 'string' || k === 'int' || k === 'float' || k === 'bool' || k === 'null')
        return String(v);
      if (k === 'path') return (v as RulePath).toString();
      return fail(`a ${k} has no text`);
    },
  },
  'math.abs': {
    arity: 1,
    call: ([v]) => {
      const n = number(v!);
      // The two branches are needed because Math.abs throws on a bigint; an int stays an int and a
      // float stays a float.
      return typeof n === 'bigint' ? checkedInt(n < 0n ? -n : n) : Math.abs(n);
    },
  },
  'math.ceil': { arity: 1, call: ([v]) => wholeFloat(Math.ceil(float(v!))) },
  'math.floor': { arity: 1, call: ([v]) => wholeFloat(Math.floor(float(v!))) },
  'math.round': { arity: 1, call: ([v]) => wholeFloat(Math.round(float(v!))) },
  'math.sqrt': { arity: 1, call: ([v]) => Math.sqrt(float(v!)) },
  'math.isNaN': { arity: 1, call: ([v]) => Number.isNaN(float(v!)) },
  'math.isInfinite': { arity: 1, call: ([v]) => Math.abs(float(v!)) === Infinity },
  'duration.value': {
    arity: 2,
    // The scale is in microseconds, so 1.5 with unit 'h' gives 5.4e9. The count may be an int or a
    // float.
    call: ([n, unit]) => {
      const scale: Record<string, number> = {
        w: 6048e8,
        d: 864e8,
        h: 36e8,
        m: 6e7,
        s: 1e6,
        ms: 1e3,
      };
      const u = asString(unit!);
      if (!Object.hasOwn(scale, u)) return fail(`unknown unit ${u}`);
      return new Duration(float(n!) * scale[u]!);
    },
  },
};

/** The document lookups: they read the database, so they are counted and bounded. */
export const LOOKUPS = ['get', 'exists', 'getAfter', 'existsAfter'];

export const TYPES = [
  'bool',
  'int',
  'float',
  'number',
  'string',
  'list',
  'set',
  'map',
  'map_diff',
  'timestamp',
  'duration',
  'path',
  'latlng',
  'bytes',
];
