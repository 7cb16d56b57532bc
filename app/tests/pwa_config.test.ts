// The offline shell's rules as the generated worker runs them.
import { describe, expect, it } from 'vitest';
import type { RuntimeCaching } from 'workbox-build';
import { BACKEND_PATHS, eventsRule } from '../pwa.config';
import { deviceCopyDate } from '../src/platform/http';

type StoreHook = (options: { response: Response }) => Promise<Response | null>;
const storeHook = (rule: RuntimeCaching) => (rule.options?.plugins?.[0] as { cacheWillUpdate: StoreHook }).cacheWillUpdate;

/** What the platform makes of a Response: status, lower-cased headers and the body's bytes. */
async function asPlatformResponse(response: Response) {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name] = value));
  return { status: response.status, headers, bytes: new Uint8Array(await response.arrayBuffer()) };
}

describe('the events copy', () => {
  it('is stored with the date the platform reads back from it, its body and headers as they came', async () => {
    const before = Date.now();
    const stored = await storeHook(eventsRule)({
      response: new Response('[{"id":1,"title":"Масленица"}]', { status: 200, headers: { 'content-type': 'application/json' } }),
    });
    if (!stored) throw new Error('an answer of 200 is stored');
    const platformResponse = await asPlatformResponse(stored);
    expect(new TextDecoder().decode(platformResponse.bytes)).toBe('[{"id":1,"title":"Масленица"}]');
    expect(platformResponse.headers['content-type']).toBe('application/json');
    const date = deviceCopyDate(platformResponse)?.getTime() ?? 0;
    expect(date).toBeGreaterThanOrEqual(before);
    expect(date).toBeLessThanOrEqual(Date.now());
  });

  it.each([404, 500, 503])('is not stored from an answer of %i', async (status) => {
    expect(await storeHook(eventsRule)({ response: new Response('', { status }) })).toBeNull();
  });

  it('matches the events of every language and nothing else', () => {
    const matches = eventsRule.urlPattern as (options: { url: URL }) => boolean;
    const table = [
      ['http://127.0.0.1:4173/api/events?lang=ru', true],
      ['http://127.0.0.1:4173/api/events?lang=zh', true],
      ['http://127.0.0.1:4173/api/events/7', false],
      ['http://127.0.0.1:4173/api/media', false],
      ['http://127.0.0.1:4173/events', false],
    ] as const;
    expect(table.map(([url]) => matches({ url: new URL(url) }))).toEqual(table.map(([, expected]) => expected));
  });
});

describe('a response the device did not store', () => {
  it.each([
    { name: 'no header', headers: {}, date: undefined },
    { name: 'a header in capitals', headers: { 'X-Device-Copy-Date': '2027-03-14T12:00:00.000Z' }, date: '2027-03-14T12:00:00.000Z' },
    { name: 'a header that is no date', headers: { 'x-device-copy-date': 'yesterday' }, date: undefined },
  ] as { name: string; headers: Record<string, string>; date: string | undefined }[])('$name', ({ headers, date }) => {
    expect(deviceCopyDate({ status: 200, headers, bytes: new Uint8Array() })?.toISOString()).toBe(date);
  });
});

// The same addresses for which the backend serves the app's page online (server/src/plugins/spa.ts).
describe('navigations answered with the app page when offline', () => {
  it.each([
    { path: '/', app: true },
    { path: '/objects/kazan_cathedral', app: true },
    { path: '/apiary', app: true },
    { path: '/authors', app: true },
    { path: '/api/events', app: false },
    { path: '/uploads/objects/a.jpg', app: false },
    { path: '/auth/vk_callback.html', app: false },
    { path: '/security/tls-pins', app: false },
    { path: '/developer/', app: false },
    { path: '/users', app: false },
    { path: '/admin/', app: false },
  ])('$path: app page $app', ({ path, app }) => {
    expect(!BACKEND_PATHS.test(path)).toBe(app);
  });
});
