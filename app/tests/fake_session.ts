// A session and a backend client whose sign-in, registration and reset answer
// as the test says (vi.fn), installed in place of the real ones. Everything
// else they do is the real services' behaviour.
import { vi } from 'vitest';
import { ApiServiceImpl } from '../src/services/api_service';
import { AuthState, type RegisterRequest, type RegisterResult } from '../src/services/auth_state';
import type { VkSignInPage } from '../src/services/vk_auth_service';
import { installTestPlatform, type TestPlatform, type TestPlatformOptions } from './harness';

export class FakeAuthState extends AuthState {
  readonly passwordLogin = vi.fn<(login: string, password: string) => Promise<boolean>>(() => Promise.resolve(false));
  readonly yandexLogin = vi.fn<() => Promise<void>>(() => Promise.resolve());
  readonly vkLogin = vi.fn<(openPage: VkSignInPage) => Promise<void>>(() => Promise.resolve());
  readonly registration = vi.fn<(request: RegisterRequest) => Promise<RegisterResult>>(() =>
    Promise.resolve({ success: true, emailSent: true }),
  );

  override loginWithPassword(login: string, password: string): Promise<boolean> {
    return this.passwordLogin(login, password);
  }
  override login(): Promise<void> {
    return this.yandexLogin();
  }
  override loginWithVk(openPage: VkSignInPage): Promise<void> {
    return this.vkLogin(openPage);
  }
  override register(request: RegisterRequest): Promise<RegisterResult> {
    return this.registration(request);
  }
}

export class FakeApiService extends ApiServiceImpl {
  readonly passwordReset = vi.fn<(email: string) => Promise<boolean>>(() => Promise.resolve(true));

  override requestPasswordReset(email: string): Promise<boolean> {
    return this.passwordReset(email);
  }
}

export interface FakeSessionDevice {
  platform: TestPlatform;
  session: FakeAuthState;
  api: FakeApiService;
}

/** A fresh device whose session and backend client are the fakes above. */
export function installFakeSession(options: Omit<TestPlatformOptions, 'services'> = {}): FakeSessionDevice {
  let api: FakeApiService | undefined;
  let session: FakeAuthState | undefined;
  const platform = installTestPlatform({
    ...options,
    services: {
      api: ({ pinnedHttp, settings }, device) =>
        (api = new FakeApiService({
          http: pinnedHttp,
          secureStorage: device.secureStorage,
          preferences: device.preferences,
          files: device.files,
          serviceOrigin: settings.serviceOrigin,
          vkRedirectUri: settings.vkRedirectUri,
        })),
      auth: (built, device) =>
        (session = new FakeAuthState({
          api: built.api,
          http: built.pinnedHttp,
          preferences: device.preferences,
          files: device.files,
          vk: built.vk,
          yandex: built.yandex,
          serviceOrigin: built.settings.serviceOrigin,
        })),
    },
  });
  // The session is made when first asked for; a screen would ask as soon as it acts.
  void AuthState.instance;
  if (!api || !session) throw new Error('fake session not installed');
  return { platform, session, api };
}
