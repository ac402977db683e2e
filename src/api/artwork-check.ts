import { collection, documentId, getDocs, query, where, type Firestore } from 'firebase/firestore';
import { logError } from '@/services/event-log/log-error';
import { convertArtworksSnapshot } from './artwork';
import { db } from './firebase';
import { ArtworkFields, Collections, type ArtworkItem } from './types';

/** Firestore's bound on the values of one "in" filter. */
const IN_LIMIT = 30;

export function createPublishedCheck(getDb: () => Firestore) {
  /**
   * The artworks among `ids` that are still published, freshly read for `userId`; deleted and
   * unpublished ones are missing from the answer. Null when the read failed.
   */
  return async function loadPublishedByIds({
    userId,
    ids,
  }: {
    userId: string;
    ids: readonly string[];
  }): Promise<ArtworkItem[] | null> {
    try {
      const out: ArtworkItem[] = [];
      for (let i = 0; i < ids.length; i += IN_LIMIT) {
        const snapshot = await getDocs(
          query(
            collection(getDb(), Collections.Artworks),
            where(documentId(), 'in', ids.slice(i, i + IN_LIMIT)),
            where(ArtworkFields.Published, '==', true),
          ),
        );
        out.push(...convertArtworksSnapshot(snapshot, userId));
      }
      return out;
    } catch (error) {
      logError(error);
      return null;
    }
  };
}

export const loadPublishedByIds = createPublishedCheck(() => db);
