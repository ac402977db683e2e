/*
 * Drives the Explore deck in a browser as a user would, by dragging cards with the mouse. Results
 * are checked in the drawn page, in the app's store and event log reached through
 * `window.__lumeno`, and in the documents held by the local cloud server. The `before` hook signs
 * up an author, makes the pictures and seeds the feed in that order, because each seeded artwork
 * needs an author id and a picture. Every test opens its own phone context and closes it at the
 * end, but they share the stored artworks. Likes and added documents from one test are therefore
 * seen by those after it, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  APP_URL,
  CLOUD_URL,
  getState,
  launchBrowser,
  navigate,
  newPhoneContext as phoneContext,
  PHONE,
  waitForState,
} from './support';

const SHOTS = 'e2e/artifacts/explore';
/**
 * Index of the feed runs from 0 to 129. The artwork added later uses index 131, which gives it a
 * creation time after the whole feed.
 */
const FEED_SIZE = 130;

/**
 * Sends JSON to the cloud server and returns the parsed answer. A call with a body becomes a POST
 * unless a method is named, and one without a body a GET. A failed status throws, so a broken
 * setup step stops the test there and not at some later assertion.
 */
async function cloud(path: string, init: { method?: string; body?: unknown } = {}): Promise<any> {
  const res = await fetch(`${CLOUD_URL}${path}`, {
    method: init.method ?? (init.body ? 'POST' : 'GET'),
    headers: { 'Content-Type': 'application/json' },
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
  // The body is read before the status is checked, so that the error can quote what the server
  // answered.
  const json = await res.json();
  if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/**
 * Creates an account apart from the one the page signs in with, so the seeded artworks belong to
 * someone other than the user who swipes them.
 */
const signUp = async (): Promise<string> =>
  (
    await cloud('/identitytoolkit.googleapis.com/v1/accounts:signUp?key=e2e', {
      body: { returnSecureToken: true },
    })
  ).localId;

const PROMPTS = ['a quiet harbour at dawn', 'a fox in the snow', 'a castle on a cloud', 'neon koi'];
/**
 * Filled once by the `before` hook and read by `artwork`. It must not be empty by then: `i % 0` is
 * NaN, so `imageUrl` would be undefined and would drop out of the JSON.
 */
let pictures: string[] = [];

/** Real pictures from the prediction stand-in, made at once, for the cards to show. */
async function makePictures(): Promise<string[]> {
  // One behaviour is scripted for each prompt, before the first prediction is requested, so the
  // four requests below all have an instant success lined up.
  await cloud('/control/predictions/script', {
    body: { behaviours: PROMPTS.map(() => ({ kind: 'succeed', delayMs: 0 })) },
  });
  const out: string[] = [];
  for (const prompt of PROMPTS) {
    // These requests carry an Authorization header, which `cloud` does not send, so they go
    // through `fetch` directly.
    const headers = { 'Content-Type': 'application/json', Authorization: 'Token e2e' };
    let p = await (
      await fetch(`${CLOUD_URL}/v1/predictions`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ version: 'e2e', input: { prompt, width: 512, height: 512 } }),
      })
    ).json();
    // Polls the address the prediction itself names, at most 50 times with 100 ms between, so
    // roughly five seconds. A prediction that has already succeeded skips the loop.
    for (let i = 0; i < 50 && p.status !== 'succeeded'; i++) {
      await new Promise((r) => setTimeout(r, 100));
      p = await (await fetch(p.urls.get, { headers })).json();
    }
    // Only the first output is kept, so `pictures` ends with one entry for each prompt, in the
    // order of `PROMPTS`.
    out.push(p.output[0]);
  }
  return out;
}

/**
 * Builds the stored form of one artwork, with `i` choosing its picture, prompt and age. For `i` =
 * 5 the picture is number 5 % 4 = 1 and the creation time is 00:05 UTC on 1 January 2026, so a
 * higher index is always a newer artwork. The counters start at zero, which the first test relies
 * on when it expects exactly one view.
 */
function artwork(authorId: string, i: number, extra: Record<string, unknown> = {}) {
  return {
    authorId,
    authorName: `User_${authorId.slice(0, 6)}`,
    authorAvatarUrl: null,
    imageUrl: pictures[i % pictures.length],
    prompt: `picture number ${i} of a quiet harbour with boats at dawn`,
    published: true,
    likedBy: [],
    bookmarkedBy: [],
    likesNumber: 0,
    viewsNumber: 0,
    conversionRate: 0,
    isInReview: true,
    isIphone: false,
    createdAt: { $timestamp: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString() },
    ...extra,
  };
}

/**
 * The id becomes the last part of the document path, and the tests expect the same id back in the
 * `card-` test id of the drawn card.
 */
async function seed(docs: { id: string; data: object }[]): Promise<void> {
  await cloud('/control/documents', {
    body: { documents: docs.map((d) => ({ path: `artworks/${d.id}`, data: d.data })) },
  });
}

/**
 * The prefix holds a slash, as in `reports/`, so it is encoded before it goes into the query.
 */
const documents = async (prefix: string): Promise<{ path: string; data: any }[]> =>
  (await cloud(`/control/documents?prefix=${encodeURIComponent(prefix)}`)).documents;

// tsx names functions through a `__name` helper that the page lacks; serialised callbacks need it.
async function newPhone(browser: Browser): Promise<Page> {
  const context = await phoneContext(browser);
  // An init script runs ahead of the page's own scripts on every load, so the helper is there
  // before any callback is evaluated.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return context.newPage();
}

/**
 * Opens the app, waits for a signed-in user, applies any remote settings and lands on the Explore
 * tab. It returns the uid of the page's user, which the tests compare with the likes and reports
 * that are stored.
 */
async function openExplore(page: Page, rconf?: Record<string, unknown>): Promise<string> {
  await page.goto(APP_URL);
  // The splash hands over first (it slides away), so that the tab asked for is not replaced.
  const state = await waitForState(
    page,
    (s) => s.app.initCompleted && Boolean(s.user?.auth?.uid) && Boolean(s.app.activeScreen),
  );
  // The settings go into the store before the tab is opened, so the Explore screen is drawn with
  // them from the start.
  if (rconf) {
    await page.evaluate(
      (payload) => (window as any).__lumeno.dispatch({ type: 'rconf/setRConf', payload }),
      rconf,
    );
  }
  await navigate(page, 'dashboard', { screen: 'explore' });
  // Navigation alone is not enough: while the splash is still in the page it could lie over the
  // deck and take the mouse presses meant for a card.
  await page.getByTestId('screen-splash').waitFor({ state: 'detached' });
  return state.user.auth.uid as string;
}

/** The id of the artwork on top of the deck, or null when no deck is drawn. */
const topId = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    // `querySelector` gives the first match in document order. The card's own element must
    // therefore come before inner ones such as `card-try`, or the id would be read as `try`. For
    // `card-feed12` the result is `feed12`.
    const top = document.querySelector('[data-testid="deck-card-top"]');
    const card = top?.querySelector('[data-testid^="card-"]');
    return card ? card.getAttribute('data-testid')!.slice('card-'.length) : null;
  });

/**
 * Waits until the top id differs from `unlike`. Passing null waits for any card to appear. Passing
 * an id also accepts an empty deck, in which case the result is null, and the loop that swipes
 * everything away depends on that.
 */
async function waitForTop(page: Page, unlike: string | null): Promise<string | null> {
  await page.waitForFunction((previous) => {
    // The lookup of `topId` is repeated here because this callback runs inside the page, where
    // functions of the test process do not exist.
    const top = document.querySelector('[data-testid="deck-card-top"]');
    const card = top?.querySelector('[data-testid^="card-"]');
    const id = card ? card.getAttribute('data-testid')!.slice('card-'.length) : null;
    return id !== previous;
  }, unlike);
  return topId(page);
}

/**
 * Presses on the top card, moves by the given distance and releases. The move is split into six
 * steps so the app sees a series of moves and not one jump. `hold` runs while the button is still
 * down, which is how the screenshots catch a card in mid-drag.
 */
async function drag(page: Page, dx: number, dy = 0, hold?: () => Promise<void>): Promise<void> {
  const box = (await page.locator('[data-testid="deck-card-top"]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 6 });
  if (hold) await hold();
  await page.mouse.up();
}

/** A completed swipe to one side; resolves with the id that came on top. */
async function swipe(page: Page, dx: number): Promise<string | null> {
  // The id is read before the drag, since afterwards it may already have changed. `dx` has to pass
  // the swipe threshold: a card that springs back keeps the same id and the wait would time out.
  const before = await topId(page);
  await drag(page, dx);
  return waitForTop(page, before);
}

/**
 * The log keeps `params` as a JSON string. It is parsed here so that tests can compare whole
 * objects and do not depend on the order of the keys.
 */
const events = async (page: Page, name: string): Promise<any[]> =>
  (await page.evaluate(() => (window as any).__lumeno.appEvents))
    .filter((e: any) => e.name === name)
    .map((e: any) => ({ ...e, params: JSON.parse(e.params) }));

/** The events of that name once there are `count` of them: a swipe is counted once its card has flown. */
async function eventsWhen(page: Page, name: string, count: number): Promise<any[]> {
  // Name and count are passed as arguments because the callback is sent to the page as text and
  // cannot see local variables. The test is `>=`, so a surplus event does not hang the wait;
  // callers that care check the exact length themselves.
  await page.waitForFunction(
    ([n, c]) => (window as any).__lumeno.appEvents.filter((e: any) => e.name === n).length >= c,
    [name, count] as const,
  );
  return events(page, name);
}

describe('the Explore deck', () => {
  let browser: Browser;
  let authorA: string;
  before(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launchBrowser();
    authorA = await signUp();
    pictures = await makePictures();
    // Ids run from `feed0` to `feed129`, and they are stored before any test opens a page, so the
    // deck has artworks to deal from the first load.
    await seed(
      Array.from({ length: FEED_SIZE }, (_, i) => ({ id: `feed${i}`, data: artwork(authorA, i) })),
    );
  });
  after(async () => {
    await browser.close();
  });

  it('counts swipes, returns short drags, never deals one artwork twice, and refills from a pull', async () => {
    const page = await newPhone(browser);
    const uidB = await openExplore(page);
    const first = await waitForTop(page, null);
    assert.ok(first, 'a card is on top');

    // A short drag is no swipe: the card comes back.
    await drag(page, 25);
    // Nothing can be awaited for a swipe that should not happen, so a fixed pause gives the card
    // time to return, and a wrong swipe time to show.
    await page.waitForTimeout(600);
    assert.equal(await topId(page), first);
    assert.equal((await events(page, 'Explore_Content_Swipe')).length, 0);
    assert.equal(
      (await getState(page)).explore.swipeTutorialShown,
      true,
      'a drag ends the tutorial',
    );
    await page.screenshot({ path: `${SHOTS}/card-buttons.png` });

    // Past the threshold to the right: a like, counted once in Firestore.
    await drag(page, 160, 10, () =>
      page.screenshot({ path: `${SHOTS}/deck-mid-drag-like.png` }).then(() => undefined),
    );
    const second = await waitForTop(page, first);
    // Exactly one event also proves that the short drag before it was not counted late.
    const [like, ...others] = await eventsWhen(page, 'Explore_Content_Swipe', 1);
    assert.equal(others.length, 0);
    // Tests before may have liked this artwork: its rate is the one it was dealt with.
    const rate = (await getState(page)).explore.cardStack.find(
      (c: { id: string }) => c.id === first,
    ).conversionRate;
    assert.deepEqual(like.params, { id: first, engagementRate: rate, action: 'like' });
    // The document is read only after the store lists the artwork as viewed. Read straight after
    // the drag, it might not hold the new view yet.
    await waitForState(page, (s) => s.explore.viewedIds.includes(first));
    const [liked] = await documents(`artworks/${first}`);
    // One view and one like can be expected outright because this is the first test to swipe the
    // seeded feed, whose counters start at zero.
    assert.equal(liked!.data.viewsNumber, 1);
    assert.deepEqual(liked!.data.likedBy, [uidB]);

    assert.ok(second && second !== first);
    // With the like above this makes thirty swipes. Every third one goes right (`i` = 0, 3, up to
    // 27), which gives ten likes and nineteen dislikes here.
    for (let i = 0; i < 29; i++) await swipe(page, i % 3 === 0 ? 160 : -160);
    const swiped = (await eventsWhen(page, 'Explore_Content_Swipe', 30)).map((e) => e.params.id);
    assert.equal(swiped.length, 30);
    // A set drops repeated ids, so an artwork dealt twice would bring the size below thirty.
    assert.equal(new Set(swiped).size, 30, 'thirty swipes, thirty artworks');

    // Reporting the top card for two reasons stores them in the order chosen.
    const reported = (await topId(page))!;
    // The click is limited to the top card, since the cards waiting beneath it may carry a button
    // with the same test id.
    await page.locator('[data-testid="deck-card-top"] [data-testid="card-report"]').click();
    await page.getByTestId('reason-violence').click();
    await page.getByTestId('reason-spam').click();
    await page.screenshot({ path: `${SHOTS}/report-modal.png` });
    await page.getByTestId('report-continue').click();
    await page.getByTestId('report-done').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/report-thanks.png` });
    // The prefix returns the reports on every artwork, so they are narrowed to this one. Two
    // reasons must still give a single report document.
    const reports = (await documents('reports/')).filter((d) => d.data.artworkId === reported);
    assert.equal(reports.length, 1);
    assert.equal(reports[0]!.data.reportAuthorId, uidB);
    assert.deepEqual(reports[0]!.data.reasons, ['violence', 'spam']);
    await page.getByTestId('report-done').click();
    // Closing the thanks view takes the reported card off the deck without a drag.
    await waitForTop(page, reported);
    // The log holds the newest event first, so index 0 is the thirty-first event. A report counts
    // as a dislike, and its rate is 0 because nobody had swiped that artwork before.
    const last = (await eventsWhen(page, 'Explore_Content_Swipe', 31)).at(0);
    assert.deepEqual(last.params, { id: reported, engagementRate: 0, action: 'dislike' });

    // Everything swiped: the placeholder comes forward.
    for (let i = 0; i < FEED_SIZE + 20 && (await topId(page)); i++) await swipe(page, -160);
    // The loop above ends on an empty deck or after 150 swipes, a bound that keeps a deck which
    // never runs out from looping forever. This wait tells the two apart, as the placeholder comes
    // forward only in the first case.
    await page.getByTestId('card-placeholder').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/placeholder.png` });

    // A new artwork and a pull bring the deck back on it.
    await seed([{ id: 'fresh', data: artwork(authorA, FEED_SIZE + 1) }]);
    // The pull starts 100 pixels below the top edge of the placeholder and goes 80 pixels down, in
    // small steps so that it is seen as a drag.
    const box = (await page.getByTestId('card-placeholder').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 180, { steps: 8 });
    await page.mouse.up();
    // This user has swiped the whole feed, so the artwork just seeded is the only one left to
    // deal.
    assert.equal(await waitForTop(page, null), 'fresh');
    await page.context().close();
  });

  it('counts a drag that begins the moment the next card is drawn', async () => {
    const page = await newPhone(browser);
    await openExplore(page);
    const first = (await waitForTop(page, null))!;
    await page.locator('[data-testid="deck-card-top"] [data-testid="tutorial-start"]').click();
    // A finger already on its way: the drag reaches the next card in the same moment it is drawn.
    await page.evaluate((firstId) => {
      // Plays a full drag to the left with pointer events made inside the page. They are
      // dispatched in one go, without the round trip that Playwright's mouse needs, so the drag
      // can start in the very moment the card appears.
      const dragNow = (el: Element) => {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 3;
        // The events go to whatever lies at that point and bubble up from there, as those of a
        // real pointer would.
        const target = document.elementFromPoint(x, y)!;
        // Follows the rules for pointer events: `button` is -1 on a move because no button
        // changes, and `buttons` is 0 on release because none is held any more.
        const event = (type: string, clientX: number) =>
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            composed: true,
            pointerId: 1,
            pointerType: 'mouse',
            isPrimary: true,
            clientX,
            clientY: y,
            button: type === 'pointermove' ? -1 : 0,
            buttons: type === 'pointerup' ? 0 : 1,
          });
        target.dispatchEvent(event('pointerdown', x));
        // Six moves of 27 pixels end 162 pixels to the left, the same place where the release
        // happens.
        for (let i = 1; i <= 6; i++) target.dispatchEvent(event('pointermove', x - i * 27));
        target.dispatchEvent(event('pointerup', x - 162));
      };
      const observer = new MutationObserver(() => {
        const top = document.querySelector('[data-testid="deck-card-top"]');
        const card = top?.querySelector('[data-testid^="card-"]');
        // Changes are ignored while no card is drawn or the first one is still on top.
        if (!card || card.getAttribute('data-testid') === `card-${firstId}`) return;
        // Stops watching before the drag, since the drag itself changes the page and would
        // otherwise set off another one.
        observer.disconnect();
        dragNow(top!);
      });
      // Attributes are watched too, because the next card can become the top one through a changed
      // test id, without any element being added.
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    }, first);
    // The observer is already in place when this real drag sends the first card off to the right.
    await drag(page, 160);
    await waitForState(page, (s) => s.explore.totalSwipes === 2);
    const swipes = (await events(page, 'Explore_Content_Swipe')).map((e) => e.params);
    assert.equal(swipes.length, 2);
    // The two swipes are told apart by direction and not by their place in the log: the real drag
    // went right and is a like, the scripted one went left and is a dislike.
    assert.equal(swipes.find((p) => p.action === 'like')?.id, first);
    assert.notEqual(swipes.find((p) => p.action === 'dislike')?.id, first);
    await page.context().close();
  });

  it('counts every flick of a quick run, each begun while the card before still flies out', async () => {
    const page = await newPhone(browser);
    await openExplore(page);
    const first = (await waitForTop(page, null))!;
    await page.locator('[data-testid="deck-card-top"] [data-testid="tutorial-start"]').click();
    // Measured once for the whole run. Measuring before each flick would cost time and could catch
    // a card that is still moving.
    const box = (await page.locator('[data-testid="deck-card-top"]').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 3;
    // There is no wait between release and next press, so each flick has to be taken by the new
    // top card while the old one is in flight.
    for (let i = 0; i < 8; i++) {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x - 160, y, { steps: 4 });
      await page.mouse.up();
    }
    await waitForState(page, (s) => s.explore.totalSwipes === 8);
    const swiped = (await eventsWhen(page, 'Explore_Content_Swipe', 8)).map((e) => e.params.id);
    assert.equal(new Set(swiped).size, 8, 'eight flicks, eight artworks');
    assert.ok(swiped.includes(first));
    // Guards against a deck that counts the swipes but falls behind in what it draws.
    assert.ok(!swiped.includes(await topId(page)), 'the card on top is one not yet swiped');
    await page.context().close();
  });

  it('swipes a card dragged just past an eighth of the screen, and returns one just short of it', async () => {
    const page = await newPhone(browser);
    await openExplore(page);
    const first = (await waitForTop(page, null))!;
    await page.locator('[data-testid="deck-card-top"] [data-testid="tutorial-start"]').click();
    // An eighth of the viewport width. On a screen 400 pixels wide it would be 50, and the two
    // drags would be 47 and 53 pixels.
    const threshold = PHONE.viewport.width / 8;
    /** Resolves once the released card has come to rest or another card has come on top. */
    const atRest = (id: string) =>
      page.waitForFunction((released) => {
        // Serves both outcomes: it ends when another card is on top, or when the released card has
        // no animation running. A wrong result then fails at the assertion and not by a timeout.
        // With no animations at all, `every` is true and the card counts as resting.
        const top = document.querySelector('[data-testid="deck-card-top"]');
        if (!top?.querySelector(`[data-testid="card-${released}"]`)) return true;
        return top.getAnimations({ subtree: true }).every((a) => a.playState !== 'running');
      }, id);

    // This drag goes left and the next one right, so the single event expected below is a like and
    // cannot come from the short drag.
    await drag(page, -(threshold - 3));
    await atRest(first);
    assert.equal(await topId(page), first, 'a drag short of the threshold returns the card');
    await drag(page, threshold + 3);
    await atRest(first);
    assert.notEqual(await topId(page), first, 'a drag past the threshold swipes the card');
    const [like, ...others] = await eventsWhen(page, 'Explore_Content_Swipe', 1);
    assert.equal(others.length, 0);
    // Tests before may have liked this artwork: its rate is the one it was dealt with.
    const rate = (await getState(page)).explore.cardStack.find(
      (c: { id: string }) => c.id === first,
    ).conversionRate;
    assert.deepEqual(like.params, { id: first, engagementRate: rate, action: 'like' });
    await page.context().close();
  });

  it('swipes a card dragged from its Try button without trying it, and tries it on a tap', async () => {
    const page = await newPhone(browser);
    await openExplore(page);
    const first = (await waitForTop(page, null))!;
    await page.locator('[data-testid="deck-card-top"] [data-testid="tutorial-start"]').click();
    const tries = async () =>
      (await events(page, 'Explore_Content_ButtonClick')).filter((e) => e.params.button === 'try');
    // The button is measured anew on each call, because the card may have moved or been replaced
    // since the last drag.
    const dragFromTry = async (dx: number) => {
      const box = (await page
        .locator('[data-testid="deck-card-top"] [data-testid="card-try"]')
        .boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y, { steps: 6 });
      await page.mouse.up();
    };
    // A short drag springs back; the release's click lands on the button it began on.
    await dragFromTry(-30);
    assert.deepEqual(await tries(), [], 'a short drag from Try tries nothing');
    await dragFromTry(-160);
    await eventsWhen(page, 'Explore_Content_Swipe', 1);
    const second = await waitForTop(page, first);
    assert.deepEqual(await tries(), []);
    // A try would have opened the `create` screen, as the tap below does.
    assert.equal((await getState(page)).app.activeScreen, 'explore');

    await page.locator('[data-testid="deck-card-top"] [data-testid="card-try"]').click();
    await waitForState(page, (s) => s.app.activeScreen === 'create');
    // The full list is compared: one try in all, for the second card, so neither of the drags
    // added one.
    assert.deepEqual(
      (await tries()).map((e) => e.params.id),
      [second],
    );
    await page.context().close();
  });

  it("counts a new user's first full drag as a swipe, which also ends the tutorial", async () => {
    const page = await newPhone(browser);
    await openExplore(page);
    const first = (await waitForTop(page, null))!;
    // The drag must start with the cover in place; otherwise it would only repeat an ordinary
    // swipe.
    await page.locator('[data-testid="deck-card-top"] [data-testid="card-tutorial"]').waitFor();

    // Dragged over the tutorial cover, without pressing Start.
    await drag(page, 160, 10, () =>
      page.screenshot({ path: `${SHOTS}/first-drag.png` }).then(() => undefined),
    );
    const second = await waitForTop(page, first);
    assert.ok(second && second !== first);
    const state = await waitForState(page, (s) => s.explore.totalSwipes === 1);
    assert.equal(state.explore.swipeTutorialShown, true);
    const swipes = await events(page, 'Explore_Content_Swipe');
    // The deck is dealt at random from a feed that the tests before have swiped: its rate varies.
    const rate = state.explore.cardStack.find((c: { id: string }) => c.id === first).conversionRate;
    // Comparing the whole list also shows that the drag was counted once, and not once for the
    // tutorial and again for the card.
    assert.deepEqual(
      swipes.map((e) => e.params),
      [{ id: first, engagementRate: rate, action: 'like' }],
    );
    assert.equal((await events(page, 'Explore_Tutor_Swipe')).length, 1);
    await page.context().close();
  });

  it('plays the phone hunt: its header, then the win screen after a right swipe on a phone', async () => {
    // Index 999 makes this artwork newer than the feed, and `isIphone` is what marks it as a phone
    // for the hunt.
    await seed([{ id: 'phone1', data: artwork(authorA, 999, { isIphone: true }) }]);
    const page = await newPhone(browser);
    await openExplore(page, {
      iphonesEnabled: true,
      iphonesDisplayPoints: '[5]',
      exploreTimerDuration: 1440,
    });
    await page.getByTestId('hunt-header').waitFor();
    await page.locator('[data-testid="deck-card-top"] [data-testid="tutorial-start"]').click();
    await page.getByTestId('explore-timer').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/hunt-header.png` });
    // The parts of the timer may be laid out on separate lines, so all white space is removed
    // before matching. The duration of 1440 is in minutes, which is 24 hours and reads as
    // 1d:00h:00m.
    const timer = await page.getByTestId('explore-timer').innerText();
    assert.match(timer.replace(/\s+/g, ''), /Giveawayendsin1d:00h:00m/);

    // Swipes left until the phone is on top, then stops without touching it. The bound of 12 is
    // small on purpose: the phone has to come early in the deck, not just somewhere in it.
    for (let i = 0; i < 12 && (await topId(page)) !== 'phone1'; i++) await swipe(page, -160);
    assert.equal(await topId(page), 'phone1', 'the phone card follows the first batch');
    await swipe(page, 160);
    await page.getByTestId('win-screen').waitFor();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${SHOTS}/win.png` });
    const state = await getState(page);
    // The find shows in three places that must agree: the counter in the store, the number in the
    // event and the `1/10` in the header.
    assert.equal(state.explore.progressCounter, 1);
    const shown = await events(page, 'Explore_IphoneCongratulations_Show');
    assert.deepEqual(shown[0]?.params, { number: 1 });
    await page.getByTestId('win-continue').click();
    await page.getByTestId('win-screen').waitFor({ state: 'detached' });
    assert.equal((await page.getByTestId('progress-count').innerText()).trim(), '1/10');
    await page.context().close();
  });

  it('shows a liked artwork in the preview', async () => {
    const page = await newPhone(browser);
    await openExplore(page);
    await waitForTop(page, null);
    const { explore } = await getState(page);
    // The like and its count exist only in the data handed to the screen. The stored artwork stays
    // as it is.
    const cardData = { ...explore.cardStack[0], liked: true, likesNumber: 3 };
    await navigate(page, 'preview', { cardData, cacheUri: cardData.imageUrl, source: 'liked' });
    await page.getByTestId('preview-screen').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/preview.png` });
    // The search stays inside the preview, since cards of the deck may still be in the page with
    // their own report buttons.
    assert.equal(await page.getByTestId('preview-screen').getByTestId('card-report').count(), 0);
    await page.context().close();
  });
});
