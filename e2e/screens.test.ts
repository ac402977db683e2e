/*
 * Follows changes between screens and the scrolling of the Create screen, running each test once
 * per persona. The first group records, frame by frame, which screen is on top at one point and
 * reads the labels back as an ordered history after the change has ended. The second group works
 * on measured positions: the scroll offset, the centres of tiles and the line that holds the
 * caret. Both rely on settled, which waits until a value read in the page stops changing, so that
 * presses and measurements do not meet a moving layout.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, getState, launchBrowser, navigate, waitForState } from './support';
import { eventsNamed, seededPhoneContext, shot } from './support-seed';

/**
 * When E2E_APP_URL_IOS is not set, both personas run against the same address.
 */
const PERSONAS = [
  { persona: 'android', url: APP_URL },
  { persona: 'ios', url: process.env.E2E_APP_URL_IOS ?? APP_URL },
] as const;

/**
 * Kept at module level because openApp needs it for both groups; the hooks here therefore run once
 * around all tests.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * Loads the app without waiting for a screen, since the seed decides which one comes first: the
 * onboarding test clears persist:onboarding and starts there. The caller closes the returned
 * context.
 */
async function openApp(url: string, seed: Record<string, string | null> = {}) {
  const context = await seededPhoneContext(browser, seed);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

async function openCreate(url: string) {
  const opened = await openApp(url);
  await waitForState(
    opened.page,
    (s) => s.app.initCompleted && s.app.activeScreen === 'create' && Boolean(s.user.auth?.uid),
  );
  // The dashboard slides in over the splash: a person taps once it stands still.
  await settled(opened.page, () =>
    JSON.stringify(
      document.querySelector('[data-testid="create-screen"]')?.getBoundingClientRect(),
    ),
  );
  return opened;
}

/**
 * From now on, at every painted frame: which of the marked screens is drawn topmost at the point
 * ("bare" when none is, "faint:" before one drawn at less than full opacity).
 */
async function recordTopmost(page: Page, x: number, y: number, marks: string[]) {
  // The callback runs in the page and cannot see the test's variables, so the point and the test
  // id prefixes are passed in as one array. The point is in viewport pixels.
  await page.evaluate(
    ([px, py, prefixes]) => {
      const w = window as any;
      w.__topmost = [];
      const sample = () => {
        let label = 'bare';
        // The topmost element inside a marked screen; a backdrop of no screen lets it through.
        for (const hit of document.elementsFromPoint(px, py)) {
          let opacity = 1;
          let mark: string | undefined;
          for (let el: Element | null = hit; el; el = el.parentElement) {
            opacity *= Number(getComputedStyle(el).opacity);
            const id = el.getAttribute('data-testid') ?? '';
            // Walking outwards, the first match is kept, so the innermost marked ancestor names
            // the element. The walk still goes on to the root, because the opacity of every
            // ancestor counts.
            mark ??= prefixes.find((p) => id.startsWith(p));
          }
          if (mark) {
            // A screen half faded in is recorded as 'faint:create-screen' and one at full opacity
            // as 'create-screen'; the limit of 0.99 leaves room for rounding. Elements come
            // topmost first, so the first one inside a marked screen settles the frame.
            label = opacity < 0.99 ? `faint:${mark}` : mark;
            break;
          }
        }
        w.__topmost.push(label);
        // The id of the next frame is kept so that recordedTopmost can stop the loop.
        w.__topmostFrame = requestAnimationFrame(sample);
      };
      // The first sample is taken at once, so the history begins with the screen that was there
      // before the change.
      sample();
    },
    [x, y, marks] as const,
  );
}

async function recordedTopmost(page: Page): Promise<string[]> {
  // The loop is stopped first, so the history ends at this call. Each label is then compared with
  // the one before it: a, a, b, b, a becomes a, b, a. The return to an earlier screen is kept, and
  // that is how a flicker shows.
  return page.evaluate(() => {
    const w = window as any;
    cancelAnimationFrame(w.__topmostFrame);
    // Runs of one label shown once: the order of what was on top is what counts.
    return (w.__topmost as string[]).filter((label, i, all) => label !== all[i - 1]);
  });
}

/** Resolves once the value read in the page has stayed the same for 30 painted frames. */
async function settled<T>(page: Page, read: () => T): Promise<T> {
  // The reader travels as source text and is rebuilt in the page, so it may use browser globals
  // only and nothing from the test's scope. Polling by 'raf' calls the predicate once per frame,
  // which makes the 30 entries 30 frames.
  const handle = await page.waitForFunction(
    (source) => {
      const w = window as any;
      const value = JSON.stringify(new Function(`return (${source})()`)());
      w.__settled = (w.__settled ?? []).concat(value).slice(-30);
      // The JSON text is returned instead of the value because waitForFunction goes on until it
      // gets something truthy. A scroll offset of 0 would never end the wait, but the text "0"
      // does.
      return w.__settled.length === 30 && w.__settled.every((v: string) => v === value)
        ? value
        : false;
    },
    read.toString(),
    { polling: 'raf' },
  );
  // Cleared so that the next call counts its own frames; entries left from this one could end that
  // wait too early.
  await page.evaluate(() => delete (window as any).__settled);
  return JSON.parse((await handle.jsonValue()) as string) as T;
}

/**
 * Climbs from the styles to the nearest ancestor that scrolls, so it does not depend on which
 * wrapper that is. Rounding keeps fractions of a pixel from holding up settled. The result is -1
 * when no scrolling ancestor is found, which differs from 0, the top.
 */
const createScrollTop = () => {
  let el = document.querySelector('[data-testid="styles-block"]') as HTMLElement | null;
  while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
  return el ? Math.round(el.scrollTop) : -1;
};

describe('screen changes draw each screen once, in order', () => {
  for (const { persona, url } of PERSONAS) {
    it(`leaves onboarding for the dashboard without the last page coming back on ${persona}`, async () => {
      const { context, page } = await openApp(url, { 'persist:onboarding': null });
      // The last page is left out of this loop because the recording has to begin before its
      // button is pressed.
      for (const id of ['create', 'prompt']) {
        await page.getByTestId(`onboarding-page-${id}`).getByTestId('onboarding-continue').click();
      }
      const last = page.getByTestId('onboarding-page-result');
      await last.waitFor();
      await recordTopmost(page, 195, 422, ['onboarding-page-', 'create-screen']);
      await last.getByTestId('onboarding-continue').click();
      await waitForState(page, (s) => s.app.activeScreen === 'create');
      // Settled: no part of onboarding is left in the page.
      await page.waitForFunction(
        () => !document.querySelector('[data-testid^="onboarding-page-"]'),
        undefined,
        { polling: 'raf' },
      );
      // Which screen, however its content is drawn (the styles start out dimmed).
      const order = (await recordedTopmost(page))
        .map((label) => label.replace('faint:', ''))
        .filter((label, i, all) => label !== all[i - 1]);
      const first = order.indexOf('create-screen');
      // The index has to be above 0: at 0 the history would begin with the dashboard and show no
      // change, and -1 would mean it never came on top.
      assert.ok(first > 0, `the dashboard comes on top: ${order.join(' > ')}`);
      // From its first appearance on, only the dashboard may follow. An onboarding page that comes
      // back stays in the filtered list and fails, and so does a 'bare' frame.
      assert.deepEqual(
        order.slice(first).filter((label) => label !== 'create-screen'),
        [],
        `nothing of onboarding shows once the dashboard is on top: ${order.join(' > ')}`,
      );
      await shot(page, `screens-onboarding-done-${persona}.png`);
      await context.close();
    });
  }

  for (const { persona, url } of PERSONAS) {
    it(`slides onboarding in over the deleted account, with no bare frame between, on ${persona}`, async () => {
      const { context, page } = await openCreate(url);
      await navigate(page, 'settings');
      await page.getByTestId('screen-settings').waitFor();
      await page.getByText('Delete account').click();
      await page.getByTestId('delete-account-action').waitFor();
      // The sheet has to stand still before the press, so that the button is hit where it stays.
      await settled(page, () =>
        JSON.stringify(
          document.querySelector('[data-testid="modal-sheet"]')?.getBoundingClientRect(),
        ),
      );
      await page.getByTestId('delete-account-button').click();
      await page.getByText('Your account is deleted').waitFor();
      // Recording starts once the outcome is shown, so the steps of the dialog itself are not part
      // of the history.
      await recordTopmost(page, 195, 200, ['screen-settings', 'onboarding-page-']);
      await waitForState(page, (s) => s.app.activeScreen === 'onboarding', 20000);
      // Both old layers have to be gone before the history is read, or it could end while the
      // change is still under way.
      await page.waitForFunction(
        () =>
          !document.querySelector('[data-testid="screen-settings"]') &&
          !document.querySelector('[data-testid="modal-sheet"]'),
        undefined,
        { polling: 'raf' },
      );
      await settled(page, () =>
        JSON.stringify(
          document.querySelector('[data-testid="screen-onboarding"]')?.getBoundingClientRect(),
        ),
      );
      const order = await recordedTopmost(page);
      // The whole history has to be these two labels. A 'bare' frame, a faint one or a second turn
      // of the settings would each add an entry and fail.
      assert.deepEqual(order, ['screen-settings', 'onboarding-page-'], order.join(' > '));
      await shot(page, `screens-deleted-onboarding-${persona}.png`);
      await context.close();
    });
  }
});

describe('the Create screen keeps its controls in reach', () => {
  for (const { persona, url } of PERSONAS) {
    it(`comes back from Done at the top, with the emptied prompt in view, on ${persona}`, async () => {
      const { context, page } = await openCreate(url);
      await page.getByTestId('prompt-input').fill('a lighthouse at night');
      await page.getByTestId('prompt-input').blur();
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 2000);
      // Proves that the screen really was scrolled; without this, an offset of 0 after Done would
      // say nothing.
      assert.ok((await settled(page, createScrollTop)) > 300, 'scrolled down to the styles');

      await page.getByTestId('create-button').click();
      await waitForState(page, (s) => s.app.activeScreen === 'result');
      await page.getByTestId('result-done').click();
      await waitForState(page, (s) => s.app.activeScreen === 'create');
      // The result screen may still be in the page when the state already names Create, so its
      // removal is awaited before anything is measured.
      await page.getByTestId('result-screen').waitFor({ state: 'detached' });
      assert.equal(await settled(page, createScrollTop), 0);
      const field = (await page.getByTestId('prompt-input').boundingBox())!;
      assert.ok(field.y >= 0 && field.y + field.height <= 844, `the prompt is in view: ${field.y}`);
      assert.equal(await page.getByTestId('prompt-input').inputValue(), '');
      await shot(page, `screens-create-after-done-${persona}.png`);
      await context.close();
    });

    it(`lets every row of styles be tapped with the prompt focused on ${persona}`, async () => {
      const { context, page } = await openCreate(url);
      const input = page.getByTestId('prompt-input');
      await input.fill('a red fox');
      // One tile of each row: the rows as laid out.
      const rows = await page.evaluate(() => {
        // Tiles of one row share a rounded top edge and so a key, and the first tile met stands
        // for its row. Tops of 400.2 and 399.8 both give 400.
        const byTop = new Map<number, string>();
        for (const tile of document.querySelectorAll('[data-testid^="style-"]')) {
          const id = tile.getAttribute('data-testid')!;
          // A tile's check mark shares the tile's prefix and would otherwise be taken for a style.
          if (id.endsWith('-check') || id === 'styles-block') continue;
          const top = Math.round(tile.getBoundingClientRect().top);
          if (!byTop.has(top)) byTop.set(top, id.slice('style-'.length));
        }
        return [...byTop.values()];
      });
      // Guards the loop below, which would pass without testing anything if no rows were found.
      assert.ok(rows.length >= 8, `rows of styles: ${rows.join(' ')}`);

      for (const style of rows) {
        // The focus is put back in every round, because the case under test is a tap made while
        // the prompt is in use.
        await input.click();
        await page
          .getByTestId(`style-${style}`)
          .evaluate((el) => el.scrollIntoView({ block: 'center' }));
        await settled(page, createScrollTop);
        const tile = (await page.getByTestId(`style-${style}`).boundingBox())!;
        // As a person taps: at the tile's centre, whatever is drawn there takes the tap.
        await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);
        // The wait ends on either outcome, the style chosen or a generation started. A tap that
        // lands on the wrong control is then reported by the assertions below and not as a
        // timeout.
        const state = await waitForState(
          page,
          (s) => s.aiImageCreator.artStyle === style || s.aiImageCreator.isLoading,
        );
        assert.equal(state.aiImageCreator.artStyle, style, `a tap on ${style} chooses it`);
        assert.equal(state.aiImageCreator.isLoading, false, `a tap on ${style} generates nothing`);
      }
      // Checked once after all the rows, so a press on the create button in any round is caught,
      // even if it started nothing.
      assert.deepEqual(await eventsNamed(page, 'Main_CreateButton_Click'), []);
      assert.equal((await getState(page)).app.activeScreen, 'create');

      await input.click();
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 3000);
      await settled(page, createScrollTop);
      await shot(page, `screens-create-focused-bottom-${persona}.png`);
      await context.close();
    });

    it(`keeps the line being typed in view past four lines on ${persona}`, async () => {
      const { context, page } = await openCreate(url);
      const input = page.getByTestId('prompt-input');
      // The sentence has 57 characters, so ten of them make 570, enough for the longest slice of
      // 500.
      const text = 'A quiet harbour town at dawn, boats asleep on the water, '.repeat(10);
      // The caret stands at the end: its line is the last one. Every painted element counts,
      // whether or not it takes touches.
      const caretLine = () =>
        input.evaluate((area: HTMLTextAreaElement) => {
          const probe = document.createElement('style');
          // Outranks a class that turns touches off, which would hide its element from the probe.
          probe.textContent = ':is(#probe, *) { pointer-events: auto !important; }';
          document.head.appendChild(probe);
          // What the box draws over its own field; the screen's header shade is no part of it.
          const field = document.querySelector('[data-testid="prompt-box"]')!;
          const box = area.getBoundingClientRect();
          const s = getComputedStyle(area);
          const line = parseFloat(s.lineHeight);
          // The letters stand in the middle of their line; the leading around them may be cut.
          const leading = (line - parseFloat(s.fontSize)) / 2;
          const contentTop = box.top + area.clientTop;
          // scrollHeight includes the padding, so taking off the lower one gives the end of the
          // text, and scrollTop moves it to where it is drawn. With contentTop 100, scrollHeight
          // 260, padding 10 and scrollTop 150 the line ends at 200. A line height of 24 and a font
          // size of 16 give a leading of 4, so the letters run from 180 to 196.
          const lineBottom =
            contentTop + area.scrollHeight - parseFloat(s.paddingBottom) - area.scrollTop;
          const top = lineBottom - line + leading;
          const bottom = lineBottom - leading;
          const covered: string[] = [];
          const left = box.left + parseFloat(s.paddingLeft);
          const right = box.right - parseFloat(s.paddingRight);
          // The letters are probed every 8 pixels along the line, one pixel inside their upper and
          // lower edges, so a cover over just one half of them is found too.
          for (let x = left + 1; x < right; x += 8) {
            for (const y of [top + 1, bottom - 1]) {
              // Drawn over the field: what comes before it, topmost first.
              const stack = document.elementsFromPoint(x, y);
              // When the field is not at the point at all, indexOf gives -1 and the slice is
              // empty; the next condition then counts the point as covered by itself.
              const over = stack.slice(0, Math.max(0, stack.indexOf(area)));
              if (stack.indexOf(area) === -1 || over.some((el) => field.contains(el)))
                covered.push(`${Math.round(x)},${Math.round(y)}`);
            }
          }
          // Removed before returning, so that later clicks meet the pointer-events the app itself
          // sets.
          probe.remove();
          // topLineCut takes the scrolled distance modulo the line height. With a line of 24 and a
          // leading of 4, an offset of 10 leaves 24 - 4 - 10 = 10 pixels of cut letters showing.
          // An offset of 2 cuts only leading and one of 22 leaves no letters, so both give 0.
          return {
            length: area.value.length,
            inField: top >= contentTop - 0.5 && bottom <= contentTop + area.clientHeight + 0.5,
            covered,
            // How much of the letters of a line cut by the field's upper edge still shows.
            topLineCut: ((offset) =>
              offset > leading && offset < line - leading ? line - leading - offset : 0)(
              Math.max(0, area.scrollTop - parseFloat(s.paddingTop)) % line,
            ),
          };
        });
      // Handed to settled as source text, so it looks the box up in the page itself.
      const boxHeight = () =>
        Math.round(
          document.querySelector('[data-testid="prompt-box"]')!.getBoundingClientRect().height,
        );

      await input.click();
      // The targets are total lengths, and each round types only what is missing: going from 160
      // to 280 adds 120 characters. The position of the caret's line is thus checked at several
      // stages of growth.
      for (const upTo of [160, 280, 400, 500]) {
        const typed = await input.evaluate((el: HTMLTextAreaElement) => el.value.length);
        await page.keyboard.type(text.slice(typed, upTo));
        await settled(page, boxHeight);
        const caret = await caretLine();
        // Confirms that no typed character was lost, so the measurements belong to the intended
        // amount of text.
        assert.equal(caret.length, upTo);
        assert.ok(caret.inField, `at ${upTo} characters the caret's line is inside the field`);
        assert.deepEqual(
          caret.covered,
          [],
          `at ${upTo} characters nothing covers the caret's line`,
        );
      }
      await shot(page, `screens-prompt-typing-${persona}.png`);
      await input.blur();
      await settled(page, boxHeight);
      // Measured again because leaving the field can change the box's height and its scroll
      // position.
      const blurred = await caretLine();
      assert.deepEqual(blurred.covered, [], 'after the field is left, its last line shows whole');
      // Here the upper edge matters as well: the field must come to rest between lines, with less
      // than half a pixel of cut letters showing.
      assert.ok(
        blurred.topLineCut < 0.5,
        `the top line shows cut (${blurred.topLineCut} px of it)`,
      );
      await shot(page, `screens-prompt-blurred-${persona}.png`);
      await context.close();
    });
  }
});
