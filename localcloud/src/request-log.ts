import { BoundedList } from './bounded-list';

export type ServiceName =
  | 'auth'
  | 'firestore'
  | 'prediction'
  | 'storage'
  | 'pages'
  | 'control'
  | 'config';

export interface LoggedRequest {
  seq: number;
  at: string;
  service: ServiceName;
  method: string;
  path: string;
  /** What the stand-in found worth showing a test: the parsed body, never a credential. */
  detail?: unknown;
}

// Bounded so a long local run cannot grow without limit: by count, and by the bytes of what the
// entries show, a detail too large to be worth showing being kept as its size alone.
const MAX_ENTRIES = 5000;
export const MAX_LOG_BYTES = 8 * 1024 * 1024;
export const MAX_DETAIL_BYTES = 16 * 1024;

export class RequestLog {
  private entries = new BoundedList<LoggedRequest>(MAX_ENTRIES, MAX_LOG_BYTES);
  private seq = 0;

  record(service: ServiceName, method: string, path: string, detail?: unknown): void {
    this.seq += 1;
    const detailBytes = detail === undefined ? 0 : Buffer.byteLength(JSON.stringify(detail));
    const kept = detailBytes > MAX_DETAIL_BYTES ? { omitted: { bytes: detailBytes } } : detail;
    this.entries.push(
      { seq: this.seq, at: new Date().toISOString(), service, method, path, detail: kept },
      path.length + Math.min(detailBytes, MAX_DETAIL_BYTES) + 100,
    );
  }

  /** About what the entries hold: their paths and details, in bytes. */
  get heldBytes(): number {
    return this.entries.bytes;
  }

  list(service?: string): LoggedRequest[] {
    const all = this.entries.list();
    return service ? all.filter((e) => e.service === service) : all;
  }

  clear(): void {
    this.entries.clear();
  }
}
