// The application-wide session: who is signed in and their profile. The tokens live in
// ApiService; this object adds the profile, the four ways of signing in, and sign-out.
import { useSyncExternalStore } from 'react';
import { debugLog } from '../core/utils/debug_log';
import { Emitter } from '../core/utils/emitter';
import type { UserData } from '../models/user_data';
import type { Files } from '../platform/files';
import type { Preferences } from '../platform/preferences';
import { jsonObjectBody, type ApiServiceImpl } from './api_service';
import type { PinnedClient } from './pinned_http_client';
import { services } from './services';
import { Stored } from './stored_values';
import type { VkAuthServiceImpl, VkSignInPage } from './vk_auth_service';
import type { YandexAuthServiceImpl } from './yandex_auth_service';

export interface RegisterResult {
  success: boolean;
  emailSent: boolean;
  /** The message to show on failure; absent on success. */
  detail?: string;
}

export interface RegisterRequest {
  email: string;
  password: string;
  fullName: string;
  firstName: string;
  gender?: 'male' | 'female';
  lastName?: string;
  username: string;
}

export const UNCONFIRMED_EMAIL_MESSAGE = 'Email не подтверждён. Проверьте почту.';
export const NO_TOKENS_MESSAGE = 'Failed to get tokens from server';

/** A sign-in refused with a message the screens show as it is. */
export class SessionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SessionError';
  }
}

/** Where the registration screen keeps the chosen photo until the first sign-in. */
export const PENDING_AVATAR_FOLDER = 'pending_avatars/';

/**
 * The message for a 400 from registration, from the backend's "detail". The
 * backend words its other refusals for developers, in English: those are
 * logged and read as the general refusal; a Russian detail is shown as it came.
 */
export function registrationMessage(detail: string | undefined): string {
  const text = detail ?? 'Ошибка регистрации';
  if (text.includes('already registered')) return 'Этот email уже зарегистрирован';
  if (text.includes('Username already taken')) return 'Этот логин уже занят';
  if (/invalid email/i.test(text)) return 'Похоже, email указан некорректно';
  if (/[А-Яа-яЁё]/.test(text)) return text;
  debugLog(`[AuthState] registration refused: ${text}`);
  return 'Ошибка регистрации';
}

export interface AuthStateDependencies {
  api: ApiServiceImpl;
  http: PinnedClient;
  preferences: Preferences;
  files: Files;
  vk: VkAuthServiceImpl;
  yandex: YandexAuthServiceImpl;
  serviceOrigin: string;
}

export class AuthState {
  /** The installed session, created when first asked for. */
  static get instance(): AuthState {
    return services().auth;
  }

  /** Absent while signed out, before the first load has ended, and when the profile fetch failed. */
  user: UserData | undefined;

  /** Ends when the start-up load has ended, whether or not it succeeded. */
  readonly loaded: Promise<void>;

  private _version = 0;
  private readonly _changes = new Emitter();
  // Grows with every sign-in and sign-out, so a slow start-up load cannot overwrite their result.
  private _session = 0;

  private readonly _api: ApiServiceImpl;
  private readonly _http: PinnedClient;
  private readonly _preferences: Preferences;
  private readonly _files: Files;
  private readonly _vk: VkAuthServiceImpl;
  private readonly _yandex: YandexAuthServiceImpl;
  private readonly _serviceOrigin: string;

  /** Starts the load of the stored session at once, without waiting for it. */
  constructor(dependencies: AuthStateDependencies) {
    this._api = dependencies.api;
    this._http = dependencies.http;
    this._preferences = dependencies.preferences;
    this._files = dependencies.files;
    this._vk = dependencies.vk;
    this._yandex = dependencies.yandex;
    this._serviceOrigin = dependencies.serviceOrigin;
    this.loaded = this._loadFromPrefs().catch((error: unknown) => {
      debugLog(`[AuthState] load failed: ${String(error)}`);
    });
  }

  readonly subscribe = this._changes.subscribe;

  readonly getSnapshot = (): number => this._version;

  private _notify(): void {
    this._version++;
    this._changes.emit();
  }

  /** Holds the changed session; a later change or a sign-out supersedes it. */
  private _changeSession(): number {
    return ++this._session;
  }

  private async _loadFromPrefs(): Promise<void> {
    const session = this._session;
    await this._api.loadTokens();
    if (this._api.accessToken !== undefined) {
      const user = await this._api.getUserData();
      if (session !== this._session) return;
      this.user = user;
    }
    this._notify();
  }

  /** False on wrong credentials; fails with the unconfirmed-address message on a 403. */
  async loginWithPassword(login: string, password: string): Promise<boolean> {
    const response = await this._http.request(`${this._serviceOrigin}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: login.trim(), password: password.trim() }).toString(),
    });
    if (response.status === 403) throw new SessionError(UNCONFIRMED_EMAIL_MESSAGE);
    if (response.status !== 200) return false;
    this._changeSession();
    await this._api.saveTokens(jsonObjectBody(response));
    this.user = await this._api.getUserData();
    await this._uploadPendingAvatar(login.trim());
    this._notify();
    return true;
  }

  /** The photo chosen at registration, sent once after the first sign-in with that address. */
  private async _uploadPendingAvatar(login: string): Promise<void> {
    const preferences = this._preferences;
    const pending = Stored.pendingAvatar(login);
    const path = pending.read(preferences);
    if (path === undefined) return;
    await pending.remove(preferences);
    const files = this._files;
    try {
      if (await files.exists(path)) {
        const updated = await this._api.uploadAvatar(path);
        if (updated) this.user = updated;
      }
    } catch (error) {
      // The sign-in itself succeeded; a failed upload only loses the photo.
      debugLog(`[AuthState] pending avatar upload failed: ${String(error)}`);
    }
    // Uploaded or not, the photo is forgotten: no copy of it stays on the device.
    if (path.startsWith(PENDING_AVATAR_FOLDER)) await files.delete(path).catch(() => undefined);
  }

  /** Never fails; registration never signs anybody in. */
  async register(request: RegisterRequest): Promise<RegisterResult> {
    const body: Record<string, unknown> = {
      email: request.email,
      password: request.password,
      full_name: request.fullName,
      username: request.username,
      first_name: request.firstName,
    };
    if (request.lastName !== undefined) body.last_name = request.lastName;
    if (request.gender !== undefined) body.gender = request.gender;
    try {
      const response = await this._http.request(`${this._serviceOrigin}/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (response.status === 200 || response.status === 201) {
        return { success: true, emailSent: jsonObjectBody(response).email_sent === true };
      }
      if (response.status === 400) {
        const detail = jsonObjectBody(response).detail;
        return { success: false, emailSent: false, detail: registrationMessage(typeof detail === 'string' ? detail : undefined) };
      }
      return { success: false, emailSent: false, detail: 'Ошибка сервера. Попробуйте позже.' };
    } catch {
      return { success: false, emailSent: false, detail: 'Нет подключения к серверу' };
    }
  }

  /** Yandex ID. A cancelled login changes nothing; a token the backend refuses fails. */
  async login(): Promise<void> {
    const token = await this._yandex.login();
    if (!token) return;
    this._changeSession();
    if (!(await this._api.authWithYandex(token))) throw new SessionError(NO_TOKENS_MESSAGE);
    this.user = await this._api.getUserData();
    this._notify();
  }

  /** VK ID on the page the calling screen opens. A cancelled page changes nothing; a code the backend refuses fails. */
  async loginWithVk(openPage: VkSignInPage): Promise<void> {
    const result = await this._vk.login(openPage);
    if (!result) return;
    this._changeSession();
    const pair = await this._api.authWithVk(result.code, result.codeVerifier, result.deviceId, result.state, result.redirectUri);
    if (!pair) throw new SessionError(NO_TOKENS_MESSAGE);
    this.user = await this._api.getUserData();
    this._notify();
  }

  /** Local only: nothing is sent to the backend. */
  async logout(): Promise<void> {
    this._changeSession();
    this.user = undefined;
    this._yandex.reset();
    await this._api.clearTokens();
    this._notify();
  }

  /** True when the backend stored the flag; a failure of any kind leaves `user` as it was. */
  async setDatasetConsent(consent: boolean): Promise<boolean> {
    let updated: UserData | undefined;
    try {
      updated = await this._api.updateProfile({ datasetConsent: consent });
    } catch (error) {
      debugLog(`[AuthState] consent change failed: ${String(error)}`);
      return false;
    }
    if (!updated) return false;
    this.user = updated;
    this._notify();
    return true;
  }
}

/** The session, re-rendering the caller on every change. */
export function useAuthState(): AuthState {
  const state = AuthState.instance;
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return state;
}
