/*
 * Drives a local Firestore server through the Firebase SDK and asserts how it orders values,
 * matches queries, checks write preconditions and retries transactions. The tests share one server
 * and two clients, and stored documents are cleared before each test, so ids can be reused. Alice
 * runs the queries and most writes, while bob supplies changes that her SDK has not made itself.
 * For pairs of writes, two tables hold the expected results, one helper issues each write and
 * another reduces the run to a single comparable value.
 */
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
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
  type DocumentReference,
  type QuerySnapshot,
} from 'firebase/firestore';
import { control, newClient, openRules, startTestCloud, type TestClient } from '../../test/helpers';
import type { Localcloud } from '../server';

// What the service does and a quick stand-in got wrong, seen through the SDK.

let cloud: Localcloud;
let alice: TestClient;
let bob: TestClient;

beforeAll(async () => {
  // The server has to be up first, because each client is built from it.
  cloud = await startTestCloud({ rules: openRules });
  [alice, bob] = await Promise.all([newClient(cloud), newClient(cloud)]);
});
afterAll(async () => {
  // The clients close while the server they talk to is still running.
  await Promise.all([alice.close(), bob.close()]);
  await cloud.close();
});
// The result goes back to the test runner, which waits for a promise, so clearing cannot overlap
// the test that follows.
beforeEach(() => control(cloud, 'DELETE', '/documents'));

/**
 * Keeps the order of the snapshot, so comparing with toEqual checks sorting as well as membership.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
/**
 * A function, because alice is assigned only in beforeAll and does not exist yet when the module
 * loads.
 */
const things = () => collection(alice.db, 'things');

// If rewriting equal data moved the update time, the commit would find its read outdated and the
// callback would run again, only to be raced again. With the time kept, one attempt is enough.
it('keeps the update time of a write that changes nothing, so a transaction still commits', async () => {
  // The array and the nested map mean that equality has to be judged in depth, not on one scalar.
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

// Length decides first: [3] comes before [0, 5] although 3 is greater than 0, and [1, 1, 1] comes
// last of the vectors. At equal length the first differing element decides, so [0, 5] precedes [1,
// 2].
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
  // A range filter stays within the type of its bound. The map sorts after every vector yet is
  // left out, and [1, 1, 1] is included because it is longer than [0, 9].
  expect(ids(await getDocs(query(things(), where('v', '>', vector([0, 9])))))).toEqual([
    'v12',
    'v111',
  ]);
  // The bound itself is excluded, and so is the array, although it sorts before all vectors.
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
  // Each stored value has a counterpart here, so matching null and NaN like ordinary values would
  // return three documents instead of one.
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
  // The document exists when the commit starts, so the update would succeed on its own. Only this
  // delete, earlier in the same commit, takes away what it needs.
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

// As plain text '__id10__' would come before '__id9__', and 'A' before both. Compared as numbers
// the order is -3, 9, 10, and the limit of three then cuts off 'A' and 'b'.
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

// Transaction and batch semantics as the SDK documents them: every order of two writes to one
// document, on a stored and on a missing document, with and without reading it first.

type Stage = 'delete1' | 'update1' | 'update2' | 'set1' | 'set2';
/** What a transaction and a batch share; their own types differ in what the calls return. */
interface Writer {
  delete(ref: DocumentReference): unknown;
  update(ref: DocumentReference, data: { foo: string }): unknown;
  set(ref: DocumentReference, data: { foo: string }): unknown;
}

/**
 * The digit in the stage ends up in the stored value, so 'bar1' or 'bar2' tells which write won,
 * and neither can be confused with the seeded 'bar0'.
 */
function write(w: Writer, ref: DocumentReference, stage: Stage): void {
  if (stage === 'delete1') w.delete(ref);
  else if (stage === 'update1') w.update(ref, { foo: 'bar1' });
  else if (stage === 'update2') w.update(ref, { foo: 'bar2' });
  else w.set(ref, { foo: stage === 'set1' ? 'bar1' : 'bar2' });
}

// The outcome: the stored document's foo, null when it is gone, or the error code.
const onStored: [Stage, Stage, string | null][] = [
  ['delete1', 'delete1', null],
  ['delete1', 'update2', 'invalid-argument'],
  ['delete1', 'set2', 'bar2'],
  ['update1', 'delete1', null],
  ['update1', 'update2', 'bar2'],
  ['update1', 'set2', 'bar2'],
  ['set1', 'delete1', null],
  ['set1', 'update2', 'bar2'],
  ['set1', 'set2', 'bar2'],
];
/**
 * Differs from the stored table only where an update comes first: it fails the whole commit, even
 * if a set follows. A delete of nothing succeeds, and a set creates the document that a following
 * update needs.
 */
const onMissing: [Stage, Stage, string | null][] = [
  ['delete1', 'delete1', null],
  ['delete1', 'update2', 'invalid-argument'],
  ['delete1', 'set2', 'bar2'],
  ['update1', 'delete1', 'not-found'],
  ['update1', 'update2', 'not-found'],
  ['update1', 'set2', 'not-found'],
  ['set1', 'delete1', null],
  ['set1', 'update2', 'bar2'],
  ['set1', 'set2', 'bar2'],
];

/**
 * Takes a function rather than a promise, so an error thrown while the writes are being queued is
 * caught just like a rejected commit. The document is read back only after success.
 */
async function outcome(ref: DocumentReference, run: () => Promise<unknown>) {
  try {
    await run();
  } catch (err) {
    return (err as { code: string }).code;
  }
  const snap = await getDoc(ref);
  return snap.exists() ? (snap.get('foo') as string) : null;
}

describe.each([
  ['a stored document', true, onStored],
  ['a missing document', false, onMissing],
])('two writes to %s', (_name, stored, table) => {
  // Evaluated inside hooks and tests, since alice is still unset while the suites are being
  // collected.
  const ref = () => doc(alice.db, 'things', 'd');
  // Runs after the outer hook has cleared the documents, so the seed survives until the test.
  beforeEach(async () => {
    if (stored) await setDoc(ref(), { foo: 'bar0' });
  });

  it.each(table)('in a transaction that reads it first: %s, %s', async (a, b, expected) => {
    const got = await outcome(ref(), () =>
      runTransaction(alice.db, async (tx) => {
        await tx.get(ref());
        write(tx, ref(), a);
        write(tx, ref(), b);
      }),
    );
    // A read missing document cannot be updated: the SDK refuses that itself.
    const readMissingUpdate = !stored && a === 'update1';
    // Replaces 'not-found' in the three rows that start with an update of the missing document.
    // Rows that start with a set or delete keep the table's value.
    expect(got).toBe(readMissingUpdate ? 'invalid-argument' : expected);
  });

  // With no read, the SDK does not know whether the document exists, so the table applies
  // unchanged.
  it.each(table)('in a transaction without reading it: %s, %s', async (a, b, expected) => {
    const got = await outcome(ref(), () =>
      runTransaction(alice.db, async (tx) => {
        write(tx, ref(), a);
        write(tx, ref(), b);
      }),
    );
    expect(got).toBe(expected);
  });

  it.each(table)('in a batch: %s, %s', async (a, b, expected) => {
    const got = await outcome(ref(), () => {
      const batch = writeBatch(alice.db);
      write(batch, ref(), a);
      write(batch, ref(), b);
      return batch.commit();
    });
    expect(got).toBe(expected);
  });
});

describe('a transaction that another client races', () => {
  // Two transactions that both read 0 would both write 1. One of them has to be refused, read 1
  // and write 2, otherwise the total stays below 6.
  it('runs again on a changed read, so every increment counts', async () => {
    const ref = doc(alice.db, 'things', 'n');
    await setDoc(ref, { n: 0 });
    // The reference is built from the client's own db, because the SDK rejects one that belongs to
    // another instance.
    const increment = (c: TestClient) =>
      runTransaction(c.db, async (tx) => {
        const snap = await tx.get(doc(c.db, 'things', 'n'));
        tx.update(snap.ref, { n: (snap.get('n') as number) + 1 });
      });
    await Promise.all([alice, bob, alice, bob, alice, bob].map(increment));
    expect((await getDoc(ref)).get('n')).toBe(6);
  });

  it('runs again when a document read as missing is created or a read one deleted', async () => {
    await setDoc(doc(alice.db, 'things', 'gone'), { n: 1 });
    const seen: [boolean, boolean][] = [];
    await runTransaction(alice.db, async (tx) => {
      // Both reads come before the set, as the SDK requires of a transaction.
      const [created, gone] = await Promise.all([
        tx.get(doc(alice.db, 'things', 'new')),
        tx.get(doc(alice.db, 'things', 'gone')),
      ]);
      seen.push([created.exists(), gone.exists()]);
      // Interferes with the first attempt only, so the second can commit undisturbed.
      if (seen.length === 1) {
        await setDoc(doc(bob.db, 'things', 'new'), { n: 1 });
        await deleteDoc(doc(bob.db, 'things', 'gone'));
      }
      // Writes a document that nobody else touches, so only the outdated reads can make the commit
      // fail.
      tx.set(doc(alice.db, 'things', 'out'), { seen: seen.length });
    });
    // Two entries mean exactly one retry, and the second shows that both documents were read
    // afresh.
    expect(seen).toEqual([
      [false, true],
      [true, false],
    ]);
  });
});
