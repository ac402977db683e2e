/*
 * Puts sign-in, artwork reports and the loading of the app's code on a network that stalls, drops
 * or fails, and checks that the app recovers without a restart by the user. One set of artworks is
 * seeded before the tests so that Explore has cards to deal. Requests are held or failed by
 * address pattern, while `setNetwork` switches the whole context offline and back. Each loop turns
 * one scenario into two tests, and each test has its own context.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { newArtwork } from '../localcloud/test/artwork-fixture';
import { persistEntry, seededPhoneContext, shot, startWithFailedFetch } from './support-seed';
import {
  APP_URL,
  CLOUD_URL,
  getState,
  holdRequests,
  launchBrowser,
  navigate,
  setNetwork,
  waitForState,
} from './support';

// The roads of a phone's network: an answer that comes late or never, a connection that drops
// and returns, a fetch of the app's own code that fails.

const SIGN_UP = '*/identitytoolkit.googleapis.com/v1/accounts:signUp*';
const WRITES = '*/google.firestore.v1.Firestore/Write/channel*';
const APP_CODE = '*/_expo/static/js/web/after-splash-*';
const FEED_SIZE = 12;
/**
 * Puts the start time into the artwork paths, so a second run against the same cloud adds its own
 * documents instead of overwriting earlier ones.
 */
const RUN = Date.now().toString(36);

/**
 * Any body makes the call a POST, even an empty object, as the sign-up below uses. An error status
 * throws with the path and the answer, so failed seeding stops the run at its cause.
 */
async function cloud(path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${CLOUD_URL}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json', Authorization: 'Token e2e' },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** A picture from the prediction stand-in, for the cards to show. */
async function makePicture(): Promise<string> {
  await cloud('/control/predictions/script', { behaviours: [{ kind: 'succeed', delayMs: 0 }] });
  let p = await cloud('/v1/predictions', {
    version: 'e2e',
    input: { prompt: 'a lighthouse in the rain', width: 512, height: 512 },
  });
  // Asks again until the prediction has succeeded; with the scripted delay of 0 that should take
  // few rounds. Only the path of the returned address is kept, because `cloud` puts its own base
  // in front.
  while (p.status !== 'succeeded') p = await cloud(new URL(p.urls.get).pathname);
  return p.output[0];
}

/**
 * The artworks belong to a separate account made here, not to the user under test, and all of them
 * share one picture.
 */
async function seedFeed(): Promise<void> {
  const authorId = (await cloud('/identitytoolkit.googleapis.com/v1/accounts:signUp?key=e2e', {}))
    .localId as string;
  const imageUrl = await makePicture();
  // Creation times lie one minute apart, so each card has its own place in time: card 0 has the
  // base time and card 11 is 11 minutes later.
  const documents = Array.from({ length: FEED_SIZE }, (_, i) => ({
    path: `artworks/net-${RUN}-${i}`,
    data: newArtwork(authorId, {
      imageUrl,
      prompt: `a lighthouse in the rain, number ${i}`,
      createdAt: { $timestamp: new Date(Date.UTC(2026, 1, 1) + i * 60_000).toISOString() },
    }),
  }));
  await cloud('/control/documents', { documents });
}

type Report = { data: { artworkId: string; reportAuthorId: string } };
/**
 * Matches both the artwork and the reporter, so reports by other users or on other cards do not
 * raise the count.
 */
const reportsOf = async (artworkId: string, uid: string): Promise<Report[]> =>
  (await cloud(`/control/documents?prefix=${encodeURIComponent('reports/')}`)).documents.filter(
    (d: Report) => d.data.artworkId === artworkId && d.data.reportAuthorId === uid,
  );

/** Once the splash has handed over: the Explore tab. */
async function openExplore(page: Page): Promise<void> {
  await waitForState(page, (s) => s.app.initCompleted && Boolean(s.app.activeScreen));
  await navigate(page, 'dashboard', { screen: 'explore' });
  await page.getByTestId('explore-screen').waitFor();
}

const topCard = (page: Page) => page.locator('[data-testid="deck-card-top"]');

async function waitForDeck(page: Page): Promise<void> {
  await topCard(page).waitFor();
  const state = await getState(page);
  assert.ok(state.user.auth?.uid, 'signed in');
  assert.ok(state.explore.cardStack.length > 0, 'the deck is dealt');
}

describe('the app on a network that is late, drops and fails', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
    await seedFeed();
  });
  after(async () => {
    await browser.close();
  });

  for (const road of [
    'answers late',
    'fails offline and is tried again when the network is back',
  ]) {
    it(`deals the deck to a new user whose sign-in ${road} after Explore opened`, async () => {
      const offline = road !== 'answers late';
      const context = await seededPhoneContext(browser);
      const page = await context.newPage();
      // The hold must be in place before the page loads, or the sign-up request could slip
      // through.
      const signUp = await holdRequests(page, SIGN_UP);
      await page.goto(APP_URL);
      await signUp.waitForHeld();
      if (offline) {
        // The network goes first and the held request fails second, so the app meets the failure
        // when it is already offline.
        await setNetwork(context, page, { offline: true });
        await signUp.fail();
      }
      await openExplore(page);
      assert.equal((await getState(page)).user.auth, null);
      await shot(page, `network/explore-before-sign-in-${offline ? 'offline' : 'late'}.png`);
      if (offline) {
        // The network's return reaches the screen before the sign-in's new answer.
        await setNetwork(context, page, { offline: false });
        // The first held request was failed above; the second is the app's own new attempt. It
        // stays held until the release, so the deck cannot be dealt before then.
        await signUp.waitForHeld(2);
      }
      await signUp.release();
      await waitForDeck(page);
      await shot(page, `network/explore-after-sign-in-${offline ? 'offline' : 'late'}.png`);
      await context.close();
    });
  }

  for (const road of ['the network is gone', 'the answer stalls']) {
    it(`lets the report sheet go when ${road}, and thanks only for a stored report`, async () => {
      const offline = road === 'the network is gone';
      // Past the swipe tutorial, whose hand lies over the card.
      const context = await seededPhoneContext(browser, {
        'persist:explore': persistEntry({ swipeTutorialShown: true, swipeHintShown: true }),
      });
      const page = await context.newPage();
      await page.goto(APP_URL);
      await openExplore(page);
      await waitForDeck(page);
      // The card and the user are noted before the report is sent, since the top of the deck may
      // change afterwards.
      const { explore, user } = await getState(page);
      const artworkId = explore.cardStack[0].id as string;
      await topCard(page).getByTestId('card-report').click();
      await page.getByTestId('reason-spam').click();
      // Writes are held only from here, just before sending, so the sign-in and the deck above
      // work normally.
      const writes = offline ? null : await holdRequests(page, WRITES);
      if (offline) await setNetwork(context, page, { offline: true });

      await page.getByTestId('report-continue').click();
      await page.getByTestId('report-error').waitFor();
      await shot(page, `network/report-${offline ? 'offline' : 'stalled'}.png`);
      // After the failure the sheet can be closed or sent again, and it must not have thanked the
      // user yet.
      assert.equal(await page.getByTestId('modal-close').isEnabled(), true);
      assert.equal(await page.getByTestId('report-continue').isEnabled(), true);
      assert.equal(await page.getByTestId('report-done').count(), 0);

      if (offline) await setNetwork(context, page, { offline: false });
      else await writes!.release();
      await page.getByTestId('report-continue').click();
      await page.getByTestId('report-done').waitFor();
      // The first attempt may still reach the cloud once the network recovers, and the second tap
      // sends the report again. Both must end in a single document.
      assert.equal(
        (await reportsOf(artworkId, user.auth.uid)).length,
        1,
        'sent twice, stored once',
      );
      await context.close();
    });
  }

  for (const road of ['fails once', 'fails while the network is gone']) {
    it(`ends signed in with a dealt deck when the fetch of the app's code ${road}`, async () => {
      const page = await startWithFailedFetch(browser, APP_CODE, {
        offline: road !== 'fails once',
        // Runs while the network is still gone. No user may exist yet, so the sign-in awaited
        // below must come after the recovery.
        whileOffline: async (offlinePage) => {
          await shot(offlinePage, 'network/app-code-offline.png');
          assert.equal((await getState(offlinePage)).user.auth, null);
        },
      });
      await waitForState(page, (s) => Boolean(s.user.auth?.uid));
      await openExplore(page);
      await waitForDeck(page);
      // The notice about the lost connection must also leave by itself once the app has recovered.
      await page.getByTestId('no-internet').waitFor({ state: 'detached' });
      await page.context().close();
    });
  }
});
