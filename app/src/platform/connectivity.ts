// Whether the device has a network connection, as the platform reports it.
// Only a hint: a request may still fail while online, or reach a local server while offline.
export interface Connectivity {
  readonly online: boolean;
  /** Told of every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
