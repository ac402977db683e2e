/*
 * Tests the running server over real sockets: uploads and reads of the avatar storage, its disk
 * copy across restarts, the origin and host checks, and the time-outs for slow clients. Most
 * suites share one in-memory server held in cloud, so a test that fills the store has to reset it;
 * those that need a data folder or short time-outs start their own and close it. The last suite
 * drives DataFolder directly, without a server. Raw socket helpers stand in where fetch would set
 * headers itself or refuse to send the request.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { control, corsHeadersOf, startTestCloud } from '../../test/helpers';
import { dispatch } from '../http';
import { DataFolder } from '../persistence';
import { DEFAULT_STORAGE_KEY, startLocalcloud, type Localcloud } from '../server';
import { MAX_STORED_BYTES, MAX_UPLOAD_BYTES, safeKey } from './avatar-storage';

let cloud: Localcloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

/**
 * Sixteen bytes, of which the first four are the ones sniffType compares for a PNG.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * An undefined key leaves the AccessKey header out altogether, which is a different case from
 * sending a wrong one.
 */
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

  // The answer without an Origin sets the expected values and the one with an Origin must equal
  // them, so the headers may not depend on who asks.
  it('answers a file with the same CORS headers with or without an Origin', async () => {
    await put('artworks/shared.png', DEFAULT_STORAGE_KEY);
    const cors = (headers: Record<string, string>) =>
      corsHeadersOf(`${cloud.url}/cdn/artworks/shared.png`, headers);
    const plain = await cors({});
    expect(plain).toEqual(['*', null, 'Origin']);
    expect(await cors({ Origin: 'http://localhost:8081' })).toEqual(plain);
  });

  it.each([
    ['no key', undefined, 401],
    ['a wrong key', 'nope', 401],
  ])('refuses an upload with %s', async (_name, key, status) => {
    expect((await put('avatars/x.png', key)).status).toBe(status);
    // The status alone would not show that nothing was stored; the public read does.
    expect((await fetch(`${cloud.url}/cdn/avatars/x.png`)).status).toBe(404);
  });

  // The names break different rules of safeKey: encoded slashes that decode into a segment, a
  // leading dot, five segments where four are the limit, and a NUL character after decoding.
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

  it('refuses an upload past the quota with 507, counting a replaced file once', async () => {
    // Files left by earlier tests would count towards the quota; from an empty store the sums
    // below are exact.
    await control(cloud, 'POST', '/reset');
    const five = Buffer.alloc(MAX_UPLOAD_BYTES);
    // 64 MiB divided by 5 MiB gives 12 whole files, 60 MiB in total, so the thirteenth would need
    // 65 MiB.
    const fit = Math.floor(MAX_STORED_BYTES / five.length);
    for (let i = 0; i < fit; i++) {
      expect((await put(`quota/${i}.png`, DEFAULT_STORAGE_KEY, five)).status).toBe(201);
    }
    // The store holds 60 MiB here. Replacing a file counts 60 - 5 + 5 = 60, so it passes although
    // a further file would not.
    expect((await put('quota/0.png', DEFAULT_STORAGE_KEY, five)).status).toBe(201);
    expect((await put(`quota/${fit}.png`, DEFAULT_STORAGE_KEY, five)).status).toBe(507);
    expect((await fetch(`${cloud.url}/cdn/quota/${fit}.png`)).status).toBe(404);
    await control(cloud, 'POST', '/reset');
    // The same upload that got 507 succeeds after the reset, which shows that the byte total went
    // back to zero along with the files.
    expect((await put(`quota/${fit}.png`, DEFAULT_STORAGE_KEY, five)).status).toBe(201);
    await control(cloud, 'POST', '/reset');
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
      // Closing flushes pending saves and closes the journal, so it has to finish before the
      // second server opens the same folder.
      await first.close();
      expect(readFileSync(join(dir, 'storage', 'avatars', 'kept.png')).equals(PNG)).toBe(true);
      const second = await startLocalcloud({ port: 0, dataDir: dir, control: true });
      const docs = await (await fetch(`${second.url}/control/documents`)).json();
      // The timestamp goes in as a $timestamp object and is listed as a plain string, so the
      // expected data differs in form from what was sent.
      expect(docs.documents).toEqual([
        expect.objectContaining({
          path: 'artworks/kept',
          data: { prompt: 'kept', when: '2024-01-01T00:00:00.000Z' },
        }),
      ]);
      // A second server starts with an empty map, so a 200 here means the file was loaded from the
      // folder.
      expect((await fetch(`${second.url}/cdn/avatars/kept.png`)).status).toBe(200);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('avatar storage on disk', () => {
  let dir: string;
  let stored: Localcloud;
  // A new folder and server for each test, because these tests put files in the way and restart
  // the server.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'localcloud-'));
    stored = await startLocalcloud({ port: 0, dataDir: dir });
  });
  afterEach(async () => {
    // Closes whatever server the variable holds at the end; a test that restarts must assign the
    // new one to it, or that one would stay open.
    await stored.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const upload = (path: string) =>
    fetch(`${stored.url}/storage/lumeno/${path}`, {
      method: 'PUT',
      headers: { AccessKey: DEFAULT_STORAGE_KEY },
      body: new Uint8Array(PNG),
    });

  it('serves nothing of an upload that could not be written to disk', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // This upload creates me.png as a file. The next one needs a folder of that name, so
      // mkdirSync throws in put before the map is touched.
      expect((await upload('avatars/me.png')).status).toBe(201);
      // A file stands where the folder would have to be.
      expect((await upload('avatars/me.png/x.png')).status).toBe(500);
      expect((await fetch(`${stored.url}/cdn/avatars/me.png/x.png`)).status).toBe(404);
      expect((await fetch(`${stored.url}/cdn/avatars/me.png`)).status).toBe(200);
    } finally {
      error.mockRestore();
    }
  });

  it('keeps uploads of any allowed name across a restart, and no half-written leftovers', async () => {
    expect((await upload('avatars/photo.tmp')).status).toBe(201);
    // This name resembles a temporary file but begins with a letter, so it is a valid key and must
    // outlive the restart.
    expect((await upload('avatars/a.png.1234.tmp')).status).toBe(201);
    // Has the shape put gives its temporary files, a leading dot and 12 hex digits at the end, as
    // if a crash had come before the rename.
    writeFileSync(join(dir, 'storage', 'avatars', '.b.png.0123456789ab'), 'torn');
    await stored.close();
    stored = await startLocalcloud({ port: 0, dataDir: dir });
    for (const name of ['photo.tmp', 'a.png.1234.tmp']) {
      const res = await fetch(`${stored.url}/cdn/avatars/${name}`);
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true);
    }
    // Reads the folder itself, since a leftover that was merely skipped at loading would still be
    // there. Sorting removes the dependence on directory order.
    expect(readdirSync(join(dir, 'storage', 'avatars')).sort()).toEqual([
      'a.png.1234.tmp',
      'photo.tmp',
    ]);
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

/** One request with the headers exactly as given (fetch would set Host itself). */
function send(
  port: number,
  path: string,
  headers: Record<string, string>,
  method = 'GET',
): Promise<{ status: number; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      // The body has to be consumed, even though nobody reads it; otherwise 'end' would not fire
      // and the promise would stay open.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Bytes straight onto the socket, for request lines no client library would send. */
function sendRaw(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      // Ending our side after the first chunk lets the connection close, which is what resolves
      // the promise; an idle keep-alive connection could otherwise stay open for 65 seconds.
      socket.end();
    });
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('the front door', () => {
  it('answers a request address that cannot be parsed with 400 and stays up', async () => {
    // The address opens a bracket for an IPv6 host and never closes it, so it does not parse as a
    // URL. The health request afterwards shows the server is still running.
    const answer = await sendRaw(cloud.port, 'GET http://[ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect((await fetch(`${cloud.url}/health`)).status).toBe(200);
  });

  it('answers 500 for a handler that throws before it returns a promise', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A server of its own around dispatch, because the throwing route has to be in the route list.
    const server = createServer((req, res) =>
      dispatch(
        [
          {
            method: 'GET',
            path: '/boom',
            handler: () => {
              throw new Error('boom');
            },
          },
        ],
        req,
        res,
      ),
    );
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const { port } = server.address() as AddressInfo;
      expect((await send(port, '/boom', {})).status).toBe(500);
      // The second request shows that the first throw neither ended the process nor left the
      // server stuck.
      expect((await send(port, '/boom', {})).status).toBe(500);
      expect(error).toHaveBeenCalled();
    } finally {
      error.mockRestore();
      await new Promise((r) => server.close(r));
    }
  });

  // A function rather than a constant: the body of describe runs before beforeAll has assigned
  // cloud, so the port is not known yet.
  const host = () => `127.0.0.1:${cloud.port}`;
  // Accepted origins are echoed exactly, port included, and a request without one gets no such
  // header. The last two rows replace the default Host; localhost:8787 is accepted although the
  // server listens on another port, so the name decides.
  it.each([
    ['a page on localhost', { Origin: 'http://localhost:8081' }, 200, 'http://localhost:8081'],
    ['a page on 127.0.0.1', { Origin: 'http://127.0.0.1:19006' }, 200, 'http://127.0.0.1:19006'],
    ['a page on [::1]', { Origin: 'http://[::1]:3000' }, 200, 'http://[::1]:3000'],
    ['no page at all', {}, 200, undefined],
    ['a page elsewhere', { Origin: 'https://example.com' }, 403, undefined],
    ['a look-alike', { Origin: 'http://localhost.example.com' }, 403, undefined],
    ['an opaque origin', { Origin: 'null' }, 403, undefined],
    ['a rebound host name', { Host: 'example.com:8787' }, 403, undefined],
    ['the host name localhost', { Host: 'localhost:8787' }, 200, undefined],
  ])('answers a request from %s', async (_name, headers, status, allowOrigin) => {
    const res = await send(cloud.port, '/health', { Host: host(), ...headers });
    expect(res.status).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe(allowOrigin);
  });

  it('answers a preflight only for a page on this machine', async () => {
    const preflight = (origin: string) =>
      send(
        cloud.port,
        '/control/reset',
        { Host: host(), Origin: origin, 'Access-Control-Request-Method': 'POST' },
        'OPTIONS',
      );
    expect((await preflight('http://localhost:8081')).status).toBe(204);
    expect((await preflight('https://example.com')).status).toBe(403);
  });

  // The host check comes first in startLocalcloud, so the promise rejects before anything listens
  // and there is no server to close. The pattern matches the list of permitted hosts in the
  // message.
  it.each(['0.0.0.0', '::', '192.168.1.10', 'example.com'])(
    'refuses to listen on %s',
    async (address) => {
      await expect(startLocalcloud({ port: 0, host: address })).rejects.toThrow('127.0.0.1');
    },
  );
});

describe('slow clients', () => {
  let strict: Localcloud;
  beforeAll(async () => {
    // The request limit must not be below the headers limit, or the server raises it to match.
    // With 300 ms for headers the time-outs are checked every 75 ms, so cut-offs come soon after
    // they are due.
    strict = await startLocalcloud({ port: 0, headersTimeoutMs: 300, requestTimeoutMs: 600 });
  });
  afterAll(() => strict.close());

  /** Sends `start`, then `drip` every 100 ms; answers what came back once the server hangs up. */
  function trickle(start: string, drip: string): Promise<string> {
    return new Promise((resolve, reject) => {
      let answer = '';
      const socket = connect(strict.port, '127.0.0.1', () => {
        if (start) socket.write(start);
      });
      // An empty drip sends nothing, which leaves the client silent after its start text.
      const timer = setInterval(() => drip && socket.write(drip), 100);
      // Far past the time-outs: a socket still open then is held for good.
      const give = setTimeout(() => {
        socket.destroy();
        // Destroying the socket also fires 'close', but the resolve there has no effect once the
        // promise is rejected.
        reject(new Error('the server kept the slow socket open'));
      }, 5000);
      socket.on('data', (chunk) => (answer += chunk.toString('latin1')));
      // Writing to a connection the server has just closed can raise an error; it is ignored
      // because 'close' follows and settles the result.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        clearTimeout(give);
        resolve(answer);
      });
    });
  }

  // Ends without the blank line that finishes the headers, so more header lines can be dripped in.
  // The body case adds Content-Length and that blank line itself.
  const head = (line: string) => `${line} HTTP/1.1\r\nHost: 127.0.0.1\r\n`;
  const upload = `${head('PUT /storage/lumeno/avatars/slow.png')}AccessKey: ${DEFAULT_STORAGE_KEY}\r\n`;
  // The drips keep the connection active, so the limits on total time must act: 1000 body bytes at
  // one per 100 ms would take 100 seconds against a limit of 600 ms. A silent client gets no
  // answer, just a closed socket. In the last pattern three length bytes come before the frame
  // type, 4 for SETTINGS.
  it.each([
    ['one header line at a time', head('GET /health'), 'X-Slow: 1\r\n', /^HTTP\/1\.1 408 /],
    ['a body one byte at a time', `${upload}Content-Length: 1000\r\n\r\n`, 'x', /^HTTP\/1\.1 408 /],
    ['nothing at all', '', '', /^$/],
    // The server's SETTINGS frame, then nothing: no stream was ever opened.
    ['only the HTTP/2 preface', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n', '', /^\0\0.\x04/s],
  ])('cuts off a client that sends %s', async (_name, start, drip, answer) => {
    expect(await trickle(start, drip)).toMatch(answer);
    expect((await fetch(`${strict.url}/health`)).status).toBe(200);
  });
});

describe('data folder', () => {
  it('logs a file it cannot write, keeps it pending and writes it with the next save', () => {
    const dir = mkdtempSync(join(tmpdir(), 'localcloud-'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const folder = new DataFolder(dir);
      // A folder where the temporary file goes makes every write of it fail, even as root.
      mkdirSync(join(dir, 'auth.json.tmp'));
      // The callback reads this variable when it runs, so changing it later shows which moment the
      // written state comes from.
      let state = 1;
      folder.save('auth', () => ({ state }));
      folder.save('predictions', () => ['kept']);
      // A failed write must neither throw nor hold up the others: predictions is written in the
      // same flush although auth fails.
      expect(() => folder.flush()).not.toThrow();
      expect(error).toHaveBeenCalledWith(expect.stringContaining('auth.json'), expect.any(String));
      expect(folder.read('predictions')).toEqual(['kept']);
      expect(folder.read('auth')).toBeUndefined();
      rmSync(join(dir, 'auth.json.tmp'), { recursive: true });
      state = 2;
      // Saves predictions alone. That auth is written too, and with state 2, shows that it stayed
      // pending and that its state is taken at the time of writing.
      folder.save('predictions', () => ['again']);
      folder.flush();
      expect(folder.read('auth')).toEqual({ state: 2 });
    } finally {
      error.mockRestore();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
