/**
 * Checks which storage addresses the module accepts, how it derives folders and file names, and
 * when an upload counts as stored. The module is loaded twice under opposite settings of one
 * environment flag, and the cases compare the two copies. Plain http passes only in the copy
 * loaded with the flag at 1, while https to a loopback host fails in production as well.
 */
type Storage = typeof import('../cdn-storage');

function load(env: Record<string, string>): Storage {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let mod!: Storage;
  // The isolated registry makes the module's top-level code run again, so each copy sees the
  // environment of its own load. A normal require would return the first copy both times.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded under each setting
    mod = require('../cdn-storage');
  });
  // Putting the earlier copy back drops the flag again, so one load cannot leak into the next.
  process.env = saved;
  return mod;
}

describe('picture storage addresses', () => {
  const local = load({ EXPO_PUBLIC_USE_LOCALCLOUD: '1' });
  const production = load({ EXPO_PUBLIC_USE_LOCALCLOUD: '0' });

  it.each([
    ['https://cdn.example.com/avatars/', true, true],
    ['http://127.0.0.1:8787/storage/lumeno/avatars/', true, false],
    ['https://127.0.0.1/storage/', true, false],
    ['https://localhost/storage/', true, false],
    ['http://cdn.example.com/avatars/', true, false],
    ['file:///data/avatars/', false, false],
    ['', false, false],
  ])('%j is usable locally: %s, in production: %s', (address, inLocal, inProduction) => {
    expect(Boolean(local.usableAddress(address))).toBe(inLocal);
    expect(Boolean(production.usableAddress(address))).toBe(inProduction);
  });

  it('puts artworks beside the avatars in the same zone', () => {
    expect(local.siblingFolder('https://s.example.com/lumeno/avatars/', 'artworks')).toBe(
      'https://s.example.com/lumeno/artworks/',
    );
    expect(local.siblingFolder('https://s.example.com/lumeno/avatars', 'artworks')).toBe(
      'https://s.example.com/lumeno/artworks/',
    );
  });

  it('names files by the uid, a fresh random part and the picture type only', () => {
    // The slashes and dots of the uid are stripped, giving u1x, so a uid cannot add folders to the
    // address.
    const a = local.storageFileName('u1/../x', 'png');
    const b = local.storageFileName('u1/../x', 'png');
    expect(a).toMatch(/^u1x_[0-9a-z]+\.png$/);
    expect(a).not.toBe(b);
    expect(local.pictureExtension('image/jpeg; charset=binary')).toBe('jpg');
    expect(local.pictureExtension('text/html')).toBeUndefined();
  });

  it('refuses to upload anywhere but a usable address, and counts only 2xx as stored', async () => {
    const fetchMock = jest.fn(async () => ({ ok: false, status: 401 }) as Response);
    global.fetch = fetchMock as typeof fetch;
    expect(
      await production.putToStorage('http://127.0.0.1/storage/x.png', new Uint8Array(1)),
    ).toEqual({
      ok: false,
      problem: 'no usable storage address',
    });
    expect(fetchMock).not.toHaveBeenCalled();
    // The local copy accepts this same address, so the request reaches the mocked fetch and its
    // 401 becomes the problem text.
    expect(await local.putToStorage('http://127.0.0.1/storage/x.png', new Uint8Array(1))).toEqual({
      ok: false,
      problem: 'the storage answered 401',
    });
  });
});
