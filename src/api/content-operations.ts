import type { AppThunk } from '@/app/store';

// Interim seam until the Firestore content operations land on this branch: every write reports
// that it did not happen, so nothing claims a success it did not have.
export interface ArtworkCreateFields {
  imageUrl: string;
  prompt: string;
  published: boolean;
}

export const artworkCreate =
  (_fields: ArtworkCreateFields): AppThunk<Promise<string | null>> =>
  async () =>
    null;

export const artworkDelete =
  (_id: string): AppThunk<Promise<boolean>> =>
  async () =>
    false;

export const artworkSetPublished =
  (_id: string, _published: boolean): AppThunk<Promise<boolean>> =>
  async () =>
    false;
