import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { CLOUD_URL, newPhoneContext } from './support';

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
