import { randomBytes } from 'node:crypto';
import { asFirestoreError, Code, FirestoreError } from './errors';
import { documentSize } from './limits';
import { matchesQuery, type Query } from './query';
import {
  checkDatabase,
  checkDocumentName,
  checkInDatabase,
  splitName,
  type Caller,
  type DocChange,
  type FirestoreCore,
  type StoredDoc,
  type WriteResult,
} from './store';
import { microsToTimestamp, type Micros } from './values';

type Obj = Record<string, any>;

export function documentMessage(doc: StoredDoc): Obj {
  return {
    name: doc.name,
    fields: doc.fields,
    createTime: microsToTimestamp(doc.createTime),
    updateTime: microsToTimestamp(doc.updateTime),
  };
}

export function writeResultMessage(r: WriteResult): Obj {
  return { updateTime: microsToTimestamp(r.updateTime), transformResults: r.transformResults };
}

/** A resume token is the read time it was given at. */
function resumeToken(at: Micros): Buffer {
  // addTarget only tests whether a token is present; it does not read the time back out of it.
  return Buffer.from(`t${at}`);
}

/**
 * An empty token counts as none, whether it arrives as bytes or as a string.
 */
function hasBytes(value: unknown): boolean {
  return value instanceof Uint8Array
    ? value.length > 0
    : typeof value === 'string' && value.length > 0;
}

/**
 * Exactly one of `query` and `names` is set, and flush picks the update method by it.
 */
interface TargetState {
  id: number;
  query?: Query;
  names?: Set<string>;
  /** Documents the client holds for this target, with the version it was sent. */
  held: Map<string, Micros>;
}

/**
 * One Listen stream, whatever carries it. Targets come and go; after every change of the store
 * each target gets its document changes and then one global NO_CHANGE with the read time, so
 * the client raises its snapshots only once every change up to that time has arrived.
 */
export class ListenSession {
  private targets = new Map<number, TargetState>();
  private pending: DocChange[] = [];
  private flushScheduled = false;
  private closed = false;
  private database: string | undefined;
  private readonly unsubscribe: () => void;

  /** `fail` ends the stream with an error that no single target could be given. */
  constructor(
    private readonly core: FirestoreCore,
    private readonly caller: Caller,
    private readonly send: (message: Obj) => void,
    private readonly fail: (err: unknown) => void,
  ) {
    this.unsubscribe = core.subscribe((changes) => this.onChanges(changes));
  }

  handle(request: Obj): void {
    if (this.closed) return;
    // Must come before the target is added, because addTarget checks names and query parents
    // against the bound database.
    this.database = sameDatabase(this.database, request.database);
    if (request.addTarget) this.addTarget(request.addTarget);
    else if (request.removeTarget !== undefined) this.removeTarget(Number(request.removeTarget));
  }

  close(): void {
    // A flush may still be scheduled at this point; the flag makes it return without sending.
    this.closed = true;
    this.unsubscribe();
    this.targets.clear();
  }

  get targetCount(): number {
    return this.targets.size;
  }

  private addTarget(target: Obj): void {
    const id = Number(target.targetId ?? 0);
    // Changes not yet sent predate this target's snapshot; sending them first keeps the order.
    this.flush();
    let state: TargetState;
    let docs: StoredDoc[];
    try {
      if (target.query) {
        const query = this.core.parseQuery(target.query.parent, target.query.structuredQuery);
        if (splitName(query.parent).root !== `${this.database}/documents`)
          throw new FirestoreError(Code.INVALID_ARGUMENT, `the query is not in ${this.database}`);
        docs = this.core.query(query, this.caller);
        state = { id, query, held: new Map() };
      } else if (target.documents) {
        const names = ((target.documents.documents ?? []) as unknown[]).map(checkDocumentName);
        names.forEach((n) => checkInDatabase(n, this.database!));
        docs = names
          .map((n) => this.core.checkGet(n, this.caller))
          .filter((d): d is StoredDoc => d !== null);
        state = { id, names: new Set(names), held: new Map() };
      } else {
        throw new FirestoreError(Code.INVALID_ARGUMENT, 'a target needs a query or documents');
      }
    } catch (err) {
      this.refuseTarget(id, err);
      return;
    }
    this.targets.set(id, state);
    this.send({ targetChange: { targetChangeType: 'ADD', targetIds: [id] } });
    if (hasBytes(target.resumeToken) || target.readTime) {
      // What the client holds from before cannot be told apart from what changed since, so
      // the target starts over and the full result follows.
      this.send({ targetChange: { targetChangeType: 'RESET', targetIds: [id] } });
    }
    for (const doc of docs) {
      state.held.set(doc.name, doc.updateTime);
      this.send({ documentChange: { document: documentMessage(doc), targetIds: [id] } });
    }
    const at = this.core.now();
    this.send({
      targetChange: {
        targetChangeType: 'CURRENT',
        targetIds: [id],
        resumeToken: resumeToken(at),
        readTime: microsToTimestamp(at),
      },
    });
    this.sendGlobal(at);
  }

  private refuseTarget(id: number, err: unknown): void {
    const e = asFirestoreError(err);
    this.send({
      targetChange: {
        targetChangeType: 'REMOVE',
        targetIds: [id],
        cause: { code: e.code, message: e.message },
      },
    });
  }

  private removeTarget(id: number): void {
    this.targets.delete(id);
    this.send({ targetChange: { targetChangeType: 'REMOVE', targetIds: [id] } });
  }

  /**
   * An empty `targetIds` addresses all targets of the stream.
   */
  private sendGlobal(at: Micros): void {
    this.send({
      targetChange: {
        targetChangeType: 'NO_CHANGE',
        targetIds: [],
        resumeToken: resumeToken(at),
        readTime: microsToTimestamp(at),
      },
    });
  }

  private onChanges(changes: DocChange[]): void {
    this.pending.push(...changes);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    // Commits of one turn of the event loop go out as one snapshot. Nothing thrown here may
    // reach the event loop: it would stop the server for every other client.
    setImmediate(() => {
      try {
        this.flush();
      } catch (err) {
        this.close();
        this.fail(err);
      }
    });
  }

  private flush(): void {
    this.flushScheduled = false;
    if (this.closed || this.pending.length === 0) return;
    const changes = this.pending;
    this.pending = [];
    const at = this.core.now();
    for (const state of [...this.targets.values()]) {
      try {
        if (state.names) this.updateDocumentTarget(state, changes, at);
        else if (state.query!.limit !== undefined || state.query!.offset > 0)
          this.updateLimitedTarget(state, changes, at);
        else this.updateQueryTarget(state, changes, at);
      } catch (err) {
        // One target that cannot be served ends alone; the stream's other targets go on.
        this.targets.delete(state.id);
        this.refuseTarget(state.id, err);
      }
    }
    if (this.targets.size > 0) this.sendGlobal(at);
  }

  private updateDocumentTarget(state: TargetState, changes: DocChange[], at: Micros): void {
    for (const change of changes) {
      if (!state.names!.has(change.name)) continue;
      if (!change.after) {
        state.held.delete(change.name);
        this.send({
          documentDelete: {
            document: change.name,
            removedTargetIds: [state.id],
            readTime: microsToTimestamp(at),
          },
        });
        continue;
      }
      // The rules are asked again for each new version, since their answer may depend on the
      // document's content. A refusal ends the whole target, and its remaining changes are not
      // sent.
      if (
        !this.core.rules.canGet(
          splitName(change.name).path,
          this.core.ruleDoc(change.after),
          this.caller,
        )
      ) {
        this.targets.delete(state.id);
        this.send({
          targetChange: {
            targetChangeType: 'REMOVE',
            targetIds: [state.id],
            cause: {
              code: Code.PERMISSION_DENIED,
              message: 'Missing or insufficient permissions.',
            },
          },
        });
        return;
      }
      state.held.set(change.name, change.after.updateTime);
      this.send({
        documentChange: { document: documentMessage(change.after), targetIds: [state.id] },
      });
    }
  }

  private updateQueryTarget(state: TargetState, changes: DocChange[], at: Micros): void {
    for (const { name, after } of changes) {
      const inNow = after !== null && matchesQuery(after, state.query!);
      if (inNow) {
        // A version the client already holds is not sent a second time.
        if (state.held.get(name) === after!.updateTime) continue;
        state.held.set(name, after!.updateTime);
        this.send({ documentChange: { document: documentMessage(after!), targetIds: [state.id] } });
      } else if (state.held.has(name)) {
        // Only a held document can leave; one that never matched causes no message.
        this.leave(state, name, after !== null, at);
      }
    }
  }

  private updateLimitedTarget(state: TargetState, changes: DocChange[], at: Micros): void {
    const relevant = changes.some(
      (c) => state.held.has(c.name) || (c.after !== null && matchesQuery(c.after, state.query!)),
    );
    if (!relevant) return;
    // Say the limit is 2 and the client holds a and b. If a is deleted, the new result is b and c:
    // a leaves, b has the same version and is skipped, and c is sent although it was not among the
    // changes.
    const result = this.core.runUnchecked(state.query!);
    const now = new Set(result.map((d) => d.name));
    for (const name of [...state.held.keys()]) {
      // A document pushed past the limit still exists and is only removed from the target; one
      // gone from the store is reported as deleted.
      if (!now.has(name)) this.leave(state, name, this.core.get(name) !== undefined, at);
    }
    for (const doc of result) {
      if (state.held.get(doc.name) === doc.updateTime) continue;
      state.held.set(doc.name, doc.updateTime);
      this.send({ documentChange: { document: documentMessage(doc), targetIds: [state.id] } });
    }
  }

  private leave(state: TargetState, name: string, stillExists: boolean, at: Micros): void {
    state.held.delete(name);
    const body = { document: name, removedTargetIds: [state.id], readTime: microsToTimestamp(at) };
    // documentRemove says the document left this target but still exists, documentDelete that it
    // is gone.
    this.send(stillExists ? { documentRemove: body } : { documentDelete: body });
  }
}

/** One Write stream: a handshake, then each request is committed on its own. */
export class WriteSession {
  private handshakeDone = false;
  private database: string | undefined;
  private readonly streamId = randomBytes(8).toString('hex');
  private sequence = 0;

  constructor(
    private readonly core: FirestoreCore,
    private readonly caller: Caller,
    private readonly send: (message: Obj) => void,
  ) {}

  private token(): Buffer {
    // Counts up with each reply, so the first token ends in `:1` and no two replies of a stream
    // share one.
    this.sequence += 1;
    return Buffer.from(`${this.streamId}:${this.sequence}`);
  }

  /** Throws a FirestoreError for a failed commit: the stream then ends with that status. */
  handle(request: Obj): void {
    const writes = (request.writes ?? []) as unknown[];
    this.database = sameDatabase(this.database, request.database);
    if (!this.handshakeDone) {
      this.handshakeDone = true;
      // An opening request without writes is answered with the stream's id and first token. One
      // that already carries writes falls through and is committed at once.
      if (writes.length === 0) {
        this.send({ streamId: this.streamId, streamToken: this.token() });
        return;
      }
    }
    // If the commit throws, no reply is sent and the sequence does not advance.
    const { commitTime, writeResults } = this.core.commit(writes, this.caller, this.database);
    this.send({
      streamToken: this.token(),
      commitTime: microsToTimestamp(commitTime),
      writeResults: writeResults.map(writeResultMessage),
    });
  }
}

/** A stream names its database first; later requests may leave it out, never change it. */
function sameDatabase(known: string | undefined, named: unknown): string {
  if (known === undefined) return checkDatabase(named);
  // An empty name counts as left out, like undefined; only a different name is an error.
  if (named !== undefined && named !== '' && named !== known)
    throw new FirestoreError(Code.INVALID_ARGUMENT, `the stream is bound to ${known}`);
  return known;
}

/** The single calls shared by gRPC and REST. */
export function commitCall(core: FirestoreCore, request: Obj, caller: Caller): Obj {
  const database = checkDatabase(request.database);
  const { commitTime, writeResults } = core.commit(request.writes, caller, database);
  return {
    commitTime: microsToTimestamp(commitTime),
    writeResults: writeResults.map(writeResultMessage),
  };
}

/**
 * The most documents one batchGet or query answers with, by their size: a short request may name
 * one large document many times, and each answer is built whole before it is sent.
 */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;

function checkAnswerSize(docs: (StoredDoc | null)[]): void {
  let size = 0;
  for (const d of docs) {
    if (d) size += documentSize(d.name, d.fields);
    if (size > MAX_ANSWER_BYTES)
      throw new FirestoreError(
        Code.RESOURCE_EXHAUSTED,
        `the answer would hold more than ${MAX_ANSWER_BYTES} bytes of documents; ask for fewer`,
      );
  }
}

export function batchGetCall(core: FirestoreCore, request: Obj, caller: Caller): Obj[] {
  const database = checkDatabase(request.database);
  const names = ((request.documents ?? []) as unknown[]).map(checkDocumentName);
  names.forEach((n) => checkInDatabase(n, database));
  const docs = names.map((n) => core.checkGet(n, caller));
  checkAnswerSize(docs);
  const readTime = microsToTimestamp(core.now());
  return names.map((name, i) =>
    docs[i] ? { found: documentMessage(docs[i]!), readTime } : { missing: name, readTime },
  );
}

export function runQueryCall(core: FirestoreCore, request: Obj, caller: Caller): Obj[] {
  const query = core.parseQuery(request.parent, request.structuredQuery);
  const docs = core.query(query, caller);
  checkAnswerSize(docs);
  const readTime = microsToTimestamp(core.now());
  if (docs.length === 0) return [{ readTime }];
  return docs.map((d) => ({ document: documentMessage(d), readTime }));
}
