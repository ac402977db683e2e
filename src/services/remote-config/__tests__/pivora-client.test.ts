/*
 * Tests the remote config client from HTTP request to store state, with a fake fetch, in-memory
 * storage, a settable clock and a fixed random draw. setup wires the real api, storage,
 * stratification, experiments and operations together, so a test seeds the storage or swaps an
 * answer, then runs a fetch or an activation. Results are read from the recorded calls, the stored
 * JSON, the collector properties and the Redux state. Variant reports can still be in flight when
 * activate resolves, so tests that check them first wait for a timer turn.
 */
import { createAppStore } from '@/app/store';
import { createMemoryStorage } from '@/test/memory-storage';
import { getDefaultRConf } from '@/services/remote-params/remote-params';
import { createExperiments } from '../experiments';
import { PIVORA_API_ERROR, createPivoraApi, type ConfigDocument } from '../pivora-api';
import { createPivoraClient } from '../pivora-client';
import { PivoraKeys, createPivoraStorage } from '../pivora-storage';
import { createRemoteConfigOperations } from '../remote-config-operations';
import { createStratification } from '../stratification';

const HOUR = 3600 * 1000;
const T0 = Date.UTC(2026, 11, 1, 12);

/**
 * The repeated adsInterTimeout is deliberate: the activation test expects the later value, 30.
 * Overrides replace whole top-level keys, so passing remote_config drops all three default
 * parameters.
 */
const doc = (over: Partial<ConfigDocument> = {}): ConfigDocument => ({
  country: 'DE',
  remote_config: {
    parameters: [
      { key: 'startingPage', value: 'explore' },
      { key: 'adsInterTimeout', value: 20 },
      { key: 'adsInterTimeout', value: 30 },
    ],
  },
  ...over,
});

/**
 * One recorded request. The body is parsed back from its JSON text and is undefined when nothing
 * was sent, as with a GET.
 */
interface Call {
  url: string;
  method: string;
  body: unknown;
  auth: string | null;
}

/**
 * Builds a full client around the given stored texts and time. Storage, calls and answers belong
 * to the one setup, so tests do not affect each other through them.
 */
function setup({ stored = {} as Record<string, string>, now = T0 } = {}) {
  const memory = createMemoryStorage(stored);
  const calls: Call[] = [];
  // Answers are functions because a Response body can be read only once; each request has to get a
  // new one.
  let answer: () => Promise<Response> = async () => Response.json(doc());
  let variantAnswer: () => Promise<Response> = async () => Response.json({ ok: true });
  const fetchImpl = jest.fn(async (url: string, init: RequestInit) => {
    // Recorded before answering, so a request that then fails is counted too.
    calls.push({
      url,
      method: String(init.method),
      body: init.body ? JSON.parse(String(init.body)) : undefined,
      auth: (init.headers as Record<string, string>).Authorization,
    });
    // Variant reports have their own answer, which lets a test fail the report while the config
    // request succeeds.
    if (url.endsWith('/experiment-variant')) return variantAnswer();
    return answer();
  }) as unknown as typeof fetch;
  const ids = {
    getQSID: async () => 'q-1',
    getIDFA: async () => 'a-1',
    getIDFV: async () => 'v-1',
  };
  // Collects the properties as name and value pairs in call order.
  const collector: [string, string][] = [];
  const stratification = createStratification();
  const clock = { now };
  const client = createPivoraClient({
    api: createPivoraApi({ baseUrl: 'http://127.0.0.1:1/api/v1.0', ids, fetchImpl }),
    storage: createPivoraStorage(memory.storage),
    device: { ...ids, fetch: async () => ({ app_version: '1.2.0', device_type: 'phone' }) },
    userProps: { fetch: async () => ({ cohort: 'x' }), fetchEventCounters: async () => ({}) },
    setCollectorProperty: (name, value) => collector.push([name, value]),
    stratification,
    experiments: createExperiments(stratification),
    now: () => clock.now,
    random: () => 0.1,
  });
  const ops = createRemoteConfigOperations(client, 'secret-token');
  // The Redux store gets a storage of its own, so t.memory holds only what the config client
  // writes.
  const { store } = createAppStore({ storage: createMemoryStorage().storage });
  return {
    memory,
    calls,
    client,
    ops,
    store,
    collector,
    clock,
    // The answer is looked up at request time, so swapping it also affects a client that is
    // already built.
    answerWith: (next: () => Promise<Response>) => (answer = next),
    answerVariantsWith: (next: () => Promise<Response>) => (variantAnswer = next),
    configCalls: () => calls.filter((c) => c.url.includes('/config')),
  };
}

/**
 * Both entries are JSON text, the form the client reads back. The fetch time decides whether the
 * document still counts as fresh.
 */
const storedDoc = (fetchedAt: number, document = doc()) => ({
  [PivoraKeys.FetchTime]: JSON.stringify(fetchedAt),
  [PivoraKeys.FetchCache]: JSON.stringify(document),
});

describe('fetch', () => {
  // The limit is inclusive: at exactly 3600 s the stored document still serves, and one second
  // later a request goes out. The argument of fetch is in seconds, while the clock and the stored
  // time are in milliseconds.
  it.each([
    [3599, 0],
    [3600, 0],
    [3601, 1],
  ])('%s s after the last fetch sends %s requests', async (seconds, requests) => {
    const t = setup({ stored: storedDoc(T0), now: T0 + seconds * 1000 });
    await t.client.fetch(3600);
    expect(t.configCalls()).toHaveLength(requests);
  });

  it('always fetches with a time-to-live of 0, and stores time, document and country', async () => {
    // One second old, so any longer time-to-live would have answered from storage.
    const t = setup({ stored: storedDoc(T0), now: T0 + 1000 });
    await t.client.fetch(0);
    expect(t.configCalls()).toEqual([
      {
        url: 'http://127.0.0.1:1/api/v1.0/config?with_country=1',
        method: 'GET',
        body: undefined,
        auth: 'Bearer ',
      },
    ]);
    expect(JSON.parse(t.memory.data.get(PivoraKeys.FetchTime)!)).toBe(T0 + 1000);
    expect(t.collector).toEqual([['__geo_country__', 'DE']]);
  });

  // An undefined message makes toThrow accept any error, which suits the JSON case, where the text
  // comes from the parser.
  it.each([
    ['a 404', async () => new Response('nope', { status: 404 }), PIVORA_API_ERROR],
    ['a body that is not JSON', async () => new Response('<html>'), undefined],
    ['a network failure', async () => Promise.reject(new TypeError('offline')), 'offline'],
  ])('%s fails the fetch and leaves the stored document', async (_name, answer, message) => {
    // Two hours old, so the 3600 s limit forces a request. The stored FR against the DE of the
    // default answer shows which document survived.
    const t = setup({ stored: storedDoc(T0 - 2 * HOUR, doc({ country: 'FR' })) });
    t.answerWith(answer as () => Promise<Response>);
    const fetched = t.client.fetch(3600);
    await expect(fetched).rejects.toThrow(message);
    expect(JSON.parse(t.memory.data.get(PivoraKeys.FetchCache)!).country).toBe('FR');
    expect(t.collector).toEqual([]);
  });

  it('reads an unparsable fetch time as absent and fetches', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setup({ stored: { [PivoraKeys.FetchTime]: '{oops' } });
    await t.client.fetch(3600);
    expect(warn).toHaveBeenCalledWith(
      `[remote-config] "${PivoraKeys.FetchTime}" is not JSON; treated as absent`,
    );
    warn.mockRestore();
    expect(t.configCalls()).toHaveLength(1);
    // The successful fetch replaces the broken entry, so the next read finds a valid time.
    expect(JSON.parse(t.memory.data.get(PivoraKeys.FetchTime)!)).toBe(T0);
  });
});

describe('activation', () => {
  it('hands the later of two same-key parameters to setRConf', async () => {
    const t = setup();
    await t.store.dispatch(t.ops.init());
    await t.store.dispatch(t.ops.activate());
    expect(t.store.getState().rconf).toMatchObject({
      startingPage: 'explore',
      adsInterTimeout: 30,
    });
    expect(t.configCalls()).toHaveLength(1); // activate waited for init's fetch
    // The token comes in through the operations; a direct client.fetch in the tests above sends an
    // empty one.
    expect(t.calls[0].auth).toBe('Bearer secret-token');
  });

  it('posts nothing when nothing new was chosen, but still stores the selections', async () => {
    const t = setup();
    await t.store.dispatch(t.ops.activate());
    // Lets promise callbacks left over from the activation run before the storage and the calls
    // are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.calls.filter((c) => c.url.endsWith('/experiment-variant'))).toEqual([]);
    // An empty object is written even though no report was needed, so the key exists after a
    // successful activation.
    expect(JSON.parse(t.memory.data.get(PivoraKeys.SelectedVariants)!)).toEqual({});
  });

  // The single variant of a running experiment at 100 percent is chosen, and its startingPage
  // overrides the explore of the base parameters.
  it('reports a new variant with the ids and the audience, without source when unknown', async () => {
    const t = setup();
    t.answerWith(async () =>
      Response.json(
        doc({
          experiments: [
            {
              id: 7,
              status: 'running',
              percentage: 100,
              variants: [{ id: 'v2', parameters: [{ key: 'startingPage', value: 'profile' }] }],
            },
          ],
        }),
      ),
    );
    t.client.setAttribution({ source: undefined, campaign_id: 'c9' });
    await t.store.dispatch(t.ops.activate());
    await new Promise((r) => setTimeout(r, 0));
    expect(t.store.getState().rconf.startingPage).toBe('profile');
    const post = t.calls.find((c) => c.url.endsWith('/experiment-variant'))!;
    // Compared as text to pin the key order as well, and to show that the undefined source is left
    // out. The numeric experiment id 7 is sent as the string '7'.
    expect(post.method).toBe('POST');
    expect(JSON.stringify(post.body)).toBe(
      JSON.stringify({
        qsid: 'q-1',
        idfa: 'a-1',
        idfv: 'v-1',
        variants: [{ experiment_id: '7', variant_id: 'v2' }],
        country: 'DE',
        campaign_id: 'c9',
      }),
    );
    expect(JSON.parse(t.memory.data.get(PivoraKeys.SelectedVariants)!)).toEqual({ 7: 'v2' });
  });

  // Two equal shares: a row that counts decides for the lagging B, else the draw (0.1) takes A.
  const split = (over: Partial<ConfigDocument> = {}) =>
    doc({
      experiments: [
        {
          id: 'e1',
          status: 'running',
          percentage: 100,
          variants: [
            { id: 'A', percentage: 50, parameters: [] },
            { id: 'B', percentage: 50, parameters: [] },
          ],
        },
      ],
      experiments_stratification: [
        {
          experiment_id: 'e1',
          stratification: [
            { country: null, source: null, campaign_id: null, variant_id: 'A', count: 10 },
          ],
        },
      ],
      ...over,
    });
  const variantPosts = (t: ReturnType<typeof setup>) =>
    t.calls.filter((c) => c.url.endsWith('/experiment-variant'));

  it('leaves the country out of the audience when the document has none', async () => {
    const t = setup();
    // Removes the key itself; setting it to undefined through the override would leave it on the
    // object.
    const { country: _, ...withoutCountry } = split();
    t.answerWith(async () => Response.json(withoutCountry));
    await t.store.dispatch(t.ops.activate());
    await new Promise((r) => setTimeout(r, 0));
    const [post] = variantPosts(t);
    // No attribution was set here, so source and campaign_id go out as null, unlike the undefined
    // source above, which disappears from the body.
    expect(post!.body).toEqual({
      qsid: 'q-1',
      idfa: 'a-1',
      idfv: 'v-1',
      variants: [{ experiment_id: 'e1', variant_id: 'A' }],
      source: null,
      campaign_id: null,
    });
    expect(Object.keys(post!.body as object)).not.toContain('country');
  });

  it('stores no choices when their report fails, and reports them again next time', async () => {
    const t = setup();
    t.answerWith(async () => Response.json(split({ country: 'DE' })));
    t.answerVariantsWith(async () => new Response('down', { status: 503 }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await t.store.dispatch(t.ops.activate());
    await new Promise((r) => setTimeout(r, 0));
    expect(variantPosts(t)).toHaveLength(1);
    // Storing is tied to a successful report. If the choice were kept here, the second activation
    // would find nothing new and the report would be lost.
    expect(t.memory.data.has(PivoraKeys.SelectedVariants)).toBe(false);
    expect(warn).toHaveBeenCalledWith('[remote-config] variant report failed', expect.anything());
    t.answerVariantsWith(async () => Response.json({ ok: true }));
    await t.store.dispatch(t.ops.activate());
    await new Promise((r) => setTimeout(r, 0));
    // The same choice is posted a second time, and only after that success is it stored.
    expect(variantPosts(t)).toHaveLength(2);
    expect(JSON.parse(t.memory.data.get(PivoraKeys.SelectedVariants)!)).toEqual({ e1: 'A' });
  });

  it('falls back to an hour-old stored document when the refresh fails', async () => {
    const t = setup({
      stored: storedDoc(
        T0 - 2 * HOUR,
        doc({ remote_config: { parameters: [{ key: 'startingPage', value: 'profile' }] } }),
      ),
    });
    t.answerWith(async () => new Response('down', { status: 503 }));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failed refresh may reject here; the test goes on, because activation has to work from
    // the stored document regardless.
    await t.store.dispatch(t.ops.init()).catch(() => undefined);
    await t.store.dispatch(t.ops.activate());
    expect(t.store.getState().rconf.startingPage).toBe('profile');
  });

  it('fails without a stored document and leaves the defaults', async () => {
    const t = setup();
    t.answerWith(async () => new Response('down', { status: 503 }));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // With neither an answer nor a stored document there is nothing to activate, so the thunk
    // rejects and setRConf changes nothing.
    await expect(t.store.dispatch(t.ops.activate())).rejects.toThrow();
    expect(t.store.getState().rconf).toMatchObject(getDefaultRConf());
  });
});
