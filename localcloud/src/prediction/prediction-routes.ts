/*
 * Serves the HTTP side of predictions: creating, polling and cancelling them, and fetching the
 * finished picture. Requests under the predictions prefix pass a token check first, then go to the
 * service, whose answer is either JSON or raw text and is sent with the status it carries. State
 * lives in the service; the handlers here translate requests, record them in the log and choose
 * the refusals. A separate parser turns untyped control input into the scripts that service
 * follows, and reports bad input as a BadRequestError.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  BadRequestError,
  loopbackHost,
  readJson,
  sendJson,
  setPublicFileCors,
  type Route,
} from '../http';
import type { RequestLog } from '../request-log';
import type { PredictionAnswer, PredictionScript, PredictionService } from './prediction-service';

const PREFIX = '/v1/predictions';
const ID = /^[a-z0-9]{1,64}$/;

/** `Token <token>` as the HTTP API documents it, `Bearer <token>` as the client libraries send. */
function authorized(req: IncomingMessage, requiredToken: string | undefined): boolean {
  // The scheme is matched in either case and trailing spaces are dropped, so `bearer  abc ` yields
  // `abc`. A missing header becomes an empty text, which does not match.
  const match = /^(?:token|bearer) +(\S+) *$/i.exec(String(req.headers.authorization ?? ''));
  if (!match) return false;
  // Without a required token, whatever token was sent is accepted, but the header must still have
  // the right form.
  return requiredToken ? match[1] === requiredToken : true;
}

/**
 * The address the client used, so that a client configured with localhost can follow the cancel
 * and output addresses under its same-origin rule. Only loopback names are taken.
 */
function origin(req: IncomingMessage): string | undefined {
  const host = req.headers.host;
  // Undefined makes the service's `base` parameter fall back to its own base URL.
  return host && loopbackHost(host) ? `http://${host}` : undefined;
}

/**
 * The raw kind carries text that is deliberately not JSON, such as a cut-off body, so it must not
 * pass through sendJson.
 */
function send(res: ServerResponse, answer: PredictionAnswer): void {
  if (answer.kind === 'json') sendJson(res, answer.status, answer.body);
  else {
    res.writeHead(answer.status, { 'Content-Type': 'text/html' });
    res.end(answer.text);
  }
}

export function predictionRoutes(
  predictions: PredictionService,
  log: RequestLog,
  requiredToken: string | undefined,
): Route[] {
  const guarded =
    (run: (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> | void) =>
    async (req: IncomingMessage, res: ServerResponse, url: URL) => {
      if (!authorized(req, requiredToken)) {
        log.record('prediction', req.method ?? 'GET', url.pathname, { refused: 'unauthenticated' });
        sendJson(res, 401, {
          title: 'Unauthenticated',
          detail: 'You did not pass a valid authentication token',
          status: 401,
        });
        return;
      }
      // Awaited so that a rejection in the handler reaches the caller of the route.
      await run(req, res, url);
    };
  return [
    {
      method: 'POST',
      path: PREFIX,
      handler: guarded(async (req, res, url) => {
        let body: unknown;
        try {
          body = await readJson(req);
        } catch (err) {
          // Only a body the client got wrong becomes a 400; other failures go on to the caller.
          // Returning before `create` also leaves the queued scripts untouched.
          if (!(err instanceof BadRequestError)) throw err;
          log.record('prediction', 'POST', url.pathname, { refused: 'malformed body' });
          sendJson(res, 400, { title: 'Bad request', detail: err.message, status: 400 });
          return;
        }
        // Runs before the logging, which needs the answer's status. Each call takes the next
        // queued script, even when the body is then refused.
        const answer = predictions.create(body, origin(req));
        // A refused body is not worth keeping whole: it may be as large as a request can be.
        log.record(
          'prediction',
          'POST',
          url.pathname,
          answer.status === 422 ? { refused: 'invalid input' } : body,
        );
        send(res, answer);
      }),
    },
    {
      method: '*',
      path: `${PREFIX}/*`,
      handler: guarded((req, res, url) => {
        // `/v1/predictions/abc/cancel` gives id `abc` and action `cancel`. A trailing slash after
        // the id gives an empty action, not undefined, and so ends in the 405.
        const [id, action, extra] = url.pathname.slice(PREFIX.length + 1).split('/');
        const method = req.method ?? 'GET';
        log.record('prediction', method, url.pathname);
        if (!id || !ID.test(id) || extra !== undefined) {
          sendJson(res, 404, { detail: 'Not found.' });
        } else if (method === 'GET' && action === undefined) {
          send(res, predictions.get(id, origin(req)));
        } else if (method === 'POST' && action === 'cancel') {
          send(res, predictions.cancel(id, origin(req)));
        } else {
          sendJson(res, 405, { detail: `Method "${method}" not allowed.` });
        }
      }),
    },
    {
      method: 'GET',
      path: '/delivery/*',
      handler: async (_req, res, url) => {
        const match = /^\/delivery\/([a-z0-9]{1,64})\/out-0\.png$/.exec(url.pathname);
        setPublicFileCors(res);
        // Undefined covers an unknown id, a prediction that has not succeeded and an expired
        // output alike; all end in the 404 below.
        const png = match ? await predictions.picture(match[1]!) : undefined;
        log.record('prediction', 'GET', url.pathname);
        if (!png) {
          sendJson(res, 404, { detail: 'Not found.' });
          return;
        }
        // The prompt and size are fixed at creation, so the address can be cached as unchanging;
        // 31536000 seconds are 365 days.
        res.writeHead(200, {
          'Content-Type': 'image/png',
          'Content-Length': png.length,
          'Cache-Control': 'public, max-age=31536000, immutable',
        });
        res.end(png);
      },
    },
  ];
}

function httpStatus(value: unknown): number | undefined {
  // Left undefined, the service picks its default: 200 for `no-id`, 500 for `poll-error`.
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 200 || value > 599) {
    throw new BadRequestError('httpStatus must be a whole number from 200 to 599');
  }
  return value;
}

/** Checks a behaviour sent to the control API; throws on anything it does not know. */
export function parsePredictionScript(value: unknown): PredictionScript {
  if (typeof value !== 'object' || value === null)
    throw new BadRequestError('behaviour must be an object');
  const v = value as Record<string, unknown>;
  // Undefined keeps the service's own delay, while 0 is a real value: the prediction is then
  // finished already in the creation answer.
  const optionalNumber = (key: string): number | undefined => {
    if (v[key] === undefined) return undefined;
    if (typeof v[key] !== 'number' || !Number.isFinite(v[key]) || (v[key] as number) < 0) {
      throw new BadRequestError(`${key} must be a number of at least 0`);
    }
    return v[key] as number;
  };
  // Each case builds a new object from the fields it knows, so extra keys are dropped rather than
  // stored with the record.
  switch (v.kind) {
    case 'succeed':
      return { kind: 'succeed', delayMs: optionalNumber('delayMs') };
    case 'never':
      return { kind: 'never' };
    case 'fail':
      if (v.error !== undefined && typeof v.error !== 'string')
        throw new BadRequestError('error must be text');
      return {
        kind: 'fail',
        error: v.error as string | undefined,
        delayMs: optionalNumber('delayMs'),
      };
    case 'nsfw':
      return { kind: 'nsfw', delayMs: optionalNumber('delayMs') };
    case 'malformed':
      if (v.on !== 'create' && v.on !== 'poll')
        throw new BadRequestError('on must be "create" or "poll"');
      return { kind: 'malformed', on: v.on };
    case 'no-id':
      // The null test must precede `in`, which throws a TypeError on null.
      if (
        v.body !== undefined &&
        (typeof v.body !== 'object' || v.body === null || 'id' in v.body)
      ) {
        throw new BadRequestError('body must be an object without id');
      }
      return {
        kind: 'no-id',
        body: v.body as Record<string, unknown> | undefined,
        httpStatus: httpStatus(v.httpStatus),
      };
    case 'poll-error':
      return { kind: 'poll-error', httpStatus: httpStatus(v.httpStatus) };
    default:
      throw new BadRequestError(`unknown behaviour ${String(v.kind)}`);
  }
}
