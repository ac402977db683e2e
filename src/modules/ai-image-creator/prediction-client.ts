/*
 * Runs predictions on the remote service and gives the caller one promise per call, which resolves
 * with a record for failures as well as successes. A call creates a prediction, polls it on an
 * interval, and either finishes or restarts with the same inputs. The closure holds the state of a
 * single call: its promise, timers, counters and cancel address. An attempt number ties each
 * answer to the attempt that asked for it, so late answers can't touch a newer one. One timeout
 * spans the whole call, restarts included.
 */
import { AppConfig } from '@/config/app-config';
import { logError } from '@/services/event-log/log-error';
import { withDeadline } from '@/utils/deadline';
import { createPromise } from '@/utils/promise';
import {
  defaultPredictInputs,
  inappropriateContentPhrases,
  predictErrorStatuses,
  PredictErrors,
  predictFinishedStatuses,
  predictInterval,
  predictPollsPerAttempt,
  predictRestarts,
  PredictStatuses,
  predictTimeout,
  replicateRequestTimeout,
  type PredictInputs,
  type PredictionRecord,
  type PredictResult,
} from './predict-types';

export interface ReplicateFetchOptions {
  method?: string;
  body?: object;
  /** The path is a whole address (a cancel link from an answer). */
  forceUrl?: boolean;
}

export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export type FetchLike = (url: string, init: FetchInit) => Promise<{ json(): Promise<unknown> }>;

/**
 * There is no `reject` here, so every outcome of a call has to be expressed as a record passed to
 * `resolve`.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

/**
 * Whatever is left out falls back to the app's configuration, the global `fetch` or the imported
 * helpers.
 */
export interface PredictionClientDeps {
  fetch?: FetchLike;
  /** Base address of the prediction API, "/v1" included. */
  baseUrl?: string;
  token?: string;
  logError?: (error: unknown, showAlert?: boolean) => void;
  createPromise?: <T>() => Deferred<T>;
}

export interface PredictionClientApi {
  predict(
    version: string,
    input?: Partial<PredictInputs>,
    isRetry?: boolean,
  ): Promise<PredictResult>;
  replicateFetch(path: string, options?: ReplicateFetchOptions): Promise<PredictionRecord>;
  cancelReplicate(url: string): Promise<PredictionRecord | undefined>;
  checkInappropriateStatus(answer: PredictionRecord): PredictionRecord;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Parsed by hand: React Native's URL lacks `origin`. Anything unusual yields null and is refused.
function originOf(address: string): string | null {
  // Captures the scheme and everything up to the first slash, question mark or hash, port
  // included. The comparison is textual, so an address that spells out a default port differs from
  // one that omits it.
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(address);
  // An "@" may put a different host after what looks like the host, and parsers disagree on
  // backslashes and blanks, so these are refused instead of interpreted.
  if (!match || match[2] === '' || /[@\\\s]/.test(match[2])) return null;
  return `${match[1]}://${match[2]}`.toLowerCase();
}

/**
 * Transport failures become ordinary records. Their status is among the error statuses, so a
 * failed poll is handled like a failed prediction and can cause a restart.
 */
function networkError(error: unknown): PredictionRecord {
  return { status: PredictStatuses.NetworkError, error };
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isOneOf(status: unknown, statuses: readonly string[]): boolean {
  return typeof status === 'string' && statuses.includes(status);
}

function cancelAddressOf(answer: PredictionRecord): string | null {
  const cancel = isRecord(answer.urls) ? answer.urls.cancel : undefined;
  return typeof cancel === 'string' && cancel !== '' ? cancel : null;
}

/**
 * Undefined values are dropped first, since spreading them would wipe out defaults: `{ width:
 * undefined, height: 768 }` gives 512 by 768. A null is kept and replaces the default.
 */
function mergeInputs(input: Partial<PredictInputs>): PredictInputs {
  const given = Object.fromEntries(
    Object.entries(input).filter(([, value]) => value !== undefined),
  );
  return { ...defaultPredictInputs, ...given };
}

/**
 * Returns a marked copy and leaves the given record unchanged, so `onPollAnswer` can still read
 * the service's own status beside the marked one.
 */
export function checkInappropriateStatus(answer: PredictionRecord): PredictionRecord {
  const { error } = answer;
  if (typeof error !== 'string') return answer;
  if (!inappropriateContentPhrases.some((phrase) => error.includes(phrase))) return answer;
  return { ...answer, status: PredictStatuses.InappropriateContent, error: PredictErrors.NSFW };
}

export function createPredictionClient(deps: PredictionClientDeps = {}): PredictionClientApi {
  const fetchFn: FetchLike = deps.fetch ?? ((url, init) => fetch(url, init));
  // Trailing slashes go because the request paths begin with one.
  const baseUrl = (deps.baseUrl ?? AppConfig.replicateApiUrl).replace(/\/+$/, '');
  const token = deps.token ?? AppConfig.replicateToken;
  const report = deps.logError ?? logError;
  const makePending = deps.createPromise ?? createPromise;
  // Null when the base address can't be parsed; `replicateFetch` then refuses every request.
  const serviceOrigin = originOf(baseUrl);

  // Set exactly while a caller is waiting. `finish` clears it, which is what makes a second ending
  // of the same call do nothing.
  let pending: Deferred<PredictResult> | null = null;
  let timeoutTimer: ReturnType<typeof setTimeout> | null = null;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let pollsLeft = predictPollsPerAttempt;
  let restartsLeft = predictRestarts;
  let cancelUrl: string | null = null;
  let predictionId = '';
  let callVersion = '';
  let callInputs: PredictInputs = { ...defaultPredictInputs };
  // Bumped at each new attempt and when a call ends: an answer sent under an older number is late.
  let attempt = 0;

  async function replicateFetch(
    path: string,
    options: ReplicateFetchOptions = {},
  ): Promise<PredictionRecord> {
    const url = options.forceUrl ? path : baseUrl + path;
    // The token goes to the configured service only, whatever address an answer hands us.
    if (serviceOrigin === null || originOf(url) !== serviceOrigin) {
      return networkError(new Error(`Address outside the prediction service: ${url}`));
    }
    try {
      // The body is read inside the deadline too, so a response that starts and then stalls is
      // still bound by the 10000 ms.
      const answer = await withDeadline(replicateRequestTimeout, async (signal) => {
        const response = await fetchFn(url, {
          method: options.method ?? 'GET',
          headers: { Authorization: `Token ${token}`, 'Content-Type': 'application/json' },
          body: options.body === undefined ? undefined : JSON.stringify(options.body),
          signal,
        });
        return response.json();
      });
      // Callers read fields of the answer; a bare value or list would make them throw.
      if (!isRecord(answer)) return networkError(new Error('The answer is not a JSON object'));
      return answer;
    } catch (error) {
      return networkError(error);
    }
  }

  async function cancelReplicate(url: string): Promise<PredictionRecord | undefined> {
    try {
      return await replicateFetch(url, { method: 'POST', forceUrl: true });
    } catch (error) {
      report(error);
      return undefined;
    }
  }

  function stopPolling(): void {
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
  }

  // Clears what belongs to the ended call, but leaves `attempt` alone: setting it back would let
  // old answers match a new attempt.
  function reset(): void {
    if (timeoutTimer !== null) clearTimeout(timeoutTimer);
    timeoutTimer = null;
    stopPolling();
    pollsLeft = predictPollsPerAttempt;
    restartsLeft = predictRestarts;
    cancelUrl = null;
    predictionId = '';
  }

  // The state is cleared before the promise resolves, so a caller that starts another prediction
  // in response finds a clean slate. Raising `attempt` makes answers still on their way count as
  // late.
  function finish(result: PredictResult): void {
    const call = pending;
    if (call === null) return;
    pending = null;
    attempt += 1;
    reset();
    call.resolve(result);
  }

  function onTimeout(): void {
    timeoutTimer = null;
    stopPolling();
    // Copied first because `finish` resets `cancelUrl`. The caller gets the timeout at once and
    // doesn't wait for the cancel request.
    const lastCancelUrl = cancelUrl;
    finish({ status: PredictStatuses.Timeout, error: PredictErrors.Timeout });
    if (lastCancelUrl !== null) void cancelReplicate(lastCancelUrl);
  }

  async function create(): Promise<void> {
    // Remembered before the request goes out; a timeout, a restart or a newer call in the meantime
    // changes `attempt`, and the comparison below notices.
    const thisAttempt = ++attempt;
    const answer = await replicateFetch('/predictions', {
      method: 'POST',
      body: { version: callVersion, input: callInputs },
    });
    if (thisAttempt !== attempt) {
      // Created after its call ended: nobody will poll it, so stop it on the service.
      const lateCancelUrl = cancelAddressOf(answer);
      if (lateCancelUrl !== null) void cancelReplicate(lateCancelUrl);
      return;
    }
    // Without an id there is nothing to poll, so the call ends below with no restart. An object
    // with neither status nor error becomes IncorrectResponse with the NotCreated text.
    if (typeof answer.id === 'string' && answer.id !== '') {
      predictionId = answer.id;
      pollTimer = setInterval(poll, predictInterval);
      return;
    }
    finish({
      status: hasValue(answer.status) ? answer.status : PredictStatuses.IncorrectResponse,
      error: hasValue(answer.error) ? answer.error : PredictErrors.NotCreated,
    });
  }

  // Sent every interval without waiting for the previous answer.
  function poll(): void {
    // Counted when sent: the first poll of an attempt records 7 and the eighth records 0. Keeping
    // the number with the request means slow answers are judged by their own poll, not by later
    // ones.
    pollsLeft -= 1;
    const thisAttempt = attempt;
    const pollsLeftWhenSent = pollsLeft;
    void replicateFetch(`/predictions/${encodeURIComponent(predictionId)}`).then((answer) => {
      if (thisAttempt === attempt) onPollAnswer(answer, pollsLeftWhenSent);
    });
  }

  function onPollAnswer(answer: PredictionRecord, pollsLeftWhenSent: number): void {
    cancelUrl = cancelAddressOf(answer);
    const marked = checkInappropriateStatus(answer);
    const { status } = answer;
    // Gives up on a marked picture, an error status, or a last poll that hasn't succeeded. Once
    // the restarts are used up, an unfinished status changes nothing, and polling goes on until a
    // finished status or the timeout.
    const giveUp =
      marked.status === PredictStatuses.InappropriateContent ||
      isOneOf(status, predictErrorStatuses) ||
      (pollsLeftWhenSent <= 0 && status !== PredictStatuses.Succeeded);
    if (giveUp && restartsLeft > 0) {
      restart();
    } else if (isOneOf(status, predictFinishedStatuses)) {
      finish(marked);
    }
  }

  // One prediction at a time: a new call ends the running one first, so its caller gets an
  // answer and none of its timers or polls outlive it.
  function supersede(): void {
    const lastCancelUrl = cancelUrl;
    finish({ status: PredictStatuses.Canceled, error: PredictErrors.Superseded });
    if (lastCancelUrl !== null) void cancelReplicate(lastCancelUrl);
  }

  function restart(): void {
    // The old interval must stop before `create` stores a new one in `pollTimer`, or its handle
    // would be lost and it would keep firing. `restartsLeft` isn't refilled here, which bounds the
    // restarts of one call at 4.
    restartsLeft -= 1;
    pollsLeft = predictPollsPerAttempt;
    if (cancelUrl !== null) void cancelReplicate(cancelUrl);
    cancelUrl = null;
    stopPolling();
    void predict(callVersion, callInputs, true);
  }

  function predict(
    version: string,
    input: Partial<PredictInputs> = {},
    isRetry = false,
  ): Promise<PredictResult> {
    if (!isRetry && pending !== null) supersede();
    let call = pending;
    // A retry keeps the waiting promise, the inputs and the running timeout. With quick answers,
    // attempts that use up their 8 polls end near 8 and 16 seconds, and the third is cut off at
    // 20.
    if (!isRetry || call === null) {
      call = makePending<PredictResult>();
      pending = call;
      callVersion = version;
      callInputs = mergeInputs(input);
      timeoutTimer = setTimeout(onTimeout, predictTimeout);
    }
    // Not awaited: the outcome reaches the caller through `finish`, which resolves the promise
    // returned here.
    void create();
    return call.promise;
  }

  return { predict, replicateFetch, cancelReplicate, checkInappropriateStatus };
}

/** The one prediction client of the app, talking to the configured service. */
export const PredictionClient = createPredictionClient();
