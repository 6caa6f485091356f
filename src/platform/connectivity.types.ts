// The connectivity contract.

export interface ConnectivityState {
  /** null while the platform does not know yet. */
  isConnected: boolean | null;
  /** "wifi", "cellular", "none", "unknown", ... */
  type: string;
}

export interface Connectivity {
  /** Reports every change; returns the unsubscribe function. */
  subscribe(listener: (state: ConnectivityState) => void): () => void;
  /** One-time query of the current state. */
  fetch(): Promise<ConnectivityState>;
}
