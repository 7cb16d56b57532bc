// VK ID: exchanges the app's authorisation code (with its PKCE verifier and device id)
// at VK ID's token endpoint, then reads the user from VK ID's user-info endpoint.
import type { Settings } from '../../settings';
import { ProviderRejected, ProviderUnavailable, addressText, call, nameText, readJson, text, type ProviderProfile } from './profile';

export interface VkProof {
  code: string;
  codeVerifier: string;
  deviceId: string;
  redirectUri: string;
  state: string;
}

function gender(sex: unknown): ProviderProfile['gender'] {
  if (sex === 2 || sex === '2') return 'male';
  if (sex === 1 || sex === '1') return 'female';
  return null;
}

export async function vkProfile(proof: VkProof, settings: Settings): Promise<ProviderProfile> {
  const { vk, providerTimeoutMs } = settings;
  if (!vk.clientId) throw new ProviderUnavailable('VK ID is not configured');
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: new URLSearchParams(fields).toString(),
  });

  const tokenResponse = await call(
    vk.tokenUrl,
    form({
      grant_type: 'authorization_code',
      code: proof.code,
      code_verifier: proof.codeVerifier,
      device_id: proof.deviceId,
      redirect_uri: proof.redirectUri,
      state: proof.state,
      client_id: vk.clientId,
      ...(vk.clientSecret ? { client_secret: vk.clientSecret } : {}),
    }),
    providerTimeoutMs,
  );
  const tokenBody = await readJson(tokenResponse);
  const accessToken = text(tokenBody.access_token);
  if (!tokenResponse.ok || 'error' in tokenBody || !accessToken) {
    if (tokenResponse.status >= 500) throw new ProviderUnavailable(`VK ID token endpoint answered ${tokenResponse.status}`);
    throw new ProviderRejected('VK ID refused the code');
  }

  const infoResponse = await call(vk.userInfoUrl, form({ client_id: vk.clientId, access_token: accessToken }), providerTimeoutMs);
  const infoBody = await readJson(infoResponse);
  if (!infoResponse.ok || 'error' in infoBody) {
    if (infoResponse.status >= 500) throw new ProviderUnavailable(`VK ID user info answered ${infoResponse.status}`);
    throw new ProviderRejected('VK ID refused the token');
  }
  const user = (typeof infoBody.user === 'object' && infoBody.user !== null ? infoBody.user : {}) as Record<string, unknown>;
  const id = user.user_id ?? tokenBody.user_id;
  const subject = typeof id === 'number' ? String(id) : text(id);
  if (!subject) throw new ProviderUnavailable('VK ID answered without a user id');
  return {
    provider: 'vk',
    subject,
    email: addressText(user.email),
    firstName: nameText(user.first_name),
    lastName: nameText(user.last_name),
    gender: gender(user.sex),
  };
}
