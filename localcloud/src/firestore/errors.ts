/** gRPC status codes, as the Firestore API reports them on every transport. */
export const Code = {
  OK: 0,
  CANCELLED: 1,
  UNKNOWN: 2,
  INVALID_ARGUMENT: 3,
  DEADLINE_EXCEEDED: 4,
  NOT_FOUND: 5,
  ALREADY_EXISTS: 6,
  PERMISSION_DENIED: 7,
  RESOURCE_EXHAUSTED: 8,
  FAILED_PRECONDITION: 9,
  ABORTED: 10,
  OUT_OF_RANGE: 11,
  UNIMPLEMENTED: 12,
  INTERNAL: 13,
  UNAVAILABLE: 14,
  DATA_LOSS: 15,
  UNAUTHENTICATED: 16,
} as const;

export type CodeName = keyof typeof Code;

/**
 * Code turned round, so that 7 gives PERMISSION_DENIED. This relies on no two names sharing a
 * number.
 */
const NAMES = Object.fromEntries(Object.entries(Code).map(([k, v]) => [v, k])) as Record<
  number,
  CodeName
>;

/**
 * Several names share a status, 400 and 409 among them, so the HTTP number cannot be turned back
 * into a code. The Record type makes the compiler demand an entry for each name added to Code.
 */
const HTTP_STATUS: Record<CodeName, number> = {
  OK: 200,
  CANCELLED: 499,
  UNKNOWN: 500,
  INVALID_ARGUMENT: 400,
  DEADLINE_EXCEEDED: 504,
  NOT_FOUND: 404,
  ALREADY_EXISTS: 409,
  PERMISSION_DENIED: 403,
  RESOURCE_EXHAUSTED: 429,
  FAILED_PRECONDITION: 400,
  ABORTED: 409,
  OUT_OF_RANGE: 400,
  UNIMPLEMENTED: 501,
  INTERNAL: 500,
  UNAVAILABLE: 503,
  DATA_LOSS: 500,
  UNAUTHENTICATED: 401,
};

export class FirestoreError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  get status(): CodeName {
    // A number outside 0 to 16 has no name and reads as UNKNOWN, which in turn gives HTTP 500.
    return NAMES[this.code] ?? 'UNKNOWN';
  }

  get httpStatus(): number {
    return HTTP_STATUS[this.status];
  }

  /**
   * The code in the body is the HTTP number, not this.code: code 5 is sent as 404 with status
   * NOT_FOUND.
   */
  toJson(): { error: { code: number; message: string; status: CodeName } } {
    return { error: { code: this.httpStatus, message: this.message, status: this.status } };
  }
}

export const permissionDenied = () =>
  new FirestoreError(Code.PERMISSION_DENIED, 'Missing or insufficient permissions.');

export const invalidArgument = (message: string) =>
  new FirestoreError(Code.INVALID_ARGUMENT, message);

/** Anything thrown while serving becomes a status; only our own errors keep their code. */
export function asFirestoreError(err: unknown): FirestoreError {
  if (err instanceof FirestoreError) return err;
  // JavaScript can throw any value, so one that is not an Error is turned into text.
  return new FirestoreError(Code.INTERNAL, err instanceof Error ? err.message : String(err));
}
