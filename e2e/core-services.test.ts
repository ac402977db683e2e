/*
 * Checks the services that run beneath the screens: start-up timing, session counting, event
 * logging, error alerts and the iOS tracking question. The tests read the app's records through
 * window.__lumeno and the values it keeps in localStorage. Stored values are awaited, not read
 * once, because they can be written after start-up reports that it is complete. For the tracking
 * test, HIDDEN_START makes the page look hidden from its first script on, and reveal later brings
 * it forward.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, launchBrowser, newPhoneContext as phoneContext, waitForState } from './support';

/**
 * Without a separate iOS address the tracking test opens the same build as the others.
 */
const APP_URL_IOS = process.env.E2E_APP_URL_IOS ?? APP_URL;
const SESSION_KEY = '@KELD/SESSION_NUMBER';
const ATT_KEY = '@KELD/KEY_ATT_STATUS';
const TRACKING_ANSWER_KEY = 'lumeno.test.tracking_answer';

/**
 * Follows a dotted path from the hook object and gives undefined when a step is missing. The
 * result is a copy sent over from the page, so what is read must be plain data, not functions.
 */
const hook = <T>(page: Page, read: string): Promise<T> =>
  page.evaluate(
    (path) => path.split('.').reduce((o: any, k) => o?.[k], (window as any).__lumeno),
    read,
  );

async function waitForStored(page: Page, key: string, value: string): Promise<void> {
  await page.waitForFunction(([k, v]) => localStorage.getItem(k) === v, [key, value] as const);
}

/** Starts the page hidden, as an app launched in the background; `reveal` brings it forward. */
const HIDDEN_START = () => {
  const w = window as any;
  // The getters below read this variable on each access, so changing it later is enough to change
  // what the page sees.
  w.__e2eVisibility = 'hidden';
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => w.__e2eVisibility,
  });
  Object.defineProperty(Document.prototype, 'hidden', {
    configurable: true,
    get: () => w.__e2eVisibility === 'hidden',
  });
};

/**
 * Works only on a page started with HIDDEN_START. The value is changed before the event is sent,
 * because listeners read the visibility while they handle it.
 */
async function reveal(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as any).__e2eVisibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

// tsx names functions through a `__name` helper that the page lacks; serialised callbacks need it.
async function newPhoneContext(browser: Browser) {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return context;
}

describe('core services in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('completes start-up with its timing in order and counts a session per start', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    await waitForState(page, (s) => s.app.initCompleted && s.app.activeScreen === 'create');
    // The last step can be logged after the create screen is active; reading the list at once
    // could miss it.
    await page.waitForFunction(() =>
      (window as any).__lumeno.initEvents.some((e: any) => e.step === 'finish'),
    );
    const timing = await hook<{ step: string; time: number; diff: number }[]>(page, 'initEvents');
    assert.deepEqual(
      timing.map((e) => e.step),
      // The browser waits for the code after the splash once, and logs that wait.
      ['start', 'attribution', 'analytics', 'pivora', 'app_code', 'completed_sent', 'finish'],
    );
    // Times count from the beginning of start-up and diff is the distance to the step before:
    // times of 0, 120 and 200 need diffs of 0, 120 and 80.
    let previous = 0;
    for (const entry of timing) {
      assert.ok(entry.time >= previous, `${entry.step} comes after the step before it`);
      assert.equal(entry.diff, entry.time - previous);
      previous = entry.time;
    }
    const init = (await hook<any[]>(page, 'appEvents')).find((e) => e.name === 'App_Init');
    assert.ok(init, 'the start-up event is logged on hand-over');
    const finish = timing.find((e) => e.step === 'finish')!.time;
    assert.equal(JSON.parse(init.params).finish, finish);
    // The first start is session 0, so the three reloads below must store 1, 2 and 3. Each value
    // is awaited before the next reload, which might otherwise cut off the write.
    await waitForStored(page, SESSION_KEY, '0');

    for (const expected of ['1', '2', '3']) {
      await page.reload();
      await waitForState(page, (s) => s.app.initCompleted);
      await waitForStored(page, SESSION_KEY, expected);
    }
    // The service gives a number while the storage holds text, and the strict comparison tells
    // them apart.
    assert.equal(
      await page.evaluate(() => (window as any).__lumeno.analytics.getSessionNumber()),
      3,
    );
    assert.ok(
      await page.evaluate(
        (k) => /^\d{4}-\d\d-\d\d$/.test(localStorage.getItem(k)!),
        '@KELD/COHORT_DATE',
      ),
    );
    await context.close();
  });

  it('keeps a logged event at the head of the event log and adds the session fields for adapters', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    await waitForState(page, (s) => s.app.initCompleted);
    await waitForStored(page, SESSION_KEY, '0');
    // Logging and reading happen in one call without a pause, so no other event can get ahead of
    // this one in the log. It also means that the probe must receive the event synchronously, or
    // its list would come back empty.
    const { head, received } = await page.evaluate(() => {
      const lumeno = (window as any).__lumeno;
      const seen: unknown[] = [];
      lumeno.analytics._registerModule('probe', {
        trackEvent: (category: string, action: string, params: unknown, options: unknown) =>
          seen.push({ category, action, params, options }),
      });
      lumeno.logEvent('Main', 'CreateButton_Click', { style: 'standard' });
      return { head: lumeno.appEvents[0], received: seen };
    });
    assert.equal(head.name, 'Main_CreateButton_Click');
    assert.equal(head.params, '{"style":"standard"}');
    assert.match(head.time, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // The session fields appear here but not in the log entry above: they are added for the
    // adapters, as text, and the logged parameters stay as given.
    assert.deepEqual(received, [
      {
        category: 'Main',
        action: 'CreateButton_Click',
        params: { style: 'standard', session_number: '0', retention_day: '0' },
        options: { skip: ['amplitude'] },
      },
    ]);
    await context.close();
  });

  it('shows a requested error alert that can be pressed away', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    await waitForState(page, (s) => s.app.initCompleted);
    // The second argument is what requests the alert along with logging the error.
    await page.evaluate(() =>
      (window as any).__lumeno.logError('Could not save the picture', true),
    );
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    assert.equal(
      await dialog.getByTestId('app-alert-message').textContent(),
      'Could not save the picture',
    );
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    await context.close();
  });

  it('on iOS asks for tracking once the page is active and stores the answer', async () => {
    const context = await newPhoneContext(browser);
    await context.addInitScript(HIDDEN_START);
    await context.addInitScript((key) => localStorage.setItem(key, 'denied'), TRACKING_ANSWER_KEY);
    const page = await context.newPage();
    await page.goto(APP_URL_IOS);
    await page.waitForFunction(() => Boolean((window as any).__lumeno));
    // Gives a question asked too early time to be recorded, as there is nothing to wait for when
    // none should come.
    await page.waitForTimeout(500);
    assert.deepEqual(
      await hook(page, 'trackingRequests'),
      [],
      'no question while in the background',
    );
    assert.equal(await page.evaluate((k) => localStorage.getItem(k), ATT_KEY), null);

    await reveal(page);
    await waitForStored(page, ATT_KEY, 'denied');
    const state = await waitForState(page, (s) => s.app.initCompleted);
    assert.equal(state.app.attPermission, false);
    // The full list shows that the question was asked once and that the page was already visible
    // at that moment.
    assert.deepEqual(await hook(page, 'trackingRequests'), [
      { answer: 'denied', visibility: 'visible' },
    ]);
    const steps = (await hook<{ step: string }[]>(page, 'initEvents')).map((e) => e.step);
    // The tracking step must come before attribution, so the answer is known by the time
    // attribution begins.
    assert.deepEqual(steps.slice(0, 4), ['start', 'att', 'attribution', 'analytics']);
    await context.close();
  });
});
