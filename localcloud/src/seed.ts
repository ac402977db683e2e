// Adds published artworks by a few local users to a running localcloud, with pictures from its
// prediction stand-in, so that a fresh local run has an Explore feed.
import { randomBytes } from 'node:crypto';

/**
 * LOCALCLOUD_URL wins over the port. Trailing slashes are cut because the paths added later start
 * with one.
 */
const base = (
  process.env.LOCALCLOUD_URL ?? `http://127.0.0.1:${process.env.LOCALCLOUD_PORT ?? 8787}`
).replace(/\/+$/, '');
const projectId = process.env.LOCALCLOUD_PROJECT_ID ?? 'lumeno-local';
/**
 * Uses || and not ??, so a variable that is set but empty also falls back to the local default.
 */
const replicateToken = process.env.LOCALCLOUD_REPLICATE_TOKEN || 'local-seed';
const storageKey = process.env.LOCALCLOUD_STORAGE_KEY || 'local-storage-key';
// The app's storage zone, as its local settings name it (upload and public side).
const artworksUpload = `${base}/storage/lumeno/artworks/`;
const artworksPublic = `${base}/cdn/artworks/`;
/**
 * Serves both as part of the commit address and as the start of each document name, so the two
 * name the same database.
 */
const documents = `projects/${projectId}/databases/(default)/documents`;

const PROMPTS = [
  'a lighthouse in a storm',
  'a fox in a snowy forest',
  'a city of glass at dawn',
  'an astronaut tending a garden',
  'a dragon made of autumn leaves',
  'a quiet harbour at night',
  'a whale flying over the desert',
  'a cat reading by candlelight',
  'a castle on a floating island',
  'a robot painting sunflowers',
  'a coral reef in neon colours',
  'a tea house in the mountains',
];

/**
 * The body is read before the status is tested so that the server's explanation gets into the
 * error. A reply that isn't JSON rejects as well.
 */
async function post(
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<any> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/**
 * Takes two calls, since the name is built from the id that the sign-up returns. The token kept is
 * the one from the update, issued after the name was set.
 */
async function newUser(): Promise<{ uid: string; idToken: string; name: string }> {
  const { idToken, localId } = await post(
    '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=seed',
    { returnSecureToken: true },
  );
  const name = `User_${localId.slice(0, 6)}`;
  const updated = await post('/identitytoolkit.googleapis.com/v1/accounts:update?key=seed', {
    idToken,
    displayName: name,
    returnSecureToken: true,
  });
  return { uid: localId, idToken: updated.idToken, name };
}

/**
 * Creates a prediction and polls its own address until it has succeeded, then returns the first
 * output.
 */
async function picture(prompt: string): Promise<string> {
  const auth = { Authorization: `Token ${replicateToken}` };
  let prediction = await post(
    '/v1/predictions',
    { version: 'local-seed', input: { prompt, width: 512, height: 512 } },
    auth,
  );
  // At most 120 rounds of 500 ms, so about a minute of waiting plus the time of the requests. A
  // failed or cancelled prediction stops the loop at once.
  for (let i = 0; i < 120 && prediction.status !== 'succeeded'; i++) {
    if (prediction.status === 'failed' || prediction.status === 'canceled')
      throw new Error(`prediction ${prediction.status}`);
    await new Promise((r) => setTimeout(r, 500));
    prediction = await (await fetch(prediction.urls.get, { headers: auth })).json();
  }
  if (prediction.status !== 'succeeded') throw new Error('prediction did not finish');
  return prediction.output[0] as string;
}

/**
 * The prediction's own address stops serving after its output lifetime: the picture is copied
 * into the storage zone's "artworks/" folder, as the app copies its own, and that address kept.
 */
async function durable(uid: string, output: string): Promise<string> {
  const res = await fetch(output);
  if (!res.ok) throw new Error(`${output}: ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  // Pictures are stored in parallel, so the time alone could repeat for one author; the 8 random
  // bytes, 16 hex digits, keep the names apart.
  const name = `${uid}_${Date.now().toString(36)}${randomBytes(8).toString('hex')}.png`;
  const put = await fetch(`${artworksUpload}${name}`, {
    method: 'PUT',
    headers: { AccessKey: storageKey, 'Content-Type': 'application/octet-stream' },
    body: bytes,
  });
  if (!put.ok) throw new Error(`storing ${name}: ${put.status} ${await put.text()}`);
  // The upload address and the public one differ, but both end in the same file name.
  return `${artworksPublic}${name}`;
}

const str = (s: string | null) => (s === null ? { nullValue: 'NULL_VALUE' } : { stringValue: s });

/**
 * The writes go out in one request under the given user's token, so each step must be sent as the
 * user who is meant to make it.
 */
async function commit(idToken: string, writes: unknown[]): Promise<void> {
  await post(`/v1/${documents}:commit`, { writes }, { Authorization: `Bearer ${idToken}` });
}

async function main(): Promise<void> {
  const users = await Promise.all([newUser(), newUser(), newUser()]);
  // A user's view counts once per artwork, so ten views take ten viewers.
  const viewers = await Promise.all(Array.from({ length: 10 }, () => newUser()));
  // Deals the artworks out in turn: with three users, index 4 goes to user 1, and twelve prompts
  // give four each.
  const authorOf = (i: number) => users[i % users.length]!;
  // Promise.all keeps the order of its input, so images[i] belongs to PROMPTS[i] even when the
  // pictures finish in another order. Nothing is committed until all are stored.
  const images = await Promise.all(
    PROMPTS.map(async (prompt, i) => durable(authorOf(i).uid, await picture(prompt))),
  );
  // Read once for the whole run: createdAt goes back one minute per index, so the first prompt is
  // the newest and the twelfth is eleven minutes older.
  const now = Date.now();
  for (const [i, prompt] of PROMPTS.entries()) {
    const author = authorOf(i);
    // The time sets runs apart and the index sets artworks apart. The exists: false condition
    // makes the commit fail if the name is already taken.
    const name = `${documents}/artworks/seed${now.toString(36)}${i}`;
    await commit(author.idToken, [
      {
        update: {
          name,
          fields: {
            authorId: str(author.uid),
            authorName: str(author.name),
            authorAvatarUrl: str(null),
            imageUrl: str(images[i]!),
            prompt: str(prompt),
            published: { booleanValue: true },
            likedBy: { arrayValue: { values: [] } },
            bookmarkedBy: { arrayValue: { values: [] } },
            likesNumber: { integerValue: '0' },
            viewsNumber: { integerValue: '0' },
            conversionRate: { integerValue: '0' },
            isInReview: { booleanValue: true },
            isIphone: { booleanValue: false },
            createdAt: { timestampValue: new Date(now - i * 60_000).toISOString() },
          },
        },
        currentDocument: { exists: false },
      },
    ]);
    // Every third one gets ten views, so the reviewed feed has pictures too; each view comes
    // with its viewer's marker, as a swipe writes it.
    if (i % 3 === 0) {
      // One viewer after another, because each commit writes the full count and not an increment;
      // in parallel, a lower count could land last.
      for (const [seen, viewer] of viewers.entries()) {
        const views = seen + 1;
        // The tenth viewer writes viewsNumber 10 and, as 10 < 10 is false, takes the artwork out
        // of review. The update mask limits the first write to the three listed fields, so the
        // prompt, author and picture stay.
        await commit(viewer.idToken, [
          {
            update: {
              name,
              fields: {
                viewsNumber: { integerValue: String(views) },
                isInReview: { booleanValue: views < 10 },
                conversionRate: { integerValue: '0' },
              },
            },
            updateMask: { fieldPaths: ['viewsNumber', 'isInReview', 'conversionRate'] },
          },
          { update: { name: `${name}/views/${viewer.uid}`, fields: {} } },
        ]);
      }
    }
  }
  console.log(
    `seeded ${PROMPTS.length} published artworks by ${users.length} local users into ${base}`,
  );
}

// Any rejection above ends here with exit code 1, so a calling process can tell a failed seeding.
// Documents committed before the failure stay.
main().catch((err: unknown) => {
  console.error('seeding failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
