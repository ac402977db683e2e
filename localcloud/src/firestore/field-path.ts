/*
 * Parses dotted field paths and reads, writes or deletes the value they lead to inside nested
 * Firestore maps. The parser yields a list of segments, which the other functions walk one map at
 * a time, looking only at a map's own keys.
 */
import { invalidArgument } from './errors';
import { refuseProtoName, type Fields, type Value } from './values';

export type FieldPath = string[];

/** Parses "a.b", "`odd.key`.c" and escapes inside back-ticks. */
export function parseFieldPath(text: unknown): FieldPath {
  if (typeof text !== 'string' || text === '') throw invalidArgument('a field path is empty');
  const segments: string[] = [];
  let current = '';
  let quoted = false;
  // Tells an empty quoted segment, which is allowed, from a missing one, which is not.
  let started = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      // Takes the next character literally, so a back-tick can be part of a key.
      if (c === '\\' && i + 1 < text.length) current += text[++i];
      else if (c === '`') quoted = false;
      else current += c;
    } else if (c === '`') {
      quoted = true;
      started = true;
    } else if (c === '.') {
      // Refuses a leading dot and an empty middle, as in `a..b`.
      if (!started && current === '') throw invalidArgument(`bad field path ${text}`);
      segments.push(current);
      current = '';
      started = false;
    } else {
      current += c;
      started = true;
    }
  }
  // Catches an unclosed back-tick and a trailing dot.
  if (quoted || (!started && current === '')) throw invalidArgument(`bad field path ${text}`);
  segments.push(current);
  segments.forEach(refuseProtoName);
  return segments;
}

/** A field of a map, never a member every object inherits (`constructor`, `toString`, …). */
export function ownField(fields: Fields | undefined, key: string): Value | undefined {
  return fields !== undefined && Object.hasOwn(fields, key) ? fields[key] : undefined;
}

export function getField(fields: Fields, path: FieldPath): Value | undefined {
  let map: Fields | undefined = fields;
  for (let i = 0; i < path.length - 1; i++) {
    map = ownField(map, path[i]!)?.mapValue?.fields;
    // A missing step or a value that is not a map ends the search.
    if (!map) return undefined;
  }
  return ownField(map, path[path.length - 1]!);
}

export function setField(fields: Fields, path: FieldPath, value: Value): void {
  let map = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const key = path[i]!;
    // Anything but a map on the way is replaced: setting `a.b` where `a` is a number discards the
    // number.
    if (!ownField(map, key)?.mapValue) map[key] = { mapValue: { fields: {} } };
    const child = map[key]!.mapValue!;
    child.fields ??= {};
    map = child.fields;
  }
  map[path[path.length - 1]!] = value;
}

export function deleteField(fields: Fields, path: FieldPath): void {
  let map: Fields | undefined = fields;
  for (let i = 0; i < path.length - 1; i++) {
    map = ownField(map, path[i]!)?.mapValue?.fields;
    // Nothing to delete, and no maps are created on the way.
    if (!map) return;
  }
  delete map[path[path.length - 1]!];
}
