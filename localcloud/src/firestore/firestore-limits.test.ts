/*
 * Tests localcloud's Firestore at its limits with requests built by hand over REST, gRPC and
 * WebChannel, so that oversized and malformed input arrives unaltered. Most calls go to the `open`
 * cloud; `guarded` runs without `openRules` and serves the tests of denials. `commit` carries most
 * REST tests, while `call` and `frame` carry the unary gRPC ones. The streaming tests open a
 * listener that stops reading, then write large documents through `control` until the server ends
 * it. Nothing clears documents between tests, so each streaming test has its own collection.
 */
import { connect, constants, type ClientHttp2Session } from 'node:http2';
import { connect as netConnect } from 'node:net';
import { gzipSync } from 'node:zlib';
import { control, openRules, startTestCloud } from '../../test/helpers';
import type { Localcloud } from '../server';
import { MAX_UNREAD_BYTES_PER_CLIENT } from './backlog';
import { MAX_UNREAD_BYTES } from './grpc';
import { MAX_REQUEST_BYTES } from './limits';
import { MAX_ANSWER_BYTES } from './sessions';
import { encodeMessage, messageType, objectFromJson } from './proto';
import { normalizeFields } from './values';

/**
 * `DATABASE` goes into the `database` field of a message, while `DB` is the prefix of document
 * names and the parent of queries.
 */
const DATABASE = 'projects/lumeno-local/databases/(default)';
const DB = `${DATABASE}/documents`;

let open: Localcloud;
let guarded: Localcloud;
let openToken: string;
let guardedToken: string;

/**
 * Signs up without email or password, which makes an anonymous account. Its `idToken` is the
 * bearer token of the later calls.
 */
async function signUp(cloud: Localcloud): Promise<string> {
  const res = await fetch(`${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
    method: 'POST',
    body: JSON.stringify({ returnSecureToken: true }),
  });
  return (await res.json()).idToken;
}

beforeAll(async () => {
  // The clouds must be up first, since each token is requested from the cloud it will be used on.
  [open, guarded] = await Promise.all([startTestCloud({ rules: openRules }), startTestCloud()]);
  [openToken, guardedToken] = await Promise.all([signUp(open), signUp(guarded)]);
});
afterAll(() => Promise.all([open.close(), guarded.close()]));

/**
 * A string body is sent unchanged, which lets a test send broken JSON or text that
 * `JSON.stringify` could not produce. Error answers are returned and not thrown, so callers have
 * to check the status themselves.
 */
async function commit(body: unknown, cloud = open, token = openToken) {
  const res = await fetch(`${cloud.url}/v1/${DB}:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * With neither mask nor precondition the write replaces the whole document or creates it, so cases
 * can reuse a name without seeing each other's fields.
 */
const set = (name: string, fields: Record<string, unknown>) => ({
  writes: [{ update: { name, fields } }],
});

/**
 * Wraps a null in `depth` maps from the inside out: `nested(2)` stands for `{a: {a: null}}`.
 */
function nested(depth: number): Record<string, unknown> {
  let value: Record<string, unknown> = { nullValue: null };
  for (let i = 0; i < depth; i++) value = { mapValue: { fields: { a: value } } };
  return value;
}

describe('what the service refuses', () => {
  // things/big: (6 + 1) + (3 + 1) + 16 for the name, 2 for the field name "s", the text's bytes
  // + 1, and 32 for the document: a text of 1,048,514 bytes fills 1 MiB exactly.
  const text = (bytes: number) => ({ stringValue: 'x'.repeat(bytes) });
  // Where a limit has a row on each side, the 200 row shows that the limit itself is still
  // allowed. The name limits count UTF-8 bytes, not characters: 'é' takes two bytes, so 750 of
  // them make exactly 1,500 and one more 'x' is too many.
  it.each([
    ['a document of exactly 1 MiB', set(`${DB}/things/big`, { s: text(1_048_514) }), 200],
    ['a document one byte over 1 MiB', set(`${DB}/things/big`, { s: text(1_048_515) }), 400],
    ['a reserved field name', set(`${DB}/things/a`, { __x__: { nullValue: null } }), 400],
    [
      'a reserved name inside a map',
      set(`${DB}/things/a`, { m: { mapValue: { fields: { __x__: { nullValue: null } } } } }),
      400,
    ],
    ['the document id "."', set(`${DB}/things/.`, {}), 400],
    ['the document id ".."', set(`${DB}/things/..`, {}), 400],
    ['a reserved document id', set(`${DB}/things/__x__`, {}), 400],
    ['a reserved collection id', set(`${DB}/__things__/a`, {}), 400],
    ['a numeric document id', set(`${DB}/things/__id7__`, {}), 200],
    [
      'a document of another project',
      set('projects/other/databases/(default)/documents/things/a', {}),
      400,
    ],
    ['values nested past the depth limit', set(`${DB}/things/a`, { v: nested(25) }), 400],
    // As text: an object literal's __proto__ would set its prototype.
    [
      'the field name __proto__',
      `{"writes":[{"update":{"name":"${DB}/things/p","fields":{"__proto__":{"stringValue":"x"}}}}]}`,
      400,
    ],
    [
      'the field name __proto__ inside a map',
      `{"writes":[{"update":{"name":"${DB}/things/p","fields":{"m":{"mapValue":{"fields":{"__proto__":{"stringValue":"x"}}}}}}}]}`,
      400,
    ],
    [
      'the field path __proto__ in an update mask',
      {
        writes: [
          {
            update: { name: `${DB}/things/p`, fields: {} },
            updateMask: { fieldPaths: ['__proto__'] },
          },
        ],
      },
      400,
    ],
    ['a document id of 1,500 bytes', set(`${DB}/things/${'é'.repeat(750)}`, {}), 200],
    ['a document id of 1,501 bytes', set(`${DB}/things/${'é'.repeat(750)}x`, {}), 400],
    ['a collection id of 1,501 bytes', set(`${DB}/${'c'.repeat(1501)}/a`, {}), 400],
    [
      'a field name of 1,500 bytes',
      set(`${DB}/things/f`, { ['é'.repeat(750)]: { nullValue: null } }),
      200,
    ],
    [
      'a field name of 1,501 bytes',
      set(`${DB}/things/f`, { ['f'.repeat(1501)]: { nullValue: null } }),
      400,
    ],
    [
      'a map key of 1,501 bytes',
      set(`${DB}/things/f`, {
        m: { mapValue: { fields: { ['f'.repeat(1501)]: { nullValue: null } } } },
      }),
      400,
    ],
    [
      'JSON nested thousands deep',
      // As text: JSON.stringify itself would run out of stack.
      `{"writes":[{"update":{"name":"${DB}/things/a","fields":{"v":${'{"mapValue":{"fields":{"a":'.repeat(20_000)}{"nullValue":null}${'}}}'.repeat(20_000)}}}}]}`,
      400,
    ],
  ])('%s', async (_name, body, status) => {
    const res = await commit(body);
    expect(res.status).toBe(status);
    // The status name matters as much as the code: even the JSON nested thousands deep must come
    // back as a bad argument and not as an internal failure.
    if (status !== 200) expect(res.json.error.status).toBe('INVALID_ARGUMENT');
  });

  it('reads only documents of the database the request names', async () => {
    // The URL names the right database and only the document name points to another, so the check
    // has to look at each name in the body.
    const res = await fetch(`${open.url}/v1/${DB}:batchGet`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${openToken}` },
      body: JSON.stringify({
        documents: ['projects/other/databases/(default)/documents/things/a'],
      }),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error.status).toBe('INVALID_ARGUMENT');
  });

  it('counts the name, field names and every value type as the service does', async () => {
    // 27 for the name and 32 for the document leave 1,048,517 bytes of fields; the filler text
    // takes the rest, so one byte more in any value's count tips the document over.
    const values: Record<string, unknown> = {
      b: { booleanValue: true }, // 2 + 1
      i: { integerValue: '1' }, // 2 + 8
      d: { doubleValue: 1.5 }, // 2 + 8
      t: { timestampValue: '2024-01-01T00:00:00Z' }, // 2 + 8
      g: { geoPointValue: { latitude: 1, longitude: 2 } }, // 2 + 16
      n: { nullValue: null }, // 2 + 1
      y: { bytesValue: Buffer.from('abc').toString('base64') }, // 2 + 3
      r: { referenceValue: `${DB}/things/x` }, // 2 + 7 + 2 + 16
      a: { arrayValue: { values: [{ stringValue: 'é' }, { booleanValue: false }] } }, // 2 + 3 + 1
      m: { mapValue: { fields: { k: { integerValue: '2' } } } }, // 2 + 2 + 8
      v: {
        mapValue: {
          fields: {
            __type__: { stringValue: '__vector__' },
            value: { arrayValue: { values: [{ doubleValue: 1 }, { doubleValue: 2 }] } },
          },
        },
      }, // 2 + 16
    };
    // The terms are the counts noted above, in the same order, and add up to 122. The bytes value
    // counts its 3 decoded bytes, not its base64 text, and the vector counts 8 for each number and
    // nothing for its inner keys.
    const used = 3 + 10 + 10 + 10 + 18 + 3 + 5 + 27 + 6 + 12 + 18;
    // The 2 is for the field name "s" and the 1 is what a text costs beyond its bytes, which
    // leaves 1,048,392 bytes of filler.
    const filler = 1_048_517 - used - 2 - 1;
    const fits = await commit(set(`${DB}/things/big`, { ...values, s: text(filler) }));
    expect(fits.status).toBe(200);
    const over = await commit(set(`${DB}/things/big`, { ...values, s: text(filler + 1) }));
    expect(over.json.error).toMatchObject({ status: 'INVALID_ARGUMENT' });
    // 1 MiB is 1,048,576 bytes, so this figure shows that the count is over by exactly one.
    expect(over.json.error.message).toContain('1048577 bytes');
  });

  it('refuses a merge that makes a stored document too large', async () => {
    // Each half is well below 1 MiB, but together they hold 1,200,000 bytes. The mask keeps the
    // stored `a` beside the new `b`, so the limit has to be applied to the merged document and not
    // to the fields sent.
    await control(open, 'PUT', '/documents/things/grow', { data: { a: 'x'.repeat(600_000) } });
    const res = await commit({
      writes: [
        {
          update: { name: `${DB}/things/grow`, fields: { b: text(600_000) } },
          updateMask: { fieldPaths: ['b'] },
        },
      ],
    });
    expect(res.json.error.status).toBe('INVALID_ARGUMENT');
    // The refused write must leave the stored document as it was, without a `b`.
    const stored = await control(open, 'GET', '/documents?prefix=things/grow');
    expect(Object.keys(stored.documents[0].data)).toEqual(['a']);
  });
});

describe('requests that would cost more than the service allows', () => {
  it('refuses a request over 10 MiB before parsing it', async () => {
    // Builds valid JSON of exactly `bytes` bytes: the head, the filler, and 2 for the closing
    // quote and brace. All of it is ASCII, so the string's length equals its size in bytes.
    const body = (bytes: number) => {
      const head = '{"writes":[],"pad":"';
      return `${head}${'x'.repeat(bytes - head.length - 2)}"}`;
    };
    expect((await commit(body(MAX_REQUEST_BYTES))).status).toBe(200);
    const over = await commit(body(MAX_REQUEST_BYTES + 1));
    expect(over.status).toBe(400);
    expect(over.json.error.message).toBe(
      `Request payload size exceeds the limit: ${MAX_REQUEST_BYTES} bytes.`,
    );
  });

  it('refuses a token it did not issue before reading the body', async () => {
    // The body is not valid JSON, so parsing it first would give another error than 401.
    const res = await commit('{not json', open, 'not-a-token');
    expect(res.status).toBe(401);
    expect(res.json.error.status).toBe('UNAUTHENTICATED');
  });

  it('refuses a batchGet whose answer would hold too much, however short the request', async () => {
    await control(open, 'PUT', '/documents/things/large', { data: { s: 'x'.repeat(900_000) } });
    // Repeating one name keeps the request small while the answer grows by about 900 KB for each
    // copy.
    const ask = (copies: number) =>
      fetch(`${open.url}/v1/${DB}:batchGet`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${openToken}` },
        body: JSON.stringify({ documents: Array(copies).fill(`${DB}/things/large`) }),
      });
    // Takes each copy as its 900,000 bytes of text plus 100 for the rest. The quotient rounded
    // down must still fit, and one copy more must not.
    const fits = Math.floor(MAX_ANSWER_BYTES / 900_100);
    expect((await ask(fits)).status).toBe(200);
    const over = await ask(fits + 1);
    expect(over.status).toBe(429);
    expect((await over.json()).error.status).toBe('RESOURCE_EXHAUSTED');
  });
});

describe('preconditions of documents the caller may not read', () => {
  const secret = `${DB}/artworks/secret`;
  // Written through `control`, with another author and unpublished, so that the signed-up caller
  // has no right to read it.
  beforeAll(() =>
    control(guarded, 'PUT', '/documents/artworks/secret', {
      data: { authorId: 'someone-else', published: false },
    }),
  );

  // The document exists, so the first precondition holds and the others fail. The answer must be
  // the same in all cases, as a different error for a failed precondition would tell the caller
  // whether the document is there.
  it.each([
    ['a verify that it exists', { verify: secret, currentDocument: { exists: true } }],
    ['a verify that it does not exist', { verify: secret, currentDocument: { exists: false } }],
    [
      'a verify of its update time',
      { verify: secret, currentDocument: { updateTime: '2000-01-01T00:00:00Z' } },
    ],
    [
      'a create over it',
      {
        update: { name: secret, fields: { published: { booleanValue: true } } },
        currentDocument: { exists: false },
      },
    ],
  ])('answers %s as a denial, whether or not it holds', async (_name, write) => {
    // `commit` uses the open cloud by default, so the guarded cloud and its token have to be
    // passed together.
    const res = await commit({ writes: [write] }, guarded, guardedToken);
    expect(res.json.error.status).toBe('PERMISSION_DENIED');
  });
});

describe('gRPC calls', () => {
  // Opens the stream without ending it, so a caller can send one frame or keep it open as Listen
  // does. The extra headers come last and can override the ones above.
  const grpcRequest = (
    session: ClientHttp2Session,
    method: string,
    headers: Record<string, string> = {},
  ) =>
    session.request({
      ':method': 'POST',
      ':path': `/google.firestore.v1.Firestore/${method}`,
      'content-type': 'application/grpc',
      te: 'trailers',
      authorization: `Bearer ${openToken}`,
      ...headers,
    });

  // Resolves with the trailers, because gRPC reports the outcome of a call there and not in the
  // HTTP status.
  async function call(
    method: string,
    body: Buffer,
    headers: Record<string, string> = {},
  ): Promise<Record<string, unknown>> {
    const session = connect(open.url);
    try {
      const stream = grpcRequest(session, method, headers);
      const trailers = new Promise<Record<string, unknown>>((resolve) =>
        stream.on('trailers', resolve),
      );
      // The answer's content is dropped, but it has to be read: unread data would use up the flow
      // control window and could hold back what follows.
      stream.on('data', () => {});
      stream.end(body);
      return await trailers;
    } finally {
      session.close();
    }
  }

  // A gRPC message has a five-byte prefix: one flag byte, then the length as four big-endian
  // bytes, so 300 bytes give 0, 0, 0, 1, 44. `compressed` only sets the flag; the caller has to
  // compress the bytes.
  function frame(bytes: Uint8Array, compressed = false): Buffer {
    const head = Buffer.alloc(5);
    head[0] = compressed ? 1 : 0;
    head.writeUInt32BE(bytes.length, 1);
    return Buffer.concat([head, bytes]);
  }

  const commitRequest = (writes: unknown[] = []) =>
    encodeMessage(messageType('CommitRequest'), { database: DATABASE, writes });

  it('resets a Listen stream whose client stops reading once it holds too much', async () => {
    const session = connect(open.url);
    try {
      const stream = grpcRequest(session, 'Listen');
      // A paused stream reports the reset as an error; its close waits for the unread data.
      const closed = new Promise<number>((resolve) => {
        // Whichever event comes first settles the promise, and the second `resolve` has no effect.
        stream.on('error', () => resolve(stream.rstCode!));
        stream.on('close', () => resolve(stream.rstCode!));
      });
      const listen = encodeMessage(messageType('ListenRequest'), {
        database: DATABASE,
        addTarget: {
          targetId: 1,
          query: { parent: DB, structuredQuery: { from: [{ collectionId: 'unread' }] } },
        },
      });
      stream.write(frame(listen));
      // The first answer shows the target is live; then the client reads no more.
      await new Promise((resolve) => stream.once('data', resolve));
      // With the client paused, the flow control window fills up and the server has to keep what
      // it cannot send.
      stream.pause();
      const big = 'x'.repeat(900_000);
      let written = 0;
      let code: number | undefined;
      // Copies the result into a plain variable that the loop can test without waiting. It can
      // change while the loop awaits a write.
      void closed.then((c) => (code = c));
      // The second condition ends the loop if no reset ever comes. It allows twice the documents
      // that fill the limit and 20 more, since socket buffers and flow control windows take some
      // of the data first.
      while (code === undefined && written < 2 * (MAX_UNREAD_BYTES / 900_000) + 20) {
        await control(open, 'PUT', `/documents/unread/d${written}`, { data: { big } });
        written += 1;
      }
      expect(await closed).toBe(constants.NGHTTP2_ENHANCE_YOUR_CALM);
      // The stream must not be cut too early either: more than the limit had been written when the
      // reset came.
      expect(written * 900_000).toBeGreaterThan(MAX_UNREAD_BYTES);
    } finally {
      // `destroy` is used because `close` would wait for streams that are still open.
      session.destroy();
    }
  });

  // The first body has the whole five-byte prefix but only 3 bytes of the message it announces,
  // and the second has 3 bytes of the prefix. This table is built before `beforeAll` runs, so its
  // rows cannot use a cloud or a token. Status 13 is INTERNAL in gRPC.
  it.each([
    ['a frame cut short', frame(commitRequest()).subarray(0, 8)],
    ['a header cut short', Buffer.from([0, 0, 0])],
    ['no request at all', Buffer.alloc(0)],
  ])('ends a unary call with %s in an error', async (_name, body) => {
    const trailers = await call('Commit', body);
    expect(trailers['grpc-status']).toBe('13');
  });

  it('inflates a compressed request, but never past the message limit', async () => {
    // Both signs of compression are needed: the flag in the frame and the `grpc-encoding` header
    // that names the method.
    const small = await call('Commit', frame(gzipSync(commitRequest()), true), {
      'grpc-encoding': 'gzip',
    });
    expect(small['grpc-status']).toBe('0');
    // 17 MiB of zeros compress to a few kilobytes.
    const bomb = gzipSync(Buffer.alloc(17 * 1024 * 1024));
    // Makes sure that the compressed request is small, so the refusal below can only be due to its
    // inflated size. Status 8 is RESOURCE_EXHAUSTED.
    expect(bomb.length).toBeLessThan(100_000);
    const big = await call('Commit', frame(bomb, true), { 'grpc-encoding': 'gzip' });
    expect(big['grpc-status']).toBe('8');
    // The server must still answer other requests after refusing the message.
    expect((await fetch(`${open.url}/health`)).status).toBe(200);
  });

  it('percent-encodes grpc-message as gRPC does, leaving printable ASCII as it is', async () => {
    // The failed precondition puts this name into the error message. 'é' becomes its two UTF-8
    // bytes, %C3%A9, and the percent sign becomes %25 so that decoding stays unambiguous, while
    // the space is printable ASCII and stays.
    const name = `${DB}/things/café 100%`;
    const trailers = await call(
      'Commit',
      frame(commitRequest([{ update: { name, fields: {} }, currentDocument: { exists: true } }])),
    );
    expect(trailers['grpc-status']).toBe('5');
    expect(trailers['grpc-message']).toBe(`No document to update: ${DB}/things/caf%C3%A9 100%25`);
  });
});

describe('what clients leave unread', () => {
  const big = 'x'.repeat(900_000);
  // Builds an uncompressed frame, as `Buffer.alloc` leaves the flag byte at 0. The target id can
  // be 1 each time because every listener here has its own stream.
  const listenFrame = (collectionId: string) => {
    const bytes = encodeMessage(messageType('ListenRequest'), {
      database: DATABASE,
      addTarget: {
        targetId: 1,
        query: { parent: DB, structuredQuery: { from: [{ collectionId }] } },
      },
    });
    const head = Buffer.alloc(5);
    head.writeUInt32BE(bytes.length, 1);
    return Buffer.concat([head, bytes]);
  };

  /** A Listen stream whose client reads its first answer and then no more. */
  async function unreadListen(session: ClientHttp2Session, collectionId: string) {
    const stream = session.request({
      ':method': 'POST',
      ':path': '/google.firestore.v1.Firestore/Listen',
      'content-type': 'application/grpc',
      te: 'trailers',
      authorization: `Bearer ${openToken}`,
    });
    const reset = new Promise<number>((resolve) => {
      stream.on('error', () => resolve(stream.rstCode!));
      stream.on('close', () => resolve(stream.rstCode!));
    });
    stream.write(listenFrame(collectionId));
    // The first answer shows that the server has taken up the listener. The `data` handler also
    // sets the stream flowing, so it must be paused explicitly afterwards.
    await new Promise((resolve) => stream.once('data', resolve));
    stream.pause();
    // The promise is wrapped in an object because an async function that returned it directly
    // would make the caller wait for the reset itself.
    return { reset };
  }

  /** Writes large documents until `done` holds; resolves with how many it wrote. */
  async function writeUntil(collectionId: string, done: () => boolean, most: number) {
    // Each document gets a new id, so every write adds another large change for the listeners.
    // `most` ends the loop when `done` never holds.
    let written = 0;
    while (!done() && written < most) {
      await control(open, 'PUT', `/documents/${collectionId}/d${written}`, { data: { big } });
      written += 1;
    }
    return written;
  }

  it('bounds the streams of one gRPC connection together', async () => {
    const session = connect(open.url);
    try {
      const resets = await Promise.all([1, 2, 3].map(() => unreadListen(session, 'unread3')));
      let first: number | undefined;
      // `??=` keeps the first code only; the other streams may settle later, when the session is
      // destroyed.
      resets.forEach(({ reset }) => void reset.then((code) => (first ??= code)));
      // The three streams listen to one collection, so a single 900,000-byte write adds about 2.7
      // MB to what the connection is owed.
      const written = await writeUntil('unread3', () => first !== undefined, 40);
      expect(first).toBe(constants.NGHTTP2_ENHANCE_YOUR_CALM);
      // Each document reached all three streams.
      expect(written * big.length * 3).toBeLessThan(2 * MAX_UNREAD_BYTES_PER_CLIENT);
    } finally {
      session.destroy();
    }
  });

  it('bounds what all connections hold together', async () => {
    // One stream on each of six connections spreads the same load, so that no single connection
    // comes near its own bound.
    const sessions = Array.from({ length: 6 }, () => connect(open.url));
    try {
      const resets = await Promise.all(sessions.map((s) => unreadListen(s, 'unread6')));
      let first: number | undefined;
      resets.forEach(({ reset }) => void reset.then((code) => (first ??= code)));
      const written = await writeUntil('unread6', () => first !== undefined, 40);
      expect(first).toBe(constants.NGHTTP2_ENHANCE_YOUR_CALM);
      // Each connection held less than its own bound: the bound over all of them ended one.
      expect(written * big.length).toBeLessThan(MAX_UNREAD_BYTES_PER_CLIENT);
    } finally {
      sessions.forEach((s) => s.destroy());
    }
  });

  // Already contains a query string, so callers append their parameters with `&`.
  const channel = `/google.firestore.v1.Firestore/Listen/channel?VER=8&database=${encodeURIComponent(DATABASE)}`;

  /** Opens a WebChannel Listen session on the collection; resolves with its id. */
  async function openChannel(collectionId: string): Promise<string> {
    // WebChannel carries the request headers inside this query parameter, each ended by CRLF, so
    // the token is not sent as a real header.
    const headers = encodeURIComponent(`Authorization:Bearer ${openToken}\r\n`);
    // A request without a SID asks for a new session. Its form body already delivers the first
    // message, `req0`, so the listener starts together with the session.
    const res = await fetch(`${open.url}${channel}&RID=1&CVER=22&$httpHeaders=${headers}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        count: '1',
        ofs: '0',
        req0___data__: JSON.stringify({
          database: DATABASE,
          addTarget: {
            targetId: 1,
            query: { parent: DB, structuredQuery: { from: [{ collectionId }] } },
          },
        }),
      }).toString(),
    });
    const text = await res.text();
    // The answer is a length line followed by JSON such as `[[0,["c","abc"]]]`. Cutting after the
    // first newline leaves the JSON, in which `[0]` is the first entry, `[1]` its content and the
    // last `[1]` the session id.
    return JSON.parse(text.slice(text.indexOf('\n') + 1))[0][1][1];
  }

  // Posts no messages, so it only asks whether the session is still known. `AID=0` acknowledges
  // nothing beyond the opening entry, so the server may not drop what it holds.
  const alive = async (sid: string) =>
    (
      await fetch(`${open.url}${channel}&SID=${sid}&RID=2&AID=0`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'count=0',
      })
    ).status === 200;

  /** Writes large documents while the session lives; resolves with how many it wrote. */
  async function writeWhileAlive(sid: string, collectionId: string) {
    let written = 0;
    // Asks before each write, so at most one document is written after the session has ended. The
    // cap of 40 stops the loop at 36 MB.
    while (written < 40 && (await alive(sid))) {
      await control(open, 'PUT', `/documents/${collectionId}/d${written}`, { data: { big } });
      written += 1;
    }
    return written;
  }

  it('ends a WebChannel session that holds too much for a client without a back channel', async () => {
    const sid = await openChannel('unreadwc');
    const written = await writeWhileAlive(sid, 'unreadwc');
    // The loop also stops at its cap, so this check is what proves that the session has ended.
    expect(await alive(sid)).toBe(false);
    expect(written * big.length).toBeLessThan(2 * MAX_UNREAD_BYTES_PER_CLIENT);
  });

  it('ends a WebChannel session whose back channel is not read', async () => {
    const sid = await openChannel('unreadback');
    // A raw socket with no `data` handler leaves the answer unread, which `fetch` would not
    // guarantee.
    const socket = netConnect(open.port, '127.0.0.1');
    // The server may cut this connection, and an `error` event without a handler would be thrown
    // and fail the test run.
    socket.on('error', () => {});
    try {
      // Never read: what the server sends stays with it once the socket buffers are full.
      socket.write(
        `GET ${channel}&SID=${sid}&RID=rpc&AID=0&TYPE=xmlhttp HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      );
      await writeWhileAlive(sid, 'unreadback');
      expect(await alive(sid)).toBe(false);
    } finally {
      socket.destroy();
    }
  });
});

it('keeps __proto__ as a key of a WebChannel message, for the name check to refuse', () => {
  // WebChannel's JSON reaches the core through this conversion, not through readJson.
  const json = JSON.parse('{"fields":{"__proto__":{"stringValue":"x"}}}') as unknown;
  // `JSON.parse` makes `__proto__` an ordinary own key. A conversion that copied it by plain
  // assignment would set the prototype instead, and the name would vanish before `normalizeFields`
  // could refuse it.
  const message = objectFromJson(messageType('Document'), json);
  expect(Object.keys(message.fields)).toEqual(['__proto__']);
  expect(() => normalizeFields(message.fields)).toThrow('Field name "__proto__" is reserved.');
});

describe('maximum and minimum', () => {
  // The first write stores the starting value and the second transforms it in the same commit, so
  // no row depends on the one before it.
  const transform = (stored: unknown, op: 'maximum' | 'minimum', operand: unknown) =>
    commit({
      writes: [
        { update: { name: `${DB}/things/m`, fields: { n: stored } } },
        {
          transform: {
            document: `${DB}/things/m`,
            fieldTransforms: [{ fieldPath: 'n', [op]: operand }],
          },
        },
      ],
    });
  const nan = { doubleValue: 'NaN' };
  const five = { integerValue: '5' };
  // The control API shows NaN as null, as JSON has no NaN.
  it.each([
    ['maximum', five, nan, nan, null],
    ['maximum', nan, five, nan, null],
    ['minimum', five, nan, nan, null],
    ['minimum', nan, five, nan, null],
    ['maximum', five, { doubleValue: 7.5 }, { doubleValue: 7.5 }, 7.5],
    ['minimum', five, { doubleValue: 5 }, five, 5],
  ] as const)('%s of %j and %j is %j', async (op, stored, operand, expected, plain) => {
    const res = await transform(stored, op, operand);
    expect(res.status).toBe(200);
    // Index 1 is the transform's result. It has to match in type as well as value: with the
    // integer 5 and the double 5 equal, the stored integer stays. NaN on either side gives NaN for
    // both operations.
    expect(res.json.writeResults[1].transformResults).toEqual([expected]);
    const doc = await control(open, 'GET', '/documents?prefix=things/m');
    expect(doc.documents[0].data.n).toBe(plain);
  });
});
