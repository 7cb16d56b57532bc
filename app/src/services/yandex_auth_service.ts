// Sign-in with Yandex ID through the native host's channel.
export class YandexAuthService {
  static init(): void {}

  /** The Yandex OAuth token, or nothing when the user cancelled or the login failed. */
  static login(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  static reset(): void {}
}
