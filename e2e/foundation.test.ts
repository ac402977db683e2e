/*
 * Checks the ground the screens stand on: what the app writes to localStorage, what it takes back
 * after a reload, and which screen names it reports during navigation. The tests read the live
 * state through waitForState and the recordings the page keeps on __lumeno, such as screen views,
 * navigation events and a snapshot taken at start-up. Each test has its own browser context, so
 * storage begins empty and nothing carries over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import {
  APP_URL,
  launchBrowser,
  navigate,
  newPhoneContext,
  storageEntries,
  waitForState,
} from './support';

/**
 * The slices expected in storage, one persist: key for each. The first test compares the exact
 * set, so a slice that starts or stops being persisted must be changed here too.
 */
const PERSISTED = [
  'ads',
  'aiImageCreator',
  'app',
  'explore',
  'notifications',
  'onboarding',
  'rateUs',
  'rconf',
];

describe('app foundation in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('opens on the splash, then stores one entry per persisted slice and none for user', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    const state = await waitForState(page, (s) => s.app.activeScreen === 'create');
    assert.equal(await page.evaluate(() => (window as any).__lumeno.initialRoute), 'splash');
    assert.equal(state.app.initCompleted, true);
    const views: string[] = await page.evaluate(() => (window as any).__lumeno.screenViews);
    assert.deepEqual(views, ['create'], 'the splash itself is never reported');

    // Reaching the create screen does not mean that storage has been written, so the test waits
    // for every key before it takes the entries.
    await page.waitForFunction(
      (keys) => keys.every((k) => localStorage.getItem(`persist:${k}`) !== null),
      PERSISTED,
    );
    const entries = await storageEntries(page);
    const keys = Object.keys(entries).filter((k) => k.startsWith('persist:'));
    // Both lists are sorted because storage gives no useful key order. An extra key fails just as
    // a missing one does, which is what proves that user is not stored.
    assert.deepEqual(keys.sort(), PERSISTED.map((k) => `persist:${k}`).sort());
    const explore = JSON.parse(entries['persist:explore']);
    assert.ok('viewedIds' in explore && !('cardStack' in explore), 'only listed fields are stored');
    await context.close();
  });

  it('restores seeded state after a reload while the app flags start fresh', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    await waitForState(page, (s) => s.app.initCompleted);
    // Let the first writes land, or they would overwrite the seed.
    await page.waitForFunction(
      (keys) => keys.every((k) => localStorage.getItem(`persist:${k}`) !== null),
      PERSISTED,
    );
    // The check above proves that each key exists, not that writing has stopped; the pause lets
    // closely following writes finish.
    await page.waitForTimeout(300);
    // Builds an entry in the stored form, which is JSON twice over: every field is turned into
    // text, then the object around them. A totalSwipes of 7 is stored as {"totalSwipes":"7"}.
    const entry = (obj: Record<string, unknown>) =>
      JSON.stringify(
        Object.fromEntries(Object.entries(obj).map(([k, v]) => [k, JSON.stringify(v)])),
      );
    // The bookkeeping field that redux-persist keeps in every entry; -1 is its default version.
    const meta = { _persist: { version: -1, rehydrated: true } };
    const seeded = {
      'persist:explore': entry({ totalSwipes: 7, viewedIds: ['a', 'b'], ...meta }),
      'persist:rconf': entry({ adsInterTimeout: 99, ...meta }),
      // Fields the app never stores must not come back even if an entry holds them.
      'persist:app': entry({
        initCompleted: true,
        isConnected: false,
        activeScreen: 'profile',
        ...meta,
      }),
    };
    // Written by the reloaded page before the app's scripts, so no late write of the first page
    // (the Explore preload, say) can land over the seed.
    await context.addInitScript({
      content: `if (sessionStorage.getItem('seed') === 'pending') {
        for (const [k, v] of Object.entries(${JSON.stringify(seeded)})) localStorage.setItem(k, v);
        sessionStorage.setItem('seed', 'done');
      }`,
    });
    // The init script runs on every load but writes the seed only while this flag is pending, then
    // marks it done. sessionStorage survives the reload, so the flag has to be set before it.
    await page.evaluate(() => sessionStorage.setItem('seed', 'pending'));
    await page.reload();
    const state = await waitForState(page, (s) => s.app.activeScreen === 'create');
    // A snapshot from before initialisation finished. The live state already has initCompleted set
    // and a screen name, so it could not show whether the stored app flags were ignored.
    const atReady = await page.evaluate(() => (window as any).__lumeno.stateAtReady);
    assert.equal(atReady.app.initCompleted, false);
    assert.equal(atReady.app.isConnected, true);
    assert.equal(atReady.app.activeScreen, null);
    assert.equal(state.explore.totalSwipes, 7);
    assert.deepEqual(state.explore.viewedIds, ['a', 'b']);
    // Activation may replace the parameters later in start-up: the restored values are checked.
    assert.equal(atReady.rconf.adsInterTimeout, 99);
    assert.equal(atReady.rconf.startingPage, 'create', 'unstored parameters keep their defaults');
    await context.close();
  });

  it('reports stack routes, tabs and modals, and fires modal transition events', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    await waitForState(page, (s) => s.app.activeScreen === 'create');

    await navigate(page, 'settings');
    await waitForState(page, (s) => s.app.activeScreen === 'settings');
    // Waits for the address to follow the navigation, so that going back has a history entry to
    // leave.
    await page.waitForFunction(() => location.pathname === '/settings');
    await page.goBack();
    await waitForState(page, (s) => s.app.activeScreen === 'create');

    // The target is a tab inside dashboard, and the name reported is the tab's own, explore.
    await navigate(page, 'dashboard', { screen: 'explore' });
    await waitForState(page, (s) => s.app.activeScreen === 'explore');

    // A bottom sheet records its transitions in test builds; its close waits for the opening one.
    await navigate(page, 'delete_account');
    await waitForState(page, (s) => s.app.activeScreen === 'delete_account');
    await page.waitForFunction(() =>
      (window as any).__lumeno.navEvents.some(
        (e: any) => e.route === 'delete_account' && e.type === 'transitionEnd',
      ),
    );
    // Clicked after the opening transition has ended, so the close does not fall into the middle
    // of it.
    await page.getByTestId('modal-close').click();
    await waitForState(page, (s) => s.app.activeScreen === 'explore');
    await page.waitForFunction(() =>
      (window as any).__lumeno.navEvents.some(
        (e: any) => e.route === 'delete_account' && e.type === 'beforeRemove',
      ),
    );
    const views: string[] = await page.evaluate(() => (window as any).__lumeno.screenViews);
    // The exact sequence matters. Coming back to a screen reports it again, so create and explore
    // each appear twice, while the dashboard container does not appear at all.
    assert.deepEqual(views, [
      'create',
      'settings',
      'create',
      'explore',
      'delete_account',
      'explore',
    ]);
    await context.close();
  });
});
