/*
 * Serves Firestore calls as gRPC over HTTP/2, one call per stream. Response headers go out at
 * once; incoming bytes are then cut into frames, decoded and passed to the handler chosen by
 * method name, whose replies are framed and written back. Errors are collected in one place and
 * reach the client as a status in the trailers. Once a call has ended, a shared flag silences
 * later messages and endings, and a backlog entry lets a stream be reset when its client does not
 * read.
 */
import { constants, type IncomingHttpHeaders, type ServerHttp2Stream } from 'node:http2';
import { gunzipSync, inflateSync } from 'node:zlib';
import type protobuf from 'protobufjs';
import { unthrowing } from '../http';
import type { RequestLog } from '../request-log';
import { asFirestoreError, Code, FirestoreError } from './errors';
import { MAX_UNREAD_BYTES_PER_CLIENT, type Backlog, type Holder } from './backlog';
import { MAX_REQUEST_BYTES } from './limits';
import { decodeMessage, encodeMessage, protoRoot } from './proto';
import { batchGetCall, commitCall, ListenSession, runQueryCall, WriteSession } from './sessions';
import type { Caller, FirestoreCore } from './store';

const SERVICE = '/google.firestore.v1.Firestore/';
/**
 * What the streams of one connection may hold for a client that does not read. Past it the
 * largest stream is reset with ENHANCE_YOUR_CALM, which gRPC clients report as
 * RESOURCE_EXHAUSTED: trailers would wait behind the data the client does not take.
 */
export const MAX_UNREAD_BYTES = MAX_UNREAD_BYTES_PER_CLIENT;

type Obj = Record<string, any>;

export interface FirestoreContext {
  core: FirestoreCore;
  log: RequestLog;
  /** What every stream and session holds unread, bounded per client and overall. */
  backlog: Backlog;
  /** Resolves the bearer token of a call; throws UNAUTHENTICATED for a token we did not issue. */
  callerFor(authorization: string | undefined): Caller;
}

/** Splits a byte stream into gRPC length-prefixed messages. */
class FrameReader {
  /**
   * Bytes that do not yet make up a whole message, kept for the next chunk.
   */
  private buffer: Buffer = Buffer.alloc(0);
  constructor(private readonly encoding: string | undefined) {}

  /**
   * A frame is one flag byte, a four-byte big-endian length and the body. One chunk may complete
   * none or several: 12 bytes whose first length is 3 yield one message from bytes 0 to 7, and the
   * remaining 4 wait for the rest of their header.
   */
  push(chunk: Buffer): Buffer[] {
    this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
    const out: Buffer[] = [];
    while (this.buffer.length >= 5) {
      const compressed = this.buffer[0] === 1;
      const size = this.buffer.readUInt32BE(1);
      // Checked on the announced length, before the body has arrived, so an oversized message is
      // never gathered. Exactly the limit is still accepted.
      if (size > MAX_REQUEST_BYTES)
        throw new FirestoreError(
          Code.RESOURCE_EXHAUSTED,
          `the message is larger than ${MAX_REQUEST_BYTES} bytes`,
        );
      if (this.buffer.length < 5 + size) break;
      let message = this.buffer.subarray(5, 5 + size);
      this.buffer = this.buffer.subarray(5 + size);
      if (compressed) message = inflate(message, this.encoding);
      out.push(message);
    }
    return out;
  }

  /** Whether the stream stopped inside a message. */
  get partial(): boolean {
    // An incomplete five-byte header counts too.
    return this.buffer.length > 0;
  }
}

/** A compressed message may inflate to the message limit and no further. */
function inflate(message: Buffer, encoding: string | undefined): Buffer {
  // The frame check saw only the compressed size. This makes zlib stop with ERR_BUFFER_TOO_LARGE
  // instead of expanding without bound.
  const options = { maxOutputLength: MAX_REQUEST_BYTES };
  try {
    if (encoding === 'gzip') return gunzipSync(message, options);
    if (encoding === 'deflate') return inflateSync(message, options);
  } catch (err) {
    if ((err as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE')
      throw new FirestoreError(Code.RESOURCE_EXHAUSTED, 'message too large once decompressed');
    throw new FirestoreError(Code.INTERNAL, 'a compressed message could not be decompressed');
  }
  // Also reached when the compressed flag is set but the header is absent or says 'identity'.
  throw new FirestoreError(Code.UNIMPLEMENTED, `unsupported message encoding ${encoding}`);
}

/**
 * gRPC's own percent-encoding of grpc-message: printable ASCII other than "%" stays as it is,
 * every other UTF-8 byte becomes %XX.
 */
export function encodeGrpcMessage(message: string): string {
  let out = '';
  // Goes by bytes, not characters: 'é' becomes %C3%A9, and a newline becomes %0A thanks to the
  // padding.
  for (const byte of Buffer.from(message, 'utf8')) {
    out +=
      byte >= 0x20 && byte <= 0x7e && byte !== 0x25
        ? String.fromCharCode(byte)
        : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function frame(bytes: Uint8Array): Buffer {
  const out = Buffer.alloc(5 + bytes.length);
  // Byte 0 stays zero from the allocation, which marks the message as uncompressed.
  out.writeUInt32BE(bytes.length, 1);
  // The offset matters because the encoded bytes may be a view into a larger buffer.
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).copy(out, 5);
  return out;
}

/** Serves one call of the Firestore service over an HTTP/2 stream. */
export function handleGrpcStream(
  stream: ServerHttp2Stream,
  headers: IncomingHttpHeaders,
  ctx: FirestoreContext,
): void {
  const path = String(headers[':path'] ?? '');
  const methodName = path.startsWith(SERVICE) ? path.slice(SERVICE.length) : '';
  const service = protoRoot().lookupService('google.firestore.v1.Firestore');
  // Looks at own properties only, so a path ending in 'constructor' does not find something
  // inherited.
  const method = Object.hasOwn(service.methods, methodName)
    ? service.methods[methodName]
    : undefined;
  // Set by finish, by drop and when the stream closes. The first ending wins.
  let finished = false;
  let status: FirestoreError | undefined;

  // Without a listener, an error event on the stream would be thrown as an uncaught exception.
  stream.on('error', () => {});
  // The HTTP status is 200 even for a failing call, since gRPC reports its result in the trailers.
  // With waitForTrailers, Node asks for them after the last data instead of closing the stream.
  stream.respond(
    {
      ':status': 200,
      'content-type': 'application/grpc+proto',
      'grpc-accept-encoding': 'identity,gzip,deflate',
    },
    { waitForTrailers: true },
  );
  stream.on(
    'wantTrailers',
    unthrowing(() =>
      stream.sendTrailers({
        'grpc-status': String(status?.code ?? Code.OK),
        ...(status ? { 'grpc-message': encodeGrpcMessage(status.message) } : {}),
      }),
    ),
  );
  // The flag is set before onClose, so a session that calls finish again while closing changes
  // nothing. The status must be stored before end, because the trailers read it later.
  const finish = (err?: unknown) => {
    if (finished) return;
    finished = true;
    status = err === undefined ? undefined : asFirestoreError(err);
    onClose();
    if (!stream.destroyed && !stream.closed) stream.end();
  };
  // Replaced once a Listen session exists. It runs on finish and again on the close event, so it
  // has to tolerate repeated calls.
  let onClose = () => {};
  // Streams of one HTTP/2 session name the same client and so count together; held reports the
  // bytes still queued for writing.
  const holder: Holder = {
    client: stream.session ?? stream,
    held: () => stream.writableLength,
    drop: () => {
      finished = true;
      onClose();
      stream.close(constants.NGHTTP2_ENHANCE_YOUR_CALM);
    },
  };
  ctx.backlog.add(holder);
  // Also covers a client that cancels, where finish was never called.
  stream.on('close', () => {
    finished = true;
    ctx.backlog.remove(holder);
    onClose();
  });

  ctx.log.record('firestore', 'GRPC', methodName || path);
  if (!method) {
    finish(new FirestoreError(Code.UNIMPLEMENTED, `method ${path} is not served here`));
    return;
  }
  // Fills in the resolved request and response types, which are unset before this call.
  method.resolve();
  const requestType = method.resolvedRequestType as protobuf.Type;
  const responseType = method.resolvedResponseType as protobuf.Type;
  // Messages after the end are dropped silently. The backlog check follows the write so that the
  // new bytes are counted.
  const send = (message: Obj) => {
    if (finished) return;
    stream.write(frame(encodeMessage(responseType, message)));
    ctx.backlog.check(holder);
  };

  let caller: Caller;
  try {
    caller = ctx.callerFor(headers.authorization as string | undefined);
  } catch (err) {
    finish(err);
    return;
  }

  let onMessage: (request: Obj) => void;
  // A unary call that ends before its one request arrived answers with an error, never OK.
  let unary = false;
  switch (methodName) {
    case 'Listen': {
      // This session gets finish as well as send, so it can end the call itself. A Write call ends
      // when the client ends its side or a message throws.
      const session = new ListenSession(ctx.core, caller, send, finish);
      onClose = () => session.close();
      onMessage = (r) => session.handle(r);
      break;
    }
    case 'Write': {
      const session = new WriteSession(ctx.core, caller, send);
      onMessage = (r) => session.handle(r);
      break;
    }
    case 'Commit':
      unary = true;
      onMessage = (r) => {
        // The reply has to go first, because send does nothing after finish.
        send(commitCall(ctx.core, r, caller));
        finish();
      };
      break;
    case 'BatchGetDocuments':
      unary = true;
      onMessage = (r) => {
        batchGetCall(ctx.core, r, caller).forEach(send);
        finish();
      };
      break;
    case 'RunQuery':
      unary = true;
      onMessage = (r) => {
        runQueryCall(ctx.core, r, caller).forEach(send);
        finish();
      };
      break;
    default:
      finish(
        new FirestoreError(Code.UNIMPLEMENTED, `${methodName} is not served by this stand-in`),
      );
      return;
  }

  const reader = new FrameReader(headers['grpc-encoding'] as string | undefined);
  stream.on('data', (chunk: Buffer) => {
    if (finished) return;
    try {
      for (const bytes of reader.push(chunk)) {
        let request: Obj;
        try {
          // Has its own try so that undecodable bytes become INVALID_ARGUMENT, while errors from
          // the handler keep their own status.
          request = decodeMessage(requestType, bytes);
        } catch {
          throw new FirestoreError(Code.INVALID_ARGUMENT, 'the request could not be decoded');
        }
        onMessage(request);
        // Further messages in the same chunk are ignored once the call has ended, for instance
        // after a unary request was answered.
        if (finished) return;
      }
    } catch (err) {
      finish(err);
    }
  });
  // For a unary call that was already answered, finish does nothing here, so its status stands. A
  // streaming call whose client stops between messages ends with OK.
  stream.on('end', () => {
    if (reader.partial)
      finish(new FirestoreError(Code.INTERNAL, 'the stream ended inside a message'));
    else if (unary) finish(new FirestoreError(Code.INTERNAL, 'the stream ended without a request'));
    else finish();
  });
}
