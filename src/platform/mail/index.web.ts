import { keepRecord } from '../records';
import type { MailFacility, MailRecord } from './types';

export type { MailDraft, MailFacility, MailRecord } from './types';

/** Tests set this storage entry to "1" to play a device without a mail account. */
export const NO_COMPOSER_KEY = 'lumeno.test.no_mail_composer';

export const mailRecords: MailRecord[] = [];

const record = (entry: MailRecord) => keepRecord(mailRecords, entry);

function composerMissing(): boolean {
  try {
    return globalThis.localStorage?.getItem(NO_COMPOSER_KEY) === '1';
  } catch {
    return false;
  }
}

// A browser has no mail composer of its own: the stand-in records the draft it would open.
export const mail: MailFacility = {
  async compose(draft) {
    if (composerMissing()) throw new Error('mail composer not available');
    record({ kind: 'compose', draft: { ...draft, recipients: [...draft.recipients] } });
  },
  async openAddress(address) {
    record({ kind: 'address', address });
  },
};
