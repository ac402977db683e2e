import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createPredictionClient } from '../prediction-client';
import { PredictStatuses } from '../predict-types';

jest.mock('@/services/event-log/log-error', () => ({ logError: jest.fn() }));

const TOKEN = 'int-token';
const picture = readFileSync(join(__dirname, '../assets/styles/standard.png'));

interface Received {
  method: string;
  path: string;
  authorization?: string;
  body: string;
}

// A small prediction service: the first prediction trips the safety checker, later ones
// finish on their second poll with a picture served from the same server.
function startService(): Promise<{ server: Server; base: string; received: Received[] }> {
  const received: Received[] = [];
  const polls = new Map<string, number>();
  const inputs = new Map<string, unknown>();
  let created = 0;
  const server = createServer(async (req: IncomingMessage, res) => {
    let body = '';
    for await (const part of req) body += part;
    const path = req.url ?? '';
    received.push({
      method: req.method ?? '',
      path,
      authorization: req.headers.authorization,
      body,
    });
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const record = (id: string, status: string, extra: object = {}) => ({
      id,
      status,
      input: inputs.get(id),
      urls: {
        get: `${origin}/v1/predictions/${id}`,
        cancel: `${origin}/v1/predictions/${id}/cancel`,
      },
      ...extra,
    });
    const json = (status: number, value: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(value));
    };
    const pollMatch = /^\/v1\/predictions\/([^/]+)$/.exec(path);
    const cancelMatch = /^\/v1\/predictions\/([^/]+)\/cancel$/.exec(path);
    if (req.method === 'POST' && path === '/v1/predictions') {
      created += 1;
      const { input } = JSON.parse(body) as { input: unknown };
      inputs.set(`pred${created}`, input);
      json(201, record(`pred${created}`, 'starting'));
    } else if (req.method === 'GET' && pollMatch) {
      const id = pollMatch[1];
      const k = (polls.get(id) ?? 0) + 1;
      polls.set(id, k);
      if (id === 'pred1') json(200, record(id, 'failed', { error: 'NSFW content detected.' }));
      else if (k < 2) json(200, record(id, 'processing'));
      else {
        json(
          200,
          record(id, 'succeeded', {
            output: [`${origin}/files/${id}.png`],
            metrics: { predict_time: 1.2 },
          }),
        );
      }
    } else if (req.method === 'POST' && cancelMatch) {
      json(200, record(cancelMatch[1], 'canceled'));
    } else if (req.method === 'GET' && path.startsWith('/files/')) {
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.end(picture);
    } else {
      json(404, { detail: 'Not found.' });
    }
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, base: `http://127.0.0.1:${port}/v1`, received });
    });
  });
}

describe('predict over HTTP', () => {
  let service: Awaited<ReturnType<typeof startService>>;

  beforeAll(async () => {
    service = await startService();
  });

  afterAll(async () => {
    await new Promise((resolve) => service.server.close(resolve));
  });

  it('restarts past the safety checker and resolves with a picture that can be read', async () => {
    const client = createPredictionClient({ baseUrl: service.base, token: TOKEN });
    const result = await client.predict('model-version', { prompt: 'a lighthouse', width: 768 });

    expect(result.status).toBe(PredictStatuses.Succeeded);
    expect(result.id).toBe('pred2');
    expect(result.input).toMatchObject({ prompt: 'a lighthouse', width: 768, height: 512 });
    const response = await fetch(result.output?.[0] ?? '');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(bytes.equals(picture)).toBe(true);

    const calls = service.received
      .filter((r) => !r.path.startsWith('/files/'))
      .map((r) => `${r.method} ${r.path}`);
    expect(calls.slice(0, 2)).toEqual(['POST /v1/predictions', 'GET /v1/predictions/pred1']);
    // the cancel is not awaited, so it may reach the service after the new creation
    expect(calls.slice(2, 4).sort()).toEqual([
      'POST /v1/predictions',
      'POST /v1/predictions/pred1/cancel',
    ]);
    expect(calls.slice(4)).toEqual(['GET /v1/predictions/pred2', 'GET /v1/predictions/pred2']);
    const api = service.received.filter((r) => r.path.startsWith('/v1/'));
    expect(api.every((r) => r.authorization === `Token ${TOKEN}`)).toBe(true);
    expect(api.find((r) => r.path.endsWith('/cancel'))?.body).toBe('');
  });
});
