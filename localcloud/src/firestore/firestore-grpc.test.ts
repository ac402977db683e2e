/*
 * Drives the Firestore client SDK from Node against localcloud: single documents, batches, field
 * transforms, transactions, paged queries and live listeners. Two signed-in clients, `alice` and
 * `bob`, share one cloud, and often one of them writes what the other must see. The transforms run
 * on a second cloud with `openRules` and a client of its own. Before each test the shared cloud's
 * documents are wiped, while its accounts and clients stay. Query tests seed their data through
 * `control`, and listener tests use `waitFor` to turn snapshots into promises.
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
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';
import { newArtwork } from '../../test/artwork-fixture';
import {
  control,
  newClient,
  openRules,
  startTestCloud,
  synced,
  waitFor,
  type TestClient,
} from '../../test/helpers';
import type { Localcloud } from '../server';

let cloud: Localcloud;
let alice: TestClient;
let bob: TestClient;

beforeAll(async () => {
  cloud = await startTestCloud();
  [alice, bob] = await Promise.all([newClient(cloud), newClient(cloud)]);
});

afterAll(async () => {
  await Promise.all([alice.close(), bob.close()]);
  await cloud.close();
});

// This hook also runs before the tests of nested groups, but it wipes only the shared cloud. The
// uids stay valid because no account is removed.
beforeEach(() => control(cloud, 'DELETE', '/documents'));

// Without metadata changes the SDK never reports that a cached snapshot became synced.
const meta = { includeMetadataChanges: true };
/**
 * A larger minute is a newer document: `at(3)` is 00:03 UTC on the first day of 2024. The ordering
 * tests depend on this.
 */
const at = (minute: number) => Timestamp.fromMillis(Date.UTC(2024, 0, 1, 0, minute));

describe('documents', () => {
  it('adds, reads, updates and deletes a document', async () => {
    const ref = await addDoc(collection(alice.db, 'artworks'), newArtwork(alice.uid));
    expect((await getDoc(ref)).data()).toMatchObject({
      authorId: alice.uid,
      prompt: 'a cat',
      likesNumber: 0,
    });
    await updateDoc(ref, { published: false, authorName: 'Alice' });
    expect((await getDoc(ref)).data()).toMatchObject({ published: false, authorName: 'Alice' });
    await deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it('keeps every value type through a round trip', async () => {
    const ref = doc(alice.db, 'artworks', 'types');
    // Mixes the values a conversion could confuse: an integer beside a double, a negative number,
    // a null inside a list, a timestamp inside a map and a map within a map.
    const value = {
      ...newArtwork(alice.uid),
      nested: { n: 1, d: 1.5, s: 'text', t: at(3), list: [1, 'two', null, true], deep: { x: -7 } },
    };
    await setDoc(ref, value);
    const read = (await getDoc(ref)).data()!;
    expect(read.nested).toEqual(value.nested);
    // The fixture is called a second time here, so this comparison needs it to give the same
    // `createdAt` on each call.
    expect(read.createdAt).toEqual(newArtwork(alice.uid).createdAt);
  });

  it('applies a batch atomically', async () => {
    const ids = ['b1', 'b2', 'b3'];
    const batch = writeBatch(alice.db);
    // `set` only collects the write in the client; nothing is sent until `commit`.
    for (const id of ids) batch.set(doc(alice.db, 'artworks', id), newArtwork(alice.uid));
    await batch.commit();
    const rename = writeBatch(alice.db);
    for (const id of ids) rename.update(doc(alice.db, 'artworks', id), { authorName: 'Renamed' });
    await rename.commit();
    const names = await Promise.all(
      ids.map(async (id) => (await getDoc(doc(alice.db, 'artworks', id))).get('authorName')),
    );
    expect(names).toEqual(['Renamed', 'Renamed', 'Renamed']);

    // One refused write refuses the whole batch.
    const mixed = writeBatch(alice.db);
    mixed.update(doc(alice.db, 'artworks', 'b1'), { authorName: 'Half' });
    // The update of `b1` is of the kind that succeeded just above, so this one draws the denial.
    // If `b1` then read 'Half', the batch would have been applied in part.
    mixed.update(doc(alice.db, 'artworks', 'b2'), { isIphone: true });
    await expect(mixed.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await getDoc(doc(alice.db, 'artworks', 'b1'))).get('authorName')).toBe('Renamed');

    const remove = writeBatch(alice.db);
    for (const id of ids) remove.delete(doc(alice.db, 'artworks', id));
    await remove.commit();
    // Asks the cloud itself rather than the SDK, so neither the client's cache nor the rules
    // affect the answer. An empty list is a fair expectation because the store was wiped before
    // the test.
    const left = await control(cloud, 'GET', '/documents');
    expect(left.documents).toEqual([]);
  });
});

describe('transforms', () => {
  // A cloud of its own lets this group write to `things` under other rules. The `beforeEach` above
  // does not reach it, so its documents last until the group ends.
  let open: Localcloud;
  let carol: TestClient;
  beforeAll(async () => {
    open = await startTestCloud({ rules: openRules });
    carol = await newClient(open);
  });
  afterAll(async () => {
    await carol.close();
    await open.close();
  });

  it('applies several transforms in one write, nested paths and deleteField', async () => {
    const ref = doc(carol.db, 'things', 't1');
    // The repeated 'a' matters twice. `arrayUnion` must leave existing duplicates alone and add
    // only what is absent, so 'c' is appended once although it is given twice. `arrayRemove` later
    // has to take out both copies of 'a'.
    await setDoc(ref, { name: 'x', tags: ['a', 'b', 'a'], stats: { n: 1 }, gone: 'x' });
    // Dotted keys address single fields inside `stats` and leave its other fields in place.
    // `stats.n` goes from 1 to 3, while `stats.fresh` does not exist yet and so starts at its
    // operand, 5.
    await updateDoc(ref, {
      tags: arrayUnion('c', 'a', 'c'),
      'stats.n': increment(2),
      'stats.fresh': increment(5),
      'stats.when': serverTimestamp(),
      gone: deleteField(),
      name: 'y',
    });
    const data = (await getDoc(ref)).data()!;
    expect(data.tags).toEqual(['a', 'b', 'a', 'c']);
    expect(data.stats.n).toBe(3);
    expect(data.stats.fresh).toBe(5);
    expect(data.stats.when).toBeInstanceOf(Timestamp);
    // The server chooses the time, so the test can only ask for one within a minute of the local
    // clock.
    expect(Math.abs(data.stats.when.toMillis() - Date.now())).toBeLessThan(60_000);
    expect(data).not.toHaveProperty('gone');
    expect(data.name).toBe('y');

    // 'zzz' is not in the list and is ignored. Adding 0.5 to the integer 3 must give the double
    // 3.5, without rounding back to an integer.
    await updateDoc(ref, {
      tags: arrayRemove('a', 'zzz'),
      'stats.n': increment(0.5),
      name: increment(1),
    });
    const after = (await getDoc(ref)).data()!;
    expect(after.tags).toEqual(['b', 'c']);
    expect(after.stats.n).toBe(3.5);
    // increment on a field that is not a number sets it to the operand
    expect(after.name).toBe(1);
  });
});

describe('transactions', () => {
  it('lets 10 concurrent increments of one counter all land', async () => {
    const ref = doc(alice.db, 'artworks', 'counter');
    await setDoc(ref, newArtwork(alice.uid));
    // The rules allow one view per user and artwork: ten users swipe, each with a marker.
    const clients = [
      alice,
      bob,
      ...(await Promise.all(Array.from({ length: 8 }, () => newClient(cloud)))),
    ];
    // All ten transactions read and write the same document, so most of them meet a conflict and
    // the SDK runs their callback again. The SDK stops after five attempts by default, so the
    // cloud must let each of them through within that number.
    await Promise.all(
      clients.map((c) =>
        runTransaction(c.db, async (tx) => {
          // The reference is built from `c.db` because the SDK refuses one that belongs to another
          // client's Firestore instance.
          const snap = await tx.get(doc(c.db, 'artworks', 'counter'));
          // The new values must come from this read and not from anything outside the callback,
          // since a retry has to count from the current state.
          const views = snap.get('viewsNumber') as number;
          const likes = snap.get('likesNumber') as number;
          // The tenth view ends the review: 9 + 1 is no longer below 10. The ratio is rounded to
          // three decimals, so 1 like in 3 views would give 0.333.
          tx.update(snap.ref, {
            viewsNumber: views + 1,
            isInReview: views + 1 < 10,
            conversionRate: Math.round((likes / (views + 1)) * 1000) / 1000,
          });
          tx.set(doc(c.db, 'artworks', 'counter', 'views', c.uid), {});
        }),
      ),
    );
    // `alice` and `bob` hold the first two places and are needed by later tests, so only the eight
    // extra clients are closed.
    await Promise.all(clients.slice(2).map((c) => c.close()));
    const final = (await getDoc(ref)).data()!;
    // Two transactions that both wrote from the same read would count as one view and leave this
    // below 10.
    expect(final.viewsNumber).toBe(10);
    expect(final.isInReview).toBe(false);
  });

  it('does not commit a transaction whose read document changed meanwhile', async () => {
    const ref = doc(alice.db, 'artworks', 'raced');
    await setDoc(ref, newArtwork(alice.uid));
    let attempts = 0;
    await runTransaction(alice.db, async (tx) => {
      attempts += 1;
      const snap = await tx.get(ref);
      // Only the first attempt lets `bob` write between the read and the commit. Her commit is
      // then based on an outdated read and is refused, and the SDK calls the function again.
      // Without this condition each retry would be overtaken in the same way.
      if (attempts === 1) {
        const swipe = writeBatch(bob.db);
        swipe.update(doc(bob.db, 'artworks', 'raced'), {
          viewsNumber: 1,
          isInReview: true,
          conversionRate: 0,
        });
        swipe.set(doc(bob.db, 'artworks', 'raced', 'views', bob.uid), {});
        await swipe.commit();
      }
      // The text records which read the write was based on: 'seen 0' in the stored document would
      // mean that the outdated attempt had been committed.
      tx.update(ref, { authorName: `seen ${snap.get('viewsNumber')}` });
    });
    expect(attempts).toBe(2);
    expect((await getDoc(ref)).get('authorName')).toBe('seen 1');
  });
});

describe('queries of the app', () => {
  // The `r` rows are reviewed and the `u` rows are not. `r2` and `r3` tie on the ratio, `u2` and
  // `u3` on the views, so the second sort field decides their order.
  async function seed() {
    const rows = [
      { id: 'r1', conversionRate: 0.9, viewsNumber: 12, minute: 1, isInReview: false },
      { id: 'r2', conversionRate: 0.5, viewsNumber: 20, minute: 2, isInReview: false },
      { id: 'r3', conversionRate: 0.5, viewsNumber: 15, minute: 3, isInReview: false },
      { id: 'r4', conversionRate: 0.1, viewsNumber: 11, minute: 4, isInReview: false },
      { id: 'u1', conversionRate: 0, viewsNumber: 3, minute: 5, isInReview: true },
      { id: 'u2', conversionRate: 0, viewsNumber: 1, minute: 6, isInReview: true },
      { id: 'u3', conversionRate: 0, viewsNumber: 1, minute: 7, isInReview: true },
    ];
    // JSON has no timestamp type, hence the `$timestamp` wrapper. The row's own fields stand after
    // the fixture's spread, as the later value wins.
    await Promise.all(
      rows.map((r) =>
        control(cloud, 'PUT', `/documents/artworks/${r.id}`, {
          data: {
            ...newArtwork(bob.uid),
            createdAt: { $timestamp: at(r.minute).toDate().toISOString() },
            conversionRate: r.conversionRate,
            viewsNumber: r.viewsNumber,
            isInReview: r.isInReview,
          },
        }),
      ),
    );
    // This one is reviewed and the newest of all, so only the `published` filter keeps it out of
    // the reviewed feed.
    await control(cloud, 'PUT', '/documents/artworks/hidden', {
      data: {
        ...newArtwork(bob.uid),
        published: false,
        isInReview: false,
        createdAt: { $timestamp: at(9).toDate().toISOString() },
      },
    });
  }

  // Keeps the order of the snapshot, which is what the paging tests compare.
  const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

  it('pages the reviewed feed by ratio, then newest first, with startAfter cursors', async () => {
    await seed();
    const base = [
      where('published', '==', true),
      where('isInReview', '==', false),
      orderBy('conversionRate', 'desc'),
      orderBy('createdAt', 'desc'),
    ] as const;
    const first = await getDocs(query(collection(alice.db, 'artworks'), ...base, limit(2)));
    // `r1` leads with 0.9. Of the two at 0.5, `r3` from minute 3 is newer than `r2` from minute 2.
    expect(ids(first)).toEqual(['r1', 'r3']);
    // The cursor needs one value for each `orderBy`, in the same order. This page ends between two
    // documents of equal ratio, so `startAfter(0.5)` alone would skip `r2` as well.
    const last = first.docs[1]!;
    const next = await getDocs(
      query(
        collection(alice.db, 'artworks'),
        ...base,
        startAfter(last.get('conversionRate'), last.get('createdAt')),
        limit(2),
      ),
    );
    expect(ids(next)).toEqual(['r2', 'r4']);
  });

  it('pages the unreviewed feed by fewest views, then oldest first', async () => {
    await seed();
    const base = [
      where('published', '==', true),
      where('isInReview', '==', true),
      orderBy('viewsNumber', 'asc'),
      orderBy('createdAt', 'asc'),
    ] as const;
    const all = await getDocs(query(collection(alice.db, 'artworks'), ...base, limit(100)));
    // `u2` and `u3` have one view each and `u2` is older by a minute; `u1` has three views and
    // comes last.
    expect(ids(all)).toEqual(['u2', 'u3', 'u1']);
    // One view and minute 6 are the sort values of `u2`. A cursor made of plain values works
    // without a snapshot of that document.
    const after = await getDocs(
      query(collection(alice.db, 'artworks'), ...base, startAfter(1, at(6)), limit(100)),
    );
    expect(ids(after)).toEqual(['u3', 'u1']);
  });

  it('finds liked, bookmarked, own and phone pictures', async () => {
    await seed();
    await control(cloud, 'PUT', '/documents/artworks/liked', {
      data: {
        ...newArtwork(bob.uid),
        likedBy: [alice.uid, 'zz'],
        bookmarkedBy: [alice.uid],
        isIphone: true,
      },
    });
    // This is the only picture `alice` owns and it is unpublished, so the query for her own
    // pictures finds one, and the same query limited to published ones finds none.
    await addDoc(collection(alice.db, 'artworks'), { ...newArtwork(alice.uid), published: false });
    // The type takes the parameters of `query` without the first, the collection, which the helper
    // fills in itself.
    const q = (...c: Parameters<typeof query> extends [unknown, ...infer R] ? R : never) =>
      getDocs(query(collection(alice.db, 'artworks'), ...c));
    expect(
      ids(
        await q(
          where('published', '==', true),
          where('likedBy', 'array-contains', alice.uid),
          orderBy('createdAt', 'desc'),
          limit(20),
        ),
      ),
    ).toEqual(['liked']);
    expect(
      ids(
        await q(
          where('published', '==', true),
          where('bookmarkedBy', 'array-contains', alice.uid),
          orderBy('createdAt', 'desc'),
          limit(20),
        ),
      ),
    ).toEqual(['liked']);
    expect(
      (await q(where('authorId', '==', alice.uid), orderBy('createdAt', 'desc'), limit(20))).size,
    ).toBe(1);
    expect(
      (
        await q(
          where('authorId', '==', alice.uid),
          where('published', '==', true),
          orderBy('createdAt', 'desc'),
          limit(20),
        )
      ).size,
    ).toBe(0);
    expect(ids(await q(where('isIphone', '==', true), where('published', '==', true)))).toEqual([
      'liked',
    ]);
  });
});

describe('live queries', () => {
  it('pushes another client’s additions, changes, removals and documents leaving the query', async () => {
    const liveQuery = query(
      collection(alice.db, 'artworks'),
      where('published', '==', true),
      orderBy('createdAt', 'desc'),
      limit(2),
    );
    const seen: string[][] = [];
    // This listener stays on for the whole test, so the query remains active while the listeners
    // made by `until` come and go.
    const stop = onSnapshot(liveQuery, (s) =>
      seen.push(s.docs.map((d) => `${d.id}:${d.get('authorName')}`)),
    );
    // Comparing the JSON text checks ids, names and order at once. Snapshots in between that do
    // not match are not failures.
    const until = (expected: string[]) =>
      waitFor<QuerySnapshot>(
        (next) => onSnapshot(liveQuery, next),
        (s) =>
          JSON.stringify(s.docs.map((d) => `${d.id}:${d.get('authorName')}`)) ===
          JSON.stringify(expected),
      );
    // Waiting for the empty result first makes sure that the documents below arrive as changes to
    // a query already being listened to.
    await until([]);
    await setDoc(doc(bob.db, 'artworks', 'a'), {
      ...newArtwork(bob.uid),
      authorName: 'B',
      createdAt: at(1),
    });
    await until(['a:B']);
    await setDoc(doc(bob.db, 'artworks', 'b'), {
      ...newArtwork(bob.uid),
      authorName: 'B',
      createdAt: at(2),
    });
    await until(['b:B', 'a:B']);
    // a third, newer one pushes the oldest out of the limit
    await setDoc(doc(bob.db, 'artworks', 'c'), {
      ...newArtwork(bob.uid),
      authorName: 'B',
      createdAt: at(3),
    });
    await until(['c:B', 'b:B']);
    // The sort field is untouched, so the document must change in place and keep its position
    // behind `c`.
    await updateDoc(doc(bob.db, 'artworks', 'b'), { authorName: 'B2' });
    await until(['c:B', 'b:B2']);
    // unpublishing makes it leave the query; the older one comes back in
    await updateDoc(doc(bob.db, 'artworks', 'c'), { published: false });
    await until(['b:B2', 'a:B']);
    // `c` is unpublished by now, so with `b` gone only `a` is left to fill the two places.
    await deleteDoc(doc(bob.db, 'artworks', 'b'));
    await until(['a:B']);
    stop();
    expect(seen.length).toBeGreaterThan(0);
  });

  it('serves several targets on one stream and forgets deletions made while not listening', async () => {
    await setDoc(doc(bob.db, 'artworks', 'x'), { ...newArtwork(bob.uid), createdAt: at(1) });
    await setDoc(doc(bob.db, 'artworks', 'y'), { ...newArtwork(bob.uid), createdAt: at(2) });
    const published = query(collection(alice.db, 'artworks'), where('published', '==', true));
    const mine = query(collection(bob.db, 'artworks'), where('authorId', '==', bob.uid));
    // Sorted, because these checks ask which documents arrived and not in what order.
    const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id).sort();
    // Waits for a synced snapshot, since a first one from the cache could lack the document or
    // show an outdated state.
    const single = (id: string) =>
      waitFor<DocumentSnapshot>((n) => onSnapshot(doc(alice.db, 'artworks', id), meta, n), synced);

    // Two queries and a document listener of one client share its one Listen stream.
    const [a, b, c] = await Promise.all([
      waitFor<QuerySnapshot>((n) => onSnapshot(published, meta, n), synced),
      waitFor<QuerySnapshot>(
        (n) => onSnapshot(query(published, where('createdAt', '==', at(2))), meta, n),
        synced,
      ),
      single('x'),
    ]);
    expect(ids(a)).toEqual(['x', 'y']);
    // The second query adds an equality on `createdAt`, which only `y` from minute 2 meets. The
    // two targets overlap in `y`, so the stream has to keep their results apart.
    expect(ids(b)).toEqual(['y']);
    expect(c.get('authorId')).toBe(bob.uid);

    await deleteDoc(doc(bob.db, 'artworks', 'x'));
    // Before `alice` listens again, `bob`'s own query has to show one document left, which
    // confirms that the deletion is in effect.
    await waitFor<QuerySnapshot>(
      (n) => onSnapshot(mine, meta, n),
      (s) => synced(s) && s.size === 1,
    );
    // Anything the client still kept of `x` from its first listening has to go: the answer must
    // describe the present state and not only report documents that exist.
    const again = await waitFor<QuerySnapshot>((n) => onSnapshot(published, meta, n), synced);
    expect(ids(again)).toEqual(['y']);
    expect((await single('x')).exists()).toBe(false);
  });
});
