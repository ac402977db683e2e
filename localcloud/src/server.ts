import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { matchRoute, sendJson, setCors, type Route } from './http';

export interface LocalcloudOptions {
  port?: number;
  host?: string;
}

export interface Localcloud {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Each stand-in contributes its routes here; the first match wins. */
function buildRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: '/health',
      handler: (_req, res) => sendJson(res, 200, { ok: true, service: 'localcloud' }),
    },
  ];
}

export async function startLocalcloud(options: LocalcloudOptions = {}): Promise<Localcloud> {
  // Loopback only: the stand-ins are for this machine alone.
  const host = options.host ?? '127.0.0.1';
  const routes = buildRoutes();
  const server: Server = createServer((req, res) => {
    setCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', `http://${req.headers.host ?? host}`);
    const route = matchRoute(routes, req.method ?? 'GET', url.pathname);
    if (!route) {
      sendJson(res, 404, {
        error: { code: 404, message: `no route for ${req.method} ${url.pathname}` },
      });
      return;
    }
    Promise.resolve(route.handler(req, res, url)).catch((err: unknown) => {
      console.error('[localcloud]', err);
      if (!res.headersSent) sendJson(res, 500, { error: { code: 500, message: String(err) } });
      else res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
