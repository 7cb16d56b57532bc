// The objects the map view draws: route lines, the walked leg, point pins and
// fellow travelers, and the pictures of their placemarks. Ids are what the map
// view diffs by, so each kind keeps a fixed id scheme. Never reports an error:
// a picture that cannot be made falls back to an asset, a traveler without one
// is left off.
import { debugLog } from '../core/utils/debug_log';
import { withOpacity } from '../models/color';
import { GeoPoint } from '../models/geo_point';
import type { PointData } from '../models/point_data';
import type { RouteData } from '../models/route_data';
import type { TravelerData } from '../models/traveler_data';
import type { LatLng, MapBitmap, MapObject, Placemark, PlacemarkIcon } from '../platform/map_view';
import { platform } from '../platform/platform';
import { imageType, type Picture, type TextStyle } from '../platform/pictures';
import { MediaCacheService } from '../services/media_cache_service';
import { RouteService } from '../services/route_service';

export const LIGHT_TOURIST_ICON = 'assets/icons/tourist_white_theme.png';
export const DARK_TOURIST_ICON = 'assets/icons/tourist_black_theme.png';
export const DEFAULT_PIN_ASSET = 'assets/icons/default_pin.png';
export const TRAVELER_PREFIX = 'traveler_';

const Z_LINE = 1;
const Z_SEGMENT = 2;
const Z_PIN = 5;
const Z_SELECTED_PIN = 10;
const Z_TRAVELER = 8;

const PIN_ICON_TIMEOUT_MS = 10_000;

const FIGURE_HEIGHT = 116;
const NAME_TOP = 121;
const NAME_STYLE: TextStyle = { fontSize: 34, fontWeight: 700, maxWidth: 420 };
const NAME_OUTLINE_WIDTH = 4.5;

const TAG = '[MapObjectManager] ';

export type PinTapHandler = (routeName: string, point: PointData) => void;

export interface MapObjectManagerOptions {
  onPinTap: PinTapHandler;
  touristIconAsset?: string;
  mapObjects?: readonly MapObject[];
}

export function assetBitmap(path: string): MapBitmap {
  return { key: `asset:${path}`, kind: 'asset', path };
}

function bytesBitmap(key: string, bytes: Uint8Array): MapBitmap {
  return { key, kind: 'bytes', bytes, type: imageType(bytes) };
}

export class MapObjectManager {
  // Shared by every manager for the life of the process.
  private static readonly _pinBitmapCache = new Map<string, MapBitmap>();
  private static readonly _pinBytesCache = new Map<string, Uint8Array>();
  private static readonly _touristIconCache = new Map<string, Picture>();
  private static readonly _travelerBitmapCache = new Map<string, MapBitmap>();

  /** Tests only: forget every picture and download, as a fresh process would. */
  static clearCachesForTesting(): void {
    MapObjectManager._pinBitmapCache.clear();
    MapObjectManager._pinBytesCache.clear();
    MapObjectManager._touristIconCache.clear();
    MapObjectManager._travelerBitmapCache.clear();
  }

  private readonly _mapObjects: MapObject[];
  // The name drawn in each traveler placemark's badge, for those who cannot see the badge.
  private readonly _travelerNames = new WeakMap<MapObject, string>();
  /** Set by `showRoute` only; the screen shows its clear button while it is set. */
  currentRouteId: string | undefined;
  selectedPinId: string | undefined;
  onPinTap: PinTapHandler;
  touristIconAsset: string;

  constructor(options: MapObjectManagerOptions) {
    this.onPinTap = options.onPinTap;
    this.touristIconAsset = options.touristIconAsset ?? LIGHT_TOURIST_ICON;
    this._mapObjects = [...(options.mapObjects ?? [])];
  }

  /** A frozen copy: what the map view is handed never changes under it. */
  get mapObjects(): readonly MapObject[] {
    return Object.freeze([...this._mapObjects]);
  }

  /** The names on the traveler placemarks, in list order; a badge without a name is left out. */
  get travelerNames(): readonly string[] {
    return this._mapObjects.flatMap((object) => {
      const name = this._travelerNames.get(object);
      return name ? [name] : [];
    });
  }

  setDarkMode(dark: boolean): void {
    const asset = dark ? DARK_TOURIST_ICON : LIGHT_TOURIST_ICON;
    if (asset === this.touristIconAsset) return;
    this.touristIconAsset = asset;
    MapObjectManager._travelerBitmapCache.clear();
  }

  clearMap(): void {
    this._mapObjects.length = 0;
    this.selectedPinId = undefined;
    this.currentRouteId = undefined;
  }

  clearTravelers(): void {
    this._removeWhere((object) => object.id.startsWith(TRAVELER_PREFIX));
  }

  removeObjectsWithIdPrefix(prefix: string): void {
    this._removeWhere((object) => object.id.startsWith(prefix));
    if (this.selectedPinId?.startsWith(prefix)) this.selectedPinId = undefined;
  }

  addLines(
    routeId: string,
    points: readonly LatLng[],
    color: number,
    { idSuffix = 'line', opacity = 1.0, strokeWidth = 5.0 }: { idSuffix?: string; opacity?: number; strokeWidth?: number } = {},
  ): void {
    if (points.length < 2) return;
    this._mapObjects.push({
      kind: 'polyline',
      id: `${routeId}_${idSuffix}`,
      points: [...points],
      strokeColor: opacity < 1.0 ? withOpacity(color, opacity) : color,
      strokeWidth,
      zIndex: Z_LINE,
    });
  }

  /** Does not remove an earlier segment: callers clear the map first. */
  addRouteSegment(routeId: string, points: readonly LatLng[], color: number): void {
    if (points.length < 2) return;
    this._mapObjects.push({ kind: 'polyline', id: `${routeId}_active_segment`, points: [...points], strokeColor: color, strokeWidth: 6, zIndex: Z_SEGMENT });
  }

  async addPin(id: string, point: PointData, { pinBitmap, routeName }: { pinBitmap?: MapBitmap; routeName?: string } = {}): Promise<void> {
    const bitmap = pinBitmap ?? (routeName !== undefined ? await this._resolvePinBitmap(routeName) : assetBitmap(DEFAULT_PIN_ASSET));
    // Decided once: a tap does not restyle the pin; the new style shows when it is added again.
    const selected = id === this.selectedPinId;
    this._mapObjects.push({
      kind: 'placemark',
      id,
      point: point.coordinates,
      icon: { bitmap, anchor: { x: 0.5, y: 1.0 }, scale: selected ? 0.4 : 0.3, rotate: false, flat: false },
      zIndex: selected ? Z_SELECTED_PIN : Z_PIN,
      opacity: selected ? 1.0 : 0.9,
      onTap: () => {
        this.selectedPinId = id;
        this.onPinTap(routeName ?? 'default', point);
      },
    });
  }

  async showRoute(routeId: string, route: RouteData): Promise<void> {
    this._mapObjects.length = 0;
    this.selectedPinId = undefined;
    this.currentRouteId = routeId;
    this.addLines(routeId, route.lines, route.color);
    const points = RouteService.getPointsForRoute(routeId);
    const pinBitmap = await this._resolvePinBitmap(routeId);
    for (const [index, point] of points.entries()) {
      await this.addPin(`${routeId}_pin_${index}`, point, { pinBitmap, routeName: routeId });
    }
  }

  showAllLines(): void {
    this._mapObjects.length = 0;
    this.selectedPinId = undefined;
    this.currentRouteId = undefined;
    for (const routeId of RouteService.getAllRouteNames()) {
      const route = RouteService.getRoute(routeId);
      if (route) this.addLines(routeId, route.lines, route.color);
    }
  }

  async updateTravelers(travelers: readonly TravelerData[]): Promise<void> {
    const entries = travelers.map((traveler) => `${traveler.userId}@${traveler.lat.toFixed(4)},${traveler.lon.toFixed(4)}`);
    debugLog(`${TAG}updateTravelers in=${travelers.length} ids=[${entries.join(', ')}]`);

    // Every badge first, so the edit of the list below is not interleaved with other calls.
    const badges = new Map<TravelerData, MapBitmap>();
    for (const traveler of travelers) {
      try {
        badges.set(traveler, await this._resolveTravelerBitmap(traveler.name));
      } catch (error) {
        const trace = error instanceof Error ? (error.stack ?? '') : '';
        debugLog(`${TAG}bitmap FAIL for "${traveler.name}": ${String(error)}\n${trace}`);
      }
    }

    const wanted = new Set(travelers.map((traveler) => TRAVELER_PREFIX + String(traveler.userId)));
    const removed = this._removeWhere((object) => object.id.startsWith(TRAVELER_PREFIX) && !wanted.has(object.id));

    let added = 0;
    let updated = 0;
    let skipped = 0;
    for (const traveler of travelers) {
      const badge = badges.get(traveler);
      if (!badge) {
        debugLog(`${TAG}skip user=${traveler.userId} name="${traveler.name}" — no bitmap`);
        skipped++;
        continue;
      }
      const id = TRAVELER_PREFIX + String(traveler.userId);
      const icon: PlacemarkIcon = { bitmap: badge, anchor: { x: 0.5, y: 0.45 }, scale: 0.5, rotate: false, flat: false };
      const point = new GeoPoint(traveler.lat, traveler.lon);
      const index = this._mapObjects.findIndex((object) => object.id === id);
      const old = this._mapObjects[index];
      if (!old) {
        const placemark: Placemark = { kind: 'placemark', id, point, icon, zIndex: Z_TRAVELER, opacity: 1.0 };
        this._travelerNames.set(placemark, traveler.name);
        this._mapObjects.push(placemark);
        added++;
      } else {
        // Same id, same place in the list: the map view moves the placemark instead of redrawing it.
        const replacement: Placemark = {
          kind: 'placemark',
          id,
          point,
          icon,
          zIndex: old.zIndex,
          opacity: old.kind === 'placemark' ? old.opacity : 1.0,
          ...(old.kind === 'placemark' && old.onTap ? { onTap: old.onTap } : {}),
        };
        this._travelerNames.set(replacement, traveler.name);
        this._mapObjects[index] = replacement;
        updated++;
      }
    }
    debugLog(
      `${TAG}updateTravelers done added=${added} updated=${updated} removed=${removed} skipped=${skipped} totalObjects=${this._mapObjects.length}`,
    );
  }

  /** Removes the matching objects in place and says how many went. */
  private _removeWhere(matches: (object: MapObject) => boolean): number {
    const kept = this._mapObjects.filter((object) => !matches(object));
    const removed = this._mapObjects.length - kept.length;
    this._mapObjects.splice(0, this._mapObjects.length, ...kept);
    return removed;
  }

  private async _resolvePinBitmap(routeId: string): Promise<MapBitmap> {
    const cache = MapObjectManager._pinBitmapCache;
    const cached = cache.get(routeId);
    if (cached) return cached;
    const icon = RouteService.getRoute(routeId)?.pinIcon ?? '';
    let bitmap: MapBitmap;
    if (icon.startsWith('http')) {
      const stored = MediaCacheService.getPinIconPath(routeId);
      if (stored !== undefined) {
        bitmap = await this._bitmapFromFile(stored).catch(() => assetBitmap(DEFAULT_PIN_ASSET));
      } else {
        bitmap = await this._bitmapFromUrl(icon).catch(() =>
          this._bitmapFromAsset(`assets/icons/${routeId}_pin.png`).catch(() => assetBitmap(DEFAULT_PIN_ASSET)),
        );
      }
    } else if (icon !== '') {
      bitmap = await this._bitmapFromAsset(icon).catch(() => assetBitmap(DEFAULT_PIN_ASSET));
    } else {
      bitmap = assetBitmap(DEFAULT_PIN_ASSET);
    }
    // Fallbacks too: a failed download is not tried again while the process lives.
    cache.set(routeId, bitmap);
    return bitmap;
  }

  private async _bitmapFromFile(path: string): Promise<MapBitmap> {
    const bytes = await platform().files.readBytes(path);
    await platform().pictures.decodeBytes(bytes);
    return bytesBitmap(`file:${path}`, bytes);
  }

  private async _bitmapFromUrl(url: string): Promise<MapBitmap> {
    let bytes = MapObjectManager._pinBytesCache.get(url);
    if (!bytes) {
      const response = await platform().http.request(url, { timeoutMs: PIN_ICON_TIMEOUT_MS });
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      bytes = response.bytes;
      MapObjectManager._pinBytesCache.set(url, bytes);
    }
    await platform().pictures.decodeBytes(bytes);
    return bytesBitmap(`url:${url}`, bytes);
  }

  /** The asset as the map view loads it, once it is known to be a picture. */
  private async _bitmapFromAsset(path: string): Promise<MapBitmap> {
    await platform().pictures.decodeAsset(path);
    return assetBitmap(path);
  }

  private async _loadTouristIcon(asset: string): Promise<Picture> {
    const cache = MapObjectManager._touristIconCache;
    const cached = cache.get(asset);
    if (cached) return cached;
    const picture = await platform().pictures.decodeAsset(asset);
    cache.set(asset, picture);
    return picture;
  }

  private async _resolveTravelerBitmap(name: string): Promise<MapBitmap> {
    const cache = MapObjectManager._travelerBitmapCache;
    const cached = cache.get(name);
    if (cached) return cached;
    const asset = this.touristIconAsset;
    const figure = await this._loadTouristIcon(asset);
    const dark = asset.includes('black_theme');
    const textColor = dark ? 0xffffffff : 0xff1a1a1a;
    const outlineColor = dark ? withOpacity(0xff000000, 0.85) : withOpacity(0xffffffff, 0.85);

    const pictures = platform().pictures;
    const text = pictures.measureText(name, NAME_STYLE);
    const figureWidth = (figure.width / figure.height) * FIGURE_HEIGHT;
    const width = Math.ceil(Math.max(figureWidth, text.width));
    const height = text.height + NAME_TOP;
    const textLeft = (width - text.width) / 2;
    const bytes = await pictures.render(width, Math.ceil(height), (drawing) => {
      drawing.drawPicture(figure, { left: (width - figureWidth) / 2, top: 0, width: figureWidth, height: FIGURE_HEIGHT });
      drawing.strokeText(name, textLeft, NAME_TOP, NAME_STYLE, outlineColor, NAME_OUTLINE_WIDTH);
      drawing.fillText(name, textLeft, NAME_TOP, NAME_STYLE, textColor);
    });
    const bitmap = bytesBitmap(`traveler:${asset}:${name}`, bytes);
    // The theme changed while this one was drawn: it is not the badge of the figure now chosen.
    if (asset === this.touristIconAsset) cache.set(name, bitmap);
    return bitmap;
  }
}
