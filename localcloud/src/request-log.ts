export type ServiceName = 'auth' | 'firestore' | 'prediction' | 'storage' | 'pages' | 'control' | 'config';

export interface LoggedRequest {
  seq: number;
  at: string;
  service: ServiceName;
  method: string;
  path: string;
  /** What the stand-in found worth showing a test: the parsed body, never a credential. */
  detail?: unknown;
}

// Bounded so a long local run cannot grow without limit.
const MAX_ENTRIES = 5000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  record(service: ServiceName, method: string, path: string, detail?: unknown): void {
    this.seq += 1;
    this.entries.push({
      seq: this.seq,
      at: new Date().toISOString(),
      service,
      method,
      path,
      detail,
    });
    if (this.entries.length > MAX_ENTRIES)
      this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  list(service?: string): LoggedRequest[] {
    return service ? this.entries.filter((e) => e.service === service) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
