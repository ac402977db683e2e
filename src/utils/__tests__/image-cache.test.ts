/*
 * Checks the cache against an in-memory store whose downloads succeed, fail or hang per address.
 * The list of downloads shows how often the cache really fetched, while the returned strings show
 * whether a caller got a local path or the original address.
 */
import { cacheFileName, createImageCache, type ImageStore } from '../image-cache/image-cache';

function fakeStore() {
  const files = new Map<string, string>();
  const downloads: string[] = [];
  // An address without an entry here downloads normally, so deleting its entry brings the
  // connection back.
  const answers = new Map<string, 'fail' | 'stall'>();
  const store: ImageStore = {
    lookup: (url) => files.get(url) ?? null,
    download(url) {
      downloads.push(url);
      const answer = answers.get(url);
      if (answer === 'fail') return Promise.reject(new Error('offline'));
      // Never settles, so only the time limit of the cache can end the wait.
      if (answer === 'stall') return new Promise(() => {});
      const path = `file:///cache/images/${cacheFileName(url)}`;
      // Recorded on success only, so a failed address is still a miss at the next lookup.
      files.set(url, path);
      return Promise.resolve(path);
    },
  };
  return { store, downloads, answers };
}

describe('image cache', () => {
  afterEach(() => jest.useRealTimers());
  // Takes the place of console.warn, which would print the expected failures.
  const warn = jest.fn();

  it('downloads once per address and then answers from the cache', async () => {
    const { store, downloads } = fakeStore();
    const cache = createImageCache(store, 1000, warn);
    const url = 'http://127.0.0.1/a.png';
    // Both calls start before the download settles, so the second joins the pending one instead of
    // finding a file.
    const [first, second] = await Promise.all([cache.get(url), cache.get(url)]);
    expect(first).toMatch(/^file:\/\/\/cache\/images\/[0-9a-f]{16}\.png$/);
    expect(second).toBe(first);
    await expect(cache.get(url)).resolves.toBe(first);
    expect(downloads).toEqual([url]);
  });

  it('answers with the address when the download fails, and tries again next time', async () => {
    const { store, downloads, answers } = fakeStore();
    const cache = createImageCache(store, 1000, warn);
    answers.set('http://x/b.jpg', 'fail');
    await expect(cache.get('http://x/b.jpg')).resolves.toBe('http://x/b.jpg');
    answers.delete('http://x/b.jpg');
    await expect(cache.get('http://x/b.jpg')).resolves.toMatch(/^file:/);
    expect(downloads).toHaveLength(2);
  });

  it('never leaves a caller waiting past its bound', async () => {
    jest.useFakeTimers();
    const { store, answers } = fakeStore();
    answers.set('http://x/slow', 'stall');
    const cache = createImageCache(store, 1000, warn);
    const result = cache.get('http://x/slow');
    // The async form also runs promise callbacks between timers, which the timeout needs to reach
    // the caller.
    await jest.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toBe('http://x/slow');
  });

  it('names files stably by address, keeping picture extensions only', () => {
    expect(cacheFileName('http://h/p.PNG?x=1')).toBe(cacheFileName('http://h/p.PNG?x=1'));
    expect(cacheFileName('http://h/p.PNG?x=1')).toMatch(/\.png$/);
    // The hash covers the whole address, query included, but the extension is read from the part
    // before the query. That is why both names end in .png and still differ.
    expect(cacheFileName('http://h/p.PNG?x=2')).not.toBe(cacheFileName('http://h/p.PNG?x=1'));
    expect(cacheFileName('http://h/predict/123')).toMatch(/^[0-9a-f]{16}$/);
  });
});
