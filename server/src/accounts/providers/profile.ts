// What an identity service tells us about a user, whichever service it is, and how its
// answers are read: bounded in size, names cleaned, addresses taken only as they are.
import { hasHiddenCharacters, withoutHiddenCharacters } from '../validation';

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

/** The identity service vouches for an address we do not take (control or direction characters). */
export class ProviderAddressRefused extends Error {}

/** More than any user-info or token answer needs; a bigger body is not read. */
export const MAX_ANSWER_BYTES = 256 * 1024;

export function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * A name as we keep it: control and direction characters taken out rather than the sign-in
 * refused, since the user cannot change what the service holds. Null when nothing is left.
 */
export function nameText(value: unknown): string | null {
  return text(typeof value === 'string' ? withoutHiddenCharacters(value) : value);
}

/** A verified address, lower-cased. One with hidden characters is refused, never cleaned: cleaned, it could name somebody else's account. */
export function addressText(value: unknown): string | null {
  const address = text(value);
  if (address !== null && hasHiddenCharacters(address)) throw new ProviderAddressRefused('address with control or direction characters');
  return address?.toLowerCase() ?? null;
}

/** The body as text, refused past MAX_ANSWER_BYTES whether or not the answer declares its length. */
async function readBounded(response: Response): Promise<string> {
  const tooLarge = () => new ProviderUnavailable(`identity service answered more than ${MAX_ANSWER_BYTES} bytes`);
  if (Number(response.headers.get('content-length') ?? 0) > MAX_ANSWER_BYTES) {
    await response.body?.cancel();
    throw tooLarge();
  }
  if (!response.body) return '';
  // fetch bodies are byte streams; Node's types leave their chunks untyped.
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export async function readJson(response: Response): Promise<Record<string, unknown>> {
  let raw: string;
  try {
    raw = await readBounded(response);
  } catch (error) {
    if (error instanceof ProviderUnavailable) throw error;
    throw new ProviderUnavailable(error instanceof Error ? error.message : 'answer could not be read');
  }
  let body: unknown;
  try {
    body = JSON.parse(raw);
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
