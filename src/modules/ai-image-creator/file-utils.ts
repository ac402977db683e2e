import { t } from '@/localization';
import { alert } from '@/platform/alert';
import { files, type FetchedFile } from '@/platform/files';
import { photoLibrary } from '@/platform/photo-library';
import { SuggestionIds } from './suggestion-ids';

/** The text after the last "." of the address's path, query and fragment cut off. */
export function getUrlExtension(url: string): string {
  const path = url.split(/[#?]/)[0];
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).trim();
}

export function getFetchedFile(url: string): Promise<FetchedFile> {
  return files.fetchToCache(url, getUrlExtension(url));
}

export function showAlertPermissions(): void {
  alert.choose('', t('result.no_permissions'), [
    { text: t('result.cancel') },
    { text: t('result.ok'), onPress: () => void photoLibrary.openAppSettings().catch(() => {}) },
  ]);
}

/** Whether a save may go ahead; only Android versions that still grant the permission ask. */
export async function hasAndroidPermission(): Promise<boolean> {
  if (!photoLibrary.needsWritePermission()) return true;
  if (await photoLibrary.hasWritePermission()) return true;
  const answer = await photoLibrary.requestWritePermission();
  if (answer === 'never_ask_again') showAlertPermissions();
  return answer === 'granted';
}

/** True when the text is exactly the label of one of the suggestion chips. */
export function checkIsSuggestion(text: string): boolean {
  return Object.values(SuggestionIds).some((id) => t(`prompt.suggestions.${id}`) === text);
}
