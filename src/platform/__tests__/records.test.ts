import { createStandInAdSdk } from '../ads/stand-in-sdk';
import { hapticRequests, playHaptic } from '../haptics/index.web';
import { photoLibrary, photoLibraryRecords } from '../photo-library/index.web';
import { MAX_RECORDS } from '../records';
import { share, shareRecords } from '../share/index.web';
import { storeReview, storeReviewStandIn } from '../store-review/index.web';
import { tracking, trackingRequests } from '../tracking/index.web';

// Just enough of a page for a download link.
beforeAll(() => {
  // One link object serves every download; its methods do nothing, so no file is saved.
  const link = { click() {}, remove() {}, style: {} };
  Object.assign(globalThis, {
    document: { createElement: () => link, body: { appendChild() {} } },
  });
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:page/picture');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // Timers started by the calls stay pending, as no test here advances the clock.
  jest.useFakeTimers();
});
afterAll(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete (globalThis as { document?: unknown }).document;
});

describe('browser stand-ins keep only their newest records', () => {
  // A row gives a getter for its list, so the list is read after the calls have been made.
  it.each<[string, () => readonly unknown[], (i: number) => void]>([
    [
      'haptics',
      () => hapticRequests,
      (i: number) => void playHaptic(i % 2 ? 'impactLight' : 'impactHeavy'),
    ],
    ['tracking', () => trackingRequests, () => void tracking.requestPermission()],
    ['share', () => shareRecords.shares, (i: number) => void share.open({ message: `m${i}` })],
    [
      'store review',
      () => storeReviewStandIn.requests,
      () =>
        void storeReview.requestReview({
          iosAppId: '1',
          androidPackageName: 'app',
          preferredAndroidStore: 'google_play',
          preferInApp: true,
          openStoreOnFailure: false,
        }),
    ],
    [
      'photo library',
      () => photoLibraryRecords.saved,
      (i: number) => void photoLibrary.savePhoto({ path: `p${i}`, base64: 'iVBORw0KGgo=' }),
    ],
  ])('%s', (_name, records, call) => {
    // The calls are not awaited, so a facility has to write its record synchronously to be counted
    // here.
    for (let i = 0; i < MAX_RECORDS + 25; i++) call(i);
    expect(records()).toHaveLength(MAX_RECORDS);
  });

  it('drops the oldest first and keeps the list itself', () => {
    const sdk = createStandInAdSdk();
    const calls = sdk.calls;
    sdk.sdk.initialize('key', () => undefined);
    // With the initialise call this makes `MAX_RECORDS` + 1 records, one too many: the initialise
    // record goes and `unit-0` moves to the front.
    for (let i = 0; i < MAX_RECORDS; i++) sdk.sdk.loadInterstitial(`unit-${i}`);
    // Trimming must happen in place, because a reader may hold on to the array it was first given.
    expect(sdk.calls).toBe(calls);
    expect(calls).toHaveLength(MAX_RECORDS);
    expect(calls[0]).toEqual({ op: 'loadInterstitial', arg: 'unit-0' });
    expect(calls[MAX_RECORDS - 1]).toEqual({
      op: 'loadInterstitial',
      arg: `unit-${MAX_RECORDS - 1}`,
    });
  });
});
