// Client of the backend's account, progress, traveler, support and coupon endpoints.
// Owns the token pair (in memory and in secure storage) and its renewal; every request
// goes through the shared pinned client, never another transport, and tokens are never logged.
import { debugLog } from '../core/utils/debug_log';
import { encodeMultipart, fileNameOf, type MultipartPart } from '../core/utils/multipart';
import { isJsonObject, readArray, type JsonObject } from '../core/utils/parsing';
import { UserData } from '../models/user_data';
import type { Files } from '../platform/files';
import { bodyText, type HttpResponse } from '../platform/http';
import type { Preferences } from '../platform/preferences';
import type { SecureStorage } from '../platform/secure_storage';
import type { PinnedClient } from './pinned_http_client';
import { entryPoint } from './services';
import { Stored } from './stored_values';

const ACCESS_KEY = 'access_token';
const REFRESH_KEY = 'refresh_token';

/** One multipart request; built afresh for every attempt. */
export interface MultipartRequest {
  url: string;
  parts: MultipartPart[];
}

export interface ProfileChanges {
  firstName?: string;
  lastName?: string;
  datasetConsent?: boolean;
}

/** The body as JSON; a body that is not JSON is an error for the caller. */
export function jsonBody(response: HttpResponse): unknown {
  return JSON.parse(bodyText(response));
}

export function jsonObjectBody(response: HttpResponse): JsonObject {
  const value = jsonBody(response);
  if (!isJsonObject(value)) throw new TypeError('expected a JSON object in the response');
  return value;
}

function jsonObjectList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) throw new TypeError('expected a JSON list in the response');
  return value.filter(isJsonObject);
}

// Route ids come from the catalog: encoded, so an id cannot reach another path of the backend.
const segment = (id: string) => encodeURIComponent(id);

const describeError = (error: unknown) => String(error);

export interface ApiServiceDependencies {
  http: PinnedClient;
  secureStorage: SecureStorage;
  preferences: Preferences;
  files: Files;
  serviceOrigin: string;
  /** Where VK ID sent the browser back, repeated in the code exchange. */
  vkRedirectUri: string;
}

export class ApiServiceImpl {
  /** Its presence is the application-wide test for being signed in. */
  accessToken: string | undefined;
  refreshToken: string | undefined;

  private readonly _http: PinnedClient;
  private readonly _secureStorage: SecureStorage;
  private readonly _preferences: Preferences;
  private readonly _files: Files;
  private readonly _serviceOrigin: string;
  private readonly _vkRedirectUri: string;

  constructor(dependencies: ApiServiceDependencies) {
    this._http = dependencies.http;
    this._secureStorage = dependencies.secureStorage;
    this._preferences = dependencies.preferences;
    this._files = dependencies.files;
    this._serviceOrigin = dependencies.serviceOrigin;
    this._vkRedirectUri = dependencies.vkRedirectUri;
  }

  private _url(path: string): string {
    return `${this._serviceOrigin}${path}`;
  }

  private _postJson(path: string, body: JsonObject): Promise<HttpResponse> {
    return this._http.request(this._url(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  // ---- token pair ----

  async loadTokens(): Promise<void> {
    const storage = this._secureStorage;
    try {
      this.accessToken = await storage.read(ACCESS_KEY);
      this.refreshToken = await storage.read(REFRESH_KEY);
    } catch (error) {
      debugLog(`[ApiService] secure storage read failed: ${describeError(error)}`);
      this.accessToken = undefined;
      this.refreshToken = undefined;
    }
    if (this.accessToken !== undefined) return;

    const preferences = this._preferences;
    const access = Stored.legacyAccessToken.read(preferences);
    const refresh = Stored.legacyRefreshToken.read(preferences);
    if (access === undefined || refresh === undefined) return;
    // The old copy goes only once the pair is safely in secure storage.
    if (await this._storePair(access, refresh)) {
      await Stored.legacyAccessToken.remove(preferences);
      await Stored.legacyRefreshToken.remove(preferences);
    }
  }

  /** Stores "access_token" and "refresh_token" of a token response; without both nothing changes. */
  async saveTokens(json: unknown): Promise<void> {
    const access = isJsonObject(json) ? json[ACCESS_KEY] : undefined;
    const refresh = isJsonObject(json) ? json[REFRESH_KEY] : undefined;
    if (typeof access !== 'string' || access === '' || typeof refresh !== 'string' || refresh === '') {
      debugLog('[ApiService] saveTokens: ответ сервера без пары токенов');
      return;
    }
    await this._storePair(access, refresh);
  }

  async clearTokens(): Promise<void> {
    try {
      const storage = this._secureStorage;
      await storage.delete(ACCESS_KEY);
      await storage.delete(REFRESH_KEY);
      const preferences = this._preferences;
      await Stored.legacyAccessToken.remove(preferences);
      await Stored.legacyRefreshToken.remove(preferences);
    } catch (error) {
      debugLog(`[ApiService] token delete failed: ${describeError(error)}`);
    }
    // Signing out always ends the session in memory, even when storage failed.
    this.accessToken = undefined;
    this.refreshToken = undefined;
  }

  /** True when a new pair was obtained (a 200, even one without a pair); a failure keeps both tokens. */
  async refresh(): Promise<boolean> {
    const token = this.refreshToken;
    if (token === undefined) return false;
    const response = await this._postJson('/refresh', { refresh_token: token });
    if (response.status !== 200) return false;
    await this.saveTokens(jsonBody(response));
    return true;
  }

  /** True when the pair reached secure storage; the session holds it in memory either way. */
  private async _storePair(access: string, refresh: string): Promise<boolean> {
    const storage = this._secureStorage;
    let stored = true;
    try {
      await storage.write(ACCESS_KEY, access);
      await storage.write(REFRESH_KEY, refresh);
    } catch (error) {
      debugLog(`[ApiService] secure storage write failed: ${describeError(error)}`);
      stored = false;
      // Half a pair would bring back a rotated refresh token at the next start, and the
      // backend revokes the whole session family for a rotated token presented again.
      await storage.delete(ACCESS_KEY).catch(() => undefined);
      await storage.delete(REFRESH_KEY).catch(() => undefined);
    }
    this.accessToken = access;
    this.refreshToken = refresh;
    return stored;
  }

  // ---- authorised requests: one renewal and one retry on 401 ----

  private async _withRenewal(send: (token: string) => Promise<HttpResponse>): Promise<HttpResponse | undefined> {
    const token = this.accessToken;
    if (token === undefined) return undefined;
    const first = await send(token);
    if (first.status !== 401) return first;
    if (!(await this.refresh())) return undefined;
    const renewed = this.accessToken;
    // Signed out while the renewal ran: there is nothing to retry with.
    if (renewed === undefined) return undefined;
    return send(renewed);
  }

  private _authorizedGet(address: string): Promise<HttpResponse | undefined> {
    return this._withRenewal((token) =>
      this._http.request(address, { method: 'GET', headers: { Authorization: `Bearer ${token}` } }),
    );
  }

  private _authorizedRequest(
    method: string,
    address: string,
    options: { body?: JsonObject } = {},
  ): Promise<HttpResponse | undefined> {
    const verb = method === 'POST' || method === 'PATCH' || method === 'DELETE' ? method : 'GET';
    const text = options.body === undefined ? undefined : JSON.stringify(options.body);
    const makeRequest = (token: string) =>
      this._http.request(address, {
        method: verb,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        ...(text === undefined ? {} : { body: text }),
      });
    return this._withRenewal(makeRequest);
  }

  private _authorizedMultipart(build: () => Promise<MultipartRequest>): Promise<HttpResponse | undefined> {
    const sendOnce = async (token: string) => {
      const request = await build();
      const encoded = await encodeMultipart(request.parts);
      return this._http.request(request.url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': encoded.contentType },
        body: encoded.body,
      });
    };
    return this._withRenewal(sendOnce);
  }

  // ---- sign-in through the identity services ----

  /** The token response, already stored; absent when the backend refuses the code. */
  async authWithVk(
    code: string,
    codeVerifier: string,
    deviceId: string,
    state: string,
    redirectUri: string = this._vkRedirectUri,
  ): Promise<JsonObject | undefined> {
    const response = await this._postJson('/auth/vk', {
      code,
      code_verifier: codeVerifier,
      device_id: deviceId,
      redirect_uri: redirectUri,
      state,
    });
    return this._acceptTokenResponse(response);
  }

  /** The token response, already stored; absent when the backend refuses the token. */
  async authWithYandex(token: string): Promise<JsonObject | undefined> {
    return this._acceptTokenResponse(await this._postJson('/auth/yandex', { token }));
  }

  private async _acceptTokenResponse(response: HttpResponse): Promise<JsonObject | undefined> {
    if (response.status !== 200) return undefined;
    const pair = jsonObjectBody(response);
    await this.saveTokens(pair);
    return pair;
  }

  /** Never fails: any error on the way is false. */
  async requestPasswordReset(email: string): Promise<boolean> {
    try {
      return (await this._postJson('/forgot-password', { email })).status === 200;
    } catch {
      return false;
    }
  }

  // ---- the user's own profile ----

  async getUserData(): Promise<UserData | undefined> {
    const response = await this._authorizedGet(this._url('/users/me'));
    return response?.status === 200 ? UserData.fromJson(jsonObjectBody(response)) : undefined;
  }

  /** Sends only the given fields. */
  async updateProfile(changes: ProfileChanges = {}): Promise<UserData | undefined> {
    const body: Record<string, unknown> = {};
    if (changes.firstName !== undefined) body.first_name = changes.firstName;
    if (changes.lastName !== undefined) body.last_name = changes.lastName;
    if (changes.datasetConsent !== undefined) body.dataset_consent = changes.datasetConsent;
    const response = await this._authorizedRequest('PATCH', this._url('/users/me'), { body });
    return response?.status === 200 ? UserData.fromJson(jsonObjectBody(response)) : undefined;
  }

  async deleteAccount(): Promise<boolean> {
    return (await this._authorizedRequest('DELETE', this._url('/users/me')))?.status === 200;
  }

  /** `path` is a file of the documents folder, read anew for every attempt; nothing is deleted. */
  async uploadAvatar(path: string): Promise<UserData | undefined> {
    const files = this._files;
    const response = await this._authorizedMultipart(async () => ({
      url: this._url('/users/me/avatar'),
      parts: [{ kind: 'file', name: 'file', fileName: fileNameOf(path), bytes: await files.readBytes(path) }],
    }));
    return response?.status === 200 ? UserData.fromJson(jsonObjectBody(response)) : undefined;
  }

  // ---- route progress and fellow travelers ----

  /** Each route's entry as an object of its own; entries that are not objects are left out. */
  async getRouteProgress(): Promise<Record<string, JsonObject> | undefined> {
    const response = await this._authorizedGet(this._url('/api/progress'));
    if (response?.status !== 200) return undefined;
    const entries = Object.entries(jsonObjectBody(response)).filter((entry): entry is [string, JsonObject] =>
      isJsonObject(entry[1]),
    );
    // fromEntries defines own keys, so a route called "__proto__" stays an ordinary entry.
    return Object.fromEntries(entries.map(([routeId, entry]) => [routeId, { ...entry }]));
  }

  /** Never fails: any error on the way is false. */
  async upsertRouteProgress(
    routeId: string,
    completed: boolean,
    step: number,
    options: { timeSeconds?: number } = {},
  ): Promise<boolean> {
    try {
      const body: Record<string, unknown> = { step, completed };
      if (options.timeSeconds !== undefined) body.time_seconds = options.timeSeconds;
      const response = await this._authorizedRequest('POST', this._url(`/api/progress/${segment(routeId)}`), { body });
      return response?.status === 200;
    } catch {
      return false;
    }
  }

  /** Never fails; the outcome goes to the debug log. */
  async sendTourHeartbeat(routeId: string, lat: number, lon: number): Promise<void> {
    if (this.accessToken === undefined) {
      debugLog('[ApiService] heartbeat skipped: no accessToken');
      return;
    }
    try {
      const response = await this._authorizedRequest('POST', this._url('/api/tour/heartbeat'), {
        body: { route_id: routeId, lat, lon },
      });
      debugLog(`[ApiService] heartbeat HTTP ${response?.status ?? 'null'} body=${response ? bodyText(response) : 'null'}`);
    } catch (error) {
      debugLog(`[ApiService] heartbeat throw: ${describeError(error)}`);
    }
  }

  async getTravelers(routeId: string): Promise<JsonObject[]> {
    if (this.accessToken === undefined) {
      debugLog('[ApiService] travelers skipped: no accessToken');
      return [];
    }
    const response = await this._authorizedGet(this._url(`/api/tour/${segment(routeId)}/travelers`));
    debugLog(`[ApiService] travelers HTTP ${response?.status ?? 'null'} body=${response ? bodyText(response) : 'null'}`);
    if (response?.status !== 200) return [];
    return jsonObjectList(readArray(jsonObjectBody(response), 'travelers') ?? []);
  }

  // ---- support ----

  async getSupportTickets(): Promise<JsonObject[]> {
    const response = await this._authorizedGet(this._url('/api/support/tickets'));
    return response?.status === 200 ? jsonObjectList(jsonBody(response)) : [];
  }

  /** The new ticket's id; `photo` is a file of the documents folder. */
  async createSupportTicket(message: string, photo: string | undefined, topic: string): Promise<number | undefined> {
    const photoPart = this._photoPart(photo);
    const response = await this._authorizedMultipart(async () => ({
      url: this._url('/api/support/tickets'),
      parts: [
        { kind: 'text', name: 'topic', value: topic },
        { kind: 'text', name: 'message', value: message },
        ...(await photoPart()),
      ],
    }));
    if (response?.status !== 200) return undefined;
    const ticketId = jsonObjectBody(response).ticket_id;
    if (typeof ticketId !== 'number' || !Number.isSafeInteger(ticketId)) throw new TypeError('"ticket_id" must be an integer');
    return ticketId;
  }

  async getSupportMessages(ticketId: number): Promise<JsonObject[]> {
    const response = await this._authorizedGet(this._url(`/api/support/tickets/${ticketId}/messages`));
    return response?.status === 200 ? jsonObjectList(jsonBody(response)) : [];
  }

  /** False also when nothing could be sent (no token, failed renewal). */
  async sendSupportMessage(text: string, ticketId: number, options: { photo?: string } = {}): Promise<boolean> {
    const photoPart = this._photoPart(options.photo);
    const response = await this._authorizedMultipart(async () => ({
      url: this._url(`/api/support/tickets/${ticketId}/messages`),
      parts: [{ kind: 'text', name: 'text', value: text }, ...(await photoPart())],
    }));
    return response?.status === 200;
  }

  /** The "photo" part, its file read once at the first attempt and reused by a retry. */
  private _photoPart(path: string | undefined): () => Promise<MultipartPart[]> {
    let bytes: Promise<Uint8Array> | undefined;
    return async () => {
      if (path === undefined) return [];
      bytes ??= this._files.readBytes(path);
      return [{ kind: 'file', name: 'photo', fileName: fileNameOf(path), bytes: await bytes }];
    };
  }

  // ---- coupons ----

  async getMyCoupons(): Promise<JsonObject[]> {
    const response = await this._authorizedGet(this._url('/api/coupons/my'));
    return response?.status === 200 ? jsonObjectList(jsonBody(response)) : [];
  }

  async getRouteCoupon(routeId: string): Promise<JsonObject | undefined> {
    const response = await this._authorizedGet(this._url(`/api/coupons/route/${segment(routeId)}`));
    return response?.status === 200 ? jsonObjectBody(response) : undefined;
  }

  async claimRouteCoupon(routeId: string): Promise<JsonObject | undefined> {
    const response = await this._authorizedRequest('POST', this._url(`/api/coupons/route/${segment(routeId)}/claim`));
    return response?.status === 200 ? jsonObjectBody(response) : undefined;
  }
}

/** The installed client. */
export const ApiService = entryPoint('api');
