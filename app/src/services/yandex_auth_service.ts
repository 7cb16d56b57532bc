// Sign-in with Yandex ID through the native host's channel "yandex_auth_channel".
// Holds at most one pending sign-in; stores nothing.
import { debugLog } from '../core/utils/debug_log';
import type { MethodChannel } from '../platform/method_channel';
import { entryPoint } from './services';

export const YANDEX_AUTH_CHANNEL = 'yandex_auth_channel';

class PendingSignIn {
  finished = false;
  readonly result: Promise<string | undefined>;
  private _resolve!: (token: string | undefined) => void;
  private _reject!: (error: unknown) => void;

  constructor() {
    this.result = new Promise((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  finish(token: string | undefined): void {
    if (this.finished) return;
    this.finished = true;
    this._resolve(token);
  }

  fail(error: unknown): void {
    if (this.finished) return;
    this.finished = true;
    this._reject(error);
  }
}

export class YandexAuthServiceImpl {
  private _pending: PendingSignIn | undefined;

  /** `channel` is the host's "yandex_auth_channel". */
  constructor(private readonly _channel: MethodChannel) {}

  /** Installs the handler of the host's calls; the root calls it once when it starts. */
  init(): void {
    this._channel.setMethodCallHandler((method, argument) => {
      const pending = this._pending;
      if (!pending || pending.finished) return;
      if (method === 'onLoginSuccess') {
        // The host speaks across a boundary: anything but a token counts as a failed login.
        pending.finish(typeof argument === 'string' && argument !== '' ? argument : undefined);
      } else if (method === 'onLoginError') {
        debugLog('[YandexAuthService] login failed or cancelled');
        pending.finish(undefined);
      }
    });
  }

  /** The Yandex OAuth token, or nothing when the user cancelled or the login failed; a second call joins the first. */
  async login(): Promise<string | undefined> {
    const current = this._pending;
    if (current && !current.finished) return current.result;

    const pending = new PendingSignIn();
    this._pending = pending;
    try {
      await this._channel.invokeMethod('startYandexLogin');
    } catch (error) {
      // Whoever joined this sign-in gets the same failure, and the next login starts afresh.
      debugLog(`[YandexAuthService] channel failed: ${String(error)}`);
      pending.fail(error);
    }
    return pending.result;
  }

  /** Ends a waiting sign-in with nothing (sign-out). */
  reset(): void {
    this._pending?.finish(undefined);
    this._pending = undefined;
  }
}

export const YandexAuthService = entryPoint('yandex');
