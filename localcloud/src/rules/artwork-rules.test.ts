/*
 * Runs the artwork access rules through real Firestore clients: an owner, another signed-in user
 * and a signed-out one. Two tables hold the operations that must be refused and those that must
 * pass, and each row runs as its own test against freshly seeded documents. The last tests cover
 * what a table cannot show: a live read that ends when access is lost, and the stored state after
 * a refused write.
 */
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
} from 'firebase/firestore';
import { newArtwork } from '../../test/artwork-fixture';
import { control, newClient, startTestCloud, type TestClient } from '../../test/helpers';
import type { Localcloud } from '../server';

let cloud: Localcloud;
let alice: TestClient;
let bob: TestClient;
let anonymous: TestClient;

beforeAll(async () => {
  cloud = await startTestCloud();
  [alice, bob, anonymous] = await Promise.all([
    newClient(cloud),
    newClient(cloud),
    newClient(cloud, { signIn: false }),
  ]);
});
afterAll(async () => {
  // The clients close first, while the server they are connected to is still running.
  await Promise.all([alice.close(), bob.close(), anonymous.close()]);
  await cloud.close();
});

// Alice's published artwork "pub" (3 views, no likes) and unpublished "draft"; Bob liked "liked".
beforeEach(async () => {
  // Cases change, unpublish and delete the shared artworks, so the documents are rebuilt before
  // each one.
  await control(cloud, 'DELETE', '/documents');
  // Seeds through the control interface because the rules would refuse some of this state from a
  // client: a new artwork may not start with likes or views. The given data is spread last and
  // overrides the defaults.
  const seed = (id: string, data: Record<string, unknown>) =>
    control(cloud, 'PUT', `/documents/artworks/${id}`, {
      data: {
        ...newArtwork(alice.uid),
        createdAt: { $timestamp: '2024-01-01T00:00:00.000Z' },
        ...data,
      },
    });
  await Promise.all([
    seed('pub', { viewsNumber: 3 }),
    seed('draft', { published: false }),
    seed('liked', {
      likedBy: [bob.uid],
      likesNumber: 1,
      bookmarkedBy: [bob.uid],
      viewsNumber: 1,
      conversionRate: 1,
    }),
  ]);
});

/**
 * The client passed in decides who the caller is, since the reference belongs to that client's
 * database.
 */
const art = (c: TestClient, id: string) => doc(c.db, 'artworks', id);
/**
 * On creation the rules look at two of these fields: reportAuthorId must be the caller and status
 * must be new.
 */
const report = (author: string) => ({
  artworkAuthorAvatarUrl: null,
  artworkAuthorId: 'someone',
  artworkAuthorName: 'X',
  artworkId: 'pub',
  artworkImageUrl: 'http://x',
  artworkPrompt: 'p',
  createdAt: new Date(),
  reasons: ['spam'],
  reportAuthorId: author,
  status: 'new',
});

/**
 * Each operation is wrapped in a function because the tables are built while the file loads,
 * before beforeAll has assigned the clients and their uids.
 */
type Case = [string, () => Promise<unknown>];

/**
 * Likes must move with the caller's own id: raising likesNumber alone fails because likedBy gained
 * nothing and 0 + 0 is not 1, and adding one id with two likes fails because 0 + 1 is not 2. Lists
 * are judged by the query, not by what it would find, so one without a filter on published or on
 * the caller's own authorId is refused.
 */
const denied: Case[] = [
  ['Bob publishes Alice’s draft', () => updateDoc(art(bob, 'draft'), { published: true })],
  ['Bob unpublishes Alice’s artwork', () => updateDoc(art(bob, 'pub'), { published: false })],
  ['Bob deletes Alice’s artwork', () => deleteDoc(art(bob, 'pub'))],
  ['Bob renames Alice’s artwork', () => updateDoc(art(bob, 'pub'), { authorName: 'Bob' })],
  [
    'Bob changes its avatar',
    () => updateDoc(art(bob, 'pub'), { authorAvatarUrl: 'http://x/b.png' }),
  ],
  ['Bob changes its prompt', () => updateDoc(art(bob, 'pub'), { prompt: 'mine now' })],
  [
    'Bob puts Alice’s uid into likedBy',
    () => updateDoc(art(bob, 'pub'), { likedBy: [alice.uid], likesNumber: 1 }),
  ],
  [
    'Bob puts another uid into bookmarkedBy',
    () => updateDoc(art(bob, 'pub'), { bookmarkedBy: ['someone-else'] }),
  ],
  [
    'Alice removes Bob’s uid from likedBy of her artwork',
    () => updateDoc(art(alice, 'liked'), { likedBy: [], likesNumber: 0 }),
  ],
  [
    'Bob adds two views',
    () => updateDoc(art(bob, 'pub'), { viewsNumber: 5, conversionRate: 0, isInReview: true }),
  ],
  [
    'Bob adds two likes with his one id',
    () => updateDoc(art(bob, 'pub'), { likedBy: [bob.uid], likesNumber: 2 }),
  ],
  ['Bob raises likesNumber alone', () => updateDoc(art(bob, 'pub'), { likesNumber: 1 })],
  [
    'Bob swipes with a made-up ratio',
    () => updateDoc(art(bob, 'pub'), { viewsNumber: 4, conversionRate: 0.9, isInReview: true }),
  ],
  [
    'Bob swipes and takes it out of review early',
    () => updateDoc(art(bob, 'pub'), { viewsNumber: 4, conversionRate: 0, isInReview: false }),
  ],
  ['Bob sets isIphone', () => updateDoc(art(bob, 'pub'), { isIphone: true })],
  [
    'Alice sets isIphone on her own artwork',
    () => updateDoc(art(alice, 'pub'), { isIphone: true }),
  ],
  [
    'Alice creates a phone picture',
    () => addDoc(collection(alice.db, 'artworks'), newArtwork(alice.uid, { isIphone: true })),
  ],
  [
    'Alice creates an artwork with likes',
    () => addDoc(collection(alice.db, 'artworks'), newArtwork(alice.uid, { likesNumber: 50 })),
  ],
  [
    'Bob creates an artwork in Alice’s name',
    () => addDoc(collection(bob.db, 'artworks'), newArtwork(alice.uid)),
  ],
  [
    'Bob files a report in Alice’s name',
    () => addDoc(collection(bob.db, 'reports'), report(alice.uid)),
  ],
  [
    'Bob changes a report',
    async () => {
      // Filing a report in one's own name is allowed, as the other table shows, so the denial
      // comes from the update.
      const ref = await addDoc(collection(bob.db, 'reports'), report(bob.uid));
      // Reports cannot be updated at all, not even by the user who filed them.
      await updateDoc(ref, { status: 'resolved' });
    },
  ],
  ['Bob reads Alice’s draft', () => getDoc(art(bob, 'draft'))],
  [
    'Bob lists Alice’s artworks without the published filter',
    () => getDocs(query(collection(bob.db, 'artworks'), where('authorId', '==', alice.uid))),
  ],
  [
    'Bob lists every artwork',
    () => getDocs(query(collection(bob.db, 'artworks'), orderBy('createdAt'), limit(5))),
  ],
  ['a signed-out client reads a published artwork', () => getDoc(art(anonymous, 'pub'))],
  [
    'a signed-out client writes',
    () => setDoc(doc(anonymous.db, 'artworks', 'n'), newArtwork('nobody')),
  ],
  ['anyone writes another collection', () => setDoc(doc(alice.db, 'other', 'x'), { a: 1 })],
];

/**
 * A like passes when the count follows the list: 0 + 1 = 1 on "pub", and 1 - 1 = 0 when Bob takes
 * his back from "liked". Reading a missing artwork is allowed too, so a client learns that it does
 * not exist instead of getting an error.
 */
const allowed: Case[] = [
  ['Alice publishes her draft', () => updateDoc(art(alice, 'draft'), { published: true })],
  [
    'Alice unpublishes, renames and re-avatars her artwork',
    () =>
      updateDoc(art(alice, 'pub'), {
        published: false,
        authorName: 'Al',
        authorAvatarUrl: 'http://x/a.png',
      }),
  ],
  ['Alice deletes her artwork', () => deleteDoc(art(alice, 'pub'))],
  [
    'Alice creates an artwork',
    () => addDoc(collection(alice.db, 'artworks'), newArtwork(alice.uid)),
  ],
  [
    'Bob likes with his own uid',
    () => updateDoc(art(bob, 'pub'), { likedBy: [bob.uid], likesNumber: 1 }),
  ],
  [
    'Bob unlikes and unbookmarks',
    () => updateDoc(art(bob, 'liked'), { likedBy: [], likesNumber: 0, bookmarkedBy: [] }),
  ],
  ['Bob bookmarks with his own uid', () => updateDoc(art(bob, 'pub'), { bookmarkedBy: [bob.uid] })],
  [
    'Bob swipes right: one like, one view, the ratio that follows',
    () =>
      updateDoc(art(bob, 'pub'), {
        likedBy: [bob.uid],
        likesNumber: 1,
        viewsNumber: 4,
        conversionRate: 0.25,
        isInReview: true,
      }),
  ],
  [
    'Bob swipes left: one view',
    () => updateDoc(art(bob, 'pub'), { viewsNumber: 4, conversionRate: 0, isInReview: true }),
  ],
  ['Bob files his own report', () => addDoc(collection(bob.db, 'reports'), report(bob.uid))],
  ['Bob reads Alice’s published artwork', () => getDoc(art(bob, 'pub'))],
  ['Bob reads a missing artwork', () => getDoc(art(bob, 'missing'))],
  ['Alice reads her draft', () => getDoc(art(alice, 'draft'))],
  [
    'Bob lists published artworks',
    () =>
      getDocs(
        query(
          collection(bob.db, 'artworks'),
          where('published', '==', true),
          orderBy('createdAt', 'desc'),
          limit(5),
        ),
      ),
  ],
  [
    'Alice lists all her own artworks',
    () => getDocs(query(collection(alice.db, 'artworks'), where('authorId', '==', alice.uid))),
  ],
];

describe('access rules', () => {
  it.each(denied)('denies: %s', async (_name, run) => {
    // The code is checked, so a failure for another reason, such as a bad request, does not pass
    // as a denial.
    await expect(run()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each(allowed)('allows: %s', async (_name, run) => {
    // What matters is that the promise resolves; a denial would reject it and fail the test.
    await expect(run()).resolves.not.toThrow();
  });

  it('ends another user’s live read of an artwork once it is unpublished', async () => {
    // Settles only through the listener's error callback, so if the read were never ended the test
    // would time out.
    const error = new Promise<{ code: string }>((resolve) => {
      const stop = onSnapshot(
        art(bob, 'pub'),
        () => undefined,
        (err) => {
          stop();
          resolve(err);
        },
      );
    });
    // Bob can still read the artwork at this point, so the later error is due to its being
    // unpublished.
    await getDoc(art(bob, 'pub'));
    await updateDoc(art(alice, 'pub'), { published: false });
    expect(await error).toMatchObject({ code: 'permission-denied' });
  });

  it('leaves a denied change unapplied', async () => {
    // likedBy stays as it is, so the rules expect likesNumber to stay 0, and 100 is refused.
    await expect(updateDoc(art(bob, 'pub'), { likesNumber: 100 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Read through the control interface, because a client could answer from its own local state
    // instead of what the server stored.
    const { documents } = await control(cloud, 'GET', '/documents?prefix=artworks/pub');
    expect(documents[0].data.likesNumber).toBe(0);
  });
});
