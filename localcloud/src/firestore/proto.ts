/*
 * Converts Firestore messages between protobuf bytes, proto3 JSON and the plain object form the
 * core works with. The descriptors are loaded on the first call of protoRoot and then shared, and
 * messageType looks up the types that the converters take. objectFromJson and objectToJson walk
 * the fields of a message and hand single values to fieldFromJson and fieldToJson, which call back
 * for nested messages. Input that the checks here reject raises a TypeError, which the REST route
 * reports as an invalid argument.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import protobuf from 'protobufjs';
import { MAX_JSON_DEPTH } from '../http';

/**
 * The Firestore v1 descriptors, read from the firebase SDK installed beside us: its Node build
 * carries them as a JSON object for its own gRPC loader. Reading them at run time keeps the wire
 * format exactly the SDK's.
 */
function loadDescriptors(): protobuf.INamespace {
  const entry = require.resolve('@firebase/firestore');
  const dir = dirname(entry);
  const bundle = readdirSync(dir).find((n) => /^common-.*\.node\.cjs\.js$/.test(n));
  if (!bundle) throw new Error('the firebase Node build with the Firestore descriptors is missing');
  const text = readFileSync(join(dir, bundle), 'utf8');
  // The end marker is searched for from the start marker on, so an earlier occurrence cannot cut
  // the text short. If the SDK's bundle changes either marker, loading stops with the error below.
  const start = text.indexOf('const nested = {');
  const end = text.indexOf('var protos = {', start);
  if (start < 0 || end < 0) throw new Error('the Firestore descriptors were not found in the SDK');
  // The slice begins at the opening brace. The final semicolon has to go because the text is
  // evaluated inside parentheses, where it would be a syntax error.
  const literal = text
    .slice(start + 'const nested = '.length, end)
    .trim()
    .replace(/;$/, '');
  // The literal is data only; a fresh context keeps it from touching anything of ours.
  return runInNewContext(`(${literal})`, Object.create(null), {
    timeout: 2000,
  }) as protobuf.INamespace;
}

/**
 * Stays undefined when loadDescriptors throws, so the next call tries again.
 */
let root: protobuf.Root | undefined;

export function protoRoot(): protobuf.Root {
  if (!root) {
    root = protobuf.Root.fromJSON({ nested: loadDescriptors() as never });
    // Links the type references up front, so lookups get types whose nested types are known.
    root.resolveAll();
  }
  return root;
}

export function messageType(name: string): protobuf.Type {
  return protoRoot().lookupType(`google.firestore.v1.${name}`);
}

/**
 * 64-bit integers become text because a JavaScript number is exact only up to 2^53. Fields that
 * were not set are left out and not filled with defaults.
 */
const TO_OBJECT: protobuf.IConversionOptions = { longs: String, enums: String, defaults: false };

export function decodeMessage(type: protobuf.Type, bytes: Uint8Array): Record<string, any> {
  return type.toObject(type.decode(bytes), TO_OBJECT);
}

export function encodeMessage(type: protobuf.Type, object: Record<string, unknown>): Uint8Array {
  return type.encode(type.fromObject(object)).finish();
}

/**
 * In proto3 JSON these are bare values, while the object form holds them as `{ value }`; the two
 * field converters wrap and unwrap them.
 */
const WRAPPERS = new Set([
  '.google.protobuf.Int32Value',
  '.google.protobuf.Int64Value',
  '.google.protobuf.UInt32Value',
  '.google.protobuf.DoubleValue',
  '.google.protobuf.BoolValue',
  '.google.protobuf.StringValue',
]);
const LONGS = new Set(['int64', 'uint64', 'sint64', 'fixed64', 'sfixed64']);
const DOUBLES = new Set(['double', 'float']);

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  // 2000 and 2024 are leap years, 1900 is not. The month must be 1 to 12, which the caller checks
  // first.
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]!;
}

/**
 * For example, 1970-01-01T01:00:01.5+01:00 gives seconds "1" and nanos 500000000.
 */
function rfc3339ToTimestamp(text: string): { seconds: string; nanos: number } {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-](\d{2}):(\d{2}))$/i.exec(
      text,
    );
  if (!m) throw new TypeError(`bad timestamp ${text}`);
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // With a zone of Z the last two groups are undefined, so their defaults of 0 pass the range
  // checks.
  const [fraction = '', zone = 'Z', zoneHours = '0', zoneMinutes = '0'] = m.slice(7);
  // Date.parse rolls 2024-02-30 over into March and reads 24:00; a timestamp must not.
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    Number(zoneHours) <= 23 &&
    Number(zoneMinutes) <= 59;
  // The fraction is kept out of Date.parse, since a Date holds only milliseconds and would lose
  // the finer digits.
  const ms = valid ? Date.parse(`${text.slice(0, 19)}${zone.toUpperCase()}`) : NaN;
  if (Number.isNaN(ms)) throw new TypeError(`bad timestamp ${text}`);
  // Nanos count forward from the whole second, before 1970 too: 1969-12-31T23:59:59.5Z gives
  // seconds -1 and nanos 500000000.
  return { seconds: String(Math.floor(ms / 1000)), nanos: Number(fraction.padEnd(9, '0')) };
}

function timestampToRfc3339(ts: { seconds?: unknown; nanos?: unknown }): string {
  const seconds = Number(ts.seconds ?? 0);
  const nanos = Number(ts.nanos ?? 0);
  const base = new Date(seconds * 1000).toISOString().slice(0, 19);
  // Padded on the left, because nanos is a count: 5000000 becomes .005000000.
  return `${base}.${String(nanos).padStart(9, '0')}Z`;
}

function fieldFromJson(field: protobuf.Field, value: unknown, depth: number): unknown {
  // Must come before the general null check: for this enum null is the value itself, while for
  // other fields it means the field is unset.
  if (
    value === null &&
    field.resolvedType !== null &&
    fullName(field.resolvedType) === '.google.protobuf.NullValue'
  )
    return 'NULL_VALUE';
  if (value === null || value === undefined) return undefined;
  const t = field.resolvedType;
  if (t instanceof protobuf.Type) {
    if (fullName(t) === '.google.protobuf.Timestamp' && typeof value === 'string')
      return rfc3339ToTimestamp(value);
    // A wrapper that already arrives as an object falls through and is read like any message.
    if (WRAPPERS.has(fullName(t)) && typeof value !== 'object') return { value };
    return objectFromJson(t, value, depth + 1);
  }
  if (field.type === 'bytes')
    return typeof value === 'string' ? Buffer.from(value, 'base64') : value;
  if (LONGS.has(field.type)) return String(value);
  // JSON has no literal for these values, so "NaN", "Infinity" and "-Infinity" arrive as text,
  // which Number reads.
  if (DOUBLES.has(field.type)) return typeof value === 'string' ? Number(value) : value;
  return value;
}

const fullNames = new WeakMap<protobuf.ReflectionObject, string>();

/** protobufjs builds a full name anew on every read; a large request reads it for each value. */
function fullName(t: protobuf.ReflectionObject): string {
  let name = fullNames.get(t);
  if (name === undefined) fullNames.set(t, (name = t.fullName));
  return name;
}

const byKey = new WeakMap<protobuf.Type, Map<string, protobuf.Field>>();

/** A type's fields by their names and JSON names, resolved: looked up once per value. */
function fieldsByKey(type: protobuf.Type): Map<string, protobuf.Field> {
  let map = byKey.get(type);
  if (!map) {
    map = new Map();
    for (const field of Object.values(type.fields)) {
      // Sets resolvedType, which fieldFromJson relies on to tell messages and enums from scalars.
      field.resolve();
      map.set(field.name, field);
      const jsonName = field.options?.json_name as string | undefined;
      // A field's own name wins over another field's JSON name, whichever of the two is registered
      // first.
      if (jsonName !== undefined && !map.has(jsonName)) map.set(jsonName, field);
    }
    byKey.set(type, map);
  }
  return map;
}

/** Proto3 JSON (the browser's form) to the object form that the core and protobufjs share. */
export function objectFromJson(type: protobuf.Type, json: unknown, depth = 0): Record<string, any> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${type.name} must be an object`);
  }
  // Depth grows by one for each nested message, so this also bounds the recursion before the stack
  // runs out.
  if (depth > MAX_JSON_DEPTH) throw new TypeError('the request is nested too deeply');
  const out: Record<string, any> = {};
  for (const [key, value] of Object.entries(json as Record<string, unknown>)) {
    // The lookup is in a Map, so a key such as `constructor` finds nothing and is skipped like any
    // unknown key.
    const field = fieldsByKey(type).get(key);
    if (!field) continue;
    if (field.map) {
      const map: Record<string, unknown> = {};
      // Defined, not assigned: "__proto__" stays a key for the checks that follow to see.
      for (const [k, v] of Object.entries((value ?? {}) as Record<string, unknown>))
        Object.defineProperty(map, k, {
          value: fieldFromJson(field, v, depth),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      out[field.name] = map;
    } else if (field.repeated) {
      if (!Array.isArray(value)) throw new TypeError(`${key} must be a list`);
      out[field.name] = value.map((v) => fieldFromJson(field, v, depth));
    } else {
      const v = fieldFromJson(field, value, depth);
      // An unset field gets no key at all. The name stored is the field's own, even when the
      // request used its JSON name.
      if (v !== undefined) out[field.name] = v;
    }
  }
  return out;
}

function fieldToJson(field: protobuf.Field, value: unknown): unknown {
  const t = field.resolvedType;
  if (t instanceof protobuf.Type) {
    if (fullName(t) === '.google.protobuf.Timestamp') return timestampToRfc3339(value as never);
    if (WRAPPERS.has(fullName(t))) return (value as { value?: unknown }).value;
    return objectToJson(t, value as Record<string, unknown>);
  }
  // JSON carries enum names, so a number is translated and a name passes through.
  if (t instanceof protobuf.Enum) return typeof value === 'number' ? t.valuesById[value] : value;
  if (field.type === 'bytes') return Buffer.from(value as Uint8Array).toString('base64');
  if (LONGS.has(field.type)) return String(value);
  // JSON.stringify would turn these into null, so they go out as text.
  if (DOUBLES.has(field.type) && typeof value === 'number' && !Number.isFinite(value)) {
    return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  }
  return value;
}

/** The object form to proto3 JSON, for the browser transports. */
export function objectToJson(
  type: protobuf.Type,
  object: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(object)) {
    // `type.fields` is a plain object, so only its own keys count as fields; other keys of the
    // object are dropped.
    const field = Object.hasOwn(type.fields, key) ? type.fields[key] : undefined;
    if (!field || value === undefined) continue;
    field.resolve();
    if (field.map) {
      const map: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value as Record<string, unknown>))
        map[k] = fieldToJson(field, v);
      out[key] = map;
    } else if (field.repeated) {
      out[key] = (value as unknown[]).map((v) => fieldToJson(field, v));
    } else {
      out[key] = fieldToJson(field, value);
    }
  }
  return out;
}
