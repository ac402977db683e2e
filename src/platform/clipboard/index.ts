import * as Clipboard from 'expo-clipboard';
import type { ClipboardFacility } from './types';

export type { ClipboardFacility } from './types';

export const clipboard: ClipboardFacility = {
  async setString(text) {
    await Clipboard.setStringAsync(text);
  },
};

/** Only the browser stand-in keeps what was copied. */
export const clipboardRecords: readonly string[] = [];
