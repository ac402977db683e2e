/*
 * Checks a list of artwork ids against a local test cloud and expects back only the published
 * ones. Documents are seeded first, then the check runs through a client signed in as the user
 * whose likes it reports.
 */
import { logError } from '@/services/event-log/log-error';
import {
  artworkData,
  newClient,
  seedArtworks,
  startTestCloud,
  type Localcloud,
  type TestClient,
} from '@/test/cloud';
import { createPublishedCheck } from '../artwork-check';

jest.mock('@/services/event-log/log-error', () => ({ logError: jest.fn() }));

let cloud: Localcloud;
let bob: TestClient;

beforeAll(async () => {
  cloud = await startTestCloud();
  bob = await newClient(cloud);
});
afterAll(async () => {
  await bob.close();
  await cloud.close();
});

describe('checking artworks restored from storage', () => {
  it('answers only those still published, as fresh records, over more ids than one query takes', async () => {
    const published = Array.from({ length: 35 }, (_, i) => ({
      id: `pub${i}`,
      data: artworkData('alice', { likesNumber: 4, likedBy: i === 0 ? [bob.uid] : [] }),
    }));
    await seedArtworks(cloud, [
      ...published,
      { id: 'hidden', data: artworkData('alice', { published: false }) },
    ]);
    const check = createPublishedCheck(() => bob.db);
    // 35 published ids, one unpublished and one that was never seeded make 37. The last two must
    // both drop out without an error being logged.
    const ids = [...published.map((d) => d.id), 'hidden', 'deleted'];
    const fresh = await check({ userId: bob.uid, ids });
    // Sorted on both sides, so the test does not depend on the order of the answers.
    expect(fresh?.map((a) => a.id).sort()).toEqual(published.map((d) => d.id).sort());
    // Only this document lists the user in `likedBy`, which must come back as `liked`.
    expect(fresh?.find((a) => a.id === 'pub0')).toMatchObject({ liked: true, likesNumber: 4 });
    expect(logError).not.toHaveBeenCalled();
  });
});
