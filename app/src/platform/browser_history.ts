// The session history the page stack walks: entries of the app's own on top
// of the page it was opened on, and the back action (the browser's button, a
// phone's system back). Entries carry a state object; the address never changes.
export interface BrowserHistory {
  /** The state of the entry shown now; none for the entry the app was opened on. */
  readonly state: unknown;
  /** Adds an entry with `state` on top of the one shown. */
  push(state: unknown): void;
  /** Walks back `count` entries; the arrival is reported to the listeners later, like the user's back. */
  back(count?: number): void;
  /** Called with the state of the entry arrived at whenever history is walked; the returned function stops it. */
  onPop(listener: (state: unknown) => void): () => void;
}
