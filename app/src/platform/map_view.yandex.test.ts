import type {
  YMapDefaultFeaturesLayerProps,
  YMapDefaultSchemeLayerProps,
  YMapFeatureProps,
  YMapListenerProps,
  YMapMarkerProps,
  YMapProps,
} from '@yandex/ymaps3-types/imperative';
import { describe, expect, it } from 'vitest';
import { createMemoryAssets } from './assets.memory';
import type { DevicePosition, Geolocation } from './geolocation';
import type { CameraPosition, MapBitmap, MapViewOptions, Placemark, PlacemarkIcon, Polyline, UserLocationLook } from './map_view';
import { circleGeometry, drawRanks, YandexMapViews, ymaps3ScriptLoader, ymaps3ScriptUrl, type Ymaps3Api, type Ymaps3Entity } from './map_view.yandex';

// A small stand-in for the ymaps3 namespace: entities keep their props and every update, the map its children.
class FakeEntity<P> implements Ymaps3Entity<P> {
  readonly updates: Partial<P>[] = [];
  constructor(
    public props: P,
    readonly element?: HTMLElement,
  ) {}
  update(changed: Partial<P>): void {
    this.updates.push(changed);
    this.props = { ...this.props, ...changed };
  }
}
class FakeMarker extends FakeEntity<YMapMarkerProps> {}
class FakeFeature extends FakeEntity<YMapFeatureProps> {}
class FakeSchemeLayer extends FakeEntity<YMapDefaultSchemeLayerProps> {}
class FakeFeaturesLayer extends FakeEntity<YMapDefaultFeaturesLayerProps> {}
class FakeListener extends FakeEntity<YMapListenerProps> {}

class FakeMap extends FakeEntity<YMapProps> {
  static last: FakeMap | undefined;
  readonly children: FakeEntity<unknown>[] = [];
  readonly removed: FakeEntity<unknown>[] = [];
  destroyed = false;
  center: [number, number];
  zoom: number;
  azimuth: number;
  tilt: number;

  constructor(
    readonly root: HTMLElement,
    props: YMapProps,
  ) {
    super(props);
    const location = props.location as { center: [number, number]; zoom: number };
    this.center = location.center;
    this.zoom = location.zoom;
    this.azimuth = props.camera?.azimuth ?? 0;
    this.tilt = props.camera?.tilt ?? 0;
    FakeMap.last = this;
  }
  override update(changed: Partial<YMapProps>): void {
    super.update(changed);
    const location = changed.location as { center?: [number, number]; zoom?: number } | undefined;
    if (location?.center) this.center = location.center;
    if (location?.zoom !== undefined) this.zoom = location.zoom;
    if (changed.camera?.azimuth !== undefined) this.azimuth = changed.camera.azimuth;
    if (changed.camera?.tilt !== undefined) this.tilt = changed.camera.tilt;
  }
  addChild(child: Ymaps3Entity): this {
    this.children.push(child as unknown as FakeEntity<unknown>);
    return this;
  }
  removeChild(child: Ymaps3Entity): this {
    const index = this.children.indexOf(child as unknown as FakeEntity<unknown>);
    if (index < 0) throw new Error('not a child');
    this.removed.push(...this.children.splice(index, 1));
    return this;
  }
  destroy(): void {
    this.destroyed = true;
  }
  markers(): FakeMarker[] {
    return this.children.filter((child) => child instanceof FakeMarker);
  }
  features(): FakeFeature[] {
    return this.children.filter((child) => child instanceof FakeFeature);
  }
  marker(id: string): FakeMarker {
    const found = this.markers().find((marker) => marker.props.id === id);
    if (!found) throw new Error(`no marker ${id}`);
    return found;
  }
  feature(id: string): FakeFeature {
    const found = this.features().find((feature) => feature.props.id === id);
    if (!found) throw new Error(`no feature ${id}`);
    return found;
  }
}

const fakeApi = {
  YMap: FakeMap,
  YMapDefaultSchemeLayer: FakeSchemeLayer,
  YMapDefaultFeaturesLayer: FakeFeaturesLayer,
  YMapMarker: FakeMarker,
  YMapFeature: FakeFeature,
  YMapListener: FakeListener,
} satisfies Ymaps3Api;

class FakeGeolocation implements Geolocation {
  watchers = new Set<(position: DevicePosition) => void>();
  checkPermission = () => Promise.resolve('whileInUse' as const);
  requestPermission = () => Promise.resolve('whileInUse' as const);
  isLocationServiceEnabled = () => Promise.resolve(true);
  getCurrentPosition = () => Promise.reject(new Error('not here'));
  getLastKnownPosition = () => Promise.resolve(undefined);
  openAppSettings = () => Promise.resolve(false);
  watchPosition(_options: unknown, onPosition: (position: DevicePosition) => void): () => void {
    this.watchers.add(onPosition);
    return () => this.watchers.delete(onPosition);
  }
  send(position: Partial<DevicePosition>): void {
    for (const watcher of this.watchers) watcher({ latitude: 52.03, longitude: 113.5, accuracy: 20, timestamp: 1, ...position });
  }
}

class FakeObjectUrls {
  readonly live = new Set<string>();
  created = 0;
  create(blob: Blob): string {
    const url = `blob:fake/${++this.created}/${blob.type}`;
    this.live.add(url);
    return url;
  }
  revoke(url: string): void {
    if (!this.live.delete(url)) throw new Error(`revoked twice or never made: ${url}`);
  }
}

const options: MapViewOptions = {
  camera: { target: { latitude: 52.0311, longitude: 113.4958 }, zoom: 13, azimuth: 0, tilt: 30 },
  minZoom: 2,
  maxZoom: 18,
  gestures: { tilt: true, zoom: true, rotate: true, scroll: true },
  nightMode: false,
  logoAlignment: 'top-left',
};

async function createMap(overrides: Partial<MapViewOptions> = {}) {
  const geolocation = new FakeGeolocation();
  const urls = new FakeObjectUrls();
  const views = new YandexMapViews({ loadApi: () => Promise.resolve(fakeApi), assets: createMemoryAssets(), geolocation, objectUrls: urls, pixelRatio: 2 });
  const container = document.createElement('div');
  const controller = await views.create(container, { ...options, ...overrides });
  const map = FakeMap.last as FakeMap;
  return { controller, map, container, geolocation, urls };
}

const assetPin: MapBitmap = { key: 'asset:assets/icons/default_pin.png', kind: 'asset', path: 'assets/icons/default_pin.png' };
const bytesPin = (key: string): MapBitmap => ({ key, kind: 'bytes', bytes: new Uint8Array([137, 80, 78, 71]), type: 'image/png' });
const icon = (bitmap: MapBitmap = assetPin, more: Partial<PlacemarkIcon> = {}): PlacemarkIcon => ({ bitmap, anchor: { x: 0.5, y: 1 }, scale: 0.3, ...more });

function pin(id: string, more: Partial<Placemark> = {}): Placemark {
  return { kind: 'placemark', id, point: { latitude: 52.03, longitude: 113.49 }, icon: icon(), zIndex: 5, opacity: 0.9, ...more };
}

function line(id: string, more: Partial<Polyline> = {}): Polyline {
  return {
    kind: 'polyline',
    id,
    points: [
      { latitude: 52.0, longitude: 113.4 },
      { latitude: 52.1, longitude: 113.5 },
    ],
    strokeColor: 0xff1e88e5,
    strokeWidth: 5,
    zIndex: 1,
    ...more,
  };
}

function image(marker: FakeMarker): HTMLImageElement {
  const found = marker.element?.querySelector('img');
  if (!found) throw new Error('no picture');
  return found;
}

describe('creating the map', () => {
  it('sets up the map with the options, the scheme and the features layer', async () => {
    const { map, container } = await createMap();
    expect(map.root).toBe(container);
    expect(map.props).toMatchObject({
      location: { center: [113.4958, 52.0311], zoom: 13 },
      zoomRange: { min: 2, max: 18 },
      theme: 'light',
      mode: 'vector',
      copyrightsPosition: 'top left',
    });
    expect(map.props.camera?.tilt).toBeCloseTo((30 * Math.PI) / 180);
    expect(map.children.filter((child) => child instanceof FakeSchemeLayer)).toHaveLength(1);
    expect(map.children.filter((child) => child instanceof FakeFeaturesLayer)).toHaveLength(1);
  });

  it.each([
    { name: 'every gesture', gestures: { tilt: true, zoom: true, rotate: true, scroll: true }, behaviors: ['drag', 'scrollZoom', 'pinchZoom', 'dblClick', 'oneFingerZoom', 'mouseRotate', 'pinchRotate', 'mouseTilt', 'panTilt'] },
    { name: 'no gesture', gestures: { tilt: false, zoom: false, rotate: false, scroll: false }, behaviors: [] },
    { name: 'zoom only', gestures: { tilt: false, zoom: true, rotate: false, scroll: false }, behaviors: ['scrollZoom', 'pinchZoom', 'dblClick', 'oneFingerZoom'] },
    { name: 'scroll and tilt', gestures: { tilt: true, zoom: false, rotate: false, scroll: true }, behaviors: ['drag', 'mouseTilt', 'panTilt'] },
  ])('allows the behaviours of $name', async ({ gestures, behaviors }) => {
    const { map } = await createMap({ gestures });
    expect(map.props.behaviors).toEqual(behaviors);
  });

  it('starts dark at night and switches the theme both ways', async () => {
    const { controller, map } = await createMap({ nightMode: true });
    expect(map.props.theme).toBe('dark');
    controller.setNightMode(false);
    controller.setNightMode(true);
    expect(map.updates.map((update) => update.theme)).toEqual(['light', 'dark']);
  });

  it('fails when the API cannot be loaded', async () => {
    const views = new YandexMapViews({ loadApi: () => Promise.reject(new Error('offline')), assets: createMemoryAssets(), geolocation: new FakeGeolocation() });
    await expect(views.create(document.createElement('div'), options)).rejects.toThrow('offline');
  });
});

describe('the objects, compared by id', () => {
  it('adds, updates in place and removes', async () => {
    const { controller, map } = await createMap();
    controller.setObjects([line('r1_line'), pin('r1_pin_0'), pin('r1_pin_1')]);
    const [lineFeature] = map.features();
    const firstPin = map.marker('r1_pin_0');
    expect(map.markers().map((marker) => marker.props.id)).toEqual(['r1_pin_0', 'r1_pin_1']);
    expect(lineFeature?.props.geometry).toEqual({ type: 'LineString', coordinates: [[113.4, 52.0], [113.5, 52.1]] });

    // The same ids with one pin moved: the same entities, one update, nothing added.
    controller.setObjects([line('r1_line'), pin('r1_pin_0', { point: { latitude: 52.04, longitude: 113.48 } }), pin('r1_pin_1')]);
    expect(map.marker('r1_pin_0')).toBe(firstPin);
    expect(firstPin.updates).toEqual([{ coordinates: [113.48, 52.04] }]);
    expect(map.marker('r1_pin_1').updates).toEqual([]);
    expect(lineFeature?.updates).toEqual([]);
    expect(map.markers()).toHaveLength(2);

    controller.setObjects([pin('r1_pin_1', { zIndex: 1 })]);
    expect(map.removed).toEqual([lineFeature, firstPin]);
    expect(map.markers().map((marker) => marker.props.id)).toEqual(['r1_pin_1']);
    expect(map.features()).toEqual([]);
  });

  it('redraws a line only for what changed', async () => {
    const { controller, map } = await createMap();
    controller.setObjects([line('seg')]);
    const feature = map.feature('seg');
    controller.setObjects([line('seg', { strokeColor: 0x801e88e5 })]);
    controller.setObjects([line('seg', { strokeColor: 0x801e88e5, points: [{ latitude: 1, longitude: 2 }, { latitude: 3, longitude: 4 }] })]);
    expect(feature.updates.map((update) => Object.keys(update))).toEqual([['style'], ['geometry']]);
    expect(feature.props.geometry).toEqual({ type: 'LineString', coordinates: [[2, 1], [4, 3]] });
  });

  it('replaces an object whose id now names the other kind', async () => {
    const { controller, map } = await createMap();
    controller.setObjects([pin('x')]);
    const marker = map.marker('x');
    controller.setObjects([line('x')]);
    expect(map.removed).toEqual([marker]);
    expect(map.feature('x')).toBeDefined();
  });

  it('draws a repeated id once', async () => {
    const { controller, map } = await createMap();
    controller.setObjects([pin('twice'), pin('twice', { opacity: 0.2 })]);
    expect(map.markers()).toHaveLength(1);
    expect(image(map.marker('twice')).style.opacity).toBe('0.9');
  });
});

describe('drawing order and looks', () => {
  it.each([
    { name: 'z-indices order the objects', z: [5, 10, 1], ranks: [1, 2, 0] },
    { name: 'list order holds within one z-index', z: [5, 5, 5], ranks: [0, 1, 2] },
    { name: 'a selected pin among others', z: [1, 5, 10, 5, 8], ranks: [0, 1, 4, 2, 3] },
    { name: 'negative and fractional z-indices', z: [0.5, -2, 0.5], ranks: [1, 0, 2] },
  ])('$name', ({ z, ranks }) => {
    expect(drawRanks(z.map((zIndex, index) => pin(`p${index}`, { zIndex })))).toEqual(ranks);
  });

  it('gives markers and lines their rank as z-index, and moves them when the order changes', async () => {
    const { controller, map } = await createMap();
    controller.setObjects([line('r_line'), line('r_active_segment', { zIndex: 2 }), pin('a', { zIndex: 10 }), pin('b')]);
    expect(map.feature('r_line').props.style?.zIndex).toBe(0);
    expect(map.feature('r_active_segment').props.style?.zIndex).toBe(1);
    expect([map.marker('a').props.zIndex, map.marker('b').props.zIndex]).toEqual([3, 2]);
    controller.setObjects([line('r_line'), line('r_active_segment', { zIndex: 2 }), pin('a'), pin('b', { zIndex: 10 })]);
    expect([map.marker('a').props.zIndex, map.marker('b').props.zIndex]).toEqual([2, 3]);
  });

  it.each([
    { name: 'an opaque line', more: {}, stroke: [{ color: 'rgba(30, 136, 229, 1)', width: 5 }] },
    { name: 'a half-transparent line', more: { strokeColor: 0x801e88e5 }, stroke: [{ color: 'rgba(30, 136, 229, 0.502)', width: 5 }] },
    { name: 'a line with an outline beneath', more: { outlineColor: 0xffffffff, outlineWidth: 2 }, stroke: [{ color: 'rgba(30, 136, 229, 1)', width: 5 }, { color: 'rgba(255, 255, 255, 1)', width: 9 }] },
    { name: 'an outline of no width', more: { outlineColor: 0xffffffff, outlineWidth: 0 }, stroke: [{ color: 'rgba(30, 136, 229, 1)', width: 5 }] },
    { name: 'a transparent black line', more: { strokeColor: 0x00000000 }, stroke: [{ color: 'rgba(0, 0, 0, 0)', width: 5 }] },
  ])('strokes $name', async ({ more, stroke }) => {
    const { controller, map } = await createMap();
    controller.setObjects([line('l', more)]);
    expect(map.feature('l').props.style?.stroke).toEqual(stroke);
  });

  it.each([
    { name: 'bottom centre on the point', anchor: { x: 0.5, y: 1 }, scale: 0.3, transform: 'scale(0.15) translate(-50%, -100%)' },
    { name: 'centre on the point', anchor: { x: 0.5, y: 0.45 }, scale: 0.5, transform: 'scale(0.25) translate(-50%, -45%)' },
    { name: 'top left on the point', anchor: { x: 0, y: 0 }, scale: 1, transform: 'scale(0.5) translate(0%, 0%)' },
  ])('places a picture with its $name, scaled for the device', async ({ anchor, scale, transform }) => {
    const { controller, map } = await createMap();
    controller.setObjects([pin('p', { icon: icon(assetPin, { anchor, scale }) })]);
    expect(image(map.marker('p')).style.transform).toBe(transform);
  });

  it('shows the opacity and changes it in place', async () => {
    const { controller, map } = await createMap();
    controller.setObjects([pin('p', { opacity: 0.9 })]);
    const picture = image(map.marker('p'));
    controller.setObjects([pin('p', { opacity: 1 })]);
    expect(image(map.marker('p'))).toBe(picture);
    expect(picture.style.opacity).toBe('1');
  });
});

describe('pictures', () => {
  it('loads an asset from its address', async () => {
    const { controller, map, urls } = await createMap();
    controller.setObjects([pin('p')]);
    expect(image(map.marker('p')).getAttribute('src')).toBe('/assets/icons/default_pin.png');
    expect(urls.created).toBe(0);
  });

  it('makes one object URL per picture key and revokes it when the last marker showing it goes', async () => {
    const { controller, map, urls } = await createMap();
    const badge = icon(bytesPin('traveler:Анна'));
    controller.setObjects([pin('traveler_1', { icon: badge }), pin('traveler_2', { icon: badge })]);
    expect(urls.created).toBe(1);
    expect(image(map.marker('traveler_1')).src).toBe(image(map.marker('traveler_2')).src);
    controller.setObjects([pin('traveler_2', { icon: badge })]);
    expect(urls.live.size).toBe(1);
    controller.setObjects([]);
    expect(urls.live.size).toBe(0);
  });

  it('revokes the old picture when a marker is given a new one', async () => {
    const { controller, map, urls } = await createMap();
    controller.setObjects([pin('traveler_1', { icon: icon(bytesPin('light:Анна')) })]);
    controller.setObjects([pin('traveler_1', { icon: icon(bytesPin('dark:Анна')) })]);
    expect([...urls.live]).toEqual([image(map.marker('traveler_1')).src]);
    expect(urls.created).toBe(2);
  });
});

describe('tapping a placemark', () => {
  it('calls the tap handler of the latest list, and nothing for a placemark without one', async () => {
    const { controller, map } = await createMap();
    const taps: string[] = [];
    controller.setObjects([pin('p', { onTap: () => taps.push('first') }), pin('q')]);
    const onClick = map.marker('p').props.onClick;
    controller.setObjects([pin('p', { onTap: () => taps.push('second') }), pin('q')]);
    // The handler is the marker's for its life: a new list does not update the marker.
    expect(map.marker('p').updates).toEqual([]);
    onClick?.(new MouseEvent('click'), {} as never);
    map.marker('q').props.onClick?.(new MouseEvent('click'), {} as never);
    expect(taps).toEqual(['second']);
  });
});

describe('the camera', () => {
  const target: CameraPosition = { target: { latitude: 52.05, longitude: 113.47 }, zoom: 16, azimuth: 90, tilt: 20 };

  it.each([
    { name: 'a smooth move of 1.5 s', animation: { type: 'smooth', duration: 1.5 }, duration: 1500, easing: 'ease-in-out' },
    { name: 'a linear move of 0.3 s', animation: { type: 'linear', duration: 0.3 }, duration: 300, easing: 'linear' },
    { name: 'a move without time', animation: { type: 'smooth', duration: 0 }, duration: 0, easing: 'ease-in-out' },
  ] as const)('moves in $name, turning and tilting in radians', async ({ animation, duration, easing }) => {
    const { controller, map } = await createMap();
    await controller.moveCamera(target, animation);
    const [update] = map.updates;
    expect(update?.location).toEqual({ center: [113.47, 52.05], zoom: 16, duration, easing });
    expect(update?.camera).toMatchObject({ duration, easing });
    expect(update?.camera?.azimuth).toBeCloseTo(Math.PI / 2);
    expect(update?.camera?.tilt).toBeCloseTo((20 * Math.PI) / 180);
  });

  it.each([
    { azimuth: 0, radians: 0 },
    { azimuth: 90, radians: Math.PI / 2 },
    { azimuth: 180, radians: Math.PI },
    { azimuth: 270, radians: -Math.PI / 2 },
    { azimuth: 359, radians: -Math.PI / 180 },
    { azimuth: -30, radians: -Math.PI / 6 },
    { azimuth: 720, radians: 0 },
  ])('hands an azimuth of $azimuth° to the API within −π to π', async ({ azimuth, radians }) => {
    const { controller, map } = await createMap();
    await controller.moveCamera({ ...target, azimuth }, { type: 'smooth', duration: 1 });
    expect(map.updates[0]?.camera?.azimuth).toBeCloseTo(radians);
  });

  it.each([
    { name: 'a quarter turn east', radians: Math.PI / 2, azimuth: 90 },
    { name: 'a quarter turn west', radians: -Math.PI / 2, azimuth: 270 },
    { name: 'north', radians: 0, azimuth: 0 },
  ])('reads the camera back in degrees, facing $name', async ({ radians, azimuth }) => {
    const { controller, map } = await createMap();
    map.center = [113.5, 52.1];
    map.zoom = 14.5;
    map.azimuth = radians;
    map.tilt = Math.PI / 6;
    const position = controller.cameraPosition;
    expect(position.target).toEqual({ latitude: 52.1, longitude: 113.5 });
    expect(position.zoom).toBe(14.5);
    expect(position.azimuth).toBeCloseTo(azimuth);
    expect(position.tilt).toBeCloseTo(30);
  });
});

describe("the user's location", () => {
  const look: UserLocationLook = {
    still: icon(bytesPin('location:circle'), { anchor: { x: 0.5, y: 0.5 }, scale: 1 }),
    heading: icon(bytesPin('location:arrow'), { anchor: { x: 0.5, y: 0.5 }, scale: 1, rotate: true, flat: true }),
    accuracyFill: 0x0d9c27b0,
    accuracyStroke: 0x1f9c27b0,
  };

  function userMarker(map: FakeMap): FakeMarker | undefined {
    return map.markers().find((marker) => marker.props.id === 'user_location');
  }

  it('puts the marker and the circle on at the first position, and moves them after', async () => {
    const { controller, map, geolocation } = await createMap();
    const added: number[] = [];
    controller.userLocation.onMarkerAdded(() => added.push(map.markers().length));
    expect(controller.userLocation.cameraPositionCentredOnUser()).toBeUndefined();

    controller.userLocation.setVisible(true);
    expect(controller.userLocation.visible).toBe(true);
    expect(userMarker(map)).toBeUndefined();
    geolocation.send({ latitude: 52.03, longitude: 113.5, accuracy: 25 });
    expect(added).toEqual([1]);
    const marker = userMarker(map) as FakeMarker;
    const circle = map.feature('user_location_accuracy');
    expect(marker.props.coordinates).toEqual([113.5, 52.03]);
    expect(marker.props.zIndex).toBeGreaterThan(1000);

    geolocation.send({ latitude: 52.04, longitude: 113.51, accuracy: 10 });
    expect(added).toEqual([1]);
    expect(marker.updates).toEqual([{ coordinates: [113.51, 52.04] }]);
    expect(circle.updates.map((update) => Object.keys(update))).toEqual([['geometry']]);
    expect(controller.userLocation.cameraPositionCentredOnUser()).toMatchObject({ target: { latitude: 52.04, longitude: 113.51 }, zoom: 13 });
  });

  it('shows a plain dot until a look is set, then the still icon, or the heading icon turned against the map', async () => {
    const { controller, map, geolocation } = await createMap();
    controller.userLocation.setVisible(true);
    geolocation.send({});
    const marker = userMarker(map) as FakeMarker;
    expect(image(marker).style.display).toBe('none');

    controller.userLocation.setLook(look);
    expect(image(marker).style.display).toBe('');
    expect(image(marker).src).toContain('blob:fake/1');
    expect(map.feature('user_location_accuracy').props.style).toMatchObject({ fill: 'rgba(156, 39, 176, 0.051)', stroke: [{ color: 'rgba(156, 39, 176, 0.122)', width: 1 }] });

    geolocation.send({ heading: 100 });
    expect(image(marker).src).toContain('blob:fake/2');
    expect(image(marker).style.transform).toBe('rotate(100deg) scale(0.5) translate(-50%, -50%)');

    // The map turns 30° east: the arrow turns back by as much.
    map.azimuth = Math.PI / 6;
    const listener = map.children.find((child) => child instanceof FakeListener)?.props;
    if (!listener || !('onUpdate' in listener)) throw new Error('no camera listener');
    listener.onUpdate?.({ type: 'update', location: {} as never, camera: {}, mapInAction: true });
    expect(image(marker).style.transform).toMatch(/^rotate\(70(\.0+\d*)?deg\)/);
  });

  it('hides: stops following, takes the marker off and forgets the position; shown again it reports a new marker', async () => {
    const { controller, map, geolocation } = await createMap();
    let added = 0;
    controller.userLocation.onMarkerAdded(() => added++);
    controller.userLocation.setVisible(true);
    geolocation.send({});
    controller.userLocation.setVisible(false);
    expect(geolocation.watchers.size).toBe(0);
    expect(userMarker(map)).toBeUndefined();
    expect(map.features()).toEqual([]);
    expect(controller.userLocation.cameraPositionCentredOnUser()).toBeUndefined();

    controller.userLocation.setVisible(true);
    controller.userLocation.setVisible(true);
    expect(geolocation.watchers.size).toBe(1);
    geolocation.send({});
    expect(added).toBe(2);
  });

  it.each([
    { name: 'at the equator', centre: { latitude: 0, longitude: 0 } },
    { name: 'in Chita', centre: { latitude: 52.03, longitude: 113.5 } },
    { name: 'far north', centre: { latitude: 78.2, longitude: 15.6 } },
  ])('draws the accuracy circle with every point at the radius, $name', ({ centre }) => {
    const geometry = circleGeometry(centre, 100);
    if (geometry.type !== 'Polygon') throw new Error('not a polygon');
    const [ring = []] = geometry.coordinates;
    expect(ring[0]).toEqual(ring[ring.length - 1]);
    for (const [longitude, latitude] of ring) expect(haversine(centre, { latitude, longitude })).toBeCloseTo(100, 3);
  });
});

describe('disposing', () => {
  it('releases the map, every entity and object URL, and the position stream; later calls do nothing', async () => {
    const { controller, map, urls, geolocation } = await createMap();
    controller.setObjects([pin('a', { icon: icon(bytesPin('a')) }), pin('b', { icon: icon(bytesPin('b')) }), line('l')]);
    controller.userLocation.setVisible(true);
    geolocation.send({});
    controller.userLocation.setLook({
      still: icon(bytesPin('still')),
      heading: icon(bytesPin('heading')),
      accuracyFill: 0,
      accuracyStroke: 0,
    });
    controller.dispose();
    expect(map.destroyed).toBe(true);
    expect(urls.live.size).toBe(0);
    expect(geolocation.watchers.size).toBe(0);
    expect(map.markers()).toEqual([]);
    expect(map.features()).toEqual([]);
    expect(map.children.some((child) => child instanceof FakeListener)).toBe(false);

    const updates = map.updates.length;
    controller.setObjects([pin('c', { icon: icon(bytesPin('c')) })]);
    controller.setNightMode(true);
    await controller.moveCamera(options.camera, { type: 'smooth', duration: 1 });
    controller.dispose();
    expect(map.markers()).toEqual([]);
    expect(map.updates).toHaveLength(updates);
    expect(urls.live.size).toBe(0);
  });
});

describe('loading the API', () => {
  const namespace = () => ({ ...fakeApi, ready: Promise.resolve() });

  it('asks for the script with the key once and hands the namespace out when it is ready', async () => {
    const host: { ymaps3?: unknown } = {};
    const asked: string[] = [];
    const load = ymaps3ScriptLoader('key/with?odd&chars', {
      host,
      insertScript: (src) => {
        asked.push(src);
        host.ymaps3 = namespace();
        return Promise.resolve();
      },
    });
    const [first, second] = await Promise.all([load(), load()]);
    expect(first).toBe(host.ymaps3);
    expect(second).toBe(first);
    expect(asked).toEqual([ymaps3ScriptUrl('key/with?odd&chars', 'ru_RU')]);
    const url = new URL(asked[0] ?? '');
    expect(url.origin).toBe('https://api-maps.yandex.ru');
    expect(url.searchParams.get('apikey')).toBe('key/with?odd&chars');
    expect(url.searchParams.get('lang')).toBe('ru_RU');
  });

  it('uses a namespace already on the page', async () => {
    const host = { ymaps3: namespace() };
    const load = ymaps3ScriptLoader('key', { host, insertScript: () => Promise.reject(new Error('not asked')) });
    expect(await load()).toBe(host.ymaps3);
  });

  it.each([
    { name: 'the script fails to load', insert: () => Promise.reject(new Error('network')), message: 'network' },
    { name: 'the script loads without the namespace', insert: () => Promise.resolve(), message: 'did not start' },
  ])('fails when $name, and tries again on the next call', async ({ insert, message }) => {
    const host: { ymaps3?: unknown } = {};
    let tries = 0;
    const load = ymaps3ScriptLoader('key', {
      host,
      insertScript: () => {
        tries++;
        if (tries === 1) return insert();
        host.ymaps3 = namespace();
        return Promise.resolve();
      },
    });
    await expect(load()).rejects.toThrow(message);
    expect(await load()).toBe(host.ymaps3);
    expect(tries).toBe(2);
  });
});

function haversine(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = Math.PI / 180;
  const h = Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h));
}

