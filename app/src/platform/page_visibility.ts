// Whether the app's page is on screen: a phone's app in the background, a
// browser tab behind another. Work that only the user's eyes need (a thread's
// refresh) waits while it is hidden.
export interface PageVisibility {
  readonly visible: boolean;
  /** Told of every change; returns the unsubscribe. */
  subscribe(listener: (visible: boolean) => void): () => void;
}
