/*
 * Taps the prompt box at four spots and checks that each tap puts the focus in the text field and
 * sends exactly one press event. Every round starts from a blurred field and compares the event
 * count from before the tap with the one after it, so a tap handled by both the box and the field
 * would show up as two.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { eventsNamed, seededPhoneContext, shot } from './support-seed';
import { APP_URL, launchBrowser, waitForState } from './support';

const PRESS = 'Main_EnterPrompt_Click';

describe('the prompt box in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('focuses the field on a tap anywhere on its grey box, counting each tap once', async () => {
    // Past the first session, whose interstitial would lie over the screen.
    const context = await seededPhoneContext(browser, { '@KELD/SESSION_NUMBER': '4' });
    const page = await context.newPage();
    await page.goto(APP_URL);
    await waitForState(page, (s) => s.app.initCompleted && s.app.activeScreen === 'create');
    // The tabs have slid in.
    await page.getByTestId('screen-splash').waitFor({ state: 'detached' });
    const box = page.getByTestId('prompt-box');
    // The spots are worked out from the measured size and count from the box's top left corner, so
    // they keep to the edges if the box changes height.
    const { width, height } = (await box.boundingBox())!;
    const spots: [string, { x: number; y: number }][] = [
      ['its top edge', { x: width / 3, y: 3 }],
      ['its bottom edge', { x: width / 3, y: height - 3 }],
      ['the field itself', { x: width / 3, y: height / 2 }],
      ['the column beside the field', { x: width - 8, y: height / 2 }],
    ];
    for (const [where, position] of spots) {
      // Without the blur, the focus left by the previous round would satisfy the check below even
      // if the tap did nothing.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // The field's Done button, which blurs it, fades out with the focus.
      await page.getByTestId('prompt-done').waitFor({ state: 'detached' });
      const before = (await eventsNamed(page, PRESS)).length;
      await box.click({ position });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'prompt-input',
      );
      assert.equal((await eventsNamed(page, PRESS)).length, before + 1, `a tap on ${where}`);
    }
    await shot(page, 'prompt-box/focused.png');
    await context.close();
  });
});
