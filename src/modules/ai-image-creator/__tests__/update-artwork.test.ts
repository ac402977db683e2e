import { createAppStore } from '@/app/store';
import { init as initLocalization } from '@/localization';
import { alert } from '@/platform/alert';
import { createMemoryStorage } from '@/test/memory-storage';
import { setPromptText } from '../ai-image-creator-slice';
import { createArtworkWriter } from '../screens/result/artwork-writer';
import { updateArtwork } from '../update-artwork';

const calls: string[] = [];
const answers = { create: 'art-1' as string | null, delete: true, setPublished: true };
jest.mock('@/api/content-operations', () => ({
  // Each fake returns a thunk like the real operation, so the call is logged when the store runs
  // it, not when it is built. The shared list and answers are likewise read at that moment.
  artworkCreate: (fields: { prompt: string; published: boolean }) => async () => {
    calls.push(`create ${fields.prompt} ${fields.published}`);
    return answers.create;
  },
  artworkDelete: (id: string) => async () => {
    calls.push(`delete ${id}`);
    return answers.delete;
  },
  artworkSetPublished: (id: string, published: boolean) => async () => {
    calls.push(`publish ${id} ${published}`);
    return answers.setPublished;
  },
}));
jest.mock('@/platform/alert', () => ({ alert: { show: jest.fn(), choose: jest.fn() } }));
jest.mock('@/services/event-log/log-error', () => ({ logError: jest.fn() }));

function freshStore() {
  const { store } = createAppStore({ storage: createMemoryStorage().storage });
  store.dispatch(setPromptText('a red fox'));
  return store;
}

beforeAll(() => initLocalization());
beforeEach(() => {
  // Emptied in place, because the fakes hold on to this same array.
  calls.length = 0;
  Object.assign(answers, { create: 'art-1', delete: true, setPublished: true });
  (alert.show as jest.Mock).mockClear();
});

describe('updateArtwork', () => {
  it('creates with the current prompt and reports what the store now holds', async () => {
    const store = freshStore();
    const record = {
      artworkId: null,
      url: 'u',
      save: true,
      publish: true,
      prevPublishedState: false,
    };
    await expect(store.dispatch(updateArtwork(record))).resolves.toEqual({
      artworkId: 'art-1',
      published: true,
    });
    expect(calls).toEqual(['create a red fox true']);
    expect(alert.show).not.toHaveBeenCalled();
  });

  it.each([
    [
      'create',
      { artworkId: null, save: true, publish: false, prevPublishedState: false },
      'Your artwork could not be saved.',
    ],
    [
      'delete',
      { artworkId: 'a1', save: false, publish: false, prevPublishedState: true },
      'Your artwork could not be deleted.',
    ],
    [
      'setPublished',
      { artworkId: 'a1', save: true, publish: true, prevPublishedState: false },
      'Your artwork could not be saved.',
    ],
  ])('a failed %s resolves null and tells the user', async (kind, change, message) => {
    // Every operation is made to fail, so the logged call alone shows which one was chosen. In the
    // delete row the publish flag differs from the stored one too, yet not saving wins.
    Object.assign(answers, { create: null, delete: false, setPublished: false });
    const store = freshStore();
    await expect(store.dispatch(updateArtwork({ url: 'u', ...change }))).resolves.toBeNull();
    expect(alert.show).toHaveBeenCalledWith('', message);
    // A failure is not retried and no second write follows it.
    expect(calls).toHaveLength(1);
    expect(calls[0].split(' ')[0]).toBe(kind === 'setPublished' ? 'publish' : kind);
  });
});

describe('the Result screen writer', () => {
  it('a write on going to the background and the one on leaving store one artwork', async () => {
    const store = freshStore();
    const write = createArtworkWriter(store.dispatch, 'u', { artworkId: null, published: false });
    // Background with the picture saved, then leaving it published: one create, then an update.
    const first = write({ save: true, publish: false, prompt: 'a red fox' });
    // Started before the first write has finished. It must wait for the id art-1 from that create,
    // or it would create a second artwork.
    const second = write({ save: true, publish: true, prompt: 'a red fox' });
    await Promise.all([first, second]);
    expect(calls).toEqual(['create a red fox false', 'publish art-1 true']);
    // The stored artwork already matches these choices, so the call count stays at 2.
    await write({ save: true, publish: true, prompt: 'a red fox' });
    expect(calls).toHaveLength(2);
    await write({ save: false, publish: false, prompt: 'a red fox' });
    expect(calls.at(-1)).toBe('delete art-1');
  });

  it('a delete waits for leaving; going to the background writes a create or a publish change', async () => {
    const store = freshStore();
    const write = createArtworkWriter(store.dispatch, 'u', { artworkId: 'a9', published: true });
    await write({ save: false, publish: false, prompt: 'p' }, 'background');
    expect(calls).toEqual([]);
    await write({ save: true, publish: false, prompt: 'p' }, 'background');
    expect(calls).toEqual(['publish a9 false']);
    await write({ save: false, publish: false, prompt: 'p' }, 'leave');
    expect(calls).toEqual(['publish a9 false', 'delete a9']);
  });

  it('after a failed create, the next write tries the create again', async () => {
    const store = freshStore();
    const write = createArtworkWriter(store.dispatch, 'u', { artworkId: null, published: false });
    answers.create = null;
    await write({ save: true, publish: false, prompt: 'p' });
    answers.create = 'art-2';
    // The failed create left no id behind, so the same choices lead to a create again and not to
    // an update.
    await expect(write({ save: true, publish: false, prompt: 'p' })).resolves.toEqual({
      artworkId: 'art-2',
      published: false,
    });
    expect(calls).toEqual(['create p false', 'create p false']);
  });
});
