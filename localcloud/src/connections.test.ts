/*
 * Checks how the server treats open connections, using raw sockets because fetch hides which
 * connection it uses. One test leaves a connection idle and then reuses it; the other opens more
 * connections than a small cap allows and looks at which ones were closed. Both send the same
 * health request through a helper that resolves once the answer's head has arrived.
 */
import { connect, type Socket } from 'node:net';
import { HANG_MS } from '../../src/test/bounds';
import { startTestCloud } from '../test/helpers';
import type { Localcloud } from './server';

let cloud: Localcloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

/**
 * The empty line at the end completes the request; without it the server would wait for more
 * headers.
 */
const HEALTH = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n';

/** Sends one request on the socket and resolves with the answer's head. */
function ask(socket: Socket): Promise<string> {
  return new Promise((resolve, reject) => {
    let answer = '';
    const onData = (chunk: Buffer) => {
      answer += chunk.toString('latin1');
      // The head may arrive in several chunks, so they are gathered until the blank line that ends
      // it.
      if (!answer.includes('\r\n\r\n')) return;
      // Both listeners come off before resolving, so the next request on this socket starts clean
      // and a later close rejects nothing.
      socket.off('data', onData);
      socket.off('close', onClose);
      resolve(answer.slice(0, answer.indexOf('\r\n\r\n')));
    };
    const onClose = () => reject(new Error('the server closed the connection'));
    socket.on('data', onData);
    socket.once('close', onClose);
    socket.write(HEALTH);
  });
}

describe('an idle connection', () => {
  it('stays open past the idle time of common clients, so a reused connection is never cut', async () => {
    const socket = connect(cloud.port, '127.0.0.1');
    // A socket error without a listener would be thrown and end the test run.
    socket.on('error', () => {});
    await new Promise((resolve) => socket.once('connect', resolve));
    try {
      const first = await ask(socket);
      expect(first).toMatch(/^HTTP\/1\.1 200 /);
      // Node's fetch keeps an idle connection for 4 s and a server's default is 5 s; past both.
      expect(Number(/Keep-Alive: timeout=(\d+)/.exec(first)![1])).toBeGreaterThan(60);
      await new Promise((resolve) => setTimeout(resolve, 5500));
      expect(socket.destroyed).toBe(false);
      expect(await ask(socket)).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      socket.destroy();
    }
  });
});

describe('the bound on open connections', () => {
  it('closes the connection idle longest for a new one, so every client is still served', async () => {
    const capped = await startTestCloud({ maxConnections: 4 });
    const sockets: Socket[] = [];
    try {
      // With room for four, the fifth connection displaces the first and the sixth the second.
      for (let i = 0; i < 6; i++) {
        const socket = connect(capped.port, '127.0.0.1');
        socket.on('error', () => {});
        sockets.push(socket);
        await new Promise((resolve) => socket.once('connect', resolve));
        // An answered request leaves the connection open and idle, as a browser keeps it.
        expect(await ask(socket).catch(() => 'closed')).toMatch(/^HTTP\/1\.1 200 |closed/);
      }
      const closed = () => sockets.filter((s) => s.destroyed || s.readyState === 'closed').length;
      const deadline = Date.now() + HANG_MS;
      // The client learns of a close a little later, so this polls until a deadline instead of
      // checking once.
      while (closed() < 2 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      expect(closed()).toBe(2);
      // The two closed first are the two idle longest.
      expect(sockets.slice(0, 2).every((s) => s.destroyed || s.readyState === 'closed')).toBe(true);
      // Comes after the counts, since this request opens a connection too and displaces another
      // idle one.
      expect((await fetch(`${capped.url}/health`)).status).toBe(200);
    } finally {
      sockets.forEach((s) => s.destroy());
      await capped.close();
    }
  });
});
