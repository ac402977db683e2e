import type { Localcloud } from '../../localcloud/src/server';
import { newArtwork } from '../../localcloud/test/artwork-fixture';
import { control } from '../../localcloud/test/helpers';

export {
  control,
  newClient,
  startTestCloud,
  waitFor,
  type TestClient,
} from '../../localcloud/test/helpers';
export type { Localcloud } from '../../localcloud/src/server';

/** A stored artwork as the app writes it; `createdAt` in milliseconds. */
export function artworkData(authorId: string, extra: Record<string, unknown> = {}) {
  return { ...newArtwork(authorId), createdAt: Date.UTC(2024, 0, 1), ...extra };
}

/** Writes documents past the access rules, as an operator would; fast for large fixtures. */
export async function seedArtworks(
  cloud: Pick<Localcloud, 'url'>,
  docs: { id: string; data: Record<string, unknown> }[],
): Promise<void> {
  await control(cloud, 'POST', '/documents', {
    documents: docs.map(({ id, data }) => ({
      path: `artworks/${id}`,
      data: {
        ...data,
        createdAt: { $timestamp: new Date(data.createdAt as number).toISOString() },
      },
    })),
  });
}

/** The stored data of one document, read past the access rules; undefined when missing. */
export async function storedDoc(
  cloud: Localcloud,
  path: string,
): Promise<Record<string, unknown> | undefined> {
  const { documents } = await control(
    cloud,
    'GET',
    `/documents?prefix=${encodeURIComponent(path)}`,
  );
  return (documents as { path: string; data: Record<string, unknown> }[]).find(
    (d) => d.path === path,
  )?.data;
}

export async function storedDocs(
  cloud: Localcloud,
  collection: string,
): Promise<{ path: string; data: Record<string, unknown> }[]> {
  const { documents } = await control(cloud, 'GET', `/documents?prefix=${collection}/`);
  return documents;
}
