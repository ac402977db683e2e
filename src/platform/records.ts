/** Calls a stand-in keeps: plenty for any test, yet bounded over a long browser session. */
export const MAX_RECORDS = 300;

export interface RecordedCall {
  method: string;
  args: unknown[];
}

/** Adds the record and drops the oldest beyond `max`, in place, so holders of the list see both. */
export function keepRecord<T>(records: T[], record: T, max = MAX_RECORDS): void {
  records.push(record);
  if (records.length > max) records.splice(0, records.length - max);
}
