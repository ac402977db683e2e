/*
 * Measures how the web export starts in headless Chromium: paint and app milestones, long tasks,
 * and bytes fetched before the first route. Each round gives a fresh browser context two visits,
 * so the first is cold and the second finds the cache and storage the first left behind. A visit
 * yields one sample, read inside the page after the first route is marked. Samples collect in a
 * map under keys such as `cold 4` or `warm new`, and after the last round each group is turned
 * into figures. Init scripts must be added to a context before its first visit, because the sample
 * reader uses the array they create.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { ONBOARDING_COMPLETED } from '../../e2e/support';
import { findChromium } from '../../scripts/find-chromium';
import { fromRuns } from '../stats';
import type { BenchSection, Figure } from '../types';

/**
 * The page script compares with a strict `>`, so a task of exactly 50 ms is not counted. Browsers
 * report long tasks only from 50 ms up, so a lower value would find nothing more.
 */
const LONG_TASK_MS = 50;
/**
 * CPU slowdown rates, also used in the sample keys. Keep 1 in the list: the byte figures for the
 * onboarded user read `cold 1` and `warm 1`.
 */
const THROTTLES = [1, 4];

/** Bytes over the wire (headers included) from the app's own origin, by kind of file. */
type Bytes = Record<string, number>;

/**
 * Must match the object that READ_SAMPLE returns, since the result is cast and not checked. Times
 * are ms from the start of that visit's navigation. A long task that starts before the first route
 * counts with its whole duration, even the part that runs past it.
 */
interface StartSample {
  bytes: Bytes;
  fcp: number;
  storeRestored: number;
  initCompleted: number;
  firstRoute: number;
  longTasks: number;
  longTaskMs: number;
}

// Before any of the app's scripts: long tasks are kept from the navigation on, and the user has
// completed onboarding, so the splash hands over to the tabs (a new user's goes to onboarding).
const NEW_USER_SCRIPT = `
performance.setResourceTimingBufferSize(100000);
window.__benchLongTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__benchLongTasks.push([entry.startTime, entry.duration]);
}).observe({ type: 'longtask', buffered: true });
`;
/**
 * An init script runs again on every navigation in its context. The null check keeps whatever the
 * first visit persisted, so the warm visit starts from that state and not from a reset one.
 */
const INIT_SCRIPT = `${NEW_USER_SCRIPT}
if (localStorage.getItem('persist:onboarding') === null) {
  localStorage.setItem('persist:onboarding', ${JSON.stringify(ONBOARDING_COMPLETED)});
}
`;

// A text, so that the TypeScript loader cannot put its helpers into the page's code.
const READ_SAMPLE = `(() => {
  const at = (name) => {
    const entry = performance.getEntriesByName(name)[0];
    if (!entry) throw new Error('no ' + name + ' entry');
    return entry.startTime;
  };
  const firstRoute = at('lumeno:first-route');
  const tasks = window.__benchLongTasks.filter(
    ([start, duration]) => start < firstRoute && duration > ${LONG_TASK_MS},
  );
  // Requests started before the first route, as the browser's resource timing reports their
  // transfer: 0 for a file taken from its cache, only the headers for a 304.
  const kindOf = (url) => {
    const path = new URL(url).pathname;
    const ext = path.includes('.') ? path.slice(path.lastIndexOf('.') + 1) : 'html';
    if (ext === 'js') return 'JavaScript';
    if (ext === 'woff2' || ext === 'ttf') return 'fonts';
    if (ext === 'wasm') return 'WebAssembly';
    if (ext === 'json') return 'animations';
    if (['png', 'jpg', 'jpeg', 'webp', 'svg', 'ico'].includes(ext)) return 'pictures';
    return ext === 'html' ? 'HTML' : 'other';
  };
  const bytes = { total: 0 };
  for (const entry of [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]) {
    if (!entry.name.startsWith(location.origin) || entry.startTime >= firstRoute) continue;
    const kind = kindOf(entry.name);
    bytes[kind] = (bytes[kind] ?? 0) + entry.transferSize;
    bytes.total += entry.transferSize;
  }
  return {
    bytes,
    fcp: at('first-contentful-paint'),
    storeRestored: at('lumeno:store-restored'),
    initCompleted: at('lumeno:init-completed'),
    firstRoute,
    longTasks: tasks.length,
    longTaskMs: tasks.reduce((sum, [, duration]) => sum + duration, 0),
  };
})()`;

async function launch(): Promise<Browser> {
  const { executablePath, args, env } = findChromium();
  return chromium.launch({
    executablePath,
    env,
    headless: true,
    // Nothing leaves the machine; blocking by name keeps Playwright's interception off the timings.
    args: [...args, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
}

/**
 * Opens a new page but closes only that page, so cache and storage stay in the caller's context
 * for a following warm visit.
 */
async function visit(context: BrowserContext, url: string, throttle: number): Promise<StartSample> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The rate belongs to this page's session, so each visit sets it anew, and before `goto` so that
  // the whole load is slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // `commit` returns as soon as the navigation is under way; the wait below decides when the start
  // is over.
  await page.goto(url, { waitUntil: 'commit' });
  // Polling every 250 ms takes less of the page's main thread than the default check on each
  // animation frame. Noticing the mark late does not shift the sample, as the mark holds its own
  // time. Without a mark in 60 s this throws.
  await page.waitForFunction(
    "performance.getEntriesByName('lumeno:first-route').length > 0",
    null,
    { polling: 250, timeout: 60_000 },
  );
  const sample = (await page.evaluate(READ_SAMPLE)) as StartSample;
  await page.close();
  return sample;
}

/**
 * Sets the order of the byte figures. The names must equal those `kindOf` returns in the page; a
 * kind left out here would still be part of `total` but get no figure.
 */
const BYTE_KINDS = [
  'total',
  'HTML',
  'JavaScript',
  'fonts',
  'WebAssembly',
  'animations',
  'pictures',
  'other',
];

/**
 * `splash` is not a field of the sample: `run` derives it. With a first paint at 300 ms and a
 * first route at 1200 ms it is 900 ms.
 */
const FIGURES: [Exclude<keyof StartSample, 'bytes'> | 'splash', string, Figure['unit']][] = [
  ['fcp', 'first contentful paint', 'ms'],
  ['storeRestored', 'store restored', 'ms'],
  ['initCompleted', 'initCompleted', 'ms'],
  ['firstRoute', 'first route after the splash', 'ms'],
  ['splash', 'first route − first contentful paint', 'ms'],
  ['longTasks', `long tasks > ${LONG_TASK_MS} ms until the first route`, 'count'],
  ['longTaskMs', `time in long tasks until the first route`, 'ms'],
];

export const startUp: BenchSection = {
  id: 'start-up',
  title: 'start-up of the web export in headless Chromium, 390 × 844',
  async run(context) {
    const build = await context.webBuild({ testHooks: true });
    const url = await build.url();
    const browser = await launch();
    context.onClose(() => browser.close());
    const version = browser.version();
    const samples = new Map<string, StartSample[]>();
    const record = (key: string, sample: StartSample) =>
      samples.set(key, [...(samples.get(key) ?? []), sample]);

    const fresh = () =>
      browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
    // One start first, not counted, so that the first counted one finds the files in the OS cache.
    const warmUp = await fresh();
    await warmUp.addInitScript({ content: INIT_SCRIPT });
    await visit(warmUp, url, 1);
    await warmUp.close();

    // Every round visits all groups in turn, so a slow drift of the machine spreads over them all.
    // Three runs leave three samples under each key.
    for (let run = 0; run < context.runs; run++) {
      for (const throttle of THROTTLES) {
        const browserContext = await fresh();
        await browserContext.addInitScript({ content: INIT_SCRIPT });
        // The cold visit has to come first: it fills the cache that the warm one measures.
        record(`cold ${throttle}`, await visit(browserContext, url, throttle));
        record(`warm ${throttle}`, await visit(browserContext, url, throttle));
        await browserContext.close();
      }
      // Without the onboarding record this user's first route is onboarding. These samples feed
      // only the byte figures, so no throttled visits are made.
      const newUser = await fresh();
      await newUser.addInitScript({ content: NEW_USER_SCRIPT });
      record('cold new', await visit(newUser, url, 1));
      record('warm new', await visit(newUser, url, 1));
      await newUser.close();
    }

    const figures: Figure[] = [];
    for (const kind of ['cold', 'warm'] as const) {
      for (const throttle of THROTTLES) {
        // The key is spelled as in the loop above, and the `!` holds only when `context.runs` is
        // at least 1.
        const runs = samples.get(`${kind} ${throttle}`)!;
        const method =
          `headless Chromium ${version}, test-hooks export served from 127.0.0.1 (hashed files ` +
          `cacheable), onboarded user; ${kind === 'cold' ? 'first visit in a fresh browser context' : 'second visit in the same context'}; ` +
          `CPU ${throttle === 1 ? 'unthrottled' : `${throttle}× slower (Emulation.setCPUThrottlingRate)`}; ` +
          'ms from navigation start by paint timing and the app\'s "lumeno:*" marks ' +
          '(store bootstrapped, app.initCompleted, app.activeScreen first set); long tasks by a ' +
          'PerformanceObserver from before the app loads';
        const label = `${kind}, ${throttle === 1 ? 'no throttling' : `${throttle}× CPU`}`;
        for (const [key, name, unit] of FIGURES) {
          // The splash is subtracted within each run, before `fromRuns` sees the values, so it is
          // not a difference between two summaries.
          const values = runs.map((s) => (key === 'splash' ? s.firstRoute - s.fcp : s[key]));
          figures.push(fromRuns(`${label}: ${name}`, unit, values, method));
        }
      }
      // What travels does not depend on the CPU: the unthrottled runs give the bytes.
      for (const user of ['onboarded', 'new'] as const) {
        const runs = samples.get(user === 'new' ? `${kind} new` : `${kind} 1`)!;
        for (const byteKind of BYTE_KINDS) {
          // The page adds a key only for kinds it met, so a missing one means 0 bytes.
          const values = runs.map((s) => s.bytes[byteKind] ?? 0);
          // A kind is dropped only when every run has 0: values of 0, 0 and 512 still give a
          // figure. The total is kept even at 0.
          if (byteKind !== 'total' && values.every((value) => value === 0)) continue;
          figures.push(
            fromRuns(
              `${kind === 'cold' ? 'first visit' : 'repeat visit'}, ${user} user: bytes before the first route, ${byteKind}`,
              'B',
              values,
              `headless Chromium ${version}, test-hooks export served from 127.0.0.1 by scripts/static-server.ts ` +
                '(gzip for text formats; hashed files immutable, the rest revalidated by ETag), ' +
                `${user === 'new' ? 'new user (first route: onboarding)' : 'onboarded user (first route: the tabs)'}, ` +
                `${kind === 'cold' ? 'fresh browser context' : 'second visit in the same context'}; transferSize ` +
                "(headers included) of the navigation and resource timing entries of the app's origin that " +
                'started before the first route, summed by file extension',
            ),
          );
        }
      }
    }
    return figures;
  },
};
