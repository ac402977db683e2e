/*
 * Checks which configuration the app starts with, by loading it in a browser and reading its
 * store: a served document, a stored one, or neither. Each test first puts the service into the
 * mode it needs through the control endpoint, then opens a new phone context, so browser storage
 * never carries over. The mode lives in the service and outlasts a test, which is why each test
 * sets its own and the `after` hook restores the default.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext } from 'playwright-core';
import { APP_URL, CLOUD_URL, launchBrowser, newPhoneContext, waitForState } from './support';

const DEFAULT_DOCUMENT = { country: 'US', remote_config: { parameters: [], conditions: [] } };

/**
 * A field left out of `body` is absent from the request as well. The status check makes a refused
 * setting fail here instead of later as an unexplained app state.
 */
async function setService(body: { document?: object; behaviour?: 'normal' | 'down' }) {
  const answer = await fetch(`${CLOUD_URL}/control/config`, {
    method: 'PUT',
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200);
}

async function reports(): Promise<{ body: { variants: unknown[] } }[]> {
  const answer = await fetch(`${CLOUD_URL}/control/config/reports`);
  return ((await answer.json()) as { reports: { body: { variants: unknown[] } }[] }).reports;
}

/** A context whose key-value store already holds a fetched document of the given age. */
async function contextWithCache(
  browser: Browser,
  ageMs: number,
  document: object,
): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  // An init script runs before the page's own scripts, so the app finds the entries at start-up.
  // The null check keeps a reload from replacing a fetch time already there. The document is
  // stringified twice: once into the JSON text to be stored, once more into a string literal for
  // the script source.
  await context.addInitScript({
    content: `if (localStorage.getItem('@ORVANE/RNRC/FETCH_TIME') === null) {
      localStorage.setItem('@ORVANE/RNRC/FETCH_TIME', JSON.stringify(Date.now() - ${ageMs}));
      localStorage.setItem('@ORVANE/RNRC/FETCH_CACHE', ${JSON.stringify(JSON.stringify(document))});
    }`,
  });
  return context;
}

describe('remote configuration at start-up', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await setService({ document: DEFAULT_DOCUMENT, behaviour: 'normal' });
    await browser.close();
  });

  it('takes a parameter and an experiment variant from the service and reports the variant', async () => {
    // The service's report list may already hold entries, so the count taken here lets
    // `slice(before)` pick out those added during this test.
    const before = (await reports()).length;
    await setService({
      behaviour: 'normal',
      document: {
        country: 'DE',
        remote_config: {
          parameters: [{ key: 'exploreTutorialText', value: 'Served remotely' }],
          conditions: [],
        },
        experiments: [
          {
            id: 'start-tab',
            status: 'running',
            percentage: 100,
            variants: [
              { id: 'explore-first', parameters: [{ key: 'startingPage', value: 'explore' }] },
            ],
          },
        ],
      },
    });
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    // Only the experiment variant names `explore`; the plain parameters set just the tutorial
    // text. Reaching this screen therefore shows that the variant's parameters were applied too.
    const state = await waitForState(page, (s) => s.app.activeScreen === 'explore');
    assert.equal(state.rconf.exploreTutorialText, 'Served remotely');
    assert.equal(state.rconf.startingPage, 'explore');
    // The selection is written to storage separately from the store state awaited above, so wait
    // for the key before reading it.
    await page.waitForFunction(
      () => localStorage.getItem('@ORVANE/RNRC/SELECTED_VARIANTS') !== null,
    );
    const stored = await page.evaluate(() =>
      localStorage.getItem('@ORVANE/RNRC/SELECTED_VARIANTS'),
    );
    assert.deepEqual(JSON.parse(stored!), { 'start-tab': 'explore-first' });
    const received = (await reports()).slice(before);
    assert.equal(received.length, 1);
    assert.deepEqual(received[0].body.variants, [
      { experiment_id: 'start-tab', variant_id: 'explore-first' },
    ]);
    await context.close();
  });

  it('starts on an hour-old stored document while the service is down', async () => {
    await setService({ behaviour: 'down' });
    const cached = {
      country: 'FR',
      remote_config: { parameters: [{ key: 'startingPage', value: 'profile' }] },
    };
    // 2 * 3600 * 1000 is 7,200,000 ms, so the stored fetch time lies two hours back.
    const context = await contextWithCache(browser, 2 * 3600 * 1000, cached);
    const page = await context.newPage();
    await page.goto(APP_URL);
    const state = await waitForState(
      page,
      (s) => s.app.initCompleted && s.app.activeScreen !== null,
    );
    assert.equal(state.rconf.startingPage, 'profile');
    assert.equal(state.app.activeScreen, 'profile');
    await context.close();
  });

  it('starts on the defaults with no stored document and the service down', async () => {
    await setService({ behaviour: 'down' });
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    const state = await waitForState(
      page,
      (s) => s.app.initCompleted && s.app.activeScreen !== null,
    );
    // With nothing served and nothing stored, `create` can only come from the app itself.
    assert.equal(state.rconf.startingPage, 'create');
    assert.equal(state.app.activeScreen, 'create');
    await context.close();
  });
});
