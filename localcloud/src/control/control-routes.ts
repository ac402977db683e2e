/*
 * Gives tests HTTP routes to inspect, seed, script and reset the local services. The handlers
 * share one set of service objects, passed in by the caller, and act on them directly. Handlers
 * that read a body check it first and then change state; bad input becomes a 400 through a common
 * error helper, while unexpected errors travel on to the caller. Document data is converted from
 * plain JSON to Firestore values on the way in and back on the way out.
 */
import type { ServerResponse } from 'node:http';
import type { AuthService } from '../auth/auth-service';
import type { CollectorService } from '../collector/collector-service';
import type { ConfigService } from '../config-service/config-service';
import { FirestoreError } from '../firestore/errors';
import type { FirestoreCore } from '../firestore/store';
import { checkDocumentName } from '../firestore/store';
import { fieldsToPlain, fromPlain, microsToTimestamp, type Fields } from '../firestore/values';
import { BadRequestError, isRecord, readJson, sendJson, type Route } from '../http';
import { parsePredictionScript } from '../prediction/prediction-routes';
import type { PredictionService } from '../prediction/prediction-service';
import type { RequestLog } from '../request-log';
import type { AvatarStorage } from '../storage/avatar-storage';

export interface ControlTargets {
  log: RequestLog;
  collector: CollectorService;
  config: ConfigService;
  auth: AuthService;
  firestore: FirestoreCore;
  predictions: PredictionService;
  storage: AvatarStorage;
  projectId: string;
}

/**
 * Joins the two parts into milliseconds: 1 second and 500000000 nanos give 1500, written as
 * 1970-01-01T00:00:01.500Z. Anything finer than a millisecond is lost in the text.
 */
function timestampText(micros: number): string {
  const ts = microsToTimestamp(micros);
  return new Date(Number(ts.seconds) * 1000 + ts.nanos / 1e6).toISOString();
}

/** A document path below the database, or a full name; checked before use. */
function documentName(projectId: string, raw: string): string {
  let path: string;
  try {
    // Malformed escapes such as a lone percent sign throw a URIError, which would not be answered
    // as a 400; it is turned into an error that is.
    path = decodeURIComponent(raw);
  } catch {
    throw new BadRequestError('the document path is not valid percent-encoding');
  }
  // With project `p`, the path `users/u1` becomes
  // `projects/p/databases/(default)/documents/users/u1`. A path that starts with `projects/` is
  // taken as a full name and may therefore name another project.
  const name = path.startsWith('projects/')
    ? path
    : `projects/${projectId}/databases/(default)/documents/${path}`;
  return checkDocumentName(name);
}

/**
 * Only errors caused by the request are answered here. Others are thrown again, so a fault in the
 * server does not look like bad input.
 */
function fail(res: ServerResponse, err: unknown): void {
  if (err instanceof BadRequestError || err instanceof FirestoreError) {
    sendJson(res, 400, { error: err.message });
  } else throw err;
}

/** Inspection and scripting for tests; mounted only when the setting turns it on. */
export function controlRoutes(t: ControlTargets): Route[] {
  // Reads a body of at most 32 MiB, roomy enough for seeding many documents at once, and insists
  // on an object so that callers can destructure it.
  const body = async (req: Parameters<Route['handler']>[0]) => {
    const b = await readJson(req, 32 * 1024 * 1024);
    if (!isRecord(b)) throw new BadRequestError('body must be an object');
    return b;
  };
  return [
    {
      method: 'GET',
      path: '/control/requests',
      // A missing `service` parameter is null, which is turned into undefined to ask for the
      // unfiltered list.
      handler: (_req, res, url) =>
        sendJson(res, 200, { requests: t.log.list(url.searchParams.get('service') ?? undefined) }),
    },
    {
      method: 'DELETE',
      path: '/control/requests',
      handler: (_req, res) => {
        t.log.clear();
        sendJson(res, 200, {});
      },
    },
    {
      method: 'POST',
      path: '/control/reset',
      // Puts the log and the six services back together, so a test need not know which of them an
      // earlier one touched.
      handler: (_req, res) => {
        t.log.clear();
        t.auth.reset();
        t.firestore.reset();
        t.predictions.reset();
        t.storage.reset();
        t.collector.reset();
        t.config.reset();
        sendJson(res, 200, {});
      },
    },
    {
      method: 'GET',
      path: '/control/users',
      handler: (_req, res) => sendJson(res, 200, { users: t.auth.listUsers() }),
    },
    {
      method: 'GET',
      path: '/control/documents',
      handler: (_req, res, url) => {
        // Without a prefix the empty string is used, which every document name starts with.
        const prefix = url.searchParams.get('prefix') ?? '';
        const documents = t.firestore.list(prefix).map((d) => ({
          name: d.name,
          path: d.name.split('/documents/')[1],
          data: fieldsToPlain(d.fields),
          createTime: timestampText(d.createTime),
          updateTime: timestampText(d.updateTime),
        }));
        sendJson(res, 200, { documents });
      },
    },
    {
      method: 'DELETE',
      path: '/control/documents',
      // Clears the documents alone; users, scripts and the request log stay.
      handler: (_req, res) => {
        t.firestore.reset();
        sendJson(res, 200, {});
      },
    },
    {
      method: 'POST',
      path: '/control/documents',
      handler: async (req, res) => {
        try {
          const { documents } = await body(req);
          if (!Array.isArray(documents) || documents.length > 10_000) {
            throw new BadRequestError('documents must be a list of at most 10000');
          }
          // The whole list is checked and converted before the first commit, so one bad entry
          // means that nothing is written.
          const writes = documents.map((d: unknown) => {
            if (!isRecord(d) || typeof d.path !== 'string' || !isRecord(d.data)) {
              throw new BadRequestError('each document needs a path and data');
            }
            const name = documentName(t.projectId, d.path);
            // A map value may come without `fields`, in which case the document is written empty.
            return { update: { name, fields: fromPlain(d.data).mapValue!.fields ?? {} } };
          });
          // Whole commits rather than one per document: each commit is flushed to disk.
          for (let i = 0; i < writes.length; i += 500) {
            // Takes up to 500 writes at a time: 1200 documents go in as commits of 500, 500 and
            // 200.
            t.firestore.commit(writes.slice(i, i + 500), 'trusted');
          }
          sendJson(res, 200, { written: documents.length });
        } catch (err) {
          fail(res, err);
        }
      },
    },
    {
      method: 'PUT',
      path: '/control/documents/*',
      handler: async (req, res, url) => {
        try {
          // The pathname is still percent-encoded and is decoded once inside the helper. The list
          // route uses the same helper, so a literal percent sign in a path there must be written
          // as `%25` too.
          const name = documentName(t.projectId, url.pathname.slice('/control/documents/'.length));
          const { data } = await body(req);
          if (!isRecord(data)) throw new BadRequestError('data must be an object');
          const fields: Fields = fromPlain(data).mapValue!.fields ?? {};
          const doc = t.firestore.putTrusted(name, fields);
          sendJson(res, 200, { name: doc.name, data: fieldsToPlain(doc.fields) });
        } catch (err) {
          fail(res, err);
        }
      },
    },
    {
      method: 'GET',
      path: '/control/predictions',
      handler: (_req, res) =>
        sendJson(res, 200, { predictions: t.predictions.list(), delayMs: t.predictions.delayMs }),
    },
    {
      method: 'POST',
      path: '/control/predictions/script',
      handler: async (req, res) => {
        try {
          const { behaviours } = await body(req);
          if (!Array.isArray(behaviours)) throw new BadRequestError('behaviours must be a list');
          // The entries are parsed before the script is handed over, so an entry that fails to
          // parse leaves the current script in place.
          t.predictions.script(behaviours.map(parsePredictionScript));
          sendJson(res, 200, {});
        } catch (err) {
          fail(res, err);
        }
      },
    },
    {
      method: 'PUT',
      path: '/control/predictions/settings',
      handler: async (req, res) => {
        try {
          const { delayMs, outputTtlMs } = await body(req);
          // The finite check matters even for JSON, where `1e999` parses to Infinity. Zero is
          // allowed.
          const valid = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
          if (delayMs !== undefined && !valid(delayMs)) {
            throw new BadRequestError('delayMs must be a number of at least 0');
          }
          if (outputTtlMs !== undefined && !valid(outputTtlMs)) {
            throw new BadRequestError('outputTtlMs must be a number of at least 0');
          }
          // Reached only when both values have passed, so a bad one never leaves the other half
          // applied. A setting left out keeps its value.
          if (delayMs !== undefined) t.predictions.delayMs = delayMs as number;
          if (outputTtlMs !== undefined) t.predictions.outputTtlMs = outputTtlMs as number;
          // Answers with the values now in force, including a setting the request did not mention.
          sendJson(res, 200, {
            delayMs: t.predictions.delayMs,
            outputTtlMs: t.predictions.outputTtlMs,
          });
        } catch (err) {
          fail(res, err);
        }
      },
    },
  ];
}
