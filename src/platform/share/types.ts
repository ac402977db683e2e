export interface ShareContent {
  message: string;
  /** A file path (iOS) or a data address (Android) of the picture; none shares the text alone. */
  image?: string;
}

export interface ShareFacility {
  open(content: ShareContent): Promise<void>;
}
