import type { Socket } from 'node:net';

/**
 * Far more than the app and its tests open at once, and far fewer than the file descriptors a
 * process is given: connections past it would take the ones every other client needs.
 */
export const DEFAULT_MAX_CONNECTIONS = 1024;

interface Tracked {
  /** Requests or streams in flight on it. */
  busy: number;
  /** When it last became idle. */
  idleSince: number;
}

/**
 * The open connections, at most `max`. A connection past the bound takes the place of the one
 * idle longest; when every one is busy, it is refused.
 */
export class Connections {
  private sockets = new Map<Socket, Tracked>();

  constructor(private readonly max: number) {}

  get count(): number {
    return this.sockets.size;
  }

  /** Whether the new connection may stay; makes room for it when one is idle. */
  admit(socket: Socket): boolean {
    if (this.sockets.size >= this.max) {
      const idlest = this.idlest();
      if (!idlest) return false;
      this.sockets.delete(idlest);
      idlest.destroy();
    }
    this.sockets.set(socket, { busy: 0, idleSince: Date.now() });
    socket.once('close', () => this.sockets.delete(socket));
    return true;
  }

  /** Marks one request or stream in flight on the socket until `done` is called. */
  begin(socket: Socket | undefined): () => void {
    const tracked = socket && this.sockets.get(socket);
    if (!tracked) return () => {};
    tracked.busy += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      tracked.busy -= 1;
      if (tracked.busy === 0) tracked.idleSince = Date.now();
    };
  }

  /** Whether nothing is in flight on the socket. */
  idle(socket: Socket): boolean {
    return (this.sockets.get(socket)?.busy ?? 0) === 0;
  }

  private idlest(): Socket | undefined {
    let found: Socket | undefined;
    let since = Infinity;
    for (const [socket, t] of this.sockets) {
      if (t.busy === 0 && t.idleSince < since) {
        found = socket;
        since = t.idleSince;
      }
    }
    return found;
  }
}
