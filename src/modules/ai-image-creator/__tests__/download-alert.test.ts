/*
 * Follows one store through a failed save, a successful one and another failure, since the
 * settings alert depends on what happened before. The downloads must run in this order: the same
 * refusal stays silent the first time and raises the alert the last time.
 */
import { createAppStore } from '@/app/store';
import { init as initLocalization } from '@/localization';
import { alert } from '@/platform/alert';
import { createMemoryStorage } from '@/test/memory-storage';
import { photoLibraryFake } from '@/test/photo-library-fake';
import { downloadImage } from '../generation-operations';

jest.mock('@/platform/alert', () => ({ alert: { choose: jest.fn() } }));
jest.mock('@/platform/photo-library', () => jest.requireActual('@/test/photo-library-fake'));
// Fetching the picture succeeds on each call, so the failures below come from saving to the photo
// library.
jest.mock('@/platform/files', () => ({
  files: { fetchToCache: jest.fn(async () => ({ path: 'file:///cache/p.png', base64: 'AAAA' })) },
}));
jest.mock('@/services/event-log/log-error', () => ({ logError: jest.fn() }));

const choose = alert.choose as jest.Mock;

beforeAll(() => initLocalization());

describe('the settings alert of Download', () => {
  it('comes only for a failed save after a first successful one, and its Ok opens the settings', async () => {
    const { store } = createAppStore({ storage: createMemoryStorage().storage, readTimeoutMs: 50 });
    const download = () => store.dispatch(downloadImage('http://host/p.png'));
    // Covers a single save, so the second download succeeds without a reset.
    photoLibraryFake.failNextSaves = 1;
    await expect(download()).resolves.toMatchObject({ saved: false });
    expect(choose).not.toHaveBeenCalled();
    await expect(download()).resolves.toEqual({ saved: true });
    expect(choose).not.toHaveBeenCalled();
    photoLibraryFake.failNextSaves = 1;
    await expect(download()).resolves.toEqual({ saved: false, problem: 'no_permission' });
    expect(choose).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = choose.mock.calls[0]!;
    expect([title, message]).toEqual([
      '',
      'Access to photo library was denied. Grant access to the photo library?',
    ]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Cancel', 'Ok']);
    // The fake's counter is shared state, so the test compares against its value just before the
    // press.
    const settings = photoLibraryFake.settingsOpened;
    buttons[1].onPress();
    // Gives work queued by the press a microtask turn before the counter is read.
    await Promise.resolve();
    expect(photoLibraryFake.settingsOpened).toBe(settings + 1);
  });
});
