/*
 * Drives the app in a real browser from prompt to generated picture, then through sharing,
 * downloading, publishing, saving and the error screens. The tests act through the page's test
 * ids, read the app's inner state through `window.__lumeno` and `waitForState`, and steer the
 * local cloud through its `/control` paths. Each test opens its own browser context and closes it
 * at the end, but the browser and the cloud are shared. The cloud is reset once, before the first
 * test, so tests set the prediction delay or script they depend on and pick out stored artworks by
 * the user's id.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  APP_URL,
  CLOUD_URL,
  HANG_MS,
  launchBrowser,
  navigate,
  newPhoneContext as phoneContext,
  waitForState,
} from './support';

const ARTIFACTS = 'e2e/artifacts';

// tsx names functions through a `__name` helper that the page lacks; serialised callbacks need it.
async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  // An init script runs before the page's own scripts and again after each navigation, so the
  // helper is already there when the first callback is evaluated. It hands the function back
  // unchanged.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  return context;
}

/**
 * A body is sent as JSON only when one is given; `undefined` leaves out both the body and its
 * header, which a GET needs, since `fetch` rejects a GET with a body.
 */
async function control(path: string, method = 'GET', body?: unknown): Promise<any> {
  const response = await fetch(`${CLOUD_URL}/control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The answer is read as text first because parsing an empty body as JSON throws; an empty answer
  // becomes null instead.
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

const script = (behaviours: object[]) => control('/predictions/script', 'POST', { behaviours });

/**
 * Walks a dotted path from `window.__lumeno`: 'standIns.share.shares' steps to `standIns`, then
 * `share`, then `shares`. A missing step gives undefined rather than an error. The result is
 * serialised on its way out of the page, so it is a snapshot, and later changes need another call.
 */
const hook = <T>(page: Page, read: string): Promise<T> =>
  page.evaluate(
    (path) => path.split('.').reduce((o: any, k) => o?.[k], (window as any).__lumeno),
    read,
  );

const eventNames = async (page: Page) =>
  (await hook<{ name: string }[]>(page, 'appEvents')).map((e) => e.name);

/**
 * The pause lets running transitions settle before the picture is taken. It also adds 400 ms to
 * the test, which matters where a screen is only up for a limited time.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/**
 * Waits for the state first and then for the input itself, because the store can name the screen
 * before its elements are in the page. The caller owns the new context and closes it through
 * `page.context()`.
 */
async function openCreate(browser: Browser): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(APP_URL);
  await waitForState(page, (s) => s.app.initCompleted && s.app.activeScreen === 'create');
  await page.getByTestId('prompt-input').waitFor();
  return page;
}

/**
 * Returns only when the store holds exactly this text, so a following tap on Create uses it. A
 * text the app shortens would never match, which is why the long-prompt test fills the field
 * itself.
 */
async function typePrompt(page: Page, text: string): Promise<void> {
  await page.getByTestId('prompt-input').fill(text);
  await waitForState(page, (s) => s.aiImageCreator.promptText === text);
}

/** The address of the generated picture that the Result screen shows, once it shows it. */
async function resultUrl(page: Page): Promise<string> {
  // This function is serialised and run inside the page, so it must not use variables from the
  // test. It gives undefined while no such picture is there, which keeps `waitForFunction`
  // polling.
  const shown = () =>
    [...document.querySelectorAll('img')].find((img) => img.src.includes('/delivery/'))?.src;
  await page.waitForFunction(shown);
  return (await page.evaluate(shown))!;
}

/**
 * The prompt must be typed beforehand: Create is disabled on an empty prompt, and Playwright's
 * click waits for an enabled button.
 */
async function createAndWaitForResult(page: Page): Promise<void> {
  await page.getByTestId('create-button').click();
  await waitForState(page, (s) => s.app.activeScreen === 'result');
  await page.getByTestId('result-screen').waitFor();
}

/** The user's stored artworks, once at least `count` of them are there (or after a hang). */
async function artworksOf(uid: string, count: number): Promise<any[]> {
  const deadline = Date.now() + HANG_MS;
  let mine: any[] = [];
  while (Date.now() < deadline) {
    // The cloud also holds artworks made by other tests, so the whole prefix is read and then
    // narrowed to this author.
    const { documents } = await control('/documents?prefix=artworks/');
    mine = documents.map((d: any) => d.data).filter((d: any) => d.authorId === uid);
    // `>=` lets surplus artworks come back too, so a caller that expects exactly one sees a
    // duplicate in the length. After the deadline the last, shorter list is returned, and the
    // caller's assertion reports the difference.
    if (mine.length >= count) return mine;
    await new Promise((r) => setTimeout(r, 200));
  }
  return mine;
}

/** Records every text the Result popup shows, however briefly, as `window.__popupTexts`. */
async function watchPopupTexts(page: Page): Promise<void> {
  // Call this before the action whose popup matters. A popup that has come and gone earlier leaves
  // no trace in the list.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The window property and the observer share one array, so texts pushed later are visible to
    // whoever reads the property.
    (window as any).__popupTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="result-popup-text"]')?.textContent;
      // The observer fires for any change in the body, also while the same popup stays up.
      // Comparing with the last entry turns readings of A, A, B into A, B; the same text shown
      // twice in a row counts once.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Looks in the recorded list rather than at the page, so a popup that has already closed still
 * counts. `watchPopupTexts` must have run on this page, or there is no list to search.
 */
const popupShowed = (page: Page, text: string) =>
  page.waitForFunction((t) => (window as any).__popupTexts.includes(t), text);

/** Plays the page going to the background or coming back, as a phone's app does. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // The properties are defined on the document itself and so hide the browser's own getters.
  // `configurable` is needed because tests call this more than once on a page: without it, the
  // second definition would throw.
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    // Redefining the properties fires nothing, so the event is sent by hand, and last, so that
    // listeners already read the new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe('the main road in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
    await control('/reset', 'POST');
  });
  after(async () => {
    await browser.close();
  });

  it('shows the Create screen with its tips and the counter of a long prompt', async () => {
    const page = await openCreate(browser);
    assert.equal(await page.getByTestId('create-button').isDisabled(), true);
    await shot(page, 'create-empty');

    await page.getByTestId('tooltip-button').click();
    await page.getByTestId('tooltip-bubble').waitFor();
    await shot(page, 'create-tips');
    // The layer over the screen takes the tap: the bubble goes and Create does nothing.
    await page.getByTestId('tooltip-shield').click({ position: { x: 195, y: 780 } });
    await page.getByTestId('tooltip-bubble').waitFor({ state: 'detached' });

    await page.getByTestId('prompt-input').click();
    assert.ok((await eventNames(page)).includes('Main_EnterPrompt_Click'));
    // The phrase has 30 characters, so 20 repeats make 600. The app keeps the first 500 and drops
    // the last 100.
    const long = 'A quiet harbour town at dawn, '.repeat(20);
    await page.getByTestId('prompt-input').fill(long);
    const kept = await waitForState(page, (s) => s.aiImageCreator.promptText.length === 500);
    assert.equal(kept.aiImageCreator.promptText, long.slice(0, 500));
    await page.getByTestId('prompt-input').blur();
    const counter = page.getByTestId('prompt-counter');
    await counter.waitFor();
    assert.equal(await counter.textContent(), '500/500');
    await shot(page, 'create-long-prompt');

    // A chip that would pass 500 characters leaves the prompt as it is.
    await page.getByTestId('suggestion-cute_cat').click();
    // A refused chip changes nothing that could be waited for, so a fixed pause gives a wrong
    // change time to show up.
    await page.waitForTimeout(200);
    // A condition that is already true makes `waitForState` serve as a plain read of the current
    // state.
    assert.equal((await waitForState(page, () => true)).aiImageCreator.promptText.length, 500);
    assert.ok((await eventNames(page)).includes('Main_Suggest_Click'));
    await page.context().close();
  });

  it('makes a picture from a prompt, a chip and a style, then shares, downloads and publishes it', async () => {
    const page = await openCreate(browser);
    // The delay keeps the generating view up long enough to be photographed: the pause below and
    // the one in `shot` use 700 ms of the 2500.
    await control('/predictions/settings', 'PUT', { delayMs: 2500 });
    await typePrompt(page, 'a lighthouse at night');
    await page.getByTestId('suggestion-cute_cat').click();
    await waitForState(
      page,
      (s) => s.aiImageCreator.promptText === 'a lighthouse at night Cute cat',
    );
    await page.getByTestId('style-oil_painting').click();
    await waitForState(page, (s) => s.aiImageCreator.artStyle === 'oil_painting');

    await page.getByTestId('create-button').click();
    await page.getByTestId('generating').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'generating');
    await waitForState(page, (s) => s.app.activeScreen === 'result');
    // The store already names the result screen while the generating view may still be in the
    // page. Waiting for it to go, and then for the picture, keeps both out of the screenshot's
    // way.
    await page.getByTestId('generating').waitFor({ state: 'detached' });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].some((img) => img.src.includes('/delivery/')),
    );
    await shot(page, 'result');

    const predictions = await control('/predictions');
    // Takes the list either wrapped in an object or bare.
    const prompts = (predictions.predictions ?? predictions).map((p: any) => p.input?.prompt);
    // The chip's text is part of the stored prompt, but the style is not: it is kept apart as
    // `oil_painting` and joins the prompt as words only in the request.
    assert.ok(prompts.includes('a lighthouse at night Cute cat in oil painting style'));
    const names = await eventNames(page);
    for (const name of ['Main_CreateButton_Click', 'Api_Request_Sent', 'Api_Image_Received']) {
      assert.ok(names.includes(name), name);
    }
    // The first generation of the run asks for reminders and, granted, lays out ten.
    const notifications = await hook<any>(page, 'standIns.notifications');
    assert.equal(notifications.permissionRequests, 1);
    assert.equal(notifications.scheduled.length, 10);

    // Two taps within 3 s share once, with the picture attached (both land before the dialog
    // that says where the share went covers the button).
    await page.getByTestId('result-share').click({ clickCount: 2 });
    // The first share ends this wait, and the half second after it gives a second one time to
    // arrive. Without that pause the count of one could pass too early.
    await page.waitForFunction(() => (window as any).__lumeno.standIns.share.shares.length > 0);
    await page.waitForTimeout(500);
    const shares = await hook<any[]>(page, 'standIns.share.shares');
    assert.equal(shares.length, 1);
    // The picture must travel as inline PNG data, not as an address.
    assert.match(shares[0].image, /^data:image\/png;base64,iVBOR/);
    assert.match(shares[0].message, /^Create mesmerizing artworks for free with Lumeno!\n/);
    // This browser has no share sheet: the app says where the text went, in a dialog.
    await page.getByTestId('app-alert-ok').click();

    await page.getByTestId('result-download').click();
    await page.waitForFunction(
      () => (window as any).__lumeno.standIns.photoLibrary.saved.length === 1,
    );
    assert.equal(await page.getByTestId('result-popup-text').textContent(), 'Saved successfully');
    // The popup closes by itself. Letting it go here keeps it from being counted by the check
    // further down that publishing showed no popup.
    await page.getByTestId('result-popup').waitFor({ state: 'detached' });

    // The first publish ever opens the tutor instead of a popup.
    await page.getByTestId('result-publish').click();
    await waitForState(page, (s) => s.app.activeScreen === 'publish_tutor');
    await page.getByTestId('publish-tutor-picture').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'publish-tutor');
    await page.getByTestId('publish-tutor-ok').click();
    await waitForState(page, (s) => s.app.activeScreen === 'result');
    // Both labels turn after one tap on Publish: a published picture also counts as saved, so Save
    // now offers Delete.
    assert.equal(await page.getByTestId('result-publish').textContent(), 'Unpublish');
    assert.equal(await page.getByTestId('result-save').textContent(), 'Delete');
    assert.equal(await page.getByTestId('result-popup').count(), 0);
    await page.context().close();
  });

  it('shows the inappropriate-content error, and Try Again runs without the interstitial', async () => {
    const page = await openCreate(browser);
    await control('/predictions/settings', 'PUT', { delayMs: 300 });
    // The extra delay per entry is short, so the error comes quickly. Try Again later has to reach
    // the Result screen, so these entries must not outlast the first run and the retry.
    await script(Array.from({ length: 5 }, () => ({ kind: 'nsfw', delayMs: 100 })));
    // The create_picture trigger on, with an ad that fails to show: each trigger is logged.
    await page.evaluate(() => {
      const l = (window as any).__lumeno;
      l.ads.script.failDisplay = true;
      l.dispatch({ type: 'rconf/setRConf', payload: { adsTriggers: '{"create_picture": true}' } });
    });
    await typePrompt(page, 'a forbidden picture');
    await page.getByTestId('create-button').click();
    await waitForState(page, (s) => s.app.activeScreen === 'generation_error');
    const modal = page.getByTestId('modal-sheet');
    await modal.waitFor();
    await page.waitForTimeout(600);
    assert.match((await modal.textContent()) ?? '', /inappropriate content detected/);
    await shot(page, 'error-modal');
    // Counts the log entries afresh on each call. It gives 1 after Create and must still give 1
    // after Try Again; a retry that asked for the ad again would make it 2, even though the ad
    // itself cannot be shown.
    const triggered = async () =>
      (await eventNames(page)).filter((n) => n === 'Ads_InterstitialTriggered').length;
    assert.equal(await triggered(), 1);

    await page.getByTestId('error-try-again').click();
    await waitForState(page, (s) => s.app.activeScreen === 'result');
    assert.equal(await triggered(), 1);
    await page.context().close();
  });

  it('ends a prediction that never answers in the error modal', async () => {
    const page = await openCreate(browser);
    await script(Array.from({ length: 5 }, () => ({ kind: 'never' })));
    await typePrompt(page, 'a stuck picture');
    await page.getByTestId('create-button').click();
    await page.getByTestId('generating').waitFor();
    // Nothing in the test ends the wait: the app's own time limit has to bring up the error,
    // within the time `waitForState` allows.
    await waitForState(page, (s) => s.app.activeScreen === 'generation_error');
    const state = await waitForState(page, () => true);
    assert.equal(state.aiImageCreator.isLoading, false);
    // The state keeps the technical reason, while the sheet shows the user a general message, so
    // the two are checked separately.
    assert.equal(state.aiImageCreator.resultError, 'Predict timed out');
    assert.match(
      (await page.getByTestId('modal-sheet').textContent()) ?? '',
      /something went wrong/,
    );
    await page.context().close();
  });
  it('Done stores one published artwork with its prompt, its author and a lasting address', async () => {
    const page = await openCreate(browser);
    await control('/predictions/settings', 'PUT', { delayMs: 300 });
    // The user id arrives some time after the screen. `waitForState` hands back the state that met
    // the condition, so the id is present when it is read.
    const uid = (await waitForState(page, (s) => Boolean(s.user.auth?.uid))).user.auth.uid;
    await typePrompt(page, 'a castle made of glass');
    await createAndWaitForResult(page);
    await page.getByTestId('result-publish').click();
    // A new installation: the first publish opens the tutor.
    await waitForState(page, (s) => s.app.activeScreen === 'publish_tutor');
    await page.waitForTimeout(600);
    await page.getByTestId('publish-tutor-ok').click();
    await waitForState(page, (s) => s.app.activeScreen === 'result');
    await page.getByTestId('result-done').click();
    await waitForState(page, (s) => s.app.activeScreen === 'create');
    assert.equal((await waitForState(page, () => true)).aiImageCreator.promptText, '');
    // Leaving the Result screen does not wait for storage here, so the artwork is polled for
    // instead of read once.
    const stored = await artworksOf(uid, 1);
    assert.equal(stored.length, 1);
    assert.equal(stored[0].prompt, 'a castle made of glass');
    assert.equal(stored[0].published, true);
    // A fresh picture is shown from a `/delivery/` address. The stored artwork must point to a
    // copy under `/artworks/`, and the fetch below proves that the copy can be read.
    assert.doesNotMatch(stored[0].imageUrl, /\/delivery\//);
    assert.match(stored[0].imageUrl, /\/artworks\//);
    const picture = await fetch(stored[0].imageUrl);
    assert.equal(picture.status, 200);
    await page.context().close();
  });

  it('a Delete undone after a trip to the background keeps the artwork it created', async () => {
    const page = await openCreate(browser);
    await control('/predictions/settings', 'PUT', { delayMs: 300 });
    const uid = (await waitForState(page, (s) => Boolean(s.user.auth?.uid))).user.auth.uid;
    // Reads once, without waiting, and returns paths rather than contents: a document deleted and
    // made again could hold the same data, but only the path tells whether it is the same one.
    const pathsOfMine = async () =>
      ((await control('/documents?prefix=artworks/')).documents as any[])
        .filter((d) => d.data.authorId === uid)
        .map((d) => d.path as string);
    await typePrompt(page, 'a kite over the dunes');
    await createAndWaitForResult(page);
    await page.getByTestId('result-save').click();
    // Going to the background is what stores the saved picture here, while the Result screen is
    // still open; the next line waits for it.
    await setVisibility(page, 'hidden');
    assert.equal((await artworksOf(uid, 1)).length, 1);
    const [created] = await pathsOfMine();
    await setVisibility(page, 'visible');

    // Delete, background, Save, leave: the document made on the first trip is the one kept.
    await page.getByTestId('result-save').click();
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await page.getByTestId('result-save').click();
    await page.getByTestId('result-back').click();
    await waitForState(page, (s) => s.app.activeScreen === 'create');
    const deadline = Date.now() + 10000;
    let paths = await pathsOfMine();
    // Storage settles after the screen has changed, so the loop reads again every 200 ms until the
    // first document is the only one left, or 10 seconds pass. The assertion then fails on a
    // missing, extra or replaced document.
    while (Date.now() < deadline && !(paths.length === 1 && paths[0] === created)) {
      await new Promise((r) => setTimeout(r, 200));
      paths = await pathsOfMine();
    }
    assert.deepEqual(paths, [created]);
    await page.context().close();
  });

  it('Download hands the browser the picture as a file; Share copies the message and says so', async () => {
    const page = await openCreate(browser);
    // Reading and writing the clipboard needs permission for the app's origin; without it the copy
    // and the check below could be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(APP_URL).origin,
    });
    await control('/predictions/settings', 'PUT', { delayMs: 300 });
    await typePrompt(page, 'a kite over the dunes');
    await createAndWaitForResult(page);
    const url = await resultUrl(page);

    await watchPopupTexts(page);
    // Listening starts together with the click. If the click were awaited first, the download
    // event could fire before anyone listened for it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('result-download').click(),
    ]);
    assert.match(download.suggestedFilename(), /^Lumeno-\d{14}-\w{4}\.png$/);
    const bytes = readFileSync((await download.path())!);
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The address was read from the screen before the download, so this compares the saved file,
    // byte for byte, with the very picture the user was looking at.
    const served = Buffer.from(await (await fetch(url)).arrayBuffer());
    assert.ok(bytes.equals(served), 'the file holds the picture the screen shows');
    await popupShowed(page, 'Saved successfully');

    await page.getByTestId('result-share').click();
    const said = page.getByTestId('app-alert-message');
    await said.waitFor();
    assert.equal(await said.textContent(), 'The link is copied to the clipboard');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /^Create mesmerizing artworks for free with Lumeno!\nhttp/);
    await page.getByTestId('app-alert-ok').click();
    await page.context().close();
  });

  it('Download offline says there is no connection, not that the photo library refused', async () => {
    const page = await openCreate(browser);
    await page.context().setOffline(true);
    // Cutting the network and the app noticing it are two moments. Downloading before the second
    // would test a different path.
    await waitForState(page, (s) => s.app.isConnected === false);
    // A picture this page has never fetched, so no cached copy can answer.
    await navigate(page, 'result_fade', {
      url: `${CLOUD_URL}/cdn/artworks/never-fetched.png`,
      prevRoute: 'profile',
      artworkId: 'offline-artwork',
      published: false,
    });
    await page.getByTestId('result-screen').waitFor();
    await watchPopupTexts(page);
    await page.getByTestId('result-download').click();
    await popupShowed(page, 'No Internet connection');
    // The list is read after the expected message has appeared, so a wrong message shown briefly
    // before it would be found as well.
    assert.ok(
      !(await page.evaluate(() => (window as any).__popupTexts)).includes(
        'Access to photo library was denied',
      ),
    );
    await page.context().close();
  });

  it('going to the background on the Result screen, coming back and leaving stores one artwork', async () => {
    const page = await openCreate(browser);
    await control('/predictions/settings', 'PUT', { delayMs: 300 });
    const uid = (await waitForState(page, (s) => Boolean(s.user.auth?.uid))).user.auth.uid;
    await typePrompt(page, 'a boat in the fog');
    await createAndWaitForResult(page);
    await page.getByTestId('result-save').click();
    await setVisibility(page, 'hidden');
    assert.equal((await artworksOf(uid, 1)).length, 1);
    await setVisibility(page, 'visible');
    await page.getByTestId('result-back').click();
    await waitForState(page, (s) => s.app.activeScreen === 'create');
    // `artworksOf` returns as soon as one artwork exists, and one already does. The pause gives a
    // second write, caused by leaving the screen, time to land and make the length 2.
    await page.waitForTimeout(1500);
    const stored = await artworksOf(uid, 1);
    assert.equal(stored.length, 1);
    assert.equal(stored[0].prompt, 'a boat in the fog');
    assert.equal(stored[0].published, false);
    await page.context().close();
  });
});
