/*
 * Checks that four network calls give up exactly at their own time limit when a server sends
 * headers but its body never comes. A fake `fetch` serves the stalled body, and a mocked
 * `expo-file-system` stands in for the phone's native download. The clock is fake, so each test
 * starts a call without awaiting it and then moves time forward by hand.
 */
import { copyArtworkPicture, STORAGE_TIMEOUT_MS } from '@/api/cdn-storage';
import { createPredictionClient } from '@/modules/ai-image-creator/prediction-client';
import { PredictStatuses, replicateRequestTimeout } from '@/modules/ai-image-creator/predict-types';
import { files as phoneFiles } from '@/platform/files/index';
import { files as browserFiles } from '@/platform/files/index.web';
import { DOWNLOAD_TIMEOUT_MS } from '@/platform/files/types';
import type { Links } from '@/services/remote-params/remote-params';

const deleted: string[] = [];
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      // Joining turns a directory into text through its `toString`, so `new File(dir, 'a.png')`
      // has the uri `cache/downloads/a.png`.
      this.uri = parts.map(String).join('/');
    }
    get exists() {
      return true;
    }
    delete() {
      deleted.push(this.uri);
    }
    // The native download stops only when its signal aborts, as the module's cancel does.
    static downloadFileAsync = (_url: string, _to: unknown, options: { signal?: AbortSignal }) =>
      new Promise((_resolve, reject) =>
        options.signal?.addEventListener('abort', () => reject(new Error('cancelled'))),
      );
  }
  class Directory {
    exists = true;
    toString() {
      return 'cache/downloads';
    }
  }
  return { File, Directory, Paths: { cache: 'cache' } };
});

/** Headers arrive at once; the body never does, whatever the signal says. */
const stalledBody = async () => ({
  ok: true,
  status: 200,
  headers: { get: () => 'image/png' },
  // A promise that never settles holds no timer, so it adds nothing to the timer count checked at
  // the end.
  arrayBuffer: () => new Promise<never>(() => {}),
  json: () => new Promise<never>(() => {}),
});

const PICTURE = 'https://pictures.example/out/p1.png';

beforeEach(() => {
  // Must come before the call starts, or its deadline would be set on the real clock.
  jest.useFakeTimers();
  global.fetch = jest.fn(stalledBody) as unknown as typeof fetch;
});
afterEach(() => jest.useRealTimers());

describe('a download whose body stalls after the headers', () => {
  it.each([
    [
      'the artwork picture copy',
      STORAGE_TIMEOUT_MS,
      () => copyArtworkPicture({} as Links, 'u1', PICTURE),
    ],
    [
      'a browser download to the cache',
      DOWNLOAD_TIMEOUT_MS,
      () => browserFiles.fetchToCache(PICTURE, 'png'),
    ],
    [
      'a phone download to the cache',
      DOWNLOAD_TIMEOUT_MS,
      () => phoneFiles.fetchToCache(PICTURE, 'png'),
    ],
    [
      'a prediction request',
      replicateRequestTimeout,
      () =>
        createPredictionClient({
          fetch: stalledBody,
          baseUrl: 'https://predict.example/v1',
          token: 't',
        }).replicateFetch('/predictions/p1'),
    ],
  ])('%s settles as a failure at its deadline', async (_name, deadline, start) => {
    let outcome: 'pending' | 'failed' | 'succeeded' = 'pending';
    // Awaiting here would hang, since time moves only in the lines below.
    start().then(
      (value: unknown) => {
        const ok = (value as { ok?: boolean; status?: string }).ok;
        const status = (value as { status?: string }).status;
        // A failure may come as a rejection or as a resolved value with `ok: false` or the network
        // error status; any other value counts as success.
        outcome = ok === false || status === PredictStatuses.NetworkError ? 'failed' : 'succeeded';
      },
      () => (outcome = 'failed'),
    );
    // With a limit of 5000, the call is still pending at 4999 and failed at 5000.
    await jest.advanceTimersByTimeAsync(deadline - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('failed');
    // A settled call must leave no timer running.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no partial file of a phone download it gave up', async () => {
    // The list is shared across the file, so earlier deletions are dropped first.
    deleted.length = 0;
    let outcome = 'pending';
    phoneFiles.fetchToCache(PICTURE, 'png').catch(() => (outcome = 'given up'));
    await jest.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS);
    expect(outcome).toBe('given up');
    // Exactly one deletion is expected; a second would fail too.
    expect(deleted).toEqual([expect.stringMatching(/\.png$/)]);
  });
});
