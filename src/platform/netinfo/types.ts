/** One report of the network-status listener; null while a value is not known yet. */
export interface NetworkReport {
  isConnected: boolean | null;
  isInternetReachable: boolean | null | undefined;
}

export interface NetworkStatusFacility {
  /** Reports the current status soon after registering, then every change; returns the removal. */
  addListener(listener: (report: NetworkReport) => void): () => void;
}
