export interface FetchedFile {
  /** Where the file lies (a file address on phones). */
  path: string;
  base64: string;
}

/** A download, its whole body included, gives up after this long. */
export const DOWNLOAD_TIMEOUT_MS = 30_000;

export interface FilesFacility {
  /** Downloads the address into a new cache file whose name ends with `.extension`. */
  fetchToCache(url: string, extension: string): Promise<FetchedFile>;
}
