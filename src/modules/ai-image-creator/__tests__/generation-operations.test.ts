/*
 * Exercises prompt building, the choice of artwork write, image generation, sharing and
 * downloading, with the real store and with device services replaced by fakes. Generation tests
 * set the answer of the mocked predict call, run the operation on fake time and then read the
 * store, the navigation calls and the logged events. Fakes and call records are shared by the
 * tests, so the beforeEach hook resets them.
 */
import { setIsConnected } from '@/app/app-slice';
import { createAppStore } from '@/app/store';
import { init as initLocalization } from '@/localization';
import { navigationRef } from '@/navigation/navigation-ref';
import { alert } from '@/platform/alert';
import { notificationsStandIn } from '@/platform/notifications/index.web';
import { share, shareRecords } from '@/platform/share/index.web';
import { logEvent } from '@/services/event-log/log-event';
import { setRConf } from '@/services/remote-params/rconf-slice';
import { createMemoryStorage } from '@/test/memory-storage';
import { photoLibraryFake } from '@/test/photo-library-fake';
import { imageCache } from '@/utils/image-cache/cache-instance';
import { setArtStyle, setPromptText } from '../ai-image-creator-slice';
import { artworkWriteFor, type ArtworkUpdateRecord } from '../artwork-update';
import { checkIsSuggestion, getUrlExtension } from '../file-utils';
import {
  buildFullPrompt,
  downloadImage,
  GenerationErrors,
  generateImage,
  shareImage,
} from '../generation-operations';
import { PredictErrors } from '../predict-types';
import { PredictionClient } from '../prediction-client';

jest.mock('@/platform/notifications', () =>
  jest.requireActual('@/platform/notifications/index.web'),
);
jest.mock('@/platform/photo-library', () => jest.requireActual('@/test/photo-library-fake'));
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share/index.web'));
jest.mock('@/platform/alert', () => ({ alert: { show: jest.fn(), choose: jest.fn() } }));
// An address containing "missing" makes the fetch fail; other addresses yield a cache path that
// keeps the requested extension, so ".png" becomes "picture.png".
jest.mock('@/platform/files', () => ({
  files: {
    fetchToCache: jest.fn(async (url: string, ext: string) => {
      if (url.includes('missing')) throw new Error('HTTP 404');
      return { path: `file:///cache/picture.${ext}`, base64: 'AAAA' };
    }),
  },
}));
jest.mock('@/services/event-log/log-event', () => ({ logEvent: jest.fn() }));
jest.mock('@/services/event-log/log-error', () => ({ logError: jest.fn() }));
// Caching hands back the same address, so the result screen is expected to receive the
// prediction's own output address.
jest.mock('@/utils/image-cache', () => ({ getCachedImage: jest.fn(async (url: string) => url) }));
jest.mock('@/utils/image-cache/cache-instance', () => ({ imageCache: { peek: jest.fn() } }));
jest.mock('@/navigation/navigation-ref', () => ({
  navigationRef: { isReady: () => true, navigate: jest.fn() },
}));
jest.mock('../prediction-client', () => ({ PredictionClient: { predict: jest.fn() } }));

const predict = PredictionClient.predict as jest.Mock;
const navigate = navigationRef.navigate as jest.Mock;
const peek = imageCache.peek as jest.Mock;
/**
 * Joins the first two arguments of each logEvent call, so ("Api", "Request_Sent") reads as
 * "Api_Request_Sent".
 */
const events = () => (logEvent as jest.Mock).mock.calls.map((c) => `${c[0]}_${c[1]}`);
/**
 * Returns the third argument of the first call with that joined name, or undefined if there was
 * none.
 */
const eventParams = (name: string) =>
  (logEvent as jest.Mock).mock.calls.find((c) => `${c[0]}_${c[1]}` === name)?.[2];

/**
 * A complete answer from the prediction. Its predict_time of 2.6 is expected as a logged duration
 * of 3, and its input prompt as the logged fullPrompt.
 */
const SUCCEEDED = {
  status: 'succeeded',
  output: ['http://127.0.0.1:8787/delivery/p1/out-0.png'],
  metrics: { predict_time: 2.6 },
  input: { prompt: 'a cat in oil painting style' },
};

/**
 * Each call builds a store on its own memory storage, so no prompt, counter or flag carries over
 * from another test.
 */
function freshStore(prompt = 'a cat', style: Parameters<typeof setArtStyle>[0] = 'oil_painting') {
  const { store } = createAppStore({ storage: createMemoryStorage().storage });
  store.dispatch(setPromptText(prompt));
  store.dispatch(setArtStyle(style));
  return store;
}

beforeAll(() => initLocalization());
// clearAllMocks forgets calls but keeps implementations. That is why peek gets its default again
// here, after the test that makes it return null, and why tests that expect a prediction set their
// own answer for predict.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  peek.mockImplementation((url: string) => url);
  notificationsStandIn.permissionRequests = 0;
  photoLibraryFake.reset();
  shareRecords.shares.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the full prompt', () => {
  // The standard style adds no words, while the others add "in ... style" with the underscore
  // turned into a space. A suffix follows after a comma, and blanks around the prompt are dropped.
  it.each([
    ['standard, blanks around, no suffix', '  a red fox  ', 'standard', '', 'a red fox'],
    [
      'a style and a suffix',
      'a red fox',
      'pencil_drawing',
      '4k, sharp',
      'a red fox in pencil drawing style, 4k, sharp',
    ],
    ['only the first underscore of a style', 'x', 'behance_hd', '', 'x in behance hd style'],
  ] as const)('%s', (_name, prompt, style, suffix, full) => {
    expect(buildFullPrompt(prompt, style, suffix)).toBe(full);
  });

  // The label must match exactly: a different case or one extra "!" is enough to fail.
  it.each([
    ['Cute cat', true],
    ['Cute cat!', false],
    ['cute cat', false],
    ['The Tower', true],
  ])('"%s" is a chip label: %s', (text, expected) => {
    expect(checkIsSuggestion(text)).toBe(expected);
  });

  // The query and the fragment are not part of the extension, and a name without a dot gives an
  // empty one.
  it.each([
    ['http://host/a/picture.png?x=1#y', 'png'],
    ['http://host/a/picture.jpeg#frag', 'jpeg'],
    ['http://host/a/picture', ''],
  ])('extension of %s is "%s"', (url, ext) => expect(getUrlExtension(url)).toBe(ext));
});

describe('updateArtwork decisions', () => {
  // A new artwork that is neither saved nor published; each row below overrides just the fields it
  // names.
  const base: ArtworkUpdateRecord = {
    artworkId: null,
    url: 'u',
    save: false,
    publish: false,
    prevPublishedState: false,
  };
  // A null artworkId means the picture is not stored yet, so saving creates it with its published
  // flag. For a stored one, save false deletes it, whatever its published state was. Otherwise a
  // write is needed just when publish differs from prevPublishedState: true against true gives
  // none, true against false gives setPublished.
  it.each<[string, Partial<ArtworkUpdateRecord>, ReturnType<typeof artworkWriteFor>]>([
    ['new, not saved', {}, { kind: 'none' }],
    [
      'new, saved',
      { save: true },
      { kind: 'create', fields: { imageUrl: 'u', prompt: 'p', published: false } },
    ],
    [
      'new, published',
      { save: true, publish: true },
      { kind: 'create', fields: { imageUrl: 'u', prompt: 'p', published: true } },
    ],
    [
      'stored, deleted',
      { artworkId: 'a1', save: false, prevPublishedState: true },
      { kind: 'delete', artworkId: 'a1' },
    ],
    [
      'stored, kept as it was',
      { artworkId: 'a1', save: true, publish: true, prevPublishedState: true },
      { kind: 'none' },
    ],
    [
      'stored, published now',
      { artworkId: 'a1', save: true, publish: true },
      { kind: 'setPublished', artworkId: 'a1', published: true },
    ],
    [
      'stored, unpublished now',
      { artworkId: 'a1', save: true, publish: false, prevPublishedState: true },
      { kind: 'setPublished', artworkId: 'a1', published: false },
    ],
  ])('%s', (_name, change, expected) => {
    expect(artworkWriteFor({ ...base, ...change }, 'p')).toEqual(expected);
  });
});

describe('generateImage', () => {
  // Starts the operation without awaiting it, moves the fake clock by 60 seconds and only then
  // awaits. Awaiting first would hang, because the operation's own waits need the clock to move.
  async function run(store: ReturnType<typeof freshStore>, skipAd = false) {
    const done = store.dispatch(generateImage(skipAd));
    await jest.advanceTimersByTimeAsync(60000);
    await done;
  }

  it('asks for notifications after 2 s, sends the full prompt and opens the cached result', async () => {
    const store = freshStore('  a cat ');
    // The blanks around the prompt must be gone from the text that is sent.
    store.dispatch(
      setRConf({ promptSuffix: 'trending', replicatePredictInputs: '{"width": 768}' }),
    );
    let loadingAtPredict: boolean | undefined;
    // Reads the loading flag at the moment of the call, since it is already false again once the
    // operation is done.
    predict.mockImplementation(async () => {
      loadingAtPredict = store.getState().aiImageCreator.isLoading;
      return SUCCEEDED;
    });
    const done = store.dispatch(generateImage());
    // One millisecond short of the 2 second wait: loading has begun but nothing is sent. The 10 ms
    // that follow pass the limit.
    await jest.advanceTimersByTimeAsync(1999);
    expect(predict).not.toHaveBeenCalled();
    expect(store.getState().aiImageCreator.isLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(10);
    await done;
    expect(notificationsStandIn.permissionRequests).toBe(1);
    // The inputs from the remote parameters arrive as JSON text and are merged with the prompt, so
    // width 768 stands beside it.
    expect(predict).toHaveBeenCalledWith(expect.any(String), {
      width: 768,
      prompt: 'a cat in oil painting style, trending',
    });
    expect(loadingAtPredict).toBe(true);
    expect(navigate).toHaveBeenCalledWith('result', {
      url: SUCCEEDED.output[0],
      prevRoute: 'result',
      artworkId: null,
      published: false,
    });
    expect(store.getState().aiImageCreator.isLoading).toBe(false);
    expect(events()).toEqual(
      expect.arrayContaining(['Main_CreateButton_Click', 'Api_Request_Sent', 'Api_Image_Received']),
    );
    expect(eventParams('Api_Image_Received')).toMatchObject({
      duration: 3,
      fullPrompt: SUCCEEDED.input.prompt,
      suggest: null,
    });
  });

  // Both runs use the same store, and the count from the first run must not grow in the second.
  it('does not ask for the permission again once it has an answer', async () => {
    const store = freshStore();
    predict.mockResolvedValue(SUCCEEDED);
    await run(store);
    await run(store);
    expect(notificationsStandIn.permissionRequests).toBe(1);
  });

  // The last column is the error expected in the store. An error named by the prediction is kept
  // as it is; an empty output, or a status that brings no output, becomes NoPicture.
  it.each([
    [
      'an error',
      { status: 'inappropriate_content', error: PredictErrors.NSFW },
      PredictErrors.NSFW,
    ],
    ['neither error nor picture', { status: 'succeeded', output: [] }, GenerationErrors.NoPicture],
    ['a status without picture', { status: 'processing' }, GenerationErrors.NoPicture],
  ])('%s ends in the error modal', async (_name, result, stored) => {
    const store = freshStore();
    predict.mockResolvedValue(result);
    await run(store);
    expect(store.getState().aiImageCreator).toMatchObject({
      isLoading: false,
      resultError: stored,
    });
    expect(navigate).toHaveBeenCalledWith('generation_error');
    expect(eventParams('Api_Request_Error')).toMatchObject({ error: stored });
  });

  it('a picture that cannot be cached ends in the error modal', async () => {
    const store = freshStore();
    predict.mockResolvedValue(SUCCEEDED);
    // The prediction succeeds here, so the error can only come from the picture's absence in the
    // cache.
    peek.mockReturnValue(null);
    await run(store);
    expect(store.getState().aiImageCreator.resultError).toBe(GenerationErrors.PictureNotLoaded);
    expect(navigate).toHaveBeenCalledWith('generation_error');
  });

  it('a prediction that never answers still ends the overlay', async () => {
    const store = freshStore();
    // This promise never settles, so the operation has to end by its own time limit, within the 60
    // seconds that run lets pass.
    predict.mockReturnValue(new Promise(() => {}));
    await run(store);
    expect(store.getState().aiImageCreator).toMatchObject({
      isLoading: false,
      resultError: PredictErrors.Timeout,
    });
  });

  it('a prompt of blanks is not sent', async () => {
    const store = freshStore('   ');
    await run(store);
    expect(predict).not.toHaveBeenCalled();
    expect(store.getState().aiImageCreator.isLoading).toBe(false);
  });
});

describe('share and download', () => {
  // Three calls are made and two records are expected, one with the cached file and one with the
  // message alone.
  it('shares the message with the picture file (the tests run as iOS), or without it', async () => {
    const store = freshStore();
    await store.dispatch(shareImage('http://host/p.png'));
    await store.dispatch(shareImage('http://host/p.png', true));
    await store.dispatch(shareImage('http://host/missing.png'));
    const message = 'Create mesmerizing artworks for free with Lumeno!\nhttp://127.0.0.1:8787/app';
    expect(shareRecords.shares).toEqual([
      expect.objectContaining({ message, image: 'file:///cache/picture.png' }),
      expect.objectContaining({ message, image: undefined }),
    ]);
  });

  // The second column is what share.open resolves to, the third the arguments expected for the
  // alert; null means that no alert may appear, as with a share sheet.
  it.each([
    ['a share sheet', 'sheet', null],
    ['the clipboard', 'copied', ['', 'The link is copied to the clipboard']],
    ['neither: the message is shown', 'unavailable', ['Share', expect.stringMatching(/^Create /)]],
  ] as const)('tells where the share went without %s', async (_name, outcome, said) => {
    jest.spyOn(share, 'open').mockResolvedValueOnce(outcome);
    await freshStore().dispatch(shareImage('http://host/p.png'));
    if (said) expect(alert.show).toHaveBeenCalledWith(...said);
    else expect(alert.show).not.toHaveBeenCalled();
  });

  // Four attempts on one store: not downloaded, refused by the library, saved, not downloaded. The
  // counter ends at 4 because failures count as well, while just the one successful save leaves a
  // path in the fake.
  it('counts every tap, saves the picture and shows the settings alert only after a first success', async () => {
    const store = freshStore();
    await expect(store.dispatch(downloadImage(''))).resolves.toEqual({
      saved: false,
      problem: 'not_downloaded',
    });
    photoLibraryFake.failNextSaves = 1;
    await expect(store.dispatch(downloadImage('http://host/p.png'))).resolves.toEqual({
      saved: false,
      problem: 'no_permission',
    });
    // A refused save leaves the flag false; the successful save that follows turns it on.
    expect(store.getState().aiImageCreator.iosPermissionShown).toBe(false);
    await expect(store.dispatch(downloadImage('http://host/p.png'))).resolves.toEqual({
      saved: true,
    });
    expect(photoLibraryFake.saved).toEqual(['file:///cache/picture.png']);
    expect(store.getState().aiImageCreator.iosPermissionShown).toBe(true);
    await expect(store.dispatch(downloadImage('http://host/missing.png'))).resolves.toEqual({
      saved: false,
      problem: 'not_downloaded',
    });
    expect(store.getState().aiImageCreator.downloadCounter).toBe(4);
  });

  it('tells a picture that cannot be fetched offline from a refused permission', async () => {
    const store = freshStore();
    // A successful save comes first, so that a refused permission would now raise the settings
    // alert. Without it, the check that no alert came would prove nothing.
    await store.dispatch(downloadImage('http://host/p.png'));
    // With a connection the same missing picture gives "not_downloaded"; the store's connection
    // state alone turns the problem into "offline".
    store.dispatch(setIsConnected(false));
    await expect(store.dispatch(downloadImage('http://host/missing.png'))).resolves.toEqual({
      saved: false,
      problem: 'offline',
    });
    // The settings alert is for the photo library only.
    expect(alert.choose).not.toHaveBeenCalled();
  });
});
