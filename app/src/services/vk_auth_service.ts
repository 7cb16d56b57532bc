// Sign-in with VK ID: authorisation code with PKCE (S256), caught from the
// redirect of VK ID's page. Stores nothing; the verifier leaves the device only
// in the backend's code exchange.
import type { BuildSettings } from '../config/build_settings';
import { base64UrlEncode } from '../core/utils/base64';
import { debugLog } from '../core/utils/debug_log';
import type { Crypto } from '../platform/crypto';
import { entryPoint } from './services';

export interface VkAuthResult {
  code: string;
  codeVerifier: string;
  deviceId: string;
  redirectUri: string;
  state: string;
}

/** What one attempt generated, to check the redirect against. */
export interface VkAttempt {
  codeVerifier: string;
  state: string;
  redirectUri: string;
}

/**
 * Opens VK ID's page at `url` and resolves with the query parameters of the
 * redirect to `redirectUri`, or nothing when the user left the page. The screen
 * that starts the sign-in provides it; the service never opens screens itself.
 */
export type VkSignInPage = (url: string, redirectUri: string) => Promise<Record<string, string> | undefined>;

export const VK_SCOPE = 'vkid.personal_info';
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The authorisation page's address, parameters in the order VK ID documents them. */
export function buildVkAuthorizationUrl(
  endpoint: string,
  params: { clientId: string; redirectUri: string; codeChallenge: string; state: string },
): string {
  const query = [
    ['response_type', 'code'],
    ['client_id', params.clientId],
    ['redirect_uri', params.redirectUri],
    ['code_challenge', params.codeChallenge],
    ['code_challenge_method', 'S256'],
    ['state', params.state],
    ['scope', VK_SCOPE],
  ]
    .map(([key = '', value = '']) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `${endpoint}${endpoint.includes('?') ? '&' : '?'}${query}`;
}

/** The result of a redirect, or nothing when it is not the answer to this attempt. */
export function vkResultFromRedirect(params: Record<string, string> | undefined, attempt: VkAttempt): VkAuthResult | undefined {
  if (!params) return undefined;
  // A foreign state means the redirect answers somebody else's request (login CSRF).
  if (params.state !== attempt.state) return undefined;
  const code = params.code;
  const deviceId = params.device_id;
  if (!code || !deviceId) return undefined;
  return { code, codeVerifier: attempt.codeVerifier, deviceId, redirectUri: attempt.redirectUri, state: attempt.state };
}

export class VkAuthServiceImpl {
  constructor(
    private readonly _crypto: Crypto,
    private readonly _settings: Pick<BuildSettings, 'vkClientId' | 'vkRedirectUri' | 'vkAuthorizeUrl'>,
  ) {}

  /** Nothing when the user left the page, the state did not match or a parameter was missing. */
  async login(openPage: VkSignInPage): Promise<VkAuthResult | undefined> {
    const clientId = this._settings.vkClientId;
    if (!clientId) {
      debugLog('[VkAuthService] no VK ID client id in the build settings');
      return undefined;
    }
    const redirectUri = this._settings.vkRedirectUri;
    const codeVerifier = this._randomString(64);
    const codeChallenge = await this._pkceChallenge(codeVerifier);
    const state = this._randomString(24);
    const url = buildVkAuthorizationUrl(this._settings.vkAuthorizeUrl, { clientId, redirectUri, codeChallenge, state });

    const params = await openPage(url, redirectUri);
    const result = vkResultFromRedirect(params, { codeVerifier, state, redirectUri });
    if (!result) debugLog(params ? '[VkAuthService] redirect refused (state or parameters)' : '[VkAuthService] page closed');
    return result;
  }

  /** Random text over the Base64url alphabet: one secure random byte per character, its low six bits. */
  _randomString(length: number): string {
    const bytes = this._crypto.randomBytes(length);
    let out = '';
    for (const byte of bytes) out += ALPHABET.charAt(byte & 63);
    return out;
  }

  /** The S256 challenge: Base64url of the SHA-256 of the verifier's ASCII bytes, without "=". */
  async _pkceChallenge(verifier: string): Promise<string> {
    const digest = await this._crypto.sha256(new TextEncoder().encode(verifier));
    return base64UrlEncode(digest).replace(/=/g, '');
  }
}

export const VkAuthService = entryPoint('vk');
