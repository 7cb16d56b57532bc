/*
 * Runs the recognition request against a fake TLS client and checks both directions: the form and
 * headers that go out, and the result made from what comes back. Failures of transport, status or
 * format end as undefined rather than as a rejection, so callers have one case for no answer. A
 * readable answer with odd fields still gives a result.
 */
import { describe, expect, it } from 'vitest';
import { createFakeTlsHttp, type FakeAnswer } from '../../tests/fake_tls_http';
import { TimeoutError } from '../platform/http';
import { recognizeOnServer, RECOGNIZE_TIMEOUT_MS } from './recognize_on_server';

const photo = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), name: 'photo_1.jpg' };

/**
 * The answer is a function, so a rejected promise is created only when the request is made.
 */
function client(answer: () => FakeAnswer | Promise<FakeAnswer>) {
  const tls = createFakeTlsHttp(() => answer());
  return { tls, pinned: tls.createClient({ connectTimeoutMs: 1000 }) };
}

describe('recognizeOnServer', () => {
  it.each([
    ['signed in with consent', 'token-1', true, 'Bearer token-1', 'true'],
    ['nobody signed in', undefined, false, undefined, 'false'],
  ])('%s: the form and its headers', async (_, accessToken, datasetConsent, authorization, consent) => {
    const { tls, pinned } = client(() => ({ status: 200, json: { recognized: true, top_match: 'datsan' } }));
    const answer = await recognizeOnServer(pinned, 'https://api.example', { photo, accessToken, datasetConsent });
    expect(answer).toEqual({ recognized: true, topMatch: 'datsan' });
    const [request] = tls.requests;
    expect(request?.url).toBe('https://api.example/api/recognize');
    expect(request?.method).toBe('POST');
    // With nobody signed in this expects undefined: no Authorization header, rather than an empty
    // Bearer.
    expect(request?.headers.Authorization).toBe(authorization);
    const body = request?.text() ?? '';
    // In a multipart form a blank line parts a field's headers from its value, hence the two line
    // breaks before the consent.
    expect(body).toMatch(new RegExp(`name="dataset_consent"\\r\\n\\r\\n${consent}\\r\\n`));
    expect(body).toMatch(/name="file"; filename="photo_1.jpg"\r\nContent-Type: image\/jpeg/);
  });

  it.each<[string, () => FakeAnswer | Promise<FakeAnswer>, unknown]>([
    ['a status other than 200', () => ({ status: 503, json: { recognized: true, top_match: 'x' } }), undefined],
    ['a body that is not JSON', () => ({ status: 200, text: '<html>' }), undefined],
    ['a JSON array', () => ({ status: 200, json: [1] }), undefined],
    ['a network failure', () => Promise.reject(new Error('offline')), undefined],
    ['"recognized" not a boolean true', () => ({ status: 200, json: { recognized: 'yes', top_match: 'x' } }), { recognized: false, topMatch: 'x' }],
    ['"top_match" null', () => ({ status: 200, json: { recognized: true, top_match: null } }), { recognized: true, topMatch: undefined }],
  ])('%s', async (_, answer, expected) => {
    const { pinned } = client(answer);
    // `toEqual` treats an undefined property like an absent one, so the null row does not tell
    // whether `topMatch` is left out or set to undefined.
    expect(await recognizeOnServer(pinned, 'https://api.example', { photo, accessToken: undefined, datasetConsent: false })).toEqual(expected);
  });

  it('asks for its time limit and treats a time-out as no answer', async () => {
    const limits: (number | undefined)[] = [];
    // Rejects at once with the client's own time-out error, so the test needs no real waiting; it
    // notes the limit it was given.
    const hanging = {
      request: (url: string, init?: { timeoutMs?: number }) => {
        limits.push(init?.timeoutMs);
        return Promise.reject(new TimeoutError(url, init?.timeoutMs ?? 0));
      },
    };
    expect(await recognizeOnServer(hanging, 'https://api.example', { photo, accessToken: undefined, datasetConsent: false })).toBeUndefined();
    // One entry also shows that a time-out is not followed by a second attempt.
    expect(limits).toEqual([RECOGNIZE_TIMEOUT_MS]);
  });
});
