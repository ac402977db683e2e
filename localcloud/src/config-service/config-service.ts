/*
 * Serves one configuration document and collects experiment variant reports, with a behaviour
 * switch that makes it answer normally, answer 503 or hold requests open. Service requests pass
 * through a shared guard that logs them, checks the token and applies the behaviour before a
 * handler runs. The control routes work on the same service object, so a change made there affects
 * the next request and can also end the ones being held.
 */
import { BadRequestError, bearerToken, isRecord, readJson, sendJson, type Route } from '../http';
import type { RequestLog } from '../request-log';

export const DEFAULT_CONFIG_TOKEN = 'local-orvane-token';
const BASE = '/api/v1.0';

/** How the stand-in answers: as a service would, down (503), or never. */
export type ConfigBehaviour = 'normal' | 'down' | 'stall';

export interface VariantReport {
  at: string;
  body: Record<string, unknown>;
}

const MAX_REPORTS = 500;

/** The configuration and experiments service: one document served to every phone. */
const initialDocument = () => ({
  country: 'US',
  remote_config: { parameters: [], conditions: [] },
});

export class ConfigService {
  document: Record<string, unknown> = initialDocument();
  behaviour: ConfigBehaviour = 'normal';
  readonly reports: VariantReport[] = [];
  private stalled = new Set<() => void>();

  /**
   * The document is built afresh by a function, so edits to the previous one cannot leak into the
   * next test. Held requests are let go as well, or their clients would keep waiting.
   */
  reset(): void {
    this.document = initialDocument();
    this.behaviour = 'normal';
    // Empties the array in place, because the field is readonly and cannot be given a new one.
    this.reports.length = 0;
    this.releaseStalled();
  }

  report(body: Record<string, unknown>): void {
    this.reports.push({ at: new Date().toISOString(), body });
    // Drops from the front, so the newest stay: the 501st report pushes out the first.
    if (this.reports.length > MAX_REPORTS)
      this.reports.splice(0, this.reports.length - MAX_REPORTS);
  }

  /** A stalled request waits until the behaviour changes or the server closes. */
  stall(release: () => void): void {
    this.stalled.add(release);
  }

  releaseStalled(): void {
    // Each callback answers its own request with 503; clearing afterwards keeps a later release
    // from calling it again.
    for (const release of this.stalled) release();
    this.stalled.clear();
  }
}

export function configRoutes(service: ConfigService, log: RequestLog, token: string): Route[] {
  const guard =
    (handler: Route['handler']): Route['handler'] =>
    async (req, res, url) => {
      // Logged before the token check, so refused, failed and held requests show up in the log
      // too.
      log.record('config', req.method ?? 'GET', url.pathname);
      if (bearerToken(req) !== token) return sendJson(res, 401, { error: 'unauthenticated' });
      if (service.behaviour === 'down') return sendJson(res, 503, { error: 'unavailable' });
      if (service.behaviour === 'stall') {
        service.stall(() => {
          // A response that has already been ended must not be written a second time.
          if (!res.writableEnded) sendJson(res, 503, { error: 'unavailable' });
        });
        // Returns without answering, which leaves the response open until the release callback
        // runs.
        return;
      }
      await handler(req, res, url);
    };
  return [
    {
      method: 'GET',
      path: `${BASE}/config`,
      handler: guard((_req, res) => sendJson(res, 200, service.document)),
    },
    {
      method: 'POST',
      path: `${BASE}/experiment-variant`,
      handler: guard(async (req, res) => {
        const body = await readJson(req);
        if (!isRecord(body) || !Array.isArray(body.variants))
          return sendJson(res, 400, { error: 'variants must be a list' });
        service.report(body);
        sendJson(res, 200, { ok: true });
      }),
    },
  ];
}

/** Tests set the served document and the behaviour, and read the variant reports. */
export function configControlRoutes(service: ConfigService): Route[] {
  return [
    {
      method: 'PUT',
      path: '/control/config',
      handler: async (req, res) => {
        const body = await readJson(req, 4 * 1024 * 1024);
        if (!isRecord(body)) throw new BadRequestError('body must be an object');
        if (body.document !== undefined) {
          if (!isRecord(body.document))
            return sendJson(res, 400, { error: 'document must be an object' });
          service.document = body.document;
        }
        if (body.behaviour !== undefined) {
          if (!['normal', 'down', 'stall'].includes(String(body.behaviour)))
            return sendJson(res, 400, { error: 'behaviour must be normal, down or stall' });
          service.behaviour = body.behaviour as ConfigBehaviour;
          // Moving to normal or down ends the held requests with 503, and they are not served the
          // document afterwards; setting stall again leaves them waiting.
          if (service.behaviour !== 'stall') service.releaseStalled();
        }
        sendJson(res, 200, { document: service.document, behaviour: service.behaviour });
      },
    },
    {
      method: 'GET',
      path: '/control/config/reports',
      handler: (_req, res) => sendJson(res, 200, { reports: service.reports }),
    },
  ];
}
