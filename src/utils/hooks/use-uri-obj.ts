import { useMemo } from 'react';

export interface UriSource {
  uri: string;
}

/** An address as an image or web-view source; nothing for an empty address. */
export function useUriObj(uri: string | null | undefined): UriSource | undefined {
  return useMemo(() => (uri ? { uri } : undefined), [uri]);
}
