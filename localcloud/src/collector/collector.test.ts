/*
 * Exercises the event collector over HTTP against one local server that the tests share. The tests
 * post app-shaped bodies to the collector paths, then read back through the control routes what
 * was kept and how many requests were refused. The same control routes script failures, switch the
 * answering mode and release held answers. Because the server is shared, its collector state is
 * cleared before each test; the last test starts a server of its own with different settings.
 */
import { startTestCloud } from '../../test/helpers';
import { startLocalcloud, type Localcloud } from '../server';
import { DEFAULT_COLLECTOR_TOKEN, MAX_BODY_VALUES } from './collector-routes';
import { MAX_KEPT_BYTES, VALUE_BYTES } from './collector-service';

let cloud: Localcloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
beforeEach(async () => {
  // The server outlives a single test, so batches, refusals, scripts or a failing mode left by one
  // would change what the next one sees.
  await fetch(`${cloud.url}/control/collector`, { method: 'DELETE' });
});

const envelope = {
  platform: 'android',
  qsid: 'q',
  idfa: '',
  idfv: 'v',
  adjust_uid: '',
  sdk_version: '3.0.2',
};
const eventBody = {
  ...envelope,
  events: [{ event_name: 'Main_Open', event_time_ms: 1, event_params: { a: 1 } }],
};

/**
 * A string body goes out untouched, which lets a test send broken JSON such as a lone brace;
 * anything else is serialised. A null token leaves the Authorization header out altogether, while
 * leaving the argument out sends the default token.
 */
const post = (path: string, body: unknown, token: string | null = DEFAULT_COLLECTOR_TOKEN) =>
  fetch(`${cloud.url}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === null ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

const control = (path: string, method: string, body?: unknown) =>
  fetch(`${cloud.url}/control/collector${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

async function received(): Promise<{ received: any[]; refused: number }> {
  return (await control('', 'GET')).json();
}

describe('event collector', () => {
  it('keeps what it accepted for inspection, per path', async () => {
    expect((await post('/collector/event', eventBody)).status).toBe(200);
    // One property of each plain kind, null included, to show that they come back unchanged.
    const props = { ...envelope, user_properties: { plan: 'pro', n: 2, on: true, none: null } };
    expect((await post('/collector/user-property', props)).status).toBe(200);
    const all = await received();
    expect(all.received.map((b) => [b.path, b.body])).toEqual([
      ['/collector/event', eventBody],
      ['/collector/user-property', props],
    ]);
    const only = await (await control('?path=/collector/event', 'GET')).json();
    expect(only.received).toHaveLength(1);
  });

  it.each([
    ['no token', null],
    ['another token', 'someone-else'],
  ])('refuses a request with %s and keeps nothing', async (_case, token) => {
    expect((await post('/collector/event', eventBody, token)).status).toBe(401);
    expect(await received()).toMatchObject({ received: [], refused: 1 });
  });

  // The undefined qsid disappears when the body is serialised, so the server sees an envelope
  // without that key.
  it.each([
    ['text that is not JSON', '{'],
    ['a body without events', envelope],
    ['an event without a name', { ...envelope, events: [{ event_time_ms: 1, event_params: {} }] }],
    ['an envelope without qsid', { ...eventBody, qsid: undefined }],
  ])('answers 400 to %s', async (_case, body) => {
    expect((await post('/collector/event', body)).status).toBe(400);
    expect((await received()).received).toEqual([]);
  });

  it('keeps its newest batches within a bound in bytes', async () => {
    const big = {
      ...eventBody,
      events: [{ ...eventBody.events[0], event_params: { a: 'x'.repeat(15 << 20) } }],
    };
    // The text is plain ASCII, so its length in characters is also its size in bytes. Each body is
    // a little over 15 MiB, so 64 MiB has room for four of the six posted, and the few parsed
    // values add too little to change that.
    const bytes = JSON.stringify(big).length;
    for (let i = 0; i < 6; i++) expect((await post('/collector/event', big)).status).toBe(200);
    const seqs = (await received()).received.map((b) => b.seq as number);
    // The oldest go first.
    expect(seqs).toHaveLength(Math.floor(MAX_KEPT_BYTES / bytes));
    // Compared from the first kept number rather than from 1, because a reset empties the list but
    // lets the sequence number run on. Consecutive numbers show that no batch was lost from the
    // middle.
    expect(seqs).toEqual(seqs.map((_, i) => seqs[0]! + i));
  });

  // Empty objects: little text, and each a value in memory once parsed.
  const emptyObjects = (count: number) => `{"a":[${'{},'.repeat(count - 1)}{}]}`;

  it('refuses a body of more values than any batch of the app holds, before parsing it', async () => {
    // The answer is 413 for size, not 400 for shape, and nothing may be kept.
    const res = await post('/collector/web-installs', emptyObjects(MAX_BODY_VALUES + 1));
    expect(res.status).toBe(413);
    expect((await received()).received).toEqual([]);
  });

  it('keeps its newest batches within a bound of what they hold in memory', async () => {
    // Just under the limit, so each body is accepted and only the memory bound decides how many
    // stay. The expected number leaves out the text, which is three bytes per object against the
    // 128 counted for its value.
    const count = MAX_BODY_VALUES - 10;
    for (let i = 0; i < 6; i++)
      expect((await post('/collector/web-installs', emptyObjects(count))).status).toBe(200);
    // Each batch's text is under 1 MiB, but its parsed values hold far more.
    expect((await received()).received).toHaveLength(
      Math.floor(MAX_KEPT_BYTES / (count * VALUE_BYTES)),
    );
  });

  // The last case ends in a space, so two spaces stand between scheme and token.
  it.each(['bearer', 'BEARER', 'Bearer '])('accepts the scheme written %j', async (scheme) => {
    const res = await fetch(`${cloud.url}/collector/event`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `${scheme} ${DEFAULT_COLLECTOR_TOKEN}`,
      },
      body: JSON.stringify(eventBody),
    });
    expect(res.status).toBe(200);
  });

  it('answers 400 to an object user property', async () => {
    const body = { ...envelope, user_properties: { nested: { a: 1 } } };
    expect((await post('/collector/user-property', body)).status).toBe(400);
  });

  it('plays scripted failures one request each, then accepts again', async () => {
    // The first failure names no status and is answered with 503; the second carries its own 500.
    // With the script used up, the mode decides again, and that is ok after the reset.
    await control('/script', 'POST', {
      behaviours: [{ kind: 'fail' }, { kind: 'fail', status: 500 }],
    });
    expect((await post('/collector/event', eventBody)).status).toBe(503);
    expect((await post('/collector/event', eventBody)).status).toBe(500);
    expect((await post('/collector/event', eventBody)).status).toBe(200);
    // Only the third post is kept: a request answered with a failure leaves no batch.
    expect((await received()).received).toHaveLength(1);
  });

  it('fails every request while its mode says so, until it recovers', async () => {
    await control('/settings', 'PUT', { mode: 'fail', status: 502 });
    expect((await post('/collector/event', eventBody)).status).toBe(502);
    await control('/settings', 'PUT', { mode: 'ok' });
    expect((await post('/collector/event', eventBody)).status).toBe(200);
    // An unknown mode is refused.
    expect((await control('/settings', 'PUT', { mode: 'down' })).status).toBe(400);
  });

  it('holds a stalled answer until it is released, then keeps the batch', async () => {
    await control('/script', 'POST', { behaviours: [{ kind: 'stall' }] });
    let answered = false;
    // Not awaited here, since the answer comes only after the release further down.
    const pending = post('/collector/event', eventBody).then((res) => {
      answered = true;
      return res.status;
    });
    // Gives the request time to reach the server and be held; a release sent before that would
    // find nothing waiting and count 0.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answered).toBe(false);
    // A held batch is not listed yet: it is recorded after the wait, not on arrival.
    expect((await received()).received).toEqual([]);
    expect(await (await control('/release', 'POST')).json()).toEqual({ released: 1 });
    expect(await pending).toBe(200);
    expect((await received()).received).toHaveLength(1);
  });

  it('checks the token that its setting names and has no control routes without the setting', async () => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one.
    const other = await startLocalcloud({ port: 0, collectorToken: 'build-token' });
    try {
      const send = (token: string) =>
        fetch(`${other.url}/collector/event`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(eventBody),
        });
      expect((await send(DEFAULT_COLLECTOR_TOKEN)).status).toBe(401);
      expect((await send('build-token')).status).toBe(200);
      expect((await fetch(`${other.url}/control/collector`)).status).toBe(404);
    } finally {
      // Closed even when an expectation fails, so that the extra server does not outlive the test.
      await other.close();
    }
  });
});
