/*
 * Takes a new installation through onboarding and on to the Create tab, with the default pages or
 * with a list of pages served by the configuration service. Each test has its own browser context,
 * but the served configuration is shared and stays until it is changed. The test of the default
 * pages therefore comes first, the later ones set a flow before opening the page, and the default
 * is put back at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, CLOUD_URL, getState, launchBrowser, waitForState } from './support';
import { eventsNamed, seededPhoneContext, shot } from './support-seed';

/**
 * Seeds the context with no finished onboarding, so the app treats the start as a first one.
 */
const NEW_INSTALL = { 'persist:onboarding': null };
const DEFAULT_DOCUMENT = { country: 'US', remote_config: { parameters: [], conditions: [] } };

/** The configuration service serves this flow, as production would, to a new installation. */
async function remoteFlow(flow: unknown) {
  // The flow is sent as JSON text inside the JSON document: the list ['swipe_right'] becomes the
  // string '["swipe_right"]'.
  const document = {
    ...DEFAULT_DOCUMENT,
    remote_config: { parameters: [{ key: 'onboardingFlow', value: JSON.stringify(flow) }] },
  };
  const answer = await fetch(`${CLOUD_URL}/control/config`, {
    method: 'PUT',
    body: JSON.stringify({ document, behaviour: 'normal' }),
  });
  assert.equal(answer.status, 200);
  // Returning the seed lets the call stand inside the arguments of `seededPhoneContext`, so the
  // flow is served before any page can ask for it.
  return NEW_INSTALL;
}

/**
 * The button is looked up inside the named page, so a Continue button of a neighbouring page
 * cannot be tapped by mistake.
 */
async function continueFrom(page: Page, id: string) {
  const pageView = page.getByTestId(`onboarding-page-${id}`);
  await pageView.waitFor();
  await pageView.getByTestId('onboarding-continue').click();
}

describe('onboarding in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    // Later users of the same cloud would otherwise get the last flow set here, which is an empty
    // one.
    await fetch(`${CLOUD_URL}/control/config`, {
      method: 'PUT',
      body: JSON.stringify({ document: DEFAULT_DOCUMENT }),
    });
    await browser.close();
  });

  it('leads a new installation from the splash through its pages to the dashboard, once', async () => {
    const context = await seededPhoneContext(browser, NEW_INSTALL);
    const page = await context.newPage();
    await page.goto(APP_URL);
    await page.getByTestId('screen-splash').waitFor();
    await waitForState(page, (s) => s.app.activeScreen === 'onboarding');

    await page.getByTestId('onboarding-page-create').locator('canvas').waitFor();
    await page.waitForTimeout(1500);
    await shot(page, 'onboarding-create.png');
    await continueFrom(page, 'create');

    await page.getByTestId('onboarding-page-prompt').locator('canvas').waitFor();
    // The animation plays once (about 1.6 s) and stays on its last frame.
    await page.waitForTimeout(2500);
    await shot(page, 'onboarding-prompt.png');
    await continueFrom(page, 'prompt');

    const canvas = page.getByTestId('onboarding-result-canvas');
    await canvas.waitFor();
    // Reads the computed style, so it sees the blur as it is at that moment of the animation.
    const blurAt = () => canvas.evaluate((el) => getComputedStyle(el.querySelector('img')!).filter);
    await page.waitForTimeout(600);
    await shot(page, 'onboarding-result-blurred.png');
    // Two strengths are accepted because the reading follows a pause and a screenshot, and the
    // blur may have moved on a step by then.
    assert.match(await blurAt(), /blur\((20|15)px\)/, 'the sample starts under a heavy blur');
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="onboarding-result-canvas"] img');
      return img && !getComputedStyle(img).filter.includes('blur');
    });
    await shot(page, 'onboarding-result.png');

    const state = await getState(page);
    assert.deepEqual(state.onboarding.flow, ['create', 'prompt', 'result']);
    assert.equal(state.onboarding.step, 'result');
    await continueFrom(page, 'result');
    // Arriving at the tabs is not enough: the flow must also be marked complete, or the reload
    // below would show onboarding again.
    await waitForState(page, (s) => s.app.activeScreen === 'create' && s.onboarding.flowCompleted);
    await page.getByTestId('tab-create').waitFor();
    // Comparing whole lists proves the order and also that no page was logged twice.
    assert.deepEqual(
      (await eventsNamed(page, 'Onboarding_Step_Open')).map((p) => p.name),
      ['create', 'prompt', 'result'],
    );
    assert.deepEqual(
      (await eventsNamed(page, 'Onboarding_Step_Click')).map((p) => p.name),
      ['create', 'prompt', 'result'],
    );
    assert.equal((await getState(page)).app.firstSessionInitNumber !== null, true);

    // A reload keeps the context's storage but starts the page's memory afresh, so `screenViews`
    // lists only the screens opened since the reload.
    await page.reload();
    await waitForState(page, (s) => s.app.activeScreen === 'create');
    const views = await page.evaluate(() => (window as any).__lumeno.screenViews);
    assert.deepEqual(views, ['create'], 'a reload goes from the splash straight to the tabs');
    await context.close();
  });

  it('shows a remote flow of one page, dropping ids of no page', async () => {
    const context = await seededPhoneContext(browser, await remoteFlow(['welcome', 'swipe_right']));
    const page = await context.newPage();
    await page.goto(APP_URL);
    await waitForState(page, (s) => s.app.activeScreen === 'onboarding');
    // 'welcome' has no page, so it is dropped and the flow shrinks from two ids to one.
    assert.deepEqual((await getState(page)).onboarding.flow, ['swipe_right']);
    await page.getByTestId('onboarding-page-swipe_right').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'onboarding-swipe-right.png');
    await continueFrom(page, 'swipe_right');
    await waitForState(page, (s) => s.app.activeScreen === 'create' && s.onboarding.flowCompleted);
    await context.close();
  });

  it('draws the hunt pages of a remote flow', async () => {
    const context = await seededPhoneContext(
      browser,
      await remoteFlow(['find_win', 'search_phones']),
    );
    const page = await context.newPage();
    await page.goto(APP_URL);
    await page.getByTestId('onboarding-page-find_win').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'onboarding-find-win.png');
    await continueFrom(page, 'find_win');
    await page.getByTestId('onboarding-page-search_phones').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'onboarding-search-phones.png');
    // The test ends on the second page, without finishing the flow, since only the drawing of the
    // pages is of interest.
    await context.close();
  });

  it('completes onboarding during start-up when the remote flow is empty', async () => {
    const context = await seededPhoneContext(browser, await remoteFlow([]));
    const page = await context.newPage();
    await page.goto(APP_URL);
    const state = await waitForState(page, (s) => s.app.activeScreen === 'create');
    assert.equal(state.onboarding.flowCompleted, true);
    const session = await page.evaluate(() =>
      (window as any).__lumeno.analytics.getSessionNumber(),
    );
    // With no pages to finish, completion happens in the very first session, so the recorded
    // number equals the current one.
    assert.equal(state.app.firstSessionInitNumber, session);
    const lumeno = await page.evaluate(() => ({
      views: (window as any).__lumeno.screenViews,
      steps: (window as any).__lumeno.initEvents.map((e: any) => e.step),
    }));
    assert.deepEqual(lumeno.views, ['create'], 'onboarding is never shown');
    assert.ok(!lumeno.steps.includes('finish'), 'the splash was gone before it could hand over');
    await context.close();
  });
});
