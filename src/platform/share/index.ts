import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';
import type { ShareFacility } from './types';

export type * from './types';

export const share: ShareFacility = {
  async open({ message, image }) {
    // iOS's sheet takes the text and the file together; Android's system sheet takes either a
    // text or a file, so a picture goes as a file with the text as the sheet's title.
    if (!image || Platform.OS === 'ios') {
      await Share.share(image ? { message, url: image } : { message });
      return 'sheet';
    }
    await Sharing.shareAsync(image, { mimeType: 'image/png', dialogTitle: message });
    return 'sheet';
  },
};
