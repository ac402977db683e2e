export interface FetchedFile {
  /** Where the file lies (a file address on phones). */
  path: string;
  base64: string;
}

export interface FilesFacility {
  /** Downloads the address into a new cache file whose name ends with `.extension`. */
  fetchToCache(url: string, extension: string): Promise<FetchedFile>;
}
