/*
 * Checks the profile screen against the backend at CLOUD_URL, with both empty and filled lists.
 * The helpers post JSON, upload pictures and build documents in the typed form of the Firestore
 * REST interface. The long test lets the app sign a user in, reads that user's token out of the
 * browser and writes artworks with it, so the lists under test are filled by the backend and not
 * by the page. Its steps build on one another: lists, tile presses, deletion, rename and avatar
 * all work on the same artworks, so the counts asserted later depend on the earlier steps.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { APP_URL, CLOUD_URL, getState, launchBrowser, navigate, waitForState } from './support';
import { seededPhoneContext, shot } from './support-seed';

const DOCS = 'projects/lumeno-local/databases/(default)/documents';
const STORAGE_KEY = 'local-storage-key';
/**
 * The path is relative to the working directory, so the tests have to be started from the
 * directory that holds src.
 */
const cover = (name: string) =>
  readFileSync(`src/modules/ai-image-creator/assets/styles/${name}.png`);

/**
 * The body is read before the status is checked, so a refused request fails with the server's own
 * answer in the message. Without a token the Authorization header is left out, as for the sign-up,
 * which has no account to act for yet.
 */
async function post(path: string, body: unknown, token?: string): Promise<any> {
  const res = await fetch(`${CLOUD_URL}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const json = await res.json();
  assert.ok(res.ok, `${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** A picture in the storage zone, as the app's artworks keep them. */
async function upload(name: string, bytes: Buffer): Promise<string> {
  // The bytes are put under artworks/ in the storage zone, and the returned address names the same
  // file under /cdn/, which is what the artworks store as their imageUrl.
  const res = await fetch(`${CLOUD_URL}/storage/lumeno/artworks/${name}`, {
    method: 'PUT',
    headers: { AccessKey: STORAGE_KEY, 'Content-Type': 'application/octet-stream' },
    body: new Uint8Array(bytes),
  });
  assert.ok(res.ok, `upload ${name}: ${res.status}`);
  // An unread answer holds its connection, and with it this file's process, until keep-alive ends.
  await res.arrayBuffer();
  return `${CLOUD_URL}/cdn/artworks/${name}`;
}

/**
 * A Firestore REST value names its own type, and null is a type too: 'Painter' becomes {
 * stringValue: 'Painter' }, while null becomes { nullValue: null }.
 */
const text = (v: string | null) => (v === null ? { nullValue: null } : { stringValue: v });
const ids = (list: string[]) => ({ arrayValue: { values: list.map((v) => ({ stringValue: v })) } });

/**
 * Builds a complete artwork with no likes, bookmarks or views. Integers are written as strings,
 * because the REST form carries 64-bit integers as text. The time is given in milliseconds since
 * the epoch and converted to an ISO timestamp.
 */
function newArtwork(
  uid: string,
  name: string | null,
  imageUrl: string,
  prompt: string,
  published: boolean,
  at: number,
) {
  return {
    authorAvatarUrl: { nullValue: null },
    authorId: { stringValue: uid },
    authorName: text(name),
    bookmarkedBy: ids([]),
    conversionRate: { integerValue: '0' },
    createdAt: { timestampValue: new Date(at).toISOString() },
    imageUrl: { stringValue: imageUrl },
    isInReview: { booleanValue: true },
    isIphone: { booleanValue: false },
    likedBy: ids([]),
    likesNumber: { integerValue: '0' },
    prompt: { stringValue: prompt },
    published: { booleanValue: published },
    viewsNumber: { integerValue: '0' },
  };
}

/**
 * The writes of one call take effect together or not at all, and they are made as the user whose
 * token is given.
 */
const commit = (token: string, writes: unknown[]) => post(`/v1/${DOCS}:commit`, { writes }, token);

/** The signed-in browser user's id token, from where the auth SDK keeps it. */
async function idTokenOf(page: Page): Promise<string> {
  // The callback runs inside the page, where IndexedDB is reachable. evaluate awaits the promise
  // it returns, so the token comes back to the test as a plain string, and a rejection fails the
  // test.
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onsuccess = () => {
            // The store is read whole, and the entry that holds a token manager is taken as the
            // user's record; entries of another shape are passed over.
            const entry = all.result.find((e: any) => e.value?.stsTokenManager);
            if (entry) resolve(entry.value.stsTokenManager.accessToken);
            else reject(new Error('no signed-in user stored'));
          };
        };
      }),
  );
}

/**
 * The wait has to come before the token is read, since idTokenOf rejects when no user is stored.
 * It asks for the display name because the seeded artworks are written with it as their author's
 * name.
 */
async function signedIn(page: Page) {
  const state = await waitForState(page, (s) => Boolean(s.user.auth?.displayName));
  return {
    uid: state.user.auth.uid as string,
    name: state.user.auth.displayName as string,
    token: await idTokenOf(page),
  };
}

describe('profile in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
  });

  it('shows an empty profile with the empty states and popovers', async () => {
    const context = await seededPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    await waitForState(page, (s) => s.app.activeScreen === 'create');
    const me = await signedIn(page);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('list-empty-published').waitFor();
    assert.equal(await page.getByTestId('profile-name').textContent(), me.name);
    // The pause serves the screenshot alone; no assertion depends on it.
    await page.waitForTimeout(500);
    await shot(page, 'profile-empty.png');
    await page.getByTestId('profile-tab-bookmarked').click();
    await page.getByTestId('list-empty-bookmarked').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'profile-empty-bookmarked.png');
    await context.close();
  });

  it('shows a seeded user’s lists; a tile opens its screen; a deletion removes its tile', async () => {
    const context = await seededPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    await waitForState(page, (s) => s.app.activeScreen === 'create');
    const me = await signedIn(page);

    // Another user's published artwork, which this user likes and bookmarks.
    const other = await post('/identitytoolkit.googleapis.com/v1/accounts:signUp?key=e2e', {
      returnSecureToken: true,
    });
    // The user's id in the document name keeps the artworks of different users apart. The same
    // path is used again for the bookmark and the like.
    const theirs = `${DOCS}/artworks/theirs-${me.uid}`;
    // Created with the other user's token, so that the artwork has a foreign author. The bookmark
    // and the like further down are made with this user's token.
    await commit(other.idToken, [
      {
        update: {
          name: theirs,
          fields: newArtwork(
            other.localId,
            'Painter',
            await upload(`t-${me.uid}.png`, cover('baroque')),
            'a red curtain',
            true,
            Date.now(),
          ),
        },
      },
    ]);
    // The first three become published (i < 3) and the last two do not, which gives the 3
    // published and 5 saved artworks expected below. Creation times are pushed back by one second
    // per index, so index 2 is dated 2000 ms before the moment it is built.
    const covers = ['cyberpunk', 'watercolor', 'synthwave', 'cartoon', 'zelvo'];
    const writes = [];
    for (const [i, name] of covers.entries()) {
      const url = await upload(`${me.uid}-${i}.png`, cover(name));
      writes.push({
        update: {
          name: `${DOCS}/artworks/${me.uid}-${i}`,
          fields: newArtwork(me.uid, me.name, url, `${name} prompt`, i < 3, Date.now() - i * 1000),
        },
      });
    }
    await commit(me.token, writes);
    // The mask limits the write to the named field. Without it the update would replace the whole
    // document and lose the picture, the author and the prompt.
    await commit(me.token, [
      {
        update: { name: theirs, fields: { bookmarkedBy: ids([me.uid]) } },
        updateMask: { fieldPaths: ['bookmarkedBy'] },
      },
    ]);
    // The list of likers and the number of likes change in one write, so they cannot disagree.
    // Both are named in the mask, because a field outside it would not be written.
    await commit(me.token, [
      {
        update: {
          name: theirs,
          fields: { likedBy: ids([me.uid]), likesNumber: { integerValue: '1' } },
        },
        updateMask: { fieldPaths: ['likedBy', 'likesNumber'] },
      },
    ]);

    await page.getByTestId('tab-profile').click();
    await waitForState(page, (s) => s.explore.publishedArtworks.length === 3);
    // The tile's picture, not the icon drawn over it (icons are images in the browser too).
    await page.getByTestId(`profile-item-${me.uid}-0`).locator('img[src*="/cdn/"]').waitFor();
    await page.waitForTimeout(600);
    await shot(page, 'profile-full.png');

    // The list's name is also its key in the store: 'saved' reads savedArtworks. Saved holds all
    // five own artworks, published or not, while bookmarked and liked each hold the one artwork of
    // the other user.
    for (const [tab, count] of [
      ['saved', 5],
      ['bookmarked', 1],
      ['liked', 1],
    ] as const) {
      await page.getByTestId(`profile-tab-${tab}`).click();
      const state = await waitForState(page, (s) => s.explore[`${tab}Artworks`].length === count);
      // The drawn tiles are counted as well as the stored entries, so a list that has loaded but
      // is not drawn in full fails too.
      assert.equal(await page.locator('[data-testid^="profile-item-"]').count(), count, tab);
      if (tab === 'liked') assert.equal(state.explore.likedArtworks[0].liked, true);
    }
    const events = await page.evaluate(() =>
      (window as any).__lumeno.appEvents.map((e: any) => e.name),
    );
    // One event for each press in the loop; opening the profile on its published list must not add
    // a fourth.
    assert.equal(events.filter((n: string) => n === 'Profile_Tab_Click').length, 3);

    // A liked picture opens the preview; an own one the Result screen.
    await page.getByTestId(`profile-item-theirs-${me.uid}`).click();
    await waitForState(page, (s) => s.app.activeScreen === 'preview');
    assert.equal((await getState(page)).aiImageCreator.promptText, 'a red curtain');
    await page.evaluate(() => (window as any).__lumeno.goBack());
    await waitForState(page, (s) => s.app.activeScreen === 'profile');
    // Index 1 is one of the three published artworks, so it can be opened from this list; its
    // prompt was seeded as 'watercolor prompt'.
    await page.getByTestId('profile-tab-published').click();
    await page.getByTestId(`profile-item-${me.uid}-1`).click();
    await waitForState(page, (s) => s.app.activeScreen === 'result_fade');
    assert.equal((await getState(page)).aiImageCreator.promptText, 'watercolor prompt');
    await page.evaluate(() => (window as any).__lumeno.goBack());
    await waitForState(page, (s) => s.app.activeScreen === 'profile');

    // The deletion that the Result screen makes: the live query drops the tile.
    await commit(me.token, [{ delete: `${DOCS}/artworks/${me.uid}-1` }]);
    await page.getByTestId(`profile-item-${me.uid}-1`).waitFor({ state: 'detached' });
    // Three published artworks less the deleted one. The saved list shrinks from five to four as
    // well, which the rename check below relies on.
    assert.equal((await getState(page)).explore.publishedArtworks.length, 2);

    // A rename reaches every own artwork and leaves the other user's alone.
    await page.getByTestId('profile-edit').click();
    await page.getByTestId('screen-profile-edit').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'profile-edit.png');
    await page.getByTestId('nickname-input').fill('Night Owl');
    await page.getByTestId('profile-edit-save').click();
    await waitForState(page, (s) => s.app.activeScreen === 'profile');
    assert.equal(await page.getByTestId('profile-name').textContent(), 'Night Owl');
    await page.getByTestId('profile-tab-saved').click();
    // The length is tested along with the names, because every() is true for an empty list and
    // would otherwise let the wait end before anything has loaded.
    await waitForState(
      page,
      (s) =>
        s.explore.savedArtworks.length === 4 &&
        s.explore.savedArtworks.every((a: any) => a.authorName === 'Night Owl'),
    );
    await page.getByTestId('profile-tab-bookmarked').click();
    const bookmarked = await waitForState(page, (s) => s.explore.bookmarkedArtworks.length === 1);
    assert.equal(bookmarked.explore.bookmarkedArtworks[0].authorName, 'Painter');

    // An avatar change shows on the profile and on the user's artworks.
    await page.getByTestId('profile-edit').click();
    await page.getByTestId('screen-profile-edit').waitFor();
    // The wait is set up before the click and awaited after it. Awaited at once it would block the
    // click, and set up later it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('change-photo').click();
    await (
      await chooser
    ).setFiles({ name: `me-${me.uid}.png`, mimeType: 'image/png', buffer: cover('pop-art') });
    const withPhoto = await waitForState(page, (s) => Boolean(s.user.auth?.photoURL));
    const photoURL: string = withPhoto.user.auth.photoURL;
    assert.match(photoURL, /\/cdn\/avatars\//);
    // The address is fetched as well as matched, since a well-formed address could still lead to
    // no file or to an empty one.
    const photo = await fetch(photoURL);
    assert.equal(photo.status, 200);
    assert.ok((await photo.arrayBuffer()).byteLength > 0, 'the avatar has no bytes');
    // Leaving with Cancel does not undo the photo: it was stored as soon as it was chosen, without
    // a press on Save.
    await page.getByTestId('profile-edit-cancel').click();
    await waitForState(page, (s) => s.app.activeScreen === 'profile');
    await page.getByTestId('profile-header').getByTestId('avatar-photo').waitFor();
    await page.getByTestId('profile-tab-saved').click();
    await waitForState(page, (s) =>
      s.explore.savedArtworks.every((a: any) => a.authorAvatarUrl === photoURL),
    );
    await page.waitForTimeout(500);
    await shot(page, 'profile-avatar.png');
    await context.close();
  });

  it('opens the liked list when the tab is reached with that list kind', async () => {
    const context = await seededPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(APP_URL);
    await waitForState(page, (s) => s.app.activeScreen === 'create');
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('list-empty-published').waitFor();
    // The profile is already open on its published list, so the parameter has to switch a profile
    // that is on show, not just set the list of a newly opened one.
    await navigate(page, 'dashboard', { screen: 'profile', params: { contentType: 'liked' } });
    await page.getByTestId('list-empty-liked').waitFor();
    // A press on another list afterwards has to win over the list given in the navigation.
    await page.getByTestId('profile-tab-saved').click();
    await page.getByTestId('list-empty-saved').waitFor();
    await context.close();
  });
});
