export interface NetworkState {
  isConnected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  type: string;
}

export interface NetworkInfo {
  fetch(): Promise<NetworkState>;
  /** Calls the handler with the connected flag on each change; gives the cancel function. */
  subscribe(handler: (isConnected: boolean) => void): () => void;
  /** Tests set the state the next reads see; `null` returns to the platform's. */
  override(state: NetworkState | null): void;
}
