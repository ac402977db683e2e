/*
 * Parses structured queries and evaluates them over documents in memory. parseQuery comes first:
 * it checks the request, normalizes its values and completes the sort order, and the evaluation
 * relies on all three. matchesQuery then judges a single document by collection, filter, ordered
 * fields and cursors, while runQuery applies it to many, sorts the matches and cuts out the offset
 * and limit. No state is kept between calls, so a changed document can be tested on its own
 * against a query parsed long before.
 */
import { invalidArgument } from './errors';
import { getField, parseFieldPath, type FieldPath } from './field-path';
import {
  compareReferences,
  compareValues,
  isNaNValue,
  normalizeValue,
  typeRank,
  valuesEqual,
  type Fields,
  type Value,
} from './values';

/**
 * `name` is the full resource name; the collection test and `__name__` both work on it, not on
 * `fields`.
 */
export interface StoredDoc {
  name: string;
  fields: Fields;
  createTime: number;
  updateTime: number;
}

/** Field and unary filter operators of the v1 API. */
type FieldOp =
  | 'LESS_THAN'
  | 'LESS_THAN_OR_EQUAL'
  | 'GREATER_THAN'
  | 'GREATER_THAN_OR_EQUAL'
  | 'EQUAL'
  | 'NOT_EQUAL'
  | 'ARRAY_CONTAINS'
  | 'IN'
  | 'ARRAY_CONTAINS_ANY'
  | 'NOT_IN';

export type Filter =
  | { kind: 'field'; path: FieldPath; op: FieldOp; value: Value }
  | { kind: 'unary'; path: FieldPath; op: 'IS_NAN' | 'IS_NULL' | 'IS_NOT_NAN' | 'IS_NOT_NULL' }
  | { kind: 'and'; filters: Filter[] }
  | { kind: 'or'; filters: Filter[] };

export interface Order {
  path: FieldPath;
  descending: boolean;
}

/**
 * The values pair up by index with the query's `orderBy` and may be fewer. `before` places the
 * cursor just before the documents equal to those values, otherwise just after them.
 */
export interface Cursor {
  values: Value[];
  before: boolean;
}

export interface Query {
  /** Full name of the parent: ".../documents" or a document under it. */
  parent: string;
  collectionId: string;
  allDescendants: boolean;
  filter?: Filter;
  orderBy: Order[];
  startAt?: Cursor;
  endAt?: Cursor;
  offset: number;
  limit?: number;
}

const NAME_FIELD = '__name__';
const FIELD_OPS = new Set<string>([
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'EQUAL',
  'NOT_EQUAL',
  'ARRAY_CONTAINS',
  'IN',
  'ARRAY_CONTAINS_ANY',
  'NOT_IN',
]);
const UNARY_OPS = new Set<string>(['IS_NAN', 'IS_NULL', 'IS_NOT_NAN', 'IS_NOT_NULL']);

type Obj = Record<string, any>;

/**
 * Gives undefined when none of the three known filter kinds is present; an enclosing composite
 * leaves such entries out.
 */
function parseFilter(f: Obj, depth = 0): Filter | undefined {
  // The outermost filter has depth 0, so eleven levels pass and the twelfth is refused.
  if (depth > 10) throw invalidArgument('filters are nested too deeply');
  if (f.compositeFilter) {
    const op = f.compositeFilter.op;
    if (op !== 'AND' && op !== 'OR') throw invalidArgument(`unknown composite operator ${op}`);
    const filters = ((f.compositeFilter.filters ?? []) as Obj[])
      .map((x) => parseFilter(x, depth + 1))
      .filter((x): x is Filter => x !== undefined);
    return op === 'AND' ? { kind: 'and', filters } : { kind: 'or', filters };
  }
  if (f.fieldFilter) {
    const op = String(f.fieldFilter.op);
    if (!FIELD_OPS.has(op)) throw invalidArgument(`unknown operator ${op}`);
    const value = normalizeValue(f.fieldFilter.value);
    // matchesFilter reads the operand's elements without complaint if there are none, so a value
    // that is not an array has to be refused here.
    if (['IN', 'NOT_IN', 'ARRAY_CONTAINS_ANY'].includes(op) && !value.arrayValue) {
      throw invalidArgument(`${op} needs an array`);
    }
    return {
      kind: 'field',
      path: parseFieldPath(f.fieldFilter.field?.fieldPath),
      op: op as FieldOp,
      value,
    };
  }
  if (f.unaryFilter) {
    const op = String(f.unaryFilter.op);
    if (!UNARY_OPS.has(op)) throw invalidArgument(`unknown operator ${op}`);
    return { kind: 'unary', path: parseFieldPath(f.unaryFilter.field?.fieldPath), op: op as never };
  }
  return undefined;
}

function parseCursor(c: Obj | undefined): Cursor | undefined {
  if (!c) return undefined;
  return {
    values: ((c.values ?? []) as unknown[]).map((v) => normalizeValue(v)),
    before: Boolean(c.before),
  };
}

/**
 * Takes a bare number or the object form of a wrapper, so 5 and `{ value: 5 }` both give 5. An
 * absent value stays undefined, which lets the caller tell no limit from a limit of 0.
 */
function wrappedInt(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  const n = Number(typeof v === 'object' ? (v as Obj).value : v);
  if (!Number.isInteger(n) || n < 0)
    throw invalidArgument('limit and offset must be whole numbers');
  return n;
}

/** Turns a StructuredQuery into the form the core runs, with the implicit order made explicit. */
export function parseQuery(parent: string, sq: Obj | undefined): Query {
  if (!sq || typeof sq !== 'object') throw invalidArgument('a query is missing');
  const from = (sq.from ?? []) as Obj[];
  if (from.length !== 1 || typeof from[0]!.collectionId !== 'string') {
    throw invalidArgument('a query names exactly one collection');
  }
  const filter = sq.where ? parseFilter(sq.where) : undefined;
  const orderBy: Order[] = ((sq.orderBy ?? []) as Obj[]).map((o) => ({
    path: parseFieldPath(o.field?.fieldPath),
    descending: o.direction === 'DESCENDING',
  }));
  // Inequality fields come first in the order, as the service requires of its clients.
  for (const path of inequalityFields(filter)) {
    if (!orderBy.some((o) => samePath(o.path, path))) {
      // A missing inequality field goes in front of an explicit `__name__`. Names are unique, so a
      // field placed after it could never decide the order. With `a > 1` and an order of
      // `__name__` alone, the result is a, `__name__`.
      const nameAt = orderBy.findIndex((o) => o.path.length === 1 && o.path[0] === NAME_FIELD);
      orderBy.splice(nameAt === -1 ? orderBy.length : nameAt, 0, { path, descending: false });
    }
  }
  // The name as last key makes the order total. It takes the direction of the key before it: a
  // descending gives a descending, `__name__` descending; with no other key it ascends.
  if (!orderBy.some((o) => o.path.length === 1 && o.path[0] === NAME_FIELD)) {
    orderBy.push({
      path: [NAME_FIELD],
      descending: orderBy[orderBy.length - 1]?.descending ?? false,
    });
  }
  return {
    parent,
    collectionId: from[0]!.collectionId,
    allDescendants: Boolean(from[0]!.allDescendants),
    filter,
    orderBy,
    startAt: parseCursor(sq.startAt),
    endAt: parseCursor(sq.endAt),
    offset: wrappedInt(sq.offset) ?? 0,
    limit: wrappedInt(sq.limit),
  };
}

/**
 * Comparing segment by segment keeps a field whose own name contains a dot apart from a nested
 * path.
 */
function samePath(a: FieldPath, b: FieldPath): boolean {
  return a.length === b.length && a.every((s, i) => s === b[i]);
}

/**
 * Collects from both `and` and `or` branches and may return the same path twice; parseQuery adds a
 * path only if the order lacks it, so repeats do no harm.
 */
function inequalityFields(filter: Filter | undefined): FieldPath[] {
  if (!filter) return [];
  if (filter.kind === 'and' || filter.kind === 'or')
    return filter.filters.flatMap(inequalityFields);
  if (
    filter.kind === 'field' &&
    [
      'LESS_THAN',
      'LESS_THAN_OR_EQUAL',
      'GREATER_THAN',
      'GREATER_THAN_OR_EQUAL',
      'NOT_EQUAL',
      'NOT_IN',
    ].includes(filter.op)
  ) {
    return [filter.path];
  }
  return [];
}

function fieldOf(doc: StoredDoc, path: FieldPath): Value | undefined {
  // The name is not among the stored fields. Presenting it as a reference value lets filters and
  // cursors compare it like any other field.
  if (path.length === 1 && path[0] === NAME_FIELD) return { referenceValue: doc.name };
  return getField(doc.fields, path);
}

function matchesFilter(doc: StoredDoc, f: Filter): boolean {
  // An empty `and` matches every document, and an empty `or` on the next line matches none.
  if (f.kind === 'and') return f.filters.every((x) => matchesFilter(doc, x));
  if (f.kind === 'or') return f.filters.some((x) => matchesFilter(doc, x));
  const v = fieldOf(doc, f.path);
  if (f.kind === 'unary') {
    switch (f.op) {
      case 'IS_NULL':
        return v?.nullValue !== undefined;
      case 'IS_NAN':
        return isNaNValue(v);
      case 'IS_NOT_NULL':
        // A missing field is not the same as null, and it satisfies neither IS_NULL nor
        // IS_NOT_NULL.
        return v !== undefined && v.nullValue === undefined;
      case 'IS_NOT_NAN':
        return v !== undefined && !isNaNValue(v);
    }
  }
  // From here on a missing field fails whatever the operator, NOT_EQUAL and NOT_IN included.
  if (v === undefined) return false;
  const elements = f.value.arrayValue?.values ?? [];
  // in and array-contains-any are equalities, which null and NaN never satisfy.
  const matchable = (x: Value) => x.nullValue === undefined && !isNaNValue(x);
  switch (f.op) {
    case 'EQUAL':
      return valuesEqual(v, f.value);
    case 'NOT_EQUAL':
      return v.nullValue === undefined && !valuesEqual(v, f.value);
    case 'ARRAY_CONTAINS':
      return (v.arrayValue?.values ?? []).some((e) => valuesEqual(e, f.value));
    case 'ARRAY_CONTAINS_ANY':
      return (v.arrayValue?.values ?? []).some(
        (e) => matchable(e) && elements.some((x) => valuesEqual(e, x)),
      );
    case 'IN':
      return matchable(v) && elements.some((x) => valuesEqual(v, x));
    case 'NOT_IN':
      return v.nullValue === undefined && !elements.some((x) => valuesEqual(v, x));
    default: {
      // Range filters only ever match values of the operand's own type.
      if (typeRank(v) !== typeRank(f.value) || isNaNValue(v) || isNaNValue(f.value)) return false;
      const c = compareValues(v, f.value);
      if (f.op === 'LESS_THAN') return c < 0;
      if (f.op === 'LESS_THAN_OR_EQUAL') return c <= 0;
      if (f.op === 'GREATER_THAN') return c > 0;
      return c >= 0;
    }
  }
}

export function inCollection(doc: StoredDoc, q: Query): boolean {
  // The trailing slash keeps a parent ending in `a` from claiming documents under a sibling ending
  // in `ab`.
  const prefix = `${q.parent}/`;
  if (!doc.name.startsWith(prefix)) return false;
  const rest = doc.name.slice(prefix.length).split('/');
  // Collection and document ids alternate below the parent, so a document has an even number of
  // segments. For `rooms/r1/msgs/m1` the collection is the second to last segment, `msgs`; without
  // allDescendants its four segments rule it out.
  if (rest.length % 2 !== 0) return false;
  if (q.allDescendants) return rest[rest.length - 2] === q.collectionId;
  return rest.length === 2 && rest[0] === q.collectionId;
}

/**
 * The first key that differs decides. Reading both fields without a check is sound only for
 * documents that passed matchesQuery, which drops those lacking an ordered field.
 */
function compareByOrder(a: StoredDoc, b: StoredDoc, orderBy: Order[]): number {
  for (const o of orderBy) {
    const c =
      o.path[0] === NAME_FIELD && o.path.length === 1
        ? compareReferences(a.name, b.name)
        : compareValues(fieldOf(a, o.path)!, fieldOf(b, o.path)!);
    if (c !== 0) return o.descending ? -c : c;
  }
  return 0;
}

/**
 * Negative means the document comes before the cursor in the query's own order, hence the flip for
 * descending keys. Only as many keys as the cursor has values are compared, so documents that
 * share that prefix all give 0.
 */
function compareToCursor(doc: StoredDoc, cursor: Cursor, orderBy: Order[]): number {
  for (let i = 0; i < cursor.values.length && i < orderBy.length; i++) {
    const o = orderBy[i]!;
    const v = fieldOf(doc, o.path)!;
    const c = compareValues(v, cursor.values[i]!);
    if (c !== 0) return o.descending ? -c : c;
  }
  return 0;
}

/** Everything but offset and limit: whether one document belongs to the query's result. */
export function matchesQuery(doc: StoredDoc, q: Query): boolean {
  if (!inCollection(doc, q)) return false;
  if (q.filter && !matchesFilter(doc, q.filter)) return false;
  // A document without an ordered field is never in the result.
  if (!q.orderBy.every((o) => fieldOf(doc, o.path) !== undefined)) return false;
  if (q.startAt) {
    const c = compareToCursor(doc, q.startAt, q.orderBy);
    // With a cursor at 5, a document at 5 compares as 0: it is kept when `before` is set and
    // dropped when it is not.
    if (q.startAt.before ? c < 0 : c <= 0) return false;
  }
  if (q.endAt) {
    const c = compareToCursor(doc, q.endAt, q.orderBy);
    // The mirror image of the start: `before` excludes the document at the cursor itself, and
    // without it that document is the last one in.
    if (q.endAt.before ? c >= 0 : c > 0) return false;
  }
  return true;
}

export function runQuery(docs: Iterable<StoredDoc>, q: Query): StoredDoc[] {
  const matched: StoredDoc[] = [];
  for (const d of docs) if (matchesQuery(d, q)) matched.push(d);
  matched.sort((a, b) => compareByOrder(a, b, q.orderBy));
  // Offset 10 and limit 5 give slice(10, 15). This has to follow the sort, since both count
  // positions in the ordered result.
  const end = q.limit === undefined ? undefined : q.offset + q.limit;
  return q.offset === 0 && end === undefined ? matched : matched.slice(q.offset, end);
}

/** The equality constraints of a query's top-level conjunction: what the rules reason from. */
export function equalityConstraints(
  q: Query,
): { path: string; op: 'EQUAL' | 'ARRAY_CONTAINS'; value: Value }[] {
  const out: { path: string; op: 'EQUAL' | 'ARRAY_CONTAINS'; value: Value }[] = [];
  // Descends into `and` only. A condition inside an `or` need not hold for every document of the
  // result, so it cannot be reported as a constraint.
  const walk = (f: Filter | undefined) => {
    if (!f) return;
    if (f.kind === 'and') f.filters.forEach(walk);
    else if (f.kind === 'field' && (f.op === 'EQUAL' || f.op === 'ARRAY_CONTAINS')) {
      out.push({ path: f.path.join('.'), op: f.op, value: f.value });
    }
  };
  walk(q.filter);
  return out;
}
