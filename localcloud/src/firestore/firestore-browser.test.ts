/*
 * Bundles a browser entry script in memory with esbuild, serves it from a small HTTP server and
 * runs it in one headless Chromium page, where each test calls a named scenario and checks the
 * value that comes back. `beforeAll` sets up the bundle, page server, cloud, browser and page in
 * that order, and the tests share the result. `run` carries the cloud's address into the page and
 * the scenario's result out of it, while `control` reads or prepares the cloud's state from the
 * Node side.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../../scripts/find-chromium';
import { control, startTestCloud } from '../../test/helpers';
import type { Localcloud } from '../server';

// The browser builds of the SDK over WebChannel and REST, in headless Chromium, with the page
// served from another origin than localcloud, as the app is in development.

let cloud: Localcloud;
let pageServer: Server;
let pageUrl: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  const { executablePath, args, env } = findChromium();
  // `write: false` keeps the bundle in `outputFiles`, from which the page server sends it, and the
  // IIFE format lets a plain script tag run it.
  const bundle = await build({
    entryPoints: [join(__dirname, '../../test/browser-entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0]!.text;
  pageServer = createServer((req, res) => {
    if (req.url === '/bundle.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(script);
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<!doctype html><html><body><script src="/bundle.js"></script></body></html>');
    }
  });
  // Port 0 makes the system pick a free port, so `address()` can be read only after the listen
  // callback has run.
  await new Promise<void>((r) => pageServer.listen(0, '127.0.0.1', r));
  pageUrl = `http://localhost:${(pageServer.address() as AddressInfo).port}/`;
  cloud = await startTestCloud();
  browser = await chromium.launch({ executablePath, env, headless: true, args });
  page = await browser.newPage();
  // Nothing leaves the machine, whatever the SDK tries on a transport error.
  await page.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    // The page itself is loaded through `localhost`, so without that name here its first
    // navigation would be aborted.
    return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort();
  });
  await page.goto(pageUrl);
  // `run` indexes `window.scenarios`, so no test may start before the bundle has set it.
  await page.waitForFunction(() => 'scenarios' in window);
});

afterAll(async () => {
  // Optional chaining covers a `beforeAll` that failed before the browser or the cloud existed.
  // The browser closes first because the page server's close callback waits for open connections
  // to end.
  await browser?.close();
  await cloud?.close();
  await new Promise((r) => pageServer?.close(r));
});

// A text expression, so that Jest's transform cannot put its helpers into the page's code.
function run(name: string): Promise<any> {
  // Both arguments become part of a source text, so `JSON.stringify` turns them into literals.
  // `page.evaluate` waits for the promise the scenario returns and passes its value back.
  const target = JSON.stringify({ url: cloud.url, port: cloud.port });
  return page.evaluate(`window.scenarios[${JSON.stringify(name)}](${target})`);
}

describe('the browser SDK against localcloud', () => {
  it('signs in anonymously, updates the profile and deletes the account', async () => {
    const result = await run('account');
    expect(result).toMatchObject({
      displayName: 'Web_User',
      photoURL: 'http://127.0.0.1/me.png',
      signedOut: true,
    });
    const { users } = await control(cloud, 'GET', '/users');
    expect(users.map((u: { localId: string }) => u.localId)).not.toContain(result.uid);
  });

  it('adds, transforms, batches, reads and deletes over WebChannel', async () => {
    // Drops the requests recorded so far, so that the paths checked below come from this scenario.
    await control(cloud, 'DELETE', '/requests');
    const result = await run('documents');
    expect(result).toEqual({
      createdAtIsTimestamp: true,
      liked: {
        likedBy: [expect.any(String)],
        likesNumber: 1,
        hasAvatar: false,
        authorName: 'Renamed',
      },
      unliked: { likedBy: [], likesNumber: 0 },
      afterBatch: [false, true],
      gone: true,
      denied: 'permission-denied',
    });
    const { requests } = await control(cloud, 'GET', '/requests?service=firestore');
    const paths = new Set(requests.map((r: { path: string }) => r.path));
    expect(paths).toContain('/google.firestore.v1.Firestore/Listen/channel');
    expect(paths).toContain('/google.firestore.v1.Firestore/Write/channel');
  });

  it('pages a feed query with a cursor', async () => {
    await control(cloud, 'DELETE', '/documents');
    // Each row is id, ratio and minute. `b` and `c` tie at 0.5, so the newer `c` comes first and
    // the page break falls between the two: a cursor on the ratio alone would lose `b`.
    const rows: [string, number, number][] = [
      ['a', 0.9, 1],
      ['b', 0.5, 2],
      ['c', 0.5, 3],
      ['d', 0.1, 4],
    ];
    for (const [id, rate, minute] of rows) {
      await control(cloud, 'PUT', `/documents/artworks/${id}`, {
        data: {
          published: true,
          isInReview: false,
          conversionRate: rate,
          authorId: 'x',
          createdAt: { $timestamp: `2024-01-01T00:0${minute}:00.000Z` },
        },
      });
    }
    expect(await run('pagedFeed')).toEqual([
      ['a', 'c'],
      ['b', 'd'],
    ]);
  });

  it('sees another client’s changes live and keeps every concurrent transaction', async () => {
    await control(cloud, 'DELETE', '/requests');
    const result = await run('liveAndContention');
    expect(result.views).toBe(10);
    const { requests } = await control(cloud, 'GET', '/requests?service=firestore');
    const paths = requests.map((r: { path: string }) => r.path);
    // These are REST paths, which shows that the transactions read and committed outside the
    // WebChannel streams.
    expect(paths).toContain('/v1/projects/lumeno-local/databases/(default)/documents:commit');
    expect(paths).toContain('/v1/projects/lumeno-local/databases/(default)/documents:batchGet');
  });
});
