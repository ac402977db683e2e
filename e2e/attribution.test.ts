/*
 * Checks how start-up handles an install attribution that comes in time and one that comes too
 * late. A test writes a script with a delay and a fixed attribution into localStorage before the
 * page loads, then compares the app's state with the expected properties. The late case also
 * follows the result into storage, the event log and the collector.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext } from 'playwright-core';
import {
  APP_URL,
  CLOUD_URL,
  HANG_MS,
  launchBrowser,
  newPhoneContext,
  waitForState,
} from './support';

// The browser's attribution stand-in reads its script from this key at start-up.
const SCRIPT_KEY = 'lumeno.test.attribution';
/**
 * The names carry ids in brackets to show how they are taken apart: "Spring promo (987)" is
 * expected as the campaign "Spring promo" with the id "987", and "Banner blue (5)" as the ad name
 * "Banner blue" without its number.
 */
const ATTRIBUTION = {
  trackerName: 'Google Ads::Spring',
  network: 'Google Ads',
  campaign: 'Spring promo (987)',
  creative: 'Banner blue (5)',
};

/**
 * The script is stringified twice: once into the JSON that is stored, and once more into a quoted
 * literal that can stand inside the source of the init script.
 */
async function scriptedContext(browser: Browser, delayMs: number): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  const script = JSON.stringify({ delayMs, attribution: ATTRIBUTION });
  await context.addInitScript({
    content: `localStorage.setItem(${JSON.stringify(SCRIPT_KEY)}, ${JSON.stringify(script)});`,
  });
  return context;
}

async function collectorEvents(name: string): Promise<Record<string, unknown>[]> {
  const answer = await fetch(`${CLOUD_URL}/control/collector?path=/collector/event`);
  const { received } = (await answer.json()) as {
    received: {
      body: { events: { event_name: string; event_params: Record<string, unknown> }[] };
    }[];
  };
  // The collector receives events in batches, so they are flattened before the filter by name, and
  // only the parameters are kept.
  return received
    .flatMap((batch) => batch.body.events)
    .filter((event) => event.event_name === name)
    .map((event) => event.event_params);
}

describe('install attribution at start-up', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('turns a prompt attribution into the five properties', async () => {
    const context = await scriptedContext(browser, 100);
    const page = await context.newPage();
    await page.goto(APP_URL);
    const state = await waitForState(page, (s) => Boolean(s.app.attribution.adjust_status));
    assert.deepEqual(state.app.attribution, {
      adjust_ad_name: 'Banner blue',
      adjust_status: 'Non-organic',
      adjust_campaign: 'Spring promo',
      adjust_campaign_id: '987',
      adjust_network: 'Google Ads',
    });
    await context.close();
  });

  it('gives "NotFetchedByTimeout" when the attribution comes after 8000 ms', async () => {
    // A delay of 11 s lets the 8 s limit pass with 3 s to spare, yet the answer still comes while
    // the test is running.
    const context = await scriptedContext(browser, 11000);
    const page = await context.newPage();
    await page.goto(APP_URL);
    const state = await waitForState(page, (s) => s.app.initCompleted);
    assert.deepEqual(state.app.attribution, { adjust_status: 'NotFetchedByTimeout' });
    const stored = await page.evaluate(() => localStorage.getItem('YQ_ADJUST_ATTRIBUTION'));
    assert.deepEqual(JSON.parse(stored!), { status: 'NotFetchedByTimeout' });
    const logged = await page.evaluate(() =>
      (window as any).__lumeno.appEvents.filter(
        (e: { name: string }) => e.name === 'App_Attribution',
      ),
    );
    assert.equal(logged.length, 1);
    assert.equal(JSON.parse(logged[0].params).adjust_status, 'NotFetchedByTimeout');

    // The late attribution still reaches the collector, but changes nothing in the app.
    const deadline = Date.now() + HANG_MS;
    let reported: Record<string, unknown>[] = [];
    while (Date.now() < deadline && reported.length === 0) {
      // Asks again every 250 ms until a match appears. If none comes before the deadline, the list
      // stays empty and the count check below fails.
      reported = (await collectorEvents('adjust_attribution')).filter(
        (params) => params.campaignId === '987',
      );
      if (reported.length === 0) await page.waitForTimeout(250);
    }
    assert.equal(reported.length, 1);
    // The condition is true at once, so this reads the state as it stands after the late report.
    assert.deepEqual((await waitForState(page, () => true)).app.attribution, {
      adjust_status: 'NotFetchedByTimeout',
    });
    await context.close();
  });
});
