// Sign-in with VK ID: authorisation code with PKCE, caught from the redirect.
import type { NavigatorApi } from '../app/navigator';

export interface VkAuthResult {
  code: string;
  codeVerifier: string;
  deviceId: string;
  redirectUri: string;
  state: string;
}

export class VkAuthService {
  /** Nothing when the user left the page, the state did not match or a parameter was missing. */
  static login(_navigator: NavigatorApi): Promise<VkAuthResult | undefined> {
    return Promise.resolve(undefined);
  }
}
