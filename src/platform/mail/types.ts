export interface MailDraft {
  recipients: string[];
  subject: string;
  body: string;
}

export interface MailFacility {
  /** Opens the mail composer; fails when the device cannot compose mail. */
  compose(draft: MailDraft): Promise<void>;
  /** Opens an address such as "mailto:..." with whatever the system has for it. */
  openAddress(address: string): Promise<void>;
}

export interface MailRecord {
  kind: 'compose' | 'address';
  draft?: MailDraft;
  address?: string;
}
