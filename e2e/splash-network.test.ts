import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { seededPhoneContext, shot } from './support-seed';
import { APP_URL, holdRequests, launchBrowser, waitForState } from './support';

// A start whose network drops in its first second: the animation player's code, fetched after the
// first paint as a chunk of its own, does not arrive.

const PLAYER = '*/_expo/static/js/web/lottie_light_canvas-*';
const NEW_INSTALL = { 'persist:onboarding': null };

async function setOffline(context: BrowserContext, page: Page, offline: boolean): Promise<void> {
  await context.setOffline(offline);
  await waitForState(page, (s) => s.app.isConnected === !offline);
}

/** Opens the app with the player's first fetch failing, offline or not; back online after. */
async function startWithoutPlayer(browser: Browser, offline: boolean, seed = {}): Promise<Page> {
  const context = await seededPhoneContext(browser, seed);
  const page = await context.newPage();
  const player = await holdRequests(page, PLAYER);
  await page.goto(APP_URL);
  await player.waitForHeld();
  if (offline) await setOffline(context, page, true);
  await player.fail();
  await player.release();
  if (offline) {
    await page.getByTestId('no-internet').waitFor();
    await shot(page, `splash-network/${seed === NEW_INSTALL ? 'new-' : ''}offline.png`);
    await setOffline(context, page, false);
  }
  return page;
}

describe('a start whose animation player does not load at first', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  for (const road of ['fails once', 'fails while the network is gone']) {
    const offline = road !== 'fails once';

    it(`leaves the splash for the dashboard, signed in, when the player's code ${road}`, async () => {
      const page = await startWithoutPlayer(browser, offline);
      await waitForState(page, (s) => s.app.activeScreen === 'create' && Boolean(s.user.auth?.uid));
      await page.getByTestId('screen-splash').waitFor({ state: 'detached' });
      await shot(page, `splash-network/dashboard-${offline ? 'offline' : 'once'}.png`);
      await page.context().close();
    });

    it(`plays the onboarding animation once the player's code arrives, when it ${road}`, async () => {
      const page = await startWithoutPlayer(browser, offline, NEW_INSTALL);
      await waitForState(page, (s) => s.app.activeScreen === 'onboarding');
      const canvas = page.getByTestId('onboarding-page-create').locator('canvas');
      await canvas.waitFor();
      assert.equal(await canvas.count(), 1, 'one drawing, no canvas left by a failed try');
      await shot(page, `splash-network/onboarding-${offline ? 'offline' : 'once'}.png`);
      await page.context().close();
    });
  }
});
