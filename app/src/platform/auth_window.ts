// A page of an identity service shown on its own (the in-app web view of the
// phone; a separate window in the browser), watched for where it goes.
export interface AuthWindowEvents {
  /** Before the window goes to `url`; true prevents it. */
  onNavigationRequest(url: string): boolean;
  /** The window's address changed to `url`. */
  onUrlChange(url: string): void;
  /** The user closed the window. */
  onClosed(): void;
}

export interface AuthWindowHandle {
  close(): void;
}

export interface AuthWindows {
  open(url: string, events: AuthWindowEvents): AuthWindowHandle;
}
