import { TIMED_OUT, withTimeout } from './promise';

/** Named as an aborted fetch's error: callers treat both alike. */
export class DeadlineError extends Error {
  override name = 'AbortError';
}

/**
 * Runs a request together with the reading of its answer under one deadline. A response's
 * headers arrive before its body, so a deadline that ends at the headers leaves a stalled body
 * unbounded. At `ms` the signal aborts (a download that heeds it stops), and the outcome rejects
 * even when the body's read ignores the signal.
 */
export async function withDeadline<T>(
  ms: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const outcome = await withTimeout(run(controller.signal), ms);
  if (outcome !== TIMED_OUT) return outcome;
  const error = new DeadlineError(`no complete answer within ${ms} ms`);
  controller.abort(error);
  throw error;
}
