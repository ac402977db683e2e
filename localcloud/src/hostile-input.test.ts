/*
 * Sends broken and far too deeply nested bodies to a running localcloud over real HTTP and checks
 * that they are answered 400. It also checks that the routes showing what was received still
 * answer afterwards, and that a reset empties them. One cloud serves all tests here; it is reset
 * through its control routes before each one, so no test sees what an earlier one left.
 */
import { control, startTestCloud } from '../test/helpers';
import { DEFAULT_COLLECTOR_TOKEN } from './collector/collector-routes';
import { DEFAULT_CONFIG_TOKEN } from './config-service/config-service';
import type { Localcloud } from './server';

let cloud: Localcloud;
beforeAll(async () => {
  cloud = await startTestCloud({ predictionDelayMs: 20 });
});
afterAll(() => cloud.close());
// The promise is returned, so a test starts only after its reset has been answered.
beforeEach(() => control(cloud, 'POST', '/reset'));

const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * Requests carry the default tokens so that a 400 tells about the body and not about missing
 * credentials.
 */
const COLLECTOR = { ...JSON_TYPE, Authorization: `Bearer ${DEFAULT_COLLECTOR_TOKEN}` };
const CONFIG = { ...JSON_TYPE, Authorization: `Bearer ${DEFAULT_CONFIG_TOKEN}` };
const PREDICTION = { ...JSON_TYPE, Authorization: 'Token local-token' };

/**
 * The body is sent as the text given: a helper that built it with JSON.stringify could send
 * neither broken JSON nor the deep lists.
 */
const send = (method: string, path: string, headers: Record<string, string>, body: string) =>
  fetch(`${cloud.url}${path}`, { method, headers, body });

/** 20,000 nested lists, as text: JSON.stringify of the parsed value overflows the stack. */
const DEEP = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;

describe('a body nested too deeply', () => {
  // Each row wraps the deep lists in a body for that route. The prediction nests 20,002 deep (two
  // objects, then the lists), while readSizedJson in http.ts refuses anything deeper than
  // MAX_JSON_DEPTH, which is 100, before parsing it.
  const routes: [string, string, string, Record<string, string>, string][] = [
    [
      'a prediction',
      'POST',
      '/v1/predictions',
      PREDICTION,
      `{"version":"v1","input":{"prompt":"x","d":${DEEP}}}`,
    ],
    [
      'a collector batch',
      'POST',
      '/collector/event',
      COLLECTOR,
      `{"platform":"android","events":${DEEP}}`,
    ],
    ['a variant report', 'POST', '/api/v1.0/experiment-variant', CONFIG, `{"variants":[${DEEP}]}`],
    [
      'a sign-up',
      'POST',
      '/identitytoolkit.googleapis.com/v1/accounts:signUp',
      JSON_TYPE,
      `{"a":${DEEP}}`,
    ],
    [
      'a seeded document',
      'PUT',
      '/control/documents/things/a',
      JSON_TYPE,
      `{"data":{"a":${DEEP}}}`,
    ],
    [
      'a prediction script',
      'POST',
      '/control/predictions/script',
      JSON_TYPE,
      `{"behaviours":${DEEP}}`,
    ],
    ['a configuration', 'PUT', '/control/config', JSON_TYPE, `{"document":{"a":${DEEP}}}`],
  ];

  it.each(routes)('is refused with 400: %s', async (_name, method, path, headers, body) => {
    const res = await send(method, path, headers, body);
    expect(res.status).toBe(400);
  });

  it('leaves every inspection route answering', async () => {
    // The statuses are ignored here, as the test above checks them; what counts is what these
    // bodies leave behind.
    for (const [, method, path, headers, body] of routes) await send(method, path, headers, body);
    for (const path of [
      '/predictions',
      '/requests',
      '/collector',
      '/config/reports',
      '/documents',
    ]) {
      // A deep value that had been kept would overflow the stack when a route turned it into JSON
      // for its answer.
      await expect(control(cloud, 'GET', path)).resolves.toEqual(expect.any(Object));
    }
  });
});

describe('the reset', () => {
  it('clears the collector, the variant reports and the served configuration', async () => {
    // FR differs from the US expected after the reset, so the last check can't pass on a
    // configuration that was left as it was.
    await control(cloud, 'PUT', '/config', { document: { country: 'FR' } });
    // The 200s show that both requests were accepted, so the empty lists below come from the reset
    // and not from a refusal.
    expect((await send('POST', '/collector/web-installs', COLLECTOR, '{}')).status).toBe(200);
    expect(
      (await send('POST', '/api/v1.0/experiment-variant', CONFIG, '{"variants":[]}')).status,
    ).toBe(200);
    await control(cloud, 'POST', '/reset');
    expect((await control(cloud, 'GET', '/collector')).received).toEqual([]);
    expect((await control(cloud, 'GET', '/config/reports')).reports).toEqual([]);
    const served = await fetch(`${cloud.url}/api/v1.0/config`, { headers: CONFIG });
    expect(await served.json()).toMatchObject({ country: 'US' });
  });
});

describe('malformed requests answer 400, not 500', () => {
  // An ordinary exception in a handler ends as a 500 in http.ts, so these cases need a deliberate
  // refusal. The URL parser lets %zz through, but decodeURIComponent throws on it. JSON.parse
  // makes __proto__ an ordinary own key, where an object literal would set the prototype; the body
  // is therefore written as text.
  it.each([
    ['a variant report that is not JSON', 'POST', '/api/v1.0/experiment-variant', CONFIG, '{'],
    [
      'a document path with a bad escape',
      'PUT',
      '/control/documents/things/%zz',
      JSON_TYPE,
      '{"data":{}}',
    ],
    [
      'a seeded document with the field name __proto__',
      'PUT',
      '/control/documents/things/p',
      JSON_TYPE,
      '{"data":{"m":{"__proto__":{"a":1}}}}',
    ],
  ])('%s', async (_name, method, path, headers, body) => {
    expect((await send(method, path, headers, body)).status).toBe(400);
  });
});
