/*
 * Checks the anonymous sign-in from outside: the app opens, gets a user without any input, and
 * keeps that user over a reload. Browser contexts do not share storage, so a second context stands
 * for a second device and must get another uid.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, launchBrowser, newPhoneContext, waitForState } from './support';

/**
 * Waits for the display name as well as the uid, since the first test builds the expected name
 * from the uid.
 */
const signedIn = (page: Page) =>
  waitForState(page, (s) => Boolean(s.user?.auth?.uid && s.user.auth.displayName));

describe('the anonymous account in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('signs in, keeps the user over a reload, and is another user in another context', async () => {
    const first = await newPhoneContext(browser);
    const page = await first.newPage();
    await page.goto(APP_URL);
    const state = await signedIn(page);
    const { uid, displayName } = state.user.auth;
    assert.match(displayName, new RegExp(`^User_${uid.slice(0, 6)}$`));
    // A plain copy of three fields: nothing of the SDK's user, no token.
    assert.deepEqual(Object.keys(state.user.auth).sort(), ['displayName', 'photoURL', 'uid']);
    // Searches the whole user slice as text, so a token nested outside `auth` would be found too.
    assert.doesNotMatch(JSON.stringify(state.user), /eyJ|token/i);

    await page.reload();
    const again = await signedIn(page);
    assert.equal(again.user.auth.uid, uid);

    const second = await newPhoneContext(browser);
    const other = await second.newPage();
    await other.goto(APP_URL);
    const otherState = await signedIn(other);
    assert.notEqual(otherState.user.auth.uid, uid);
    await Promise.all([first.close(), second.close()]);
  });
});
