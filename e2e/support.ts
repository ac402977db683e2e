import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium';
import { HANG_MS } from '../src/test/bounds';

export { HANG_MS };

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const CLOUD_URL = process.env.E2E_CLOUD_URL ?? 'http://127.0.0.1:18787';

export async function launchBrowser(): Promise<Browser> {
  const { executablePath, args, env } = findChromium();
  return chromium.launch({
    executablePath,
    env,
    headless: true,
    args: [
      ...args,
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Every other host resolves nowhere: the tests reach only this machine, while the HTTP
      // cache and CORS stay as a user has them (request routing would switch the cache off).
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
}

// Stored as the app stores it: each field as JSON text.
export const ONBOARDING_COMPLETED = JSON.stringify({
  flow: '[]',
  step: 'null',
  initCompleted: 'true',
  flowCompleted: 'true',
  _persist: '{"version":-1,"rehydrated":true}',
});

/** The phone every browser run plays: its screen, clock zone and language. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  timezoneId: 'Europe/Berlin',
  locale: 'en-US',
};

/**
 * A phone-sized context (the browser reaches only this machine). Its user has completed onboarding, so
 * the splash hands over to the tabs; a test of a new installation removes the entry itself.
 */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  // Waits end with their event; the bound only catches a hang, however busy the machine.
  context.setDefaultTimeout(HANG_MS);
  await context.addInitScript({
    content: `if (localStorage.getItem('persist:onboarding') === null) localStorage.setItem('persist:onboarding', ${JSON.stringify(ONBOARDING_COMPLETED)});`,
  });
  return context;
}

type StateSnapshot = Record<string, any>;

export async function getState(page: Page): Promise<StateSnapshot> {
  return page.evaluate(() => (window as any).__lumeno.getState());
}

/** Polls the store until `check` holds of it, and returns that state. */
export async function waitForState(
  page: Page,
  check: (state: StateSnapshot) => boolean,
  timeoutMs = HANG_MS,
): Promise<StateSnapshot> {
  const deadline = Date.now() + timeoutMs;
  let last: StateSnapshot | undefined;
  while (Date.now() < deadline) {
    const ready = await page.evaluate(() => Boolean((window as any).__lumeno));
    if (ready) {
      last = await getState(page);
      if (check(last)) return last;
    }
    await page.waitForTimeout(50);
  }
  throw new Error(
    `state condition not met in ${timeoutMs} ms; last app slice: ${JSON.stringify(last?.app)}`,
  );
}

export async function navigate(page: Page, name: string, params?: object): Promise<void> {
  await page.evaluate(([n, p]) => (window as any).__lumeno.navigate(n, p), [name, params] as const);
}

export async function storageEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key)!;
    }
    return out;
  });
}

/** Cuts or restores the context's network, and waits until the app has seen it. */
export async function setNetwork(
  context: BrowserContext,
  page: Page,
  { offline }: { offline: boolean },
): Promise<void> {
  await context.setOffline(offline);
  await waitForState(page, (s) => s.app.isConnected === !offline);
}

/**
 * Holds the page's requests whose address matches `urlPattern` (`*` stands for any text) until the
 * test lets them through or fails them: an answer that comes late, or never. Chromium's own
 * interception, of these requests alone, so the HTTP cache stays on for every other.
 */
export async function holdRequests(page: Page, urlPattern: string) {
  const cdp = await page.context().newCDPSession(page);
  const held: string[] = [];
  let seen = 0;
  let passing = false;
  cdp.on('Fetch.requestPaused', ({ requestId }) => {
    seen += 1;
    if (passing) void cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
    else held.push(requestId);
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern, requestStage: 'Request' }] });
  const settle = async (each: (requestId: string) => Promise<unknown>) => {
    for (const requestId of held.splice(0)) await each(requestId).catch(() => undefined);
  };
  return {
    /** Resolves once `count` requests have come to the hold since it began. */
    async waitForHeld(count = 1): Promise<void> {
      const deadline = Date.now() + HANG_MS;
      while (seen < count) {
        if (Date.now() > deadline) throw new Error(`${count} requests to ${urlPattern} not seen`);
        await page.waitForTimeout(50);
      }
    },
    /** Lets the held requests go on, and every later one. */
    async release(): Promise<void> {
      passing = true;
      await settle((requestId) => cdp.send('Fetch.continueRequest', { requestId }));
      await cdp.send('Fetch.disable');
    },
    /** Fails the held requests as a lost connection does; later ones are held again. */
    fail: () =>
      settle((requestId) =>
        cdp.send('Fetch.failRequest', { requestId, errorReason: 'InternetDisconnected' }),
      ),
  };
}
