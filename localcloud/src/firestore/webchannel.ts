import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, unthrowing, type Route } from '../http';
import type { Holder } from './backlog';
import { asFirestoreError, Code, FirestoreError } from './errors';
import type { FirestoreContext } from './grpc';
import { MAX_REQUEST_BYTES, requestTooLarge } from './limits';
import { messageType, objectFromJson, objectToJson } from './proto';
import { ListenSession, WriteSession } from './sessions';

const PATH = /^\/google\.firestore\.v1\.Firestore\/(Listen|Write)\/channel$/;
// Form encoding makes a request's JSON up to three times as long; each message is bounded alone.
const MAX_FORWARD_BYTES = 3 * MAX_REQUEST_BYTES;
// The handshake tells the client to give up on a silent back channel after 1.5 times this.
const BACKCHANNEL_TIMEOUT_MS = 30_000;
const NOOP_EVERY_MS = 20_000;
// A streaming back channel is closed now and then; the client opens the next one.
const STREAM_LIFETIME_MS = 4 * 60_000;
const IDLE_SESSION_MS = 5 * 60_000;
// The client opens its next back channel at once; a session long without one has no client.
const NO_BACKCHANNEL_MS = 60_000;

type Kind = 'Listen' | 'Write';

interface BackChannel {
  res: ServerResponse;
  streaming: boolean;
  timers: NodeJS.Timeout[];
}

/** Each frame is the JSON's length in UTF-16 units, a newline, and the JSON. */
function frame(payload: unknown): string {
  return framed(JSON.stringify(payload));
}

function framed(json: string): string {
  return `${json.length}\n${json}`;
}

/**
 * Splits at the first colon, so a value may itself hold colons. Names are lowercased for lookup,
 * lines without a name are skipped, and the last of repeated names wins.
 */
function parseHeaderBlock(text: string | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of (text ?? '').split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return out;
}

class ChannelSession {
  readonly id = randomBytes(12).toString('hex');
  /** Messages not yet acknowledged, as their JSON, and the length of it all. */
  private outbox: { id: number; json: string }[] = [];
  private outboxBytes = 0;
  private readonly holder: Holder = {
    client: this,
    held: () => this.outboxBytes + (this.back?.streaming ? this.back.res.writableLength : 0),
    drop: () => this.drop(),
  };
  private nextId = 1;
  /** The id of the last client message handled; a resent forward request repeats ids. */
  private lastReceived = -1;
  private back: BackChannel | undefined;
  private stream: { handle(request: Record<string, any>): void; close?(): void } | undefined;
  closed = false;
  lastSeen = Date.now();
  /** Since when no back channel is open. */
  private detachedAt = Date.now();

  constructor(
    readonly kind: Kind,
    private readonly ctx: FirestoreContext,
    authorization: string | undefined,
    private readonly onClose: (s: ChannelSession) => void,
  ) {
    ctx.backlog.add(this.holder);
    const send = (message: Record<string, unknown>) =>
      this.push(
        objectToJson(messageType(kind === 'Listen' ? 'ListenResponse' : 'WriteResponse'), message),
      );
    try {
      const caller = ctx.callerFor(authorization);
      this.stream =
        kind === 'Listen'
          ? new ListenSession(ctx.core, caller, send, (err) => this.fail(err))
          : new WriteSession(ctx.core, caller, send);
    } catch (err) {
      this.fail(err);
    }
  }

  get lastSentId(): number {
    return this.nextId - 1;
  }

  /**
   * Handles the messages of one forward request, the first with the id `ofs` (the next one when
   * absent), skipping those handled before.
   */
  receive(ofs: number | undefined, messages: { index: number; text: string }[]): void {
    const type = messageType(this.kind === 'Listen' ? 'ListenRequest' : 'WriteRequest');
    const first = ofs ?? this.lastReceived + 1;
    for (const { index, text } of messages) {
      const id = first + index;
      if (id <= this.lastReceived) continue;
      this.lastReceived = id;
      if (this.closed || !this.stream) return;
      try {
        if (Buffer.byteLength(text) > MAX_REQUEST_BYTES) throw requestTooLarge();
        let request: Record<string, any>;
        try {
          request = objectFromJson(type, JSON.parse(text));
        } catch {
          throw new FirestoreError(Code.INVALID_ARGUMENT, 'the request could not be decoded');
        }
        this.stream.handle(request);
      } catch (err) {
        this.fail(err);
      }
    }
  }

  acknowledge(aid: number): void {
    if (!Number.isFinite(aid)) return;
    this.outbox = this.outbox.filter((m) => m.id > aid);
    this.outboxBytes = this.outbox.reduce((sum, m) => sum + m.json.length, 0);
  }

  /** Whether the client has gone: no back channel for longer than a client waits to open one. */
  abandoned(now: number): boolean {
    return this.back === undefined && now - this.detachedAt > NO_BACKCHANNEL_MS;
  }

  attach(res: ServerResponse, streaming: boolean): void {
    this.detach();
    this.lastSeen = Date.now();
    res.writeHead(200, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-cache, no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    const back: BackChannel = { res, streaming, timers: [] };
    this.back = back;
    res.on('close', () => {
      if (this.back === back) this.detach();
    });
    back.timers.push(
      setInterval(
        unthrowing(() => this.push(['noop'])),
        NOOP_EVERY_MS,
      ),
    );
    if (streaming)
      back.timers.push(
        setTimeout(
          unthrowing(() => this.detach()),
          STREAM_LIFETIME_MS,
        ),
      );
    this.flush();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.ctx.backlog.remove(this.holder);
    this.stream?.close?.();
    this.flush();
    this.detach();
    this.onClose(this);
  }

  /**
   * Ends a session whose client left too much unread: what it holds goes, and its next request
   * learns that the session is unknown, so it opens a new one and listens again.
   */
  private drop(): void {
    this.outbox = [];
    this.outboxBytes = 0;
    this.back?.res.destroy();
    this.close();
  }

  private fail(err: unknown): void {
    const e = asFirestoreError(err);
    this.push({ error: { code: e.code, status: e.status, message: e.message } });
    this.stream?.close?.();
    // Without a stream, receive() passes over the client messages that still arrive.
    this.stream = undefined;
  }

  private push(payload: unknown): void {
    if (this.closed) return;
    const json = JSON.stringify(payload);
    this.outbox.push({ id: this.nextId++, json });
    this.outboxBytes += json.length;
    this.flush();
    this.ctx.backlog.check(this.holder);
  }

  private flush(): void {
    const back = this.back;
    if (!back || this.outbox.length === 0) return;
    back.res.write(framed(`[${this.outbox.map((m) => `[${m.id},[${m.json}]]`).join(',')}]`));
    // Unacknowledged messages stay; a later back channel sends them again and the client
    // skips the ones it has seen.
    if (!back.streaming) this.detach();
    else {
      this.outbox = [];
      this.outboxBytes = 0;
    }
  }

  private detach(): void {
    const back = this.back;
    if (!back) return;
    this.back = undefined;
    this.detachedAt = Date.now();
    back.timers.forEach((t) => clearTimeout(t));
    back.res.end();
  }
}

/** The WebChannel transport that the browser SDK opens for its Listen and Write streams. */
export class WebChannelServer {
  private sessions = new Map<string, ChannelSession>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly ctx: FirestoreContext) {
    this.sweeper = setInterval(
      unthrowing(() => this.sweep()),
      30_000,
    );
    this.sweeper.unref();
  }

  routes(): Route[] {
    return [
      {
        method: 'POST',
        path: '/google.firestore.v1.Firestore/*',
        handler: (req, res, url) => this.forward(req, res, url),
      },
      {
        method: 'GET',
        path: '/google.firestore.v1.Firestore/*',
        handler: (req, res, url) => this.backChannel(res, url),
      },
    ];
  }

  close(): void {
    clearInterval(this.sweeper);
    // Iterates over a copy because closing a session deletes it from the map.
    for (const s of [...this.sessions.values()]) s.close();
  }

  private kind(url: URL): Kind | undefined {
    return PATH.exec(url.pathname)?.[1] as Kind | undefined;
  }

  private async forward(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const kind = this.kind(url);
    if (!kind) return this.refuse(res, 404, 'Not Found');
    const params = url.searchParams;
    const form = new URLSearchParams((await readBody(req, MAX_FORWARD_BYTES)).toString('utf8'));
    const count = Number(form.get('count') ?? 0);
    // The client numbers its messages from 0 and names the first one of each request in ofs;
    // a forward request that failed on its way back is sent again with the same ids.
    const ofsText = form.get('ofs');
    // Numbers of up to 15 digits stay below 2^53 and are therefore exact; anything else counts as
    // absent.
    const ofs = ofsText !== null && /^\d{1,15}$/.test(ofsText) ? Number(ofsText) : undefined;
    const data: { index: number; text: string }[] = [];
    for (let i = 0; i < Math.min(count, 1000); i++) {
      const text = form.get(`req${i}___data__`);
      // Keeps the field's own index, so a missing field does not shift the ids after it: with ofs
      // 5, req0 and req2 become messages 5 and 7.
      if (text !== null) data.push({ index: i, text });
    }
    const sid = params.get('SID');
    this.ctx.log.record('firestore', 'POST', url.pathname, {
      channel: kind,
      sid: sid ?? 'new',
      messages: data.length,
    });
    if (!sid) {
      const headers = {
        ...parseHeaderBlock(params.get('$httpHeaders')),
        ...parseHeaderBlock(form.get('headers')),
      };
      const session = new ChannelSession(kind, this.ctx, headers.authorization, (s) =>
        this.sessions.delete(s.id),
      );
      this.sessions.set(session.id, session);
      session.receive(ofs, data);
      res.writeHead(200, {
        'Content-Type': 'text/plain; charset=utf-8',
        'X-HTTP-Session-Id': session.id,
      });
      res.end(frame([[0, ['c', session.id, '', 8, 14, BACKCHANNEL_TIMEOUT_MS]]]));
      return;
    }
    const session = this.sessions.get(sid);
    if (!session || session.kind !== kind) return this.refuse(res, 400, 'Unknown SID');
    session.lastSeen = Date.now();
    if (params.get('TYPE') === 'terminate') {
      session.close();
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end();
      return;
    }
    session.acknowledge(Number(params.get('AID')));
    session.receive(ofs, data);
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(frame([1, session.lastSentId, 0]));
  }

  private backChannel(res: ServerResponse, url: URL): void {
    const kind = this.kind(url);
    const sid = url.searchParams.get('SID');
    const session = sid ? this.sessions.get(sid) : undefined;
    if (!kind || !session || session.kind !== kind || session.closed)
      return this.refuse(res, 400, 'Unknown SID');
    session.acknowledge(Number(url.searchParams.get('AID')));
    // With CI=1 the response ends after one batch of messages; otherwise it stays open for further
    // ones.
    session.attach(res, url.searchParams.get('CI') !== '1');
  }

  private refuse(res: ServerResponse, status: number, message: string): void {
    res.writeHead(status, { 'Content-Type': 'text/plain' });
    res.end(message);
  }

  private sweep(): void {
    const now = Date.now();
    for (const s of [...this.sessions.values()])
      if (s.lastSeen < now - IDLE_SESSION_MS || s.abandoned(now)) s.close();
  }
}
