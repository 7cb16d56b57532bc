// Yandex ID: the app holds an OAuth token from the Yandex ID SDK; Yandex's user-info
// endpoint both checks it and tells us who it belongs to.
import type { Settings } from '../../settings';
import { ProviderRejected, ProviderUnavailable, addressText, call, nameText, readJson, text, type ProviderProfile } from './profile';

function gender(sex: unknown): ProviderProfile['gender'] {
  return sex === 'male' || sex === 'female' ? sex : null;
}

export async function yandexProfile(token: string, settings: Settings): Promise<ProviderProfile> {
  const { yandex, providerTimeoutMs } = settings;
  // Yandex answers for a token of any application; without our client id to compare, a token
  // some other app obtained would sign its holder into the account of that address here.
  if (!yandex.clientId) throw new ProviderUnavailable('Yandex ID is not configured');
  const response = await call(
    yandex.userInfoUrl,
    { method: 'GET', headers: { authorization: `OAuth ${token}`, accept: 'application/json' } },
    providerTimeoutMs,
  );
  if (response.status === 401 || response.status === 403 || response.status === 400) throw new ProviderRejected('Yandex ID refused the token');
  if (!response.ok) throw new ProviderUnavailable(`Yandex ID answered ${response.status}`);
  const body = await readJson(response);
  if (body.client_id !== yandex.clientId) throw new ProviderRejected('Yandex ID token belongs to another application');
  const subject = typeof body.id === 'number' ? String(body.id) : text(body.id);
  if (!subject) throw new ProviderUnavailable('Yandex ID answered without a user id');
  return {
    provider: 'yandex',
    subject,
    email: addressText(body.default_email),
    firstName: nameText(body.first_name) ?? nameText(body.display_name),
    lastName: nameText(body.last_name),
    gender: gender(body.sex),
  };
}
