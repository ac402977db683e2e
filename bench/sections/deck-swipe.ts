// A scripted swipe through the Explore deck in headless Chromium at 390 x 844, against the
// suite's localcloud seeded with published artworks.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { ONBOARDING_COMPLETED, PHONE } from '../../e2e/support';
import { findChromium, type BrowserChoice } from '../../scripts/find-chromium';
import { artworkData, seedArtworks } from '../../src/test/cloud';
import { serveStatic } from '../../scripts/static-server';
import { bundleLookup, profileSwipes } from '../deck-profile';
import type { BenchSection, Figure } from '../types';

/**
 * Measures what a swipe costs by sending the same scripted drags to the app's deck and to four
 * reference decks in one browser. The local cloud is seeded first; then each deck opens in a
 * context of its own with a probe in its page, and the reference decks take their card size from
 * the app's. Each measured run combines three sources: the page's probe, Chromium's frame trace
 * and its task counter. Runs at normal speed come before those with a slowed CPU, profiles follow,
 * and the app's deck alone goes through a long run for its heap and its reads.
 */
interface DeckSwipeOptions {
  appUrl: string;
  /** The reference decks' pages, served beside the app. */
  referenceUrls: Record<ReferenceDeck, string>;
  /**
   * The cards seedFeed returned, so the reference decks show the same pictures and prompts as the
   * app's feed.
   */
  referenceCards: ReferenceCard[];
  /** A localcloud with its control API on. */
  cloudUrl: string;
  browser: BrowserChoice;
  /** Swipes of the short runs (with and without slowdown). */
  swipes?: number;
  /** Swipes of the long run that watches the heap. */
  longSwipes?: number;
  /** The served build, whose source maps name the packages of the profile's samples. */
  buildDir: string;
}

const PROFILE_SWIPES = 20;

/**
 * About 16.67 ms, one frame at 60 Hz; `dropped` counts in units of it.
 */
const FRAME_MS = 1000 / 60;
/**
 * How long each deck animates after a release: the app's backdrop fade (300 ms, begun before the
 * release) outlasts its 250 ms fly-out; react-native-deck-swiper flies for 350 ms by default, the
 * minimal and the bare deck for 250 ms.
 */
const SETTLE_MS = {
  deck: 300,
  'deck-swiper': 350,
  'deck-swiper-app': 350,
  'minimal-deck': 250,
  'bare-deck': 250,
} as const;
const PROMPTS = ['a lighthouse in a storm', 'a fox in the snow', 'a city of glass', 'neon koi'];

/**
 * Sends a POST when there is a body and a GET otherwise. A status outside 200–299 throws with the
 * path and the response text, so a failed setup step stops the section at once.
 */
async function cloud(base: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${base}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json', Authorization: 'Token bench' },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Goes into the reference pages as JSON, so it can hold plain data only.
 */
interface ReferenceCard {
  id: string;
  imageUrl: string;
  prompt: string;
}

/** Published artworks by one author, with real pictures from the prediction stand-in. */
export async function seedFeed(cloudUrl: string, count: number): Promise<ReferenceCard[]> {
  // The id of a fresh account, which becomes the author of every artwork below.
  const { localId } = await cloud(
    cloudUrl,
    '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench',
    { returnSecureToken: true },
  );
  // One immediate success is scripted for each prompt, before the first prediction is created.
  await cloud(cloudUrl, '/control/predictions/script', {
    behaviours: PROMPTS.map(() => ({ kind: 'succeed', delayMs: 0 })),
  });
  const pictures: string[] = [];
  for (const prompt of PROMPTS) {
    let p = await cloud(cloudUrl, '/v1/predictions', {
      version: 'bench',
      input: { prompt, width: 512, height: 512 },
    });
    // Up to 50 looks, 100 ms apart, so a picture gets about five seconds.
    for (let i = 0; i < 50 && p.status !== 'succeeded'; i++) {
      await new Promise((r) => setTimeout(r, 100));
      p = await (await fetch(p.urls.get, { headers: { Authorization: 'Token bench' } })).json();
    }
    pictures.push(p.output[0]);
  }
  // The few pictures are dealt round: card 5 takes 5 % 4 = 1, the second picture and prompt, and
  // its prompt reads "a fox in the snow, picture 5". The number keeps the prompts distinct where
  // pictures repeat.
  const cards = Array.from({ length: count }, (_, i) => ({
    id: `bench${i}`,
    imageUrl: pictures[i % pictures.length]!,
    prompt: `${PROMPTS[i % PROMPTS.length]}, picture ${i}`,
  }));
  // Creation times lie one second apart, so no two artworks tie when sorted by time and the
  // highest index is the newest.
  await seedArtworks(
    { url: cloudUrl },
    cards.map((card, i) => ({
      id: card.id,
      data: artworkData(localId, {
        authorName: 'Bench',
        imageUrl: card.imageUrl,
        prompt: card.prompt,
        createdAt: Date.UTC(2026, 0, 1) + i * 1000,
      }),
    })),
  );
  return cards;
}

// Each reference deck's page and its source in `bench/reference-deck/` (the bare deck has no JSX).
const ENTRY = {
  'deck-swiper': 'deck-swiper.tsx',
  'deck-swiper-app': 'deck-swiper-app.tsx',
  'minimal-deck': 'minimal-deck.tsx',
  'bare-deck': 'bare-deck.ts',
} as const;
/**
 * Derived from ENTRY, so a deck added there also has to get a settle time, a display name and a
 * description before the code compiles.
 */
type ReferenceDeck = keyof typeof ENTRY;
const REFERENCE_DECKS = Object.keys(ENTRY) as ReferenceDeck[];

/** Bundles the reference decks into the served build, so they load from the same origin. */
export async function writeReferenceDecks(
  buildDir: string,
): Promise<Record<ReferenceDeck, string>> {
  const paths = {} as Record<ReferenceDeck, string>;
  for (const deck of REFERENCE_DECKS) {
    const dir = join(buildDir, 'reference-deck', deck);
    mkdirSync(dir, { recursive: true });
    // Imports of react-native resolve to react-native-web, so the decks run in a page. The
    // production constants let the minifier drop development branches, which would otherwise count
    // as the cost of a swipe, and the loader setting allows JSX inside plain .js files.
    await build({
      entryPoints: [join(__dirname, '../reference-deck', ENTRY[deck])],
      bundle: true,
      minify: true,
      outfile: join(dir, 'deck.js'),
      alias: { 'react-native': 'react-native-web' },
      define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis' },
      jsx: 'automatic',
      loader: { '.js': 'jsx' },
      logLevel: 'warning',
    });
    // The script is named relative to the page, so it loads from this deck's own directory
    // wherever the build is served.
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html><head><meta name="viewport" content="width=device-width">' +
        '<style>html,body,#root{margin:0;height:100%;overflow:hidden;background:#111}</style>' +
        '</head><body><div id="root"></div><script src="deck.js"></script></body></html>',
    );
    // Relative to the build's root; the section turns it into a full URL once the server's port is
    // known.
    paths[deck] = `reference-deck/${deck}/index.html`;
  }
  return paths;
}

// Runs in the page: frame times (all, and those while a card moves: from a press until the deck's
// last animation after the release has ended), long tasks and the most deck cards mounted.
const probe = (settleMs: number) => `
  globalThis.__name = (fn) => fn;
  window.__deckProbe = { frames: [], moving: [], longTasks: [], maxCards: 0, on: false };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (window.__deckProbe.on) window.__deckProbe.longTasks.push(e.duration);
  }).observe({ entryTypes: ['longtask'] });
  let down = -1;
  let up = Infinity;
  // The marks place each press and release in the browser's trace, beside its frames.
  addEventListener('pointerdown', (e) => { down = e.timeStamp; up = Infinity; performance.mark('bench:down'); }, true);
  addEventListener('pointerup', (e) => { up = e.timeStamp; performance.mark('bench:up'); }, true);
  const moving = (at) => down >= 0 && at >= down && at <= up + ${settleMs};
  let last = 0;
  // The cards are counted only after elements came or went: a query of the whole page each frame
  // would cost a page in proportion to its size, and the app's page is far larger than the others'.
  let added = true;
  new MutationObserver(() => { added = true; }).observe(document, { subtree: true, childList: true });
  const tick = (t) => {
    const p = window.__deckProbe;
    if (p.on) {
      if (last) {
        p.frames.push(t - last);
        if (moving(last) || moving(t)) p.moving.push(t - last);
      }
      if (added) {
        added = false;
        const n = document.querySelectorAll('[data-testid^="deck-card-"]').length;
        if (n > p.maxCards) p.maxCards = n;
      }
    }
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/** A person's drag: this many moves, evenly paced over this long, this far across. */
const DRAG = { moves: 18, ms: 250, px: 300, drift: 12 } as const;
/**
 * Built from DRAG, so the text reported with the figures follows the numbers used: 300 px in 250
 * ms reads as 1.2 px/ms.
 */
const DRAG_METHOD =
  `a drag of ${DRAG.moves} mouse moves paced over ${DRAG.ms} ms, ${DRAG.px} px across and ` +
  `${DRAG.drift} px down (${(DRAG.px / DRAG.ms).toFixed(1)} px/ms), released past the threshold`;
/** From a release until the next press: the longest phase below ends before it. */
const SWIPE_GAP_MS = 700;

/**
 * Callers pass the time left until a deadline, which is negative when they are late; that counts
 * as zero.
 */
const sleep = (ms: number) => new Promise((done) => setTimeout(done, Math.max(0, ms)));

/**
 * The mouse as the browser's input gets it, through the DevTools protocol: Playwright's own mouse
 * runs two scripts in the page for each move made with a button down (its drag-and-drop check),
 * which no person's drag costs.
 */
function mouse(
  cdp: CDPSession,
  type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
  x: number,
  y: number,
  held = true,
) {
  // `buttons` is the set still held after the event: 1 while pressing and dragging, 0 on the
  // release. With `held` false a move is plain hovering, which brings the pointer to the card
  // before the press.
  return cdp.send('Input.dispatchMouseEvent', {
    type,
    x,
    y,
    button: held ? 'left' : 'none',
    buttons: held && type !== 'mouseReleased' ? 1 : 0,
    clickCount: type === 'mouseMoved' ? 0 : 1,
  });
}

/**
 * Drags the top card right for a direction of 1 and left for -1, then waits for its successor. The
 * result is false when there is no visible top card or none replaced it in time, which ends the
 * caller's run.
 */
async function swipeOnce(page: Page, cdp: CDPSession, direction: number): Promise<boolean> {
  const box = await page.locator('[data-testid="deck-card-top"]').boundingBox();
  if (!box) return false;
  // One call that resolves when another card is on top, instead of polling every frame.
  const changed = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // Null when no top card is left, so the last card leaving the deck counts as a change too.
        const id = () =>
          document
            .querySelector('[data-testid="deck-card-top"]')
            ?.querySelector('[data-testid^="card-"]')
            ?.getAttribute('data-testid') ?? null;
        // The call is issued before the press and awaited only after the release, so this names
        // the card about to be dragged and a quick change is not missed.
        const before = id();
        const observer = new MutationObserver(() => {
          if (id() === before) return;
          observer.disconnect();
          resolve(true);
        });
        // Only what can change the top card: a card's role, or cards coming and going (not the
        // styles a drag writes, which would cost a record each).
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributeFilter: ['data-testid'],
        });
        // A deck that does not move on resolves to false after 15 seconds rather than throwing, so
        // the swipes done until then still give figures.
        setTimeout(() => {
          observer.disconnect();
          resolve(false);
        }, 15000);
      }),
  );
  // The press lands in the middle of the card's width and a third of the way down its height.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await mouse(cdp, 'mouseMoved', x, y, false);
  await mouse(cdp, 'mousePressed', x, y);
  const start = performance.now();
  let at = { x, y };
  for (let i = 1; i <= DRAG.moves; i++) {
    // Each move has its own deadline counted from the press, so the time spent sending one does
    // not push back the rest. Move 9 of 18 is due at 125 ms; if 120 ms have passed already, the
    // wait is 5 ms.
    await sleep(start + (i * DRAG.ms) / DRAG.moves - performance.now());
    const part = i / DRAG.moves;
    // Positions are computed from the start point rather than added up: move 9 lies 150 px across
    // and 6 px down, and the last one exactly 300 and 12.
    at = { x: x + direction * DRAG.px * part, y: y + DRAG.drift * part };
    await mouse(cdp, 'mouseMoved', at.x, at.y);
  }
  // Released where the last move ended, so the release itself adds no distance.
  await mouse(cdp, 'mouseReleased', at.x, at.y);
  const released = performance.now();
  if (!(await changed)) return false;
  // Let the fly-out and what follows it finish, as a person would before the next swipe.
  await sleep(released + SWIPE_GAP_MS - performance.now());
  return true;
}

/** The app's card on its page, which the reference decks draw at the same size and place. */
interface CardLayout {
  x: number;
  y: number;
  width: number;
  height: number;
  pictureHeight: number;
}

/**
 * Finds the card inside the wrapper marked as top. The wrapper's own id starts with "deck-card-",
 * so the "card-" prefix does not match it.
 */
const TOP_CARD = '[data-testid="deck-card-top"] [data-testid^="card-"]';

export async function measureCard(page: Page): Promise<CardLayout> {
  // Once the deck's entrance is over: the same box over ten frames in a row.
  return page.evaluate(
    (selector) =>
      new Promise<CardLayout>((resolve) => {
        let last = '';
        let same = 0;
        const look = () => {
          // The card has to be mounted already; openDeck waits for it before it returns the page.
          const card = document.querySelector(selector)!;
          const box = card.getBoundingClientRect();
          const picture = card.firstElementChild?.getBoundingClientRect();
          // A card without a child element gets a picture height in the proportion 355 to 510: a
          // box 1020 px high gives 710.
          const layout = {
            x: box.x,
            y: box.y,
            width: box.width,
            height: box.height,
            pictureHeight: picture?.height ?? (box.height * 355) / 510,
          };
          const text = JSON.stringify(layout);
          // Counts repeats of the previous reading and starts again at zero as soon as the card
          // moves, so ten repeats mean eleven equal readings in a row.
          same = text === last ? same + 1 : 0;
          last = text;
          if (same >= 10) resolve(layout);
          else requestAnimationFrame(look);
        };
        look();
      }),
    TOP_CARD,
  );
}

/**
 * Holds screenshot pixels when it comes from drawnCardBox, counted from the top left corner of the
 * image.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Where the top card is drawn, read from a screenshot: the card is filled with one marker colour
 * (its content and the other cards hidden) and the marker's pixels are found.
 */
async function drawnCardBox(page: Page): Promise<Box> {
  await page.addStyleTag({
    content:
      `${TOP_CARD} { background: #ff00ff !important; border-color: #ff00ff !important; } ` +
      `${TOP_CARD} * { visibility: hidden !important; } ` +
      '[data-testid^="deck-card-"]:not([data-testid="deck-card-top"]) { visibility: hidden !important; }',
  });
  // The first callback still runs ahead of the paint that shows the new style; by the second, one
  // frame has passed with it, and the screenshot can rely on the marker.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const png = (await page.screenshot()).toString('base64');
  // Takes the marker style out again, so the deck looks as before for the swipes. It counts on the
  // style still being the last element in the head, where addStyleTag put it.
  await page.evaluate(() => document.head.lastElementChild?.remove());
  // Decoding happens in the page, which has an image decoder and a canvas at hand, so the PNG
  // travels there as base64.
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(
      await (await fetch(`data:image/png;base64,${data}`)).blob(),
    );
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // The bounds start inside out, so the first marker pixel sets all four, and a `right` still at
    // -1 means that none was found.
    let [left, top, right, bottom] = [Infinity, Infinity, -1, -1];
    for (let y = 0; y < bitmap.height; y++) {
      for (let x = 0; x < bitmap.width; x++) {
        const i = (y * bitmap.width + x) * 4;
        // Red and blue must be at least 250 and green at most 5. Pixels blended with the
        // background at a rounded corner or a soft edge, such as 200, 0, 200, do not count as
        // card.
        if (pixels[i]! < 250 || pixels[i + 1]! > 5 || pixels[i + 2]! < 250) continue;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
    // Both bounds are part of the card, hence the 1: columns 10 to 19 make a width of 10. Without
    // any marker pixel the box is all zeros.
    return right < 0
      ? { x: 0, y: 0, width: 0, height: 0 }
      : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
  }, png);
}

const boxText = (box: Box) => `${box.width} × ${box.height} at (${box.x}, ${box.y})`;
/**
 * Compares left, top, right and bottom edges and keeps the largest gap. Two cards that both start
 * at x = 10 but are 100 and 104 px wide are 4 px off, though their corners agree.
 */
const boxOff = (a: Box, b: Box) =>
  Math.max(
    Math.abs(a.x - b.x),
    Math.abs(a.y - b.y),
    Math.abs(a.x + a.width - b.x - b.width),
    Math.abs(a.y + a.height - b.y - b.height),
  );

// Chromium's own account of each frame: its frame reporter's state for every frame the page's
// compositor began, and each input's latency until its frame was presented.
const TRACE_CATEGORIES = [
  'disabled-by-default-devtools.timeline.frame',
  'input',
  'blink.user_timing',
];

/**
 * Times in `ts` are microseconds. A `ph` of "b" begins an asynchronous event and "e" ends it, and
 * the two are matched by their id.
 */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  ts: number;
  id2?: { local?: string; global?: string };
  id?: string;
  args?: Record<string, any>;
}

async function startTrace(cdp: CDPSession): Promise<void> {
  // With recordUntilFull, events that come after the buffer is full are lost rather than replacing
  // older ones, hence the large buffer. The trace is handed over as a stream, which stopTrace
  // reads in pieces.
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      recordMode: 'recordUntilFull',
      traceBufferSizeInKb: 400_000,
      includedCategories: TRACE_CATEGORIES,
    },
  });
}

async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  // The listener is in place before the trace is ended, so the completion event cannot slip by in
  // between.
  const complete = new Promise<{ stream: string }>((done) =>
    cdp.once('Tracing.tracingComplete', (event) => done(event as { stream: string })),
  );
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  const parts: string[] = [];
  for (;;) {
    // Each read continues where the previous one stopped. The last chunk can carry data along with
    // its end mark, so it is kept before the loop breaks.
    const chunk = await cdp.send('IO.read', { handle: stream });
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(parts.join(''));
  // The trace format allows a bare array of events as well as an object that holds them.
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** Phases of a swipe, by when a frame began: from the press to the release, then ms after it. */
const PHASES = [
  ['drag', -Infinity, 0],
  ['release', 0, 50],
  ['fly-out', 50, 250],
  ['fly-out end', 250, 600],
] as const;
type Phase = (typeof PHASES)[number][0];
const PHASES_METHOD =
  'frames whose frame reporter (PipelineReporter trace event) began in the phase: drag from the ' +
  'press to the release, release 0–50 ms after it, fly-out 50–250 ms, fly-out end 250–600 ms; ' +
  'presented = STATE_PRESENTED_ALL, partial = STATE_PRESENTED_PARTIAL, dropped = STATE_DROPPED';

interface FrameCounts {
  presented: number;
  partial: number;
  dropped: number;
}

/**
 * Rebuilds the swipes from the probe's press and release marks, then places each frame in the
 * phase of the swipe it belongs to. Along the way it pairs the begin and end of each release input
 * to get its latency in milliseconds.
 */
function framesByPhase(events: TraceEvent[]): {
  phases: Record<Phase, FrameCounts>;
  releaseMs: number[];
} {
  const marks = events.filter((e) => e.name === 'bench:down' || e.name === 'bench:up');
  // The marks come from the measured page, so their process is its renderer; events of other
  // processes are left out below. Without marks no process matches, or no swipe is found, and the
  // counts stay at zero.
  const pid = marks[0]?.pid;
  const swipes: { down: number; up: number }[] = [];
  // The order of events in a trace is not the order of time, so the marks are sorted before they
  // are paired. A press without a release yet keeps an `up` of Infinity, and its frames count as
  // drag.
  for (const mark of marks.sort((a, b) => a.ts - b.ts)) {
    if (mark.name === 'bench:down') swipes.push({ down: mark.ts, up: Infinity });
    else if (swipes.length) swipes[swipes.length - 1]!.up = mark.ts;
  }
  const phases = Object.fromEntries(
    PHASES.map(([name]) => [name, { presented: 0, partial: 0, dropped: 0 }]),
  ) as Record<Phase, FrameCounts>;
  const releaseBegins = new Map<string, number>();
  const releaseMs: number[] = [];
  for (const event of events) {
    if (event.pid !== pid) continue;
    // An event may carry its id in any of three places; begin and end have to be looked up the
    // same way to match.
    const id = event.id2?.local ?? event.id2?.global ?? event.id ?? '';
    if (event.name === 'EventLatency') {
      if (event.ph === 'b' && event.args?.event_latency?.event_type === 'MOUSE_RELEASED') {
        // Only the begin event is checked for the input type. An end event is recognised by its id
        // being in the map, so the ends of other inputs fall through.
        releaseBegins.set(id, event.ts);
      } else if (event.ph === 'e' && releaseBegins.has(id)) {
        releaseMs.push((event.ts - releaseBegins.get(id)!) / 1000);
        // Forgotten once used, so an id that comes up again is paired with its own begin.
        releaseBegins.delete(id);
      }
      continue;
    }
    if (event.name !== 'PipelineReporter' || event.ph !== 'b') continue;
    const state = (event.args?.frame_reporter ?? event.args?.chrome_frame_reporter)?.state;
    // Frames in any other state, or without one, are not counted at all, neither as presented nor
    // as dropped.
    const kind =
      state === 'STATE_PRESENTED_ALL'
        ? 'presented'
        : state === 'STATE_PRESENTED_PARTIAL'
          ? 'partial'
          : state === 'STATE_DROPPED'
            ? 'dropped'
            : null;
    if (!kind) continue;
    // The latest press at or before the frame's start. Frames from before the first press belong
    // to no swipe and are passed over.
    const swipe = swipes.findLast((s) => s.down <= event.ts);
    if (!swipe) continue;
    // Any time before the release becomes -1, which falls into the drag phase. A frame that began
    // 60,000 µs after the release gives 60 ms and counts as fly-out.
    const after = event.ts < swipe.up ? -1 : (event.ts - swipe.up) / 1000;
    // A phase includes its start and excludes its end, so a frame at exactly 50 ms is fly-out, not
    // release. From 600 ms on there is no phase, and the frame is left out.
    const phase = PHASES.find(([, from, to]) => after >= from && after < to);
    if (phase) phases[phase[0]][kind] += 1;
  }
  return { phases, releaseMs };
}

/** Runs `run` with the page's CPU slowed down `rate` times, and lifts the slowdown after. */
export async function throttled<T>(
  cdp: CDPSession,
  rate: number,
  run: () => Promise<T>,
): Promise<T> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await run();
  } finally {
    // Also runs when the measured code throws, so the page is not left slow for what follows.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/**
 * Total time the page has spent in tasks so far, turned from seconds into milliseconds. Only the
 * difference of two readings says something about a run, and the session needs Performance enabled
 * first, or the metric is missing and reads as 0.
 */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m: { name: string }) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  // Collected twice, since a second pass can free what the first one only made unreachable; the
  // size read afterwards is closer to what is really kept.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/**
 * Takes an existing value and does not interpolate: of 5 values the 0.5 quantile is the third, of
 * 20 the 0.95 quantile is index 19, the largest. An empty list gives 0, and the copy leaves the
 * caller's order alone.
 */
const percentile = (values: number[], q: number) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};
const MOVING =
  "deltas over one 60 Hz frame that begin or end between a press and the end of the deck's animations after the release";
/**
 * Whole frames missed within each delta, rounded: 50 ms is three frames long and counts 2, 24 ms
 * rounds to one frame and counts 0. The lower limit keeps deltas under half a frame from
 * subtracting.
 */
const dropped = (frames: number[]) =>
  frames.reduce((n, d) => n + Math.max(0, Math.round(d / FRAME_MS) - 1), 0);

/**
 * The outcome of one swipeRun. Without a trace the phases and both release latencies are zeros,
 * which then mean "not measured".
 */
interface RunFigures {
  swipes: number;
  phases: Record<Phase, FrameCounts>;
  releaseP50: number;
  releaseP95: number;
  taskMsPerSwipe: number;
  frameMedian: number;
  frameP95: number;
  droppedFrames: number;
  droppedMoving: number;
  longTasks: number;
  longestTask: number;
  maxCards: number;
}

/**
 * Headless Chromium releases a hidden page's compositor a second after it is hidden, and the
 * release holds the shared GPU thread for over a second: the page measured comes to the front
 * and lets that pass before the first swipe.
 */
const FRONT_SETTLE_MS = 3000;

/**
 * Needs a page whose deck is open and has the probe installed, and a session with Performance
 * enabled. The page carries on from wherever the previous run left its deck, so runs in a row use
 * up cards.
 */
export async function swipeRun(
  page: Page,
  cdp: CDPSession,
  swipes: number,
  { trace = true }: { trace?: boolean } = {},
): Promise<RunFigures> {
  await page.bringToFront();
  await page.waitForTimeout(FRONT_SETTLE_MS);
  await page.evaluate(() => {
    // The probe lives as long as the page, so what an earlier run recorded is cleared before
    // recording is switched on.
    const p = (window as any).__deckProbe;
    p.frames = [];
    p.moving = [];
    p.longTasks = [];
    p.maxCards = 0;
    p.on = true;
  });
  // The trace starts before the first reading of the task counter and is collected after the
  // second, so neither starting it nor reading it out counts as swipe time.
  if (trace) await startTrace(cdp);
  const before = await taskMs(cdp);
  let done = 0;
  for (let i = 0; i < swipes; i++) {
    // Right and left in turn, beginning with right. The first swipe that fails ends the run, and
    // the averages below use the number that was completed.
    if (!(await swipeOnce(page, cdp, i % 2 === 0 ? 1 : -1))) break;
    done += 1;
  }
  const spent = (await taskMs(cdp)) - before;
  const frames = trace ? framesByPhase(await stopTrace(cdp)) : null;
  const probe = await page.evaluate(() => {
    const p = (window as any).__deckProbe;
    // Recording stops in the same call that copies the results out, so no frame can be added in
    // between.
    p.on = false;
    return {
      frames: p.frames as number[],
      moving: p.moving as number[],
      longTasks: p.longTasks as number[],
      maxCards: p.maxCards as number,
    };
  });
  // Every phase of an untraced run points to this one object, so it must not be changed by a
  // reader.
  const none = { presented: 0, partial: 0, dropped: 0 };
  // Empty inputs give zeros throughout: no completed swipe avoids a division by zero, and the
  // leading 0 in the longest task keeps Math.max from returning -Infinity when there were no long
  // tasks.
  return {
    swipes: done,
    phases:
      frames?.phases ??
      (Object.fromEntries(PHASES.map(([name]) => [name, none])) as Record<Phase, FrameCounts>),
    releaseP50: percentile(frames?.releaseMs ?? [], 0.5),
    releaseP95: percentile(frames?.releaseMs ?? [], 0.95),
    taskMsPerSwipe: done ? spent / done : 0,
    frameMedian: percentile(probe.frames, 0.5),
    frameP95: percentile(probe.frames, 0.95),
    droppedFrames: dropped(probe.frames),
    droppedMoving: dropped(probe.moving),
    longTasks: probe.longTasks.length,
    longestTask: Math.max(0, ...probe.longTasks),
    maxCards: probe.maxCards,
  };
}

/** A reference deck in a context of its own, in the same browser. */
export async function openReference(
  browser: Browser,
  options: DeckSwipeOptions,
  deck: ReferenceDeck,
  layout: CardLayout,
) {
  // A context of its own keeps this deck's init script, with its cards, layout and settle time,
  // away from the other decks. The script runs ahead of the page's own, so the values are there
  // when deck.js starts.
  const context = await browser.newContext(PHONE);
  await context.addInitScript({
    content:
      `window.__referenceCards = ${JSON.stringify(options.referenceCards)}; ` +
      `window.__referenceLayout = ${JSON.stringify(layout)}; ${probe(SETTLE_MS[deck])}`,
  });
  const page = await context.newPage();
  // Each page gets its own session, since the CPU slowdown, the task counter and the mouse input
  // are addressed to one page.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(options.referenceUrls[deck]);
  await page.waitForSelector('[data-testid="deck-card-top"]', { timeout: 20000 });
  return { page, cdp };
}

export async function openDeck(options: DeckSwipeOptions) {
  const browser = await chromium.launch({
    executablePath: options.browser.executablePath,
    env: options.browser.env,
    headless: true,
    args: [...options.browser.args, '--no-first-run', '--js-flags=--expose-gc'],
  });
  const context = await browser.newContext(PHONE);
  // The finished onboarding is written to storage before any app code runs, so the app finds it on
  // its first read.
  await context.addInitScript({
    content: `localStorage.setItem('persist:onboarding', ${JSON.stringify(ONBOARDING_COMPLETED)}); ${probe(SETTLE_MS.deck)}`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(options.appUrl);
  // Until the app has set up `__lumeno` the optional access yields undefined, which just keeps the
  // wait going.
  await page.waitForFunction(() => {
    const s = (window as any).__lumeno?.getState();
    // The splash has handed over, so that the tab asked for below is not replaced.
    return Boolean(s?.app.initCompleted && s?.user?.auth?.uid && s?.app.activeScreen);
  });
  // Tutorial and hint done: the run measures swipes, not the first-visit cover.
  await page.evaluate(() => {
    // From here on the app has to expose this object; the section therefore asks for a build with
    // test hooks.
    const l = (window as any).__lumeno;
    l.dispatch({ type: 'explore/setSwipeTutorialShown' });
    l.dispatch({ type: 'explore/setSwipingActivated' });
    l.navigate('dashboard', { screen: 'explore' });
  });
  await page.waitForSelector('[data-testid="deck-card-top"]', { timeout: 20000 });
  return { browser, page, cdp };
}

// The suite's table knows milliseconds, bytes and counts; the rest are counts of what the name says.
const UNITS: Record<string, { unit: Figure['unit']; scale: number }> = {
  ms: { unit: 'ms', scale: 1 },
  MB: { unit: 'B', scale: 1024 * 1024 },
};

async function runDeckSwipeBench(options: DeckSwipeOptions): Promise<Figure[]> {
  const swipes = options.swipes ?? 50;
  const longSwipes = options.longSwipes ?? 500;
  const figures: Figure[] = [];
  const add = (name: string, value: number, unit: string, method: string) => {
    // Units without an entry, such as px, x or docs, are reported as counts. Scaling comes before
    // rounding to two decimals: 1.5 MB becomes 1,572,864 B, and 3.14159 ms becomes 3.14.
    const { unit: as, scale } = UNITS[unit] ?? { unit: 'count', scale: 1 };
    figures.push({ name, value: Math.round(value * 100 * scale) / 100, unit: as, method });
  };

  const { browser, page, cdp } = await openDeck(options);
  try {
    // Done after the app has loaded, so the requests of its start do not count towards the
    // requests per swipe.
    await fetch(`${options.cloudUrl}/control/requests`, { method: 'DELETE' });
    // Comes before the reference decks are opened, because their pages need this layout at load
    // time.
    const layout = await measureCard(page);
    const references = {} as Record<ReferenceDeck, { page: Page; cdp: CDPSession }>;
    for (const name of REFERENCE_DECKS) {
      references[name] = await openReference(browser, options, name, layout);
    }
    // The same card, drawn at the same size and place in every deck: checked on the screen.
    const appBox = await drawnCardBox(page);
    const boxes = {} as Record<ReferenceDeck, Box>;
    for (const name of REFERENCE_DECKS) boxes[name] = await drawnCardBox(references[name].page);
    const decks = [['deck', { page, cdp }], ...Object.entries(references)] as const;
    // Interleaved, so that a busy machine weighs on every deck alike: all at 1x, then all at 4x.
    const runs = new Map<string, RunFigures[]>();
    for (const rate of [1, 4]) {
      for (const [name, deck] of decks) {
        const run = await throttled(deck.cdp, rate, () => swipeRun(deck.page, deck.cdp, swipes));
        // Appended in the order of the rates, so index 0 is the run at 1x and index 1 the one at
        // 4x. The destructuring and the labels further down depend on that.
        runs.set(name, [...(runs.get(name) ?? []), run]);
      }
    }
    const [plain, slow] = runs.get('deck')!;
    const reference = references['deck-swiper'];
    // These three are finished after the measured runs; only the library's plain deck stays open,
    // since it is profiled beside the app's.
    await references['deck-swiper-app'].page.context().close();
    await references['minimal-deck'].page.context().close();
    await references['bare-deck'].page.context().close();

    // Profiles of a few more swipes per deck and slowdown, in the same interleaved order.
    const appLookup = bundleLookup(options.buildDir);
    const profiles: [string, Map<string, number>][] = [];
    for (const rate of [1, 4]) {
      for (const [label, deck, lookup] of [
        ['deck', { page, cdp }, appLookup],
        ['reference deck', reference, bundleLookup(null)],
      ] as const) {
        // The callback reports how many swipes it completed, and runs untraced so that swipeRun's
        // own trace does not overlap with the profiling.
        const rows = await throttled(deck.cdp, rate, () =>
          profileSwipes(
            deck.cdp,
            async () =>
              (await swipeRun(deck.page, deck.cdp, PROFILE_SWIPES, { trace: false })).swipes,
            lookup,
            `${label} ${rate}x`,
          ),
        );
        profiles.push([`profile ${label} ${rate}x`, rows]);
      }
    }
    await reference.page.context().close();
    const swipeMethod = `${swipes} swipes, each ${DRAG_METHOD}, the next press ${SWIPE_GAP_MS} ms after the release; CDP TaskDuration, with the frame trace on`;
    // Every deck alike: what a person sees of each swipe, as Chromium reports it.
    const names = {
      deck: 'deck',
      'deck-swiper': 'reference deck',
      'deck-swiper-app': "reference deck, app's screen",
      'minimal-deck': 'minimal deck',
      'bare-deck': 'bare deck',
    } as const;
    for (const [deck, name] of Object.entries(names)) {
      // The app's own entry compares its box with itself, so it always reads 0 and serves as the
      // baseline in the table.
      const box = deck === 'deck' ? appBox : boxes[deck as ReferenceDeck];
      add(
        `${name}: card drawn off the app's card`,
        boxOff(box, appBox),
        'px',
        `largest distance between an edge of this deck's top card and the app's, from a screenshot with the card filled with a marker colour: ${boxText(box)} against the app's ${boxText(appBox)}`,
      );
      runs.get(deck)!.forEach((run, i) => {
        const label = `${name}${i === 0 ? '' : ' 4x CPU'}`;
        const rate = i === 0 ? '' : ', 4x slowdown';
        add(
          `${label}: swipes completed`,
          run.swipes,
          'swipes',
          `of ${swipes} asked; ${DRAG_METHOD}${rate}`,
        );
        // Four phases times three kinds make twelve figures for each run of each deck.
        for (const [phase] of PHASES) {
          for (const kind of ['presented', 'partial', 'dropped'] as const) {
            add(
              `${label}: ${phase}, frames ${kind}`,
              run.phases[phase][kind],
              'frames',
              `${PHASES_METHOD}; over the ${run.swipes} swipes${rate}`,
            );
          }
        }
        const latency = `EventLatency trace event of each MOUSE_RELEASED input, from the input to the presentation of its frame${rate}`;
        add(`${label}: release to screen p50`, run.releaseP50, 'ms', latency);
        add(`${label}: release to screen p95`, run.releaseP95, 'ms', latency);
      });
    }
    add('deck: main-thread time per swipe', plain.taskMsPerSwipe, 'ms', swipeMethod);
    add('deck: frame time median', plain.frameMedian, 'ms', 'requestAnimationFrame deltas');
    add('deck: frame time p95', plain.frameP95, 'ms', 'requestAnimationFrame deltas');
    add('deck: dropped frames', plain.droppedFrames, 'frames', 'deltas over one 60 Hz frame');
    add('deck: dropped frames while a card moves', plain.droppedMoving, 'frames', MOVING);
    add(
      'deck 4x CPU: main-thread time per swipe',
      slow.taskMsPerSwipe,
      'ms',
      `${swipeMethod}, 4x slowdown`,
    );
    add('deck 4x CPU: frame time median', slow.frameMedian, 'ms', 'requestAnimationFrame deltas');
    add('deck 4x CPU: frame time p95', slow.frameP95, 'ms', 'requestAnimationFrame deltas');
    add('deck 4x CPU: dropped frames', slow.droppedFrames, 'frames', 'deltas over one 60 Hz frame');
    add('deck 4x CPU: dropped frames while a card moves', slow.droppedMoving, 'frames', MOVING);
    add(
      'deck 4x CPU: long tasks over 50 ms',
      slow.longTasks,
      'tasks',
      'PerformanceObserver longtask, 4x slowdown',
    );
    // What each reference deck is, for the methods of its figures.
    const others: Record<ReferenceDeck, string> = {
      'deck-swiper':
        "react-native-deck-swiper with the same cards, same browser, interleaved with the deck's runs",
      'deck-swiper-app':
        "react-native-deck-swiper drawing what the deck draws: the app's card element for element, its two labels (the library's overlay labels), a blurred backdrop and the tab bar; nothing fetched or written; same browser, interleaved",
      'minimal-deck':
        'a deck that only swipes the same cards (Animated + PanResponder, no options), same browser, interleaved',
      'bare-deck':
        'the same cards as plain DOM without a framework (a drag writes the transform, a Web Animation flies the card out): what a swipe costs the browser itself; same browser, interleaved',
    };
    // Main-thread figures for the four reference decks, each followed by its ratio to the app's
    // deck.
    for (const [deck, what] of Object.entries(others) as [ReferenceDeck, string][]) {
      const name = names[deck];
      const [at1, at4] = runs.get(deck)!;
      const method = `${swipeMethod}; ${what}`;
      add(`${name}: main-thread time per swipe`, at1.taskMsPerSwipe, 'ms', method);
      add(`${name}: dropped frames`, at1.droppedFrames, 'frames', 'deltas over one 60 Hz frame');
      add(`${name}: dropped frames while a card moves`, at1.droppedMoving, 'frames', MOVING);
      add(`${name}: long tasks over 50 ms`, at1.longTasks, 'tasks', 'PerformanceObserver longtask');
      add(
        `${name} 4x CPU: main-thread time per swipe`,
        at4.taskMsPerSwipe,
        'ms',
        `${method}, 4x slowdown`,
      );
      add(
        `${name} 4x CPU: dropped frames`,
        at4.droppedFrames,
        'frames',
        'deltas over one 60 Hz frame',
      );
      add(`${name} 4x CPU: dropped frames while a card moves`, at4.droppedMoving, 'frames', MOVING);
      add(
        `${name} 4x CPU: long tasks over 50 ms`,
        at4.longTasks,
        'tasks',
        'PerformanceObserver longtask',
      );
      add(
        `${name}: longest task`,
        Math.max(at1.longestTask, at4.longestTask),
        'ms',
        'PerformanceObserver longtask',
      );
      // Anything under 1 ms counts as 1 in the divisor, so a deck that did next to nothing cannot
      // blow up the ratio: 12 ms against 0.4 ms gives 12, not 30.
      add(
        `deck / ${name}: main-thread time per swipe`,
        plain.taskMsPerSwipe / Math.max(1, at1.taskMsPerSwipe),
        'x',
        'ratio of the two 1x figures of this run',
      );
      add(
        `deck / ${name} 4x CPU: main-thread time per swipe`,
        slow.taskMsPerSwipe / Math.max(1, at4.taskMsPerSwipe),
        'x',
        'ratio of the two 4x figures of this run',
      );
    }
    add(
      'deck: long tasks over 50 ms',
      plain.longTasks + slow.longTasks,
      'tasks',
      'PerformanceObserver longtask, both runs',
    );
    add(
      'deck: longest task',
      Math.max(plain.longestTask, slow.longestTask),
      'ms',
      'PerformanceObserver longtask',
    );
    add(
      'deck: most cards mounted',
      Math.max(plain.maxCards, slow.maxCards),
      'cards',
      'deck cards in the DOM, sampled each frame',
    );

    const profileMethod = `${PROFILE_SWIPES} swipes traced (devtools.timeline, V8 sampling profiler): own time of rendering and GC trace events on the renderer's main thread; script samples by the source-mapped file of their innermost frame`;
    for (const [prefix, rows] of profiles) {
      // The largest share of time first, so the costly rows lead each profile in the table.
      const order = [...rows].sort((a, b) => b[1] - a[1]);
      for (const [row, ms] of order) add(`${prefix}: ${row} per swipe`, ms, 'ms', profileMethod);
    }

    const heap50 = await heapMb(cdp);
    // Only the swipes still missing from the long total: with the defaults 500 - 2 × 50 = 400. Its
    // frames are not reported, so it runs without a trace.
    const long = await swipeRun(page, cdp, longSwipes - 2 * swipes, { trace: false });
    const heap500 = await heapMb(cdp);
    const total = 2 * swipes + long.swipes;
    add('deck: JS heap after 50 swipes', heap50, 'MB', `forced GC after ${2 * swipes} swipes`);
    add(`deck: JS heap after ${total} swipes`, heap500, 'MB', 'forced GC');
    // Scaled by the swipes actually completed: 4 MB more after 400 swipes is 0.5 MB per 50. A run
    // that completed none divides by 1 instead of 0.
    add(
      'deck: heap growth per 50 swipes',
      ((heap500 - heap50) / Math.max(1, long.swipes)) * 50,
      'MB',
      'difference of the two, per 50 swipes',
    );

    // The length of the app's card stack after all the swipes stands for the cards dealt, and
    // divides the reads below.
    const shown = (await page.evaluate(
      () => (window as any).__lumeno.getState().explore.cardStack.length,
    )) as number;
    const reads = (await page.evaluate(() => (window as any).__lumenoFeedReads)) as {
      queries: number;
      documents: number;
    };
    // No body is passed, so this reads the log, limited to Firestore, that has filled up since it
    // was emptied at the start.
    const { requests } = await cloud(options.cloudUrl, '/control/requests?service=firestore');
    const firestore = (requests as unknown[]).length;
    add(
      'deck: feed documents read per card dealt',
      reads.documents / Math.max(1, shown),
      'docs',
      `${reads.documents} documents in ${reads.queries} feed queries for ${shown} cards`,
    );
    add(
      'deck: documents read per card incl. swipe transactions',
      (reads.documents + total) / Math.max(1, shown),
      'docs',
      'feed documents plus one transaction read per swipe',
    );
    add(
      'deck: Firestore requests per swipe',
      firestore / Math.max(1, total),
      'requests',
      "localcloud's request log (WebChannel and REST calls)",
    );
  } finally {
    // Closes every context along with the browser, also when a step above has thrown.
    await browser.close();
  }
  return figures;
}

export const deckSwipe: BenchSection = {
  id: 'deck-swipe',
  title: 'Explore deck: swipes in headless Chromium',
  // Gets the local cloud and the build ready, bundles the reference decks into the build, serves
  // it, seeds the feed and only then starts the browser, whose app would otherwise open on an
  // empty feed.
  async run(context) {
    const cloudUrl = await context.localcloudUrl();
    // A build exported before (against the same localcloud port) can be measured in its place.
    const given = process.env.BENCH_DECK_APP_DIR;
    // A directory given this way skips the export. It has to hold a build with test hooks, since
    // the run drives the app through `__lumeno`.
    const web = given
      ? {
          dir: given,
          url: async () => {
            await context.localcloudUrl();
            const server = await serveStatic(given, 0, { caching: true });
            // Handed to the context, so the server outlives this function and is closed with
            // everything else at the end of the bench.
            context.onClose(() => server.close());
            return server.url;
          },
        }
      : await context.webBuild({ testHooks: true });
    // Goes into the same directory that is served, so one server delivers the app and the
    // reference decks.
    const referencePaths = await writeReferenceDecks(web.dir);
    const app = await web.url();
    const longSwipes = Number(process.env.BENCH_DECK_LONG_SWIPES ?? 500);
    // The defaults seed 620 cards. The two measured runs and the long one take 50 + 50 + 400 = 500
    // of them, which leaves 120 for the profiled swipes and the cards still in the stack.
    const referenceCards = await seedFeed(cloudUrl, longSwipes + 120);
    // The slash added to the app's URL matters when it ends in a path: without it, resolving a
    // relative page would replace the last segment instead of going below it.
    return runDeckSwipeBench({
      appUrl: app,
      referenceUrls: Object.fromEntries(
        REFERENCE_DECKS.map((deck) => [
          deck,
          new URL(referencePaths[deck], app.endsWith('/') ? app : `${app}/`).href,
        ]),
      ) as Record<ReferenceDeck, string>,
      referenceCards,
      cloudUrl,
      browser: findChromium(),
      swipes: Number(process.env.BENCH_DECK_SWIPES ?? 50),
      longSwipes,
      buildDir: web.dir,
    });
  },
};
