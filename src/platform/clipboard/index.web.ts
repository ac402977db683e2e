import * as Clipboard from 'expo-clipboard';
import { keepRecord } from '../records';
import type { ClipboardFacility } from './types';

export type { ClipboardFacility } from './types';

/** Every text copied in this run, oldest first. */
export const clipboardRecords: string[] = [];

// A page may be refused the system clipboard (headless, no focus): the copy is kept here as well.
export const clipboard: ClipboardFacility = {
  async setString(text) {
    keepRecord(clipboardRecords, text);
    try {
      await Clipboard.setStringAsync(text);
    } catch {
      // the recorded copy stands in
    }
  },
};
