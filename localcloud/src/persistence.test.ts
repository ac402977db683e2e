/*
 * Checks what localcloud keeps in its data folder across stops, kills and damaged files. Commits
 * go to a journal, which is folded into a snapshot on close or once it has grown large; the tests
 * read both files directly or start a second cloud on the same folder. Each test has a temporary
 * folder of its own. Clouds run in this process are tracked in a list and closed before the folder
 * is removed, while the kill test ends its child processes itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openRules, PROJECT_ID } from '../test/helpers';
import { FirestoreCore } from './firestore/store';
import { startLocalcloud, type Localcloud } from './server';

/**
 * The child process runs from here, since the path of main.ts and the tsx import are resolved
 * against its working directory.
 */
const ROOT = join(__dirname, '../..');
const DOCS = `projects/${PROJECT_ID}/databases/(default)/documents`;

let dir: string;
const open: Localcloud[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'localcloud-data-'));
});
afterEach(async () => {
  // splice(0) empties the list while handing over its clouds. They must be closed before the
  // folder goes, because closing writes the snapshot into it.
  await Promise.all(open.splice(0).map((c) => c.close()));
  rmSync(dir, { recursive: true, force: true });
});

/** An in-process localcloud on the data folder; closed after the test at the latest. */
async function start(): Promise<Localcloud> {
  // Port 0 lets the system pick a free port; the tests take the address from cloud.url.
  const cloud = await startLocalcloud({ port: 0, dataDir: dir, control: true });
  open.push(cloud);
  return cloud;
}

/**
 * Takes the cloud off the list first, so that afterEach does not close it a second time. It must
 * be one from start() that is still open: for another one indexOf gives -1 and splice would remove
 * the last entry.
 */
async function close(cloud: Localcloud): Promise<void> {
  open.splice(open.indexOf(cloud), 1);
  await cloud.close();
}

/** `npm start`'s localcloud in a process of its own, so that it can be killed outright. */
function startChild(dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  // Node loads tsx into the same process, so a SIGKILL hits localcloud itself and not a wrapper
  // around it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'localcloud/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      LOCALCLOUD_PORT: '0',
      LOCALCLOUD_DATA_DIR: dataDir,
      LOCALCLOUD_CONTROL: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output is collected because one line may arrive in several chunks.
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ url: m[1]!, child });
    });
    // Exiting before the address is printed fails the start, with the output so far in the
    // message. Once the promise has resolved this reject has no effect, so the later kill does no
    // harm.
    child.on('exit', (code) => reject(new Error(`localcloud exited with ${code}: ${out}`)));
  });
}

const stopped = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    // A process ended by a signal has a null exitCode, hence the look at signalCode. Both are
    // checked first because the exit event does not come again for a process that is already gone.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

/**
 * A commit's write that creates one artwork. With exists: false it succeeds only while the
 * document is absent, so each id can be used once per data folder.
 */
function artworkWrite(uid: string, id: string) {
  return {
    update: {
      name: `${DOCS}/artworks/${id}`,
      fields: {
        authorId: { stringValue: uid },
        authorName: { stringValue: 'User_abc' },
        authorAvatarUrl: { nullValue: null },
        imageUrl: { stringValue: 'http://127.0.0.1/p.png' },
        prompt: { stringValue: id },
        published: { booleanValue: true },
        likedBy: { arrayValue: {} },
        bookmarkedBy: { arrayValue: {} },
        likesNumber: { integerValue: '0' },
        viewsNumber: { integerValue: '0' },
        conversionRate: { doubleValue: 0 },
        isInReview: { booleanValue: true },
        isIphone: { booleanValue: false },
        createdAt: { timestampValue: '2024-01-01T00:00:00Z' },
      },
    },
    currentDocument: { exists: false },
  };
}

/**
 * Returns bare ids: the path artworks/w0n3 becomes w0n3.
 */
async function storedIds(url: string): Promise<Set<string>> {
  const res = await fetch(`${url}/control/documents?prefix=artworks/`);
  const { documents } = (await res.json()) as { documents: { path: string }[] };
  return new Set(documents.map((d) => d.path.slice('artworks/'.length)));
}

const doc = (id: string) => ({
  name: `${DOCS}/artworks/${id}`,
  fields: { prompt: { stringValue: id } },
  createTime: '2024-01-01T00:00:00Z',
  updateTime: '2024-01-01T00:00:00Z',
});
/**
 * One journal line is one commit: a list of pairs of document name and document, with null in
 * place of the document for a deletion. line('a', 'b') is thus a single commit of two documents,
 * ended by its newline.
 */
const line = (...ids: string[]) => `${JSON.stringify(ids.map((id) => [doc(id).name, doc(id)]))}\n`;

describe('acknowledged writes', () => {
  it('are all there after a kill -9 in the middle of a burst', async () => {
    const first = await startChild(dir);
    let second: { url: string; child: ChildProcess } | undefined;
    try {
      const signUp = await fetch(`${first.url}/identitytoolkit.googleapis.com/v1/accounts:signUp`, {
        method: 'POST',
        body: '{}',
      });
      const { idToken, localId } = (await signUp.json()) as { idToken: string; localId: string };
      const acknowledged: string[] = [];
      let burst = true;
      let reachedTarget: () => void;
      // The promise runs its callback at once, so reachedTarget is set before any writer starts.
      const target = new Promise<void>((resolve) => (reachedTarget = resolve));
      // Commits one document after another until the burst ends. An id is noted only after its
      // 200, so the list holds nothing that the server had not confirmed.
      const writer = async (w: number) => {
        for (let i = 0; burst; i++) {
          const id = `w${w}n${i}`;
          try {
            const res = await fetch(`${first.url}/v1/${DOCS}:commit`, {
              method: 'POST',
              headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
              body: JSON.stringify({ writes: [artworkWrite(localId, id)] }),
            });
            if (res.status !== 200) throw new Error(`commit answered ${res.status}`);
            acknowledged.push(id);
            // Ids are added one at a time on a single thread, so the length passes through exactly
            // 300 and the target is reached once.
            if (acknowledged.length === 300) reachedTarget();
          } catch (err) {
            // Once the burst is over a failed request is the expected result of the kill; before
            // that it is a real error.
            if (burst) throw err;
            return;
          }
        }
      };
      const writers = Array.from({ length: 12 }, (_, w) => writer(w));
      await target;
      // This must come before the kill, or the writers would take their cut connections for
      // failures.
      burst = false;
      first.child.kill('SIGKILL');
      await Promise.all(writers);
      // The first process must be gone before another one opens the same folder.
      await stopped(first.child);

      second = await startChild(dir);
      const stored = await storedIds(second.url);
      expect(acknowledged.length).toBeGreaterThanOrEqual(300);
      // Only missing ids count. The folder may hold more than was acknowledged, as a commit can be
      // stored and its answer still be lost in the kill.
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      first.child.kill('SIGKILL');
      second?.child.kill('SIGKILL');
      await Promise.all([stopped(first.child), second && stopped(second.child)]);
    }
  });

  it('go to the journal, a line per commit, and leave the snapshot to the fold', async () => {
    const cloud = await start();
    for (const id of ['a', 'b', 'c']) {
      await fetch(`${cloud.url}/control/documents/artworks/${id}`, {
        method: 'PUT',
        body: JSON.stringify({ data: { prompt: id } }),
      });
    }
    expect(readdirSync(dir)).not.toContain('firestore.json');
    const journal = readFileSync(join(dir, 'firestore.journal'), 'utf8').trim().split('\n');
    // The first [0] takes the line's first change, the second its document name; the order shows
    // that lines are appended commit by commit.
    expect(journal.map((line) => JSON.parse(line)[0][0])).toEqual(
      ['a', 'b', 'c'].map((id) => `${DOCS}/artworks/${id}`),
    );
    await close(cloud);
    // Closing has moved the three documents into the snapshot and emptied the journal.
    expect(readFileSync(join(dir, 'firestore.journal'), 'utf8')).toBe('');
    expect(JSON.parse(readFileSync(join(dir, 'firestore.json'), 'utf8'))).toHaveLength(3);
  });

  it('are applied only once stored: a commit that cannot be stored changes nothing', () => {
    let full = false;
    // The callback takes the place of the storage and starts to fail once full is set.
    const core = new FirestoreCore(openRules, () => {
      if (full) throw new Error('ENOSPC');
    });
    const seen: unknown[] = [];
    core.subscribe((changes) => seen.push(...changes));
    core.putTrusted(doc('kept').name, doc('kept').fields);
    full = true;
    // The commit both adds and deletes, so a half-applied one would show either as an extra
    // document or as a missing one.
    expect(() =>
      core.commit([{ update: doc('lost') }, { delete: doc('kept').name }], 'trusted'),
    ).toThrow('ENOSPC');
    expect(core.list().map((d) => d.name)).toEqual([doc('kept').name]);
    // The one change seen is the first put; subscribers hear nothing of the failed commit.
    expect(seen).toHaveLength(1);
  });

  it('are folded into the snapshot once the journal outgrows it', async () => {
    const cloud = await start();
    // 2500 documents of over 500 characters each make more than 1.25 million characters in one
    // request, enough to trigger the fold without a close.
    const documents = Array.from({ length: 2500 }, (_, i) => ({
      path: `artworks/n${i}`,
      data: { prompt: `${i} ${'x'.repeat(500)}` },
    }));
    await fetch(`${cloud.url}/control/documents`, {
      method: 'POST',
      body: JSON.stringify({ documents }),
    });
    // The cloud runs in this process, so one turn of the event loop lets it do work put off until
    // after the answer.
    await new Promise((resolve) => setImmediate(resolve));
    expect(JSON.parse(readFileSync(join(dir, 'firestore.json'), 'utf8'))).toHaveLength(2500);
    expect(readFileSync(join(dir, 'firestore.journal'), 'utf8')).toBe('');
    await close(cloud);
    expect((await storedIds((await start()).url)).size).toBe(2500);
  });
});

describe('data files that cannot be read', () => {
  // Each row gives the files to plant. The broken journal line ends in a newline, so it does not
  // count as an unfinished last write, and the good snapshot beside it is set aside as well.
  // JSON.stringify leaves out an undefined name, so that entry has no name at all.
  it.each([
    ['a half-written snapshot', { 'firestore.json': '[{"name": "projects/lumeno-loc' }],
    ['a snapshot that is no list', { 'firestore.json': '{"documents": 1}' }],
    [
      'a journal with a broken line inside',
      { 'firestore.json': JSON.stringify([doc('old')]), 'firestore.journal': `${line('a')}{"x\n` },
    ],
    [
      'a snapshot naming a document "undefined"',
      { 'firestore.json': JSON.stringify([{ ...doc('x'), name: undefined }]) },
    ],
    [
      'a snapshot naming a document things/../..',
      { 'firestore.json': JSON.stringify([{ ...doc('x'), name: `${DOCS}/things/../..` }]) },
    ],
    [
      'a journal deleting a document things/../..',
      { 'firestore.journal': `${JSON.stringify([[`${DOCS}/things/../..`, null]])}\n` },
    ],
    ['half-written accounts', { 'auth.json': '{"users": [' }],
    ['predictions that are no list', { 'predictions.json': '"nope"' }],
  ])('keeps %s aside and never writes over it', async (_name, files) => {
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const cloud = await start();
      // One write to the documents and one sign-up give the cloud something new to save, which is
      // when a damaged file could be overwritten.
      await fetch(`${cloud.url}/control/documents/artworks/new`, {
        method: 'PUT',
        body: JSON.stringify({ data: { prompt: 'new' } }),
      });
      await fetch(`${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signUp`, {
        method: 'POST',
        body: '{}',
      });
      // Nothing from the damaged set is loaded, not even the readable documents old and a.
      expect([...(await storedIds(cloud.url))]).toEqual(['new']);
      await close(cloud);
      for (const [file, text] of Object.entries(files)) {
        const kept = readdirSync(dir).filter((f) => f.startsWith(`${file}.unreadable-`));
        expect(kept).toHaveLength(1);
        expect(readFileSync(join(dir, kept[0]!), 'utf8')).toBe(text);
        expect(error).toHaveBeenCalledWith(expect.stringContaining(`kept as ${kept[0]}`));
      }
    } finally {
      error.mockRestore();
    }
  });

  it('leaves out an unfinished last journal line, which was never acknowledged', async () => {
    writeFileSync(join(dir, 'firestore.json'), JSON.stringify([doc('old')]));
    // Two whole commits are followed by a fragment of 7 characters without a newline, the size
    // that the warning below must name.
    writeFileSync(join(dir, 'firestore.journal'), `${line('a', 'b')}${line('c')}[["proj`);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const cloud = await start();
      await fetch(`${cloud.url}/control/documents/artworks/d`, {
        method: 'PUT',
        body: JSON.stringify({ data: { prompt: 'd' } }),
      });
      await close(cloud);
      // The second start shows that d, written after the fragment was dropped, can be read back
      // along with the older documents.
      const again = await start();
      expect([...(await storedIds(again.url))].sort()).toEqual(['a', 'b', 'c', 'd', 'old']);
      await close(again);
      expect(readdirSync(dir).filter((f) => f.includes('unreadable'))).toEqual([]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('unfinished write of 7 bytes'));
    } finally {
      warn.mockRestore();
    }
  });
});
