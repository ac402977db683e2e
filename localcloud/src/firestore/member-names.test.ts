/*
 * Sends names such as `constructor` and `__proto__` to a test cloud as document fields, top-level
 * request keys and call names, and checks that they are treated as plain data. The REST cases
 * share one server and one sign-up token, both made in beforeAll, and go through rest(). The
 * listener cases use SDK clients, because they need a stream that stays open while another client
 * writes. The last describe starts a server of its own, with rules that can throw, and closes it
 * itself.
 */
import {
  collection,
  doc,
  getDoc,
  onSnapshot,
  query,
  setDoc,
  where,
  type QuerySnapshot,
} from 'firebase/firestore';
import { newClient, openRules, startTestCloud, synced, waitFor } from '../../test/helpers';
import type { Localcloud } from '../server';
import type { AccessRules } from './store';

// Field names that every JavaScript object answers to without holding them.
const MEMBERS = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', 'isPrototypeOf'];
/**
 * Used both in the request address and as the prefix of document names. For a commit the route
 * cuts `/documents` off the end to get the database, so the suffix has to stay.
 */
const DB = 'projects/lumeno-local/databases/(default)/documents';

let cloud: Localcloud;
let token: string;
beforeAll(async () => {
  cloud = await startTestCloud({ rules: openRules });
  const res = await fetch(`${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
    method: 'POST',
    body: '{"returnSecureToken":true}',
  });
  token = (await res.json()).idToken;
});
afterAll(() => cloud.close());

/**
 * A string body goes out untouched, so a test can send JSON text that JSON.stringify would not
 * produce from a literal; anything else is stringified.
 */
async function rest(call: string, body: unknown) {
  const res = await fetch(`${cloud.url}/v1/${DB}:${call}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * Writes the same name on each run, so repeating it for every member does not pile up documents.
 */
const seed = () =>
  rest('commit', {
    writes: [{ update: { name: `${DB}/things/a`, fields: { n: { integerValue: '1' } } } }],
  });

describe.each(MEMBERS)('a field named %s that no document holds', (name) => {
  beforeAll(seed);
  const field = { fieldPath: name };
  // A query without matches still answers with one entry that holds only a readTime, so entries
  // are counted by their document and not by the length of the list.
  const documentsOf = (json: { document?: unknown }[]) => json.filter((r) => r.document);

  it('matches no document in a filter', async () => {
    const res = await rest('runQuery', {
      structuredQuery: {
        from: [{ collectionId: 'things' }],
        where: { fieldFilter: { field, op: 'EQUAL', value: { integerValue: '1' } } },
      },
    });
    expect(res.status).toBe(200);
    expect(documentsOf(res.json)).toEqual([]);
  });

  it('leaves every document out of an order on it', async () => {
    // From the second member on, things/m from the previous block exists too, but it holds only
    // the previous name, so the answer is still empty.
    const res = await rest('runQuery', {
      structuredQuery: { from: [{ collectionId: 'things' }], orderBy: [{ field }] },
    });
    expect(res.status).toBe(200);
    expect(documentsOf(res.json)).toEqual([]);
  });

  it('is deleted by an update mask as any missing field is', async () => {
    // A path in the mask with no value in `fields` asks for that field to be deleted.
    const res = await rest('commit', {
      writes: [
        {
          update: { name: `${DB}/things/a`, fields: {} },
          updateMask: { fieldPaths: [name] },
        },
      ],
    });
    expect(res.status).toBe(200);
  });

  // Has to come after the ordering test: once things/m holds the field, an order on it would
  // return that document.
  it('is a field like any other once written', async () => {
    const written = await rest('commit', {
      writes: [{ update: { name: `${DB}/things/m`, fields: { [name]: { stringValue: 'x' } } } }],
    });
    expect(written.status).toBe(200);
    const res = await rest('runQuery', {
      structuredQuery: {
        from: [{ collectionId: 'things' }],
        where: { fieldFilter: { field, op: 'EQUAL', value: { stringValue: 'x' } } },
      },
    });
    expect(documentsOf(res.json)).toHaveLength(1);
  });
});

it.each(['__proto__', 'constructor', 'toString'])(
  'ignores the unknown top-level key %s of a request',
  async (key) => {
    // As text: an object literal's __proto__ would set its prototype.
    const res = await rest('commit', `{"${key}":{"a":1},"writes":[]}`);
    expect(res.status).toBe(200);
  },
);

it('answers an address naming a member of every object as an unknown call', async () => {
  // The route looks the call name up among the own keys of its table, so the inherited
  // `constructor` is not taken for a call.
  const res = await rest('constructor', { writes: [] });
  expect(res.status).toBe(501);
});

it('keeps serving a listener that filters on such a field, and every other client', async () => {
  const [listener, writer] = await Promise.all([newClient(cloud), newClient(cloud)]);
  try {
    const q = query(collection(listener.db, 'things'), where('constructor', '==', 1));
    // The target must be in place before the writes; otherwise they could arrive in its first
    // snapshot and never pass through the flush.
    await waitFor((next) => onSnapshot(q, { includeMetadataChanges: true }, next), synced);
    // The write reaches the listener's flush, which once threw out of the event loop.
    await setDoc(doc(writer.db, 'things', 'b'), { n: 2 });
    await setDoc(doc(writer.db, 'things', 'c'), { constructor: 1 });
    const seen = await waitFor<QuerySnapshot>(
      (next) => onSnapshot(q, next),
      (s) => s.size === 1,
    );
    expect(seen.docs[0]!.id).toBe('c');
    expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
  } finally {
    await Promise.all([listener.close(), writer.close()]);
  }
});

describe('a listen target that fails while its changes are sent', () => {
  // Rules that fail on one document stand for any fault met while serving one listener.
  const failing: AccessRules = {
    ...openRules,
    // Only a document with a truthy `fails` field throws, so listening to things/x works until
    // that field is written.
    canGet: (path, d, caller) => {
      if (d?.fields.fails) throw new Error('the check failed');
      return openRules.canGet(path, d, caller);
    },
  };

  it('ends with an error for its listener alone, and the server serves on', async () => {
    const faulty = await startTestCloud({ rules: failing });
    const [listener, other] = await Promise.all([newClient(faulty), newClient(faulty)]);
    try {
      const target = doc(listener.db, 'things', 'x');
      await setDoc(target, { n: 1 });
      // Set up before the faulty write, so the error cannot arrive while nobody listens for it.
      const failed = new Promise<string>((resolve) =>
        onSnapshot(
          target,
          () => {},
          (err) => resolve(err.code),
        ),
      );
      const watched = doc(other.db, 'things', 'y');
      await setDoc(watched, { n: 1 });
      const seen = waitFor<{ get(f: string): unknown }>(
        (next) => onSnapshot(watched, next),
        (s) => s.get('n') === 2,
      );
      // Once this target is synced, the next write is checked in the flush and not while the
      // target is being added.
      await waitFor((next) => onSnapshot(target, { includeMetadataChanges: true }, next), synced);
      // The change reaches the listener's flush, where the check throws.
      await setDoc(doc(other.db, 'things', 'x'), { fails: true });
      expect(await failed).toBe('internal');
      await setDoc(watched, { n: 2 });
      await seen;
      expect((await getDoc(doc(other.db, 'things', 'y'))).get('n')).toBe(2);
    } finally {
      await Promise.all([listener.close(), other.close()]);
      await faulty.close();
    }
  });
});
