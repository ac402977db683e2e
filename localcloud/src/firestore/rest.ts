/*
 * Answers the commit, batchGet and runQuery calls over HTTP POST. One route takes the call name
 * from the end of the address and finds in CALLS the message types to convert with and the
 * function to run. The handler then settles the resource, the caller and the body in that order,
 * runs the call and converts its result to JSON. Errors thrown on the way are turned into a
 * Firestore error reply in one place, the outer catch.
 */
import type { ServerResponse } from 'node:http';
import { BadRequestError, BodyTooLargeError, readJson, sendJson, type Route } from '../http';
import { asFirestoreError, Code, FirestoreError } from './errors';
import type { FirestoreContext } from './grpc';
import { messageType, objectFromJson, objectToJson } from './proto';
import { batchGetCall, commitCall, runQueryCall } from './sessions';
import type { Caller } from './store';
import { MAX_REQUEST_BYTES, requestTooLarge } from './limits';

/**
 * `request` and `response` are message names for messageType; `resource` is the decoded address up
 * to the colon.
 */
type Call = {
  request: string;
  response: string;
  run: (
    ctx: FirestoreContext,
    request: Record<string, any>,
    resource: string,
    caller: Caller,
  ) => unknown;
};

const CALLS: Record<string, Call> = {
  commit: {
    request: 'CommitRequest',
    response: 'CommitResponse',
    // The database is set after the spread, so the one in the address replaces any named in the
    // body.
    run: (ctx, r, resource, caller) =>
      commitCall(ctx.core, { ...r, database: databaseOf(resource) }, caller),
  },
  batchGet: {
    request: 'BatchGetDocumentsRequest',
    response: 'BatchGetDocumentsResponse',
    run: (ctx, r, resource, caller) =>
      batchGetCall(ctx.core, { ...r, database: databaseOf(resource) }, caller),
  },
  runQuery: {
    request: 'RunQueryRequest',
    response: 'RunQueryResponse',
    // The parent is the address itself.
    run: (ctx, r, resource, caller) => runQueryCall(ctx.core, { ...r, parent: resource }, caller),
  },
};

/** Commit and batchGet are addressed to `projects/{p}/databases/{d}/documents`. */
function databaseOf(resource: string): string {
  if (!resource.endsWith('/documents'))
    throw new FirestoreError(Code.INVALID_ARGUMENT, `${resource} is not a database's documents`);
  // projects/p/databases/d/documents becomes projects/p/databases/d.
  return resource.slice(0, -'/documents'.length);
}

/**
 * setImmediate lets waiting I/O run first; an already resolved promise would continue before it.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function sendError(res: ServerResponse, err: FirestoreError): void {
  sendJson(res, err.httpStatus, err.toJson());
}

/** The single calls of the Firestore REST API that the browser SDK makes. */
export function restRoutes(ctx: FirestoreContext): Route[] {
  return [
    {
      method: 'POST',
      path: '/v1/projects/*',
      handler: async (req, res, url) => {
        const rest = url.pathname.slice('/v1/'.length);
        // The last colon separates the call, so a document ID earlier in the path may contain one.
        const colon = rest.lastIndexOf(':');
        const callName = colon < 0 ? '' : rest.slice(colon + 1);
        const call = Object.hasOwn(CALLS, callName) ? CALLS[callName] : undefined;
        ctx.log.record('firestore', 'POST', url.pathname);
        if (!call) {
          sendError(
            res,
            new FirestoreError(
              Code.UNIMPLEMENTED,
              `${callName || url.pathname} is not served by this stand-in`,
            ),
          );
          return;
        }
        try {
          let resource: string;
          try {
            // Decoded only after the split, so an escaped colon (%3A) is not taken for the
            // separator. A malformed escape throws and is reported as an invalid argument.
            resource = decodeURIComponent(rest.slice(0, colon));
          } catch {
            throw new FirestoreError(Code.INVALID_ARGUMENT, 'the address is not valid');
          }
          // Who calls is known before the body is read: a bad token costs no parsing.
          const caller = ctx.callerFor(req.headers.authorization);
          let request: Record<string, any>;
          try {
            const json = await readJson(req, MAX_REQUEST_BYTES);
            // A large request is worked through in steps, so other clients are served between.
            await nextTurn();
            request = objectFromJson(messageType(call.request), json);
          } catch (err) {
            if (err instanceof BodyTooLargeError) throw requestTooLarge();
            // A TypeError counts as the client's mistake only here, while the body is read and
            // converted; one thrown by the call itself goes to the outer catch.
            if (err instanceof TypeError || err instanceof BadRequestError) {
              throw new FirestoreError(Code.INVALID_ARGUMENT, err.message);
            }
            throw err;
          }
          await nextTurn();
          const result = call.run(ctx, request, resource, caller);
          const type = messageType(call.response);
          // batchGet and runQuery return a list, whose entries are converted one by one; commit
          // returns a single message.
          sendJson(
            res,
            200,
            Array.isArray(result)
              ? result.map((r) => objectToJson(type, r))
              : objectToJson(type, result as never),
          );
        } catch (err) {
          sendError(res, asFirestoreError(err));
        }
      },
    },
  ];
}
