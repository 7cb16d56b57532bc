import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '../models/geo_point';
import { createMemoryAssets } from '../platform/assets.memory';
import type { HttpResponse } from '../platform/http';
import { createFakeHttp, hang, respond, type FakeHandler } from '../platform/http.memory';
import { createMemoryPreferences } from '../platform/preferences.memory';
import { NOT_INITIALISED_MESSAGE, RouteServiceImpl, StateError } from './route_service';

const origin = 'http://127.0.0.1:8080';

/** A one-route catalog whose only route key tells where it came from. */
const catalog = (source: string) => JSON.stringify({ routes: { [source]: { routeName: source } }, objects: {} });

type Answer = HttpResponse | (() => HttpResponse | Promise<HttpResponse>);

/** A backend answering the catalog's two requests; any other request, or an answer left out, is a network failure. */
function backend(answers: { version?: Answer; data?: Answer }): FakeHandler {
  return (url) => {
    const answer = /\/api\/version\?lang=/.test(url) ? answers.version : /\/api\/data\//.test(url) ? answers.data : undefined;
    if (answer === undefined) throw new Error('network unreachable');
    return typeof answer === 'function' ? answer() : answer;
  };
}

function setup(options: { preferences?: Record<string, unknown>; assets?: Record<string, string>; handler?: FakeHandler } = {}) {
  const http = createFakeHttp(options.handler ?? backend({}));
  const preferences = createMemoryPreferences(options.preferences);
  const assets = createMemoryAssets(options.assets ?? { 'assets/data/ru_dedor_routes.json': catalog('asset_ru') });
  service = new RouteServiceImpl(preferences, assets, http, origin);
  return { http, preferences };
}

// A new catalog for every test, made by `setup`.
let service = new RouteServiceImpl(createMemoryPreferences(), createMemoryAssets(), createFakeHttp(backend({})), origin);

const routeKeys = () => service.getAllRouteNames();

afterEach(() => {
  vi.useRealTimers();
});

describe('RouteService loading', () => {
  it('comes from the Russian asset file on a first start without network', async () => {
    const { http, preferences } = setup();
    await service.init();
    expect(routeKeys()).toEqual(['asset_ru']);
    expect(http.calls.map((c) => c.url)).toEqual([`${origin}/api/version?lang=ru`]);
    expect(http.calls[0]?.init.timeoutMs).toBe(5000);
    expect(preferences.keys()).toEqual([]);
  });

  it('uses the stored copy without downloading when its version equals the backend', async () => {
    const { http } = setup({
      preferences: { routes_version_ru: 7, routes_cache_ru: catalog('stored') },
      handler: backend({ version: respond(200, { version: 7 }), data: respond(200, catalog('server')) }),
    });
    await service.init();
    expect(routeKeys()).toEqual(['stored']);
    expect(http.calls).toHaveLength(1);
  });

  it('downloads, stores exactly as received, and records the version when the backend is newer', async () => {
    const body = ` ${catalog('server')}\n`;
    const { http, preferences } = setup({
      preferences: { routes_version_ru: 7, routes_cache_ru: catalog('stored') },
      handler: backend({ version: respond(200, { version: 8 }), data: respond(200, body) }),
    });
    await service.init();
    expect(routeKeys()).toEqual(['server']);
    expect(http.calls[1]).toMatchObject({ url: `${origin}/api/data/ru`, init: { timeoutMs: 15000 } });
    expect(preferences.getString('routes_cache_ru')).toBe(body);
    expect(preferences.getInt('routes_version_ru')).toBe(8);
  });

  it.each([
    { name: 'without "version"', version: {} },
    { name: 'with a null "version"', version: { version: null } },
  ])('counts an answer $name as version 0, above "no stored version"', async ({ version }) => {
    const { preferences } = setup({
      handler: backend({ version: respond(200, version), data: respond(200, catalog('server')) }),
    });
    await service.init();
    expect(routeKeys()).toEqual(['server']);
    expect(preferences.getInt('routes_version_ru')).toBe(0);
  });

  it('downloads when a version is stored but the document is not', async () => {
    setup({
      preferences: { routes_version_ru: 9 },
      handler: backend({ version: respond(200, { version: 3 }), data: respond(200, catalog('server')) }),
    });
    await service.init();
    expect(routeKeys()).toEqual(['server']);
  });

  // Each failure falls back to the stored copy when there is one, else to the asset.
  describe.each([
    { name: 'the version answer is 500', version: respond(500, '') },
    { name: 'the version answer is not JSON', version: respond(200, '<html>') },
    { name: 'the version answer is an array', version: respond(200, [7]) },
    { name: '"version" is text', version: respond(200, { version: '8' }) },
    { name: '"version" is a fraction', version: respond(200, { version: 8.5 }) },
    { name: 'the data answer is 500', version: respond(200, { version: 8 }), data: respond(500, catalog('server')) },
    { name: 'the data answer is not JSON', version: respond(200, { version: 8 }), data: respond(200, '{"routes":') },
    { name: 'the data answer is not an object', version: respond(200, { version: 8 }), data: respond(200, '[]') },
    { name: 'the data request fails', version: respond(200, { version: 8 }) },
  ])('when $name', ({ version, data }) => {
    it('uses the stored copy and keeps it', async () => {
      const { preferences } = setup({
        preferences: { routes_version_ru: 7, routes_cache_ru: catalog('stored') },
        handler: backend({ version, data }),
      });
      await service.init();
      expect(routeKeys()).toEqual(['stored']);
      expect(preferences.getInt('routes_version_ru')).toBe(7);
      expect(preferences.getString('routes_cache_ru')).toBe(catalog('stored'));
    });

    it('uses the asset file without a stored copy, storing nothing', async () => {
      const { preferences } = setup({ handler: backend({ version, data }) });
      await service.init();
      expect(routeKeys()).toEqual(['asset_ru']);
      expect(preferences.keys()).toEqual([]);
    });
  });

  it.each([
    { name: 'not JSON', stored: '{broken' },
    { name: 'not an object', stored: '["stored"]' },
  ])('falls back to the asset when the stored copy is $name', async ({ stored }) => {
    setup({
      preferences: { routes_version_ru: 9, routes_cache_ru: stored },
      handler: backend({ version: respond(200, { version: 8 }), data: respond(200, catalog('server')) }),
    });
    await service.init();
    expect(routeKeys()).toEqual(['asset_ru']);
  });

  it('gives up on the version request after 5 seconds', async () => {
    vi.useFakeTimers();
    setup({ preferences: { routes_cache_ru: catalog('stored') }, handler: backend({ version: hang }) });
    let done = false;
    const loading = service.init().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(routeKeys()).toEqual(['stored']);
  });

  it('gives up on the data request after 15 seconds', async () => {
    vi.useFakeTimers();
    setup({ handler: backend({ version: respond(200, { version: 1 }), data: hang }) });
    let done = false;
    const loading = service.init().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(routeKeys()).toEqual(['asset_ru']);
  });

  it('gives an empty catalog, without failing, for a language without asset file', async () => {
    setup({ preferences: { app_language: 'zh' } });
    await service.init();
    expect(routeKeys()).toEqual([]);
    expect(service.getAllPoints()).toEqual([]);
  });

  it('gives an empty catalog when the asset file is not an object', async () => {
    setup({ assets: { 'assets/data/ru_dedor_routes.json': '[1, 2]' } });
    await service.init();
    expect(routeKeys()).toEqual([]);
  });

  it('loads once for two inits in the same language, and again after a reload to another language', async () => {
    const { http } = setup({
      assets: { 'assets/data/ru_dedor_routes.json': catalog('asset_ru'), 'assets/data/en_dedor_routes.json': catalog('asset_en') },
    });
    await service.init();
    await service.init();
    expect(http.calls).toHaveLength(1);

    await service.reload('en');
    expect(routeKeys()).toEqual(['asset_en']);
    expect(http.calls.at(-1)?.url).toBe(`${origin}/api/version?lang=en`);

    await service.init();
    expect(routeKeys()).toEqual(['asset_ru']);
    expect(http.calls).toHaveLength(3);
  });

  it('reload prefers the backend, then the stored copy, then the asset', async () => {
    let serverUp = true;
    setup({
      preferences: { routes_version_en: 1, routes_cache_en: catalog('stored_en') },
      assets: { 'assets/data/en_dedor_routes.json': catalog('asset_en') },
      handler: backend({
        version: () => (serverUp ? respond(200, { version: 2 }) : respond(503, '')),
        data: respond(200, catalog('server_en')),
      }),
    });
    await service.reload('en');
    expect(routeKeys()).toEqual(['server_en']);

    serverUp = false;
    await service.reload('en');
    expect(routeKeys()).toEqual(['server_en']); // the download was stored

    await service.reload('de');
    expect(routeKeys()).toEqual([]);
  });

  it('reload falls back to the asset when the stored copy does not decode', async () => {
    setup({
      preferences: { routes_cache_en: 'not json' },
      assets: { 'assets/data/en_dedor_routes.json': catalog('asset_en') },
    });
    await service.reload('en');
    expect(routeKeys()).toEqual(['asset_en']);
  });

  it('counts every load on its observable version, not an init that had nothing to do', async () => {
    setup();
    const listener = vi.fn();
    const unsubscribe = service.version.subscribe(listener);
    const before = service.version.getSnapshot();
    await service.init();
    await service.init();
    await service.reload('ru');
    unsubscribe();
    await service.reload('ru');
    expect(service.version.getSnapshot()).toBe(before + 3);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('RouteService reading', () => {
  // Written as text: the route "10" must keep its place, which a JS object literal would not.
  const CATALOG = `{
    "routes": {
      "center": {
        "routeName": "Исторический центр", "subdescription": "Пешком", "description": "Долгая прогулка",
        "travelTime": "1,5 часа", "color": "#1E88E5",
        "objectIds": ["theatre", "ghost", "bridge", "theatre"]
      },
      "10": { "routeName": "Набережная", "objectIds": ["bridge", "museum"] },
      "empty": { "routeName": "Пустой" }
    },
    "objects": {
      "theatre": {
        "title": "Драматический театр", "description": "Театр 1907 года", "imagePath": "assets/objects/theatre.jpg",
        "qrUrl": "https://dorvalin.example/qr/theatre", "coordinates": { "latitude": 52.03, "longitude": 113.5 }
      },
      "junk": 5,
      "bridge": { "title": "Мост", "coordinates": { "latitude": "52.02", "longitude": 113.49 } },
      "museum": { "title": "Музей", "qr_url": "dorvalin.example/qr/museum", "coordinates": { "latitude": 52.03, "longitude": 113.5 } }
    }
  }`;

  async function load(text = CATALOG) {
    setup({ assets: { 'assets/data/ru_dedor_routes.json': text } });
    await service.init();
  }

  it.each([
    'getAllRouteNames',
    'getRoute',
    'getRouteTitle',
    'getRouteSubtitle',
    'getRouteFullDescription',
    'getRouteTravelTime',
    'getRouteColor',
    'getAllPoints',
    'getPointsForRoute',
    'getAllRoutePoints',
    'getAllRoutesPoints',
    'getRoutesForObject',
    'findPointByTitle',
    'getPointDescription',
    'getRouteImageData',
    'findPointByQrUrl',
  ] as const)('%s fails before init', (operation) => {
    setup();
    const read = () => (service[operation] as (arg: string) => unknown)('center');
    expect(read).toThrow(StateError);
    expect(read).toThrow(NOT_INITIALISED_MESSAGE);
  });

  it('lists routes and objects in the order written', async () => {
    await load();
    expect(service.getAllRouteNames()).toEqual(['center', '10', 'empty']);
    expect(service.getAllPoints().map((p) => p.objectId)).toEqual(['theatre', 'bridge', 'museum']);
  });

  it('reads a route and its texts', async () => {
    await load();
    expect(service.getRoute('center')).toMatchObject({ id: 'center', routeName: 'Исторический центр' });
    expect(service.getRouteTitle('center')).toBe('Исторический центр');
    expect(service.getRouteSubtitle('center')).toBe('Пешком');
    expect(service.getRouteFullDescription('center')).toBe('Долгая прогулка');
    expect(service.getRouteTravelTime('center')).toBe('1,5 часа');
    expect(service.getRouteColor('center')).toBe(0xff1e88e5);
    expect(service.getRoute('center')).not.toBe(service.getRoute('center'));
  });

  it('answers an unknown route key with its defaults', async () => {
    await load();
    for (const key of ['nowhere', 'constructor']) {
      expect(service.getRoute(key)).toBeUndefined();
      expect(service.getRouteTitle(key)).toBe(key);
      expect(service.getRouteSubtitle(key)).toBe('');
      expect(service.getRouteFullDescription(key)).toBe('');
      expect(service.getRouteTravelTime(key)).toBe('');
      expect(service.getRouteColor(key)).toBe(0xff9e9e9e);
      expect(service.getPointsForRoute(key)).toEqual([]);
      expect(service.getRouteImageData(key)).toEqual([]);
    }
  });

  it('gives a route its points in visiting order: repeated keys twice, missing keys not at all', async () => {
    await load();
    const points = service.getPointsForRoute('center');
    expect(points.map((p) => p.objectId)).toEqual(['theatre', 'bridge', 'theatre']);
    expect(points[0]).not.toBe(points[2]);
    expect(service.getAllRoutePoints('center')).toEqual([new GeoPoint(52.03, 113.5), new GeoPoint(52.02, 113.49)]);
    expect(service.getPointsForRoute('empty')).toEqual([]);
  });

  it('collects the distinct points of all routes in order of first appearance', async () => {
    await load();
    // The museum stands where the theatre does, so it adds no point.
    expect(service.getAllRoutesPoints()).toEqual([new GeoPoint(52.03, 113.5), new GeoPoint(52.02, 113.49)]);
  });

  it.each([
    { objectId: 'bridge', routes: ['center', '10'] },
    { objectId: 'museum', routes: ['10'] },
    { objectId: 'ghost', routes: ['center'] },
    { objectId: 'junk', routes: [] },
  ])('finds the routes through $objectId', async ({ objectId, routes }) => {
    await load();
    expect(service.getRoutesForObject(objectId)).toEqual(routes);
  });

  it('finds a point by its title in any letter case', async () => {
    await load();
    expect(service.findPointByTitle('ДРАМАТИЧЕСКИЙ театр')?.objectId).toBe('theatre');
    expect(service.findPointByTitle('Театр')).toBeUndefined();
    expect(service.getPointDescription('драматический театр')).toBe('Театр 1907 года');
    expect(service.getPointDescription('Мост')).toBe('Описание отсутствует');
    expect(service.getPointDescription('Кремль')).toBe('Описание отсутствует.');
  });

  it('gives the gallery of a route', async () => {
    await load();
    expect(service.getRouteImageData('10')).toEqual([
      { objectId: 'bridge', image: 'assets/placeholder.jpg', label: 'Мост' },
      { objectId: 'museum', image: 'assets/placeholder.jpg', label: 'Музей' },
    ]);
  });

  it.each([
    { name: 'an HTTPS address in capitals ending in /', text: 'HTTPS://DORVALIN.EXAMPLE/qr/theatre/', objectId: 'theatre' },
    { name: 'an address matching a "qr_url" without scheme', text: 'https://dorvalin.example/qr/museum', objectId: 'museum' },
    { name: 'a path in other letter case', text: 'https://dorvalin.example/QR/theatre', objectId: undefined },
    { name: 'blank text', text: ' ', objectId: undefined },
  ])('finds by QR code: $name', async ({ text, objectId }) => {
    await load();
    expect(service.findPointByQrUrl(text)?.objectId).toBe(objectId);
  });

  it('reads a catalog without "routes" and "objects" as empty', async () => {
    await load('{"other": 1}');
    expect(service.getAllRouteNames()).toEqual([]);
    expect(service.getAllPoints()).toEqual([]);
    expect(service.getAllRoutesPoints()).toEqual([]);
    expect(service.findPointByQrUrl('x')).toBeUndefined();
  });

  describe('with entries of the wrong type', () => {
    it.each([
      { name: '"routes" is an array', text: '{"routes": []}', read: () => service.getAllRouteNames() },
      { name: '"objects" is text', text: '{"objects": "x"}', read: () => service.getAllPoints() },
      { name: 'a route is a number', text: '{"routes": {"r": 1}}', read: () => service.getRouteTitle('r') },
      { name: 'a route name is a number', text: '{"routes": {"r": {"routeName": 1}}}', read: () => service.getRoute('r') },
      {
        name: '"objectIds" holds a number',
        text: '{"routes": {"r": {"objectIds": [1]}}, "objects": {}}',
        read: () => service.getPointsForRoute('r'),
      },
      { name: '"objectIds" holds a number', text: '{"routes": {"r": {"objectIds": [1]}}}', read: () => service.getRoutesForObject('a') },
      {
        name: 'an object title is a number',
        text: '{"objects": {"a": {"title": 1}}}',
        read: () => service.findPointByQrUrl('x'),
      },
    ])('$name fails the reading with a TypeError', async ({ text, read }) => {
      await load(text);
      expect(read).toThrow(TypeError);
    });

    it('reads a route\'s title and colour from the document in use, after a reload as before it', async () => {
      await load('{"routes": {"r": {"routeName": "Старый", "color": "#112233"}}}');
      expect([service.getRouteTitle('r'), service.getRouteColor('r')]).toEqual(['Старый', 0xff112233]);
      await load('{"routes": {"r": {"routeName": "Новый", "color": "#445566"}}}');
      expect([service.getRouteTitle('r'), service.getRouteColor('r')]).toEqual(['Новый', 0xff445566]);
      await load('{"routes": {"r": {"color": 5}}}');
      // A malformed route fails at every read, not only the first.
      expect(() => service.getRouteColor('r')).toThrow(TypeError);
      expect(() => service.getRouteColor('r')).toThrow(TypeError);
    });

    it('reads only what it touches', async () => {
      await load('{"routes": {"ok": {"routeName": "Хороший"}, "bad": {"color": 5}}, "objects": []}');
      expect(service.getRouteTitle('ok')).toBe('Хороший');
      expect(() => service.getRouteTitle('bad')).toThrow(TypeError);
    });

    it('turns the failure into "not found" when looking up by title', async () => {
      await load('{"objects": {"a": {"title": "Мост"}, "b": {"tags": "мост"}}}');
      expect(service.findPointByTitle('Мост')).toBeUndefined();
      expect(service.getPointDescription('Мост')).toBe('Описание отсутствует.');
    });
  });
});
