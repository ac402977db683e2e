import { Share } from 'react-native';
import type { AppThunk } from '@/app/store';
import { AppConfig } from '@/config/app-config';
import { t } from '@/localization';
import { logError } from '@/services/event-log/log-error';

/**
 * Shares the app's message from a card. Cards always share without the picture; the Result
 * screen's share with the picture lives with the generation operations.
 */
export const shareArtwork =
  (_imageUrl: string, _withoutImg: boolean): AppThunk<Promise<void>> =>
  async () => {
    try {
      await Share.share({ message: `${t('result.share_message')} ${AppConfig.appUrl}` });
    } catch (error) {
      logError(error);
    }
  };
