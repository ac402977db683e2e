import { randomId } from '../auth/auth-service';
import { renderPromptPicture } from './prompt-picture';

export type PredictionStatus = 'starting' | 'processing' | 'succeeded' | 'failed' | 'canceled';

/** How one prediction behaves; tests queue these through the control API. */
export type PredictionScript =
  | { kind: 'succeed'; delayMs?: number }
  | { kind: 'never' }
  | { kind: 'fail'; error?: string; delayMs?: number }
  | { kind: 'nsfw'; delayMs?: number }
  /** The creation or every poll answers a body that is not JSON. */
  | { kind: 'malformed'; on: 'create' | 'poll' }
  /** The creation answers this body (default `{}`), without an id. */
  | { kind: 'no-id'; body?: Record<string, unknown>; httpStatus?: number }
  /** Polls answer this HTTP status with a body that has no status. */
  | { kind: 'poll-error'; httpStatus?: number };

export const NSFW_ERROR = 'NSFW content detected. Try running it again, or try a different prompt.';

export interface PredictionRecord {
  id: string;
  version: string;
  input: Record<string, unknown>;
  createdAt: number;
  script: PredictionScript;
  /**
   * Set by `cancel` while the prediction is unfinished, and not changed by a second cancel.
   */
  canceledAt?: number;
}

/**
 * `raw` carries bodies that are deliberately not valid JSON, so they must be sent as text and not
 * serialised.
 */
export type PredictionAnswer =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'raw'; status: number; text: string };

/** Like the real service, outputs are deleted an hour after the prediction finished. */
export const DEFAULT_OUTPUT_TTL_MS = 60 * 60 * 1000;
// What predictions.json may grow to is bounded, as it is rewritten whole on the event loop: an
// input of at most 4 KiB as JSON (the app's prompts hold 500 characters), and the newest 500
// predictions: about 2 MiB at most.
export const MAX_INPUT_BYTES = 4 * 1024;
// A version id is 64 hexadecimal digits; with an owner and model name before it, a few more.
export const MAX_VERSION_BYTES = 256;
export const MAX_PREDICTIONS = 500;

const MAX_SIDE = 1024;
const MIN_SIDE = 16;

/**
 * Makes a usable side length from unchecked input: 100.6 gives 101, 5 gives 16, 3000 gives 1024,
 * and anything that is not a finite number, such as the text "64", gives 512.
 */
function side(value: unknown): number {
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 512;
  return Math.min(MAX_SIDE, Math.max(MIN_SIDE, n));
}

export type Renderer = (prompt: string, width: number, height: number) => Promise<Buffer>;

export class PredictionService {
  private records = new Map<string, PredictionRecord>();
  private queue: PredictionScript[] = [];
  private pictures = new Map<string, Buffer>();
  private drawing = new Map<string, Promise<Buffer>>();
  delayMs: number;
  /** How long after its finish a prediction's output can still be fetched. */
  outputTtlMs: number;

  constructor(
    private readonly baseUrl: () => string,
    options: {
      delayMs: number;
      outputTtlMs?: number;
      now?: () => number;
      onChange?: () => void;
      render?: Renderer;
    },
  ) {
    this.delayMs = options.delayMs;
    this.outputTtlMs = options.outputTtlMs ?? DEFAULT_OUTPUT_TTL_MS;
    this.now = options.now ?? Date.now;
    this.onChange = options.onChange ?? (() => {});
    this.render =
      options.render ?? ((prompt, w, h) => Promise.resolve(renderPromptPicture(prompt, w, h)));
  }

  private readonly now: () => number;
  private readonly onChange: () => void;
  private readonly render: Renderer;

  script(behaviours: PredictionScript[]): void {
    this.queue.push(...behaviours);
  }

  /** `base` is the address the caller reached us under; the answer's addresses use it. */
  create(body: unknown, base = this.baseUrl()): PredictionAnswer {
    const script = this.queue.shift() ?? { kind: 'succeed' };
    if (script.kind === 'malformed' && script.on === 'create') {
      return { kind: 'raw', status: 502, text: '<html>Bad gateway</html>' };
    }
    if (script.kind === 'no-id') {
      return { kind: 'json', status: script.httpStatus ?? 200, body: script.body ?? {} };
    }
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const input = b.input;
    if (typeof b.version !== 'string' || b.version === '') {
      return invalid('version is required');
    }
    if (Buffer.byteLength(b.version) > MAX_VERSION_BYTES) {
      return invalid(`version must be at most ${MAX_VERSION_BYTES} bytes`);
    }
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      return invalid('input must be an object');
    }
    if (Buffer.byteLength(JSON.stringify(input)) > MAX_INPUT_BYTES) {
      return invalid(`input must be at most ${MAX_INPUT_BYTES} bytes as JSON`);
    }
    const record: PredictionRecord = {
      id: randomId(26).toLowerCase(),
      version: b.version,
      input: input as Record<string, unknown>,
      createdAt: this.now(),
      script,
    };
    this.records.set(record.id, record);
    // A Map keeps insertion order: the first is the oldest.
    for (const id of this.records.keys()) {
      if (this.records.size <= MAX_PREDICTIONS) break;
      this.records.delete(id);
      this.pictures.delete(id);
      this.drawing.delete(id);
    }
    this.onChange();
    // The answer shows the prediction as made, however long this process is kept from running.
    return { kind: 'json', status: 201, body: this.view(record, base, record.createdAt) };
  }

  get(id: string, base = this.baseUrl()): PredictionAnswer {
    const record = this.records.get(id);
    if (!record) return { kind: 'json', status: 404, body: { detail: 'Not found.' } };
    const { script } = record;
    // A behaviour that is malformed on creation never stored a record in `create`, so this is the
    // `poll` case; the text breaks off inside a string and cannot be parsed.
    if (script.kind === 'malformed') return { kind: 'raw', status: 200, text: '{"id": "' };
    if (script.kind === 'poll-error') {
      return {
        kind: 'json',
        status: script.httpStatus ?? 500,
        body: { detail: 'Internal server error' },
      };
    }
    return { kind: 'json', status: 200, body: this.view(record, base) };
  }

  cancel(id: string, base = this.baseUrl()): PredictionAnswer {
    const record = this.records.get(id);
    if (!record) return { kind: 'json', status: 404, body: { detail: 'Not found.' } };
    // Cancelling a finished prediction changes nothing and still answers 200 with its final state.
    if (!isFinished(this.state(record).status)) {
      record.canceledAt = this.now();
      this.onChange();
    }
    return { kind: 'json', status: 200, body: this.view(record, base) };
  }

  /** The picture of a succeeded prediction, drawn from its prompt until its output expires. */
  async picture(id: string): Promise<Buffer | undefined> {
    const record = this.records.get(id);
    if (!record) return undefined;
    const { status, doneAt } = this.state(record);
    if (status !== 'succeeded') return undefined;
    if (this.now() - doneAt! >= this.outputTtlMs) {
      this.pictures.delete(id);
      return undefined;
    }
    const kept = this.pictures.get(id);
    if (kept) return kept;
    let drawing = this.drawing.get(id);
    if (!drawing) {
      const prompt = typeof record.input.prompt === 'string' ? record.input.prompt : '';
      drawing = this.render(prompt, side(record.input.width), side(record.input.height));
      this.drawing.set(id, drawing);
      void drawing
        .then((png) => {
          if (this.records.get(id) !== record) return;
          // A few pictures are kept; the rest are drawn again when asked for.
          if (this.pictures.size >= 32) this.pictures.delete(this.pictures.keys().next().value!);
          this.pictures.set(id, png);
        })
        .catch(() => {})
        .finally(() => this.drawing.delete(id));
    }
    return drawing;
  }

  list(): unknown[] {
    return [...this.records.values()].map((r) => this.view(r, this.baseUrl()));
  }

  reset(): void {
    this.records.clear();
    this.queue = [];
    this.pictures.clear();
    this.drawing.clear();
    this.onChange();
  }

  /**
   * The array is new but the records in it are the live objects, so a later cancel shows in them.
   */
  snapshot(): PredictionRecord[] {
    return [...this.records.values()];
  }

  /**
   * Replaces all records without calling `onChange`; with a repeated id the last record wins.
   */
  restore(records: PredictionRecord[]): void {
    this.records = new Map(records.map((r) => [r.id, r]));
  }

  private state(
    record: PredictionRecord,
    now = this.now(),
  ): {
    status: PredictionStatus;
    error: string | null;
    doneAt?: number;
  } {
    const { script } = record;
    const delay =
      'delayMs' in script && script.delayMs !== undefined ? script.delayMs : this.delayMs;
    const doneAt = script.kind === 'never' ? Infinity : record.createdAt + delay;
    if (record.canceledAt !== undefined && record.canceledAt < doneAt) {
      return { status: 'canceled', error: null, doneAt: record.canceledAt };
    }
    if (now >= doneAt) {
      if (script.kind === 'fail')
        return { status: 'failed', error: script.error ?? 'Prediction failed', doneAt };
      if (script.kind === 'nsfw') return { status: 'failed', error: NSFW_ERROR, doneAt };
      return { status: 'succeeded', error: null, doneAt };
    }
    // The first fifth of the run is the model's start.
    return { status: now - record.createdAt < delay / 5 ? 'starting' : 'processing', error: null };
  }

  private view(record: PredictionRecord, origin: string, at?: number): Record<string, unknown> {
    const base = `${origin}/v1/predictions/${record.id}`;
    const { status, error, doneAt } = this.state(record, at);
    const done = doneAt !== undefined;
    return {
      id: record.id,
      model: 'local/prompt-picture',
      version: record.version,
      input: record.input,
      logs: '',
      output: status === 'succeeded' ? [`${origin}/delivery/${record.id}/out-0.png`] : null,
      error,
      status,
      created_at: new Date(record.createdAt).toISOString(),
      started_at: new Date(record.createdAt).toISOString(),
      completed_at: done ? new Date(doneAt).toISOString() : null,
      metrics:
        done && status === 'succeeded' ? { predict_time: (doneAt - record.createdAt) / 1000 } : {},
      urls: { get: base, cancel: `${base}/cancel` },
    };
  }
}

function isFinished(status: PredictionStatus): boolean {
  return status === 'succeeded' || status === 'failed' || status === 'canceled';
}

function invalid(detail: string): PredictionAnswer {
  return { kind: 'json', status: 422, body: { title: 'Invalid input', detail, status: 422 } };
}
