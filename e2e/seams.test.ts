/*
 * Follows one path across screens: a preview opened from the Profile tab must, on Try, give way to
 * the Create tab with the artwork's prompt already filled in. The suite shares one browser, while
 * the test opens and closes a context of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { APP_URL, getState, launchBrowser, navigate, waitForState } from './support';
import { likedArtwork, seededPhoneContext } from './support-seed';

const ARTWORK = likedArtwork('seam1');

describe('where the screens meet', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it("Try in the preview takes its prompt to the dashboard's Create tab, under which it lay", async () => {
    const context = await seededPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    await waitForState(page, (s) => s.app.initCompleted && s.app.activeScreen === 'create');
    // With Profile as the tab beneath, a return to Create has to come from Try and not from the
    // preview merely closing.
    await page.getByTestId('tab-profile').click();
    await waitForState(page, (s) => s.app.activeScreen === 'profile');
    await navigate(page, 'preview', { cardData: ARTWORK, cacheUri: null, source: 'liked' });
    await page.getByTestId('preview-screen').getByTestId('card-try').click();
    await waitForState(page, (s) => s.app.activeScreen === 'create');
    assert.equal((await getState(page)).aiImageCreator.promptText, ARTWORK.prompt);
    await page.getByTestId('preview-screen').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('tab-create').count(), 1, 'one tab bar, not a second');
    await context.close();
  });
});
