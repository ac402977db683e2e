export interface ShareContent {
  message: string;
  /** A file path (iOS) or a data address (Android) of the picture; none shares the text alone. */
  image?: string;
}

/**
 * How the content left: through the system's share sheet, or, where there is none, copied to the
 * clipboard; "unavailable" when neither could take it.
 */
export type ShareOutcome = 'sheet' | 'copied' | 'unavailable';

export interface ShareFacility {
  open(content: ShareContent): Promise<ShareOutcome>;
}
