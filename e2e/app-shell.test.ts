/*
 * Checks the frame around the app's screens: splash, fonts, tab bar, offline banner, ad overlay
 * and web view. A test seeds the browser's storage through newPhoneContext, opens the app and then
 * reads the store, the window.__lumeno hooks and the page itself. The stored onboarding entry
 * decides whether the app goes to the create screen or to onboarding. The configuration service is
 * shared between tests, so a test that changes it puts it back in a finally.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  APP_URL,
  CLOUD_URL,
  getState,
  launchBrowser,
  navigate,
  newPhoneContext as phoneContext,
  waitForState,
} from './support';
import { Fonts } from '../src/components/fonts';

const SHOTS_DIR = process.env.E2E_SHOTS_DIR ?? join('e2e', 'artifacts');

/** A redux-persist entry: every field as JSON text, marked as already restored once. */
const entry = (fields: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries({ ...fields, _persist: { version: -1, rehydrated: true } }).map(([k, v]) => [
        k,
        JSON.stringify(v),
      ]),
    ),
  );

/**
 * Stored under persist:onboarding, this sends the app to the create screen instead of onboarding.
 * The fields are encoded twice: step is first turned into the JSON text "result" with its quotes,
 * and that text is then a string inside the outer JSON.
 */
const ONBOARDED = entry({
  flow: ['create', 'prompt', 'result'],
  step: 'result',
  initCompleted: true,
  flowCompleted: true,
});

// tsx names functions through a `__name` helper that the page lacks; serialised callbacks need it.
async function serveParameters(parameters: { key: string; value: string }[]): Promise<void> {
  // The parameters given here are the full list in the document that is sent, not an addition to
  // earlier ones, so a call with an empty list clears what a test has set.
  const document = { country: 'US', remote_config: { parameters, conditions: [] } };
  const answer = await fetch(`${CLOUD_URL}/control/config`, {
    method: 'PUT',
    body: JSON.stringify({ document, behaviour: 'normal' }),
  });
  assert.equal(answer.status, 200);
}

/**
 * Changes the behaviour without sending a document. The setting stays in the service after the
 * page is closed, so a stall has to be followed by normal even when a check fails.
 */
async function configBehaviour(behaviour: 'normal' | 'stall'): Promise<void> {
  const answer = await fetch(`${CLOUD_URL}/control/config`, {
    method: 'PUT',
    body: JSON.stringify({ behaviour }),
  });
  assert.equal(answer.status, 200);
}

/** `null` removes an entry: a new installation, whatever the shared set-up stores. */
async function newPhoneContext(browser: Browser, seed: Record<string, string | null> = {}) {
  const context = await phoneContext(browser);
  // Init scripts run before the page's own scripts in each new document, so the helper is there
  // again after a reload. It hands the function back unchanged.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript((items) => {
    // Only the first load of the context starts from the seed.
    if (sessionStorage.getItem('e2e-seeded')) return;
    // The marker outlives a reload of the tab, so a second load keeps what the app has stored
    // since and is not set back to the seed.
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of Object.entries(items)) {
      if (v === null) localStorage.removeItem(k);
      else localStorage.setItem(k, v);
    }
  }, seed);
  return context;
}

/** Records each play count that the splash loader reports, and when the splash goes. */
const WATCH_SPLASH = () => {
  const w = window as any;
  w.__splashLog = [] as { plays?: number; gone?: true; at: number }[];
  // Until the splash has been seen once, its absence only means that it has not been drawn yet and
  // must not be logged as its departure.
  let seen = false;
  let lastPlays: string | null = null;
  const check = () => {
    const splash = document.querySelector('[data-testid="screen-splash"]');
    if (splash) seen = true;
    const loader = document.querySelector('[data-testid="splash-loader"]');
    const plays = loader?.getAttribute('aria-valuenow') ?? null;
    // The observer also fires for unrelated changes, so a count is logged only when it differs
    // from the last one: readings of 0, 0, 1, 1, 2 give three entries, 0, 1 and 2.
    if (plays !== null && plays !== lastPlays) {
      lastPlays = plays;
      w.__splashLog.push({ plays: Number(plays), at: performance.now() });
    }
    // Changes to the page go on after the splash has left, so the search for an earlier entry
    // keeps the departure to one, with the time at which it was first noticed.
    if (seen && !splash && !w.__splashLog.some((e: any) => e.gone)) {
      w.__splashLog.push({ gone: true, at: performance.now() });
    }
  };
  // Observes the document itself, because an init script runs before the body exists. The
  // attribute filter is needed besides childList, since a play count changes on an element that
  // stays in place.
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-valuenow', 'data-testid'],
  });
};

/**
 * Returns the path so that a failure message can name the picture that belongs to it.
 */
async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const path = join(SHOTS_DIR, name);
  await page.screenshot({ path });
  return path;
}

/**
 * Needs a context seeded with a completed onboarding; otherwise the app goes to onboarding and the
 * wait for the create screen runs out.
 */
async function openDashboard(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(APP_URL);
  await waitForState(page, (s) => s.app.activeScreen === 'create');
  await page.getByTestId('tab-create').waitFor();
  return page;
}

describe('app shell in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  const handOvers: { name: string; seed: Record<string, string | null>; to: string }[] = [
    { name: 'a completed onboarding', seed: { 'persist:onboarding': ONBOARDED }, to: 'create' },
    { name: 'a new installation', seed: { 'persist:onboarding': null }, to: 'onboarding' },
  ];
  for (const { name, seed, to } of handOvers) {
    it(`splash plays its loader twice, then hands over once to "${to}" for ${name}`, async () => {
      const context = await newPhoneContext(browser, seed);
      // Has to be registered before the page loads, or the first play could pass unrecorded.
      await context.addInitScript(WATCH_SPLASH);
      const page = await context.newPage();
      await page.goto(APP_URL);
      await waitForState(page, (s) => s.app.activeScreen === to);
      // The splash slides away with its group: it leaves the page once the move is over.
      await page.getByTestId('screen-splash').waitFor({ state: 'detached' });
      const log: { plays?: number; gone?: true; at: number }[] = await page.evaluate(
        () => (window as any).__splashLog,
      );
      // Gives undefined for a count that was never logged. The first assertion below catches that
      // case and prints the whole log, so the later comparisons work with real times.
      const at = (plays: number) => log.find((e) => e.plays === plays)?.at;
      const gone = log.find((e) => e.gone)?.at;
      assert.ok(
        at(1) !== undefined && at(2) !== undefined,
        `two plays seen: ${JSON.stringify(log)}`,
      );
      assert.ok(gone !== undefined && gone >= at(2)!, 'the splash leaves only after the second');
      assert.ok(at(2)! > at(1)!);
      const lumeno = await page.evaluate(() => ({
        views: (window as any).__lumeno.screenViews,
        steps: (window as any).__lumeno.initEvents.map((e: any) => e.step),
      }));
      // The exact list also catches a screen that is reported twice, besides one that should not
      // be reported at all.
      assert.deepEqual(lumeno.views, [to], 'the splash itself is never reported');
      assert.equal(lumeno.steps.filter((s: string) => s === 'finish').length, 1);
      // Leaves time for a late second hand-over to show itself; there is no event to wait for when
      // nothing should happen.
      await page.waitForTimeout(300);
      assert.equal((await getState(page)).app.activeScreen, to, 'no second hand-over');
      await context.close();
    });
  }

  it('paints once its first texts have their faces, and fetches the others only on use', async () => {
    const context = await newPhoneContext(browser, { 'persist:onboarding': ONBOARDED });
    const page = await context.newPage();
    await page.goto(APP_URL);
    await waitForState(page, (s) => s.app.activeScreen === 'create');
    // Both times are on the page's performance clock, and a resource counts by when its fetch
    // began. With a paint at 300 ms, a font requested at 120 ms is listed even if it arrived after
    // the paint, and one requested at 310 ms is not.
    const beforePaint: string[] = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]!.startTime;
      return performance
        .getEntriesByType('resource')
        .map((e) => ({ at: e.startTime, file: new URL(e.name).pathname.split('/').pop()! }))
        .filter((e) => e.at < paint && /\.(woff2?|ttf|otf)$/.test(e.file))
        .map((e) => e.file);
    });
    // Only what the first drawn texts use (the splash's name, the network banner's first state).
    assert.ok(
      beforePaint.some((file) => /^Montserrat-Bold\.[0-9a-f]+\.woff2$/.test(file)) &&
        beforePaint.every((file) => file.endsWith('.woff2')) &&
        beforePaint.length < Object.values(Fonts).length,
      `faces fetched before the first paint: ${beforePaint}`,
    );
    // Every face the app names can still be had, whichever screen first draws it.
    const loaded: string[] = await page.evaluate(async (faces) => {
      // Asking for a face makes the browser fetch it even though no text uses it yet. A family
      // without a matching face does not throw here; it is missing from the loaded list, and the
      // comparison below fails.
      for (const face of faces) await document.fonts.load(`16px "${face}"`);
      return [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/"/g, ''));
    }, Object.values(Fonts));
    // Sorted copies are compared because the order of the document's faces says nothing about the
    // order of the names in Fonts.
    assert.deepEqual([...loaded].sort(), [...Object.values(Fonts)].sort());
    await context.close();
  });

  it('looks right: splash, tab bar and offline banner', async () => {
    const context = await newPhoneContext(browser, { 'persist:onboarding': ONBOARDED });
    const page = await context.newPage();
    // A fast start hands over before the loader has faded in: a slow configuration service keeps
    // the splash up, with its loader looping, until the picture is taken.
    await configBehaviour('stall');
    // The finally is needed twice over: this page can leave its splash only once the service
    // answers again, and later tests would otherwise start against a stalled service.
    try {
      await page.goto(APP_URL);
      await page.getByTestId('screen-splash').waitFor();
      await page.locator('[data-testid="splash-loader"] canvas').waitFor();
      // Waits for the fade-in to end, looking again on each animation frame, since a canvas that
      // is present may still be partly transparent.
      await page.waitForFunction(
        'Number(getComputedStyle(document.querySelector(\'[data-testid="splash-loader"]\')).opacity) === 1',
        null,
        { polling: 'raf' },
      );
      const splashShot = await shot(page, 'app-shell-splash.png');
      // Checked after the picture is taken: if no screen is active even now, the hand-over had not
      // happened when the shot was made.
      assert.equal((await getState(page)).app.activeScreen, null, `${splashShot} shows the splash`);
    } finally {
      await configBehaviour('normal');
    }

    const ready = await waitForState(page, (s) => s.app.activeScreen === 'create');
    // Reachability is asked of localcloud here, so a machine without internet counts as online.
    assert.equal(ready.app.isConnected, true);
    assert.equal(await page.getByTestId('no-internet').count(), 0);
    const labels = await page
      .locator('[data-testid^="tab-"]')
      .evaluateAll((tabs) => tabs.map((t) => t.textContent));
    // The labels come in document order, so this fixes the order of the tabs as well as their
    // texts.
    assert.deepEqual(labels, ['Explore', 'Create', 'Profile']);
    await page.waitForTimeout(400);
    await shot(page, 'app-shell-tab-bar.png');

    await context.setOffline(true);
    await page.getByTestId('no-internet').waitFor();
    await waitForState(page, (s) => s.app.isConnected === false);
    await page.waitForTimeout(700);
    await shot(page, 'app-shell-offline.png');
    const box = (await page.getByTestId('no-internet').boundingBox())!;
    // Both limits are in CSS pixels: a banner at y = 0 with a height of 50 passes, while one that
    // starts at 60 or is 80 high fails.
    assert.ok(box.y < 60 && box.height < 80, 'the banner covers only a band at the top');
    // The screen under the banner stays usable.
    await page.getByTestId('tab-explore').click();
    await waitForState(page, (s) => s.app.activeScreen === 'explore');

    await context.setOffline(false);
    // The store learns of the connection first and the banner leaves afterwards, so the two are
    // awaited in that order.
    await waitForState(page, (s) => s.app.isConnected === true);
    await page.getByTestId('no-internet').waitFor({ state: 'detached' });
    await context.close();
  });

  it('a tab press with a ready ad shows the ad under the overlay; closing it clears both', async () => {
    // Start-up activates the served parameters over the stored ones: the service turns ads on.
    await serveParameters([{ key: 'adsTriggers', value: '{"tab_bar_click": true}' }]);
    const context = await newPhoneContext(browser, { 'persist:onboarding': ONBOARDED });
    // The parameters are cleared as soon as the dashboard is up or has failed to open. This page
    // has activated them by then, so its ads stay on, while later tests start without the trigger.
    const page = await openDashboard(context).finally(() => serveParameters([]));
    await page.evaluate(() => {
      const { script } = (window as any).__lumeno.ads;
      script.loadDelayMs = 50;
    });
    await page.waitForFunction(() => {
      const { ads } = (window as any).__lumeno;
      const load = ads.calls.find((c: any) => c.op === 'loadInterstitial');
      return load && ads.sdk.isInterstitialReady(load.arg);
    });
    // Shows that start-up has not triggered an ad by itself, so the time read later must come from
    // the tab press.
    assert.equal((await getState(page)).ads.lastTriggeredTime, null);

    await page.getByTestId('tab-profile').click();
    await waitForState(page, (s) => s.app.activeScreen === 'profile');
    await page.getByTestId('ads-overlay').waitFor();
    await page.getByTestId('stand-in-ad').waitFor();
    assert.equal((await getState(page)).ads.interDisplayed, true);
    const triggered = await page.evaluate(() =>
      (window as any).__lumeno.appEvents.filter((e: any) => e.name === 'Ads_InterstitialTriggered'),
    );
    // Compares the full list, so a second trigger from the same press would fail too.
    assert.deepEqual(
      triggered.map((e: any) => JSON.parse(e.params)),
      [{ trigger: 'tab_bar_click' }],
    );

    await page.getByTestId('stand-in-ad-close').click();
    await page.getByTestId('stand-in-ad').waitFor({ state: 'detached' });
    const state = await waitForState(page, (s) => s.ads.interDisplayed === false);
    await page.getByTestId('ads-overlay').waitFor({ state: 'detached' });
    // Faded out, the overlay leaves nothing behind: no paused spinner composited under the app.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="ads-overlay-root"]')?.childElementCount === 0,
    );
    // Expects whole seconds and a numeric offset, as in 2026-01-05T09:30:00+02:00; a time ending
    // in Z or with milliseconds does not match.
    assert.match(state.ads.lastTriggeredTime, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // Fields of a persisted entry are JSON text themselves, so the stored time carries its own
    // quotes and is compared with the stringified value. While the entry is not written yet, the
    // empty object gives undefined and the wait goes on.
    await page.waitForFunction(
      (time) => JSON.parse(localStorage.getItem('persist:ads') ?? '{}').lastTriggeredTime === time,
      JSON.stringify(state.ads.lastTriggeredTime),
    );
    await context.close();
  });

  it('opens the terms page in the web view, refuses other schemes, and goes back on Cancel', async () => {
    const context = await newPhoneContext(browser, { 'persist:onboarding': ONBOARDED });
    const page = await openDashboard(context);
    // The address comes from the running app's configuration, so the test opens the same terms
    // page as the app would.
    const { links } = (await getState(page)).rconf;
    await navigate(page, 'web_view', { link: links.terms, title: 'Terms of Use' });
    await waitForState(page, (s) => s.app.activeScreen === 'web_view');
    const frame = page.frameLocator('[data-testid="web-view-page"] iframe');
    assert.equal(await frame.locator('h1').textContent(), 'Terms of Use');
    await page.waitForTimeout(400);
    await shot(page, 'app-shell-web-view.png');
    await page.getByTestId('web-view-cancel').click();
    await waitForState(page, (s) => s.app.activeScreen === 'create');

    // A title too long for its 80 % of the row shrinks until it fits whole, without "…".
    const longTitle = 'General Terms and Conditions of Use of the Service';
    await navigate(page, 'web_view', { link: links.terms, title: longTitle });
    const title = page.getByTestId('web-view-title');
    await title.waitFor();
    // Text cut off by styling still has its full textContent, so the width is compared too:
    // scrollWidth exceeds clientWidth as soon as part of the title does not fit.
    const fit = await title.evaluate((node) => ({
      text: node.textContent,
      fits: node.scrollWidth <= node.clientWidth,
      size: parseFloat(getComputedStyle(node).fontSize),
    }));
    assert.deepEqual([fit.text, fit.fits], [longTitle, true]);
    assert.ok(fit.size < 18, `font shrunk from 18 px, now ${fit.size} px`);
    await shot(page, 'app-shell-web-view-long-title.png');
    await page.getByTestId('web-view-cancel').click();
    await waitForState(page, (s) => s.app.activeScreen === 'create');

    await navigate(page, 'web_view', { link: 'javascript:alert(document.domain)', title: 'X' });
    await page.getByTestId('web-view-error').waitFor();
    // Counted after the error view has appeared, because a count does not wait and an earlier zero
    // could just mean that nothing was drawn yet.
    assert.equal(await page.locator('iframe').count(), 0);
    await context.close();
  });
});
