import { artworkCreate, artworkDelete, artworkSetPublished } from '@/api/content-operations';
import type { AppThunk } from '@/app/store';
import { t } from '@/localization';
import { alert } from '@/platform/alert';
import { logError } from '@/services/event-log/log-error';
import { artworkWriteFor, type ArtworkUpdateRecord } from './artwork-update';

/** What the store holds of the picture after a write. */
export interface StoredArtwork {
  artworkId: string | null;
  published: boolean;
}

const succeeded = (answer: unknown) => answer !== null && answer !== false && answer !== undefined;

/**
 * Writes the user's choices; resolves with what the store now holds, or null when the write
 * failed, which the user is told. `prompt` is the prompt at the moment of the choice.
 */
export const updateArtwork =
  (record: ArtworkUpdateRecord, prompt?: string): AppThunk<Promise<StoredArtwork | null>> =>
  async (dispatch, getState) => {
    const write = artworkWriteFor(record, prompt ?? getState().aiImageCreator.promptText);
    const before = { artworkId: record.artworkId, published: record.prevPublishedState };
    let answer: unknown;
    try {
      switch (write.kind) {
        case 'none':
          return before;
        case 'create':
          answer = await dispatch(artworkCreate(write.fields));
          if (typeof answer === 'string' && answer !== '') {
            return { artworkId: answer, published: write.fields.published };
          }
          break;
        case 'delete':
          answer = await dispatch(artworkDelete(write.artworkId));
          if (succeeded(answer)) return { artworkId: null, published: false };
          break;
        case 'setPublished':
          answer = await dispatch(artworkSetPublished(write.artworkId, write.published));
          if (succeeded(answer)) return { artworkId: write.artworkId, published: write.published };
          break;
      }
    } catch (error) {
      logError(error);
    }
    logError(new Error(`artwork ${write.kind} failed`));
    alert.show('', t(write.kind === 'delete' ? 'result.delete_failed' : 'result.save_failed'));
    return null;
  };
