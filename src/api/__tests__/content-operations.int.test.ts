/*
 * Runs the content thunks (creating, swiping, loading the profile lists, reporting) in a full app
 * world against a local cloud. The tests build on each other: the first block needs a signed-out
 * app and signs in at its end, the next ones store and like artworks, and the list and report
 * tests use what is there by then. The interstitial is replaced by a queue of statuses, and the
 * picture cache is steered through its mock, so a test can decide when an ad is shown or a picture
 * is late or fails.
 */
import type { AppThunk } from '@/app/store';
import { getCachedImage } from '@/utils/image-cache';
import { createPromise } from '@/utils/promise';
import { triggerInterstitial } from '@/services/ads/ads-operations';
import { AdsStatuses } from '@/services/ads/ads-statuses';
import {
  artworkData,
  control,
  seedArtworks,
  startTestCloud,
  storedDoc,
  storedDocs,
  type Localcloud,
} from '@/test/cloud';
import { loadAppWorld, until, untilState, type AppWorld } from '@/test/app-world';
import { ProfileContentTypes, type ArtworkItem } from '../types';

jest.mock('@/services/event-log/log-error', () => ({ logError: jest.fn() }));
jest.mock('@/platform/netinfo', () => ({ networkStatus: { addListener: () => () => undefined } }));
jest.mock('@/platform/image-picker', () => ({ imagePicker: { pickPhoto: jest.fn() } }));
/**
 * Statuses for the coming interstitials, one taken per trigger. An empty queue answers
 * 'not_ready', so a test queues only the outcomes it cares about.
 */
const mockStatuses: string[] = [];
jest.mock('@/services/ads/ads-operations', () => ({
  triggerInterstitial: jest.fn(() => async () => mockStatuses.shift() ?? 'not_ready'),
}));
const cached = getCachedImage as jest.Mock;
const trigger = triggerInterstitial as unknown as jest.Mock;

let cloud: Localcloud;
let app: AppWorld;

beforeAll(async () => {
  cloud = await startTestCloud();
  // No account start here: the first block tests the app with nobody signed in.
  app = loadAppWorld(cloud);
});

afterAll(async () => {
  await app.close();
  await cloud.close();
});

const state = () => app.store.getState();
const uid = () => state().user.auth!.uid;
/**
 * Typed by the thunk, so each call keeps the result type of its own operation.
 */
function dispatch<R>(thunk: AppThunk<R>): R {
  return app.store.dispatch(thunk);
}

/**
 * Needs an earlier test to have stored a published artwork. The id is the second part of a path
 * such as `artworks/abc`.
 */
const publishedId = async () =>
  (await storedDocs(cloud, 'artworks')).find((d) => d.data.published)!.path.split('/')[1]!;

/** A finished prediction of the stand-in: the address of its picture. */
async function predictedPicture(prompt: string): Promise<string> {
  const headers = { Authorization: 'Token t', 'Content-Type': 'application/json' };
  const created = await fetch(`${cloud.url}/v1/predictions`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ version: 'v', input: { prompt } }),
  }).then((r) => r.json());
  let output: string[] | null = null;
  // Polls the prediction's own address until it has succeeded. `output` is overwritten on each
  // poll, so after the loop it holds the answer of the last one.
  await until(async () => {
    const p = await fetch(created.urls.get, { headers }).then((r) => r.json());
    output = p.output;
    return p.status === 'succeeded';
  });
  return output![0]!;
}

describe('while nobody is signed in', () => {
  it('stores nothing, counts nothing and rejects the profile lists', async () => {
    expect(
      await dispatch(
        app.content.artworkCreate({ imageUrl: 'http://x/p.png', prompt: 'p', published: true }),
      ),
    ).toBeNull();
    expect(
      await dispatch(app.content.reportCreate({ id: 'a' } as ArtworkItem, ['spam'])),
    ).toBeNull();
    expect(await dispatch(app.content.artworkSwipe('a', true))).toBe(false);
    // Rejects with undefined, not with an Error, so callers get no message to show.
    await expect(
      dispatch(app.content.loadProfileContent(ProfileContentTypes.Saved)),
    ).rejects.toBeUndefined();
    // The swipe counter starts at 1, so a swipe while signed out must leave it at 1 and not at 2.
    expect(state().explore).toMatchObject({ swipeCounter: 1, totalSwipes: 0, viewedIds: [] });
    expect(trigger).not.toHaveBeenCalled();
    // Signs in for the rest of the file; without this every later block would run without a user.
    void app.store.dispatch(app.account.init());
    await untilState(app.store, (s) => Boolean(s.user.auth?.displayName));
  });
});

describe('artworkCreate', () => {
  it('keeps a published picture loadable after the prediction service deleted its output', async () => {
    const output = await predictedPicture('a lighthouse at dusk');
    // Read while the output still exists, to compare its bytes with the stored copy later.
    const original = Buffer.from(await (await fetch(output)).arrayBuffer());
    const id = await dispatch(
      app.content.artworkCreate({ imageUrl: output, prompt: 'a lighthouse', published: true }),
    );
    expect(id).toEqual(expect.any(String));
    const doc = (await storedDoc(cloud, `artworks/${id}`))!;
    expect(doc).toMatchObject({
      authorId: uid(),
      authorName: state().user.auth!.displayName,
      published: true,
      prompt: 'a lighthouse',
    });
    const stored = doc.imageUrl as string;
    // The artwork points at a copy in the app's own storage, named after the user, and not at the
    // prediction's output.
    expect(stored).toMatch(new RegExp(`^${cloud.url}/cdn/artworks/${uid()}_[0-9a-z]+\\.png$`));

    // The stand-in deletes outputs as the real service does an hour after the prediction.
    await control(cloud, 'PUT', '/predictions/settings', { outputTtlMs: 0 });
    expect((await fetch(output)).status).toBe(404);
    // Back to an hour (3,600,000 ms), because later tests need fresh outputs that live long enough
    // to be copied.
    await control(cloud, 'PUT', '/predictions/settings', { outputTtlMs: 3_600_000 });
    const kept = await fetch(stored);
    expect(kept.status).toBe(200);
    expect(Buffer.from(await kept.arrayBuffer()).equals(original)).toBe(true);
  });

  it('stores nothing, and answers null, when the picture cannot be copied', async () => {
    // The number of documents is compared as well as the answer: null alone would not show that an
    // artwork with a dead picture had been stored.
    const before = (await storedDocs(cloud, 'artworks')).length;
    const gone = `${cloud.url}/delivery/nosuchprediction/out-0.png`;
    expect(
      await dispatch(app.content.artworkCreate({ imageUrl: gone, prompt: 'x', published: true })),
    ).toBeNull();
    expect(
      await dispatch(app.content.artworkCreate({ imageUrl: 'file:///etc/passwd', prompt: 'x' })),
    ).toBeNull();
    expect((await storedDocs(cloud, 'artworks')).length).toBe(before);
  });

  it('stores published false when it is left out', async () => {
    const output = await predictedPicture('a kite');
    const id = await dispatch(app.content.artworkCreate({ imageUrl: output, prompt: 'a kite' }));
    expect((await storedDoc(cloud, `artworks/${id}`))!.published).toBe(false);
  });
});

describe('artworkSwipe', () => {
  it('raises the swipe interstitial every N swipes until one is shown', async () => {
    app.store.dispatch({ type: 'rconf/setRConf', payload: { adsShowEveryNSwipes: 3 } });
    // One status for each expected trigger. The first two leave the count running; Hidden stands
    // for an ad that was shown and closed, which restarts it.
    mockStatuses.push(AdsStatuses.NotReady, AdsStatuses.NotReady, AdsStatuses.Hidden);
    // Six artworks: a user's view of one counts once.
    const ids = Array.from({ length: 6 }, (_, i) => `swiped-${i}`);
    await seedArtworks(
      cloud,
      ids.map((id) => ({ id, data: artworkData('someone', { published: true }) })),
    );
    const counters: number[] = [];
    // One after the other, since the counter is read after each swipe.
    for (const id of ids) {
      await dispatch(app.content.artworkSwipe(id, false));
      counters.push(state().explore.swipeCounter);
    }
    // Swipes 3, 4 and 5 trigger; the 5th shows an ad, so the count starts again.
    expect(trigger).toHaveBeenCalledTimes(3);
    // From 1, two swipes give 2 and 3. The third finds the counter at 3 and triggers, but no ad is
    // ready, so it goes on to 4, and the fourth to 5 in the same way. The fifth shows an ad and
    // restarts at 1; the sixth makes 2.
    expect(counters).toEqual([2, 3, 4, 5, 1, 2]);
    expect(state().explore.totalSwipes).toBe(6);
    for (const id of ids) expect((await storedDoc(cloud, `artworks/${id}`))!.viewsNumber).toBe(1);
    app.store.dispatch({ type: 'rconf/setRConf', payload: {} });
  });

  it('records an already liked right swipe as viewed and changes nothing stored', async () => {
    const id = await publishedId();
    expect(await dispatch(app.content.artworkSetLiked(id, true))).toBe(true);
    const before = await storedDoc(cloud, `artworks/${id}`);
    await dispatch(app.content.artworkSwipe(id, true));
    expect(await storedDoc(cloud, `artworks/${id}`)).toEqual(before);
    // The local list of viewed ids grows even though the stored artwork does not change, and the
    // newest id goes to its end.
    expect(state().explore.viewedIds.at(-1)).toBe(id);
  });
});

describe('loadProfileContent', () => {
  it('ends with the newest result when an older one finishes last', async () => {
    // Keeps the next picture lookup pending until it is resolved by hand, which holds back the
    // first result of the list.
    const held = createPromise<string>();
    cached.mockImplementationOnce(() => held.promise);
    await dispatch(app.content.artworkDelete('none'));
    const mine = (await storedDocs(cloud, 'artworks')).filter(
      (d) => d.data.authorId === uid() && d.data.published,
    );
    // Not awaited, because it is the result being held; the test has to go on and bring in a
    // second one.
    const loading = dispatch(app.content.loadProfileContent(ProfileContentTypes.Published));
    // The first result waits for its first picture; a new artwork brings a second result.
    await until(() => cached.mock.calls.length > 0);
    const output = await predictedPicture('a second lighthouse');
    await dispatch(
      app.content.artworkCreate({ imageUrl: output, prompt: 'second', published: true }),
    );
    // The longer list can come only from the second result, as the first was taken before the new
    // artwork existed.
    await untilState(app.store, (s) => s.explore.publishedArtworks.length === mine.length + 1);
    await expect(loading).resolves.toBe(true);
    // Lets the older result finish last. If it were still accepted, it would replace the list with
    // one that lacks the new artwork.
    held.resolve('file:///late.png');
    await until(() => cached.mock.results.length > mine.length + 1);
    // Gives promise callbacks that are already waiting a turn, so a wrong overwrite would have
    // happened before the list is read.
    await new Promise((r) => setImmediate(r));
    const list = state().explore.publishedArtworks;
    expect(list).toHaveLength(mine.length + 1);
    expect(list[0]!.prompt).toBe('second');
    expect(list.every((a) => a.imageCacheUrl === a.imageUrl)).toBe(true);
  });

  it('widens a list by 20 per load and fills it even when a picture fails to cache', async () => {
    // Fails one lookup. The load must still answer true, with the picture's own address used in
    // place of a cached one.
    cached.mockRejectedValueOnce(new Error('disk full'));
    await expect(dispatch(app.content.loadProfileContent(ProfileContentTypes.Liked))).resolves.toBe(
      true,
    );
    await dispatch(app.content.loadProfileContent(ProfileContentTypes.Liked));
    // Two loads of 20 each, even though the list holds a single artwork.
    expect(app.artwork.Artwork.limitOf(ProfileContentTypes.Liked)).toBe(40);
    const liked = state().explore.likedArtworks;
    expect(liked).toHaveLength(1);
    expect(liked[0]).toMatchObject({ liked: true, imageCacheUrl: liked[0]!.imageUrl });
    // An unknown list name is rejected as well; the cast is needed to get it past the type check.
    await expect(
      dispatch(app.content.loadProfileContent('nothing' as never)),
    ).rejects.toBeUndefined();
  });
});

describe('reportCreate', () => {
  it('stores the reasons in the order chosen, as a new report of this user', async () => {
    // Uses the liked list filled by the previous block, so this test cannot run alone.
    const artwork = state().explore.likedArtworks[0]!;
    const id = await dispatch(app.content.reportCreate(artwork, ['violence', 'spam']));
    expect(await storedDoc(cloud, `reports/${id}`)).toMatchObject({
      artworkId: artwork.id,
      artworkAuthorId: artwork.authorId,
      artworkImageUrl: artwork.imageUrl,
      artworkPrompt: artwork.prompt,
      reasons: ['violence', 'spam'],
      reportAuthorId: uid(),
      status: 'new',
    });
  });
});
