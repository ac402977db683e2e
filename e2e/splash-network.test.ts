import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { shot, startWithFailedFetch } from './support-seed';
import { launchBrowser, waitForState } from './support';

// A start whose network drops in its first second: the animation player's code, fetched after the
// first paint as a chunk of its own, does not arrive.

const PLAYER = '*/_expo/static/js/web/lottie_light_canvas-*';
const NEW_INSTALL = { 'persist:onboarding': null };

/** Opens the app with the player's first fetch failing, offline or not; back online after. */
const startWithoutPlayer = (browser: Browser, offline: boolean, seed = {}) =>
  startWithFailedFetch(browser, PLAYER, {
    offline,
    seed,
    whileOffline: (page) =>
      shot(page, `splash-network/${seed === NEW_INSTALL ? 'new-' : ''}offline.png`),
  });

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
