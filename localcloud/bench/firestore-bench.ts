// Figures, not a test: queries over 10,000 artworks, one live query watched by 20 clients and
// one like of an artwork that 10,000 users like, through the firebase Node SDK (gRPC) against an in-process localcloud. A section of
// `npm run bench`; run alone, it prints its figures.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  getDocs,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setLogLevel,
  startAfter,
  terminate,
  doc,
  Timestamp,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { fromRuns } from '../../bench/stats';
import type { Figure } from '../../bench/types';
import { startLocalcloud, type Localcloud } from '../src/server';
import { newArtwork } from '../test/artwork-fixture';

const ARTWORKS = 10_000;
const LISTENERS = 20;
const QUERY_RUNS = 20;
const LIVE_ROUNDS = 10;
const POPULAR_LIKES = 10_000;
const LIKE_RUNS = 10;

/**
 * Numbers the firebase apps. `initializeApp` returns the existing app for a repeated name with
 * equal options, so without the number all clients would share one app and one connection. The
 * increment comes before any await, so clients created in parallel still get different names.
 */
let clients = 0;
async function client(cloud: Localcloud) {
  clients += 1;
  const app = initializeApp(
    { apiKey: 'bench', projectId: 'lumeno-local', appId: 'bench' },
    `bench-${clients}`,
  );
  const auth = getAuth(app);
  // Both emulator connections must be made before the first call that uses the network, here the
  // anonymous sign-in.
  connectAuthEmulator(auth, cloud.url, { disableWarnings: true });
  const db = initializeFirestore(app, {});
  connectFirestoreEmulator(db, '127.0.0.1', cloud.port);
  const { user } = await signInAnonymously(auth);
  // Firestore is terminated before the app that owns it is deleted.
  return { db, uid: user.uid, close: async () => (await terminate(db), await deleteApp(app)) };
}

/**
 * Runs follow one another without overlap, so each sample is the wall time of a single call.
 */
async function time(run: () => Promise<unknown>, times: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    await run();
    out.push(performance.now() - start);
  }
  return out;
}

const METHOD =
  'firebase Node SDK (gRPC) against an in-process localcloud on 127.0.0.1; wall time per call';

export async function firestoreBench(): Promise<Figure[]> {
  const figures: Figure[] = [];
  setLogLevel('silent');
  const cloud = await startLocalcloud({ port: 0, control: true });
  const reader = await client(cloud);
  const documents = Array.from({ length: ARTWORKS }, (_, i) => ({
    path: `artworks/a${i}`,
    data: {
      authorId: `author${i % 500}`,
      published: i % 10 !== 0,
      isInReview: i % 3 === 0,
      isIphone: i % 1000 === 0,
      likedBy: i % 7 === 0 ? [reader.uid] : [],
      bookmarkedBy: [],
      likesNumber: i % 13,
      viewsNumber: i % 40,
      conversionRate: Math.round(((i % 13) / ((i % 40) + 1)) * 1000) / 1000,
      prompt: `prompt ${i}`,
      createdAt: { $timestamp: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString() },
    },
  }));
  const seedStart = performance.now();
  await fetch(`${cloud.url}/control/documents`, {
    method: 'POST',
    body: JSON.stringify({ documents }),
  });
  figures.push({
    name: `seeding ${ARTWORKS} artworks`,
    unit: 'ms',
    value: performance.now() - seedStart,
    method: 'one POST of every document to localcloud /control/documents',
  });

  const artworks = collection(reader.db, 'artworks');
  const reviewed = query(
    artworks,
    where('published', '==', true),
    where('isInReview', '==', false),
    orderBy('conversionRate', 'desc'),
    orderBy('createdAt', 'desc'),
    limit(100),
  );
  const firstPage = await getDocs(reviewed);
  const last = firstPage.docs[firstPage.docs.length - 1]!;
  const shapes: [string, Query][] = [
    ['reviewed feed, first page of 100', reviewed],
    [
      'reviewed feed, next page by cursor',
      query(reviewed, startAfter(last.get('conversionRate'), last.get('createdAt'))),
    ],
    [
      'unreviewed feed, page of 100',
      query(
        artworks,
        where('published', '==', true),
        where('isInReview', '==', true),
        orderBy('viewsNumber', 'asc'),
        orderBy('createdAt', 'asc'),
        limit(100),
      ),
    ],
    [
      'liked list (array-contains), 20',
      query(
        artworks,
        where('published', '==', true),
        where('likedBy', 'array-contains', reader.uid),
        orderBy('createdAt', 'desc'),
        limit(20),
      ),
    ],
    [
      'phone pictures (no order or limit)',
      query(artworks, where('isIphone', '==', true), where('published', '==', true)),
    ],
  ];
  for (const [name, q] of shapes) {
    const ms = await time(() => getDocs(q), QUERY_RUNS);
    figures.push(fromRuns(name, 'ms', ms, `${METHOD}: getDocs over ${ARTWORKS} artworks`));
  }

  // The app's card-button like: the whole sorted likedBy and the count in one transaction.
  await fetch(`${cloud.url}/control/documents/artworks/popular`, {
    method: 'PUT',
    body: JSON.stringify({
      data: {
        ...documents[1]!.data,
        likedBy: Array.from(
          { length: POPULAR_LIKES },
          (_, i) => `fan${String(i).padStart(5, '0')}`,
        ),
        likesNumber: POPULAR_LIKES,
      },
    }),
  });
  const popular = doc(reader.db, 'artworks', 'popular');
  const likeOnce = (on: boolean) =>
    runTransaction(reader.db, async (tx) => {
      const snap = await tx.get(popular);
      const likedBy = snap.get('likedBy') as string[];
      tx.update(popular, {
        likedBy: on ? [...likedBy, reader.uid].sort() : likedBy.filter((u) => u !== reader.uid),
        likesNumber: (snap.get('likesNumber') as number) + (on ? 1 : -1),
      });
    });
  const likes: number[] = [];
  for (let i = 0; i < LIKE_RUNS; i++) {
    likes.push(...(await time(() => likeOnce(true), 1)));
    await likeOnce(false);
  }
  figures.push(
    fromRuns(
      `one like of an artwork liked by ${POPULAR_LIKES} users`,
      'ms',
      likes,
      `${METHOD}: runTransaction reading the artwork and writing its whole likedBy and likesNumber, judged by firestore.rules`,
    ),
  );

  const watchers = await Promise.all(Array.from({ length: LISTENERS }, () => client(cloud)));
  const writer = await client(cloud);
  const newest = (db: Firestore) =>
    query(
      collection(db, 'artworks'),
      where('published', '==', true),
      orderBy('createdAt', 'desc'),
      limit(100),
    );
  let expected = '';
  let pending: { left: number; start: number; done: () => void } | undefined;
  const ready = watchers.map(
    (w) =>
      new Promise<void>((resolve) => {
        onSnapshot(newest(w.db), (s) => {
          resolve();
          if (pending && s.docs[0]?.get('prompt') === expected) {
            pending.left -= 1;
            if (pending.left === 0) pending.done();
          }
        });
      }),
  );
  await Promise.all(ready);
  const rounds: number[] = [];
  for (let round = 0; round < LIVE_ROUNDS; round++) {
    expected = `live ${round}`;
    const seen = new Promise<void>((done) => {
      pending = { left: LISTENERS, start: performance.now(), done };
    });
    const start = performance.now();
    await addDoc(
      collection(writer.db, 'artworks'),
      newArtwork(writer.uid, {
        prompt: expected,
        createdAt: Timestamp.fromMillis(Date.UTC(2030, 0, 1) + round),
      }),
    );
    await seen;
    rounds.push(performance.now() - start);
  }
  figures.push(
    fromRuns(
      `live query, one new artwork until all ${LISTENERS} listeners see it`,
      'ms',
      rounds,
      `${METHOD}: from addDoc by another client until every onSnapshot listener has the new first document`,
    ),
  );

  await Promise.all([reader, writer, ...watchers].map((c) => c.close()));
  await cloud.close();
  return figures;
}

if (require.main === module) {
  firestoreBench().then(
    (figures) => {
      for (const f of figures) {
        // The seeding figure is one measurement without `runs`, so it prints as a bare value;
        // those built from samples get the median, p95 and maximum.
        const spread = f.runs
          ? `, p95 ${f.p95!.toFixed(1)} ms, max ${f.max!.toFixed(1)} ms over ${f.runs} runs`
          : '';
        console.log(`${f.name}: ${f.runs ? 'median ' : ''}${f.value.toFixed(1)} ms${spread}`);
      }
      // Ends the process even if something still holds the event loop open.
      process.exit(0);
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
