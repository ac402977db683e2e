import { invalidArgument } from './errors';
import {
  isVector,
  kindOf,
  MAX_NAME_BYTES,
  numericId,
  VECTOR_TYPE_FIELD,
  vectorElements,
  type Fields,
  type Value,
} from './values';

/** The service's largest request, refused before it is parsed. */
export const MAX_REQUEST_BYTES = 10 * 1024 * 1024;

export const requestTooLarge = () =>
  invalidArgument(`Request payload size exceeds the limit: ${MAX_REQUEST_BYTES} bytes.`);

/** The service's largest document, counted as below. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

const RESERVED_FIELD = /^__.*__$/;

/** Texts are stored as their UTF-8 bytes and one more. */
function textSize(text: string): number {
  return Buffer.byteLength(text, 'utf8') + 1;
}

/** The ids below the database (numeric ids count 8 bytes) and 16 more. */
export function nameSize(name: string): number {
  let size = 16;
  for (const id of name.split('/').slice(5)) size += numericId(id) === undefined ? textSize(id) : 8;
  return size;
}

function valueSize(v: Value): number {
  if (isVector(v)) return 8 * vectorElements(v).length;
  switch (kindOf(v)) {
    case 'null':
    case 'boolean':
      return 1;
    case 'integer':
    case 'double':
    case 'timestamp':
      return 8;
    case 'geoPoint':
      return 16;
    case 'string':
      return textSize(v.stringValue!);
    case 'bytes':
      return Buffer.from(v.bytesValue!).length;
    case 'reference':
      return nameSize(v.referenceValue!);
    case 'array':
      return (v.arrayValue!.values ?? []).reduce((sum, x) => sum + valueSize(x), 0);
    case 'map':
      return fieldsSize(v.mapValue!.fields ?? {});
  }
}

function fieldsSize(fields: Fields): number {
  let size = 0;
  for (const [key, value] of Object.entries(fields)) size += textSize(key) + valueSize(value);
  return size;
}

/** A document's storage size: its name, its fields and 32 bytes. */
export function documentSize(name: string, fields: Fields): number {
  return nameSize(name) + fieldsSize(fields) + 32;
}

export function checkDocumentSize(name: string, fields: Fields): void {
  const size = documentSize(name, fields);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(
      `Document '${name}' cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
    );
  }
}

/** Field names `__…__` are the service's own; only a vector's type field uses one. */
export function checkFieldNames(fields: Fields): void {
  for (const [key, value] of Object.entries(fields)) {
    if (Buffer.byteLength(key, 'utf8') > MAX_NAME_BYTES)
      throw invalidArgument(
        `Field name "${key.slice(0, 40)}…" is longer than ${MAX_NAME_BYTES} bytes.`,
      );
    if (RESERVED_FIELD.test(key) && !(key === VECTOR_TYPE_FIELD && isVectorType(value))) {
      throw invalidArgument(`Field name "${key}" is reserved.`);
    }
    checkValueFieldNames(value);
  }
}

function isVectorType(v: Value): boolean {
  return isVector({ mapValue: { fields: { [VECTOR_TYPE_FIELD]: v } } });
}

function checkValueFieldNames(v: Value): void {
  if (v.mapValue) checkFieldNames(v.mapValue.fields ?? {});
  else if (v.arrayValue) (v.arrayValue.values ?? []).forEach(checkValueFieldNames);
}
