import { addDoc, collection, deleteDoc, doc, type Firestore } from 'firebase/firestore';
import { logError } from '@/services/event-log/log-error';
import { TIMED_OUT, withTimeout } from '@/utils/promise';
import { db } from './firebase';
import { Collections, type ReportDocument } from './types';

/**
 * How long a report waits for the server's answer. A write made offline is only queued, and the
 * queue lives in memory: a report not answered by then may never arrive, so it does not count.
 */
export const REPORT_SEND_TIMEOUT_MS = 10_000;

const sameReport = (report: ReportDocument) =>
  JSON.stringify([report.reportAuthorId, report.artworkId, report.reasons]);

export function createReportModel(getDb: () => Firestore) {
  // Writes queued or stored in this run: the same report sent again (the sheet said it did not
  // arrive, then its queued write did) waits for that write instead of making a second report.
  const writes = new Map<string, Promise<string | null>>();

  return {
    /** Adds the report; its id, or null when it was not stored within the bound. */
    async create(report: ReportDocument): Promise<string | null> {
      const key = sameReport(report);
      let write = writes.get(key);
      if (!write) {
        const started: Promise<string | null> = Promise.resolve()
          .then(() => addDoc(collection(getDb(), Collections.Reports), report))
          .then(
            (ref) => ref.id,
            (error: unknown) => {
              logError(error);
              return null;
            },
          );
        write = started;
        writes.set(key, started);
        // A write that failed is made again.
        void started.then((id) => {
          if (id === null) writes.delete(key);
        });
      }
      const outcome = await withTimeout(write, REPORT_SEND_TIMEOUT_MS);
      return outcome === TIMED_OUT ? null : outcome;
    },

    async delete(id: string): Promise<boolean> {
      try {
        await deleteDoc(doc(getDb(), Collections.Reports, id));
        return true;
      } catch (error) {
        logError(error);
        return false;
      }
    },
  };
}

export type ReportModel = ReturnType<typeof createReportModel>;

export const Report: ReportModel = createReportModel(() => db);
