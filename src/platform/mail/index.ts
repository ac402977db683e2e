import * as MailComposer from 'expo-mail-composer';
import { Linking } from 'react-native';
import type { MailFacility, MailRecord } from './types';

export type { MailDraft, MailFacility, MailRecord } from './types';

export const mail: MailFacility = {
  async compose(draft) {
    if (!(await MailComposer.isAvailableAsync())) throw new Error('mail composer not available');
    await MailComposer.composeAsync(draft);
  },
  openAddress: (address) => Linking.openURL(address),
};

/** Only the browser stand-in records what it was asked to do. */
export const mailRecords: readonly MailRecord[] = [];
