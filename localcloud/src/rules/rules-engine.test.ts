/*
 * Exercises rules text from parsing to verdict. Short rule bodies are wrapped in one fixed service
 * block, then either refused with a position or asked for a verdict on a made-up document as one
 * signed-in user. An error during evaluation surfaces here as a plain denial, so the lookup tests
 * use conditions that grant unless a bound is reached. The last suite starts a running cloud and a
 * client, because a live read has to be judged again when its document changes.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { doc as docRef, getDoc, onSnapshot, setDoc } from 'firebase/firestore';
import { control, newClient, startTestCloud } from '../../test/helpers';
import type { AccessRules, RuleCommit, RuleDoc } from '../firestore/store';
import type { Fields } from '../firestore/values';
import { accessRulesOf, loadRules } from './project-rules';
import { Rules } from './rules-engine';

const wrap = (body: string) => `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
${body}
  }
}
`;
const rulesOf = (body: string): AccessRules => accessRulesOf(Rules.parse(wrap(body)));

/**
 * Builds a field value in the tagged form that stored documents use, not the plain values that
 * rules compute with.
 */
const str = (stringValue: string) => ({ stringValue });
const list = (values: Fields[string][]) => ({ arrayValue: { values } });
const doc = (path: string[], fields: Fields = {}): RuleDoc => ({ path, fields });
const alice = { uid: 'alice' };

/** Whether `allow get: if <condition>` grants Alice a read of c/d holding `fields`. */
const grants = (condition: string, fields: Fields = {}) =>
  rulesOf(`match /c/{id} { allow get: if ${condition}; }`).canGet(
    ['c', 'd'],
    doc(['c', 'd'], fields),
    alice,
  );

// Positions count from 1 and point at the offending token. In the unknown function case, "match
// /c/{id} { " is 16 characters and "allow get: if " is 14, so isAdmin starts at column 31. For a
// method the position is that of the dot, so [1].sum() is reported at column 34.
describe('a rules file that localcloud cannot enforce', () => {
  it.each([
    ['a missing semicolon', 'allow get: if true\n  }', 5, 3, "expected ';'"],
    [
      'an unknown function',
      'match /c/{id} { allow get: if isAdmin(); }',
      4,
      31,
      'unknown function isAdmin',
    ],
    [
      'an unknown method',
      'match /c/{id} { allow get: if [1].sum() == 1; }',
      4,
      34,
      'unknown method sum',
    ],
    [
      'an unknown name',
      'match /c/{id} { allow get: if user != null; }',
      4,
      31,
      'unknown name user',
    ],
    [
      'an unknown type',
      'match /c/{id} { allow get: if 1 is integer; }',
      4,
      33,
      'unknown type integer',
    ],
    ['a wrong arity', 'match /c/{id} { allow get: if [1].hasAny(); }', 4, 34, 'hasAny takes 1'],
    [
      'an unknown method name',
      'match /c/{id} { allow peek: if true; }',
      4,
      23,
      'unknown method peek',
    ],
    [
      'a path variable of another block',
      'match /c/{id} { }\n match /e/{f} { allow get: if id == f; }',
      5,
      31,
      'unknown name id',
    ],
    [
      'a function that calls itself through another',
      'function a(x) { return b(x); }\n function b(x) { return a(x); }',
      4,
      1,
      'function a calls itself',
    ],
  ])('is refused at start with its line and column: %s', (_name, body, line, col, reason) => {
    // The rules go through a real file because the message must begin with its path, and a new
    // temporary directory for each case keeps the cases apart.
    const file = join(mkdtempSync(join(tmpdir(), 'rules-')), 'firestore.rules');
    writeFileSync(file, wrap(body));
    expect(() => loadRules(file)).toThrow(`${file}:${line}:${col}: ${reason}`);
  });
});

// A false expectation covers two outcomes that look alike from outside: a condition that evaluates
// to false, and one that errors. Negation tells them apart, since !(false) grants while !(error)
// still denies.
describe('conditions', () => {
  it.each([
    // An error inside || or && is absorbed only where the other side decides alone.
    ['resource.data.missing == 1 || true', true],
    ['true || resource.data.missing == 1', true],
    ['!(resource.data.missing == 1 && false)', true],
    ['!(false && resource.data.missing == 1)', true],
    ['!(resource.data.missing == 1 && true)', false],
    ['resource.data.missing == 1 || false', false],
    ['resource.data.n / 0 == 1', false],
    ['resource.data.n', false],
    ['resource.data.n == 2 ? true : resource.data.missing', true],
    ['resource.data.get("missing", 7) == 7 && resource.data.get(["m", "k"], 0) == 3', true],
    ['resource.data.n is int && !(resource.data.n is float) && resource.data.n is number', true],
    ['float(resource.data.n) is float && math.abs(-resource.data.n) == 2', true],
    ['resource.data.n == 2.0 && resource.data.n != "2"', true],
    ['resource.id == id && resource.__name__ == /databases/$(database)/documents/c/$(id)', true],
    ["request.auth.uid == 'alice' && request.time is timestamp", true],
  ])('%s: grants %s', (condition, granted) => {
    // Integers are stored as decimal strings under integerValue, so n must arrive in a condition
    // as the int 2, equal to 2.0 but not to "2".
    const fields: Fields = {
      n: { integerValue: '2' },
      m: { mapValue: { fields: { k: { integerValue: '3' } } } },
    };
    expect(grants(condition, fields)).toBe(granted);
  });
});

// Each condition must hold as a whole, so a single wrong comparison inside an && chain fails its
// case. Members compare by value: 1.0 is found in [1], and the list [1.0, 2] matches the member
// [1, 2].
describe('sets and lists', () => {
  it.each([
    '[1, 2, 2].toSet() == [2, 1].toSet()',
    '[1].toSet() != [1, 2].toSet()',
    '[1, 2].toSet().union([2, 3].toSet()) == [1, 2, 3].toSet()',
    '[1, 2, 3].toSet().difference([2].toSet()) == [3, 1].toSet()',
    '[1, 2].toSet().difference([1, 2].toSet()).size() == 0',
    '1.0 in [1, 2] && !("1" in [1]) && [[1, 2]].toSet().hasAny([[1.0, 2]])',
    "['a', 'b'].hasOnly(['b', 'a', 'c']) && !['a', 'd'].hasOnly(['a'])",
    "['a', 'b'].hasAll(['b']) && !['a'].hasAll(['a', 'b']) && !['a'].hasAny([])",
    '[1, 2] != [2, 1] && [1, 2].concat([3]) == [1, 2, 3] && [1, 1].size() == 2',
    "{'a': [1], 'b': {'c': true}} == {'b': {'c': true}, 'a': [1.0]}",
    "{'a': 1, 'b': 2}.diff({'a': 1, 'b': 3, 'c': 4}).affectedKeys() == ['b', 'c'].toSet()",
    "{'a': 1}.keys().hasOnly(['a']) && 'a' in {'a': 1} && !('b' in {'a': 1})",
  ])('%s', (condition) => {
    expect(grants(condition)).toBe(true);
  });

  it('compare large lists by their members, whatever their order', () => {
    // With 10,000 members, comparing each one with each other would take about 100 million steps,
    // so a quadratic set comparison would show here as a very slow test.
    const ids = Array.from({ length: 10_000 }, (_, i) => str(`user-${i}`));
    const fields: Fields = {
      ids: list(ids),
      reversed: list([...ids].reverse()),
      grown: list([...ids, str('me')]),
      swapped: list([...ids.slice(1), str('me')]),
    };
    const holds = (condition: string) => grants(condition, fields);
    expect(holds('resource.data.ids.toSet() == resource.data.reversed.toSet()')).toBe(true);
    expect(
      holds("resource.data.grown.toSet() == resource.data.ids.toSet().union(['me'].toSet())"),
    ).toBe(true);
    // swapped drops user-0 and adds me, which gives 10,000 members, while the union has 10,001 and
    // still holds user-0.
    expect(
      holds("resource.data.swapped.toSet() == resource.data.ids.toSet().union(['me'].toSet())"),
    ).toBe(false);
    expect(
      holds("resource.data.ids.toSet() == resource.data.grown.toSet().difference(['me'].toSet())"),
    ).toBe(true);
    expect(holds("'user-9999' in resource.data.ids && !('me' in resource.data.ids)")).toBe(true);
    // The same members in another order are equal as sets but not as lists.
    expect(holds('resource.data.ids == resource.data.reversed')).toBe(false);
  });
});

describe('document lookups', () => {
  // Joins the lookups with || so that each one is evaluated: a missing document gives false, which
  // never decides an || early.
  const lookups = (ids: string[]) =>
    ids.map((i) => `exists(/databases/$(database)/documents/other/${i})`).join(' || ');
  // Stands in for a database in which no document exists, before or after the writes.
  const commit = (writes: number): RuleCommit => ({
    time: new Date(),
    writes,
    get: () => null,
    getAfter: () => null,
  });
  // Every looked-up document is missing, so each condition holds unless a bound is reached.
  const createAll = (rules: AccessRules, ids: string[]) => {
    // One commit object is passed for every write, which lets lookups be counted across the batch.
    // A new one per write would hide the request's bound.
    const c = commit(ids.length);
    return ids.map((id) => rules.canWrite(['c', id], null, doc(['c', id]), alice, c));
  };

  // The condition names d0 to d9, then d0 again, then the document's own id. For d9 that makes 10
  // distinct lookups and it passes; for d10 the last one is the eleventh, so the condition errors
  // and the write is denied.
  it('bounds one document’s rules to 10 lookups, a repeated one counting once', () => {
    const rules = rulesOf(`match /c/{id} {
      allow create: if !(${lookups(Array.from({ length: 10 }, (_, i) => `d${i}`))}
        || ${lookups(['d0', '$(id)'])});
    }`);
    expect(createAll(rules, ['d9'])).toEqual([true]);
    expect(createAll(rules, ['d10'])).toEqual([false]);
  });

  it('bounds a batch to 20 lookups in all, a document shared by its writes read once', () => {
    const own = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((k) => `$(id)/n/${k}`);
    const rules = rulesOf(`match /c/{id} {
      allow create: if !(${lookups([...own, 'shared'])});
    }`);
    // 8 lookups each, the shared one read once: 15 for two writes, 22 for three.
    expect(createAll(rules, ['x', 'y'])).toEqual([true, true]);
    // The third write starts with 15 lookups counted, uses the last five for a to e, and fails at
    // f. The verdicts of the two earlier writes stand.
    expect(createAll(rules, ['x', 'y', 'z'])).toEqual([true, true, false]);
  });
});

describe('a rule that looks up a document, in a running localcloud', () => {
  it('judges reads, writes and a live read’s later changes with the lookups they need', async () => {
    const cloud = await startTestCloud({
      rules: rulesOf(`match /c/{id} {
        allow read: if get(/databases/$(database)/documents/gates/g).data.open == true;
        allow write: if exists(/databases/$(database)/documents/gates/g);
      }`),
    });
    // The gate document does not exist yet. For the read, get gives null and taking data from it
    // errors; for the write, exists gives false. Both end as permission-denied.
    const client = await newClient(cloud);
    try {
      const ref = docRef(client.db, 'c', 'd');
      await expect(getDoc(ref)).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(setDoc(ref, { n: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
      // Creating the gate through the control call changes both verdicts without touching the
      // rules or the client.
      await control(cloud, 'PUT', '/documents/gates/g', { data: { open: true } });
      await setDoc(ref, { n: 1 });
      const seen: number[] = [];
      // Holds the callbacks of the promise now awaited, so that one listener can settle a new
      // promise for each snapshot.
      let settle: { resolve: () => void; reject: (e: unknown) => void } | undefined;
      const nextSnapshot = () =>
        new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
      let pending = nextSnapshot();
      const stop = onSnapshot(
        ref,
        (s) => (seen.push(s.get('n') as number), settle!.resolve()),
        (err) => settle!.reject(err),
      );
      await pending;
      // The new promise must exist before the write. Otherwise the snapshot could settle the old
      // one, and the wait below would never end.
      pending = nextSnapshot();
      // Written past the client, so only the live read can tell it.
      await control(cloud, 'PUT', '/documents/c/d', { data: { n: 2 } });
      await pending;
      stop();
      expect(seen).toEqual([1, 2]);
    } finally {
      // The client closes first, while the cloud it is connected to still runs, and both close
      // even when an expectation fails.
      await client.close();
      await cloud.close();
    }
  });
});
