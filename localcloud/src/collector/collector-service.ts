import { BoundedList } from '../bounded-list';

/** What the event collector stand-in answers a request with, in the order a test scripts them. */
export type CollectorBehaviour =
  | { kind: 'ok' }
  | { kind: 'fail'; status: number }
  /** Holds the answer for `ms`, or until released when no time is given; then accepts. */
  | { kind: 'stall'; ms?: number };

export type CollectorMode = 'ok' | 'fail' | 'stall';

export const CollectorPaths = {
  Event: '/collector/event',
  UserProperty: '/collector/user-property',
  WebInstalls: '/collector/web-installs',
  WebMeasurements: '/collector/web-measurements',
} as const;

export type CollectorPath = (typeof CollectorPaths)[keyof typeof CollectorPaths];

export interface ReceivedBatch {
  seq: number;
  at: string;
  path: CollectorPath;
  body: Record<string, unknown>;
}

// Bounded so a long local run cannot grow without limit: the newest batches, by count and by
// the memory their bodies hold once parsed.
const MAX_BATCHES = 2000;
export const MAX_KEPT_BYTES = 64 * 1024 * 1024;
// What one parsed value holds in memory, about, beyond its text.
export const VALUE_BYTES = 128;

/** The memory a batch holds, about: its text, and each of its parsed values. */
export function keptCost(bytes: number, values: number): number {
  return bytes + values * VALUE_BYTES;
}

export class CollectorService {
  private batches = new BoundedList<ReceivedBatch>(MAX_BATCHES, MAX_KEPT_BYTES);
  private seq = 0;
  private script: CollectorBehaviour[] = [];
  private waiting = new Set<() => void>();
  /** The answer when no scripted behaviour is left. */
  mode: CollectorMode = 'ok';
  failStatus = 503;
  refused = 0;

  constructor(private readonly now: () => Date = () => new Date()) {}

  setScript(behaviours: CollectorBehaviour[]): void {
    this.script = [...behaviours];
  }

  /** The behaviour that serves the next accepted request. */
  take(): CollectorBehaviour {
    const scripted = this.script.shift();
    if (scripted) return scripted;
    if (this.mode === 'fail') return { kind: 'fail', status: this.failStatus };
    if (this.mode === 'stall') return { kind: 'stall' };
    return { kind: 'ok' };
  }

  /** Resolves after `ms`, or when `release` is called. */
  stall(ms?: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.waiting.delete(done);
        if (timer) clearTimeout(timer);
        resolve();
      };
      const timer = ms === undefined ? null : setTimeout(done, ms);
      timer?.unref();
      this.waiting.add(done);
    });
  }

  release(): number {
    const held = [...this.waiting];
    for (const done of held) done();
    return held.length;
  }

  /** Keeps the batch; `cost` is what it holds in memory (`keptCost`). */
  record(path: CollectorPath, body: Record<string, unknown>, cost: number): ReceivedBatch {
    this.seq += 1;
    const batch = { seq: this.seq, at: this.now().toISOString(), path, body };
    this.batches.push(batch, cost);
    return batch;
  }

  /** What the kept batches hold, about, in bytes. */
  get keptBytes(): number {
    return this.batches.bytes;
  }

  list(path?: string): ReceivedBatch[] {
    const all = this.batches.list();
    return path ? all.filter((b) => b.path === path) : all;
  }

  reset(): void {
    this.batches.clear();
    this.script = [];
    this.mode = 'ok';
    this.failStatus = 503;
    this.refused = 0;
    this.release();
  }
}
