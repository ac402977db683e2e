/*
 * Runs the server-side field operations of a write: commit time, increment, maximum, minimum,
 * array union and array removal. Each operation reads the current value at its path, computes the
 * next one and writes it back before the following operation starts, so two increments of one path
 * add up. The fields object is changed directly. The commit hands in a copy or freshly normalized
 * fields, so a throw halfway leaves the stored documents as they were.
 */
import { invalidArgument } from './errors';
import { getField, parseFieldPath, setField } from './field-path';
import {
  cloneValue,
  INT64_MAX,
  INT64_MIN,
  isNaNValue,
  isNumber,
  microsToTimestamp,
  normalizeValue,
  numberOf,
  compareValues,
  valuesEqual,
  type Fields,
  type Micros,
  type Value,
} from './values';

function add(current: Value | undefined, operand: Value): Value {
  // A missing or non-numeric field counts as no number at all, so the operand replaces it.
  if (!isNumber(current)) return operand;
  if (current!.integerValue !== undefined && operand.integerValue !== undefined) {
    // Integer sums saturate at the 64-bit bounds, as the service does.
    let sum = BigInt(current!.integerValue) + BigInt(operand.integerValue);
    if (sum > INT64_MAX) sum = INT64_MAX;
    if (sum < INT64_MIN) sum = INT64_MIN;
    return { integerValue: sum.toString() };
  }
  // With a double on either side the sum is a double: integer 1 plus double 0.5 gives 1.5.
  return { doubleValue: numberOf(current!) + numberOf(operand) };
}

function extreme(current: Value | undefined, operand: Value, keepLarger: boolean): Value {
  if (!isNumber(current)) return operand;
  // The maximum or minimum of any number and NaN is NaN.
  if (isNaNValue(current) || isNaNValue(operand)) return { doubleValue: NaN };
  const c = compareValues(current!, operand);
  // A tie keeps the current value with its type, so the maximum of a stored integer 3 and double 3
  // stays integer 3.
  return (keepLarger ? c >= 0 : c <= 0) ? current! : operand;
}

function elementsOf(v: unknown): Value[] {
  const values = (v as { values?: unknown[] } | undefined)?.values ?? [];
  return values.map((x) => normalizeValue(x));
}

/**
 * Applies the field transforms of one write, in order, to the fields in place. Returns one result
 * per transform: the new value, or null for the array transforms.
 */
export function applyTransforms(
  fields: Fields,
  transforms: unknown[],
  commitTime: Micros,
): Value[] {
  return transforms.map((raw) => {
    const t = raw as Record<string, any>;
    const path = parseFieldPath(t.fieldPath);
    const current = getField(fields, path);
    let next: Value;
    let result: Value;
    if (t.setToServerValue !== undefined) {
      // The enum may arrive as its name or as its number.
      if (t.setToServerValue !== 'REQUEST_TIME' && t.setToServerValue !== 1) {
        throw invalidArgument(`unknown server value ${t.setToServerValue}`);
      }
      next = result = { timestampValue: microsToTimestamp(commitTime) };
    } else if (t.increment !== undefined) {
      const operand = normalizeValue(t.increment);
      if (!isNumber(operand)) throw invalidArgument('increment needs a number');
      next = result = add(current, operand);
    } else if (t.maximum !== undefined || t.minimum !== undefined) {
      const operand = normalizeValue(t.maximum ?? t.minimum);
      if (!isNumber(operand)) throw invalidArgument('maximum and minimum need a number');
      next = result = extreme(current, operand, t.maximum !== undefined);
    } else if (t.appendMissingElements !== undefined) {
      const values = current?.arrayValue ? (current.arrayValue.values ?? []).map(cloneValue) : [];
      for (const e of elementsOf(t.appendMissingElements)) {
        // Testing against the growing list also drops repeats within the operand: [1] with 2 and 2
        // appended becomes [1, 2].
        if (!values.some((x) => valuesEqual(x, e))) values.push(e);
      }
      next = { arrayValue: { values } };
      result = { nullValue: 'NULL_VALUE' };
    } else if (t.removeAllFromArray !== undefined) {
      const remove = elementsOf(t.removeAllFromArray);
      // A missing or non-array field ends up as an empty array.
      const values = (current?.arrayValue?.values ?? []).filter(
        (x) => !remove.some((r) => valuesEqual(x, r)),
      );
      next = { arrayValue: { values: values.map(cloneValue) } };
      result = { nullValue: 'NULL_VALUE' };
    } else {
      throw invalidArgument('a field transform names no operation');
    }
    setField(fields, path, next);
    return result;
  });
}
