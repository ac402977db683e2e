import { keepRecord } from '../records';
import { readStandInEntry } from '../stand-in-scripts';
import { mailtoAddress } from './mailto';
import type { MailFacility, MailRecord } from './types';

export type { MailDraft, MailFacility, MailRecord } from './types';

export const mailRecords: MailRecord[] = [];

const record = (entry: MailRecord) => keepRecord(mailRecords, entry);

// Tests may play a device without a mail account (stand-in-scripts.ts).
const composerMissing = (): boolean => readStandInEntry('noMailComposer') === '1';

/** Follows the address as a link would, so the browser hands it to the user's mail program. */
function follow(address: string) {
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

// A browser has no mail composer of its own: a draft opens as a "mailto:" address, as a page's
// mail link would open it. Each call is also recorded for tests.
export const mail: MailFacility = {
  async compose(draft) {
    if (composerMissing()) throw new Error('mail composer not available');
    const address = mailtoAddress(draft.recipients, draft.subject, draft.body);
    record({ kind: 'compose', draft: { ...draft, recipients: [...draft.recipients] } });
    follow(address);
  },
  async openAddress(address) {
    record({ kind: 'address', address });
    follow(address);
  },
};
