/*
 * Runs the configuration client over HTTP against a local cloud that is started once and closed
 * after the last test. Tests steer the service through its control endpoint, then call the client
 * and check the document, the stored reports or the error. Behaviour set this way stays in the
 * cloud between tests, so it is put back to normal after each one.
 */
import { startTestCloud } from '../../../../localcloud/test/helpers';
import type { Localcloud } from '../../../../localcloud/src/server';
import { PIVORA_API_ERROR, createPivoraApi } from '../pivora-api';

const ids = { getQSID: async () => 'q', getIDFA: async () => '', getIDFV: async () => 'v' };
let cloud: Localcloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

const control = (body: unknown) =>
  fetch(`${cloud.url}/control/config`, { method: 'PUT', body: JSON.stringify(body) });

/**
 * Builds a new client on every call, so a token or time bound given in one test does not carry
 * over.
 */
function api(token = 'local-orvane-token', timeoutMs?: number) {
  const client = createPivoraApi({ baseUrl: `${cloud.url}/api/v1.0`, ids, timeoutMs });
  client.init({ token });
  return client;
}

describe('the configuration service stand-in', () => {
  afterEach(() => control({ behaviour: 'normal' }));

  it('serves the document a test sets and keeps the variant reports', async () => {
    const document = {
      country: 'DE',
      remote_config: { parameters: [{ key: 'startingPage', value: 'explore' }] },
    };
    await control({ document });
    await expect(api().fetchRemoteConfig()).resolves.toEqual(document);
    await api().pushSelectedVariants([{ experiment_id: 'e', variant_id: 1 }], {
      country: 'DE',
      source: null,
    });
    const { reports } = (await (await fetch(`${cloud.url}/control/config/reports`)).json()) as {
      reports: { body: unknown }[];
    };
    // The list may hold earlier reports, so the last one is read. An advertising id without
    // content and a null source are both sent as they are, not left out.
    expect(reports.at(-1)!.body).toEqual({
      qsid: 'q',
      idfa: '',
      idfv: 'v',
      variants: [{ experiment_id: 'e', variant_id: 1 }],
      country: 'DE',
      source: null,
    });
  });

  it.each([
    ['a wrong token', { token: 'guess' }, {}],
    ['the service down', {}, { behaviour: 'down' }],
    ['a stalled service, cut off by the request bound', { timeoutMs: 300 }, { behaviour: 'stall' }],
  ])('fails with %s', async (_name, options: { token?: string; timeoutMs?: number }, behaviour) => {
    await control(behaviour);
    const fetched = api(options.token, options.timeoutMs).fetchRemoteConfig();
    // Only the stalled row sets a time bound, and it must fail with the abort of the request
    // itself. The other rows get an answer and fail with the client's own error.
    await expect(fetched).rejects.toThrow(options.timeoutMs ? /abort/i : PIVORA_API_ERROR);
  });
});
