/*
 * Deletes an account and resets the local data through the app's own screens, then checks the
 * outcome both on the page and in what the control endpoint of the cloud reports. A test starts
 * from signedInUser, which opens a new context, waits for the app to sign in and stores three
 * artworks under the new uid. That uid ties the rest together: the control queries filter by it,
 * and the state read at the end is compared with it. The browser is shared by the tests, while
 * pages and users are not.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  APP_URL,
  CLOUD_URL,
  launchBrowser,
  navigate,
  newPhoneContext as phoneContext,
  waitForState,
} from './support';

const SHOTS_DIR = process.env.E2E_SHOTS_DIR ?? join('e2e', 'artifacts');

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: join(SHOTS_DIR, name) });
}

/**
 * Fails the calling test at once on a status other than 200, so callers can take the parsed answer
 * without checking it. Without a body argument the request goes out with no body at all.
 */
async function control(path: string, method = 'GET', body?: unknown): Promise<any> {
  const res = await fetch(`${CLOUD_URL}/control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(res.status, 200, `control ${path} answers`);
  return res.json();
}

/**
 * The number n sets several fields at once: n = 2 gives a creation time of
 * 2026-01-02T00:00:00.000Z and published true, while 1 and 3 are unpublished. The path holds the
 * first eight characters of the author's id, which keeps the artworks of different test users
 * apart.
 */
const artwork = (authorId: string, n: number) => ({
  path: `artworks/e2e-${authorId.slice(0, 8)}-${n}`,
  data: {
    authorId,
    authorName: 'E2E',
    authorAvatarUrl: null,
    bookmarkedBy: [],
    likedBy: [],
    conversionRate: 0,
    createdAt: { $timestamp: new Date(Date.UTC(2026, 0, n)).toISOString() },
    imageUrl: `${CLOUD_URL}/cdn/artworks/e2e-${n}.png`,
    isInReview: true,
    isIphone: false,
    likesNumber: 0,
    prompt: `picture ${n}`,
    published: n % 2 === 0,
    viewsNumber: 0,
  },
});

/**
 * The prefix covers the artworks of other users too, so the filter on the author is what makes the
 * count belong to one test.
 */
async function artworksOf(uid: string): Promise<unknown[]> {
  const { documents } = await control('documents?prefix=artworks/');
  return documents.filter((d: any) => d.data.authorId === uid);
}

/** A signed-in user on the tabs, with artworks of their own in the store. */
async function signedInUser(browser: Browser) {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  await page.goto(APP_URL);
  const state = await waitForState(
    page,
    (s) => s.app.initCompleted && s.app.activeScreen === 'create' && Boolean(s.user.auth?.uid),
  );
  // The artworks can be stored only after the sign-in, because their paths and author fields are
  // built from this id.
  const uid: string = state.user.auth.uid;
  await control('documents', 'POST', { documents: [1, 2, 3].map((n) => artwork(uid, n)) });
  return { context, page, uid };
}

/**
 * Leaves the sheet open with its button unpressed, so a caller can take a picture first or press
 * it straight away.
 */
async function openDeletion(page: Page): Promise<void> {
  await navigate(page, 'settings');
  await page.getByTestId('screen-settings').waitFor();
  await page.getByText('Delete account').click();
  await page.getByTestId('delete-account-action').waitFor();
  // the sheet accepts its button once it has slid in
  await page.waitForTimeout(600);
}

describe('account deletion and the local-data reset', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('shows the failure and keeps the account when the deletion fails', async () => {
    const { context, page, uid } = await signedInUser(browser);
    // Holds the request for 1.5 s so that the loading state lasts long enough to be found and
    // photographed, then fails it like a broken connection. The request never reaches the cloud,
    // which is why the account must still be listed there.
    await page.route('**/accounts:delete*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.abort('failed');
    });
    await openDeletion(page);
    await page.getByTestId('delete-account-button').click();
    await page.getByTestId('loading').waitFor();
    await shot(page, 'delete-account-deleting.png');
    await page.getByTestId('delete-account-error').waitFor();
    // the overlay fades out
    await page.waitForTimeout(700);
    await shot(page, 'delete-account-failed.png');
    // A count does not wait, so this check belongs after the error has appeared; earlier it would
    // pass without proving anything.
    assert.equal(await page.getByText('Your account is deleted').count(), 0);
    const { users } = await control('users');
    assert.ok(
      users.some((u: any) => (u.localId ?? u.uid) === uid),
      'the account is still there',
    );
    const state = await waitForState(page, (s) => Boolean(s.user.auth));
    assert.equal(state.user.auth.uid, uid);
    await context.close();
  });

  it('deletes the account and its artworks, then starts over on onboarding with a new user', async () => {
    const { context, page, uid } = await signedInUser(browser);
    // Without this starting count, the empty list at the end would also pass if the artworks had
    // never been stored.
    assert.equal((await artworksOf(uid)).length, 3);
    await openDeletion(page);
    await shot(page, 'delete-account-action.png');
    await page.getByTestId('delete-account-button').click();
    await page.getByText('Your account is deleted').waitFor();
    // the confirmation fades out; the move to onboarding comes 3 s after the result
    await page.waitForTimeout(700);
    await shot(page, 'delete-account-result.png');
    // Waits for a uid as well as for the screen, because the comparison below needs the new user's
    // id. The limit of 20 s leaves room for the 3 s delay and the new sign-in.
    const after = await waitForState(
      page,
      (s) => s.app.activeScreen === 'onboarding' && Boolean(s.user.auth?.uid),
      20000,
    );
    assert.notEqual(after.user.auth.uid, uid, 'a new anonymous user');
    assert.deepEqual(await artworksOf(uid), []);
    const { users } = await control('users');
    assert.ok(!users.some((u: any) => (u.localId ?? u.uid) === uid), 'the old account is gone');
    await context.close();
  });

  it('resets the local data and keeps the account for the next start', async () => {
    const { context, page, uid } = await signedInUser(browser);
    // Kept from before the reset, so that the last check can tell a newly made value from the old
    // one.
    const qsid = await page.evaluate(() => localStorage.getItem('@QUVO/QSID'));
    await page.evaluate(() =>
      (window as any).__lumeno.dispatch({
        type: 'rconf/setRConf',
        payload: { devMenuEnabled: true },
      }),
    );
    await navigate(page, 'debug');
    await page.getByTestId('screen-debug').waitFor();
    await page.getByTestId('debug-reset').click();
    await page.getByText('Local data has been reset!').waitFor();
    // Read before the reload, since the next start writes a new value under the same key.
    assert.equal(await page.evaluate(() => localStorage.getItem('@QUVO/QSID')), null);
    await page.reload();
    const state = await waitForState(page, (s) => s.app.initCompleted && Boolean(s.user.auth?.uid));
    assert.equal(state.user.auth.uid, uid, 'still the same account');
    // The new value may be written later than the state that was just awaited, so its arrival is
    // awaited separately.
    await page.waitForFunction(() => localStorage.getItem('@QUVO/QSID') !== null);
    assert.notEqual(await page.evaluate(() => localStorage.getItem('@QUVO/QSID')), qsid);
    await context.close();
  });
});
