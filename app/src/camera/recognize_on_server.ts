// Asks the backend which catalog object a photo shows. One attempt: no retry and
// no token renewal, and every failure is the same "no answer" to the screen.
import { debugLog } from '../core/utils/debug_log';
import { encodeMultipart } from '../core/utils/multipart';
import type { CameraPhoto } from '../platform/cameras';
import { bodyText } from '../platform/http';
import type { PinnedClient } from '../services/pinned_http_client';

export const RECOGNIZE_TIMEOUT_MS = 30_000;

export interface RecognitionAnswer {
  readonly recognized: boolean;
  /** The best match's object id; absent or empty when the backend names none. */
  readonly topMatch: string | undefined;
}

export interface RecognitionRequest {
  readonly photo: CameraPhoto;
  /** Sent only when the user is signed in. */
  readonly accessToken: string | undefined;
  readonly datasetConsent: boolean;
}

/** The answer, or nothing when there is none to read (network, time-out, status, body). */
export async function recognizeOnServer(client: PinnedClient, serviceOrigin: string, request: RecognitionRequest): Promise<RecognitionAnswer | undefined> {
  const { body, contentType } = await encodeMultipart([
    { kind: 'text', name: 'dataset_consent', value: request.datasetConsent ? 'true' : 'false' },
    { kind: 'file', name: 'file', fileName: request.photo.name, bytes: request.photo.bytes, contentType: 'image/jpeg' },
  ]);
  const headers: Record<string, string> = { 'Content-Type': contentType };
  if (request.accessToken !== undefined) headers.Authorization = `Bearer ${request.accessToken}`;
  try {
    const response = await client.request(`${serviceOrigin}/api/recognize`, { method: 'POST', headers, body, timeoutMs: RECOGNIZE_TIMEOUT_MS });
    if (response.status !== 200) {
      debugLog(`[AICamera] recognition answered ${response.status}`);
      return undefined;
    }
    return readAnswer(bodyText(response));
  } catch (error) {
    debugLog(`[AICamera] recognition failed: ${String(error)}`);
    return undefined;
  }
}

function readAnswer(text: string): RecognitionAnswer | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const map = decoded as Record<string, unknown>;
  return {
    recognized: map.recognized === true,
    topMatch: typeof map.top_match === 'string' ? map.top_match : undefined,
  };
}
