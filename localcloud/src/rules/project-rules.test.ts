/*
 * Runs the project's access rules against a local cloud and checks which reads and writes of
 * artworks, view markers and reports they let through. Three clients (Alice the author, Bob
 * another user, one signed out) share one server, and its documents are wiped and seeded anew
 * before each test. Two tables of named calls, one to be denied and one to be allowed, feed two
 * parametrised tests; longer stories have tests of their own. The last suite skips the server and
 * asks the parsed rules directly, because it probes tiny differences in one number.
 */
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import { newArtwork } from '../../test/artwork-fixture';
import {
  control,
  newClient,
  PROJECT_ID,
  startTestCloud,
  type TestClient,
} from '../../test/helpers';
import type { Localcloud } from '../server';
import type { RuleDoc } from '../firestore/store';
import { loadRules } from './project-rules';

/**
 * Started once for the whole file and shared by the tests, so a test must not rely on documents
 * that another one left behind.
 */
let cloud: Localcloud;
/**
 * The author of the seeded artworks: seed builds them with her uid, so calls through this client
 * exercise an owner's rights.
 */
let alice: TestClient;
let bob: TestClient;
/**
 * Has no signed-in user, so it cannot be passed to commitRaw, which needs an ID token.
 */
let anonymous: TestClient;

beforeAll(async () => {
  cloud = await startTestCloud();
  // The clients are built from the running cloud, so this has to follow its start; among
  // themselves they are independent and can sign in side by side.
  [alice, bob, anonymous] = await Promise.all([
    newClient(cloud),
    newClient(cloud),
    newClient(cloud, { signIn: false }),
  ]);
});
afterAll(async () => {
  // Clients go first, while the server they are connected to is still up.
  await Promise.all([alice.close(), bob.close(), anonymous.close()]);
  await cloud.close();
});

/** One of Alice's artworks, written past the rules. */
const seed = (id: string, data: Record<string, unknown>) =>
  control(cloud, 'PUT', `/documents/artworks/${id}`, {
    data: {
      ...newArtwork(alice.uid),
      createdAt: { $timestamp: '2024-01-01T00:00:00.000Z' },
      ...data,
    },
  });

// Alice's published artwork "pub" (3 views, no likes) and unpublished "draft"; Bob liked "liked".
beforeEach(async () => {
  // Must finish before the seeding below, or it could wipe fresh seeds. It also removes the view
  // markers of the test before; a leftover marker would make Bob's next first view look like a
  // second one.
  await control(cloud, 'DELETE', '/documents');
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
 * The reference belongs to the given client's database, so the choice of client decides whose
 * identity the rules see, even for the same id.
 */
const art = (c: TestClient, id: string) => doc(c.db, 'artworks', id);
/**
 * A complete report whose one variable part is its claimed author: the same data is accepted with
 * the caller's own uid and denied with another's.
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
 * A row holds a thunk and not a promise, because the tables are built while the file loads, before
 * beforeAll has created any client.
 */
type Case = [string, () => Promise<unknown>];

/**
 * The resource name prefix that the wire format wants in front of a document's path. The SDK adds
 * it by itself, but raw commits and text comparisons need it spelled out.
 */
const DB = `projects/${PROJECT_ID}/databases/(default)/documents`;

/** An update of a few fields in their wire form, for the types the SDK never sends (1.0). */
const updateRaw = (c: TestClient, id: string, fields: Record<string, unknown>) =>
  commitRaw(c, [
    {
      update: { name: `${DB}/artworks/${id}`, fields },
      updateMask: { fieldPaths: Object.keys(fields) },
    },
  ]);

/**
 * Sends writes as one atomic commit over REST with the caller's own token, so the rules judge them
 * as that user. The client must be signed in. A refusal is rethrown in the shape of an SDK error,
 * which lets raw and SDK calls share the same tables.
 */
async function commitRaw(c: TestClient, writes: unknown[]) {
  const res = await fetch(`${cloud.url}/v1/${DB}:commit`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${await c.auth.currentUser!.getIdToken()}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ writes }),
  });
  if (!res.ok) {
    const { error } = await res.json();
    // The REST status is upper case with underscores and the SDK code is not: PERMISSION_DENIED
    // becomes permission-denied, the code the denied table matches on.
    throw Object.assign(new Error(error.message), {
      code: String(error.status).toLowerCase().replace(/_/g, '-'),
    });
  }
}

/**
 * Rounds to three decimals, so 1 like in 3 views gives 0.333. Such a ratio can be off from the
 * exact quotient by up to 0.0005, which is why the rules have to grant a tolerance of that size.
 */
const R = (x: number) => Math.round(x * 1000) / 1000;

/** The caller's view marker of an artwork. */
const marker = (c: TestClient, id: string, uid = c.uid) => doc(c.db, 'artworks', id, 'views', uid);

/** The app's swipe: one transaction that reads the counters and writes those that follow. */
const swipe = (c: TestClient, id: string, like: boolean) =>
  runTransaction(c.db, async (tx) => {
    // A Firestore transaction has to read before it writes. The read also ties the counters to
    // this version of the artwork: if another commit changes it first, the function runs again
    // with new numbers.
    const snap = await tx.get(art(c, id));
    // A left swipe keeps the like count but still needs it, since one more view changes the ratio.
    const likes = (snap.get('likesNumber') as number) + (like ? 1 : 0);
    const views = (snap.get('viewsNumber') as number) + 1;
    // On a left swipe the like fields are left out altogether instead of being rewritten. A right
    // swipe of "pub" goes from 0 likes in 3 views to 1 in 4, so it writes the ratio 0.25 and stays
    // in review because 4 is below 10.
    tx.update(snap.ref, {
      ...(like ? { likedBy: arrayUnion(c.uid), likesNumber: likes } : {}),
      viewsNumber: views,
      conversionRate: R(likes / views),
      isInReview: views < 10,
    });
    // Belongs to the same transaction as the counter, as a view without its marker is denied, and
    // so is a marker without its view. On a second swipe this set hits an existing document and
    // counts as an update, not a create.
    tx.set(marker(c, id), {});
  });

/** One batch: a change of the artwork and, unless left out, the caller's new view marker. */
async function viewBatch(
  c: TestClient,
  id: string,
  change: Record<string, unknown>,
  markerData: Record<string, unknown> | null = {},
  markerOf = c.uid,
) {
  const batch = writeBatch(c.db);
  batch.update(art(c, id), change);
  // Passing null leaves the marker out, while an omitted argument writes an empty one. A different
  // markerOf puts the marker under another user's uid, though the caller is still the one who
  // commits.
  if (markerData) batch.set(marker(c, id, markerOf), markerData);
  await batch.commit();
}

/** Bob's left swipe of "pub" (3 views, no likes) with the given ratio. */
const leftOnPub = (conversionRate: number) =>
  viewBatch(bob, 'pub', { viewsNumber: 4, conversionRate, isInReview: true });

/** The app's card-button like and unlike: the list and the count in one transaction. */
const like = (c: TestClient, id: string, on: boolean) =>
  runTransaction(c.db, async (tx) => {
    const snap = await tx.get(art(c, id));
    const likedBy = snap.get('likedBy') as string[];
    // Writes the whole list back instead of using arrayUnion, so the order of the other uids may
    // change through the sort. The rules have to compare membership, not position. Turning a like
    // on expects the caller to be absent from the list, since the uid is appended without a check.
    tx.update(snap.ref, {
      likedBy: on ? [...likedBy, c.uid].sort() : likedBy.filter((u) => u !== c.uid),
      likesNumber: (snap.get('likesNumber') as number) + (on ? 1 : -1),
    });
  });

/** The app's author batches: one write per artwork of the author. */
async function authorBatch(c: TestClient, write: 'name' | 'avatar' | 'delete') {
  // The filter on the caller's own uid is what makes this list permissible without a published
  // filter; it also returns the unpublished "draft". For Alice that yields the three seeds.
  const mine = await getDocs(query(collection(c.db, 'artworks'), where('authorId', '==', c.uid)));
  const batch = writeBatch(c.db);
  for (const d of mine.docs) {
    if (write === 'name') batch.update(d.ref, { authorName: 'Alice B' });
    else if (write === 'avatar') batch.update(d.ref, { authorAvatarUrl: 'http://x/new.png' });
    else batch.delete(d.ref);
  }
  // The commit is atomic: one denied write would refuse the writes to all of her artworks, so the
  // rules must accept the entire batch.
  await batch.commit();
  return mine.size;
}

/**
 * Each entry spoils a single field of an otherwise valid new artwork, so the denial can be put
 * down to that field. The SDK sends -0 as a double, because an integer has no negative zero; it
 * equals 0 but is no int.
 */
const badNewFields: [string, Record<string, unknown>][] = [
  ['createdAt as text', { createdAt: '2024-01-01T00:00:00.000Z' }],
  ['imageUrl as a number', { imageUrl: 5 }],
  ['no prompt text', { prompt: null }],
  ['authorName as a number', { authorName: 5 }],
  ['authorAvatarUrl as a map', { authorAvatarUrl: { url: 'http://x' } }],
  ['likesNumber as -0.0', { likesNumber: -0 }],
];

/**
 * Each row passes at its first denied step. Where a row has several steps, the earlier ones are
 * there to set up the state in which the last one must be refused.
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
      // Filing his own report is permitted, as the allowed table shows with the same call, so the
      // denial comes from the update that follows.
      const ref = await addDoc(collection(bob.db, 'reports'), report(bob.uid));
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
  ...badNewFields.map(
    ([name, extra]): Case => [
      `Alice creates an artwork with ${name}`,
      () => addDoc(collection(alice.db, 'artworks'), newArtwork(alice.uid, extra)),
    ],
  ),
  // The same value in another type is a change.
  [
    'Bob turns createdAt into its ISO text',
    () => updateDoc(art(bob, 'pub'), { createdAt: '2024-01-01T00:00:00.000Z' }),
  ],
  [
    'Bob turns imageUrl into a reference of the same name',
    async () => {
      // The stored text spells the very name that the reference will carry. The two differ in type
      // alone, so a comparison by text would miss the change.
      await seed('ref', { imageUrl: `${DB}/artworks/ref` });
      await updateDoc(art(bob, 'ref'), { imageUrl: doc(bob.db, 'artworks', 'ref') });
    },
  ],
  ['Bob turns a null avatar into NaN', () => updateDoc(art(bob, 'pub'), { authorAvatarUrl: NaN })],
  // A counter that is not whole any more would fail every later swipe and like.
  [
    'Bob likes with likesNumber 1.0',
    () =>
      updateRaw(bob, 'pub', {
        likedBy: { arrayValue: { values: [{ stringValue: bob.uid }] } },
        likesNumber: { doubleValue: 1 },
      }),
  ],
  [
    'Bob swipes with viewsNumber 4.0',
    () =>
      updateRaw(bob, 'pub', {
        viewsNumber: { doubleValue: 4 },
        conversionRate: { integerValue: '0' },
        isInReview: { booleanValue: true },
      }),
  ],
  [
    'Bob turns likesNumber 0 into the equal -0.0',
    () => updateDoc(art(bob, 'pub'), { likesNumber: -0 }),
  ],
  // One view per user and artwork, held by the user's marker.
  [
    'Bob adds a view without his marker',
    () => updateDoc(art(bob, 'pub'), { viewsNumber: 4, conversionRate: 0, isInReview: true }),
  ],
  [
    'Bob adds a second view: his marker exists',
    async () => {
      await swipe(bob, 'pub', false);
      // The numbers follow correctly from the first swipe, which left 4 views, so a missing new
      // marker is the one thing wrong. That the marker exists after the commit is not enough; it
      // has to be created by it.
      await viewBatch(bob, 'pub', { viewsNumber: 5, conversionRate: 0, isInReview: true }, null);
    },
  ],
  [
    'Bob swipes again in a transaction, writing his marker over',
    async () => {
      await swipe(bob, 'pub', false);
      // Reads the current 4 views and asks for 5, so the counters are in order; what is refused is
      // writing over the marker that the first swipe made.
      await swipe(bob, 'pub', false);
    },
  ],
  [
    'Bob deletes his marker to view again',
    async () => {
      await swipe(bob, 'pub', false);
      // If a marker could be deleted, it could be created again with another view, and one user
      // could raise the count without end.
      await deleteDoc(marker(bob, 'pub'));
    },
  ],
  [
    'Bob adds a view with Alice’s marker',
    () =>
      viewBatch(bob, 'pub', { viewsNumber: 4, conversionRate: 0, isInReview: true }, {}, alice.uid),
  ],
  [
    'Bob adds a view with a marker holding data',
    () => viewBatch(bob, 'pub', { viewsNumber: 4, conversionRate: 0, isInReview: true }, { n: 1 }),
  ],
  ['Bob writes a marker without a view', () => setDoc(marker(bob, 'pub'), {})],
  ['Bob writes a marker of a missing artwork', () => setDoc(marker(bob, 'missing'), {})],
  [
    'Bob writes a marker with a like but no view',
    () => viewBatch(bob, 'pub', { likedBy: [bob.uid], likesNumber: 1 }),
  ],
  [
    'Bob reads Alice’s marker',
    async () => {
      // Creates the marker first, so that the read below is of a document that exists and belongs
      // to somebody else.
      await swipe(alice, 'pub', false);
      await getDoc(marker(bob, 'pub', alice.uid));
    },
  ],
  [
    'Bob lists the markers of an artwork',
    () => getDocs(collection(bob.db, 'artworks', 'pub', 'views')),
  ],
  ['Bob swipes left with the ratio off past the tolerance', () => leftOnPub(0.0005000002)],
  // An owner's change keeps the types of a new artwork.
  ['Alice sets authorName to a map', () => updateDoc(art(alice, 'pub'), { authorName: { a: 1 } })],
  [
    'Alice sets authorAvatarUrl to a number',
    () => updateDoc(art(alice, 'pub'), { authorAvatarUrl: 5 }),
  ],
  ['Alice sets published to a text', () => updateDoc(art(alice, 'pub'), { published: 'yes' })],
  [
    'Bob adds two views in a transaction',
    () =>
      runTransaction(bob.db, async (tx) => {
        await tx.get(art(bob, 'pub'));
        // Two views at once, 3 to 5: having read the artwork in the transaction earns no extra
        // freedom, since the rules compare the stored state with the written one.
        tx.update(art(bob, 'pub'), { viewsNumber: 5, conversionRate: 0, isInReview: true });
      }),
  ],
];

/**
 * The counterpart of the denied table: ordinary use that the rules must not block. Rows may delete
 * or change the seeds freely, because they are rebuilt before the next row.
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
    'Bob swipes right: one like, one view, the ratio that follows, his marker',
    () =>
      viewBatch(bob, 'pub', {
        likedBy: [bob.uid],
        likesNumber: 1,
        viewsNumber: 4,
        conversionRate: 0.25,
        isInReview: true,
      }),
  ],
  ['Bob swipes left: one view and his marker', () => leftOnPub(0)],
  ['Bob swipes left with the ratio off by the tolerance', () => leftOnPub(0.0005000001)],
  [
    'Bob likes through the card button after his counted view',
    async () => {
      await swipe(bob, 'pub', false);
      // The like changes the list and its count but not the ratio, so the artwork ends with 1 like
      // in 4 views and a ratio of 0. The rules must accept that, as the ratio has to follow when a
      // view is added, not on a like alone.
      await like(bob, 'pub', true);
    },
  ],
  ['Bob reads his own missing marker', () => getDoc(marker(bob, 'pub'))],
  [
    'Alice deletes the name of her artwork, which then reads as null',
    () => updateDoc(art(alice, 'pub'), { authorName: deleteField() }),
  ],
  [
    'Alice publishes an artwork stored without authorName, leaving it absent',
    async () => {
      // The undefined replaces the name that the fixture would supply. Publishing then has to work
      // although the field is missing both before and after the update.
      await seed('nameless', { authorName: undefined, published: false });
      await updateDoc(art(alice, 'nameless'), { published: true });
    },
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
  [
    'Alice creates an artwork without a name, with an avatar',
    () =>
      addDoc(
        collection(alice.db, 'artworks'),
        newArtwork(alice.uid, { authorName: null, authorAvatarUrl: 'http://x/a.png' }),
      ),
  ],
  ['Bob swipes right in a transaction', () => swipe(bob, 'pub', true)],
  ['Bob swipes left in a transaction', () => swipe(bob, 'liked', false)],
  [
    'Bob’s tenth view takes the artwork out of review',
    async () => {
      // The count goes from 9 to 10, where views < 10 turns false for the first time, so the swipe
      // writes isInReview as false.
      await seed('nine', { viewsNumber: 9 });
      await swipe(bob, 'nine', false);
    },
  ],
  ['Bob likes through the card button', () => like(bob, 'pub', true)],
  ['Bob unlikes through the card button', () => like(bob, 'liked', false)],
  [
    'Bob unbookmarks with arrayRemove',
    () =>
      updateDoc(art(bob, 'liked'), {
        bookmarkedBy: arrayRemove(bob.uid),
      }),
  ],
  ['Alice renames all her artworks in one batch', () => authorBatch(alice, 'name')],
  ['Alice changes her avatar on all her artworks in one batch', () => authorBatch(alice, 'avatar')],
  ['Alice deletes all her artworks in one batch', () => authorBatch(alice, 'delete')],
  [
    'Alice renames an artwork whose counters are not whole numbers',
    async () => {
      // The rename does not touch the counters, so a stored count of 1.5 must not stand in the
      // author's way; whole numbers are demanded of a counter that changes.
      await seed('odd', { likesNumber: 1.5 });
      await updateDoc(art(alice, 'odd'), { authorName: 'Al' });
    },
  ],
];

describe('access rules', () => {
  it.each(denied)('denies: %s', async (_name, run) => {
    // Matches the code and not just any rejection, so a network fault or a wrong argument does not
    // pass for a denial.
    await expect(run()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it.each(allowed)('allows: %s', async (_name, run) => {
    // What counts is that the promise is fulfilled; a denied call rejects and fails the row.
    await expect(run()).resolves.not.toThrow();
  });

  it('ends another user’s live read of an artwork once it is unpublished', async () => {
    // Resolves with the listener's error, so a listen that is not ended leaves the promise pending
    // and the test runs into its timeout. Snapshots that arrive before are ignored.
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
    // This awaited read takes place while the artwork is still published. Without it Alice's
    // update could land before Bob's listen, and the error would be that of a fresh read instead
    // of a live one ending.
    await getDoc(art(bob, 'pub'));
    await updateDoc(art(alice, 'pub'), { published: false });
    expect(await error).toMatchObject({ code: 'permission-denied' });
  });

  // Round 0 writes 4 views with a new marker and is accepted. From then on each round asks for 5:
  // even rounds write over the existing marker, odd ones bring none, and both must be refused.
  it('counts one view of 1,000 view writes by one user', async () => {
    // The attacker sends the next counters each time, half of them with a new marker.
    let views = 3;
    let accepted = 0;
    for (let i = 0; i < 1000; i += 1) {
      const next = views + 1;
      const writes: unknown[] = [
        {
          update: {
            name: `${DB}/artworks/pub`,
            fields: {
              viewsNumber: { integerValue: String(next) },
              conversionRate: { integerValue: '0' },
              isInReview: { booleanValue: next < 10 },
            },
          },
          updateMask: { fieldPaths: ['viewsNumber', 'conversionRate', 'isInReview'] },
        },
      ];
      if (i % 2 === 0) {
        // Without an update mask the write replaces the whole document, here with an empty one,
        // which is the form a marker must have.
        writes.push({ update: { name: `${DB}/artworks/pub/views/${bob.uid}`, fields: {} } });
      }
      // A denial becomes false, but another error code fails the expectation inside the handler,
      // so an unrelated fault cannot be counted as a refused view.
      const ok = await commitRaw(bob, writes).then(
        () => true,
        (e: { code: string }) => {
          expect(e.code).toBe('permission-denied');
          return false;
        },
      );
      if (ok) {
        // Advances only after a success, so each attempt carries the count that follows from the
        // stored one and is not refused for wrong arithmetic.
        views = next;
        accepted += 1;
      }
    }
    expect(accepted).toBe(1);
    const { documents } = await control(cloud, 'GET', '/documents?prefix=artworks/pub');
    // Picks the artwork by its exact path, because the prefix also fits the marker stored beneath
    // it.
    expect(documents.find((d: { path: string }) => d.path === 'artworks/pub').data).toMatchObject({
      viewsNumber: 4,
      conversionRate: 0,
    });
  });

  it('leaves a denied change unapplied', async () => {
    await expect(updateDoc(art(bob, 'pub'), { likesNumber: 100 })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Reads the stored state through the control interface rather than the client, whose local
    // cache could hold its own view of the refused write.
    const { documents } = await control(cloud, 'GET', '/documents?prefix=artworks/pub');
    expect(documents[0].data.likesNumber).toBe(0);
  });
});

describe('the ratio tolerance', () => {
  // Parses the shipped rules file while the suite is being collected, so a file that does not
  // parse fails here before a case runs.
  const rules = loadRules();

  // A left swipe on 0 likes in 3 views: the ratio that follows is 0.
  const doc = (fields: RuleDoc['fields']): RuleDoc => ({ path: ['artworks', 'a'], fields });
  // Builds an artwork with the fields in wire form. The int counters and the double ratio are
  // deliberate: the rules tell the two number types apart.
  const counters = (views: number, ratio: number) =>
    doc({
      likedBy: { arrayValue: { values: [] } },
      bookmarkedBy: { arrayValue: { values: [] } },
      likesNumber: { integerValue: '0' },
      viewsNumber: { integerValue: String(views) },
      conversionRate: { doubleValue: ratio },
      isInReview: { booleanValue: true },
      published: { booleanValue: true },
      authorId: { stringValue: 'alice' },
    });

  // As the right ratio is 0, the written ratio is itself the error. The limit lies between
  // 0.0005000001, still allowed, and 0.00050000011: the rounding error of three decimals plus a
  // sliver for floating point.
  it.each([
    [0.0005, true],
    [0.0005000001, true],
    [0.00050000011, false],
    [0.0005000002, false],
    [0.000500001, false],
  ])('a ratio off by %d: allowed %s', (ratio, allowed) => {
    // Both states are present, so this is judged as an update, made by Bob on Alice's artwork; the
    // view going from 3 to 4 is valid and the ratio alone decides.
    const write = rules.canWrite(
      ['artworks', 'a'],
      counters(3, 0),
      counters(4, ratio),
      { uid: 'bob' },
      {
        time: new Date(),
        writes: 2,
        // The state before the commit: no marker yet, so this is Bob's first view.
        get: () => null,
        // The state after the commit. A path of four segments, such as artworks/a/views/bob, is
        // the marker and is now present and empty; a shorter one is the artwork with its new
        // counters.
        getAfter: (p) => (p.length === 4 ? doc({}) : counters(4, ratio)),
      },
    );
    expect(write).toBe(allowed);
  });
});
