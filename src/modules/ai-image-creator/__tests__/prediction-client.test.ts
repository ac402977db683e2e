import { AppConfig } from '@/config/app-config';
import {
  checkInappropriateStatus,
  createPredictionClient,
  PredictionClient,
  type Deferred,
  type FetchInit,
  type FetchLike,
} from '../prediction-client';
import { PredictErrors, PredictStatuses, type PredictResult } from '../predict-types';

const BASE = 'http://127.0.0.1:8787/v1';
const TOKEN = 'test-token';

type Reply =
  | { body: unknown; delay?: number }
  | { fail: Error; delay?: number }
  | { text: string }
  | { hang: true };

interface Script {
  /** n counts creations from 1; nothing given means a fresh prediction "p<n>". */
  create?: (n: number) => Reply | undefined;
  /** prediction number and the poll count of that prediction, from 1 */
  poll?: (prediction: number, k: number) => Reply;
}

interface SentRequest {
  method: string;
  url: string;
  body: unknown;
  headers: Record<string, string>;
  at: number;
}

function record(id: string, status: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    status,
    urls: { cancel: `${BASE}/predictions/${id}/cancel`, get: `${BASE}/predictions/${id}` },
    ...extra,
  };
}

const processing = (p: number): Reply => ({ body: record(`p${p}`, 'processing') });
const succeeded = (p: number): Reply => ({
  body: record(`p${p}`, 'succeeded', {
    output: [`http://127.0.0.1:8787/out/p${p}.png`],
    metrics: { predict_time: 2.4 },
  }),
});
const failed = (p: number, error: string): Reply => ({
  body: record(`p${p}`, 'failed', { error }),
});
const NSFW_SERVICE_TEXT = 'NSFW content detected. Try running it again, or try a different prompt.';
const connectionRefused = new TypeError('Network request failed');

function respond(reply: Reply, signal: AbortSignal): Promise<{ json(): Promise<unknown> }> {
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () =>
      reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
    );
    if ('hang' in reply) return;
    const settle = () => {
      if ('fail' in reply) reject(reply.fail);
      else if ('text' in reply) resolve({ json: async () => JSON.parse(reply.text) });
      else resolve({ json: async () => reply.body });
    };
    if ('delay' in reply && reply.delay) setTimeout(settle, reply.delay);
    else settle();
  });
}

function scriptedService(script: Script) {
  const start = Date.now();
  const requests: SentRequest[] = [];
  let creations = 0;
  const pollCounts = new Map<string, number>();
  const fetch = jest.fn<ReturnType<FetchLike>, [string, FetchInit]>((url, init) => {
    requests.push({
      method: init.method,
      url,
      body: init.body === undefined ? undefined : JSON.parse(init.body),
      headers: init.headers,
      at: Date.now() - start,
    });
    if (init.method === 'POST' && url === `${BASE}/predictions`) {
      creations += 1;
      const reply = script.create?.(creations) ?? { body: record(`p${creations}`, 'starting') };
      return respond(reply, init.signal);
    }
    if (init.method === 'GET') {
      const id = url.slice(`${BASE}/predictions/`.length);
      const k = (pollCounts.get(id) ?? 0) + 1;
      pollCounts.set(id, k);
      return respond(script.poll?.(Number(id.slice(1)), k) ?? processing(0), init.signal);
    }
    return respond({ body: record(url.split('/').at(-2) ?? '', 'canceled') }, init.signal);
  });
  return {
    fetch,
    requests,
    creates: () => requests.filter((r) => r.method === 'POST' && r.url === `${BASE}/predictions`),
    polls: () => requests.filter((r) => r.method === 'GET'),
    cancels: () =>
      requests.filter((r) => r.url.endsWith('/cancel')).map((r) => r.url.split('/').at(-2)),
    pollsOf: (id: string) => pollCounts.get(id) ?? 0,
  };
}

/** A deferred that counts its completions, so a second one would show. */
function countingPromise(resolutions: unknown[]) {
  return <T>(): Deferred<T> => {
    let settle!: (value: T) => void;
    const promise = new Promise<T>((resolve) => {
      settle = resolve;
    });
    return {
      promise,
      resolve: (value) => {
        resolutions.push(value);
        settle(value);
      },
    };
  };
}

function makeClient(script: Script) {
  const service = scriptedService(script);
  const resolutions: unknown[] = [];
  const logError = jest.fn();
  const client = createPredictionClient({
    fetch: service.fetch,
    baseUrl: BASE,
    token: TOKEN,
    logError,
    createPromise: countingPromise(resolutions),
  });
  return { client, service, resolutions, logError };
}

async function runPredict(script: Script, input = {}) {
  const made = makeClient(script);
  const start = Date.now();
  let result: PredictResult | undefined;
  let settledAt: number | undefined;
  void made.client.predict('version-1', input).then((value) => {
    result = value;
    settledAt = Date.now() - start;
  });
  // Past the time-out and every 10 s request abort, so late work would show.
  await jest.advanceTimersByTimeAsync(45000);
  return { ...made, result, settledAt, timersLeft: jest.getTimerCount() };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('predict against scripted service answers', () => {
  interface Case {
    name: string;
    script: Script;
    status: string;
    error?: unknown;
    id?: string;
    at: number;
    creates: number;
    cancels: string[];
    pollsPer?: Record<string, number>;
  }

  const cases: Case[] = [
    {
      name: 'creation without id, status or error',
      script: { create: () => ({ body: { detail: 'Unexpected' } }) },
      status: PredictStatuses.IncorrectResponse,
      error: PredictErrors.NotCreated,
      at: 0,
      creates: 1,
      cancels: [],
      pollsPer: { p1: 0 },
    },
    {
      name: 'creation answer with its own status and error but no id',
      script: { create: () => ({ body: { status: 'failed', error: 'Invalid version' } }) },
      status: 'failed',
      error: 'Invalid version',
      at: 0,
      creates: 1,
      cancels: [],
    },
    {
      name: 'creation that cannot connect',
      script: { create: () => ({ fail: connectionRefused }) },
      status: PredictStatuses.NetworkError,
      error: connectionRefused,
      at: 0,
      creates: 1,
      cancels: [],
    },
    {
      name: 'success on the 8th poll is not restarted',
      script: { poll: (p, k) => (k < 8 ? processing(p) : succeeded(p)) },
      status: PredictStatuses.Succeeded,
      id: 'p1',
      at: 8000,
      creates: 1,
      cancels: [],
      pollsPer: { p1: 8 },
    },
    {
      name: '"processing" on the 8th poll cancels, creates anew and counts polls from 8 again',
      script: { poll: (p, k) => (p === 1 || k < 8 ? processing(p) : succeeded(p)) },
      status: PredictStatuses.Succeeded,
      id: 'p2',
      at: 16000,
      creates: 2,
      cancels: ['p1'],
      pollsPer: { p1: 8, p2: 8 },
    },
    {
      name: '"NSFW" in every attempt ends after 4 restarts as inappropriate content',
      script: { poll: (p) => failed(p, NSFW_SERVICE_TEXT) },
      status: PredictStatuses.InappropriateContent,
      error: PredictErrors.NSFW,
      id: 'p5',
      at: 5000,
      creates: 5,
      cancels: ['p1', 'p2', 'p3', 'p4'],
    },
    {
      name: '"NSFW" in every attempt, but 20 s pass first',
      script: { poll: (p, k) => (k < 6 ? processing(p) : failed(p, NSFW_SERVICE_TEXT)) },
      status: PredictStatuses.Timeout,
      error: PredictErrors.Timeout,
      at: 20000,
      creates: 4,
      cancels: ['p1', 'p2', 'p3', 'p4'],
    },
    {
      name: 'lower-case "nsfw" is an ordinary failure',
      script: { poll: (p) => failed(p, 'nsfw filter tripped') },
      status: PredictStatuses.Failed,
      error: 'nsfw filter tripped',
      id: 'p5',
      at: 5000,
      creates: 5,
      cancels: ['p1', 'p2', 'p3', 'p4'],
    },
    {
      name: 'a poll answer without status keeps the attempt polling to its 8th poll',
      script: {
        poll: (p) => (p === 1 ? { body: { detail: 'Internal server error' } } : succeeded(p)),
      },
      status: PredictStatuses.Succeeded,
      id: 'p2',
      at: 9000,
      creates: 2,
      // those answers carried no cancel address
      cancels: [],
      pollsPer: { p1: 8, p2: 1 },
    },
    {
      name: 'polls that cannot connect restart without a cancel, then give the failure',
      script: { poll: () => ({ fail: connectionRefused }) },
      status: PredictStatuses.NetworkError,
      error: connectionRefused,
      at: 5000,
      creates: 5,
      cancels: [],
    },
    {
      name: 'with no restart left, polling goes on past the 8th poll',
      script: {
        poll: (p, k) =>
          p < 5 ? failed(p, 'CUDA out of memory') : k < 10 ? processing(p) : succeeded(p),
      },
      status: PredictStatuses.Succeeded,
      id: 'p5',
      at: 14000,
      creates: 5,
      cancels: ['p1', 'p2', 'p3', 'p4'],
      pollsPer: { p5: 10 },
    },
    {
      name: 'no success within 20 s cancels the last prediction whose address was read',
      script: { poll: (p) => processing(p) },
      status: PredictStatuses.Timeout,
      error: PredictErrors.Timeout,
      at: 20000,
      creates: 3,
      cancels: ['p1', 'p2', 'p3'],
    },
    {
      name: "a restart's creation answering after the time-out is cancelled and never polled",
      script: {
        create: (n) => (n === 3 ? { body: record('p3', 'starting'), delay: 5000 } : undefined),
        poll: (p) => processing(p),
      },
      status: PredictStatuses.Timeout,
      error: PredictErrors.Timeout,
      at: 20000,
      creates: 3,
      cancels: ['p1', 'p2', 'p3'],
      pollsPer: { p3: 0 },
    },
    {
      name: 'a late "succeeded" of a restarted attempt changes nothing',
      script: {
        poll: (p, k) => {
          if (p === 1) return k === 1 ? { ...succeeded(1), delay: 3000 } : failed(1, 'boom');
          return k < 3 ? processing(p) : succeeded(p);
        },
      },
      status: PredictStatuses.Succeeded,
      id: 'p2',
      at: 5000,
      creates: 2,
      cancels: ['p1'],
    },
    {
      name: 'a late "failed" after the call succeeded starts no restart',
      script: {
        poll: (p, k) => (k === 1 ? { ...failed(p, 'boom'), delay: 3000 } : succeeded(p)),
      },
      status: PredictStatuses.Succeeded,
      id: 'p1',
      at: 2000,
      creates: 1,
      cancels: [],
    },
    {
      name: 'a poll left unanswered is abandoned while later polls decide',
      script: { poll: (p, k) => (k === 1 ? { hang: true } : succeeded(p)) },
      status: PredictStatuses.Succeeded,
      id: 'p1',
      at: 2000,
      creates: 1,
      cancels: [],
    },
  ];

  it.each(cases)('$name', async (c) => {
    const run = await runPredict(c.script);
    expect(run.result?.status).toBe(c.status);
    if ('error' in c) expect(run.result?.error).toBe(c.error);
    if (c.id) expect(run.result?.id).toBe(c.id);
    expect(run.settledAt).toBe(c.at);
    expect(run.service.creates()).toHaveLength(c.creates);
    expect(run.service.cancels()).toEqual(c.cancels);
    for (const [id, count] of Object.entries(c.pollsPer ?? {})) {
      expect(run.service.pollsOf(id)).toBe(count);
    }
    // Resolved exactly once; no poll timer, time-out or request abort outlives the call.
    expect(run.resolutions).toHaveLength(1);
    expect(run.resolutions[0]).toBe(run.result);
    expect(run.timersLeft).toBe(0);
    // At most one poll per second.
    const pollTimes = run.service.polls().map((r) => r.at);
    expect(new Set(pollTimes).size).toBe(pollTimes.length);
    expect(run.service.requests.every((r) => r.headers.Authorization === `Token ${TOKEN}`)).toBe(
      true,
    );
  });

  it('keeps the whole record of the answer it resolves with', async () => {
    const run = await runPredict({ poll: (p, k) => (k < 2 ? processing(p) : succeeded(p)) });
    expect(run.result).toEqual((succeeded(1) as { body: unknown }).body);
    const nsfw = await runPredict({ poll: (p) => failed(p, NSFW_SERVICE_TEXT) });
    expect(nsfw.result).toMatchObject({ id: 'p5', urls: record('p5', 'x').urls });
  });

  it('sends the poll timer without waiting for slow answers', async () => {
    const run = await runPredict({
      poll: (p, k) => (k < 4 ? { ...processing(p), delay: 2500 } : succeeded(p)),
    });
    expect(run.service.polls().map((r) => r.at)).toEqual([1000, 2000, 3000, 4000]);
    expect(run.settledAt).toBe(4000);
  });

  it("lays the caller's inputs over the defaults and repeats them on every restart", async () => {
    const run = await runPredict(
      { poll: (p) => (p < 3 ? failed(p, 'boom') : succeeded(p)) },
      { prompt: 'a red fox in snow', width: 768, seed: 42, height: undefined },
    );
    const bodies = run.service.creates().map((r) => r.body);
    expect(bodies).toHaveLength(3);
    expect(bodies[0]).toEqual({
      version: 'version-1',
      input: {
        prompt: 'a red fox in snow',
        width: 768,
        height: 512,
        prompt_strength: 1,
        num_outputs: 1,
        num_inference_steps: 50,
        guidance_scale: 7.5,
        seed: 42,
      },
    });
    expect(bodies[1]).toEqual(bodies[0]);
    expect(bodies[2]).toEqual(bodies[0]);
    expect(run.service.polls().map((r) => r.url)).toEqual([
      `${BASE}/predictions/p1`,
      `${BASE}/predictions/p2`,
      `${BASE}/predictions/p3`,
    ]);
  });

  it('starts every call with 4 restarts and 8 polls again', async () => {
    const { client, service } = makeClient({
      poll: (p) =>
        p <= 5 ? failed(p, NSFW_SERVICE_TEXT) : p < 10 ? failed(p, 'boom') : succeeded(p),
    });
    const first = client.predict('version-1', {});
    await jest.advanceTimersByTimeAsync(6000);
    await expect(first).resolves.toMatchObject({ status: PredictStatuses.InappropriateContent });
    const second = client.predict('version-1', {});
    await jest.advanceTimersByTimeAsync(6000);
    await expect(second).resolves.toMatchObject({ status: PredictStatuses.Succeeded, id: 'p10' });
    expect(service.creates()).toHaveLength(10);
  });

  it('a call made while one runs ends the earlier one cleanly before it starts', async () => {
    const { client, service, resolutions } = makeClient({
      poll: (p, k) => (p === 2 && k === 3 ? succeeded(p) : processing(p)),
    });
    const first = client.predict('version-1', { prompt: 'first' });
    await jest.advanceTimersByTimeAsync(2500);
    const second = client.predict('version-1', { prompt: 'second' });
    await expect(first).resolves.toEqual({
      status: PredictStatuses.Canceled,
      error: PredictErrors.Superseded,
    });
    await jest.advanceTimersByTimeAsync(3500);
    await expect(second).resolves.toMatchObject({ status: PredictStatuses.Succeeded, id: 'p2' });
    // The first prediction is stopped on the service and polled no more; the second call keeps
    // its own 20 s and nothing of either is left running.
    expect(service.cancels()).toEqual(['p1']);
    const pollsOfFirst = service.pollsOf('p1');
    await jest.advanceTimersByTimeAsync(45000);
    expect(service.pollsOf('p1')).toBe(pollsOfFirst);
    expect(resolutions).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("a new call is not cut off by the earlier call's time-out", async () => {
    let lastOfFirstCall = Infinity;
    const { client, service } = makeClient({
      poll: (p, k) => (p > lastOfFirstCall && k === 8 ? succeeded(p) : processing(p)),
    });
    void client.predict('version-1', {});
    await jest.advanceTimersByTimeAsync(15000);
    lastOfFirstCall = service.creates().length;
    let settled: PredictResult | undefined;
    void client.predict('version-1', {}).then((r) => (settled = r));
    await jest.advanceTimersByTimeAsync(6000);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(3000);
    expect(settled).toMatchObject({ status: PredictStatuses.Succeeded });
    expect(settled?.id).toBe(`p${lastOfFirstCall + 1}`);
  });

  it('never sends the token to a cancel address on another origin', async () => {
    const foreign = 'https://elsewhere.example/v1/predictions/p1/cancel';
    const run = await runPredict({
      poll: (p) =>
        p === 1
          ? { body: { ...record('p1', 'processing'), urls: { cancel: foreign } } }
          : succeeded(p),
    });
    expect(run.result?.id).toBe('p2');
    expect(run.service.requests.map((r) => r.url).filter((u) => !u.startsWith(BASE))).toEqual([]);
  });

  it('escapes the prediction id in the poll address', async () => {
    const run = await runPredict({
      create: () => ({ body: record('../../admin?x=1', 'starting') }),
      poll: () => succeeded(1),
    });
    expect(run.service.polls()[0].url).toBe(`${BASE}/predictions/..%2F..%2Fadmin%3Fx%3D1`);
  });
});

describe('replicateFetch', () => {
  function clientWith(reply: Reply) {
    const fetch = jest.fn<ReturnType<FetchLike>, [string, FetchInit]>((_url, init) =>
      respond(reply, init.signal),
    );
    return { fetch, client: createPredictionClient({ fetch, baseUrl: BASE, token: TOKEN }) };
  }

  it('sends JSON with the token under the base address and takes any JSON record', async () => {
    const { fetch, client } = clientWith({ body: { detail: 'Not found', status: 404 } });
    await expect(
      client.replicateFetch('/predictions', { method: 'POST', body: { version: 'v' } }),
    ).resolves.toEqual({ detail: 'Not found', status: 404 });
    expect(fetch).toHaveBeenCalledWith(`${BASE}/predictions`, {
      method: 'POST',
      headers: { Authorization: `Token ${TOKEN}`, 'Content-Type': 'application/json' },
      body: '{"version":"v"}',
      signal: expect.any(Object),
    });
    await client.replicateFetch('/predictions/p1');
    expect(fetch.mock.calls[1][1]).toMatchObject({ method: 'GET', body: undefined });
  });

  it.each([
    ['a body that is not JSON', { text: '<html>502</html>' }, SyntaxError],
    ['a JSON value that is not a record', { body: null }, Error],
    ['a JSON list', { body: [1, 2] }, Error],
    ['no connection', { fail: connectionRefused }, TypeError],
  ] as const)('turns %s into a network error', async (_name, reply, kind) => {
    const { client } = clientWith(reply);
    const answer = await client.replicateFetch('/predictions/p1');
    expect(answer.status).toBe(PredictStatuses.NetworkError);
    expect(answer.error).toBeInstanceOf(kind);
  });

  it('abandons a request after 10 s', async () => {
    const { client } = clientWith({ hang: true });
    let answer: PredictResult | undefined;
    void client.replicateFetch('/predictions/p1').then((value) => {
      answer = value;
    });
    await jest.advanceTimersByTimeAsync(9999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toMatchObject({
      status: PredictStatuses.NetworkError,
      error: { name: 'AbortError' },
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['another host', 'https://elsewhere.example/v1/predictions/p1/cancel', false],
    ['another scheme', 'https://127.0.0.1:8787/v1/predictions/p1/cancel', false],
    ['another port', 'http://127.0.0.1:87870/v1/predictions/p1/cancel', false],
    ['a host that only starts alike', 'http://127.0.0.1:8787.evil.example/x', false],
    ['user info before another host', 'http://127.0.0.1:8787@evil.example/x', false],
    ['a line break inside the host', 'http://127.0.0.1:8787\n.evil.example/x', false],
    ['no address at all', 'predictions/p1/cancel', false],
    ['the service itself', 'http://127.0.0.1:8787/v1/predictions/p1/cancel', true],
    ['the service in capitals', 'HTTP://127.0.0.1:8787/v1/predictions/p1/cancel', true],
  ])('with a whole address on %s sends: %s', async (_name, url, sent) => {
    const { fetch, client } = clientWith({ body: { status: 'canceled' } });
    const answer = await client.cancelReplicate(url);
    expect(fetch).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) {
      expect(fetch.mock.calls[0][0]).toBe(url);
      expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'POST', body: undefined });
    } else {
      expect(answer?.status).toBe(PredictStatuses.NetworkError);
    }
  });

  it('the app-wide client talks to the configured service', async () => {
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ json: async () => ({ id: 'p1' }) } as Response);
    try {
      await expect(PredictionClient.replicateFetch('/predictions/p1')).resolves.toEqual({
        id: 'p1',
      });
      expect(fetchSpy).toHaveBeenCalledWith(
        `${AppConfig.replicateApiUrl}/predictions/p1`,
        expect.objectContaining({
          headers: expect.objectContaining({ Authorization: `Token ${AppConfig.replicateToken}` }),
        }),
      );
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

describe('checkInappropriateStatus', () => {
  it.each([
    ['"NSFW" in a failure', { status: 'failed', error: NSFW_SERVICE_TEXT }, true],
    ['"NSFW" whatever the status', { status: 'processing', error: 'NSFW' }, true],
    ['lower-case "nsfw"', { status: 'failed', error: 'nsfw content' }, false],
    ['an empty error', { status: 'failed', error: '' }, false],
    ['an error that is not text', { status: 'failed', error: { NSFW: true } }, false],
    ['no error', { status: 'succeeded' }, false],
  ])('%s', (_name, answer, marked) => {
    const input = { id: 'p1', ...answer };
    const result = checkInappropriateStatus(input);
    if (marked) {
      expect(result).toEqual({
        id: 'p1',
        status: PredictStatuses.InappropriateContent,
        error: PredictErrors.NSFW,
      });
      // a copy: the service's own record stays as it came
      expect(input).toEqual({ id: 'p1', ...answer });
    } else {
      expect(result).toBe(input);
    }
  });
});
