/*
 * Runs the account thunks through a real app store against a local cloud, then compares the store,
 * the Firebase user and the stored documents. One app world signs in once and is shared by the
 * tests, so their order matters: the name and photo left by one test are the starting point of the
 * next, and the last test swaps the user for a new one. Pictures come from a mocked picker whose
 * results are queued before each dispatch. Failures are forced either by a spy on the artwork
 * model or by pointing the upload address at a place the storage refuses.
 */
import { encodePng } from '../../../localcloud/src/prediction/png';
import { readEntry } from '@/test/memory-storage';
import { control, startTestCloud, storedDocs, type Localcloud } from '@/test/cloud';
import { loadAppWorld, until, untilState, type AppWorld } from '@/test/app-world';
import type { PickResult } from '@/platform/image-picker';
import { exploreInitialState } from '../explore-slice';

// The account stands without the app's start-up and the screens that start-up brings along.
jest.mock('@/app/init', () => {
  // A mock factory runs when its module is first required, so an import that reaches the start-up
  // fails the suite with this message.
  throw new Error('the data layer loaded the app start-up');
});
jest.mock('@/services/event-log/log-error', () => ({ logError: jest.fn() }));
jest.mock('@/platform/netinfo', () => ({ networkStatus: { addListener: () => () => undefined } }));
/**
 * Jest hoists jest.mock above the declarations and accepts outside variables in a factory if their
 * name starts with `mock`. The arrow function around the call below delays reading it until a
 * photo is picked, when the constant exists.
 */
const mockPick = jest.fn<Promise<PickResult>, []>();
jest.mock('@/platform/image-picker', () => ({ imagePicker: { pickPhoto: () => mockPick() } }));

let cloud: Localcloud;
let app: AppWorld;

/**
 * Waits for the name and not just for the user, because the tests read both the id and the name.
 */
const signedIn = () => untilState(app.store, (s) => Boolean(s.user.auth?.displayName));

beforeAll(async () => {
  cloud = await startTestCloud();
  app = loadAppWorld(cloud);
  // Not awaited: the two waits that follow decide when the account is ready.
  void app.store.dispatch(app.account.init());
  await signedIn();
  // The edit event may arrive after the name is in the store. Waiting for it here keeps it from
  // landing later, between two event counts that a test compares.
  await until(() => app.events.appEvents.some((e) => e.name === 'Profile_Edit_Success'));
});

const worlds: AppWorld[] = [];

afterAll(async () => {
  // The apps close before the cloud they are connected to.
  await Promise.all([app, ...worlds].map((w) => w.close()));
  await cloud.close();
});

/**
 * Reads the store on each call, so it follows a rename or a change of user. The assertion holds
 * because beforeAll has waited for the sign-in.
 */
const user = () => app.store.getState().user.auth!;

/** An artwork of the signed-in user, under the name the account has now. */
const ownArtwork = (prompt: string, published: boolean) =>
  app.artwork.Artwork.create({
    authorId: user().uid,
    authorName: user().displayName,
    authorAvatarUrl: null,
    imageUrl: `http://127.0.0.1/${prompt}.png`,
    prompt,
    published,
  });

function png(width: number, height: number): PickResult {
  // Three bytes per pixel, all of value 200: a 200 by 150 picture takes 90,000 bytes before
  // encoding.
  const bytes = encodePng(width, height, new Uint8Array(width * height * 3).fill(200));
  return {
    kind: 'picked',
    photo: { base64: bytes.toString('base64'), mimeType: 'image/png', width, height },
  };
}

/**
 * Counts the profile updates that reached the auth service, taken from the cloud's own request
 * log. Comparing two counts shows whether a dispatch wrote to the account.
 */
const authUpdates = async () =>
  ((await control(cloud, 'GET', '/requests?service=auth')).requests as { path: string }[]).filter(
    (r) => r.path.endsWith('accounts:update'),
  ).length;

describe('the anonymous account', () => {
  it('names a new user "User_" and six characters of its id, and logs the edit', () => {
    const { uid, displayName, photoURL } = user();
    expect(displayName).toBe(`User_${uid.slice(0, 6)}`);
    expect(photoURL).toBeNull();
    // The store keeps exactly these three fields, not the whole Firebase user object.
    expect(Object.keys(user()).sort()).toEqual(['displayName', 'photoURL', 'uid']);
    expect(app.events.appEvents.some((e) => e.name === 'Profile_Edit_Success')).toBe(true);
  });

  it('renames the account and every own artwork; the same name writes nothing', async () => {
    // Created before the rename, so it carries the earlier name and shows that existing documents
    // are rewritten.
    const id = await ownArtwork('x', true);
    expect(await app.store.dispatch(app.account.updateDisplayName('Nova'))).toBe(true);
    expect(user().displayName).toBe('Nova');
    expect(app.firebase.auth.currentUser?.displayName).toBe('Nova');
    const docs = await storedDocs(cloud, 'artworks');
    expect(docs.find((d) => d.path === `artworks/${id}`)!.data.authorName).toBe('Nova');

    // Both counts are taken after the first rename has finished, so a difference could come only
    // from the repeated one.
    const before = await authUpdates();
    const events = app.events.appEvents.length;
    expect(await app.store.dispatch(app.account.updateDisplayName('Nova'))).toBe(true);
    expect(await authUpdates()).toBe(before);
    expect(app.events.appEvents.length).toBe(events);
  });

  it('copies a saved name onto the artworks again when the first copy failed', async () => {
    const id = await ownArtwork('y', false);
    const authorName = async () =>
      (await storedDocs(cloud, 'artworks')).find((d) => d.path === `artworks/${id}`)!.data
        .authorName;
    // Fails one copy only. The account's own name is saved before that, which is why the thunk
    // answers false while the store already says Orion.
    const spy = jest.spyOn(app.artwork.Artwork, 'updateAuthorName').mockResolvedValueOnce(false);
    expect(await app.store.dispatch(app.account.updateDisplayName('Orion'))).toBe(false);
    spy.mockRestore();
    expect(user().displayName).toBe('Orion');
    expect(await authorName()).not.toBe('Orion');

    // The name equals the current one, yet it must still reach the artworks: treating an unchanged
    // name as finished would leave the old author name on them.
    expect(await app.store.dispatch(app.account.updateDisplayName('Orion'))).toBe(true);
    expect(await authorName()).toBe('Orion');
  });
});

describe('uploadPhoto', () => {
  it('stores the scaled photo under a name of this user that another user cannot take', async () => {
    mockPick.mockResolvedValueOnce(png(200, 150));
    expect(await app.store.dispatch(app.account.uploadPhoto())).toBe(true);
    const url = user().photoURL!;
    const name = url.split('/').pop()!;
    expect(url.startsWith(`${cloud.url}/cdn/avatars/`)).toBe(true);
    // The user's id at the start of the file name keeps the uploads of two users apart.
    expect(name).toMatch(new RegExp(`^${user().uid}_[0-9a-z]+\\.png$`));
    const first = Buffer.from(await (await fetch(url)).arrayBuffer());
    // In a PNG the width is the 32-bit big-endian number at byte 16 and the height the one at byte
    // 20, after the 8-byte signature and the length and type of the first chunk.
    expect(first.readUInt32BE(16)).toBe(200);
    expect(first.readUInt32BE(20)).toBe(150);

    // Another user picking the same photo gets a name of their own: the first stays as it was.
    const other = loadOtherUser();
    mockPick.mockResolvedValueOnce(png(100, 100));
    const otherWorld = await other;
    expect(await otherWorld.store.dispatch(otherWorld.account.uploadPhoto())).toBe(true);
    const otherUrl = otherWorld.store.getState().user.auth!.photoURL!;
    expect(otherUrl).not.toBe(url);
    // Fetches the first address again after the second upload: the bytes must be the same, not
    // merely present.
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(first)).toBe(true);
  });

  it('changes nothing when the picker is cancelled or the storage refuses', async () => {
    // The address left by the previous test, so an unwanted change to null would show as well.
    const photo = user().photoURL;
    // Each queued result serves one pick, so every dispatch below needs its own.
    mockPick.mockResolvedValueOnce({ kind: 'cancelled' });
    expect(await app.store.dispatch(app.account.uploadPhoto())).toBe(false);
    mockPick.mockResolvedValueOnce({ kind: 'cancelled' });
    // uploadPhoto answers false for a cancelled and for a failed pick alike; changePhoto tells the
    // two apart.
    expect(await app.store.dispatch(app.account.changePhoto())).toBe('cancelled');
    mockPick.mockResolvedValueOnce({ kind: 'failed', message: 'unreadable' });
    expect(await app.store.dispatch(app.account.changePhoto())).toBe('failed');
    // The links are one JSON string in the config, so the current ones are spread in and only the
    // avatar upload address is replaced.
    app.store.dispatch({
      type: 'rconf/setRConf',
      payload: {
        links: JSON.stringify({
          ...app.store.getState().rconf.links,
          avatars_upload: `${cloud.url}/storage/other-zone/avatars/`,
        }),
      },
    });
    mockPick.mockResolvedValueOnce(png(10, 10));
    expect(await app.store.dispatch(app.account.uploadPhoto())).toBe(false);
    mockPick.mockResolvedValueOnce(png(10, 10));
    expect(await app.store.dispatch(app.account.changePhoto())).toBe('failed');
    expect(user().photoURL).toBe(photo);
    app.store.dispatch({ type: 'rconf/setRConf', payload: {} });
  });
});

// A second phone: its own module world, signed in as another user.
async function loadOtherUser(): Promise<AppWorld> {
  let world!: AppWorld;
  // A fresh module registry gives this world its own store and Firebase instances; with the shared
  // registry it would get the first user's. The callback runs synchronously, so `world` is set
  // when the call returns.
  jest.isolateModules(() => {
    world = loadAppWorld(cloud);
  });
  // Registered before the sign-in, so afterAll closes this world even when the wait below fails.
  worlds.push(world);
  void world.store.dispatch(world.account.init());
  await untilState(world.store, (s) => Boolean(s.user.auth?.displayName));
  return world;
}

describe('deleteAccount', () => {
  it('keeps the account, and says so, when its artworks cannot be deleted', async () => {
    const { uid } = user();
    // Artworks that cannot be deleted must stop the deletion before the user is touched; otherwise
    // they would stay behind without an owner. The checks cover the store, the Firebase client and
    // the server's list of users.
    const spy = jest.spyOn(app.artwork.Artwork, 'deleteAll').mockResolvedValueOnce(false);
    expect(await app.store.dispatch(app.account.deleteAccount())).toBe(false);
    spy.mockRestore();
    expect(user().uid).toBe(uid);
    expect(app.firebase.auth.currentUser?.uid).toBe(uid);
    const { users } = await control(cloud, 'GET', '/users');
    expect(
      users.some((u: { localId?: string; uid?: string }) => (u.localId ?? u.uid) === uid),
    ).toBe(true);
  });

  it('keeps the profile lists live when the account is kept', async () => {
    expect(await app.store.dispatch(app.content.loadProfileContent('saved'))).toBe(true);
    const spy = jest.spyOn(app.artwork.Artwork, 'deleteAll').mockResolvedValueOnce(false);
    expect(await app.store.dispatch(app.account.deleteAccount())).toBe(false);
    spy.mockRestore();
    // Nothing loads the list again after the refused deletion, so this unpublished artwork can
    // reach savedArtworks only through a live query.
    const id = await ownArtwork('kept', false);
    await untilState(app.store, (s) => s.explore.savedArtworks.some((a) => a.id === id));
  });

  it('leaves no artwork, a new user, and the stored slices at their first values', async () => {
    const { uid } = user();
    const { Artwork } = app.artwork;
    // p0 is unpublished, p1 and p2 are published, so the deletion has to cover both kinds.
    for (let i = 0; i < 3; i++) {
      await Artwork.create({
        authorId: uid,
        authorName: 'Nova',
        authorAvatarUrl: null,
        imageUrl: 'http://127.0.0.1/x.png',
        prompt: `p${i}`,
        published: i > 0,
      });
    }
    app.store.dispatch({ type: 'explore/incrementTotalSwipes' });
    app.store.dispatch({ type: 'explore/addViewedArtwork', payload: 'seen' });
    // Waits until the changed counter is in storage. Without this, the final check for zero could
    // pass on a value that was never written.
    await until(() => Boolean(readEntry(app.memory.data, 'persist:explore')?.totalSwipes));

    expect(await app.store.dispatch(app.account.deleteAccount())).toBe(true);
    // Waits for a different id together with a name, since the new user may be in the store before
    // it is named.
    const next = await untilState(app.store, (s) =>
      Boolean(s.user.auth && s.user.auth.uid !== uid && s.user.auth.displayName),
    );
    expect(next.user.auth!.displayName).toBe(`User_${next.user.auth!.uid.slice(0, 6)}`);
    expect(next.explore).toMatchObject(exploreInitialState);
    expect((await storedDocs(cloud, 'artworks')).filter((d) => d.data.authorId === uid)).toEqual(
      [],
    );
    // Storage is written after the store changes, so the reset copy is polled for instead of read
    // once.
    await until(() => {
      const stored = readEntry(app.memory.data, 'persist:explore');
      return stored?.totalSwipes === 0 && (stored.viewedIds as unknown[]).length === 0;
    });
  });
});
