/*
 * Speaks the server's REST, gRPC and WebChannel protocols by hand, without the SDK, and checks
 * JSON shapes, error statuses and stream messages. One server and one signed-up user's token, both
 * set in beforeAll, serve the whole run. Documents stay stored from one test to the next, and the
 * last test relies on artworks/r1, which the first one writes through the control API.
 */
import { connect } from 'node:http2';
import { control, startTestCloud } from '../../test/helpers';
import type { Localcloud } from '../server';

let cloud: Localcloud;
let token: string;
const DB = 'projects/lumeno-local/databases/(default)/documents';

beforeAll(async () => {
  cloud = await startTestCloud();
  const res = await fetch(`${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
    method: 'POST',
    body: JSON.stringify({ returnSecureToken: true }),
  });
  token = (await res.json()).idToken;
});
afterAll(() => cloud.close());

/**
 * An empty `auth` sends no Authorization header. A string body goes out as it is, which lets a
 * test send broken JSON such as `{`.
 */
async function rest(call: string, body: unknown, auth = token, resource = DB) {
  const res = await fetch(`${cloud.url}/v1/${resource}:${call}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(auth ? { Authorization: `Bearer ${auth}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

describe('REST calls', () => {
  it('runs a query and reads documents in the proto3 JSON form', async () => {
    await control(cloud, 'PUT', '/documents/artworks/r1', {
      data: { published: true, n: 5, when: { $timestamp: '2024-01-02T03:04:05.000Z' } },
    });
    const q = await rest('runQuery', {
      structuredQuery: {
        from: [{ collectionId: 'artworks' }],
        where: {
          fieldFilter: {
            field: { fieldPath: 'published' },
            op: 'EQUAL',
            value: { booleanValue: true },
          },
        },
        limit: 10,
      },
    });
    expect(q.status).toBe(200);
    // In proto3 JSON a 64-bit integer is a string, so 5 comes back as '5'. The timestamp, stored
    // with three fractional digits, comes back with nine. Fields not listed here, such as
    // `published`, are ignored by toMatchObject.
    expect(q.json[0].document).toMatchObject({
      name: `${DB}/artworks/r1`,
      fields: {
        n: { integerValue: '5' },
        when: { timestampValue: '2024-01-02T03:04:05.000000000Z' },
      },
    });
    const got = await rest('batchGet', { documents: [`${DB}/artworks/r1`, `${DB}/artworks/none`] });
    expect(got.json.map((r: Record<string, unknown>) => Object.keys(r).sort())).toEqual([
      ['found', 'readTime'],
      ['missing', 'readTime'],
    ]);
  });

  it('commits with an update-time precondition and refuses a stale one', async () => {
    const first = await rest('commit', {
      writes: [
        {
          update: {
            name: `${DB}/reports/x`,
            fields: { reportAuthorId: { stringValue: 'nobody' } },
          },
        },
      ],
    });
    expect(first.json.error.status).toBe('PERMISSION_DENIED');
    await control(cloud, 'PUT', '/documents/artworks/p', { data: { published: true } });
    const read = await rest('batchGet', { documents: [`${DB}/artworks/p`] });
    // The time just read is sent back as the precondition, so it holds as long as the document has
    // not changed since. The year 2000 cannot match, and as this caller can read the document, the
    // answer is FAILED_PRECONDITION and not a denial.
    const verify = (updateTime: string) =>
      rest('commit', { writes: [{ verify: `${DB}/artworks/p`, currentDocument: { updateTime } }] });
    expect((await verify(read.json[0].found.updateTime)).status).toBe(200);
    const stale = await verify('2000-01-01T00:00:00.000000Z');
    expect(stale).toMatchObject({
      status: 400,
      json: { error: { status: 'FAILED_PRECONDITION' } },
    });
  });

  it.each([
    ['a body that is not JSON', 'commit', '{', 'INVALID_ARGUMENT'],
    ['writes that are not a list', 'commit', { writes: 'x' }, 'INVALID_ARGUMENT'],
    [
      'a bad document name',
      'batchGet',
      { documents: ['projects/x/../../etc'] },
      'INVALID_ARGUMENT',
    ],
    ['a query without a collection', 'runQuery', { structuredQuery: {} }, 'INVALID_ARGUMENT'],
    [
      'an unknown operator',
      'runQuery',
      {
        structuredQuery: {
          from: [{ collectionId: 'a' }],
          where: {
            fieldFilter: { field: { fieldPath: 'a' }, op: 'LIKE', value: { stringValue: 'x' } },
          },
        },
      },
      'INVALID_ARGUMENT',
    ],
    ['an unknown call', 'listen', {}, 'UNIMPLEMENTED'],
  ])('answers %s with its error status', async (_name, call, body, status) => {
    const res = await rest(call, body);
    expect(res.json.error.status).toBe(status);
  });

  // The only field is `value`, and the rules deny such a write. A value that passes validation
  // thus ends in PERMISSION_DENIED, while INVALID_ARGUMENT shows that validation comes before the
  // rules.
  const report = (value: Record<string, unknown>) => ({
    writes: [{ update: { name: `${DB}/reports/v`, fields: { value } } }],
  });
  // Several rows sit one step outside a range: 253402300800 is 10000-01-01T00:00:00Z, one second
  // after the last valid one; 1e9 nanos is one more than 999,999,999; 9223372036854775808 is 2^63,
  // one more than the largest signed 64-bit integer.
  it.each([
    ['a 13th month', { timestampValue: '2024-13-01T00:00:00Z' }, 'INVALID_ARGUMENT'],
    ['February 30th', { timestampValue: '2024-02-30T00:00:00Z' }, 'INVALID_ARGUMENT'],
    ['the hour 24', { timestampValue: '2024-01-01T24:00:00Z' }, 'INVALID_ARGUMENT'],
    ['the year 0', { timestampValue: '0000-12-31T23:59:59Z' }, 'INVALID_ARGUMENT'],
    [
      'seconds past the year 9999',
      { timestampValue: { seconds: '253402300800' } },
      'INVALID_ARGUMENT',
    ],
    [
      'a whole second of nanos',
      { timestampValue: { seconds: '0', nanos: 1e9 } },
      'INVALID_ARGUMENT',
    ],
    ['a reference that names no document', { referenceValue: 'not/a/doc' }, 'INVALID_ARGUMENT'],
    ['an integer past 64 bits', { integerValue: '9223372036854775808' }, 'INVALID_ARGUMENT'],
    // The last valid values get as far as the rules.
    [
      'the last second of 9999',
      { timestampValue: '9999-12-31T23:59:59.999999999Z' },
      'PERMISSION_DENIED',
    ],
    ['the largest integer', { integerValue: '9223372036854775807' }, 'PERMISSION_DENIED'],
    ['a reference', { referenceValue: `${DB}/artworks/x` }, 'PERMISSION_DENIED'],
  ])('answers a value with %s', async (_name, value, status) => {
    const res = await rest('commit', report(value));
    expect(res.json.error.status).toBe(status);
  });

  it('refuses a token it did not issue', async () => {
    const res = await rest('batchGet', { documents: [] }, 'e30.e30.');
    expect(res).toMatchObject({ status: 401, json: { error: { status: 'UNAUTHENTICATED' } } });
  });
});

describe('streams with bad input', () => {
  it('ends a gRPC call that carries an undecodable message with INVALID_ARGUMENT', async () => {
    const session = connect(cloud.url);
    try {
      const stream = session.request({
        ':method': 'POST',
        ':path': '/google.firestore.v1.Firestore/Commit',
        'content-type': 'application/grpc',
        te: 'trailers',
      });
      const trailers = new Promise<Record<string, unknown>>((resolve) =>
        stream.on('trailers', resolve),
      );
      stream.on('data', () => {});
      // The frame announces 3 bytes and brings all 3, so framing succeeds and decoding fails: each
      // 0xff has its continuation bit set, and the varint never ends. Reaching status 3 also shows
      // that a call without a token gets as far as decoding.
      stream.end(Buffer.from([0, 0, 0, 0, 3, 0xff, 0xff, 0xff]));
      expect((await trailers)['grpc-status']).toBe('3');
    } finally {
      session.close();
    }
    expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
  });

  it('answers an unknown WebChannel session with the protocol’s error', async () => {
    const res = await fetch(
      `${cloud.url}/google.firestore.v1.Firestore/Listen/channel?SID=nope&AID=0&RID=rpc&CI=1&TYPE=xmlhttp`,
    );
    expect(res.status).toBe(400);
    expect(await res.text()).toBe('Unknown SID');
  });

  it('handles a resent WebChannel write once', async () => {
    const base = `${cloud.url}/google.firestore.v1.Firestore/Write/channel?VER=8&database=projects%2Flumeno-local%2Fdatabases%2F(default)`;
    // The middle part of the token is base64url JSON and holds the user's id. The write below
    // names it as reportAuthorId, since an earlier test shows a report by `nobody` being denied.
    const uid = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()).user_id;
    // `ofs` is the number of the first message in the post, and `req0___data__` is the message at
    // that number: the handshake is 0 and the write is 1. RID is 1 on every post, so here it is
    // `ofs` that marks a resend.
    const forward = (query: string, ofs: number, message: unknown) =>
      fetch(`${base}&RID=1&CVER=22&${query}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          count: '1',
          ofs: String(ofs),
          req0___data__: JSON.stringify(message),
        }).toString(),
      }).then((r) => r.text());
    const headers = encodeURIComponent(`Authorization:Bearer ${token}\r\n`);
    const handshake = await forward(`$httpHeaders=${headers}`, 0, {
      database: 'projects/lumeno-local/databases/(default)',
    });
    // The reply is a length line followed by JSON. In that JSON, [0] is the first numbered entry,
    // [1] its payload and the next [1] the session id, which later requests carry as SID.
    const sid = JSON.parse(handshake.slice(handshake.indexOf('\n') + 1))[0][1][1];
    // An add: it must not exist yet, so a second commit of it would fail.
    const write = {
      writes: [
        {
          update: {
            name: `${DB}/reports/resent`,
            fields: { reportAuthorId: { stringValue: uid }, status: { stringValue: 'new' } },
          },
          currentDocument: { exists: false },
        },
      ],
    };
    await forward(`SID=${sid}&AID=0`, 1, write);
    // The answer to that request was lost; the client sends the same message again.
    await forward(`SID=${sid}&AID=0`, 1, write);
    // AID=0 acknowledges the handshake entry, so only later entries are due. text() resolves only
    // once the response ends, so this back channel must not be held open.
    const back = await (await fetch(`${base}&RID=rpc&SID=${sid}&AID=0&CI=1&TYPE=xmlhttp`)).text();
    const messages = JSON.parse(back.slice(back.indexOf('\n') + 1)) as [number, [object]][];
    // Two messages are expected: the stream's opening answer and one commit. Taking the first of
    // the sorted keys gives each kind a fixed label. Had the resend been applied, its `exists:
    // false` would have failed on the document just created.
    expect(messages.map(([, [m]]) => Object.keys(m).sort()[0])).toEqual(['streamId', 'commitTime']);
    await fetch(`${base}&SID=${sid}&TYPE=terminate&RID=2`, { method: 'POST' });
  });

  it('opens a WebChannel Listen session and sends its answers down the back channel', async () => {
    const base = `${cloud.url}/google.firestore.v1.Firestore/Listen/channel?VER=8&database=projects%2Flumeno-local%2Fdatabases%2F(default)`;
    const listen = {
      database: 'projects/lumeno-local/databases/(default)',
      addTarget: { documents: { documents: [`${DB}/artworks/r1`] }, targetId: 2 },
    };
    const headers = `Authorization:Bearer ${token}\r\n`;
    const open = await fetch(`${base}&RID=1&CVER=22&$httpHeaders=${encodeURIComponent(headers)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        count: '1',
        ofs: '0',
        req0___data__: JSON.stringify(listen),
      }).toString(),
    });
    const handshake = await open.text();
    const [, json] = handshake.split('\n');
    // The first line counts the characters of the JSON after it; a client uses it to cut chunks
    // out of the stream, so a wrong count would break its parsing.
    expect(Number(handshake.split('\n')[0])).toBe(json!.length);
    const sid = JSON.parse(json!)[0][1][1];
    const back = await (await fetch(`${base}&RID=rpc&SID=${sid}&AID=0&CI=1&TYPE=xmlhttp`)).text();
    const messages = JSON.parse(back.slice(back.indexOf('\n') + 1)) as [
      number,
      [Record<string, any>],
    ][];
    // A target change is labelled by its type, another message by its first key. The order
    // matters: the target is acknowledged, its document follows, CURRENT says the target has
    // caught up and NO_CHANGE completes the snapshot.
    const kinds = messages.map(([, [m]]) => m.targetChange?.targetChangeType ?? Object.keys(m)[0]);
    expect(kinds).toEqual(['ADD', 'documentChange', 'CURRENT', 'NO_CHANGE']);
    const terminate = await fetch(`${base}&SID=${sid}&TYPE=terminate&RID=2`, { method: 'POST' });
    expect(terminate.status).toBe(200);
  });
});
