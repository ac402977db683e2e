// Bundled for headless Chromium: the browser builds of firebase, driven by the browser test.
import { deleteApp, initializeApp } from 'firebase/app';
import { newArtwork } from './artwork-fixture';
import {
  connectAuthEmulator,
  deleteUser,
  getAuth,
  signInAnonymously,
  updateProfile,
} from 'firebase/auth';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setLogLevel,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

interface Cloud {
  url: string;
  port: number;
}

let count = 0;

/**
 * Builds an app with its own anonymous user, so several users can live in one page. The emulator
 * connections come before the sign-in because the SDK refuses to switch to an emulator once
 * requests have been made. The caller must call close, which deletes the app.
 */
async function client(cloud: Cloud) {
  setLogLevel('silent');
  // Raised before the first await, so clients started together in a Promise.all still get
  // different app names: web-1, web-2 and so on.
  count += 1;
  const app = initializeApp(
    { apiKey: 'browser-key', projectId: 'lumeno-local', appId: 'web' },
    `web-${count}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, cloud.url, { disableWarnings: true });
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', cloud.port);
  const { user } = await signInAnonymously(auth);
  return { app, auth, db, user, close: () => deleteApp(app) };
}

// The browser build takes a server timestamp, as the app's own writes do.
const artwork = (authorId: string, extra: Record<string, unknown> = {}) =>
  newArtwork(authorId, { createdAt: serverTimestamp(), ...extra });

/**
 * Resolves with the first value that passes the check and ignores the ones before it. With no
 * match within 5000 ms it rejects, so a scenario fails instead of hanging.
 */
function nextSnapshot<T>(
  subscribe: (next: (v: T) => void) => () => void,
  check: (v: T) => boolean,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no matching snapshot')), 5000);
    const stop = subscribe((v) => {
      if (!check(v)) return;
      clearTimeout(timer);
      // Unsubscribing waits for a later timer turn because a subscribe that calls back
      // synchronously would get here before stop is assigned, and reading it then would throw.
      setTimeout(() => stop(), 0);
      resolve(v);
    });
  });
}

const scenarios = {
  async account(cloud: Cloud) {
    const c = await client(cloud);
    await updateProfile(c.user, { displayName: 'Web_User', photoURL: 'http://127.0.0.1/me.png' });
    // Reads the account back from the auth server, so the profile below shows what was stored
    // there and not just the local change.
    await c.user.reload();
    const profile = { uid: c.user.uid, displayName: c.user.displayName, photoURL: c.user.photoURL };
    await c.user.getIdToken(true);
    await deleteUser(c.user);
    const signedOut = c.auth.currentUser === null;
    await c.close();
    return { ...profile, signedOut };
  },

  async documents(cloud: Cloud) {
    const c = await client(cloud);
    const ref = await addDoc(collection(c.db, 'artworks'), artwork(c.user.uid));
    const created = (await getDoc(ref)).data()!;
    // Several transforms and a deleted field in one write.
    await updateDoc(ref, {
      likedBy: arrayUnion(c.user.uid),
      likesNumber: increment(1),
      authorAvatarUrl: deleteField(),
      authorName: 'Renamed',
    });
    const liked = (await getDoc(ref)).data()!;
    // Undoes the like above: from a counter of 0, the two increments give 1 and then 0.
    await updateDoc(ref, { likedBy: arrayRemove(c.user.uid), likesNumber: increment(-1) });
    const unliked = (await getDoc(ref)).data()!;
    const batch = writeBatch(c.db);
    batch.update(ref, { published: false });
    batch.set(doc(c.db, 'artworks', 'batched'), artwork(c.user.uid));
    await batch.commit();
    const afterBatch = [
      (await getDoc(ref)).get('published'),
      (await getDoc(doc(c.db, 'artworks', 'batched'))).exists(),
    ];
    await deleteDoc(ref);
    const gone = !(await getDoc(ref)).exists();
    // Keeps this starting value if the update is accepted; otherwise it takes the code of the
    // error thrown.
    let denied = '';
    try {
      await updateDoc(doc(c.db, 'artworks', 'batched'), { isIphone: true });
    } catch (err) {
      denied = (err as { code: string }).code;
    }
    await c.close();
    return {
      createdAtIsTimestamp: created.createdAt instanceof Timestamp,
      liked: {
        likedBy: liked.likedBy,
        likesNumber: liked.likesNumber,
        hasAvatar: 'authorAvatarUrl' in liked,
        authorName: liked.authorName,
      },
      unliked: { likedBy: unliked.likedBy, likesNumber: unliked.likesNumber },
      afterBatch,
      gone,
      denied,
    };
  },

  async pagedFeed(cloud: Cloud) {
    const c = await client(cloud);
    // Both pages share these filters and sort orders, and the cursor values below must follow the
    // same order of fields: conversionRate first, then createdAt.
    const base = [
      where('published', '==', true),
      where('isInReview', '==', false),
      orderBy('conversionRate', 'desc'),
      orderBy('createdAt', 'desc'),
    ] as const;
    const first = await getDocs(query(collection(c.db, 'artworks'), ...base, limit(2)));
    const last = first.docs[first.docs.length - 1]!;
    // The cursor skips everything up to and including the last pair of values, so a document that
    // ties with it on both fields would be left out too.
    const second = await getDocs(
      query(
        collection(c.db, 'artworks'),
        ...base,
        startAfter(last.get('conversionRate'), last.get('createdAt')),
        limit(2),
      ),
    );
    await c.close();
    return [first.docs.map((d) => d.id), second.docs.map((d) => d.id)];
  },

  async liveAndContention(cloud: Cloud) {
    const [a, b] = await Promise.all([client(cloud), client(cloud)]);
    const mine = query(
      collection(a.db, 'artworks'),
      where('authorId', '==', b.user.uid),
      orderBy('createdAt', 'desc'),
      limit(20),
    );
    const seen: string[][] = [];
    // Opens a fresh listener on client a and waits until the prompts, joined by commas, equal the
    // expected text. An empty result joins to an empty string.
    const waitFor = (expected: string) =>
      nextSnapshot<{ docs: { get(f: string): unknown }[] }>(
        (n) => onSnapshot(query(mine, where('published', '==', true)), n),
        (s) => s.docs.map((d) => d.get('prompt')).join(',') === expected,
      );
    const stop = onSnapshot(query(mine, where('published', '==', true)), (s) =>
      seen.push(s.docs.map((d) => d.get('prompt') as string)),
    );
    await waitFor('');
    const ref = await addDoc(collection(b.db, 'artworks'), artwork(b.user.uid, { prompt: 'one' }));
    await waitFor('one');
    // Changes a field that the prompts do not show, so seen can gain a snapshot with the same
    // list.
    await updateDoc(ref, { authorName: 'B2' });
    await updateDoc(ref, { published: false });
    await waitFor('');
    await updateDoc(ref, { published: true });
    await waitFor('one');
    // Ten users swipe at once, each view with its user's marker: every view lands.
    const swipers = await Promise.all(Array.from({ length: 10 }, () => client(cloud)));
    await Promise.all(
      swipers.map(({ db, user }: { db: Firestore; user: { uid: string } }) =>
        runTransaction(db, async (tx) => {
          // Contention makes the SDK run this function again with a fresh read: if two users both
          // read 0, one commits 1 and the other reruns, reads 1 and writes 2. Firestore requires
          // this read to come before the transaction's writes.
          const snap = await tx.get(doc(db, 'artworks', ref.id));
          const views = snap.get('viewsNumber') as number;
          // A read of 8 writes 9 and keeps isInReview true; a read of 9 writes 10 and turns it
          // false, as 10 < 10 fails.
          tx.update(snap.ref, {
            viewsNumber: views + 1,
            isInReview: views + 1 < 10,
            conversionRate: 0,
          });
          // Keyed by user id, so each swiper adds a document of its own, in the same commit as the
          // count.
          tx.set(doc(db, 'artworks', ref.id, 'views', user.uid), {});
        }),
      ),
    );
    const views = (await getDoc(doc(a.db, 'artworks', ref.id))).get('viewsNumber');
    stop();
    await Promise.all([a, b, ...swipers].map((c) => c.close()));
    return { views, snapshots: seen.length };
  },
};

// Names inside a bundled module cannot be reached from the page, so the scenarios are put on
// window to be called by name; the cast is needed because Window declares no such property.
(window as unknown as { scenarios: typeof scenarios }).scenarios = scenarios;
