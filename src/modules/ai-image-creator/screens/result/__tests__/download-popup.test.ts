/*
 * Checks which popup each outcome of a download leads to, comparing the words the user reads and
 * whether it counts as an error.
 */
import { init as initLocalization, t } from '@/localization';
import type { DownloadResult } from '../../../generation-operations';
import { downloadPopup } from '../download-popup';

beforeAll(() => initLocalization());

describe('the popup of a download', () => {
  it.each<[string, DownloadResult, string, boolean]>([
    ['saved', { saved: true }, 'Saved successfully', false],
    [
      'refused',
      { saved: false, problem: 'no_permission' },
      'Access to photo library was denied',
      true,
    ],
    ['offline', { saved: false, problem: 'offline' }, 'No Internet connection', true],
    [
      'not fetched online',
      { saved: false, problem: 'not_downloaded' },
      'The picture could not be downloaded',
      true,
    ],
  ])('%s', (_name, result, said, failed) => {
    const { action, text } = downloadPopup(result);
    // A popup's own text wins; without one the words are looked up by its action, which is why the
    // translations are loaded first.
    expect(text ?? t(`result.popups.${action}`)).toBe(said);
    expect(action === 'error').toBe(failed);
  });
});
