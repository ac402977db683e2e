/*
 * Exercises the prediction service over HTTP against one running local cloud, checking statuses,
 * bodies, pictures and limits. The usual path is to create a prediction, poll it to a final state
 * and look at the answer; behaviours queued through the control interface make later creations
 * fail, stall or answer garbage. The cloud is shared, so it is reset before each test, and a
 * script has to be queued before the creation it is meant for. Expiry and eviction are tested on
 * PredictionService itself, without HTTP.
 */
import { request } from 'node:http';
import { inflateSync } from 'node:zlib';
import { HANG_MS } from '../../../src/test/bounds';
import { control, corsHeadersOf, startTestCloud } from '../../test/helpers';
import type { Localcloud } from '../server';
import { PNG_SIGNATURE, crc32 } from './png';
import { renderPromptPicture } from './prompt-picture';
import {
  DEFAULT_OUTPUT_TTL_MS,
  MAX_INPUT_BYTES,
  MAX_PREDICTIONS,
  MAX_VERSION_BYTES,
  PredictionService,
} from './prediction-service';

let cloud: Localcloud;

beforeAll(async () => {
  // An unscripted prediction finishes 60 ms after its creation: long enough to be seen unfinished,
  // short enough to poll for.
  cloud = await startTestCloud({ predictionDelayMs: 60 });
});
afterAll(() => cloud.close());
// Tests count predictions and logged requests exactly, so nothing may be left over from the test
// before.
beforeEach(() => control(cloud, 'POST', '/reset'));

const TOKEN = { Authorization: 'Token local-token', 'Content-Type': 'application/json' };

/**
 * A full address is used as it stands, so the URLs found in answers can be passed straight back.
 * The caller's headers are spread last and can replace the default Authorization.
 */
async function api(path: string, init: RequestInit = {}) {
  const res = await fetch(path.startsWith('http') ? path : `${cloud.url}/v1${path}`, {
    ...init,
    headers: { ...TOKEN, ...(init.headers as Record<string, string>) },
  });
  const text = await res.text();
  let json: any;
  try {
    // Some tests ask for malformed bodies. These leave json undefined, which the tests assert,
    // instead of failing the request helper.
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text };
}

/**
 * The extra fields land inside input, beside the prompt, not at the top level of the body.
 */
const create = (prompt: string, extra: Record<string, unknown> = {}) =>
  api('/predictions', {
    method: 'POST',
    body: JSON.stringify({ version: 'v1', input: { prompt, ...extra } }),
  });

/**
 * Returns on any final state, not just success, so callers have to check the status themselves. An
 * unparsable answer counts as not finished, and polling goes on until the deadline.
 */
async function pollUntilDone(id: string) {
  const deadline = Date.now() + HANG_MS;
  while (Date.now() < deadline) {
    const r = await api(`/predictions/${id}`);
    if (['succeeded', 'failed', 'canceled'].includes(r.json?.status)) return r;
    await new Promise((res) => setTimeout(res, 20));
  }
  throw new Error('prediction did not finish');
}

/** Reads width, height and the pixel bytes of an unfiltered 8-bit RGB PNG. */
function decodePng(png: Buffer) {
  // The file starts with an 8-byte signature; the chunks follow from offset 8.
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (offset < png.length) {
    // A chunk is a 4-byte big-endian length, a 4-byte type, the data and a 4-byte CRC. The length
    // counts the data alone.
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    // The CRC covers type and data but not the length, hence the start at offset + 4.
    expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(png, offset + 4, offset + 8 + length));
    if (type === 'IHDR') [width, height] = [data.readUInt32BE(0), data.readUInt32BE(4)];
    if (type === 'IDAT') idat.push(data);
    // 12 is length, type and CRC together. IHDR holds 13 bytes of data, so the second chunk starts
    // at 8 + 12 + 13 = 33.
    offset += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream and can only be inflated once joined. The result
  // still has a filter byte in front of each row.
  return { width, height, raw: inflateSync(Buffer.concat(idat)) };
}

describe('prediction protocol', () => {
  it('creates a prediction, polls it to success and serves a real PNG of the prompt', async () => {
    const created = await create('a red fox', { width: 64, height: 48 });
    expect(created.status).toBe(201);
    expect(created.json).toMatchObject({
      status: 'starting',
      input: { prompt: 'a red fox', width: 64 },
      urls: { cancel: `${cloud.url}/v1/predictions/${created.json.id}/cancel` },
      output: null,
    });
    const done = await pollUntilDone(created.json.id);
    // pollUntilDone also returns failed and canceled predictions, so success is asserted before
    // the output is used.
    expect(done.json.status).toBe('succeeded');
    expect(done.json.metrics.predict_time).toBeGreaterThan(0);
    // A plain fetch without the token: the picture's address has to work as an ordinary image
    // link.
    const picture = await fetch(done.json.output[0]);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const png = decodePng(Buffer.from(await picture.arrayBuffer()));
    expect([png.width, png.height]).toEqual([64, 48]);
    // Each row is one filter byte plus 64 pixels of 3 bytes, 193 bytes, and 48 rows make 9264.
    expect(png.raw.length).toBe((64 * 3 + 1) * 48);
  });

  it('answers a picture with the same CORS headers with or without an Origin', async () => {
    const done = await pollUntilDone((await create('a tin robot')).json.id);
    const cors = (headers: Record<string, string>) => corsHeadersOf(done.json.output[0], headers);
    const plain = await cors({});
    // The exact values are pinned first; the next check then shows that sending an Origin changes
    // none of them.
    expect(plain).toEqual(['*', null, 'Origin']);
    expect(await cors({ Origin: 'http://127.0.0.1:8081' })).toEqual(plain);
  });

  it('draws pictures off the event loop: other requests are answered meanwhile', async () => {
    const created = await create('a wide valley');
    // The output address exists only once the prediction has succeeded, so this wait comes before
    // the race below.
    const done = await pollUntilDone(created.json.id);
    const order: string[] = [];
    // The picture is requested before the other two. Its entry is pushed when the response headers
    // arrive, before the body is read.
    const picture = fetch(done.json.output[0]).then(async (res) => {
      order.push('picture');
      return Buffer.from(await res.arrayBuffer());
    });
    const others = Promise.all([
      fetch(`${cloud.url}/health`).then(() => order.push('health')),
      api(`/predictions/${created.json.id}`).then(() => order.push('poll')),
    ]);
    await Promise.all([picture, others]);
    // Index 2 is last of three: both the health check and the poll were answered before the
    // picture, although it was asked for first.
    expect(order.indexOf('picture')).toBe(2);
    const png = decodePng(await picture);
    // The creation named no size, so this also pins the default of 512 by 512.
    expect([png.width, png.height]).toEqual([512, 512]);
  });

  it('draws one picture per prompt, and different ones for different prompts', () => {
    const a = renderPromptPicture('a red fox', 32, 32);
    // The whole PNG is compared byte for byte, so neither time nor chance may enter the drawing.
    expect(renderPromptPicture('a red fox', 32, 32).equals(a)).toBe(true);
    const pixels = (png: Buffer) => decodePng(png).raw;
    const x = pixels(a);
    const y = pixels(renderPromptPicture('a blue whale', 32, 32));
    let differing = 0;
    // Small differences of up to 24 out of 255 are not counted, so two pictures that are nearly
    // alike would fail. A 32 by 32 picture has 32 × 97 = 3104 raw bytes, of which at least 932
    // must differ clearly.
    for (let i = 0; i < x.length; i++) if (Math.abs(x[i]! - y[i]!) > 24) differing += 1;
    expect(differing / x.length).toBeGreaterThan(0.3);
  });

  it('cancels through the cancel address', async () => {
    // Without this the prediction could finish by itself after 60 ms, before the cancel request
    // arrives.
    await control(cloud, 'POST', '/predictions/script', { behaviours: [{ kind: 'never' }] });
    const created = await create('slow');
    const canceled = await api(created.json.urls.cancel, { method: 'POST' });
    expect(canceled.json.status).toBe('canceled');
    // Asked again, to show that the cancellation was stored and not just echoed in the answer to
    // the cancel request.
    expect((await api(`/predictions/${created.json.id}`)).json).toMatchObject({
      status: 'canceled',
      output: null,
    });
  });

  it('builds the answer’s addresses from the host name the client used', async () => {
    const hostName = `localhost:${cloud.port}`;
    const call = (method: string, path: string, body?: string) =>
      new Promise<any>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: cloud.port,
            method,
            path,
            headers: { ...TOKEN, Host: hostName },
          },
          (res) => {
            let text = '';
            res.on('data', (c) => (text += c));
            res.on('end', () => resolve(JSON.parse(text)));
          },
        );
        // A failed connection rejects the promise; without this handler Node would throw the
        // unhandled error event.
        req.on('error', reject);
        req.end(body);
      });
    const created = await call(
      'POST',
      '/v1/predictions',
      JSON.stringify({ version: 'v1', input: { prompt: 'x' } }),
    );
    const own = `http://${hostName}/v1/predictions/${created.id}`;
    expect(created.urls).toEqual({ get: own, cancel: `${own}/cancel` });
    // Output is null until the prediction is done. The answer is then fetched through call again,
    // because api would send another Host.
    await pollUntilDone(created.id);
    expect((await call('GET', `/v1/predictions/${created.id}`)).output).toEqual([
      `http://${hostName}/delivery/${created.id}/out-0.png`,
    ]);
  });

  it('refuses requests without a token', async () => {
    // Uses fetch directly, since api would add the token.
    const res = await fetch(`${cloud.url}/v1/predictions`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(401);
    // A scheme with nothing after it counts as no token. 401 rather than 404 shows that the token
    // is checked before the prediction is looked up.
    const empty = await api('/predictions/abc', { headers: { Authorization: 'Token ' } });
    expect(empty.status).toBe(401);
  });

  it('answers an unknown prediction and a bad creation with the service errors', async () => {
    expect((await api('/predictions/nosuchid')).status).toBe(404);
    // This body parses but has neither a version nor a prompt, which gives 422; the unparsable one
    // below gives 400.
    const bad = await api('/predictions', { method: 'POST', body: JSON.stringify({ input: {} }) });
    expect(bad.status).toBe(422);
    // Without an id a client has nothing to poll, so a refusal cannot be mistaken for a started
    // prediction.
    expect(bad.json.id).toBeUndefined();
    const broken = await api('/predictions', { method: 'POST', body: '{oops' });
    expect(broken.status).toBe(400);
  });
});

describe('scripted behaviours', () => {
  it.each([
    [
      'fails',
      { kind: 'fail', error: 'CUDA out of memory' },
      { status: 'failed', error: 'CUDA out of memory' },
    ],
    [
      'is judged NSFW',
      { kind: 'nsfw' },
      { status: 'failed', error: expect.stringContaining('NSFW') },
    ],
    ['runs slowly', { kind: 'succeed', delayMs: 300 }, { status: 'succeeded', error: null }],
  ])('a prediction that %s', async (_name, behaviour, outcome) => {
    await control(cloud, 'POST', '/predictions/script', { behaviours: [behaviour] });
    const created = await create('x');
    // A scripted failure does not show at creation; it is only found by polling.
    expect(created.json.status).toBe('starting');
    expect((await pollUntilDone(created.json.id)).json).toMatchObject(outcome);
  });

  it('never finishes', async () => {
    await control(cloud, 'POST', '/predictions/script', { behaviours: [{ kind: 'never' }] });
    const created = await create('x');
    // 150 ms is more than twice the cloud's delay of 60 ms, so an ordinary prediction would have
    // succeeded by now.
    await new Promise((r) => setTimeout(r, 150));
    expect((await api(`/predictions/${created.json.id}`)).json.status).toBe('processing');
  });

  it.each([
    ['a creation without id', { kind: 'no-id' }, 200, {}],
    [
      'a creation without id but with an error',
      { kind: 'no-id', body: { status: 'failed', error: 'quota' }, httpStatus: 402 },
      402,
      { status: 'failed', error: 'quota' },
    ],
  ])('%s', async (_name, behaviour, status, body) => {
    await control(cloud, 'POST', '/predictions/script', { behaviours: [behaviour] });
    const created = await create('x');
    expect(created.status).toBe(status);
    // toEqual, not toMatchObject: an empty object would match any body there, even one with an id.
    expect(created.json).toEqual(body);
  });

  it('answers malformed bodies to the creation or the polls', async () => {
    // Each creation takes the next behaviour in the queue, so x, y and z get them in this order. A
    // behaviour meant for polls stays with its prediction.
    await control(cloud, 'POST', '/predictions/script', {
      behaviours: [
        { kind: 'malformed', on: 'create' },
        { kind: 'malformed', on: 'poll' },
        { kind: 'poll-error', httpStatus: 503 },
      ],
    });
    expect((await create('x')).json).toBeUndefined();
    const polled = await create('y');
    // A behaviour for polls leaves the creation itself intact.
    expect(polled.status).toBe(201);
    expect((await api(`/predictions/${polled.json.id}`)).json).toBeUndefined();
    const erring = await create('z');
    const poll = await api(`/predictions/${erring.json.id}`);
    expect(poll.status).toBe(503);
    // The error body must still be JSON, or reading status from it would throw; it just carries no
    // prediction status.
    expect(poll.json.status).toBeUndefined();
  });

  it('uses each behaviour once and then succeeds again; rejects unknown behaviours', async () => {
    await control(cloud, 'POST', '/predictions/script', { behaviours: [{ kind: 'fail' }] });
    expect((await pollUntilDone((await create('a')).json.id)).json.status).toBe('failed');
    // The script held one behaviour, so the second creation finds the queue empty and takes the
    // normal course.
    expect((await pollUntilDone((await create('b')).json.id)).json.status).toBe('succeeded');
    await expect(
      control(cloud, 'POST', '/predictions/script', { behaviours: [{ kind: 'explode' }] }),
    ).rejects.toThrow('400');
  });

  it('records the requests it received, without the token', async () => {
    await create('logged', { width: 768 });
    const { requests } = await control(cloud, 'GET', '/requests?service=prediction');
    // The list is compared whole: the control calls made by the tests must not appear under the
    // prediction service.
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/v1/predictions',
        detail: { version: 'v1', input: { prompt: 'logged', width: 768 } },
      }),
    ]);
    // Searches the entire serialised log, so the token may not turn up in any field, including
    // ones added later.
    expect(JSON.stringify(requests)).not.toContain('local-token');
  });

  it('records a refused body without keeping it', async () => {
    expect((await create('x'.repeat(900_000))).status).toBe(422);
    const { requests } = await control(cloud, 'GET', '/requests?service=prediction');
    // The service logs a reason in place of the body. Had it passed the body on, the log would
    // show its size under omitted instead.
    expect(requests).toEqual([expect.objectContaining({ detail: { refused: 'invalid input' } })]);
  });
});

describe('configured token', () => {
  // A second cloud with a token of its own; the outer hooks still reset only the shared one.
  let strict: Localcloud;
  beforeAll(async () => {
    strict = await startTestCloud({ replicateToken: 'secret-1' });
  });
  afterAll(() => strict.close());

  // 404 is the answer past the token check: there is no prediction "abc".
  it.each([
    ['Token secret-1', 404],
    ['Bearer secret-1', 404],
    ['bearer secret-1', 404],
    ['TOKEN secret-1', 404],
    ['Token other', 401],
    ['Bearer other', 401],
    ['Basic secret-1', 401],
    ['Bearer', 401],
    ['Bearer secret-1 extra', 401],
    ['secret-1', 401],
  ])('answers Authorization "%s" with %i', async (authorization, status) => {
    // The scheme may be Token or Bearer, in other letter cases too, and exactly one matching token
    // must follow it.
    const res = await fetch(`${strict.url}/v1/predictions/abc`, {
      headers: { Authorization: authorization },
    });
    expect(res.status).toBe(status);
  });
});

describe('output expiry', () => {
  it('deletes a finished prediction’s output after the configured time, an hour by default', async () => {
    // A clock set by hand: both services read this variable through a function, so assigning it
    // moves their time without waiting.
    let now = 0;
    const make = (outputTtlMs?: number) =>
      new PredictionService(() => 'http://127.0.0.1:1', {
        delayMs: 100,
        outputTtlMs,
        now: () => now,
      });
    const hourly = make();
    const quick = make(1000);
    // Both predictions are created at time 0 and, with a delay of 100, finish at 100.
    const ids = [hourly, quick].map((s) => {
      const answer = s.create({ version: 'v1', input: { prompt: 'a lake' } });
      return (answer as { body: { id: string } }).body.id;
    });
    now = 100;
    await expect(hourly.picture(ids[0]!)).resolves.toBeInstanceOf(Buffer);
    await expect(quick.picture(ids[1]!)).resolves.toBeInstanceOf(Buffer);
    // The lifetime runs from the finish, not the creation: counted from 0, the 1000 ms would
    // already be over at 1099.
    now = 1099;
    await expect(quick.picture(ids[1]!)).resolves.toBeInstanceOf(Buffer);
    // 100 + 1000 = 1100 is the first moment without the picture. Reading it at 1099 did not
    // prolong its life.
    now = 1100;
    await expect(quick.picture(ids[1]!)).resolves.toBeUndefined();
    await expect(hourly.picture(ids[0]!)).resolves.toBeInstanceOf(Buffer);
    now = 100 + DEFAULT_OUTPUT_TTL_MS;
    expect(DEFAULT_OUTPUT_TTL_MS).toBe(3_600_000);
    await expect(hourly.picture(ids[0]!)).resolves.toBeUndefined();
  });
});

describe('what the predictions hold', () => {
  it('refuses an input over its bound with 422, and takes one at it', async () => {
    // {"prompt":"…"} is 13 bytes around the prompt.
    expect((await create('x'.repeat(MAX_INPUT_BYTES - 13))).status).toBe(201);
    // One character more than the accepted prompt makes the input MAX_INPUT_BYTES + 1 bytes long;
    // x takes one byte in UTF-8.
    const over = await create('x'.repeat(MAX_INPUT_BYTES - 12));
    expect(over.status).toBe(422);
    // Only the accepted prediction is held; the refused one left nothing behind.
    expect((await control(cloud, 'GET', '/predictions')).predictions).toHaveLength(1);
  });

  it('refuses a version over its bound with 422, and takes one at it', async () => {
    const withVersion = (version: string) =>
      api('/predictions', {
        method: 'POST',
        body: JSON.stringify({ version, input: { prompt: 'a' } }),
      });
    expect((await withVersion('v'.repeat(MAX_VERSION_BYTES))).status).toBe(201);
    // The version has its own bound, checked here with a tiny input so that the input bound plays
    // no part.
    expect((await withVersion('v'.repeat(MAX_VERSION_BYTES + 1))).status).toBe(422);
    expect((await control(cloud, 'GET', '/predictions')).predictions).toHaveLength(1);
  });

  it('keeps the newest predictions only', () => {
    const service = new PredictionService(() => 'http://127.0.0.1:1', { delayMs: 0 });
    // One creation more than the service holds, so exactly one prediction has to go.
    const ids = Array.from({ length: MAX_PREDICTIONS + 1 }, (_, i) => {
      const answer = service.create({ version: 'v1', input: { prompt: `p${i}` } });
      return (answer as { body: { id: string } }).body.id;
    });
    // The snapshot runs from oldest to newest, and the first one created is the one dropped.
    expect(service.snapshot().map((r) => r.id)).toEqual(ids.slice(1));
    // A dropped prediction answers 404, as an id that never existed does.
    expect(service.get(ids[0]!)).toMatchObject({ status: 404 });
  });
});
