import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDebugLogSink, setDebugLogSink } from '../core/utils/debug_log';
import { GeoPoint } from '../models/geo_point';
import { PointData } from '../models/point_data';
import { TravelerData } from '../models/traveler_data';
import { ConnectionError } from '../platform/http';
import { createFakeHttp, hang, respond, type FakeHandler, type FakeHttp } from '../platform/http.memory';
import type { MapBitmap, MapObject, Placemark, Polyline } from '../platform/map_view';
import { createMemoryPictures, readMemoryDrawing, type ImageSize } from '../platform/pictures.memory';
import { MediaCacheService } from '../services/media_cache_service';
import { RouteService } from '../services/route_service';
import { installTestPlatform, type TestPlatform } from '../../tests/harness';
import { DARK_TOURIST_ICON, DEFAULT_PIN_ASSET, LIGHT_TOURIST_ICON, MapObjectManager, assetBitmap } from './map_object_manager';

const PIN_URL = 'https://pins.example/center.png';
const SHARED_URL = 'https://pins.example/shared.png';

const line = (...pairs: [number, number][]) => pairs.map(([latitude, longitude]) => ({ latitude, longitude }));

const catalog = {
  routes: {
    center: {
      routeName: 'Сердце Читы',
      color: '#E53935',
      pinIcon: PIN_URL,
      lines: line([52.03, 113.49], [52.031, 113.495], [52.034, 113.5]),
      // The cathedral twice: a route may come back to a point.
      objectIds: ['cathedral', 'square', 'cathedral'],
    },
    river: { color: '80FB8C00', pinIcon: 'assets/icons/river_pin_custom.png', lines: line([52.02, 113.51], [52.021, 113.52]), objectIds: ['bridge'] },
    // A line of one point is no line.
    stub: { pinIcon: '', lines: line([52.0, 113.0]), objectIds: ['square'] },
    north: { pinIcon: SHARED_URL, lines: [], objectIds: [] },
    south: { pinIcon: SHARED_URL, lines: [], objectIds: [] },
    broken: { pinIcon: 'assets/icons/missing.png', lines: [], objectIds: [] },
  },
  objects: {
    cathedral: { title: 'Казанский собор', coordinates: { latitude: 52.025, longitude: 113.494 } },
    square: { title: 'Площадь Ленина', coordinates: { latitude: 52.034, longitude: 113.5 } },
    bridge: { title: 'Мост через Ингоду', coordinates: { latitude: 52.02, longitude: 113.51 } },
  },
};

const FIGURE: ImageSize = { width: 58, height: 116 };
const images: Record<string, ImageSize> = {
  [LIGHT_TOURIST_ICON]: FIGURE,
  [DARK_TOURIST_ICON]: { width: 87, height: 116 },
  'assets/icons/center_pin.png': { width: 64, height: 96 },
  'assets/icons/river_pin_custom.png': { width: 64, height: 96 },
  // The texts of the icon bodies below.
  'downloaded pin': { width: 64, height: 96 },
  'mirrored pin': { width: 64, height: 96 },
};

interface Device {
  platform: TestPlatform;
  http: FakeHttp;
  /** Requests for pin icons, leaving out the catalog's own. */
  pinRequests: () => string[];
}

async function device(
  options: { pins?: FakeHandler; images?: Record<string, ImageSize>; mirrored?: Record<string, string> } = {},
): Promise<Device> {
  const pins = options.pins ?? (() => respond(200, 'downloaded pin'));
  const http = createFakeHttp((url, init) => (url.startsWith('https://pins.example/') ? pins(url, init) : respond(404, '')));
  const platform = installTestPlatform({
    assets: { 'assets/data/ru_dedor_routes.json': JSON.stringify(catalog) },
    platform: { http, pictures: createMemoryPictures(options.images ?? images) },
  });
  for (const [path, text] of Object.entries(options.mirrored ?? {})) await platform.files.writeBytes(path, new TextEncoder().encode(text));
  await RouteService.init();
  await MediaCacheService.ensureInit();
  return { platform, http, pinRequests: () => http.calls.map((call) => call.url).filter((url) => url.startsWith('https://pins.example/')) };
}

const taps: [string, string][] = [];
const newManager = (options: { mapObjects?: MapObject[] } = {}) =>
  new MapObjectManager({ onPinTap: (routeName, point) => taps.push([routeName, point.objectId]), ...options });

const point = (objectId: string, latitude = 52.03, longitude = 113.5) => PointData.fromMap(objectId, { title: objectId, coordinates: { latitude, longitude } });
const placemark = (manager: MapObjectManager, id: string): Placemark => {
  const found = manager.mapObjects.find((object) => object.id === id);
  if (found?.kind !== 'placemark') throw new Error(`no placemark ${id}`);
  return found;
};
const polyline = (manager: MapObjectManager, id: string): Polyline => {
  const found = manager.mapObjects.find((object) => object.id === id);
  if (found?.kind !== 'polyline') throw new Error(`no polyline ${id}`);
  return found;
};
const ids = (manager: MapObjectManager) => manager.mapObjects.map((object) => object.id);
const bytesText = (bitmap: MapBitmap) => (bitmap.kind === 'bytes' ? new TextDecoder().decode(bitmap.bytes) : `asset ${bitmap.path}`);

let log: string[] = [];
beforeEach(() => {
  MapObjectManager.clearCachesForTesting();
  taps.length = 0;
  log = [];
  setDebugLogSink((entry) => log.push(entry));
});
afterEach(() => {
  resetDebugLogSink();
  vi.useRealTimers();
});

describe('the objects it draws', () => {
  const twoPoints = [new GeoPoint(52.03, 113.49), new GeoPoint(52.04, 113.5)];

  it.each([
    { name: 'a route line by default', add: (m: MapObjectManager) => m.addLines('center', twoPoints, 0xffe53935), id: 'center_line', z: 1, width: 5, color: 0xffe53935 },
    {
      name: 'a faded background line takes the opacity as its alpha',
      add: (m: MapObjectManager) => m.addLines('center', twoPoints, 0xffe53935, { idSuffix: 'line_bg', opacity: 0.3, strokeWidth: 8 }),
      id: 'center_line_bg',
      z: 1,
      width: 8,
      color: 0x4de53935,
    },
    {
      name: 'opacity 1 leaves a translucent colour as it is',
      add: (m: MapObjectManager) => m.addLines('river', twoPoints, 0x80fb8c00, { opacity: 1 }),
      id: 'river_line',
      z: 1,
      width: 5,
      color: 0x80fb8c00,
    },
    {
      name: 'opacity below 1 replaces the alpha instead of multiplying it',
      add: (m: MapObjectManager) => m.addLines('river', twoPoints, 0x80fb8c00, { opacity: 0.5 }),
      id: 'river_line',
      z: 1,
      width: 5,
      color: 0x80fb8c00,
    },
    { name: 'the walked leg', add: (m: MapObjectManager) => m.addRouteSegment('center', twoPoints, 0x80e53935), id: 'center_active_segment', z: 2, width: 6, color: 0x80e53935 },
  ])('$name', async ({ add, id, z, width, color }) => {
    await device();
    const manager = newManager();
    add(manager);
    expect(manager.mapObjects).toEqual([{ kind: 'polyline', id, points: twoPoints, strokeColor: color, strokeWidth: width, zIndex: z }]);
  });

  it.each([
    { name: 'no points', points: [] },
    { name: 'one point', points: [new GeoPoint(52.03, 113.49)] },
  ])('a line or leg of $name is not drawn', async ({ points }) => {
    await device();
    const manager = newManager();
    manager.addLines('center', points, 0xffe53935);
    manager.addRouteSegment('center', points, 0xffe53935);
    expect(manager.mapObjects).toEqual([]);
  });

  it('puts a pin bottom-centre on the point, unselected until tapped and added again', async () => {
    await device();
    const manager = newManager();
    const square = point('square', 52.034, 113.5);
    await manager.addPin('default_pin_square', square);
    const first = placemark(manager, 'default_pin_square');
    expect(first).toMatchObject({
      point: { latitude: 52.034, longitude: 113.5 },
      icon: { bitmap: assetBitmap(DEFAULT_PIN_ASSET), anchor: { x: 0.5, y: 1.0 }, scale: 0.3, rotate: false, flat: false },
      zIndex: 5,
      opacity: 0.9,
    });

    first.onTap?.();
    expect(manager.selectedPinId).toBe('default_pin_square');
    expect(taps).toEqual([['default', 'square']]);
    // The tap does not restyle the placemark on the map.
    expect(placemark(manager, 'default_pin_square')).toMatchObject({ zIndex: 5, opacity: 0.9 });

    // The caller adds it again (the manager does not look for the earlier one).
    await manager.addPin('default_pin_square', square);
    expect(manager.mapObjects.filter((object) => object.id === 'default_pin_square').map((pin) => pin.kind === 'placemark' && [pin.icon.scale, pin.zIndex, pin.opacity])).toEqual([
      [0.3, 5, 0.9],
      [0.4, 10, 1.0],
    ]);
  });

  it('hands the route of a tapped pin to the screen, and a given picture to the map', async () => {
    await device();
    const manager = newManager();
    const picture = assetBitmap('assets/icons/tour.png');
    await manager.addPin('tour_pin_bridge', point('bridge'), { pinBitmap: picture, routeName: 'river' });
    placemark(manager, 'tour_pin_bridge').onTap?.();
    expect(taps).toEqual([['river', 'bridge']]);
    expect(placemark(manager, 'tour_pin_bridge').icon.bitmap).toBe(picture);
  });

  it('gives out a frozen copy of its list', async () => {
    await device();
    const manager = newManager();
    manager.addLines('center', twoPoints, 0xffe53935);
    const copy = manager.mapObjects;
    expect(Object.isFrozen(copy)).toBe(true);
    expect(() => (copy as MapObject[]).push(copy[0] as MapObject)).toThrow();
    manager.addRouteSegment('center', twoPoints, 0xffe53935);
    expect(copy.map((object) => object.id)).toEqual(['center_line']);
    expect(ids(manager)).toEqual(['center_line', 'center_active_segment']);
  });
});

describe('routes and the overview', () => {
  it('shows one route: its line, then a pin per point in order with one shared picture', async () => {
    await device();
    const manager = newManager();
    await manager.addPin('default_pin_square', point('square'));
    placemark(manager, 'default_pin_square').onTap?.();

    const center = RouteService.getRoute('center');
    if (!center) throw new Error('no route');
    await manager.showRoute('center', center);

    expect(ids(manager)).toEqual(['center_line', 'center_pin_0', 'center_pin_1', 'center_pin_2']);
    expect(manager.currentRouteId).toBe('center');
    expect(manager.selectedPinId).toBeUndefined();
    expect(polyline(manager, 'center_line')).toMatchObject({ strokeColor: 0xffe53935, strokeWidth: 5, zIndex: 1, points: center.lines });
    const pins = ['center_pin_0', 'center_pin_1', 'center_pin_2'].map((id) => placemark(manager, id));
    expect(pins.map((pin) => pin.point)).toEqual([new GeoPoint(52.025, 113.494), new GeoPoint(52.034, 113.5), new GeoPoint(52.025, 113.494)]);
    expect(new Set(pins.map((pin) => pin.icon.bitmap)).size).toBe(1);
    pins[1]?.onTap?.();
    expect(taps.at(-1)).toEqual(['center', 'square']);
    expect(manager.selectedPinId).toBe('center_pin_1');
  });

  it('shows every route that has a line, in catalog order, without pins', async () => {
    await device();
    const manager = newManager();
    const center = RouteService.getRoute('center');
    if (!center) throw new Error('no route');
    await manager.showRoute('center', center);
    placemark(manager, 'center_pin_0').onTap?.();

    manager.showAllLines();
    expect(ids(manager)).toEqual(['center_line', 'river_line']);
    expect(polyline(manager, 'river_line').strokeColor).toBe(0x80fb8c00);
    expect(manager.currentRouteId).toBeUndefined();
    expect(manager.selectedPinId).toBeUndefined();
  });

  it('empties everything on clearMap', async () => {
    await device();
    const manager = newManager();
    const center = RouteService.getRoute('center');
    if (!center) throw new Error('no route');
    await manager.showRoute('center', center);
    placemark(manager, 'center_pin_2').onTap?.();
    manager.clearMap();
    expect(manager.mapObjects).toEqual([]);
    expect(manager.currentRouteId).toBeUndefined();
    expect(manager.selectedPinId).toBeUndefined();
  });

  it.each([
    { name: 'forgets the selection of a removed pin', tapped: 'default_pin_square', prefix: 'default_pin_', left: ['tour_pin_bridge', 'traveler_7'], selected: undefined },
    { name: 'keeps the selection of a pin that stays', tapped: 'tour_pin_bridge', prefix: 'default_pin_', left: ['tour_pin_bridge', 'traveler_7'], selected: 'tour_pin_bridge' },
    { name: 'takes the travelers away by their prefix', tapped: 'tour_pin_bridge', prefix: 'traveler_', left: ['default_pin_square', 'tour_pin_bridge'], selected: 'tour_pin_bridge' },
  ])('removing by prefix $name', async ({ tapped, prefix, left, selected }) => {
    await device();
    const traveler: Placemark = { kind: 'placemark', id: 'traveler_7', point: new GeoPoint(52, 113), icon: { bitmap: assetBitmap('x'), anchor: { x: 0.5, y: 0.45 }, scale: 0.5 }, zIndex: 8, opacity: 1 };
    const manager = newManager({ mapObjects: [traveler] });
    await manager.addPin('default_pin_square', point('square'));
    await manager.addPin('tour_pin_bridge', point('bridge'));
    placemark(manager, tapped).onTap?.();
    manager.removeObjectsWithIdPrefix(prefix);
    expect([...ids(manager)].sort()).toEqual(left);
    expect(manager.selectedPinId).toBe(selected);
  });

  it('clearTravelers leaves every other object and the selection', async () => {
    await device();
    const manager = newManager();
    await manager.addPin('tour_pin_bridge', point('bridge'));
    placemark(manager, 'tour_pin_bridge').onTap?.();
    await manager.updateTravelers([new TravelerData(1, 'Аня', 52, 113), new TravelerData(2, 'Боря', 52.1, 113.1)]);
    expect(manager.travelerNames).toEqual(['Аня', 'Боря']);
    manager.clearTravelers();
    expect(manager.travelerNames).toEqual([]);
    expect(ids(manager)).toEqual(['tour_pin_bridge']);
    expect(manager.selectedPinId).toBe('tour_pin_bridge');
  });
});

describe('the picture of a route pin', () => {
  const pinOf = async (manager: MapObjectManager, routeName: string) => {
    await manager.addPin(`tour_pin_${routeName}`, point('square'), { routeName });
    return placemark(manager, `tour_pin_${routeName}`).icon.bitmap;
  };

  const { 'assets/icons/center_pin.png': _routeAsset, ...withoutRouteAsset } = images;

  it.each([
    { name: 'a downloaded icon, fetched with the 10 s limit', route: 'center', pins: () => respond(200, 'downloaded pin'), picture: 'downloaded pin', fetched: 1 },
    { name: 'a 404 gives the route’s own asset', route: 'center', pins: () => respond(404, 'nope'), picture: 'asset assets/icons/center_pin.png', fetched: 1 },
    {
      name: 'a 404 without the route’s asset gives the default pin',
      route: 'center',
      pins: () => respond(404, ''),
      images: withoutRouteAsset,
      picture: `asset ${DEFAULT_PIN_ASSET}`,
      fetched: 1,
    },
    {
      name: 'a network failure gives the route’s own asset',
      route: 'center',
      pins: () => {
        throw new ConnectionError('offline');
      },
      picture: 'asset assets/icons/center_pin.png',
      fetched: 1,
    },
    { name: 'an answer that is no picture gives the route’s own asset', route: 'center', pins: () => respond(200, '<html>'), picture: 'asset assets/icons/center_pin.png', fetched: 1 },
    {
      name: 'the mirrored copy, without a download',
      route: 'center',
      mirrored: { 'media/icons/center_pin.png': 'mirrored pin' },
      picture: 'mirrored pin',
      fetched: 0,
    },
    {
      name: 'a mirrored copy that is no picture gives the default pin',
      route: 'center',
      mirrored: { 'media/icons/center_pin.png': 'garbage' },
      picture: `asset ${DEFAULT_PIN_ASSET}`,
      fetched: 0,
    },
    { name: 'an asset named by the catalog', route: 'river', picture: 'asset assets/icons/river_pin_custom.png', fetched: 0 },
    { name: 'an asset named by the catalog that is missing gives the default pin', route: 'broken', picture: `asset ${DEFAULT_PIN_ASSET}`, fetched: 0 },
    { name: 'an empty icon gives the default pin', route: 'stub', picture: `asset ${DEFAULT_PIN_ASSET}`, fetched: 0 },
    { name: 'a route not in the catalog gives the default pin', route: 'atlantis', picture: `asset ${DEFAULT_PIN_ASSET}`, fetched: 0 },
  ])('$name', async ({ route, pins, images: table, mirrored, picture, fetched }) => {
    const { http, pinRequests } = await device({ pins, images: table, mirrored });
    const bitmap = await pinOf(newManager(), route);
    expect(bytesText(bitmap)).toBe(picture);
    expect(pinRequests()).toHaveLength(fetched);
    for (const call of http.calls.filter((call) => call.url.startsWith('https://pins.example/'))) {
      expect(call.init).toEqual({ timeoutMs: 10_000 });
    }
  });

  it('does not fetch a 404 again while the process lives, in any manager', async () => {
    const { pinRequests } = await device({ pins: () => respond(404, '') });
    const first = await pinOf(newManager(), 'center');
    const center = RouteService.getRoute('center');
    if (!center) throw new Error('no route');
    const manager = newManager();
    await manager.showRoute('center', center);
    expect(bytesText(first)).toBe('asset assets/icons/center_pin.png');
    expect(placemark(manager, 'center_pin_0').icon.bitmap).toBe(first);
    expect(pinRequests()).toEqual([PIN_URL]);
  });

  it('falls back when the icon does not come within 10 seconds', async () => {
    const { pinRequests } = await device({ pins: hang });
    vi.useFakeTimers();
    const manager = newManager();
    const adding = manager.addPin('tour_pin_center', point('square'), { routeName: 'center' });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(manager.mapObjects).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await adding;
    expect(bytesText(placemark(manager, 'tour_pin_center').icon.bitmap)).toBe('asset assets/icons/center_pin.png');
    expect(pinRequests()).toEqual([PIN_URL]);
  });

  it('downloads an address two routes share once, keeping one picture per route', async () => {
    const { pinRequests } = await device();
    const manager = newManager();
    const north = await pinOf(manager, 'north');
    const south = await pinOf(manager, 'south');
    expect([bytesText(north), bytesText(south)]).toEqual(['downloaded pin', 'downloaded pin']);
    expect(north.key).toBe(south.key);
    expect(pinRequests()).toEqual([SHARED_URL]);
  });
});

describe('fellow travelers', () => {
  const anna = new TravelerData(12, 'Аня', 52.03456789, 113.5);
  const boris = new TravelerData(7, 'Борис', -33.9, 18.42354);

  it('adds a badge placemark per traveler and says so', async () => {
    await device();
    const manager = newManager();
    await manager.updateTravelers([anna, boris]);
    expect(ids(manager)).toEqual(['traveler_12', 'traveler_7']);
    expect(placemark(manager, 'traveler_12')).toMatchObject({
      point: { latitude: 52.03456789, longitude: 113.5 },
      icon: { anchor: { x: 0.5, y: 0.45 }, scale: 0.5, rotate: false, flat: false },
      zIndex: 8,
      opacity: 1.0,
    });
    expect(placemark(manager, 'traveler_12').onTap).toBeUndefined();
    expect(log).toEqual([
      '[MapObjectManager] updateTravelers in=2 ids=[12@52.0346,113.5000, 7@-33.9000,18.4235]',
      '[MapObjectManager] updateTravelers done added=2 updated=0 removed=0 skipped=0 totalObjects=2',
    ]);
  });

  it('moves a traveler in place, keeping what the placemark had, and removes those who left', async () => {
    await device();
    const tap = () => undefined;
    const earlier: Placemark = { kind: 'placemark', id: 'traveler_7', point: new GeoPoint(1, 1), icon: { bitmap: assetBitmap('old'), anchor: { x: 0, y: 0 }, scale: 1 }, zIndex: 3, opacity: 0.5, onTap: tap };
    const manager = newManager({ mapObjects: [earlier] });
    await manager.addPin('tour_pin_square', point('square'));
    await manager.updateTravelers([anna, boris]);
    manager.addLines('center', [new GeoPoint(1, 1), new GeoPoint(2, 2)], 0xff000000);
    log = [];

    const moved = new TravelerData(7, 'Борис', 52.1, 113.6);
    await manager.updateTravelers([moved, new TravelerData(30, 'Вера', 52.2, 113.7)]);
    expect(ids(manager)).toEqual(['traveler_7', 'tour_pin_square', 'center_line', 'traveler_30']);
    expect(placemark(manager, 'traveler_7')).toMatchObject({ point: { latitude: 52.1, longitude: 113.6 }, zIndex: 3, opacity: 0.5, onTap: tap, icon: { scale: 0.5 } });
    expect(placemark(manager, 'traveler_7').icon.bitmap.key).not.toBe('asset:old');
    // The placemark from before carried no name of its own; its replacement carries the one in its badge.
    expect(manager.travelerNames).toEqual(['Борис', 'Вера']);
    expect(log.at(-1)).toBe('[MapObjectManager] updateTravelers done added=1 updated=1 removed=1 skipped=0 totalObjects=4');
  });

  it('removes every traveler for an empty list', async () => {
    await device();
    const manager = newManager();
    await manager.addPin('tour_pin_square', point('square'));
    await manager.updateTravelers([anna, boris]);
    log = [];
    await manager.updateTravelers([]);
    expect(ids(manager)).toEqual(['tour_pin_square']);
    expect(log).toEqual([
      '[MapObjectManager] updateTravelers in=0 ids=[]',
      '[MapObjectManager] updateTravelers done added=0 updated=0 removed=2 skipped=0 totalObjects=1',
    ]);
  });

  it('skips a traveler whose badge cannot be drawn; a placemark already there stays as it was', async () => {
    // No dark figure: the dark theme's badges cannot be made.
    const { [DARK_TOURIST_ICON]: _dark, ...lightOnly } = images;
    await device({ images: lightOnly });
    const manager = newManager();
    await manager.updateTravelers([anna, boris]);
    const before = placemark(manager, 'traveler_12');
    manager.setDarkMode(true);
    log = [];
    await manager.updateTravelers([anna]);

    expect(log[0]).toBe('[MapObjectManager] updateTravelers in=1 ids=[12@52.0346,113.5000]');
    expect(log[1]).toMatch(/^\[MapObjectManager\] bitmap FAIL for "Аня": Error: Asset not found: assets\/icons\/tourist_black_theme\.png\n.*Asset not found/s);
    expect(log.slice(2)).toEqual([
      '[MapObjectManager] skip user=12 name="Аня" — no bitmap',
      '[MapObjectManager] updateTravelers done added=0 updated=0 removed=1 skipped=1 totalObjects=1',
    ]);
    expect(manager.mapObjects).toEqual([before]);
    expect(manager.travelerNames).toEqual(['Аня']);
  });

  it('shares one badge between travelers of the same name', async () => {
    await device();
    const manager = newManager();
    await manager.updateTravelers([new TravelerData(1, 'Аня', 52, 113), new TravelerData(2, 'Аня', 52.1, 113.1)]);
    expect(placemark(manager, 'traveler_1').icon.bitmap).toBe(placemark(manager, 'traveler_2').icon.bitmap);
  });

  it('draws the badges again after the theme changes, and only then', async () => {
    await device();
    const manager = newManager();
    await manager.updateTravelers([anna]);
    const light = placemark(manager, 'traveler_12').icon.bitmap;
    manager.setDarkMode(false);
    await manager.updateTravelers([anna]);
    expect(placemark(manager, 'traveler_12').icon.bitmap).toBe(light);

    manager.setDarkMode(true);
    expect(manager.touristIconAsset).toBe(DARK_TOURIST_ICON);
    // Until the next update the map keeps the badge it has.
    expect(placemark(manager, 'traveler_12').icon.bitmap).toBe(light);
    await manager.updateTravelers([anna]);
    const dark = placemark(manager, 'traveler_12').icon.bitmap;
    expect(dark.key).not.toBe(light.key);
    expect(dark.kind === 'bytes' && readMemoryDrawing(dark.bytes).calls[0]).toMatchObject({ op: 'drawPicture', source: DARK_TOURIST_ICON });

    manager.setDarkMode(false);
    await manager.updateTravelers([anna]);
    const lightAgain = placemark(manager, 'traveler_12').icon.bitmap;
    expect(lightAgain).not.toBe(light);
    expect(lightAgain.key).toBe(light.key);
  });
});

describe('the traveler badge', () => {
  const style = { fontSize: 34, fontWeight: 700, maxWidth: 420 };
  // Bold 34 in the memory pictures: 20.4 per character, 42.5 high.
  it.each([
    { name: 'a name wider than the figure', who: 'Аня', figure: FIGURE, theme: 'light', width: 62, height: 164, figureLeft: 2, figureWidth: 58, textLeft: 0.4 },
    { name: 'a name narrower than the figure', who: '李', figure: FIGURE, theme: 'light', width: 58, height: 164, figureLeft: 0, figureWidth: 58, textLeft: 18.8 },
    { name: 'an empty name', who: '', figure: FIGURE, theme: 'light', width: 58, height: 164, figureLeft: 0, figureWidth: 58, textLeft: 29 },
    { name: 'a wide figure scaled to 116 high', who: 'Аня', figure: { width: 200, height: 100 }, theme: 'light', width: 232, height: 164, figureLeft: 0, figureWidth: 232, textLeft: 85.4 },
    { name: 'a name held to 420 wide', who: 'Александра Константиновна', figure: FIGURE, theme: 'light', width: 420, height: 164, figureLeft: 181, figureWidth: 58, textLeft: 0 },
    { name: 'the dark theme', who: 'Аня', figure: FIGURE, theme: 'dark', width: 62, height: 164, figureLeft: 2, figureWidth: 58, textLeft: 0.4 },
  ])('$name', async ({ who, figure, theme, width, height, figureLeft, figureWidth, textLeft }) => {
    const asset = theme === 'dark' ? DARK_TOURIST_ICON : LIGHT_TOURIST_ICON;
    await device({ images: { [asset]: figure } });
    const manager = newManager();
    manager.setDarkMode(theme === 'dark');
    await manager.updateTravelers([new TravelerData(1, who, 52, 113)]);
    const badge = placemark(manager, 'traveler_1').icon.bitmap;
    if (badge.kind !== 'bytes') throw new Error('the badge is drawn');
    expect(badge.type).toBe('image/png');

    const [text, outline] = theme === 'dark' ? [0xffffffff, 0xd9000000] : [0xff1a1a1a, 0xd9ffffff];
    const drawing = readMemoryDrawing(badge.bytes);
    expect(drawing.width).toBe(width);
    expect(drawing.height).toBe(height);
    expect(drawing.calls).toEqual([
      { op: 'drawPicture', source: asset, into: { left: figureLeft, top: 0, width: expect.closeTo(figureWidth, 9) as number, height: 116 } },
      { op: 'strokeText', text: who, left: expect.closeTo(textLeft, 9) as number, top: 121, style, color: outline, lineWidth: 4.5 },
      { op: 'fillText', text: who, left: expect.closeTo(textLeft, 9) as number, top: 121, style, color: text },
    ]);
  });
});
