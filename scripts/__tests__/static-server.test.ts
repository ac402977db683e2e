/*
 * Runs the static server on a temporary folder and checks over real HTTP what a browser cache and
 * a compressing client depend on. One server and one set of files are made before the tests and
 * shared by them, so the tests only read. The first group covers cache policy and revalidation for
 * the page, a JSON file and a hashed script; the last test covers gzip.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { serveStatic } from '../static-server';

describe('serveStatic', () => {
  const root = mkdtempSync(join(tmpdir(), 'static-server-'));
  // 19 characters repeated 200 times give 3800, repetitive enough for gzip to get below a tenth of
  // that, 380 bytes, as the last test demands.
  const script = 'console.log("app");'.repeat(200);
  let server: Awaited<ReturnType<typeof serveStatic>>;

  beforeAll(async () => {
    mkdirSync(join(root, '_expo/static/js'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>x</title>');
    writeFileSync(join(root, '_expo/static/js/index-0123abcd.js'), script);
    writeFileSync(join(root, 'create.json'), '{"v":"5"}');
    server = await serveStatic(root);
  });
  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 'no-cache'],
    ['/create.json', 'no-cache'],
    ['/_expo/static/js/index-0123abcd.js', 'public, max-age=31536000, immutable'],
  ])(
    'lets a repeat visit keep %s (%s) by answering its validators with 304',
    async (path, policy) => {
      const first = await fetch(server.url + path);
      expect(first.status).toBe(200);
      expect(first.headers.get('cache-control')).toBe(policy);
      const etag = first.headers.get('etag')!;
      const modified = first.headers.get('last-modified')!;
      expect(etag).toBeTruthy();
      expect(modified).toBeTruthy();

      const validators: Record<string, string>[] = [
        { 'If-None-Match': etag },
        { 'If-Modified-Since': modified },
      ];
      // Sent one at a time because If-None-Match takes precedence when both headers are present,
      // which would leave If-Modified-Since untested.
      for (const validator of validators) {
        const again = await fetch(server.url + path, { headers: validator });
        expect(again.status).toBe(304);
        expect((await again.arrayBuffer()).byteLength).toBe(0);
      }
      // An ETag that does not match must bring the full answer, or a changed file would not reach
      // a returning browser.
      const stale = await fetch(server.url + path, { headers: { 'If-None-Match': '"other"' } });
      expect(stale.status).toBe(200);
    },
  );

  it('sends text gzipped only to a client that accepts it', async () => {
    const path = `${server.url}/_expo/static/js/index-0123abcd.js`;
    const { request } = await import('node:http');
    // Uses node:http because fetch would decompress the body, and the test needs the bytes as
    // sent.
    const raw = (encoding: string) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
        request(path, { headers: { 'Accept-Encoding': encoding } }, (res) => {
          const parts: Buffer[] = [];
          res.on('data', (part: Buffer) => parts.push(part));
          res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(parts) }));
        })
          .on('error', fail)
          .end();
      });
    const zipped = await raw('gzip, br');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.body.length).toBeLessThan(script.length / 10);
    expect(gunzipSync(zipped.body).toString()).toBe(script);
    const plain = await raw('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });
});
