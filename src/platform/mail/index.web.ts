import { keepRecord } from '../records';
import { mailtoAddress } from './mailto';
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
