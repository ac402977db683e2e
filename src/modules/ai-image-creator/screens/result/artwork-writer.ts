import type { AppDispatch } from '@/app/store';
import { updateArtwork, type StoredArtwork } from '../../update-artwork';

export interface ArtworkChoice {
  save: boolean;
  publish: boolean;
  prompt: string;
}

/**
 * Writes the Result screen's choices one after another against what the store already holds,
 * so a write made when the app went to the background and the one made on leaving concern the
 * same artwork: the second one updates or deletes what the first created.
 */
export function createArtworkWriter(
  dispatch: AppDispatch,
  url: string,
  stored: StoredArtwork,
): (choice: ArtworkChoice) => Promise<StoredArtwork> {
  let current = stored;
  let queue: Promise<unknown> = Promise.resolve();
  return (choice) => {
    const next = queue.then(async () => {
      const result = await dispatch(
        updateArtwork(
          {
            artworkId: current.artworkId,
            url,
            save: choice.save,
            publish: choice.publish,
            prevPublishedState: current.published,
          },
          choice.prompt,
        ),
      );
      if (result) current = result;
      return current;
    });
    queue = next.catch(() => undefined);
    return next;
  };
}
