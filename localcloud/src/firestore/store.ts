import { Code, FirestoreError, invalidArgument, permissionDenied } from './errors';
import { deleteField, getField, parseFieldPath, setField } from './field-path';
import { equalityConstraints, parseQuery, runQuery, type Query, type StoredDoc } from './query';
import { checkDocumentSize, checkFieldNames } from './limits';
import { applyTransforms } from './transforms';
import {
  checkDocumentName,
  checkResourceIds,
  cloneFields,
  identicalFields,
  normalizeFields,
  normalizeValue,
  timestampToMicros,
  type Fields,
  type Micros,
  type Value,
} from './values';

export type { StoredDoc } from './query';

export interface Caller {
  uid: string | null;
}

/**
 * A document as the rules see it: its path below the database and its typed fields (a
 * timestamp and its ISO text are different values to the rules).
 */
export interface RuleDoc {
  path: string[];
  fields: Fields;
}

export interface ListRequest {
  collectionPath: string[];
  collectionId: string;
  allDescendants: boolean;
  /** Top-level equality and array-contains constraints of the query. */
  constraints: { field: string; op: 'EQUAL' | 'ARRAY_CONTAINS'; value: Value }[];
}

/** The rules' get/exists (the stored version) and getAfter/existsAfter (with the commit's writes). */
export interface RuleLookup {
  get(path: string[]): RuleDoc | null;
  getAfter(path: string[]): RuleDoc | null;
}

/** One commit as the rules see it: its time, how many documents it writes, its lookups. */
export interface RuleCommit extends RuleLookup {
  time: Date;
  writes: number;
}

export interface AccessRules {
  canGet(path: string[], doc: RuleDoc | null, caller: Caller, lookup?: RuleLookup): boolean;
  canList(request: ListRequest, caller: Caller, lookup?: RuleLookup): boolean;
  canWrite(
    path: string[],
    before: RuleDoc | null,
    after: RuleDoc | null,
    caller: Caller,
    commit: RuleCommit,
  ): boolean;
}

export interface DocChange {
  name: string;
  before: StoredDoc | null;
  after: StoredDoc | null;
}

export interface WriteResult {
  updateTime: Micros;
  transformResults: Value[];
}

const DOCUMENTS_ROOT = /^(projects\/[^/]+\/databases\/[^/]+\/documents)((?:\/[^/]+\/[^/]+)*)$/;

export { checkDocumentName };

/** Splits a full name into the database's documents root and the path below it. */
export function splitName(name: string): { root: string; path: string[] } {
  // projects/{p}/databases/{d}/documents/...: the ids cannot hold a slash, so count segments.
  const segments = name.split('/');
  return { root: segments.slice(0, 5).join('/'), path: segments.slice(5) };
}

function collectionOf(name: string): string {
  return name.slice(0, name.lastIndexOf('/'));
}

/** Commit times are unique and rising, so an update time tells every version apart. */
class Clock {
  private last = 0;
  next(): Micros {
    this.last = Math.max(Date.now() * 1000, this.last + 1);
    return this.last;
  }
}

type Obj = Record<string, any>;

/** The in-memory database behind every Firestore transport. */
export class FirestoreCore {
  private collections = new Map<string, Map<string, StoredDoc>>();
  private byName = new Map<string, StoredDoc>();
  private listeners = new Set<(changes: DocChange[]) => void>();
  private readonly clock = new Clock();

  /**
   * `persist` stores each commit's changes before anyone sees them; when it throws, the commit
   * fails and nothing changes.
   */
  /** The rules; a read judged without its lookups (a listener's) reads its document's database. */
  readonly rules: AccessRules;
  private readonly roots = new WeakMap<RuleDoc, string>();

  constructor(
    rules: AccessRules,
    private readonly persist: (changes: DocChange[]) => void = () => {},
  ) {
    const rootOf = (doc: RuleDoc | null) => (doc ? this.roots.get(doc) : undefined);
    this.rules = {
      canGet: (path, doc, caller, lookup) => {
        const root = rootOf(doc);
        return rules.canGet(
          path,
          doc,
          caller,
          lookup ?? (root ? this.storedLookup(root) : undefined),
        );
      },
      canList: (request, caller, lookup) => rules.canList(request, caller, lookup),
      canWrite: (path, before, after, caller, commit) =>
        rules.canWrite(path, before, after, caller, commit),
    };
  }

  now(): Micros {
    return this.clock.next();
  }

  get(name: string): StoredDoc | undefined {
    return this.byName.get(name);
  }

  subscribe(listener: (changes: DocChange[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The rules' lookups of a read: the stored documents under a database's root. */
  private storedLookup(root: string): RuleLookup {
    const get = (p: string[]) => this.ruleDoc(this.byName.get(`${root}/${p.join('/')}`));
    return { get, getAfter: get };
  }

  ruleDoc(doc: StoredDoc | null | undefined): RuleDoc | null {
    if (!doc) return null;
    const { root, path } = splitName(doc.name);
    const out = { path, fields: doc.fields };
    this.roots.set(out, root);
    return out;
  }

  checkGet(name: string, caller: Caller): StoredDoc | null {
    const doc = this.byName.get(name) ?? null;
    const { root, path } = splitName(name);
    if (!this.rules.canGet(path, this.ruleDoc(doc), caller, this.storedLookup(root)))
      throw permissionDenied();
    return doc;
  }

  checkList(query: Query, caller: Caller): void {
    const root = DOCUMENTS_ROOT.exec(query.parent);
    if (!root) throw invalidArgument(`invalid parent ${query.parent}`);
    const under = root[2] ? root[2].slice(1).split('/') : [];
    const request: ListRequest = {
      collectionPath: [...under, query.collectionId],
      collectionId: query.collectionId,
      allDescendants: query.allDescendants,
      constraints: equalityConstraints(query).map((c) => ({
        field: c.path,
        op: c.op,
        value: c.value,
      })),
    };
    const lookup = this.storedLookup(`${query.parent.split('/').slice(0, 5).join('/')}`);
    if (!this.rules.canList(request, caller, lookup)) throw permissionDenied();
  }

  parseQuery(parent: unknown, structuredQuery: unknown): Query {
    if (typeof parent !== 'string' || !DOCUMENTS_ROOT.test(parent)) {
      throw invalidArgument(`invalid parent ${String(parent)}`);
    }
    const query = parseQuery(parent, structuredQuery as Obj);
    checkResourceIds([...splitName(parent).path.filter((s) => s !== ''), query.collectionId]);
    return query;
  }

  /** Runs a query the caller may make; the rules are checked on the query itself. */
  query(query: Query, caller: Caller): StoredDoc[] {
    this.checkList(query, caller);
    return this.runUnchecked(query);
  }

  runUnchecked(query: Query): StoredDoc[] {
    const direct = `${query.parent}/${query.collectionId}`;
    const source = query.allDescendants
      ? this.byName.values()
      : (this.collections.get(direct)?.values() ?? []);
    return runQuery(source, query);
  }

  /**
   * Applies a set of writes atomically: every precondition, rule and limit is checked before
   * any write lands, so a failed commit changes nothing. Every write must lie in `database`, the
   * database the request named.
   */
  commit(
    rawWrites: unknown,
    caller: Caller | 'trusted',
    database?: string,
  ): { commitTime: Micros; writeResults: WriteResult[] } {
    if (rawWrites !== undefined && !Array.isArray(rawWrites))
      throw invalidArgument('writes must be a list');
    const writes = (rawWrites ?? []) as Obj[];
    if (writes.length > 500) throw invalidArgument('a commit holds at most 500 writes');
    const commitTime = this.clock.next();
    const working = new Map<string, StoredDoc | null>();
    // Names an earlier write of this commit wrote, even where it changed nothing.
    const written = new Set<string>();
    const stored = (name: string) => this.byName.get(name) ?? null;
    const current = (name: string) => (working.has(name) ? working.get(name)! : stored(name));
    const mayRead = (name: string) =>
      caller === 'trusted' ||
      this.rules.canGet(
        splitName(name).path,
        this.ruleDoc(stored(name)),
        caller,
        this.storedLookup(splitName(name).root),
      );
    const writeResults: WriteResult[] = [];
    for (const w of writes) {
      if (typeof w !== 'object' || w === null) throw invalidArgument('a write must be an object');
      const name = checkDocumentName(
        w.update?.name ?? w.delete ?? w.verify ?? w.transform?.document,
      );
      if (database !== undefined) checkInDatabase(name, database);
      const before = current(name);
      const failed = preconditionFailure(name, before, w.currentDocument);
      if (failed) {
        // The request contradicts itself: an earlier write of it made this one fail.
        if (written.has(name)) throw invalidArgument(failed.message);
        // Only a caller who may read the document learns why, so nobody can probe for one.
        if (!mayRead(name)) throw permissionDenied();
        throw failed;
      }
      let transformResults: Value[] = [];
      if (w.verify !== undefined) {
        if (!mayRead(name)) throw permissionDenied();
        writeResults.push({ updateTime: before?.updateTime ?? commitTime, transformResults });
        continue;
      }
      written.add(name);
      if (w.delete !== undefined) {
        working.set(name, null);
        writeResults.push({ updateTime: commitTime, transformResults });
        continue;
      }
      let fields: Fields;
      if (w.update) {
        const incoming = normalizeFields(w.update.fields);
        if (w.updateMask) {
          fields = cloneFields(before?.fields ?? {});
          for (const text of (w.updateMask.fieldPaths ?? []) as unknown[]) {
            const path = parseFieldPath(text);
            const value = getField(incoming, path);
            // A masked field absent from the document is a deleted field.
            if (value === undefined) deleteField(fields, path);
            else setField(fields, path, value);
          }
        } else {
          fields = incoming;
        }
        transformResults = applyTransforms(fields, w.updateTransforms ?? [], commitTime);
      } else {
        fields = cloneFields(before?.fields ?? {});
        transformResults = applyTransforms(fields, w.transform.fieldTransforms ?? [], commitTime);
      }
      checkFieldNames(fields);
      if (before && identicalFields(before.fields, fields)) {
        // A write that changes nothing keeps the version, so readers of it stay current.
        working.set(name, before);
        writeResults.push({ updateTime: before.updateTime, transformResults });
        continue;
      }
      working.set(name, {
        name,
        fields,
        createTime: before?.createTime ?? commitTime,
        updateTime: commitTime,
      });
      writeResults.push({ updateTime: commitTime, transformResults });
    }
    if (caller !== 'trusted' && working.size > 0) {
      // Every write of a commit lies in one database: its lookups read that one.
      const root = splitName(working.keys().next().value!).root;
      const named = (p: string[]) => `${root}/${p.join('/')}`;
      const commit: RuleCommit = {
        time: new Date(commitTime / 1000),
        writes: working.size,
        get: (p) => this.ruleDoc(stored(named(p))),
        getAfter: (p) => this.ruleDoc(current(named(p))),
      };
      for (const [name, after] of working) {
        const before = this.ruleDoc(stored(name));
        const { path } = splitName(name);
        if (!this.rules.canWrite(path, before, this.ruleDoc(after), caller, commit))
          throw permissionDenied();
      }
    }
    // After the rules: a merge's size tells of the stored document.
    for (const [name, after] of working) {
      if (after && after !== stored(name)) checkDocumentSize(name, after.fields);
    }
    this.apply(working);
    return { commitTime, writeResults };
  }

  /** Seeds or replaces one document, bypassing the rules (control API and seeding). */
  putTrusted(name: string, fields: Fields): StoredDoc {
    checkDocumentName(name);
    this.commit([{ update: { name, fields } }], 'trusted');
    return this.byName.get(name)!;
  }

  list(prefix = ''): StoredDoc[] {
    return [...this.byName.values()].filter((d) => d.name.includes(prefix));
  }

  reset(): void {
    const working = new Map<string, null>();
    for (const name of this.byName.keys()) working.set(name, null);
    this.apply(working);
  }

  snapshot(): StoredDoc[] {
    return [...this.byName.values()];
  }

  restore(docs: StoredDoc[]): void {
    for (const d of docs) this.store(d);
  }

  private store(doc: StoredDoc): void {
    const col = collectionOf(doc.name);
    let map = this.collections.get(col);
    if (!map) this.collections.set(col, (map = new Map()));
    map.set(doc.name, doc);
    this.byName.set(doc.name, doc);
  }

  private apply(working: Map<string, StoredDoc | null>): void {
    const changes: DocChange[] = [];
    for (const [name, after] of working) {
      const before = this.byName.get(name) ?? null;
      // A write that changed nothing keeps the stored document itself.
      if (before !== after) changes.push({ name, before, after });
    }
    if (changes.length === 0) return;
    this.persist(changes);
    for (const { name, after } of changes) {
      if (after) this.store(after);
      else {
        this.byName.delete(name);
        this.collections.get(collectionOf(name))?.delete(name);
      }
    }
    for (const listener of this.listeners) listener(changes);
  }
}

/** The error a write's precondition fails with on this version of its document, if any. */
function preconditionFailure(
  name: string,
  doc: StoredDoc | null,
  pre: Obj | undefined,
): FirestoreError | undefined {
  if (!pre) return undefined;
  if (pre.exists !== undefined && pre.exists !== null) {
    if (pre.exists && !doc)
      return new FirestoreError(Code.NOT_FOUND, `No document to update: ${name}`);
    if (!pre.exists && doc)
      return new FirestoreError(Code.ALREADY_EXISTS, `Document already exists: ${name}`);
  }
  if (pre.updateTime) {
    const expected = timestampToMicros(
      normalizeValue({ timestampValue: pre.updateTime }).timestampValue,
    );
    if (!doc || doc.updateTime !== expected) {
      return new FirestoreError(
        Code.FAILED_PRECONDITION,
        `the stored version of ${name} does not match the required one`,
      );
    }
  }
  return undefined;
}

const DATABASE = /^projects\/[^/]+\/databases\/[^/]+$/;

/** The database a request names: `projects/{p}/databases/{d}`. */
export function checkDatabase(database: unknown): string {
  if (typeof database !== 'string' || !DATABASE.test(database))
    throw invalidArgument(`invalid database ${String(database)}`);
  return database;
}

/** A request reaches only documents of the database it names. */
export function checkInDatabase(name: string, database: string): void {
  if (splitName(name).root !== `${database}/documents`)
    throw invalidArgument(
      `Document "${name}" is not in the database "${database}" of the request.`,
    );
}
