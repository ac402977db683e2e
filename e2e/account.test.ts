import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { encodePng } from '../localcloud/src/prediction/png';
import { APP_URL, launchBrowser, newPhoneContext, waitForState } from './support';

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

  it('uploads a picked photo scaled to 200 px under a name of the user', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    const { uid } = (await signedIn(page)).user.auth;
    const photo = encodePng(400, 300, new Uint8Array(400 * 300 * 3).fill(90));
    page.once('filechooser', (chooser) =>
      chooser.setFiles({ name: '../../avatar.png', mimeType: 'image/png', buffer: photo }),
    );
    const uploaded = await page.evaluate(() => {
      const hooks = (window as any).__lumeno;
      return hooks.dispatch(hooks.account.uploadPhoto());
    });
    assert.equal(uploaded, true);
    const { photoURL } = (await waitForState(page, (s) => Boolean(s.user.auth.photoURL))).user.auth;
    assert.match(photoURL, new RegExp(`/cdn/avatars/${uid}_[0-9a-z]+\\.png$`));
    const stored = Buffer.from(await (await fetch(photoURL)).arrayBuffer());
    assert.deepEqual([stored.readUInt32BE(16), stored.readUInt32BE(20)], [200, 150]);
    await context.close();
  });
});
