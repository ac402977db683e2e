/*
 * Exercises the artwork and report models directly, without the app's store, against a local cloud
 * that enforces its access rules. Each client is signed in as its own user and each model is bound
 * to one client, so a test chooses who acts by choosing the model. Starting data is seeded
 * straight into the cloud and results are read back from there, which checks the stored documents
 * and not just the answers of the methods. The cloud is shared by the whole file, so documents of
 * earlier tests stay visible to later ones, and the feed tests derive their expectations from what
 * is stored.
 */
import { Timestamp } from 'firebase/firestore';
import { logError } from '@/services/event-log/log-error';
import {
  artworkData,
  newClient,
  seedArtworks,
  startTestCloud,
  storedDoc,
  storedDocs,
  type Localcloud,
  type TestClient,
} from '@/test/cloud';
import {
  createArtworkModel,
  reviewedCursor,
  unreviewedCursor,
  type ArtworkModel,
} from '../artwork';
import { createReportModel } from '../report';
import { ProfileContentTypes, ReportStatus, type ArtworkItem, type ExploreCursor } from '../types';

jest.mock('@/services/event-log/log-error', () => ({ logError: jest.fn() }));
/**
 * Tests count these calls to tell a refusal or failure that was recorded from one that passed
 * silently; the count is cleared before each test.
 */
const logged = logError as jest.Mock;

let cloud: Localcloud;
let alice: TestClient;
let bob: TestClient;
let A: ArtworkModel;
let B: ArtworkModel;

beforeAll(async () => {
  cloud = await startTestCloud();
  // A writes as Alice and B as Bob. Most refusals below come from letting one of them act on a
  // document that belongs to the other.
  [alice, bob] = await Promise.all([newClient(cloud), newClient(cloud)]);
  A = createArtworkModel(() => alice.db);
  B = createArtworkModel(() => bob.db);
});

afterAll(async () => {
  await Promise.all([alice.close(), bob.close()]);
  await cloud.close();
});

beforeEach(() => logged.mockClear());

/**
 * A valid new artwork of the given client. The cast lets `extra` carry fields that create does not
 * accept by type, which the first test needs.
 */
const own = (client: TestClient, extra: Record<string, unknown> = {}) =>
  ({
    authorId: client.uid,
    authorName: 'Alice',
    authorAvatarUrl: null,
    imageUrl: 'http://127.0.0.1/a.png',
    prompt: 'a fox',
    published: true,
    ...extra,
  }) as Parameters<ArtworkModel['create']>[0];

/**
 * Reads the counters from the cloud, so a client's local cache cannot hide a write that did not
 * arrive.
 */
async function counters(id: string) {
  const d = (await storedDoc(cloud, `artworks/${id}`))!;
  return {
    likes: d.likesNumber,
    views: d.viewsNumber,
    ratio: d.conversionRate,
    inReview: d.isInReview,
    likedBy: d.likedBy,
  };
}

describe('Artwork.create', () => {
  it('keeps the fixed initial values whatever the caller passes', async () => {
    const id = await A.create(
      own(alice, {
        likedBy: ['x'],
        bookmarkedBy: ['y'],
        likesNumber: 9,
        viewsNumber: 9,
        conversionRate: 0.9,
        isInReview: false,
        isIphone: true,
        createdAt: Timestamp.fromMillis(0),
      }),
    );
    expect(id).toEqual(expect.any(String));
    const d = (await storedDoc(cloud, `artworks/${id}`))!;
    expect(d).toMatchObject({
      likedBy: [],
      bookmarkedBy: [],
      likesNumber: 0,
      viewsNumber: 0,
      conversionRate: 0,
      isInReview: true,
      isIphone: false,
      authorId: alice.uid,
      prompt: 'a fox',
      published: true,
    });
    // The caller passed the epoch as creation time; a stored time less than a minute old shows
    // that it was replaced.
    expect(Date.now() - Date.parse(d.createdAt as string)).toBeLessThan(60_000);
  });

  it('answers null, and records why, when the rules refuse the document', async () => {
    // Alice's client names Bob as author, which the rules refuse. create turns the refusal into
    // null plus one logged error instead of throwing.
    expect(await A.create(own(bob))).toBeNull();
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

describe('counter transactions', () => {
  // Each row: the stored counters before, the swipes (true right, false left), what follows.
  const table: [string, { likes: number; views: number }, boolean[], object][] = [
    [
      'first right swipe',
      { likes: 0, views: 0 },
      [true],
      { likes: 1, views: 1, ratio: 1, inReview: true },
    ],
    ['9th view stays in review', { likes: 0, views: 8 }, [false], { views: 9, inReview: true }],
    ['10th view ends review', { likes: 0, views: 9 }, [false], { views: 10, inReview: false }],
    ['2 in 3, then left', { likes: 2, views: 3 }, [false], { likes: 2, views: 4, ratio: 0.5 }],
    [
      '2 in 3, left, then right',
      { likes: 2, views: 3 },
      [false, true],
      { likes: 3, views: 5, ratio: 0.6 },
    ],
    ['1 in 2, then left', { likes: 1, views: 2 }, [false], { likes: 1, views: 3, ratio: 0.333 }],
    [
      '1 in 15, then left rounds half up',
      { likes: 1, views: 15 },
      [false],
      { views: 16, ratio: 0.063 },
    ],
  ];

  // Every row becomes a test of its own. The ratio is likes divided by views, rounded to three
  // decimals: 2 likes in 3 views plus a left swipe give 2/4 = 0.5, and a right swipe after it
  // gives 3/5 = 0.6. For 1 in 15 plus a left swipe, 1/16 = 0.0625 becomes 0.063. Review ends when
  // the views reach 10, so 8 + 1 stays in review and 9 + 1 leaves it.
  it.each(table)('%s', async (_name, before, swipes, after) => {
    // A fresh id per row keeps the rows from sharing counters or recorded views.
    const id = `swipe-${Math.random().toString(36).slice(2)}`;
    // The seeded state has to agree with itself: likedBy holds as many ids as there are likes, and
    // the ratio is rounded like the model's. Zero views give 0, because dividing by them would
    // give NaN.
    await seedArtworks(cloud, [
      {
        id,
        data: artworkData(alice.uid, {
          likesNumber: before.likes,
          viewsNumber: before.views,
          likedBy: Array.from({ length: before.likes }, (_, i) => `u${i}`),
          conversionRate: before.views
            ? Math.round((1000 * before.likes) / before.views) / 1000
            : 0,
          isInReview: before.views < 10,
        }),
      },
    ]);
    // Each swipe by another user: one user's view counts once.
    const swipers: [ArtworkModel, TestClient][] = [
      [B, bob],
      [A, alice],
    ];
    for (const [i, right] of swipes.entries()) {
      // The position of the swipe picks the user, so a row can hold at most two swipes.
      const [model, { uid }] = swipers[i]!;
      expect(right ? await model.swipeLike(id, uid) : await model.swipeDislike(id, uid)).toBe(true);
    }
    // A row lists just the counters it is about; the others are not compared.
    expect(await counters(id)).toMatchObject(after);
  });

  it('a right swipe on an artwork the user likes writes nothing, not even the view', async () => {
    const id = (await A.create(own(alice)))!;
    // A like from the card's button adds no view, so the artwork now has 1 like, 0 views and a
    // ratio of 0.
    expect(await B.like(id, bob.uid)).toBe(true);
    const before = await storedDoc(cloud, `artworks/${id}`);
    expect(await B.swipeLike(id, bob.uid)).toBe(true);
    // Compares the whole document, so any changed field would show, not just the counters.
    expect(await storedDoc(cloud, `artworks/${id}`)).toEqual(before);
    expect(await counters(id)).toMatchObject({ likes: 1, views: 0, ratio: 0 });
    // A card-button like does not move the ratio until the next swipe.
    await A.swipeDislike(id, alice.uid);
    // Alice's left swipe adds the first view, and the ratio is worked out again from the stored
    // numbers: 1 like / 1 view = 1.
    expect(await counters(id)).toMatchObject({ likes: 1, views: 1, ratio: 1 });
  });

  it('counts one view per user: a later swipe of the same user only likes', async () => {
    const id = (await A.create(own(alice)))!;
    expect(await B.swipeDislike(id, bob.uid)).toBe(true);
    // The repeated swipe still answers true: having nothing left to count is not a failure.
    expect(await B.swipeDislike(id, bob.uid)).toBe(true);
    expect(await counters(id)).toMatchObject({ likes: 0, views: 1, ratio: 0 });
    expect(await B.swipeLike(id, bob.uid)).toBe(true);
    // Bob's view was counted already, so the like is added without a new ratio. It stays 0 here,
    // although 1 like in 1 view would make 1.
    expect(await counters(id)).toMatchObject({ likes: 1, views: 1, ratio: 0, likedBy: [bob.uid] });
    // A view is kept as an empty document named by the user's id below the artwork.
    expect(await storedDoc(cloud, `artworks/${id}/views/${bob.uid}`)).toEqual({});
    expect(logged).not.toHaveBeenCalled();
  });

  it('likes, unlikes and bookmarks keep each id once, in character-code order', async () => {
    const id = (await A.create(own(alice)))!;
    // Both likes start together and may be committed in either order. The list must come out the
    // same, which is why it is compared with a sorted one.
    await Promise.all([A.like(id, alice.uid), B.like(id, bob.uid)]);
    // A repeated like must raise neither the list nor the count, and the repeated unlike below
    // must not lower the count twice.
    await B.like(id, bob.uid);
    expect((await counters(id)).likedBy).toEqual([alice.uid, bob.uid].sort());
    expect((await counters(id)).likes).toBe(2);
    await B.unlike(id, bob.uid);
    await B.unlike(id, bob.uid);
    expect(await counters(id)).toMatchObject({ likes: 1, likedBy: [alice.uid] });
    await B.addBookmark(id, bob.uid);
    await B.addBookmark(id, bob.uid);
    expect((await storedDoc(cloud, `artworks/${id}`))!.bookmarkedBy).toEqual([bob.uid]);
    await B.deleteBookmark(id, bob.uid);
    expect((await storedDoc(cloud, `artworks/${id}`))!.bookmarkedBy).toEqual([]);
  });

  it('counts users swiping one artwork at the same moment', async () => {
    // Four separate clients are needed for the transactions to compete on the server. If one
    // overwrote another's numbers, the views would end below 4 or the likes below 2.
    const [carol, dave] = await Promise.all([newClient(cloud), newClient(cloud)]);
    const C = createArtworkModel(() => carol.db);
    const D = createArtworkModel(() => dave.db);
    const id = (await A.create(own(alice)))!;
    const done = await Promise.all([
      B.swipeLike(id, bob.uid),
      C.swipeLike(id, carol.uid),
      A.swipeDislike(id, alice.uid),
      D.swipeDislike(id, dave.uid),
    ]);
    expect(done).toEqual([true, true, true, true]);
    expect(await counters(id)).toMatchObject({
      likes: 2,
      views: 4,
      ratio: 0.5,
      likedBy: [bob.uid, carol.uid].sort(),
    });
    await Promise.all([carol.close(), dave.close()]);
  });

  it('leaves a missing artwork alone; reports a malformed one as not done', async () => {
    // Swiping an artwork that no longer exists counts as done, and must not create a document
    // holding nothing but counters.
    expect(await B.swipeDislike('no-such-artwork', bob.uid)).toBe(true);
    expect(await storedDoc(cloud, 'artworks/no-such-artwork')).toBeUndefined();
    // likedBy is a string where the model expects a list, so the swipe cannot be worked out; it
    // has to end in false and a logged error, not in an exception.
    await seedArtworks(cloud, [
      { id: 'malformed', data: { ...artworkData(alice.uid), likedBy: 'nobody' } },
    ]);
    expect(await B.swipeLike('malformed', bob.uid)).toBe(false);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('reports a change the rules refuse as not done', async () => {
    const id = (await A.create(own(alice)))!;
    // Bob is not the author, so both of his changes are refused. The same calls by Alice succeed
    // afterwards, which shows that the author and not the call made the difference.
    expect(await B.setPublished(id, false)).toBe(false);
    expect(await B.delete(id)).toBe(false);
    expect(await A.setPublished(id, false)).toBe(true);
    expect((await storedDoc(cloud, `artworks/${id}`))!.published).toBe(false);
    expect(await A.delete(id)).toBe(true);
    expect(await storedDoc(cloud, `artworks/${id}`)).toBeUndefined();
  });
});

describe('author batches', () => {
  it('renames and deletes only the author’s artworks, more than one batch of them', async () => {
    const writer = await newClient(cloud);
    const W = createArtworkModel(() => writer.db);
    // One more than 500, so a single batch of 500 writes cannot cover them; a model that stopped
    // after its first batch would leave one artwork behind.
    const mine = Array.from({ length: 501 }, (_, i) => ({
      id: `w-${writer.uid}-${i}`,
      data: artworkData(writer.uid, { createdAt: Date.UTC(2024, 0, 1) + i }),
    }));
    // Bob's artwork shows that the rename and the deletion select by author.
    await seedArtworks(cloud, [...mine, { id: 'other', data: artworkData(bob.uid) }]);
    expect(await W.updateAuthorName(writer.uid, 'Neo')).toBe(true);
    const all = await storedDocs(cloud, 'artworks');
    const written = all.filter((d) => d.data.authorId === writer.uid);
    expect(written).toHaveLength(501);
    expect(written.every((d) => d.data.authorName === 'Neo')).toBe(true);
    expect(all.find((d) => d.path === 'artworks/other')!.data.authorName).toBe(
      `User_${bob.uid.slice(0, 6)}`,
    );
    expect(await W.deleteAll(writer.uid)).toBe(true);
    const left = await storedDocs(cloud, 'artworks');
    expect(left.filter((d) => d.data.authorId === writer.uid)).toHaveLength(0);
    expect(left.some((d) => d.path === 'artworks/other')).toBe(true);
    // A user without artworks commits an empty batch and succeeds.
    expect(await W.deleteAll(writer.uid)).toBe(true);
    await writer.close();
  });
});

describe('Explore pages', () => {
  let reader: TestClient;
  let R: ArtworkModel;
  const author = 'feed-author';

  beforeAll(async () => {
    reader = await newClient(cloud);
    R = createArtworkModel(() => reader.db);
    const base = Date.UTC(2025, 5, 1);
    // Many equal ratios and view counts, and some equal creation times across a page boundary.
    const docs = Array.from({ length: 230 }, (_, i) => ({
      id: `feed-${String(i).padStart(3, '0')}`,
      data: artworkData(author, {
        createdAt: base + (i % 7) * 1000 + (i >= 190 && i < 210 ? 0 : i),
        isInReview: i % 2 === 0,
        conversionRate: [0.5, 0.5, 0.25, 1][i % 4],
        viewsNumber: i % 2 === 0 ? i % 3 : 12,
        published: i % 23 !== 0,
        likedBy: i === 5 ? [reader.uid] : [],
      }),
    }));
    // Odd numbers go to the reviewed feed and even ones to the feed in review, 115 each. Every
    // 23rd is unpublished, five in each half, which leaves 110: more than one page of 100, so both
    // walks have to use a cursor.
    await seedArtworks(cloud, docs);
  });

  afterAll(() => reader.close());

  // Loads pages from the start until one comes back with fewer than 100 items. The last item of a
  // full page supplies the next cursor. A feed of exactly 100 items therefore takes a second,
  // empty page to end.
  async function walk(
    load: (r: { userId: string; cursor: ExploreCursor }) => Promise<ArtworkItem[]>,
    next: (item: ArtworkItem) => ExploreCursor,
  ): Promise<ArtworkItem[]> {
    const seen: ArtworkItem[] = [];
    let cursor: ExploreCursor = null;
    for (;;) {
      const page = await load({ userId: reader.uid, cursor });
      expect(page.length).toBeLessThanOrEqual(100);
      seen.push(...page);
      if (page.length < 100) return seen;
      cursor = next(page[page.length - 1]!);
    }
  }

  // Decides from the stored fields alone whether a document belongs to a feed. This also takes in
  // published artworks left by earlier tests, which the queries return as well.
  const feed = (reviewed: boolean) => (d: { path: string; data: Record<string, unknown> }) =>
    d.data.published === true && d.data.isInReview === !reviewed;

  it('pages the reviewed feed by ratio, then newest, losing and repeating nothing', async () => {
    const items = await walk(R.loadReviewed, reviewedCursor);
    const expected = (await storedDocs(cloud, 'artworks')).filter(feed(true));
    // Sorted ids are compared as whole lists, so a lost item and a repeated one both fail.
    expect(items.map((i) => i.id).sort()).toEqual(
      expected.map((d) => d.path.slice('artworks/'.length)).sort(),
    );
    // Checks each neighbouring pair: the ratio may not rise, and within one ratio the creation
    // time may not rise. Equal times pass in either order.
    for (let i = 1; i < items.length; i++) {
      const [a, b] = [items[i - 1]!, items[i]!];
      expect(
        a.conversionRate > b.conversionRate ||
          (a.conversionRate === b.conversionRate && a.createdAt >= b.createdAt),
      ).toBe(true);
    }
    // Number 5 is the one seeded as liked by this reader: odd, so reviewed, with ratio 0.5, and
    // published. The reader gets a `liked` flag in place of the list of user ids, and the creation
    // time as a number.
    const liked = items.find((i) => i.id === 'feed-005')!;
    expect(liked).toMatchObject({ liked: true, bookmarked: false, imageCacheUrl: '' });
    expect(liked).not.toHaveProperty('likedBy');
    expect(typeof liked.createdAt).toBe('number');
  });

  it('pages the feed in review by fewest views, then oldest, losing and repeating nothing', async () => {
    const items = await walk(R.loadUnreviewed, unreviewedCursor);
    const expected = (await storedDocs(cloud, 'artworks')).filter(feed(false));
    expect(items.map((i) => i.id).sort()).toEqual(
      expected.map((d) => d.path.slice('artworks/'.length)).sort(),
    );
    // The directions are the reverse of the reviewed feed: views may not fall, and within one
    // count the creation time may not fall.
    for (let i = 1; i < items.length; i++) {
      const [a, b] = [items[i - 1]!, items[i]!];
      expect(
        a.viewsNumber < b.viewsNumber ||
          (a.viewsNumber === b.viewsNumber && a.createdAt <= b.createdAt),
      ).toBe(true);
    }
  });

  it('reads the published phone pictures, which the rules allow', async () => {
    await seedArtworks(cloud, [
      { id: 'phone-1', data: artworkData(author, { isIphone: true }) },
      { id: 'phone-2', data: artworkData(author, { isIphone: true, published: false }) },
    ]);
    // The unpublished phone picture must be left out by the query itself. A refused query would be
    // logged, which the last check excludes.
    const phones = await R.loadIphones({ userId: reader.uid });
    expect(phones.map((p) => p.id)).toEqual(['phone-1']);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('live profile queries', () => {
  it('widen by 20 per load, keep one query per list, and stop on unsubscribe', async () => {
    const user = await newClient(cloud);
    const U = createArtworkModel(() => user.db);
    await seedArtworks(
      cloud,
      Array.from({ length: 45 }, (_, i) => ({
        id: `pub-${user.uid}-${i}`,
        data: artworkData(user.uid, { createdAt: Date.UTC(2024, 0, 1) + i }),
      })),
    );
    const sizes: number[] = [];
    // Resolves at the first answer from the server, but the handler goes on recording sizes for as
    // long as its query lives. An older query that was still running would show up as extra
    // entries.
    const loadOnce = () =>
      new Promise<void>((resolve) => {
        let first = true;
        U.loadPublished({
          userId: user.uid,
          handler: (s) => {
            // A new query may first answer from the local cache; the server's answer follows.
            if (s.metadata.fromCache) return;
            sizes.push(s.size);
            if (first) resolve();
            first = false;
          },
        });
      });
    await loadOnce();
    await loadOnce();
    await loadOnce();
    expect(U.limitOf(ProfileContentTypes.Published)).toBe(60);
    // The limits are 20, 40 and 60, but 45 artworks exist, so the third answer holds 45.
    expect(sizes).toEqual([20, 40, 45]);
    U.unsubscribe();
    // A query that was still live would report this new artwork, and `sizes` would grow.
    await U.create(own(user));
    expect(sizes).toEqual([20, 40, 45]);
    // Unsubscribing keeps the limit; resetLimits is what takes it back to 0.
    expect(U.limitOf(ProfileContentTypes.Published)).toBe(60);
    U.resetLimits();
    expect(U.limitOf(ProfileContentTypes.Published)).toBe(0);
    await user.close();
  });

  it('hands an error of the live query to its error handler', async () => {
    const user = await newClient(cloud);
    const U = createArtworkModel(() => user.db);
    // The rules refuse a saved list of someone else: the query ends with an error.
    const error = await new Promise((resolve) =>
      U.loadSaved({ userId: bob.uid, handler: () => undefined, onError: resolve }),
    );
    expect(error).toBeTruthy();
    expect(logged).toHaveBeenCalled();
    await user.close();
  });
});

describe('Report', () => {
  it('stores a report as written and refuses one in another user’s name', async () => {
    const Reports = createReportModel(() => bob.db);
    const report = {
      artworkAuthorAvatarUrl: null,
      artworkAuthorId: alice.uid,
      artworkAuthorName: 'Alice',
      artworkId: 'a1',
      artworkImageUrl: 'http://127.0.0.1/a.png',
      artworkPrompt: 'a fox',
      createdAt: Timestamp.now(),
      reasons: ['violence', 'spam'],
      reportAuthorId: bob.uid,
      status: ReportStatus.New,
    };
    const id = await Reports.create(report);
    expect(await storedDoc(cloud, `reports/${id}`)).toMatchObject({
      reasons: ['violence', 'spam'],
      status: 'new',
      reportAuthorId: bob.uid,
    });
    // The same report under Alice's id, still sent by Bob's client, so the only thing the rules
    // can object to is the name.
    expect(await Reports.create({ ...report, reportAuthorId: alice.uid })).toBeNull();
  });
});
