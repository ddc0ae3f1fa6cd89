export interface NetworkState {
  isConnected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  type: string;
}

export interface NetworkInfo {
  fetch(): Promise<NetworkState>;
  /** Tests set the state the next reads see; `null` returns to the platform's. */
  override(state: NetworkState | null): void;
}
