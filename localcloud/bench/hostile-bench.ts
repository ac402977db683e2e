// Figures, not a test: what a hostile client can make localcloud hold or spend, each on a fresh
// server in a child process (its memory is read from /proc). Run alone:
//   node --import tsx localcloud/bench/hostile-bench.ts [port]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { connect as h2connect } from 'node:http2';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeMessage, messageType } from '../src/firestore/proto';

const PORT = Number(process.argv[2] ?? process.env.BENCH_PORT ?? 18841);
const URL_BASE = `http://127.0.0.1:${PORT}`;
const DATABASE = 'projects/lumeno-local/databases/(default)';
const DB = `${DATABASE}/documents`;
const BIG = 'x'.repeat(900_000);
// What the rules let any signed-in user list.
const PUBLISHED = {
  from: [{ collectionId: 'artworks' }],
  where: {
    fieldFilter: { field: { fieldPath: 'published' }, op: 'EQUAL', value: { booleanValue: true } },
  },
};

interface Server {
  child: ChildProcess;
  dir: string;
}

async function start(): Promise<Server> {
  const dir = mkdtempSync(join(tmpdir(), 'hostile-bench-'));
  const probe = join(__dirname, 'hostile-bench-probe.mjs');
  const args = ['--expose-gc', '--import', probe, '--import', 'tsx', 'localcloud/src/main.ts'];
  const child = spawn(process.execPath, args, {
    env: {
      ...process.env,
      LOCALCLOUD_PORT: String(PORT),
      LOCALCLOUD_CONTROL: '1',
      LOCALCLOUD_DATA_DIR: dir,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) =>
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('listening')) resolve();
    }),
  );
  return { child, dir };
}

async function stop(s: Server): Promise<void> {
  const exited = new Promise((resolve) => s.child.once('exit', resolve));
  s.child.kill('SIGKILL');
  await exited;
  rmSync(s.dir, { recursive: true, force: true });
}

/** What the server's heap and buffers hold after a garbage collection, in MB. */
function heldMb(s: Server): Promise<number> {
  return new Promise((resolve) => {
    const onData = (d: Buffer) => {
      const m = /HELD (\d+)/.exec(d.toString());
      if (!m) return;
      s.child.stdout!.off('data', onData);
      resolve(Number(m[1]) / 1e6);
    };
    s.child.stdout!.on('data', onData);
    s.child.kill('SIGUSR2');
  });
}

const openFds = (s: Server) => readdirSync(`/proc/${s.child.pid}/fd`).length;

async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const t = performance.now();
  const value = await run();
  return [value, performance.now() - t];
}

const healthMs = async () => (await timed(() => fetch(`${URL_BASE}/health`)))[1];

async function signUp(): Promise<string> {
  const res = await fetch(`${URL_BASE}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`, {
    method: 'POST',
    body: '{"returnSecureToken":true}',
  });
  return (await res.json()).idToken as string;
}

const put = (path: string, data: unknown) =>
  fetch(`${URL_BASE}/control/documents/${path}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  });

const statuses = (codes: number[]) =>
  [...new Set(codes)].map((c) => `${c}×${codes.filter((x) => x === c).length}`).join(' ');

/** A commit of empty lists of about `mib` MiB, sent without a token, and /health meanwhile. */
async function emptyLists(mib: number): Promise<string> {
  const head = `{"writes":[{"update":{"name":"${DB}/things/a","fields":{"a":{"arrayValue":{"values":[`;
  const element = '{"arrayValue":{}},';
  const count = Math.floor((mib * 1024 * 1024 - head.length - 100) / element.length);
  const body = `${head}${element.repeat(count)}{"arrayValue":{}}]}}}}}]}`;
  const commit = timed(async () => {
    const r = await fetch(`${URL_BASE}/v1/${DB}:commit`, { method: 'POST', body });
    await r.arrayBuffer();
    return r.status;
  });
  await new Promise((r) => setTimeout(r, 50));
  const health = await healthMs();
  const [status, ms] = await commit;
  return `a ${(body.length / 2 ** 20).toFixed(1)} MiB commit of empty lists without a token: ${status} in ${ms.toFixed(0)} ms, /health meanwhile ${health.toFixed(0)} ms`;
}

const CHANNEL_PATH = `/google.firestore.v1.Firestore/Listen/channel?VER=8&database=${encodeURIComponent(DATABASE)}`;

/** A WebChannel Listen session on the published artworks; resolves with its id. */
async function openChannel(token: string): Promise<string> {
  const headers = encodeURIComponent(`Authorization:Bearer ${token}\r\n`);
  const res = await fetch(`${URL_BASE}${CHANNEL_PATH}&RID=1&CVER=22&$httpHeaders=${headers}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      count: '1',
      ofs: '0',
      req0___data__: JSON.stringify({
        database: DATABASE,
        addTarget: { targetId: 1, query: { parent: DB, structuredQuery: PUBLISHED } },
      }),
    }).toString(),
  });
  const text = await res.text();
  return JSON.parse(text.slice(text.indexOf('\n') + 1))[0][1][1] as string;
}

async function channelAlive(sid: string): Promise<boolean> {
  const res = await fetch(`${URL_BASE}${CHANNEL_PATH}&SID=${sid}&RID=2&AID=0`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'count=0',
  });
  await res.arrayBuffer();
  return res.status === 200;
}

type Scenario = (s: Server) => Promise<string>;

const scenarios: Record<string, Scenario> = {
  async collector(s) {
    const body = `{"a":[${'{},'.repeat(239_999)}{}]}`;
    const before = await heldMb(s);
    const codes: number[] = [];
    for (let i = 0; i < 10; i++) {
      const res = await fetch(`${URL_BASE}/collector/web-installs`, {
        method: 'POST',
        headers: { Authorization: 'Bearer local-orvane-token' },
        body,
      });
      codes.push(res.status);
    }
    return `10 bodies of 240,000 empty objects (${(body.length / 1e6).toFixed(1)} MB each): ${statuses(codes)}, +${((await heldMb(s)) - before).toFixed(0)} MB`;
  },

  async grpcListen(s) {
    const token = await signUp();
    const sessions = Array.from({ length: 20 }, () => h2connect(URL_BASE));
    const request = encodeMessage(messageType('ListenRequest'), {
      database: DATABASE,
      addTarget: {
        targetId: 1,
        query: { parent: DB, structuredQuery: PUBLISHED },
      },
    });
    const frame = Buffer.concat([Buffer.from([0, 0, 0, 0, 0]), request]);
    frame.writeUInt32BE(request.length, 1);
    let resets = 0;
    for (const session of sessions) {
      session.on('error', () => {});
      const stream = session.request({
        ':method': 'POST',
        ':path': '/google.firestore.v1.Firestore/Listen',
        'content-type': 'application/grpc',
        te: 'trailers',
        authorization: `Bearer ${token}`,
      });
      // A paused stream reports its reset as an error.
      stream.on('error', () => (resets += 1));
      stream.write(frame);
      await new Promise((resolve) => stream.once('data', resolve));
      stream.pause();
    }
    const before = await heldMb(s);
    // Each stream stays under the old bound of 16 MiB a stream.
    for (let i = 0; i < 14; i++) await put(`artworks/b${i}`, { published: true, big: BIG });
    await new Promise((r) => setTimeout(r, 1000));
    const grown = (await heldMb(s)) - before;
    const health = await healthMs();
    sessions.forEach((x) => x.destroy());
    return `20 unread Listen streams on 20 connections, 14 documents of 900 KB (12.6 MB a stream, 12.6 MB stored): ${resets} streams reset, +${grown.toFixed(0)} MB, /health ${health.toFixed(0)} ms`;
  },

  async webchannel(s) {
    const token = await signUp();
    const sids = await Promise.all([1, 2, 3].map(() => openChannel(token)));
    const before = await heldMb(s);
    for (let i = 0; i < 40; i++) await put(`artworks/w${i}`, { published: true, big: BIG });
    const grown = (await heldMb(s)) - before;
    const alive = (await Promise.all(sids.map(channelAlive))).filter(Boolean).length;
    return `3 WebChannel sessions without a back channel, 40 documents of 900 KB (36 MB stored): ${alive} still open, +${grown.toFixed(0)} MB`;
  },

  async webchannelUnreadBack(s) {
    const token = await signUp();
    const sids = await Promise.all([1, 2, 3].map(() => openChannel(token)));
    const sockets = sids.map((sid) => {
      const socket = connect(PORT, '127.0.0.1');
      socket.on('error', () => {});
      // Never read: what the server sends stays with it once the socket buffers are full.
      socket.write(
        `GET ${CHANNEL_PATH}&SID=${sid}&RID=rpc&AID=0&TYPE=xmlhttp HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      );
      return socket;
    });
    const before = await heldMb(s);
    for (let i = 0; i < 40; i++) await put(`artworks/u${i}`, { published: true, big: BIG });
    const grown = (await heldMb(s)) - before;
    const alive = (await Promise.all(sids.map(channelAlive))).filter(Boolean).length;
    sockets.forEach((x) => x.destroy());
    return `3 WebChannel back channels never read, 40 documents of 900 KB (36 MB stored): ${alive} still open, +${grown.toFixed(0)} MB`;
  },

  async predictionVersion(s) {
    const version = 'v'.repeat(1_000_000);
    const codes: number[] = [];
    for (let i = 0; i < 100; i++) {
      const res = await fetch(`${URL_BASE}/v1/predictions`, {
        method: 'POST',
        headers: { Authorization: 'Token t', 'Content-Type': 'application/json' },
        body: JSON.stringify({ version, input: { prompt: 'a' } }),
      });
      codes.push(res.status);
      await res.arrayBuffer();
    }
    await new Promise((r) => setTimeout(r, 1500));
    const file = join(s.dir, 'predictions.json');
    const size = (() => {
      try {
        return statSync(file).size;
      } catch {
        return 0;
      }
    })();
    return `100 predictions with a 1 MB version: ${statuses(codes)}, predictions.json ${(size / 1e6).toFixed(1)} MB, /health ${(await healthMs()).toFixed(0)} ms`;
  },

  async requestLog(s) {
    const body = JSON.stringify({ version: 'v1', input: { prompt: 'x'.repeat(900_000) } });
    const before = await heldMb(s);
    const codes: number[] = [];
    for (let i = 0; i < 200; i++) {
      const res = await fetch(`${URL_BASE}/v1/predictions`, {
        method: 'POST',
        headers: { Authorization: 'Token t', 'Content-Type': 'application/json' },
        body,
      });
      codes.push(res.status);
      await res.arrayBuffer();
    }
    return `200 refused prediction bodies of 900 KB: ${statuses(codes)}, +${((await heldMb(s)) - before).toFixed(0)} MB`;
  },

  async authTokens(s) {
    const signUpRes = await fetch(
      `${URL_BASE}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=k`,
      { method: 'POST', body: '{"returnSecureToken":true}' },
    );
    const { idToken, refreshToken } = await signUpRes.json();
    const update = (photoUrl: string) =>
      fetch(`${URL_BASE}/identitytoolkit.googleapis.com/v1/accounts:update?key=k`, {
        method: 'POST',
        body: JSON.stringify({ idToken, photoUrl }),
      });
    const big = await update(`http://x/${'p'.repeat(1_000_000)}`);
    if (big.status !== 200) await update(`http://x/${'p'.repeat(2000)}`);
    for (let i = 0; i < 200; i++) {
      const res = await fetch(`${URL_BASE}/securetoken.googleapis.com/v1/token?key=k`, {
        method: 'POST',
        body: JSON.stringify({ grant_type: 'refresh_token', refresh_token: refreshToken }),
      });
      await res.arrayBuffer();
    }
    await new Promise((r) => setTimeout(r, 1500));
    const size = statSync(join(s.dir, 'auth.json')).size;
    return `a 1 MB photo URL (${big.status}), then 200 refreshes: auth.json ${(size / 1e6).toFixed(2)} MB`;
  },

  async batchGet() {
    const token = await signUp();
    await put('artworks/large', { published: true, s: BIG });
    const body = JSON.stringify({ documents: Array(400).fill(`${DB}/artworks/large`) });
    const [res, ms] = await timed(async () => {
      const r = await fetch(`${URL_BASE}/v1/${DB}:batchGet`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body,
      });
      return { status: r.status, bytes: (await r.arrayBuffer()).byteLength };
    });
    return `a ${(body.length / 1e3).toFixed(0)} KB batchGet naming one 900 KB document 400 times: ${res.status}, ${(res.bytes / 1e6).toFixed(1)} MB answered in ${ms.toFixed(0)} ms`;
  },

  async emptyListsCommit() {
    const lines = [];
    for (const mib of [16, 9.9]) lines.push(await emptyLists(mib));
    return lines.join('; ');
  },

  async idleSockets(s) {
    const before = openFds(s);
    const sockets: Socket[] = [];
    for (let i = 0; i < 3000; i++) {
      const socket = connect(PORT, '127.0.0.1');
      socket.on('error', () => {});
      socket.on('data', () => {});
      socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      sockets.push(socket);
    }
    await new Promise((r) => setTimeout(r, 3000));
    const held = openFds(s) - before;
    const health = await healthMs();
    sockets.forEach((x) => x.destroy());
    return `3,000 idle keep-alive sockets: the server holds ${held} of them, /health ${health.toFixed(0)} ms`;
  },
};

async function main(): Promise<void> {
  const only = process.argv[3];
  for (const [name, run] of Object.entries(scenarios)) {
    if (only && only !== name) continue;
    const server = await start();
    try {
      console.log(`${name}: ${await run(server)}`);
    } catch (err) {
      console.log(`${name}: failed: ${(err as Error).message}`);
    } finally {
      await stop(server);
    }
  }
}

void main();
