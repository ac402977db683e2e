/*
 * Stores and deletes report documents in Firestore; failures are logged and returned as null or
 * false instead of thrown, so callers must check the result.
 */
import { addDoc, collection, deleteDoc, doc, type Firestore } from 'firebase/firestore';
import { logError } from '@/services/event-log/log-error';
import { db } from './firebase';
import { Collections, type ReportDocument } from './types';

/**
 * `getDb` is called on each operation, not when the model is built.
 */
export function createReportModel(getDb: () => Firestore) {
  return {
    /** Adds the report; its id, or null when it was not stored. */
    async create(report: ReportDocument): Promise<string | null> {
      try {
        const ref = await addDoc(collection(getDb(), Collections.Reports), report);
        return ref.id;
      } catch (error) {
        logError(error);
        return null;
      }
    },

    async delete(id: string): Promise<boolean> {
      try {
        // Firestore also resolves this for an id that does not exist, so true does not prove there
        // was a report.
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
