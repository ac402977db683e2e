/*
 * Hands drawing jobs to a bounded set of worker threads and gives each caller a promise for the
 * PNG. A call to render queues its job, and pump pairs queued jobs with idle threads, starting a
 * new thread only when none is idle and the limit allows. A reply or a lost thread calls pump
 * again, which is what moves a full queue on.
 */
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

interface Job {
  prompt: string;
  width: number;
  height: number;
  resolve: (png: Buffer) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  job?: Job;
}

type Reply = { png: Uint8Array; error?: undefined } | { error: string };

/** One thread per spare core, up to eight. */
export const RENDER_THREADS = Math.max(1, Math.min(8, availableParallelism() - 1));

/**
 * Draws prompt pictures on worker threads: a 1024² picture costs about a second of CPU, which on
 * the event loop would hold up every other request. Threads start with the first picture and
 * end with `close`; they never keep the process alive.
 */
export class RenderPool {
  private slots: Slot[] = [];
  private idle: Slot[] = [];
  private queue: Job[] = [];
  private closed = false;

  constructor(readonly size = RENDER_THREADS) {}

  render(prompt: string, width: number, height: number): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('the render pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ prompt, width, height, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    // Set first, so that no render call can queue a job while the threads are being terminated.
    // The loop below rejects the waiting jobs; one still being drawn is rejected by its thread's
    // exit handler.
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the render pool is closed'));
    const slots = this.slots.splice(0);
    this.idle = [];
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const slot = this.idle.pop() ?? (this.slots.length < this.size ? this.spawn() : undefined);
      if (!slot) return;
      const job = this.queue.shift()!;
      // The reply carries no job id, so the slot must remember its one job for the message handler
      // to settle.
      slot.job = job;
      slot.worker.postMessage({ prompt: job.prompt, width: job.width, height: job.height });
    }
  }

  private spawn(): Slot {
    const worker = new Worker(join(__dirname, 'render-worker.mjs'));
    worker.unref();
    const slot: Slot = { worker };
    worker.on('message', (reply: Reply) => {
      const job = slot.job;
      slot.job = undefined;
      this.idle.push(slot);
      if (reply.error !== undefined) job?.reject(new Error(reply.error));
      else job?.resolve(Buffer.from(reply.png.buffer, reply.png.byteOffset, reply.png.length));
      this.pump();
    });
    // A crash emits error and then exit, so this can run twice for a slot. The second time the
    // slot is already gone and its job cleared, so nothing is rejected twice. The lost job is not
    // retried.
    const lost = (err: Error) => {
      this.slots = this.slots.filter((s) => s !== slot);
      this.idle = this.idle.filter((s) => s !== slot);
      slot.job?.reject(err);
      slot.job = undefined;
      if (!this.closed) this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the render worker stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }
}
