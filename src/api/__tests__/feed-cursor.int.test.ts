/*
 * Runs both feed refills against a test cloud to show that paging by cursor neither skips nor
 * repeats artworks that tie on the ordering fields. Setup seeds both kinds and waits for the
 * sign-in, because the refills read as the signed-in user. The test then alternates a refill with
 * emptying its buffer until a refill brings nothing.
 */
import { loadAppWorld, untilState, type AppWorld } from '@/test/app-world';
import { artworkData, seedArtworks, startTestCloud, type Localcloud } from '@/test/cloud';
import { removeFromBuffers } from '../explore-slice';
import type { artworksLoadReviewed } from '../feed-operations';

jest.mock('@/services/event-log/log-error', () => ({ logError: jest.fn() }));
jest.mock('@/platform/netinfo', () => ({ networkStatus: { addListener: () => () => undefined } }));

let cloud: Localcloud;
let app: AppWorld;
/**
 * A type only, erased when compiled, so the module first loads at the require in beforeAll.
 */
let feed: typeof import('../feed-operations');

// More artworks than one page holds, alike in everything the feeds order by but their ids.
const TIED = 130;
const sameTime = Date.UTC(2025, 2, 1, 12);

beforeAll(async () => {
  cloud = await startTestCloud();
  app = loadAppWorld(cloud);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the world's settings
  feed = require('../feed-operations');
  const tie = (kind: string, isInReview: boolean) =>
    Array.from({ length: TIED }, (_, i) => ({
      id: `${kind}-${String(i).padStart(3, '0')}`,
      data: artworkData('tie-author', {
        createdAt: sameTime,
        isInReview,
        conversionRate: 0.5,
        viewsNumber: 3,
      }),
    }));
  await seedArtworks(cloud, [...tie('reviewed', false), ...tie('in-review', true)]);
  // The result is not awaited; the store gets its uid from the auth listener, so the wait is on
  // the store.
  void app.store.dispatch(app.account.init());
  await untilState(app.store, (s) => Boolean(s.user.auth?.uid));
});

afterAll(async () => {
  await app.close();
  await cloud.close();
});

describe('the feed pages past artworks tied on everything but their id', () => {
  it.each([
    ['reviewed', () => feed.artworksLoadReviewed(), 'reviewedArtworks'],
    ['in review', () => feed.artworksLoadUnreviewed(), 'unreviewedArtworks'],
  ] as const)(
    'the %s feed deals every one of them once',
    async (_name, refill: () => ReturnType<typeof artworksLoadReviewed>, buffer) => {
      const dealt: string[] = [];
      // Each refill is emptied at once, so the next one reads on from the cursor.
      for (let round = 0; round < 10; round++) {
        await app.store.dispatch(refill());
        const ids = app.store.getState().explore[buffer].map((a) => a.id);
        // An empty refill is the normal end; the ten rounds only stop a cursor that does not
        // advance from looping forever.
        if (ids.length === 0) break;
        dealt.push(...ids);
        app.store.dispatch(removeFromBuffers(ids));
      }
      const prefix = buffer === 'reviewedArtworks' ? 'reviewed-' : 'in-review-';
      expect(dealt.filter((id) => id.startsWith(prefix))).toHaveLength(TIED);
      // The count alone could hide a fault: one artwork skipped and another dealt twice still
      // makes 130.
      expect(new Set(dealt).size).toBe(dealt.length);
    },
  );
});
