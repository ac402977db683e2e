import {
  collection,
  doc,
  documentId,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  vector,
  where,
  writeBatch,
  type QuerySnapshot,
} from 'firebase/firestore';
import { control, newClient, openRules, startTestCloud, type TestClient } from '../../test/helpers';
import type { Localcloud } from '../server';

// What the service does and a quick stand-in got wrong, seen through the SDK.

let cloud: Localcloud;
let alice: TestClient;
let bob: TestClient;

beforeAll(async () => {
  cloud = await startTestCloud({ rules: openRules });
  [alice, bob] = await Promise.all([newClient(cloud), newClient(cloud)]);
});
afterAll(async () => {
  await Promise.all([alice.close(), bob.close()]);
  await cloud.close();
});
beforeEach(() => control(cloud, 'DELETE', '/documents'));

const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
const things = () => collection(alice.db, 'things');

it('keeps the update time of a write that changes nothing, so a transaction still commits', async () => {
  const data = { n: 1, tags: ['a'], nested: { x: 1.5 } };
  await setDoc(doc(alice.db, 'things', 't'), data);
  let attempts = 0;
  await runTransaction(alice.db, async (tx) => {
    attempts += 1;
    const snap = await tx.get(doc(alice.db, 'things', 't'));
    // Another client rewrites the same data between the read and the commit, every time.
    await setDoc(doc(bob.db, 'things', 't'), data);
    tx.update(snap.ref, { n: (snap.get('n') as number) + 1 });
  });
  expect(attempts).toBe(1);
});

it('orders vectors after arrays and before maps, by length and then by values', async () => {
  const rows: [string, unknown][] = [
    ['map', { x: 1 }],
    ['v12', vector([1, 2])],
    ['v3', vector([3])],
    ['v111', vector([1, 1, 1])],
    ['v05', vector([0, 5])],
    ['array', [9, 9]],
  ];
  await Promise.all(rows.map(([id, v]) => setDoc(doc(alice.db, 'things', id), { v })));
  expect(ids(await getDocs(query(things(), orderBy('v'))))).toEqual([
    'array',
    'v3',
    'v05',
    'v12',
    'v111',
    'map',
  ]);
  expect(ids(await getDocs(query(things(), where('v', '>', vector([0, 9])))))).toEqual([
    'v12',
    'v111',
  ]);
  expect(ids(await getDocs(query(things(), where('v', '<', vector([1, 2])))))).toEqual([
    'v3',
    'v05',
  ]);
});

it('never matches null or NaN through in and array-contains-any', async () => {
  const rows: [string, unknown][] = [
    ['null', null],
    ['nan', NaN],
    ['one', 1],
  ];
  // Written by another client: the SDK matches null and NaN itself in what it has cached, and
  // would wait for ever for the server to agree.
  await Promise.all(rows.map(([id, x]) => setDoc(doc(bob.db, 'things', id), { x, list: [x] })));
  const any = [null, NaN, 1];
  expect(ids(await getDocs(query(things(), where('x', 'in', any))))).toEqual(['one']);
  expect(ids(await getDocs(query(things(), where('list', 'array-contains-any', any))))).toEqual([
    'one',
  ]);
});

it('refuses a later write whose precondition an earlier write of the same commit broke', async () => {
  const ref = doc(alice.db, 'things', 'gone');
  await setDoc(ref, { n: 1 });
  const batch = writeBatch(alice.db);
  batch.delete(ref);
  batch.update(ref, { n: 2 });
  await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
  // A precondition that fails on the stored document keeps its own code.
  await expect(updateDoc(doc(alice.db, 'things', 'never'), { n: 1 })).rejects.toMatchObject({
    code: 'not-found',
    message: expect.stringContaining(
      'No document to update: projects/lumeno-local/databases/(default)/documents/things/never',
    ),
  });
});

it('sorts numeric ids as numbers before every other id and refuses other reserved ids', async () => {
  await Promise.all(
    ['b', '__id10__', 'A', '__id9__', '__id-3__'].map((id) =>
      setDoc(doc(alice.db, 'things', id), { n: 1 }),
    ),
  );
  // The limit makes the server choose, not the SDK's own sorting of what it got.
  expect(ids(await getDocs(query(things(), orderBy(documentId()), limit(3))))).toEqual([
    '__id-3__',
    '__id9__',
    '__id10__',
  ]);
  await expect(setDoc(doc(alice.db, 'things', '__x__'), { n: 1 })).rejects.toMatchObject({
    code: 'invalid-argument',
  });
});
