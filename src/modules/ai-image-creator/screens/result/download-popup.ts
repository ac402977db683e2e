import { t } from '@/localization';
import { ButtonActions, type ButtonAction } from '../../button-actions';
import { DownloadProblems, type DownloadResult } from '../../generation-operations';

/** What the popup says of a download: the outcome, and a text of its own where it has one. */
export function downloadPopup(result: DownloadResult): { action: ButtonAction; text?: string } {
  if (result.saved) return { action: ButtonActions.Download };
  switch (result.problem) {
    case DownloadProblems.Offline:
      return { action: ButtonActions.Error, text: t('no_internet.title') };
    case DownloadProblems.NotDownloaded:
      return { action: ButtonActions.Error, text: t('result.download_failed') };
    default:
      return { action: ButtonActions.Error };
  }
}
