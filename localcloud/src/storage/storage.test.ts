import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestCloud } from '../../test/helpers';
import { DEFAULT_STORAGE_KEY, startLocalcloud, type Localcloud } from '../server';
import { safeKey } from './avatar-storage';

let cloud: Localcloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const put = (path: string, key: string | undefined, body: Buffer = PNG) =>
  fetch(`${cloud.url}/storage/lumeno/${path}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/octet-stream', ...(key ? { AccessKey: key } : {}) },
    body: new Uint8Array(body),
  });

describe('avatar storage', () => {
  it('stores raw bytes under the upload address and serves them with their type', async () => {
    expect((await put('avatars/me.png', DEFAULT_STORAGE_KEY)).status).toBe(201);
    const res = await fetch(`${cloud.url}/cdn/avatars/me.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
    // without an extension the type comes from the bytes
    await put('avatars/photo', DEFAULT_STORAGE_KEY, Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
    expect((await fetch(`${cloud.url}/cdn/avatars/photo`)).headers.get('content-type')).toBe(
      'image/jpeg',
    );
  });

  it.each([
    ['no key', undefined, 401],
    ['a wrong key', 'nope', 401],
  ])('refuses an upload with %s', async (_name, key, status) => {
    expect((await put('avatars/x.png', key)).status).toBe(status);
    expect((await fetch(`${cloud.url}/cdn/avatars/x.png`)).status).toBe(404);
  });

  it.each([
    '..%2F..%2Fetc%2Fpasswd',
    'avatars/..%2Fsecret',
    'avatars/.hidden',
    'a/b/c/d/e.png',
    'avatars/a%00b',
  ])('refuses the unsafe name %s', async (name) => {
    expect((await put(name, DEFAULT_STORAGE_KEY)).status).toBe(400);
    expect(safeKey(name)).toBeUndefined();
  });

  it('refuses a body over the limit', async () => {
    const res = await put('avatars/big.png', DEFAULT_STORAGE_KEY, Buffer.alloc(6 * 1024 * 1024));
    expect(res.status).toBe(413);
  });

  it('keeps files and documents in the data folder across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'localcloud-'));
    try {
      const first = await startLocalcloud({ port: 0, dataDir: dir, control: true });
      await fetch(`${first.url}/storage/lumeno/avatars/kept.png`, {
        method: 'PUT',
        headers: { AccessKey: DEFAULT_STORAGE_KEY },
        body: new Uint8Array(PNG),
      });
      await fetch(`${first.url}/control/documents/artworks/kept`, {
        method: 'PUT',
        body: JSON.stringify({
          data: { prompt: 'kept', when: { $timestamp: '2024-01-01T00:00:00.000Z' } },
        }),
      });
      await first.close();
      expect(readFileSync(join(dir, 'storage', 'avatars', 'kept.png')).equals(PNG)).toBe(true);
      const second = await startLocalcloud({ port: 0, dataDir: dir, control: true });
      const docs = await (await fetch(`${second.url}/control/documents`)).json();
      expect(docs.documents).toEqual([
        expect.objectContaining({
          path: 'artworks/kept',
          data: { prompt: 'kept', when: '2024-01-01T00:00:00.000Z' },
        }),
      ]);
      expect((await fetch(`${second.url}/cdn/avatars/kept.png`)).status).toBe(200);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('pages and control switch', () => {
  it.each(['terms', 'policy'])('serves the %s page', async (name) => {
    const res = await fetch(`${cloud.url}/pages/${name}`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain('<h1>');
  });

  it('mounts the control API only when the setting enables it', async () => {
    const plain = await startLocalcloud({ port: 0 });
    try {
      expect((await fetch(`${plain.url}/control/documents`)).status).toBe(404);
    } finally {
      await plain.close();
    }
    expect((await fetch(`${cloud.url}/control/documents`)).status).toBe(200);
  });
});
