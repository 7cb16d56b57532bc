// The map view on the Yandex Maps JavaScript API v3 (ymaps3). Owns one YMap per controller, the markers,
// features and object URLs it made for it, and the user's position stream while that layer is shown; all of
// it is released by dispose(). The API itself is a script served by Yandex with the operator's key: it is
// loaded only when a key is configured (see chooseMapEngine), from the origins in YANDEX_MAPS_CSP, which the
// backend's Content-Security-Policy must then admit. Nothing else here reaches another origin.
import type {
  BehaviorType,
  DrawingStyle,
  EasingFunctionDescription,
  LngLat,
  ReadonlyLngLat,
  YMapCopyrightsPosition,
  YMapDefaultFeaturesLayerProps,
  YMapDefaultSchemeLayerProps,
  YMapFeatureProps,
  YMapListenerProps,
  YMapMarkerProps,
  YMapProps,
} from '@yandex/ymaps3-types/imperative';
import type { Assets } from './assets';
import type { DevicePosition, Geolocation } from './geolocation';
import type {
  CameraAnimation,
  CameraPosition,
  LatLng,
  MapBitmap,
  MapController,
  MapGestures,
  MapObject,
  MapViewOptions,
  MapViews,
  Placemark,
  PlacemarkIcon,
  Polyline,
  UserLocationLayer,
  UserLocationLook,
} from './map_view';

/** Where the API's script and everything it fetches come from, by the policy's directive. */
export const YANDEX_MAPS_CSP = {
  'script-src': ['https://api-maps.yandex.ru', 'https://*.api-maps.yandex.ru', 'https://yastatic.net', "'unsafe-eval'"],
  'style-src': ['https://api-maps.yandex.ru', 'https://*.api-maps.yandex.ru', 'https://yastatic.net'],
  'connect-src': ['https://api-maps.yandex.ru', 'https://*.api-maps.yandex.ru', 'https://*.maps.yandex.net'],
  'img-src': ['data:', 'https://api-maps.yandex.ru', 'https://*.api-maps.yandex.ru', 'https://*.maps.yandex.net', 'https://yastatic.net'],
  'worker-src': ['data:', 'https://api-maps.yandex.ru', 'https://*.api-maps.yandex.ru'],
} as const;

const SCRIPT_ORIGIN = 'https://api-maps.yandex.ru';

/** The part of a ymaps3 entity this engine calls; the classes of the real API satisfy it. */
export interface Ymaps3Entity<Props = never> {
  update(changed: Partial<Props>): void;
}

export interface Ymaps3Map extends Ymaps3Entity<YMapProps> {
  readonly center: ReadonlyLngLat;
  readonly zoom: number;
  /** Radians. */
  readonly azimuth: number;
  /** Radians. */
  readonly tilt: number;
  addChild(child: Ymaps3Entity): unknown;
  removeChild(child: Ymaps3Entity): unknown;
  destroy(): void;
}

/** The part of the ymaps3 namespace this engine uses; `typeof ymaps3` is one (the loader checks it). */
export interface Ymaps3Api {
  readonly YMap: new (root: HTMLElement, props: YMapProps) => Ymaps3Map;
  readonly YMapDefaultSchemeLayer: new (props: YMapDefaultSchemeLayerProps) => Ymaps3Entity<YMapDefaultSchemeLayerProps>;
  readonly YMapDefaultFeaturesLayer: new (props: YMapDefaultFeaturesLayerProps) => Ymaps3Entity<YMapDefaultFeaturesLayerProps>;
  readonly YMapMarker: new (props: YMapMarkerProps, element?: HTMLElement) => Ymaps3Entity<YMapMarkerProps>;
  readonly YMapFeature: new (props: YMapFeatureProps) => Ymaps3Entity<YMapFeatureProps>;
  readonly YMapListener: new (props: YMapListenerProps) => Ymaps3Entity<YMapListenerProps>;
}

type Ymaps3Global = typeof import('@yandex/ymaps3-types/imperative') & { readonly ready: Promise<void> };

export interface Ymaps3ScriptOptions {
  /** The API's language for labels and copyrights. */
  readonly lang?: string;
  /** Where the script puts its namespace (the page's global object). */
  readonly host?: { ymaps3?: unknown };
  /** Adds the script to the page and settles with its load. */
  readonly insertScript?: (src: string) => Promise<void>;
}

/** The address of the API's script for `key`. */
export function ymaps3ScriptUrl(key: string, lang: string): string {
  // csp=202512: the loading that works under the fixed policy of YANDEX_MAPS_CSP.
  const query = new URLSearchParams({ apikey: key, lang, csp: '202512' });
  return `${SCRIPT_ORIGIN}/v3/?${query.toString()}`;
}

/**
 * Loads the API's script once per page and resolves with its namespace when it is ready; a failed load
 * is forgotten, so the next map tries again.
 */
export function ymaps3ScriptLoader(key: string, options: Ymaps3ScriptOptions = {}): () => Promise<Ymaps3Api> {
  const host = (options.host ?? globalThis) as { ymaps3?: Ymaps3Global };
  const insertScript = options.insertScript ?? appendScript;
  let loading: Promise<Ymaps3Api> | undefined;
  const load = async (): Promise<Ymaps3Api> => {
    if (!host.ymaps3) await insertScript(ymaps3ScriptUrl(key, options.lang ?? 'ru_RU'));
    const api = host.ymaps3;
    if (!api) throw new Error('The Yandex Maps API did not start');
    await api.ready;
    return api;
  };
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

function appendScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error('The Yandex Maps API could not be loaded'));
    };
    document.head.append(script);
  });
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface YandexMapDependencies {
  /** Resolves with the API; a test hands a fake. */
  readonly loadApi: () => Promise<Ymaps3Api>;
  readonly assets: Assets;
  readonly geolocation: Geolocation;
  readonly objectUrls?: ObjectUrls;
  /** Device pixels per CSS pixel: a bitmap's pixels are the device's, as on a phone. */
  readonly pixelRatio?: number;
}

export class YandexMapViews implements MapViews {
  constructor(private readonly deps: YandexMapDependencies) {}

  async create(container: HTMLElement, options: MapViewOptions): Promise<MapController> {
    const api = await this.deps.loadApi();
    return new YandexMapController(api, container, options, {
      assets: this.deps.assets,
      geolocation: this.deps.geolocation,
      objectUrls: this.deps.objectUrls ?? { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) },
      pixelRatio: this.deps.pixelRatio ?? (globalThis.devicePixelRatio || 1),
    });
  }
}

/** The web's Yandex engine, for the key the build was given. */
export function createYandexMapViews(key: string, assets: Assets, geolocation: Geolocation): MapViews {
  return new YandexMapViews({ loadApi: ymaps3ScriptLoader(key), assets, geolocation });
}

interface Context {
  readonly assets: Assets;
  readonly geolocation: Geolocation;
  readonly objectUrls: ObjectUrls;
  readonly pixelRatio: number;
}

const COPYRIGHTS_POSITION = {
  'top-left': 'top left',
  'top-right': 'top right',
  'bottom-left': 'bottom left',
  'bottom-right': 'bottom right',
} as const satisfies Record<MapViewOptions['logoAlignment'], YMapCopyrightsPosition>;

// Above every map object in its layer: lists are far shorter than this.
const USER_LAYER_Z = 1_000_000;

class YandexMapController implements MapController {
  private readonly map: Ymaps3Map;
  private readonly drawn = new Map<string, DrawnObject>();
  private readonly bitmaps: BitmapUrls;
  private readonly location: YandexUserLocation;
  private disposed = false;

  constructor(
    private readonly api: Ymaps3Api,
    container: HTMLElement,
    options: MapViewOptions,
    private readonly context: Context,
  ) {
    const { camera } = options;
    this.map = new api.YMap(container, {
      location: { center: lngLat(camera.target), zoom: camera.zoom },
      camera: { azimuth: azimuthRadians(camera.azimuth), tilt: radians(camera.tilt) },
      mode: 'vector',
      zoomRange: { min: options.minZoom, max: options.maxZoom },
      behaviors: behaviors(options.gestures),
      theme: options.nightMode ? 'dark' : 'light',
      copyrightsPosition: COPYRIGHTS_POSITION[options.logoAlignment],
    });
    this.map.addChild(new api.YMapDefaultSchemeLayer({}));
    this.map.addChild(new api.YMapDefaultFeaturesLayer({}));
    this.bitmaps = new BitmapUrls(context.assets, context.objectUrls);
    this.location = new YandexUserLocation(api, this.map, this.bitmaps, context, () => this.cameraPosition);
  }

  setObjects(objects: readonly MapObject[]): void {
    if (this.disposed) return;
    const ranks = drawRanks(objects);
    const wanted = new Set<string>();
    objects.forEach((object, index) => {
      // A repeated id is one object: the first in the list is drawn.
      if (wanted.has(object.id)) return;
      wanted.add(object.id);
      const rank = ranks[index] ?? 0;
      const drawn = this.drawn.get(object.id);
      if (drawn && drawn.kind === object.kind) {
        drawn.update(object, rank);
        return;
      }
      drawn?.remove();
      this.drawn.set(object.id, object.kind === 'placemark' ? new DrawnPlacemark(this.api, this.map, this.bitmaps, this.context, object, rank) : new DrawnPolyline(this.api, this.map, object, rank));
    });
    for (const [id, drawn] of this.drawn) {
      if (wanted.has(id)) continue;
      drawn.remove();
      this.drawn.delete(id);
    }
  }

  moveCamera(position: CameraPosition, animation: CameraAnimation): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const duration = Math.max(0, animation.duration * 1000);
    const easing: EasingFunctionDescription = animation.type === 'linear' ? 'linear' : 'ease-in-out';
    this.map.update({
      location: { center: lngLat(position.target), zoom: position.zoom, duration, easing },
      camera: { azimuth: azimuthRadians(position.azimuth), tilt: radians(position.tilt), duration, easing },
    });
    // The map has taken the move; it animates on its own.
    return Promise.resolve();
  }

  get cameraPosition(): CameraPosition {
    const [longitude, latitude] = this.map.center;
    return { target: { latitude, longitude }, zoom: this.map.zoom, azimuth: normaliseDegrees(degrees(this.map.azimuth)), tilt: degrees(this.map.tilt) };
  }

  setNightMode(night: boolean): void {
    if (!this.disposed) this.map.update({ theme: night ? 'dark' : 'light' });
  }

  get userLocation(): UserLocationLayer {
    return this.location;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.location.dispose();
    for (const drawn of this.drawn.values()) drawn.remove();
    this.drawn.clear();
    this.bitmaps.releaseAll();
    this.map.destroy();
  }
}

interface DrawnObject {
  readonly kind: MapObject['kind'];
  update(object: MapObject, rank: number): void;
  remove(): void;
}

/**
 * Each object's place in drawing order: by z-index, and by its place in the list within one z-index.
 * The engine's z-indices are these ranks, so list order holds where the z-indices are equal.
 */
export function drawRanks(objects: readonly MapObject[]): number[] {
  const order = objects.map((object, index) => ({ z: object.zIndex, index })).sort((a, b) => a.z - b.z || a.index - b.index);
  const ranks: number[] = [];
  order.forEach(({ index }, rank) => (ranks[index] = rank));
  return ranks;
}

/**
 * A placemark: a marker holding a 0×0 box at the point, with the picture placed in it so that its
 * anchor lies on the point; scale and rotation turn about that anchor.
 */
class IconElement {
  readonly box: HTMLElement;
  private readonly image: HTMLImageElement;
  private readonly dot: HTMLElement;
  private bitmapKey: string | undefined;

  constructor(
    private readonly bitmaps: BitmapUrls,
    private readonly pixelRatio: number,
  ) {
    this.box = document.createElement('div');
    this.box.style.cssText = 'position:relative;width:0;height:0';
    this.image = document.createElement('img');
    this.image.alt = '';
    this.image.draggable = false;
    this.image.decoding = 'async';
    this.image.style.cssText = 'position:absolute;left:0;top:0;transform-origin:0 0;max-width:none;user-select:none';
    // Shown instead of a picture until there is one.
    this.dot = document.createElement('span');
    this.dot.style.cssText = 'position:absolute;left:-9px;top:-9px;width:18px;height:18px;box-sizing:border-box;border-radius:50%;border:3px solid #fff;background:#9c27b0;display:none';
    this.box.append(this.image, this.dot);
  }

  /** The plain dot, centred on the point. */
  showDot(): void {
    this.image.style.display = 'none';
    this.dot.style.display = '';
  }

  show(icon: PlacemarkIcon, opacity: number, rotation = 0): void {
    this.image.style.display = '';
    this.dot.style.display = 'none';
    if (icon.bitmap.key !== this.bitmapKey) {
      this.image.src = this.bitmaps.acquire(icon.bitmap);
      if (this.bitmapKey !== undefined) this.bitmaps.release(this.bitmapKey);
      this.bitmapKey = icon.bitmap.key;
    }
    const scale = icon.scale / this.pixelRatio;
    const turn = rotation ? `rotate(${rotation}deg) ` : '';
    this.image.style.transform = `${turn}scale(${scale}) translate(${-icon.anchor.x * 100}%, ${-icon.anchor.y * 100}%)`;
    this.image.style.opacity = String(opacity);
  }

  release(): void {
    if (this.bitmapKey !== undefined) this.bitmaps.release(this.bitmapKey);
    this.bitmapKey = undefined;
    this.image.removeAttribute('src');
  }
}

class DrawnPlacemark implements DrawnObject {
  readonly kind = 'placemark';
  private readonly marker: Ymaps3Entity<YMapMarkerProps>;
  private readonly element: IconElement;
  private placemark: Placemark;
  private rank: number;

  constructor(api: Ymaps3Api, private readonly map: Ymaps3Map, bitmaps: BitmapUrls, context: Context, placemark: Placemark, rank: number) {
    this.placemark = placemark;
    this.rank = rank;
    this.element = new IconElement(bitmaps, context.pixelRatio);
    this.element.show(placemark.icon, placemark.opacity);
    // One handler for the marker's life: it calls whichever tap handler the latest list gave.
    const onClick = () => this.placemark.onTap?.();
    this.marker = new api.YMapMarker({ id: placemark.id, coordinates: lngLat(placemark.point), zIndex: rank, onClick }, this.element.box);
    map.addChild(this.marker);
  }

  update(object: MapObject, rank: number): void {
    if (object.kind !== 'placemark') return;
    const before = this.placemark;
    this.placemark = object;
    const changed: Partial<YMapMarkerProps> = {};
    if (!samePoint(before.point, object.point)) changed.coordinates = lngLat(object.point);
    if (rank !== this.rank) changed.zIndex = rank;
    this.rank = rank;
    if (changed.coordinates || changed.zIndex !== undefined) this.marker.update(changed);
    this.element.show(object.icon, object.opacity);
  }

  remove(): void {
    this.map.removeChild(this.marker);
    this.element.release();
  }
}

class DrawnPolyline implements DrawnObject {
  readonly kind = 'polyline';
  private readonly feature: Ymaps3Entity<YMapFeatureProps>;
  private polyline: Polyline;
  private rank: number;

  constructor(api: Ymaps3Api, private readonly map: Ymaps3Map, polyline: Polyline, rank: number) {
    this.polyline = polyline;
    this.rank = rank;
    this.feature = new api.YMapFeature({ id: polyline.id, geometry: lineGeometry(polyline), style: lineStyle(polyline, rank) });
    map.addChild(this.feature);
  }

  update(object: MapObject, rank: number): void {
    if (object.kind !== 'polyline') return;
    const before = this.polyline;
    this.polyline = object;
    const changed: Partial<YMapFeatureProps> = {};
    if (!samePoints(before.points, object.points)) changed.geometry = lineGeometry(object);
    if (rank !== this.rank || !sameLineLook(before, object)) changed.style = lineStyle(object, rank);
    this.rank = rank;
    if (changed.geometry || changed.style) this.feature.update(changed);
  }

  remove(): void {
    this.map.removeChild(this.feature);
  }
}

function lineGeometry(polyline: Polyline): YMapFeatureProps['geometry'] {
  return { type: 'LineString', coordinates: polyline.points.map(lngLat) };
}

function lineStyle(polyline: Polyline, rank: number): DrawingStyle {
  const stroke = [{ color: cssColor(polyline.strokeColor), width: polyline.strokeWidth }];
  const outline = polyline.outlineWidth ?? 0;
  // Later strokes lie under earlier ones: the outline is a wider line beneath.
  if (polyline.outlineColor !== undefined && outline > 0) stroke.push({ color: cssColor(polyline.outlineColor), width: polyline.strokeWidth + 2 * outline });
  return { zIndex: rank, stroke, interactive: false };
}

function sameLineLook(a: Polyline, b: Polyline): boolean {
  return a.strokeColor === b.strokeColor && a.strokeWidth === b.strokeWidth && a.outlineColor === b.outlineColor && a.outlineWidth === b.outlineWidth;
}

/**
 * The addresses the markers' pictures load from: an asset's own address, or one object URL per picture key
 * for bytes, revoked when the last marker showing it goes.
 */
class BitmapUrls {
  private readonly owned = new Map<string, { url: string; revocable: boolean; users: number }>();

  constructor(
    private readonly assets: Assets,
    private readonly objectUrls: ObjectUrls,
  ) {}

  acquire(bitmap: MapBitmap): string {
    const held = this.owned.get(bitmap.key);
    if (held) {
      held.users += 1;
      return held.url;
    }
    const url = bitmap.kind === 'asset' ? this.assets.url(bitmap.path) : this.objectUrls.create(new Blob([bitmap.bytes as Uint8Array<ArrayBuffer>], { type: bitmap.type }));
    this.owned.set(bitmap.key, { url, revocable: bitmap.kind === 'bytes', users: 1 });
    return url;
  }

  release(key: string): void {
    const held = this.owned.get(key);
    if (!held) return;
    held.users -= 1;
    if (held.users > 0) return;
    this.owned.delete(key);
    if (held.revocable) this.objectUrls.revoke(held.url);
  }

  releaseAll(): void {
    for (const { url, revocable } of this.owned.values()) if (revocable) this.objectUrls.revoke(url);
    this.owned.clear();
  }
}

/**
 * The user's own position: a marker (the still or the heading icon of the look, or a plain dot until a look
 * is set) above every object, and the accuracy circle as a feature above every line. It follows the device
 * while shown; hiding it stops the stream and forgets the position.
 */
class YandexUserLocation implements UserLocationLayer {
  private shown = false;
  private look: UserLocationLook | undefined;
  private position: DevicePosition | undefined;
  private stopWatching: (() => void) | undefined;
  private marker: Ymaps3Entity<YMapMarkerProps> | undefined;
  private circle: Ymaps3Entity<YMapFeatureProps> | undefined;
  private readonly listener: Ymaps3Entity<YMapListenerProps>;
  private readonly element: IconElement;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly api: Ymaps3Api,
    private readonly map: Ymaps3Map,
    bitmaps: BitmapUrls,
    private readonly context: Context,
    private readonly camera: () => CameraPosition,
  ) {
    this.element = new IconElement(bitmaps, context.pixelRatio);
    // The heading icon keeps pointing the device's way while the map turns under it.
    this.listener = new api.YMapListener({
      onUpdate: () => {
        if (this.marker && this.position?.heading !== undefined) this.drawIcon();
      },
    });
    map.addChild(this.listener);
  }

  get visible(): boolean {
    return this.shown;
  }

  setVisible(visible: boolean): void {
    if (visible === this.shown) return;
    this.shown = visible;
    if (visible) {
      this.stopWatching = this.context.geolocation.watchPosition(
        { intervalMs: 1000, distanceFilter: 0 },
        (position) => this.moveTo(position),
        // The stream goes on; the marker stays where it was last seen.
        () => undefined,
      );
    } else {
      this.stopWatching?.();
      this.stopWatching = undefined;
      this.takeOff();
    }
  }

  setLook(look: UserLocationLook): void {
    this.look = look;
    this.drawIcon();
    if (this.circle && this.position) this.circle.update({ style: this.circleStyle() });
  }

  onMarkerAdded(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  cameraPositionCentredOnUser(): CameraPosition | undefined {
    if (!this.position) return undefined;
    return { ...this.camera(), target: { latitude: this.position.latitude, longitude: this.position.longitude } };
  }

  dispose(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.takeOff();
    this.map.removeChild(this.listener);
    this.element.release();
    this.listeners.clear();
  }

  private moveTo(position: DevicePosition): void {
    if (!this.shown) return;
    this.position = position;
    const point = { latitude: position.latitude, longitude: position.longitude };
    this.drawIcon();
    if (this.marker && this.circle) {
      this.marker.update({ coordinates: lngLat(point) });
      this.circle.update({ geometry: circleGeometry(point, position.accuracy) });
      return;
    }
    this.circle = new this.api.YMapFeature({ id: 'user_location_accuracy', geometry: circleGeometry(point, position.accuracy), style: this.circleStyle() });
    this.marker = new this.api.YMapMarker({ id: 'user_location', coordinates: lngLat(point), zIndex: USER_LAYER_Z }, this.element.box);
    this.map.addChild(this.circle);
    this.map.addChild(this.marker);
    for (const listener of [...this.listeners]) listener();
  }

  private takeOff(): void {
    if (this.marker) this.map.removeChild(this.marker);
    if (this.circle) this.map.removeChild(this.circle);
    this.marker = undefined;
    this.circle = undefined;
    this.position = undefined;
  }

  private drawIcon(): void {
    const heading = this.position?.heading;
    const look = this.look;
    if (!look) {
      this.element.showDot();
      return;
    }
    const icon = heading === undefined ? look.still : look.heading;
    const rotation = icon.rotate && heading !== undefined ? normaliseDegrees(heading - this.camera().azimuth) : 0;
    this.element.show(icon, 1, rotation);
  }

  private circleStyle(): DrawingStyle {
    const fill = this.look?.accuracyFill ?? DEFAULT_ACCURACY_FILL;
    const stroke = this.look?.accuracyStroke ?? DEFAULT_ACCURACY_STROKE;
    return { zIndex: USER_LAYER_Z, fill: cssColor(fill), stroke: [{ color: cssColor(stroke), width: 1 }], interactive: false };
  }
}

const DEFAULT_ACCURACY_FILL = 0x1a2196f3;
const DEFAULT_ACCURACY_STROKE = 0x402196f3;
const EARTH_RADIUS_M = 6_371_008.8;

/** A ring of 48 points `radius` metres around `centre`, closed. */
export function circleGeometry(centre: LatLng, radius: number): YMapFeatureProps['geometry'] {
  const angular = Math.max(0, radius) / EARTH_RADIUS_M;
  const lat = radians(centre.latitude);
  const ring: LngLat[] = [];
  for (let step = 0; step <= 48; step++) {
    const bearing = (step % 48) * ((2 * Math.PI) / 48);
    const latitude = Math.asin(Math.sin(lat) * Math.cos(angular) + Math.cos(lat) * Math.sin(angular) * Math.cos(bearing));
    const longitude = radians(centre.longitude) + Math.atan2(Math.sin(bearing) * Math.sin(angular) * Math.cos(lat), Math.cos(angular) - Math.sin(lat) * Math.sin(latitude));
    ring.push([degrees(longitude), degrees(latitude)]);
  }
  return { type: 'Polygon', coordinates: [ring] };
}

/** The API's behaviours for the gestures that are allowed. */
export function behaviors(gestures: MapGestures): BehaviorType[] {
  const list: BehaviorType[] = [];
  if (gestures.scroll) list.push('drag');
  if (gestures.zoom) list.push('scrollZoom', 'pinchZoom', 'dblClick', 'oneFingerZoom');
  if (gestures.rotate) list.push('mouseRotate', 'pinchRotate');
  if (gestures.tilt) list.push('mouseTilt', 'panTilt');
  return list;
}

/** An ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const alpha = Math.round((((argb >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

function lngLat(point: LatLng): LngLat {
  return [point.longitude, point.latitude];
}

function samePoint(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

function samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  return a === b || (a.length === b.length && a.every((point, index) => samePoint(point, b[index] as LatLng)));
}

function radians(value: number): number {
  return (value * Math.PI) / 180;
}

/** The API takes the azimuth from −π to π. */
function azimuthRadians(azimuth: number): number {
  return radians(180 - normaliseDegrees(180 - azimuth));
}

function degrees(value: number): number {
  return (value * 180) / Math.PI;
}

function normaliseDegrees(value: number): number {
  return ((value % 360) + 360) % 360;
}
