/** How many calls a browser stand-in keeps, so a long session stays small. */
export const RECORDED_CALLS_LIMIT = 300;

/** Appends a record and drops the oldest beyond the limit. */
export function recordCall<T>(records: T[], record: T, limit = RECORDED_CALLS_LIMIT): void {
  records.push(record);
  if (records.length > limit) records.splice(0, records.length - limit);
}

export interface RecordedCall {
  method: string;
  args: unknown[];
}
