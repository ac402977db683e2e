/*
 * Checks what the app sends out and shows about its device: event batches, the support mail, the
 * settings list and the developer menu. Events enter through `window.__lumeno.logEvent`, leave
 * through the app's own queue and are read back from the collector's control address. The
 * collector is shared by the tests and emptied before each one, while each test opens a fresh
 * phone context and so starts with empty local storage. The outage test changes how the collector
 * answers and has to set it back to `ok` itself.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import {
  APP_URL,
  CLOUD_URL,
  HANG_MS,
  launchBrowser,
  navigate,
  newPhoneContext as phoneContext,
  waitForState,
} from './support';

const SHOTS_DIR = process.env.E2E_SHOTS_DIR ?? join('e2e', 'artifacts');
// The local build settings that must never show in the app's own views.
const SECRETS = ['local-orvane-token', 'local-storage-key', 'local-token'];

async function shot(page: Page, name: string): Promise<void> {
  // With `recursive` an existing folder is no error, so each shot can ask for it.
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: join(SHOTS_DIR, name) });
}

/**
 * Reads or changes the collector's state. `path` is appended as it stands, so it can be a query
 * such as `?path=/collector/event` or a further segment such as `/settings`. The status is
 * asserted here, and callers can use the answer directly.
 */
async function collector(path = '', init?: { method: string; body?: unknown }): Promise<any> {
  const res = await fetch(`${CLOUD_URL}/control/collector${path}`, {
    method: init?.method ?? 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  });
  assert.equal(res.status, 200, `control ${path} answers`);
  return res.json();
}

/** Waits until the collector has received an event of this name, and gives its batch. */
async function receivedEvent(name: string, timeoutMs = HANG_MS): Promise<any> {
  // Asks every 250 ms until the time is up. The whole batch is returned and not just the event,
  // because the device fields sit beside the `events` list.
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const { received } = await collector('?path=/collector/event');
    const batch = received.find((b: any) => b.body.events.some((e: any) => e.event_name === name));
    if (batch) return batch;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the collector did not receive ${name} within ${timeoutMs} ms`);
}

/**
 * Category and action reach the collector joined by an underscore: `E2E` and `Reached` arrive as
 * `E2E_Reached`.
 */
const logEvent = (page: Page, category: string, action: string, params?: object) =>
  page.evaluate(([c, a, p]) => (window as any).__lumeno.logEvent(c, a, p), [
    category,
    action,
    params,
  ] as const);

/**
 * Holds the mouse still on the centre of the element for `ms`, so the length of the press is the
 * only thing that varies between calls.
 */
async function longPress(page: Page, testId: string, ms: number): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

async function openApp(browser: Browser) {
  const context = await phoneContext(browser);
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  await page.goto(APP_URL);
  // Start-up ends on the `create` screen. A test that navigated earlier could have its screen
  // replaced by that last step.
  await waitForState(page, (s) => s.app.initCompleted && s.app.activeScreen === 'create');
  return { context, page };
}

describe('identity, the event collector, settings and the developer menu', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    await collector('', { method: 'DELETE' });
  });

  it('sends logged events to the collector with the envelope of the device', async () => {
    const { context, page } = await openApp(browser);
    await logEvent(page, 'E2E', 'Reached', { n: 1 });
    const batch = await receivedEvent('E2E_Reached');
    const qsid = await page.evaluate(() => localStorage.getItem('@QUVO/QSID'));
    // The 1 that opens the third group marks a version 1 UUID. A missing id becomes an empty
    // string and fails the match.
    assert.match(qsid ?? '', /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    // With the events split off, the comparison below covers the entire envelope, so an extra
    // field fails as well as a missing one.
    const { events, ...envelope } = batch.body;
    // the Adjust stand-in's device id, as the identity service stored it
    const adid = await page.evaluate(() => localStorage.getItem('@QUVO/ADID'));
    // The form is checked on its own, since two missing ids could otherwise pass as equal.
    assert.match(envelope.adjust_uid, /^[0-9a-f]{32}$/);
    assert.deepEqual(envelope, {
      platform: 'android',
      qsid,
      idfa: '00000000-0000-0000-0000-000000000000',
      idfv: '3f6c2a91d04b7e58',
      adjust_uid: adid,
      app_version: '1.0.0',
      os_version: '14',
      sdk_version: '3.0.2',
    });
    const event = events.find((e: any) => e.event_name === 'E2E_Reached');
    assert.equal(event.event_params.n, 1);
    assert.equal(typeof event.event_time_ms, 'number');
    const { received } = await collector('?path=/collector/user-property');
    // Properties may arrive spread over several batches. They are merged in the order received, so
    // a later value replaces an earlier one.
    const props = Object.assign({}, ...received.map((b: any) => b.body.user_properties));
    assert.equal(typeof props.__last_session__, 'number');
    assert.equal(props.__device_model__, 'Pixel 8');
    // The context is new, so this has to be the device's first session.
    assert.equal(props.session_number, 1);
    await context.close();
  });

  it('keeps events through a collector outage and a reload, and delivers them once it recovers', async () => {
    // Set before the app opens, so that even the events of its start-up meet the outage.
    await collector('/settings', { method: 'PUT', body: { mode: 'fail' } });
    const { context, page } = await openApp(browser);
    await logEvent(page, 'E2E', 'During_Outage');
    // The reload must wait until the event is in local storage. One held only in memory would be
    // lost with the page, and the test would prove nothing.
    await page.waitForFunction(() =>
      Object.keys(localStorage).some(
        (k) =>
          k.startsWith('@RN_DROVIK/') && localStorage.getItem(k)!.includes('E2E_During_Outage'),
      ),
    );
    await page.reload();
    await waitForState(page, (s) => s.app.initCompleted);
    // No path is given, so this covers events and user properties alike.
    assert.equal((await collector()).received.length, 0, 'nothing got through the outage');
    await collector('/settings', { method: 'PUT', body: { mode: 'ok' } });
    const batch = await receivedEvent('E2E_During_Outage');
    // The event was kept across a reload and a failed delivery, yet it may arrive only once within
    // the batch.
    assert.equal(
      batch.body.events.filter((e: any) => e.event_name === 'E2E_During_Outage').length,
      1,
    );
    // After delivery the saved copy has to go as well, or a later start could send the event
    // again.
    await page.waitForFunction(
      () =>
        !Object.keys(localStorage).some((k) =>
          localStorage.getItem(k)!.includes('E2E_During_Outage'),
        ),
    );
    await context.close();
  });

  it('shows the settings and writes the support mail with the device summary', async () => {
    const { context, page } = await openApp(browser);
    await navigate(page, 'settings');
    await page.getByTestId('screen-settings').waitFor();
    // The texts come in page order, so the comparison fixes the order of the rows as well as their
    // wording.
    const rows = await page.locator('[data-testid^="settings-item-"]').allInnerTexts();
    assert.deepEqual(rows, [
      'Rate us',
      'Terms of use',
      'Privacy policy',
      'Contact us',
      'Delete account',
    ]);
    await page.getByText('Version 1.0.0').waitFor();
    await shot(page, 'settings.png');

    await page.getByText('Contact us').click();
    await page.waitForFunction(() => (window as any).__lumeno.mail.length > 0);
    const qsid = await page.evaluate(() => localStorage.getItem('@QUVO/QSID'));
    const [mail] = await page.evaluate(() => (window as any).__lumeno.mail);
    assert.equal(mail.kind, 'compose');
    assert.deepEqual(mail.draft.recipients, ['support@lumeno.app']);
    assert.equal(mail.draft.subject, `Lumeno (1.0.0): ${qsid} support required`);
    // Compared character for character, including the space before `Platform` and the blank lines
    // at the end that leave room for the user's text.
    assert.equal(
      mail.draft.body,
      [
        'App version: 1.0.0;',
        'Device name: Pixel 8;',
        ' Platform: ANDROID - 14;',
        `Customer ID: ${qsid};`,
        '*Disclaimer: This data will help us to process your request in timely manner. Please do not delete it.',
        '',
        '  ',
      ].join('\n'),
    );

    // a device without a mail account gets the same fields in a "mailto:" address
    await page.evaluate(() => localStorage.setItem('lumeno.test.no_mail_composer', '1'));
    await page.getByText('Contact us').click();
    // The first mail is still in the list, so the wait is for a second one, found at index 1.
    await page.waitForFunction(() => (window as any).__lumeno.mail.length > 1);
    const fallback = (await page.evaluate(() => (window as any).__lumeno.mail))[1];
    // In a `mailto:` address the recipient is the path. `searchParams` undoes the escaping, so the
    // fields can be compared directly with those of the composed mail.
    const address = new URL(fallback.address);
    assert.equal(`${address.protocol}${address.pathname}`, 'mailto:support@lumeno.app');
    assert.equal(address.searchParams.get('subject'), mail.draft.subject);
    assert.equal(address.searchParams.get('body'), mail.draft.body);

    const clicks = await page.evaluate(() =>
      (window as any).__lumeno.appEvents.filter((e: any) => e.name === 'Settings_Screen_Click'),
    );
    // Both taps are logged, whichever way the mail was written.
    assert.deepEqual(
      clicks.map((e: any) => JSON.parse(e.params).place),
      ['contact_us', 'contact_us'],
    );
    await context.close();
  });

  it('opens the developer menu by a long press only when enabled, with no secret in its views', async () => {
    const { context, page } = await openApp(browser);
    await navigate(page, 'settings');
    await page.getByTestId('screen-settings').waitFor();
    // Held as long as the press that later opens the menu, so only the setting can account for the
    // menu staying away.
    await longPress(page, 'settings-version', 1300);
    // An absent screen cannot be awaited, so the pause gives a wrongly opened menu time to appear.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('screen-debug').count(), 0, 'switched off: no menu');

    await page.evaluate(() =>
      (window as any).__lumeno.dispatch({
        type: 'rconf/setRConf',
        payload: { devMenuEnabled: true },
      }),
    );
    await longPress(page, 'settings-version', 400);
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('screen-debug').count(), 0, 'a short press does nothing');
    await longPress(page, 'settings-version', 1300);
    await page.getByTestId('screen-debug').waitFor();

    await page.getByTestId('debug-device-info').click();
    await page.getByTestId('debug-info').waitFor();
    const qsid = await page.evaluate(() => localStorage.getItem('@QUVO/QSID'));
    await page.getByText(qsid!).waitFor();
    await page.getByText('ANDROID 14').waitFor();
    await page.getByTestId('debug-show-state').click();
    await page.getByText('Copy all store').waitFor();
    await page.getByTestId('debug-show-init').click();
    await page.getByText('Copy all initInfo').waitFor();
    await shot(page, 'debug.png');

    await page.getByText('Copy all store').click();
    await page.getByTestId('app-alert-message').waitFor();
    assert.equal(
      await page.getByTestId('app-alert-message').innerText(),
      'store - Copied to buffer',
    );
    // The newest copy is the last entry of the clipboard list. It is parsed to show that what was
    // copied is valid JSON with `store` as its only key.
    const copied = JSON.parse(
      (await page.evaluate(() => (window as any).__lumeno.clipboard)).at(-1),
    );
    assert.deepEqual(Object.keys(copied), ['store']);
    assert.equal(copied.store.app.activeScreen, 'debug');
    await page.getByTestId('app-alert-ok').click();

    // `content()` returns the full HTML, so values in attributes are searched along with the
    // visible text.
    for (const secret of SECRETS) {
      assert.ok(!(await page.content()).includes(secret), `the menu shows no ${secret}`);
    }
    await page.getByTestId('debug-clear').click();
    assert.equal(await page.getByTestId('debug-info').count(), 0);
    assert.equal(await page.getByTestId('debug-state').count(), 0);

    // Puts one of the secrets into an event on purpose, so that the check of the event log further
    // down has something to catch.
    await logEvent(page, 'E2E', 'Carries_Setting', { note: SECRETS[0] });
    // Each event is awaited before the next, which fixes their order. The log lists the newest
    // first, so they are expected in reverse.
    for (const action of ['First', 'Second', 'Third'])
      await logEvent(page, 'E2E', action, { action });
    await page.getByTestId('debug-show-events').click();
    await page.getByTestId('screen-debug_events').waitFor();
    const names = await page.getByTestId('debug-event-name').allInnerTexts();
    assert.deepEqual(names.slice(0, 3), ['E2E_Third', 'E2E_Second', 'E2E_First']);
    // `nth=0` picks the newest entry, whose text must hold a time and a date in the form `12:34:56
    // | 2026.01.01`.
    const times = await page.locator('[data-testid="debug-event"] >> nth=0').innerText();
    assert.match(times, /\d\d:\d\d:\d\d \| \d{4}\.\d\d\.\d\d/);
    for (const secret of SECRETS) {
      assert.ok(!(await page.content()).includes(secret), `the event log shows no ${secret}`);
    }
    await shot(page, 'debug-events.png');
    await context.close();
  });
});
