import type { AppDispatch } from '@/app/store';
import { artworkWriteFor, type ArtworkUpdateRecord } from '../../artwork-update';
import { updateArtwork, type StoredArtwork } from '../../update-artwork';

export interface ArtworkChoice {
  save: boolean;
  publish: boolean;
  prompt: string;
}

/** Leaving writes every choice; going to the background writes all but a delete. */
export type WriteMoment = 'leave' | 'background';

/**
 * Writes the Result screen's choices one after another against what the store already holds,
 * so a write made when the app went to the background and the one made on leaving concern the
 * same artwork: the second one updates or deletes what the first created.
 */
export function createArtworkWriter(
  dispatch: AppDispatch,
  url: string,
  stored: StoredArtwork,
): (choice: ArtworkChoice, moment?: WriteMoment) => Promise<StoredArtwork> {
  let current = stored;
  let queue: Promise<unknown> = Promise.resolve();
  return (choice, moment = 'leave') => {
    const next = queue.then(async () => {
      const record: ArtworkUpdateRecord = {
        artworkId: current.artworkId,
        url,
        save: choice.save,
        publish: choice.publish,
        prevPublishedState: current.published,
      };
      // A delete cannot be taken back: a later Save would store a new artwork without its likes
      // and views. It waits for the screen to be left.
      if (moment === 'background' && artworkWriteFor(record, choice.prompt).kind === 'delete') {
        return current;
      }
      const result = await dispatch(updateArtwork(record, choice.prompt));
      if (result) current = result;
      return current;
    });
    queue = next.catch(() => undefined);
    return next;
  };
}
