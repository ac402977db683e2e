/**
 * Puts text on the clipboard; the promise settles when that is done.
 */
export interface ClipboardFacility {
  setString(text: string): Promise<void>;
}
