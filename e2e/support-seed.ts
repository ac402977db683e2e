import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, CLOUD_URL, holdRequests, newPhoneContext, setNetwork } from './support';

export const SHOTS_DIR = process.env.E2E_SHOTS_DIR ?? join('e2e', 'artifacts');

/** A redux-persist entry: every field as JSON text, marked as already restored once. */
export const persistEntry = (fields: Record<string, unknown>) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries({ ...fields, _persist: { version: -1, rehydrated: true } }).map(([k, v]) => [
        k,
        JSON.stringify(v),
      ]),
    ),
  );

/**
 * A phone context whose first load starts from the given stored entries; `null` removes one
 * (`'persist:onboarding': null` is a new installation).
 */
export async function seededPhoneContext(
  browser: Browser,
  seed: Record<string, string | null> = {},
) {
  const context = await newPhoneContext(browser);
  // tsx names functions through a `__name` helper that the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript((items) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [k, v] of Object.entries(items)) {
      if (v === null) localStorage.removeItem(k);
      else localStorage.setItem(k, v);
    }
  }, seed);
  return context;
}

/**
 * Opens the app with the first fetch of the files matching `pattern` failing as a lost connection
 * does, the network cut first when `offline`; `whileOffline` runs before it comes back.
 */
export async function startWithFailedFetch(
  browser: Browser,
  pattern: string,
  {
    offline,
    seed = {},
    whileOffline,
  }: {
    offline: boolean;
    seed?: Record<string, string | null>;
    whileOffline?: (page: Page) => Promise<unknown>;
  },
): Promise<Page> {
  const context = await seededPhoneContext(browser, seed);
  const page = await context.newPage();
  const held = await holdRequests(page, pattern);
  await page.goto(APP_URL);
  await held.waitForHeld();
  if (offline) await setNetwork(context, page, { offline: true });
  await held.fail();
  await held.release();
  if (offline) {
    // Meanwhile the banner says why nothing comes.
    await page.getByTestId('no-internet').waitFor();
    await whileOffline?.(page);
    await setNetwork(context, page, { offline: false });
  }
  return page;
}

export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const path = join(SHOTS_DIR, name);
  await page.screenshot({ path });
  return path;
}

/** The analytics events of this run with the given name, oldest first. */
export async function eventsNamed(page: Page, name: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    (n) =>
      (window as any).__lumeno.appEvents
        .filter((e: any) => e.name === n)
        .map((e: any) => JSON.parse(e.params))
        .reverse(),
    name,
  );
}

/** A liked artwork as the Preview screen takes it, for tests that open it straight away. */
export function likedArtwork(id: string) {
  return {
    id,
    authorName: 'Ann',
    authorAvatarUrl: null,
    imageUrl: `${CLOUD_URL}/cdn/artworks/none.png`,
    prompt: 'a lantern festival over a river',
    liked: true,
    likesNumber: 3,
    bookmarked: false,
    conversionRate: 0,
    isIphone: false,
  };
}
