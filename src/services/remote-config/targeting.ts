/*
 * Decides whether a user falls in an audience, from segments tested against user properties and
 * event tests against event counts. Each list must hold in full, and an absent or empty list holds
 * for everybody. A segment's type picks the comparison (version, number or text), and event tests
 * reuse the numeric one. A test without a condition counts as met, so an incomplete rule widens
 * the audience instead of emptying it.
 */
import semver from 'semver';
import type { EventCounters, EventTest, PropertyMap, Segment } from './types';

const ORDER_OPERATORS = ['<', '<=', '>', '>='];

/**
 * Blank text gives NaN, since Number('') would give 0 and let a missing value pass as a count.
 */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function ordered(a: number | string, operator: string, b: number | string): boolean {
  switch (operator) {
    case '<':
      return a < b;
    case '<=':
      return a <= b;
    case '>':
      return a > b;
    case '>=':
      return a >= b;
    default:
      return false;
  }
}

/**
 * No conversion here: 5 equals 5 but not '5', and a value that is neither number nor text equals
 * nothing, so it passes every "!=" test.
 */
const sameKindAndValue = (a: unknown, b: unknown) =>
  (typeof a === 'number' || typeof a === 'string') && typeof a === typeof b && a === b;

export function compareNumeric(value: unknown, operator: string, list: unknown[]): boolean {
  if (ORDER_OPERATORS.includes(operator)) {
    const other = list[0];
    // Two texts compare as texts; anything else as numbers.
    if (typeof value === 'string' && typeof other === 'string')
      return ordered(value, operator, other);
    // Reached with '9' against 10, which compares as 9 and 10. The texts '10' and '9' have
    // returned above, where '10' is the smaller.
    const a = readNumber(value);
    const b = readNumber(other);
    if (Number.isNaN(a) || Number.isNaN(b)) return false;
    return ordered(a, operator, b);
  }
  if (operator === '=') return list.some((item) => sameKindAndValue(value, item));
  if (operator === '!=') return !list.some((item) => sameKindAndValue(value, item));
  return false;
}

/**
 * Zero, false and null are tested as empty text, while other numbers and true pass through and
 * make compareString return null.
 */
const asText = (value: unknown): unknown =>
  value === 0 || value === false || value === null ? '' : value;

/** Null when the test cannot be carried out (a value that is not text). */
export function compareString(value: unknown, operator: string, list: unknown[]): boolean | null {
  const text = asText(value);
  if (typeof text !== 'string' || list.some((item) => typeof item !== 'string')) return null;
  const v = text.toLowerCase();
  const items = (list as string[]).map((item) => item.toLowerCase());
  switch (operator) {
    case '=':
      return items.includes(v);
    case '!=':
      return !items.includes(v);
    case 'contains':
      return items.some((item) => v.includes(item));
    case 'not_contains':
      return !items.some((item) => v.includes(item));
    default:
      return false;
  }
}

function readVersion(value: unknown): semver.SemVer | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value);
  // A full version is cleaned and keeps its prerelease part; a shorter one is filled up by coerce,
  // so '2.1' becomes 2.1.0 and 17 becomes 17.0.0. Text without digits gives null.
  const clean = semver.clean(text, { loose: true });
  if (clean) return new semver.SemVer(clean, { loose: true });
  return semver.coerce(text);
}

function versionHolds(a: semver.SemVer, operator: string, b: semver.SemVer): boolean {
  switch (operator) {
    case '=':
    case '==':
      return semver.eq(a, b);
    case '<':
      return semver.lt(a, b);
    case '<=':
      return semver.lte(a, b);
    case '>':
      return semver.gt(a, b);
    case '>=':
      return semver.gte(a, b);
    case '===':
      return a.version === b.version;
    case '!==':
      return a.version !== b.version;
    default:
      return false;
  }
}

const VERSION_OPERATORS = ['=', '==', '!=', '<', '<=', '>', '>=', '===', '!=='];

export function compareVersion(value: unknown, operator: string, list: unknown[]): boolean {
  try {
    if (!VERSION_OPERATORS.includes(operator)) return false;
    const version = readVersion(value);
    if (!version) return false;
    // Only "=" and "!=" look at the whole list; the rest use the first item alone, so ">=" against
    // ['2.0.0', '3.0.0'] asks for 2.0.0.
    const wholeList = operator === '=' || operator === '!=';
    const candidates = (wholeList ? list : list.slice(0, 1))
      .map(readVersion)
      .filter((candidate): candidate is semver.SemVer => candidate !== null);
    // Unreadable items were dropped, and a list with none left must stop here, or every() on the
    // empty list would make "!=" hold.
    if (candidates.length === 0) return false;
    // "!=" against a list means none of them, as it does for numbers and texts.
    if (operator === '!=') return candidates.every((candidate) => !semver.eq(version, candidate));
    return candidates.some((candidate) => versionHolds(version, operator, candidate));
  } catch {
    return false;
  }
}

function segmentHolds(segment: Segment, props: PropertyMap): boolean {
  // A property set to null is present, one set to undefined is not. The own-property check keeps
  // inherited names such as toString from counting.
  const present =
    Object.prototype.hasOwnProperty.call(props, segment.option) &&
    props[segment.option] !== undefined;
  const value = present ? props[segment.option] : undefined;
  if (segment.condition === 'set') return present;
  if (segment.condition === 'not_set') return !present;
  const list = Array.isArray(segment.value) ? segment.value : [];
  // Comes before the presence check, so a segment with nothing to compare holds even for a user
  // without the property.
  if (!segment.condition || list.length === 0) return true;
  if (!present) return false;
  switch (segment.type) {
    case 'version':
      return compareVersion(value, segment.condition, list);
    case 'numeric':
      return compareNumeric(value, segment.condition, list);
    case 'string': {
      const result = compareString(value, segment.condition, list);
      if (result === null) {
        console.warn(
          `[remote-config] cannot test "${segment.option}" as text; segment counts as met`,
        );
        return true;
      }
      return result;
    }
    default:
      return true;
  }
}

export function isFitUserProps(
  segments: Segment[] | undefined | null,
  props: PropertyMap,
): boolean {
  return (segments ?? []).every((segment) => segmentHolds(segment, props));
}

function eventTestHolds(test: EventTest, counters: EventCounters): boolean {
  try {
    const present =
      Object.prototype.hasOwnProperty.call(counters, test.name) &&
      counters[test.name] !== undefined;
    if (test.condition === 'not_set') return !present;
    if (!test.condition || test.count === 0 || test.count === '') return true;
    const count = counters[test.name];
    // Every count test demands that the event was logged at least once.
    if (!present || count === 0) return false;
    // The count becomes a number first because "=" compares kinds too: a count of '3' would
    // otherwise never equal a logged 3.
    return compareNumeric(count, test.condition, [readNumber(test.count)]);
  } catch (error) {
    console.warn('[remote-config] event test failed; counts as met', error);
    return true;
  }
}

export function isFitEventCounters(
  tests: EventTest[] | undefined | null,
  counters: EventCounters,
): boolean {
  return (tests ?? []).every((test) => eventTestHolds(test, counters));
}
