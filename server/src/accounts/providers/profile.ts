// What an identity service tells us about a user, whichever service it is.

export type ProviderName = 'vk' | 'yandex';

export interface ProviderProfile {
  provider: ProviderName;
  /** The service's stable user id. */
  subject: string;
  /** An address the service has verified, or null. */
  email: string | null;
  firstName: string | null;
  lastName: string | null;
  gender: 'male' | 'female' | null;
}

/** The identity service refused the proof (bad code, expired token). */
export class ProviderRejected extends Error {}

/** The identity service could not be reached or answered nonsense. */
export class ProviderUnavailable extends Error {}

export function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export async function readJson(response: Response): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new ProviderUnavailable(`identity service answered ${response.status} without JSON`);
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ProviderUnavailable('identity service answered an unexpected body');
  }
  return body as Record<string, unknown>;
}

export async function call(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  try {
    return await fetch(url, { ...init, redirect: 'error', signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    throw new ProviderUnavailable(error instanceof Error ? error.message : 'request failed');
  }
}
