export interface ArtworkUpdateRecord {
  artworkId: string | null;
  url: string;
  save: boolean;
  publish: boolean;
  /** The `published` flag the stored artwork has (or had when the screen opened). */
  prevPublishedState: boolean;
}

export type ArtworkWrite =
  | { kind: 'create'; fields: { imageUrl: string; prompt: string; published: boolean } }
  | { kind: 'delete'; artworkId: string }
  | { kind: 'setPublished'; artworkId: string; published: boolean }
  | { kind: 'none' };

/** The one store write that brings the stored artwork in line with the user's choices. */
export function artworkWriteFor(record: ArtworkUpdateRecord, prompt: string): ArtworkWrite {
  const { artworkId, url, save, publish, prevPublishedState } = record;
  if (!artworkId) {
    return save
      ? { kind: 'create', fields: { imageUrl: url, prompt, published: publish } }
      : { kind: 'none' };
  }
  if (!save) return { kind: 'delete', artworkId };
  if (publish !== prevPublishedState)
    return { kind: 'setPublished', artworkId, published: publish };
  return { kind: 'none' };
}
