/*
 * Maps HTTP requests onto one CollectorService: the receiving routes check the token, then the
 * body, and only then take the behaviour that decides between a failure, a delay and a plain
 * answer. The optional control routes read and change that same service, so a script or mode set
 * there governs what the receiving routes answer next. No state is kept here; the records, the
 * refusal count and the mode live in the service.
 */
import type { IncomingMessage } from 'node:http';
import {
  BadRequestError,
  bearerToken,
  isRecord,
  readJson,
  readSizedJson,
  sendJson,
  type Route,
} from '../http';
import {
  CollectorPaths,
  type CollectorBehaviour,
  type CollectorMode,
  type CollectorPath,
  keptCost,
  type CollectorService,
} from './collector-service';

export const DEFAULT_COLLECTOR_TOKEN = 'local-orvane-token';
const BODY_LIMIT = 16 * 1024 * 1024;
// A full queue of the app (10,000 records with their parameters) holds fewer.
export const MAX_BODY_VALUES = 250_000;
/**
 * Each must be present as a string, though an empty one passes.
 */
const ENVELOPE_TEXTS = ['qsid', 'idfa', 'idfv', 'adjust_uid'] as const;

function authorized(req: IncomingMessage, token: string): boolean {
  return bearerToken(req) === token;
}

/** Checks the fields the app sends; the answer names the first one that is wrong. */
export function checkBody(path: CollectorPath, body: unknown): Record<string, unknown> {
  // The body is returned as it came, so fields not checked here are kept and recorded too.
  if (!isRecord(body)) throw new BadRequestError('body must be an object');
  if (path === CollectorPaths.Event || path === CollectorPaths.UserProperty) {
    if (typeof body.platform !== 'string') throw new BadRequestError('platform must be a text');
    for (const field of ENVELOPE_TEXTS)
      if (typeof body[field] !== 'string') throw new BadRequestError(`${field} must be a text`);
    if (typeof body.sdk_version !== 'string')
      throw new BadRequestError('sdk_version must be a text');
  }
  if (path === CollectorPaths.Event) {
    if (!Array.isArray(body.events)) throw new BadRequestError('events must be a list');
    // One bad event refuses the whole body, and the index counts from 0: a fault in the second
    // event is reported as events[1]. An empty list passes.
    body.events.forEach((e: unknown, i) => {
      if (
        !isRecord(e) ||
        typeof e.event_name !== 'string' ||
        e.event_name === '' ||
        typeof e.event_time_ms !== 'number' ||
        !isRecord(e.event_params)
      ) {
        throw new BadRequestError(`events[${i}] needs event_name, event_time_ms and event_params`);
      }
    });
  }
  if (path === CollectorPaths.UserProperty) {
    if (!isRecord(body.user_properties))
      throw new BadRequestError('user_properties must be an object');
    for (const [name, value] of Object.entries(body.user_properties)) {
      // Lists are refused as well, since their typeof is 'object'; null has the same typeof and is
      // let through explicitly.
      if (value !== null && typeof value === 'object')
        throw new BadRequestError(`user property ${name} must not be an object`);
    }
  }
  return body;
}

function parseBehaviour(raw: unknown): CollectorBehaviour {
  if (!isRecord(raw)) throw new BadRequestError('each behaviour must be an object');
  if (raw.kind === 'ok') return { kind: 'ok' };
  if (raw.kind === 'fail') {
    // A missing or null status means 503. Both ends of the range count, so 400 and 599 pass while
    // 200 and 404.5 are refused.
    const status = raw.status ?? 503;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)
      throw new BadRequestError('status must be a whole number from 400 to 599');
    return { kind: 'fail', status };
  }
  if (raw.kind === 'stall') {
    // Only a missing ms leaves the length of the stall to the service; null is refused as not a
    // number, and 0 is allowed.
    if (raw.ms === undefined) return { kind: 'stall' };
    if (typeof raw.ms !== 'number' || !Number.isFinite(raw.ms) || raw.ms < 0)
      throw new BadRequestError('ms must be a number of at least 0');
    return { kind: 'stall', ms: raw.ms };
  }
  throw new BadRequestError('kind must be ok, fail or stall');
}

const MODES: readonly CollectorMode[] = ['ok', 'fail', 'stall'];

/** The collector's own routes, and, when the control API is on, its inspection and scripting. */
export function collectorRoutes(
  collector: CollectorService,
  options: { token: string; control: boolean },
): Route[] {
  const receive = (path: CollectorPath): Route => ({
    method: 'POST',
    path,
    handler: async (req, res) => {
      if (!authorized(req, options.token)) {
        // Counts wrong tokens only, before the body is read; a malformed body is answered with 400
        // and leaves this count alone.
        collector.refused += 1;
        sendJson(res, 401, { error: 'unauthorized' });
        return;
      }
      let body: Record<string, unknown>;
      let cost: number;
      try {
        const received = await readSizedJson(req, BODY_LIMIT, MAX_BODY_VALUES);
        body = checkBody(path, received.body);
        cost = keptCost(received.bytes, received.values);
      } catch (err) {
        // Only faults of the request become a 400; other errors go on to the caller.
        if (!(err instanceof BadRequestError)) throw err;
        sendJson(res, 400, { error: err.message });
        return;
      }
      // Taken after the checks, so a refused request never reaches the script.
      const behaviour = collector.take();
      // A failed request is not recorded, so a client that sends it again until it succeeds leaves
      // one record, not several.
      if (behaviour.kind === 'fail') {
        sendJson(res, behaviour.status, { error: 'scripted failure' });
        return;
      }
      // The handler waits here, so a stalled request is recorded only once its stall ends.
      if (behaviour.kind === 'stall') await collector.stall(behaviour.ms);
      collector.record(path, body, cost);
      // The client may have hung up during the stall; its body is recorded all the same and only
      // the answer is skipped.
      if (!res.destroyed) sendJson(res, 200, { ok: true });
    },
  });

  const routes = Object.values(CollectorPaths).map(receive);
  if (!options.control) return routes;

  const body = async (req: IncomingMessage) => {
    const b = await readJson(req);
    if (!isRecord(b)) throw new BadRequestError('body must be an object');
    return b;
  };
  // Wraps a control handler so that its result is sent as a 200 and a BadRequestError as a 400.
  const guarded =
    (run: (req: IncomingMessage) => Promise<unknown>): Route['handler'] =>
    async (req, res) => {
      try {
        sendJson(res, 200, await run(req));
      } catch (err) {
        if (!(err instanceof BadRequestError)) throw err;
        sendJson(res, 400, { error: err.message });
      }
    };

  return [
    ...routes,
    {
      method: 'GET',
      path: '/control/collector',
      // A missing path parameter reads as null and is passed on as undefined.
      handler: (_req, res, url) =>
        sendJson(res, 200, {
          received: collector.list(url.searchParams.get('path') ?? undefined),
          refused: collector.refused,
          mode: collector.mode,
        }),
    },
    {
      method: 'DELETE',
      path: '/control/collector',
      handler: (_req, res) => {
        collector.reset();
        sendJson(res, 200, {});
      },
    },
    {
      method: 'POST',
      path: '/control/collector/script',
      handler: guarded(async (req) => {
        const { behaviours } = await body(req);
        if (!Array.isArray(behaviours)) throw new BadRequestError('behaviours must be a list');
        // All entries are parsed before the script is set, so one bad entry leaves the earlier
        // script in place.
        collector.setScript(behaviours.map(parseBehaviour));
        return {};
      }),
    },
    {
      method: 'PUT',
      path: '/control/collector/settings',
      handler: guarded(async (req) => {
        const { mode, status } = await body(req);
        if (!MODES.includes(mode as CollectorMode))
          throw new BadRequestError('mode must be ok, fail or stall');
        if (status !== undefined) {
          // Borrows the range check of a fail behaviour; the test of kind below only narrows the
          // type. A null status therefore sets 503, while a missing one keeps the current value. A
          // bad status throws before the mode is assigned, so neither setting changes.
          const parsed = parseBehaviour({ kind: 'fail', status });
          if (parsed.kind === 'fail') collector.failStatus = parsed.status;
        }
        collector.mode = mode as CollectorMode;
        return { mode: collector.mode, status: collector.failStatus };
      }),
    },
    {
      method: 'POST',
      path: '/control/collector/release',
      handler: (_req, res) => sendJson(res, 200, { released: collector.release() }),
    },
  ];
}
