/*
 * Drives the app in a real browser and checks small visual details: the preview's address, the
 * hand-over from the deletion question to its outcome, where popover tails point, the shape of the
 * onboarding canvas and the shade over the Create title. The tests share one browser, but each
 * opens its own seeded context and closes it at the end. The two checks on transitions start a
 * requestAnimationFrame sampler in the page before the press that sets the change off. The sampler
 * pushes one record per frame onto a window global, which the test reads back once the wanted end
 * state has been seen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, launchBrowser, navigate, waitForState } from './support';
import { likedArtwork, seededPhoneContext, shot } from './support-seed';

const ARTWORK = likedArtwork('polish1');

/**
 * Hands the page over only once start-up is done, the Create screen is active and a user id
 * exists, so callers may press tabs or navigate straight away. The context is not returned; tests
 * reach it through page.context() to close it.
 */
async function onDashboard(browser: Browser): Promise<Page> {
  const context = await seededPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(APP_URL);
  await waitForState(
    page,
    (s) => s.app.initCompleted && s.app.activeScreen === 'create' && Boolean(s.user.auth?.uid),
  );
  return page;
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not visible. The assertion turns that into a
 * failure naming the test id, so callers can use the numbers without a null check.
 */
async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is laid out`);
  return box;
}

describe('details a person notices', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it("the preview's address names its list and its artwork", async () => {
    const page = await onDashboard(browser);
    await page.getByTestId('tab-profile').click();
    await waitForState(page, (s) => s.app.activeScreen === 'profile');
    await navigate(page, 'preview', { cardData: ARTWORK, cacheUri: null, source: 'liked' });
    await page.getByTestId('preview-screen').getByTestId('card-try').waitFor();
    // The address is awaited before the exact comparison, because the screen being drawn does not
    // prove that the address has already changed.
    await page.waitForURL((url) => url.pathname.startsWith('/preview'));
    const url = new URL(page.url());
    assert.equal(url.pathname, `/preview/liked/${ARTWORK.id}`);
    assert.equal(url.search, '', 'nothing but the path: no object written as text');

    // A reload runs start-up, as every start does, and reopens the list the preview came from.
    await page.reload();
    await waitForState(page, (s) => s.app.initCompleted && s.app.activeScreen === 'profile');
    await page.getByTestId('list-empty-liked').waitFor();
    assert.equal(new URL(page.url()).pathname, '/dashboard/profile');
    await page.context().close();
  });

  it('account deletion shows its outcome only once the question has gone', async () => {
    const page = await onDashboard(browser);
    await navigate(page, 'settings');
    await page.getByTestId('screen-settings').waitFor();
    await page.getByText('Delete account').click();
    await page.getByTestId('delete-account-action').waitFor();
    // Every drawn frame from the press on: is the question visible, is the outcome?
    await page.evaluate(() => {
      // Finds a text node whose whole content equals the text, then multiplies the opacity of its
      // ancestors up to the root, since a computed opacity does not include the fading of parents.
      // An element at 0.5 inside a wrapper at 0.02 gives 0.01, which counts as hidden.
      const shown = (text: string) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (n.textContent !== text) continue;
          let alpha = 1;
          for (let el = n.parentElement; el; el = el.parentElement)
            alpha *= Number(getComputedStyle(el).opacity);
          if (alpha > 0.02) return true;
        }
        return false;
      };
      const frames: { question: boolean; outcome: boolean }[] = [];
      (window as any).__deletionFrames = frames;
      const sample = () => {
        const frame = {
          question: shown('Are you sure you want to delete your account?'),
          outcome: shown('Your account is deleted'),
        };
        frames.push(frame);
        // The loop ends itself at the first frame that shows the outcome alone. Frames with both
        // or neither keep it running, so an overlap is recorded instead of ending the sampling.
        if (!(frame.outcome && !frame.question)) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // The sampler is already running at this press; started afterwards, it could miss the first
    // frames of the change.
    await page.getByTestId('delete-account-button').click();
    // This is the same condition that ends the sampler, so the array read next is complete.
    await page.waitForFunction(() =>
      (window as any).__deletionFrames.some((f: any) => f.outcome && !f.question),
    );
    const frames: { question: boolean; outcome: boolean }[] = await page.evaluate(
      () => (window as any).__deletionFrames,
    );
    assert.equal(frames.filter((f) => f.question && f.outcome).length, 0, 'never both at once');
    await page.context().close();
  });

  it("the empty lists' popovers point at the tab they name", async () => {
    const page = await onDashboard(browser);
    await page.getByTestId('tab-profile').click();
    // Each pair is a list and the tab its popover has to point at. The liked list comes last
    // because the screenshot after the loop shows it.
    for (const [list, tab] of [
      ['published', 'tab-create'],
      ['liked', 'tab-explore'],
    ] as const) {
      await page.getByTestId(`profile-tab-${list}`).click();
      await page.getByTestId(`list-empty-${list}`).waitFor();
      // The tail is the popover's one picture: an 18 by 10 triangle drawn centred in its square.
      const tip = await page
        .getByTestId(`list-empty-${list}`)
        .getByTestId('popover-tile')
        .locator('img')
        .evaluate((img) => {
          const r = img.getBoundingClientRect();
          // The tip lies half the tail's height below the centre of the square. At a width of 18
          // the tail is 10 high, so the tip is 18 * 10 / 18 / 2 = 5 below the centre.
          return { x: r.x + r.width / 2, y: r.y + r.height / 2 + (r.width * 10) / 18 / 2 };
        });
      const target = await boxOf(page, tab);
      // The tab bar the button sits in: its first ancestor as wide as the screen.
      const barTop = await page.getByTestId(tab).evaluate((button) => {
        let el: Element = button;
        // One pixel is allowed for rounding in the width, and the walk ends at the root element if
        // no ancestor is wide enough.
        while (el.parentElement && el.getBoundingClientRect().width < window.innerWidth - 1)
          el = el.parentElement;
        return el.getBoundingClientRect().top;
      });
      assert.ok(tip.x >= target.x && tip.x <= target.x + target.width, `${list}: tip over ${tab}`);
      // The tip may stop up to 2 pixels short of the bar's top edge and may reach down to the
      // button's lower edge, but no further.
      assert.ok(
        tip.y >= barTop - 2 && tip.y <= target.y + target.height,
        `${list}: tip at ${tip.y} reaches the bar of ${tab} at ${barTop}`,
      );
    }
    await shot(page, 'profile-empty-liked-popover.png');
    await page.context().close();
  });

  it('the Type Anything animation shows only at the shape of its box', async () => {
    // With this seed the app starts on onboarding, so onDashboard, which waits for the Create
    // screen, cannot be used here.
    const context = await seededPhoneContext(browser, { 'persist:onboarding': null });
    const page = await context.newPage();
    await page.goto(APP_URL);
    await page.getByTestId('onboarding-page-create').waitFor();
    // Every drawn frame: is the page's canvas visible, and is its drawing the shape of its box?
    await page.evaluate(() => {
      const frames: { visible: boolean; fits: boolean }[] = [];
      (window as any).__promptFrames = frames;
      const sample = () => {
        const canvas = document.querySelector('[data-testid="onboarding-page-prompt"] canvas');
        // Until the prompt page has a canvas no record is pushed, so its absence counts neither as
        // visible nor as misshapen.
        if (canvas instanceof HTMLCanvasElement) {
          const r = canvas.getBoundingClientRect();
          let alpha = 1;
          for (let el: Element | null = canvas; el; el = el.parentElement)
            alpha *= Number(getComputedStyle(el).opacity);
          // A canvas has its own pixel size, which is stretched to its box, so the scale has to be
          // equal on both axes. 600 by 300 pixels in a box of 300 by 150 give 2 and 2, which fits;
          // in a box of 300 by 300 they give 2 and 1, which does not. A box without width never
          // fits.
          const fits =
            r.width > 0 && Math.abs(canvas.width / r.width - canvas.height / r.height) < 0.05;
          frames.push({ visible: alpha > 0.02 && r.width > 0, fits });
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.getByTestId('onboarding-page-create').getByText('Continue').click();
    await page.waitForFunction(() =>
      (window as any).__promptFrames.some((f: any) => f.visible && f.fits),
    );
    const frames: { visible: boolean; fits: boolean }[] = await page.evaluate(
      () => (window as any).__promptFrames,
    );
    assert.equal(frames.filter((f) => f.visible && !f.fits).length, 0, 'no misshapen frame shown');
    await context.close();
  });

  it("the Create title lies clear of the header's shade until the content scrolls", async () => {
    const page = await onDashboard(browser);
    const title = page.getByTestId('create-screen').getByText('Lumeno', { exact: true });
    assert.equal(
      await title.evaluate((el) => getComputedStyle(el).color),
      'rgb(106, 82, 255)',
      'the accent',
    );
    /** The shade's opacity as drawn over the title's box (0 where it does not reach). */
    const shadeOverTitle = () =>
      title.evaluate((el) => {
        const t = el.getBoundingClientRect();
        const shade = document.querySelector('[data-testid="gradient-header"]');
        if (!shade) return 0;
        const s = shade.getBoundingClientRect();
        // Only the vertical extent is compared, and touching edges are no overlap: a shade ending
        // at 50 over a title starting at 50 gives 0.
        if (s.bottom <= t.top || s.top >= t.bottom) return 0;
        let alpha = 1;
        for (let e: Element | null = shade; e; e = e.parentElement)
          alpha *= Number(getComputedStyle(e).opacity);
        return alpha;
      });
    assert.equal(await shadeOverTitle(), 0);
    // Wheel events go to whatever lies under the pointer, so it is first moved onto the content
    // that has to scroll.
    await page.getByTestId('create-screen').getByText('Select art style').hover();
    await page.mouse.wheel(0, 300);
    await page.waitForFunction(() => {
      const shade = document.querySelector('[data-testid="gradient-header"]');
      let alpha = 1;
      for (let e: Element | null = shade; e; e = e.parentElement)
        alpha *= Number(getComputedStyle(e).opacity);
      return alpha === 1;
    });
    await page.context().close();
  });
});
