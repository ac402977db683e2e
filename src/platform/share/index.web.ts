import { keepRecord } from '../records';
import type { ShareContent, ShareFacility, ShareOutcome } from './types';

export type * from './types';

/** What the page was asked to share, and how each one left. */
export const shareRecords = {
  shares: [] as (ShareContent & { outcome?: ShareOutcome })[],
};

/** The picture as a file the share sheet can attach; none when it cannot be had. */
async function pictureFile(address: string): Promise<File | null> {
  try {
    const blob = await (await fetch(address)).blob();
    const type = blob.type.startsWith('image/') ? blob.type : 'image/png';
    return new File([blob], `Lumeno.${type.slice('image/'.length)}`, { type });
  } catch {
    return null;
  }
}

async function copied(text: string): Promise<boolean> {
  try {
    await globalThis.navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

async function deliver({ message, image }: ShareContent): Promise<ShareOutcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.share === 'function') {
    const file = image ? await pictureFile(image) : null;
    const files = file ? [file] : undefined;
    const withFiles = files !== undefined && nav.canShare?.({ files }) === true;
    try {
      await nav.share(withFiles ? { text: message, files } : { text: message });
      return 'sheet';
    } catch (error) {
      // The person closed the sheet: nothing went wrong.
      if (error instanceof Error && error.name === 'AbortError') return 'sheet';
      // Refused (the tap is too long ago after the ad and the download): the clipboard serves.
    }
  }
  // Without a share sheet (most desktop browsers) the text with its link goes to the clipboard.
  return (await copied(message)) ? 'copied' : 'unavailable';
}

export const share: ShareFacility = {
  async open(content) {
    const record = { ...content } as (typeof shareRecords.shares)[number];
    keepRecord(shareRecords.shares, record);
    record.outcome = await deliver(content);
    return record.outcome;
  },
};
