/** Something that holds answers a client has not read yet: a gRPC stream, a WebChannel session. */
export interface Holder {
  /** The connection or session it belongs to; the bound per client adds up over it. */
  readonly client: object;
  /** Bytes held for the client now. */
  held(): number;
  /** Ends it, freeing what it holds; the client gets an error and may start over. */
  drop(): void;
}

/** The most a client may leave unread, and all clients together. */
export const MAX_UNREAD_BYTES_PER_CLIENT = 16 * 1024 * 1024;
export const MAX_UNREAD_BYTES = 64 * 1024 * 1024;
// A holder below this is keeping up; counting the others for it would cost every answer.
const LAGGING_BYTES = 64 * 1024;

/**
 * What the server holds for clients that do not read, bounded per client and overall. Past a
 * bound, the largest holder ends: it is the one that costs.
 */
export class Backlog {
  private holders = new Set<Holder>();

  constructor(
    private readonly perClient = MAX_UNREAD_BYTES_PER_CLIENT,
    private readonly overall = MAX_UNREAD_BYTES,
  ) {}

  add(holder: Holder): void {
    this.holders.add(holder);
  }

  remove(holder: Holder): void {
    this.holders.delete(holder);
  }

  /** Bytes held for every client, added up. */
  get held(): number {
    let total = 0;
    for (const h of this.holders) total += h.held();
    return total;
  }

  /** Called when `holder` grew: ends holders until both bounds hold again. */
  check(holder: Holder): void {
    if (holder.held() < LAGGING_BYTES) return;
    this.enforce(
      [...this.holders].filter((h) => h.client === holder.client),
      this.perClient,
    );
    this.enforce([...this.holders], this.overall);
  }

  private enforce(holders: Holder[], bound: number): void {
    const sized = holders.map((h) => ({ h, bytes: h.held() })).sort((a, b) => b.bytes - a.bytes);
    let total = sized.reduce((sum, s) => sum + s.bytes, 0);
    for (const { h, bytes } of sized) {
      if (total <= bound) return;
      this.holders.delete(h);
      h.drop();
      total -= bytes;
    }
  }
}
