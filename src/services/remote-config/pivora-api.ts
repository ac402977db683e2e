/*
 * Speaks to the configuration service over HTTP through one request routine that adds the token,
 * limits the time and turns a refused status into an error. The token lives in the closure, so
 * init has to run before the first request that needs it.
 */
import type {
  Condition,
  Experiment,
  ParameterRecord,
  RemoteId,
  StratificationRecord,
} from './types';

export interface ConfigDocument {
  country?: string;
  remote_config: { parameters?: ParameterRecord[]; conditions?: Condition[] };
  experiments?: Experiment[];
  experiments_stratification?: StratificationRecord[];
  [other: string]: unknown;
}

export interface VariantChoice {
  experiment_id: RemoteId;
  variant_id: RemoteId;
}

export interface InstallIds {
  getQSID(): Promise<string>;
  getIDFA(): Promise<string>;
  getIDFV(): Promise<string>;
}

export const PIVORA_API_ERROR = 'Pivora API Error';
/** Bounds each request so a silent service cannot hold activation past its own bound. */
export const PIVORA_REQUEST_TIMEOUT_MS = 5000;

interface ApiOptions {
  baseUrl: string;
  ids: InstallIds;
  fetchImpl?: typeof fetch;
  timeoutMs?: number;
}

export function createPivoraApi({
  baseUrl,
  ids,
  fetchImpl,
  timeoutMs = PIVORA_REQUEST_TIMEOUT_MS,
}: ApiOptions) {
  let token = '';

  async function request<T>(
    path: string,
    method = 'POST',
    body: Record<string, unknown> = {},
  ): Promise<T> {
    // The ids are awaited before the timer starts, so the limit covers the call and the reading of
    // its answer, not the id lookup.
    const [qsid, idfa, idfv] = await Promise.all([ids.getQSID(), ids.getIDFA(), ids.getIDFV()]);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      // A GET goes out without a body because fetch rejects one there. In a POST the caller's
      // fields are spread last and win over ids of the same name.
      const answer = await (fetchImpl ?? fetch)(`${baseUrl}${path}`, {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          Accept: 'application/json',
          'Content-Type': 'application/json',
        },
        body: method === 'POST' ? JSON.stringify({ qsid, idfa, idfv, ...body }) : undefined,
        signal: controller.signal,
      });
      // The platform's fetch resolves for error statuses too, so they have to be turned into a
      // failure here.
      if (answer.status < 200 || answer.status > 299) throw new Error(PIVORA_API_ERROR);
      // Awaited inside the try so the timer still runs while the body arrives; a bare return would
      // clear it first.
      return (await answer.json()) as T;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    init({ token: next }: { token: string }): void {
      token = next;
    },
    fetchRemoteConfig: () => request<ConfigDocument>('/config?with_country=1', 'GET'),
    pushSelectedVariants: (
      variants: VariantChoice[],
      stratification: {
        country?: string | null;
        source?: string | null;
        campaign_id?: string | null;
      },
    ) => request<unknown>('/experiment-variant', 'POST', { variants, ...stratification }),
  };
}

export type PivoraApiService = ReturnType<typeof createPivoraApi>;
