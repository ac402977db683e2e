/*
 * Drives the app in a real browser and checks what is painted: whether screens move on entering,
 * where the offline banner sits, how high the prompt box grows, which colours are drawn. One
 * browser serves the whole run, and each test opens its own phone context through openApp and
 * closes it at the end. Tests usually wait on the app's store or on an element first, then let
 * movement end through framesWhile before taking a picture. The pictures are written for people to
 * look at; no assertion compares them.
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
  newPhoneContext,
  waitForState,
} from './support';

/**
 * Unless a separate address is given, the ios persona opens the same address as android, and the
 * two runs differ only in name.
 */
const APP_URL_IOS = process.env.E2E_APP_URL_IOS ?? APP_URL;
const SHOTS_DIR = process.env.E2E_SHOTS_DIR ?? join('e2e', 'artifacts');
const PERSONAS = [
  { persona: 'android', url: APP_URL },
  { persona: 'ios', url: APP_URL_IOS },
] as const;
/**
 * Derived from PERSONAS, so an entry added there widens this type and also joins the tests that
 * loop over the list.
 */
type Persona = (typeof PERSONAS)[number]['persona'];

// The phone's screen is 844 high against the 812 of the design: sizes scale by its square root.
const dh = (size: number) => Math.floor(size * Math.sqrt(844 / 812));

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
  mkdirSync(SHOTS_DIR, { recursive: true });
});
after(async () => {
  await browser.close();
});

/**
 * Returns only once start-up has finished and Create is active, since a screen opened during the
 * splash would be replaced. The lookup can't come back empty because Persona admits only names
 * from PERSONAS. The caller owns the context and has to close it.
 */
async function openApp(persona: Persona) {
  const context = await newPhoneContext(browser);
  // tsx names functions through a `__name` helper that the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  await page.goto(PERSONAS.find((p) => p.persona === persona)!.url);
  await waitForState(page, (s) => s.app.initCompleted && s.app.activeScreen === 'create', 30000);
  return { context, page };
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: join(SHOTS_DIR, `ui-${name}.png`) });

/**
 * Every painted frame, until the element has stood still for a while: where the element and the
 * screens around it are moved to (the transforms of it and of each of its ancestors). A fade of
 * the content alone does not count: the screen itself must move.
 */
async function framesWhile(page: Page, testId: string, act: () => Promise<void>) {
  // Sampling starts before the action, so the first frames of the entrance are caught even if the
  // element does not exist yet. The list and the frame handle live on window because the separate
  // evaluate calls share nothing else.
  await page.evaluate((id) => {
    const w = window as any;
    w.__frames = [];
    const sample = () => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      const parts: string[] = [];
      // Walking up to the root matters because the animated transform may sit on a wrapper: a
      // change in any ancestor changes the joined string.
      for (let node = el; node; node = node.parentElement) {
        parts.push(getComputedStyle(node).transform);
      }
      w.__frames.push(el ? parts.join(';') : 'absent');
      w.__raf = requestAnimationFrame(sample);
    };
    sample();
  }, testId);
  await act();
  await page.getByTestId(testId).waitFor();
  // Ends once the last 30 frames are alike: the move is over.
  await page.waitForFunction(() => {
    // The length test stops a short list from passing early, and 'absent' is refused because an
    // element that has not mounted yet would otherwise look perfectly still. At 60 frames a
    // second, 30 frames are about half a second.
    const frames: string[] = (window as any).__frames;
    const tail = frames.slice(-30);
    return tail.length === 30 && tail.every((f) => f === tail[0] && f !== 'absent');
  });
  return page.evaluate(() => {
    // The loop has to stop here, or a later call on the same page would have two samplers filling
    // its list. The result counts distinct positions, not frames: absent, A, B, B, C gives 3.
    cancelAnimationFrame((window as any).__raf);
    const frames: string[] = (window as any).__frames;
    return new Set(frames.filter((f) => f !== 'absent')).size;
  });
}

/** Waits until the element and the screens around it have stopped moving. */
const still = (page: Page, testId: string) => framesWhile(page, testId, async () => {});

describe('screens and sheets move on the way in', () => {
  const cases: { persona: Persona; route: string; testId: string }[] = [
    { persona: 'android', route: 'settings', testId: 'screen-settings' },
    { persona: 'android', route: 'profile_edit', testId: 'screen-profile-edit' },
    { persona: 'ios', route: 'profile_edit', testId: 'screen-profile-edit' },
    { persona: 'android', route: 'delete_account', testId: 'delete-account-action' },
  ];
  for (const { persona, route, testId } of cases) {
    it(`${route} on ${persona} is drawn in many different places while it enters`, async () => {
      const { context, page } = await openApp(persona);
      const distinct = await framesWhile(page, testId, () => navigate(page, route));
      // Without an animation the screen is painted in two states, before and after.
      assert.ok(distinct >= 4, `only ${distinct} distinct frames while ${route} entered`);
      await context.close();
    });
  }
});

describe('the offline banner', () => {
  for (const { persona } of PERSONAS) {
    it(`covers no header control and leaves them working on ${persona}`, async () => {
      const { context, page } = await openApp(persona);
      await navigate(page, 'settings');
      await page.getByTestId('screen-settings').waitFor();
      // Only this context loses its network. The app learns of it on its own, which is why both
      // the banner and the store's flag are awaited before anything is measured.
      await context.setOffline(true);
      const banner = page.getByTestId('no-internet');
      await banner.waitFor();
      await waitForState(page, (s) => s.app.isConnected === false);
      await page.waitForTimeout(0);

      const below = async (control: string) => {
        // Waits for the banner to settle below the header it measures.
        await page.waitForFunction(
          (id) => {
            const card = document.querySelector('[data-testid="no-internet"]');
            const el = document.querySelector(`[data-testid="${id}"]`);
            // A missing banner or control counts as "not yet", so the wait goes on while a screen
            // is still mounting. Touching is allowed: a header control ending at 60 and a banner
            // starting at 60 pass.
            if (!card || !el) return false;
            return card.getBoundingClientRect().top >= el.getBoundingClientRect().bottom;
          },
          control,
          { timeout: 5000 },
        );
      };
      await below('settings-back');
      await still(page, 'no-internet');
      await shot(page, `offline-settings-${persona}`);

      await page.getByText('Terms of use').click();
      await page.getByTestId('screen-web_view').waitFor();
      await below('web-view-cancel');
      // Offline the document cannot load: the screen says so instead of a blank page.
      await page.getByTestId('web-view-offline').waitFor();
      assert.equal(await page.locator('iframe').count(), 0);
      await still(page, 'screen-web_view');
      await shot(page, `offline-web-view-${persona}`);
      // Playwright clicks only where the element itself would receive the pointer, so a banner
      // lying over the control makes this time out. That turns the click into a check that the
      // control still works.
      await page.getByTestId('web-view-cancel').click({ timeout: 5000 });
      await page.getByTestId('screen-web_view').waitFor({ state: 'detached' });

      await page.getByTestId('settings-back').click({ timeout: 5000 });
      await waitForState(page, (s) => s.app.activeScreen === 'create');
      await navigate(page, 'profile_edit');
      await page.getByTestId('screen-profile-edit').waitFor();
      await below('profile-edit-cancel');
      await still(page, 'screen-profile-edit');
      await shot(page, `offline-profile-edit-${persona}`);
      await page.getByTestId('profile-edit-cancel').click({ timeout: 5000 });
      await page.getByTestId('screen-profile-edit').waitFor({ state: 'detached' });

      await navigate(page, 'result', {
        url: `${CLOUD_URL}/missing.png`,
        prevRoute: 'result',
        artworkId: null,
        published: false,
      });
      await page.getByTestId('result-screen').waitFor();
      await below('result-back');
      // This header has a control at each end, and the banner must clear both.
      await below('result-done');
      await still(page, 'result-screen');
      await shot(page, `offline-result-${persona}`);
      await page.getByTestId('result-back').click({ timeout: 5000 });
      await page.getByTestId('result-screen').waitFor({ state: 'detached' });

      // Back online, the page that could not load shows.
      await context.setOffline(false);
      // The browser is back online before the app has noticed, so the page is opened only after
      // the store agrees.
      await waitForState(page, (s) => s.app.isConnected === true);
      await navigate(page, 'settings');
      await page.getByText('Terms of use').click();
      await page.locator('iframe').waitFor();
      await context.close();
    });
  }
});

describe('the prompt box', () => {
  const long =
    'A lighthouse on a cliff at dusk, waves crashing below, seagulls circling the lamp, ' +
    'a fishing boat coming home through the fog, painted in thick oil strokes with warm light, ' +
    'a red roof on the old house and a dog waiting at the door for the boat to come in';

  for (const { persona } of PERSONAS) {
    it(`follows its content up and down on ${persona}, with the counter only when tall`, async () => {
      const { context, page } = await openApp(persona);
      const box = page.getByTestId('prompt-box');
      const input = page.getByTestId('prompt-input');
      // Passes when the box is within 1 px of the height and the counter is shown or gone as
      // asked. A plain timeout would not say what went wrong, so the failure is reworded with the
      // step's name and the height actually found.
      const settlesAt = async (height: number, counter: boolean, step: string) => {
        await page
          .waitForFunction(
            ([h]) => {
              const el = document.querySelector('[data-testid="prompt-box"]');
              return el !== null && Math.abs(el.getBoundingClientRect().height - h) < 1;
            },
            [height],
            { timeout: 5000 },
          )
          .catch(async () => {
            const now = (await box.boundingBox())?.height;
            assert.fail(`${step}: the box is ${now} high, not ${height}`);
          });
        await page
          .getByTestId('prompt-counter')
          .waitFor({ state: counter ? 'visible' : 'detached', timeout: 5000 });
      };

      // The design heights scale by about 1.0195 and are rounded down: 50 gives 50.98, so 50, and
      // 105 gives 107.05, so 107.
      await settlesAt(dh(50), false, 'empty');
      await input.fill(long);
      await settlesAt(dh(105), true, 'long');
      await shot(page, `prompt-long-${persona}`);
      // Shrinking is checked apart from growing, as a box that keeps its largest height would pass
      // every step so far.
      await input.fill('a red fox');
      await settlesAt(dh(50), false, 'back to one line');
      await input.fill(long);
      await settlesAt(dh(105), true, 'long again');
      await page.getByTestId('prompt-done').click();
      await page.getByTestId('prompt-clear').click();
      await settlesAt(dh(50), false, 'cleared');

      await page.getByTestId('random-button').click();
      // The ready-made prompt may be of any length: what counts is what follows.
      await waitForState(page, (s) => s.aiImageCreator.promptText !== '');
      // Any resize caused by the random prompt has to end first, so that the next height belongs
      // to the short text alone.
      await still(page, 'prompt-box');
      await input.fill('a red fox');
      await settlesAt(dh(50), false, 'random, then one line');
      await shot(page, `prompt-short-${persona}`);
      await context.close();
    });
  }
});

describe('settings and profile editing as drawn', () => {
  it('draws the settings icons as accent discs under light glyphs', async () => {
    const { context, page } = await openApp('android');
    await navigate(page, 'settings');
    await page.getByTestId('screen-settings').waitFor();
    // The browser draws each icon once as an image of its SVG, so the drawing itself is read:
    // placed in the page for a moment, its paths give their painted colours.
    const fills = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="settings-item-"]')].map((row) => {
        // Only the part after the first comma is the drawing, percent-encoded. A row without such
        // an image gives empty text and so no paths, and the disc assertion below then fails with
        // that row's name.
        const src = row.querySelector('img[src^="data:image/svg+xml"]')?.getAttribute('src') ?? '';
        const holder = document.createElement('div');
        holder.style.cssText = 'position:absolute;visibility:hidden';
        const svg = new DOMParser().parseFromString(
          decodeURIComponent(src.slice(src.indexOf(',') + 1)),
          'image/svg+xml',
        ).documentElement;
        // The parsed SVG belongs to another document, so it is imported and attached here before
        // its computed styles are read. The holder is hidden and positioned absolutely so as not
        // to disturb the layout.
        holder.appendChild(document.importNode(svg, true));
        document.body.appendChild(holder);
        const painted = [...holder.querySelectorAll('path')].map((p) =>
          getComputedStyle(p).fill.replace(/\s/g, ''),
        );
        holder.remove();
        return { id: row.getAttribute('data-testid'), fills: painted };
      }),
    );
    // Without this count, an empty list would let the loop below pass having checked nothing.
    assert.equal(fills.length, 5);
    await still(page, 'screen-settings');
    const iris1 = 'rgb(106,82,255)';
    const white2 = 'rgb(224,219,255)';
    // SVG paints in document order, so the first path is the disc at the bottom and any later one
    // lies over it. The glyph may have several paths; one in the light colour is enough.
    for (const { id, fills: paths } of fills) {
      assert.equal(paths[0], iris1, `${id}: its disc`);
      assert.ok(
        paths.slice(1).some((f) => f === white2),
        `${id}: a light glyph over the disc (${paths.join(' ')})`,
      );
    }
    await shot(page, 'settings-icons-android');
    await context.close();
  });

  for (const { persona } of PERSONAS) {
    it(`shows the nickname field's focus in its border alone on ${persona}`, async () => {
      const { context, page } = await openApp(persona);
      await navigate(page, 'profile_edit');
      const field = page.getByTestId('nickname-input');
      await field.click();
      // Focus is read together with the styles, so the colours are known to belong to the focused
      // field. The outline must be none, or the browser's own ring would show besides the border.
      const style = await field.evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          focused: document.activeElement === el,
          outline: s.outlineStyle,
          border: s.borderTopColor,
        };
      });
      assert.ok(style.focused);
      assert.equal(style.outline, 'none');
      assert.equal(style.border.replace(/\s/g, ''), 'rgb(106,82,255)');
      await still(page, 'screen-profile-edit');
      await shot(page, `nickname-focused-${persona}`);
      await context.close();
    });
  }
});

describe('rate us and contact us in the browser', () => {
  it('opens the store page and the mail draft as a browser would', async () => {
    const { context, page } = await openApp('android');
    // A mail address followed as a link is handed to the mail program: it is seen here.
    await context.addInitScript(() => {
      // Listening in the capture phase sees the click before handlers further down can stop it.
      // The target may be a child of the link, hence the search upwards.
      document.addEventListener(
        'click',
        (event) => {
          const link = (event.target as Element).closest?.('a');
          if (link?.href.startsWith('mailto:')) (window as any).__followed.push(link.href);
        },
        true,
      );
      (window as any).__followed = [];
    });
    // An init script runs only in documents loaded after it was added, and openApp has already
    // loaded this one.
    await page.reload();
    // The splash hands over after start-up completes; a screen opened before would be replaced.
    await waitForState(page, (s) => s.app.initCompleted && s.app.activeScreen === 'create');
    // Sent after the reload, because loading the page builds the store in memory anew.
    await page.evaluate(() =>
      (window as any).__lumeno.dispatch({
        type: 'rconf/setRConf',
        payload: { settingsRateUsEnabled: true },
      }),
    );
    await navigate(page, 'settings');
    await page.getByTestId('screen-settings').waitFor();

    // The wait for the new page is set up before the click, so a page that opens at once is not
    // missed.
    const [store] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('settings-item-rate_us').click(),
    ]);
    await store.waitForLoadState('load');
    // The page was opened by a click, so the test holds no response object; the status comes from
    // the page's own navigation timing.
    const status = await store.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as any).responseStatus,
    );
    assert.equal(status, 200);
    await store.getByRole('heading', { name: 'Lumeno' }).waitFor();
    assert.match(await store.locator('p').first().innerText(), /\w+ \w+/);
    await store.setViewportSize({ width: 390, height: 844 });
    await store.screenshot({ path: join(SHOTS_DIR, 'ui-store-page.png') });
    await store.close();

    await page.getByTestId('settings-item-contact_us').click();
    await page.waitForFunction(() => (window as any).__followed.length > 0);
    const [followed] = await page.evaluate(() => (window as any).__followed as string[]);
    const draft = (await page.evaluate(() => (window as any).__lumeno.mail)).at(-1).draft;
    // Parsing undoes the percent-encoding, so a subject sent as Hi%20there compares as "Hi there".
    // The path has to equal the first recipient exactly, so the link may name no other.
    const address = new URL(followed);
    assert.equal(`${address.protocol}${address.pathname}`, `mailto:${draft.recipients[0]}`);
    assert.equal(address.searchParams.get('subject'), draft.subject);
    assert.equal(address.searchParams.get('body'), draft.body);
    await context.close();
  });
});

describe('the developer menu', () => {
  it('centres its strips on the screen', async () => {
    const { context, page } = await openApp('android');
    await navigate(page, 'debug');
    await page.getByTestId('debug-show-state').click();
    await page.getByTestId('debug-show-init').click();
    const strips = [
      ...(await page.getByTestId('debug-invert').all()),
      page.getByTestId('json-copy-store'),
      page.getByTestId('json-copy-initInfo'),
    ];
    // Two invert strips and two copy strips. The copy locators are in the list whether or not they
    // match, so this count really proves that both invert strips are there.
    assert.equal(strips.length, 4);
    for (const strip of strips) {
      const rect = (await strip.boundingBox())!;
      const text = (await strip.getByText(/Invert color|Copy all/).boundingBox())!;
      // 195 is half the 390 px viewport: a strip at x 20 and 350 wide has its centre at 20 + 175 =
      // 195. The label is measured separately, since it can sit off centre inside a centred strip.
      assert.ok(
        Math.abs(rect.x + rect.width / 2 - 195) < 2,
        `strip centred: ${JSON.stringify(rect)}`,
      );
      assert.ok(
        Math.abs(text.x + text.width / 2 - 195) < 2,
        `text centred: ${JSON.stringify(text)}`,
      );
    }
    await shot(page, 'debug-strips-android');
    await context.close();
  });
});
