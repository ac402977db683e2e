import type { IncomingMessage, ServerResponse } from 'node:http';

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

export interface Route {
  method: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  handler: Handler;
}

export function matchRoute(
  routes: readonly Route[],
  method: string,
  pathname: string,
): Route | undefined {
  return routes.find((r) => {
    if (r.method !== method && r.method !== '*') return false;
    return r.path.endsWith('*') ? pathname.startsWith(r.path.slice(0, -1)) : pathname === r.path;
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Serialised before the head is written, so a body that cannot be serialised throws while an
  // error status can still be sent.
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(text);
}

/** Answered 413; the message says which bound the body passed. */
export class BodyTooLargeError extends Error {
  constructor(message: string | number) {
    super(typeof message === 'number' ? `request body exceeds ${message} bytes` : message);
  }
}

export async function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? 0);
  // Refuses an announced oversize before reading anything. A missing or false length gets past
  // this check, so the loop below counts the real bytes too; a body of exactly the limit is
  // accepted.
  if (declared > limit) throw new BodyTooLargeError(limit);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLargeError(limit);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

export class BadRequestError extends Error {}

// Far past any body a client sends (Firestore's values nest 20 deep, three levels each), and
// far short of what would overflow the stack of every later JSON.stringify of what is kept.
export const MAX_JSON_DEPTH = 100;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_MAP = 0x7b;
const CLOSE_MAP = 0x7d;
const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;

/**
 * How many values JSON text holds (objects, lists and what they hold) and how deep its lists and
 * objects nest, read from its bytes before it is parsed: a parsed value costs far more memory
 * than its text, and a deep one overflows the stack of every later walk.
 */
export function scanJson(bytes: Uint8Array): { values: number; depth: number } {
  let values = 0;
  let depth = 0;
  let inString = false;
  // Whether a value may start here; and for each open container, whether it is a list.
  let valueNext = true;
  const lists: boolean[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (inString) {
      if (b === BACKSLASH) i += 1;
      else if (b === QUOTE) inString = false;
      continue;
    }
    if (isSpace(b)) continue;
    if (b === COMMA) valueNext = lists[lists.length - 1] === true;
    else if (b === COLON) valueNext = true;
    else if (b === CLOSE_LIST || b === CLOSE_MAP) {
      lists.pop();
      valueNext = false;
    } else {
      if (valueNext) values += 1;
      if (b === QUOTE) inString = true;
      if (b === OPEN_LIST || b === OPEN_MAP) {
        lists.push(b === OPEN_LIST);
        depth = Math.max(depth, lists.length);
      }
      valueNext = b === OPEN_LIST;
    }
  }
  return { values, depth };
}

/**
 * Parses a JSON body, with its size in bytes and its count of values; an empty body counts as an
 * empty object. A body of more than `maxValues` values, or nested deeper than MAX_JSON_DEPTH, is
 * refused before it is parsed.
 */
export async function readSizedJson(
  req: IncomingMessage,
  limit = 1024 * 1024,
  maxValues = Infinity,
): Promise<{ body: unknown; bytes: number; values: number }> {
  const buffer = await readBody(req, limit);
  // Both read from the bytes: a body too large once parsed, or too deep, is never parsed.
  const { values, depth } = scanJson(buffer);
  if (values > maxValues)
    throw new BodyTooLargeError(`request body holds over ${maxValues} values`);
  if (depth > MAX_JSON_DEPTH) throw new BadRequestError('body is nested too deeply');
  const raw = buffer.toString('utf8');
  if (raw.trim() === '') return { body: {}, bytes: buffer.length, values: 0 };
  let body: unknown;
  try {
    body = JSON.parse(raw) as unknown;
  } catch {
    throw new BadRequestError('body is not valid JSON');
  }
  return { body, bytes: buffer.length, values };
}

export async function readJson(req: IncomingMessage, limit = 1024 * 1024): Promise<unknown> {
  return (await readSizedJson(req, limit)).body;
}

/** JSON or form-encoded body (the token endpoint accepts both), as a flat record. */
export async function readFields(
  req: IncomingMessage,
  limit = 1024 * 1024,
): Promise<Record<string, unknown>> {
  const type = String(req.headers['content-type'] ?? '');
  if (type.includes('application/x-www-form-urlencoded')) {
    const raw = (await readBody(req, limit)).toString('utf8');
    // When a form field is repeated, its last value wins.
    return Object.fromEntries(new URLSearchParams(raw));
  }
  const body = await readJson(req, limit);
  // A JSON array, string, number or null has no fields to read and becomes an empty record.
  return isRecord(body) ? body : {};
}

/** The token of an `Authorization: Bearer <token>` header, the scheme in any case. */
export function bearerToken(req: IncomingMessage): string | null {
  const match = /^bearer\s+(.+)$/i.exec(String(req.headers.authorization ?? ''));
  return match ? match[1]!.trim() : null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Anchored at both ends, so a longer name that merely begins with localhost does not match; a port
 * is optional.
 */
const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

/** A Host header of this machine; any other name is a page of elsewhere rebound to us. */
export function loopbackHost(host: string | undefined): boolean {
  return host === undefined || LOOPBACK.test(host);
}

/** Only pages served from this machine may call us from a browser. */
export function loopbackOrigin(origin: string | undefined): boolean {
  // Requests from outside a browser usually carry no Origin and pass. The literal "null" that
  // browsers send for opaque origins has no scheme and fails the pattern below.
  if (origin === undefined) return true;
  const m = /^https?:\/\/(.+)$/i.exec(origin);
  return m !== null && LOOPBACK.test(m[1]!);
}

export function setCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (!origin) return;
  // Echoes the origin because browsers reject a wildcard on requests with credentials; Vary then
  // keeps caches from reusing the answer for another origin.
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'Content-Type, Authorization',
  );
  res.setHeader('Access-Control-Expose-Headers', 'X-HTTP-Session-Id, Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * Public files answer every request alike, with or without an Origin: a browser may keep the
 * answer to an image element and hand it later to a script's fetch of the same address.
 */
export function setPublicFileCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Vary', 'Origin');
  res.removeHeader('Access-Control-Allow-Credentials');
}

/**
 * A callback of a timer or an event that logs what it throws instead of letting it reach the
 * event loop, where it would stop the server for every client.
 */
export function unthrowing<A extends unknown[]>(
  fn: (...args: A) => void,
  onError: (err: unknown) => void = () => {},
): (...args: A) => void {
  return (...args) => {
    try {
      fn(...args);
    } catch (err) {
      console.error('[localcloud]', err);
      try {
        onError(err);
      } catch {
        // The cleanup failed too; the error is logged above.
      }
    }
  };
}

function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: { code: status, message } });
}

function failed(res: ServerResponse, err: unknown): void {
  if (res.headersSent) {
    res.end();
  } else if (res.destroyed || res.socket?.destroyed !== false) {
    // The client hung up or was cut off while sending: there is no one left to answer.
  } else if (err instanceof BodyTooLargeError) {
    sendError(res, 413, err.message);
  } else if (err instanceof BadRequestError) {
    sendError(res, 400, err.message);
  } else {
    console.error('[localcloud]', err);
    sendError(res, 500, String(err));
  }
}

/** Serves one request from the routes; nothing a request carries can throw out of here. */
export function dispatch(
  routes: readonly Route[],
  req: IncomingMessage,
  res: ServerResponse,
): void {
  try {
    if (!loopbackHost(req.headers.host)) {
      sendError(res, 403, 'only loopback host names are served');
      return;
    }
    if (!loopbackOrigin(req.headers.origin)) {
      sendError(res, 403, 'only pages from this machine are served');
      return;
    }
    // Has to come before any answer below: headers set here are merged into the later writeHead,
    // so pages can read error responses as well.
    setCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    let url: URL;
    try {
      // The base only completes the path into a full URL; a request target such as "//" still
      // makes the constructor throw.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      sendError(res, 400, 'the request address is not valid');
      return;
    }
    const route = matchRoute(routes, req.method ?? 'GET', url.pathname);
    if (!route) {
      sendError(res, 404, `no route for ${req.method} ${url.pathname}`);
      return;
    }
    // Calling the handler inside then() turns a synchronous throw into a rejection, so both kinds
    // of failure reach the same catch.
    Promise.resolve()
      .then(() => route.handler(req, res, url))
      .catch((err: unknown) => failed(res, err));
  } catch (err) {
    failed(res, err);
  }
}
