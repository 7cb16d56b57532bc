// Opens an identity service's page and waits for it to send the user to the
// redirect address. Owns the window it opens: closes it once the redirect is
// caught or the watch is cancelled.
import type { AuthWindowHandle, AuthWindows } from './auth_window';

export interface RedirectWatchCallbacks {
  /** The first address that begins with the redirect prefix; called at most once. */
  onRedirect(url: string): void;
  /** The user closed the window before any redirect. */
  onClosed(): void;
}

export class RedirectWatch {
  // One redirect is often reported twice (as a navigation and as an address change).
  private _handled = false;
  private _window: AuthWindowHandle | undefined;

  constructor(
    private readonly _redirectPrefix: string,
    private readonly _callbacks: RedirectWatchCallbacks,
  ) {}

  get handled(): boolean {
    return this._handled;
  }

  open(authWindows: AuthWindows, url: string): this {
    this._window = authWindows.open(url, {
      onNavigationRequest: (target) => {
        if (!this._matches(target)) return false;
        this._handle(target);
        return true;
      },
      onUrlChange: (target) => {
        if (this._matches(target)) this._handle(target);
      },
      onClosed: () => {
        if (this._handled) return;
        this._handled = true;
        this._window = undefined;
        this._callbacks.onClosed();
      },
    });
    return this;
  }

  /** Closes the window without reporting anything. */
  cancel(): void {
    this._handled = true;
    this._closeWindow();
  }

  private _matches(url: string): boolean {
    return this._redirectPrefix !== '' && url.startsWith(this._redirectPrefix);
  }

  private _handle(url: string): void {
    if (this._handled) return;
    this._handled = true;
    this._closeWindow();
    this._callbacks.onRedirect(url);
  }

  private _closeWindow(): void {
    const window = this._window;
    this._window = undefined;
    window?.close();
  }
}

/** The query parameters of a redirect as texts; later duplicates win, the fragment is not read. */
export function redirectQueryParameters(url: string): Record<string, string> {
  const withoutFragment = url.split('#', 1)[0] ?? '';
  const query = withoutFragment.indexOf('?');
  return query < 0 ? {} : parametersOf(withoutFragment.slice(query + 1));
}

/** The fragment's parameters, as an implicit grant returns them. */
export function redirectFragmentParameters(url: string): Record<string, string> {
  const hash = url.indexOf('#');
  return hash < 0 ? {} : parametersOf(url.slice(hash + 1));
}

function parametersOf(text: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(text)) result[key] = value;
  return result;
}
