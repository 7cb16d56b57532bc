// The route catalog of the current language, process-wide. Owns the
// "routes_cache_" / "routes_version_" preferences; loads never fail, they fall
// back from the backend to the stored copy to the asset file. Reading
// operations do no I/O.
import { decodeJson, orderedKeys } from '../core/utils/ordered_json';
import { field, isJsonObject, readStringList, type JsonObject } from '../core/utils/parsing';
import { distinctPoints, type GeoPoint } from '../models/geo_point';
import { PointData } from '../models/point_data';
import { RouteData } from '../models/route_data';
import { ObservableCounter } from '../core/utils/observable_counter';
import type { Assets } from '../platform/assets';
import { bodyText, type HttpClient } from '../platform/http';
import type { Preferences } from '../platform/preferences';
import { normalizeQrUrl } from './qr_url';
import { Stored } from './stored_values';
import { entryPoint } from './services';

const VERSION_TIMEOUT_MS = 5_000;
const DATA_TIMEOUT_MS = 15_000;
const UNKNOWN_ROUTE_COLOR = 0xff9e9e9e;

export const NOT_INITIALISED_MESSAGE =
  'RouteService не инициализирован. Вызовите RouteService.init() перед использованием.';

/** Reading the catalog before it was loaded. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** What the route's gallery shows for one point. */
export interface RouteImageData {
  objectId: string;
  image: string;
  label: string;
}

/** A catalog document: a JSON object; its parts are checked when they are read. */
function decodeDocument(text: string): JsonObject | undefined {
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export class RouteServiceImpl {
  private _jsonData: JsonObject = {};
  private _language: string | undefined;
  private _initialized = false;
  private readonly _parsedRoutes = new WeakMap<JsonObject, RouteData>();

  /** Grows at every load, so screens can rebuild after `reload`. */
  readonly version = new ObservableCounter();

  /** `http` is the platform's ordinary client: the catalog's requests do not go through pinning. */
  constructor(
    private readonly _preferences: Preferences,
    private readonly _assets: Assets,
    private readonly _http: HttpClient,
    private readonly _serviceOrigin: string,
  ) {}

  /** Loads the catalog of the stored language, unless it is already loaded. */
  async init(): Promise<void> {
    const language = Stored.language.readOrDefault(this._preferences);
    if (this._initialized && this._language === language) return;
    this._language = language;
    if (!(await this._loadFromServerIfNeeded(language))) {
      const stored = this._storedDocument(language);
      if (stored) this._jsonData = stored;
      else await this._loadFromAssets(language);
    }
    this._initialized = true;
    this.version.increment();
  }

  /** Loads the catalog of `language` unconditionally (after a language change). */
  async reload(language: string): Promise<void> {
    if (!(await this._loadFromServerIfNeeded(language))) {
      const stored = this._storedDocument(language);
      if (stored) this._jsonData = stored;
      else await this._loadFromAssets(language);
    }
    this._language = language;
    this._initialized = true;
    this.version.increment();
  }

  getAllRouteNames(): string[] {
    this._checkInitialized();
    const routes = this._section('routes');
    return routes ? [...orderedKeys(routes)] : [];
  }

  getRoute(routeName: string): RouteData | undefined {
    this._checkInitialized();
    const route = this._routeObject(routeName);
    return route && RouteData.fromMap(routeName, route);
  }

  getRouteTitle(routeName: string): string {
    return this._parsedRoute(routeName)?.routeName ?? routeName;
  }

  getRouteSubtitle(routeName: string): string {
    return this.getRoute(routeName)?.subdescription ?? '';
  }

  getRouteFullDescription(routeName: string): string {
    return this.getRoute(routeName)?.description ?? '';
  }

  getRouteTravelTime(routeName: string): string {
    return this.getRoute(routeName)?.travelTime ?? '';
  }

  getRouteColor(routeName: string): number {
    return this._parsedRoute(routeName)?.color ?? UNKNOWN_ROUTE_COLOR;
  }

  /** Every object in catalog order, as new records; entries that are not objects are skipped. */
  getAllPoints(): PointData[] {
    this._checkInitialized();
    const objects = this._section('objects');
    if (!objects) return [];
    const points: PointData[] = [];
    for (const key of orderedKeys(objects)) {
      const object = field(objects, key);
      if (isJsonObject(object)) points.push(PointData.fromMap(key, object));
    }
    return points;
  }

  /** The route's points in visiting order; a key listed twice gives two records, a key without an object none. */
  getPointsForRoute(routeName: string): PointData[] {
    this._checkInitialized();
    const route = this._routeObject(routeName);
    if (!route) return [];
    const ids = readStringList(route, 'objectIds') ?? [];
    const objects = ids.length > 0 ? this._section('objects') : undefined;
    if (!objects) return [];
    const points: PointData[] = [];
    for (const id of ids) {
      const object = field(objects, id);
      if (isJsonObject(object)) points.push(PointData.fromMap(id, object));
    }
    return points;
  }

  getAllRoutePoints(routeName: string): GeoPoint[] {
    return distinctPoints(this.getPointsForRoute(routeName).map((point) => point.coordinates));
  }

  getAllRoutesPoints(): GeoPoint[] {
    return distinctPoints(
      this.getAllRouteNames().flatMap((name) => this.getPointsForRoute(name).map((point) => point.coordinates)),
    );
  }

  getRoutesForObject(objectId: string): string[] {
    return this.getAllRouteNames().filter((name) => {
      const route = this._routeObject(name);
      return route !== undefined && (readStringList(route, 'objectIds') ?? []).includes(objectId);
    });
  }

  /** The first object whose title equals `title` ignoring case; a malformed catalog reads as "not found". */
  findPointByTitle(title: string): PointData | undefined {
    this._checkInitialized();
    const wanted = title.toLowerCase();
    try {
      return this.getAllPoints().find((point) => point.title.toLowerCase() === wanted);
    } catch {
      return undefined;
    }
  }

  getPointDescription(title: string): string {
    return this.findPointByTitle(title)?.description ?? 'Описание отсутствует.';
  }

  getRouteImageData(routeName: string): RouteImageData[] {
    return this.getPointsForRoute(routeName).map((point) => ({
      objectId: point.objectId,
      image: point.imagePath,
      label: point.title,
    }));
  }

  /** The first object whose QR address matches the scanned text. */
  findPointByQrUrl(text: string): PointData | undefined {
    this._checkInitialized();
    const scanned = this._normalizeQrUrl(text);
    if (scanned === undefined) return undefined;
    return this.getAllPoints().find((point) => this._normalizeQrUrl(point.qrUrl) === scanned);
  }

  /** True when it set the catalog: from the backend, or from the stored copy when that is not older. */
  private async _loadFromServerIfNeeded(language: string): Promise<boolean> {
    const http = this._http;
    const preferences = this._preferences;
    const lang = encodeURIComponent(language);
    try {
      const versionAnswer = await http.request(`${this._serviceOrigin}/api/version?lang=${lang}`, {
        timeoutMs: VERSION_TIMEOUT_MS,
      });
      if (versionAnswer.status !== 200) return false;
      const versionDocument = decodeDocument(bodyText(versionAnswer));
      if (!versionDocument) return false;
      const version = field(versionDocument, 'version') ?? 0;
      if (typeof version !== 'number' || !Number.isSafeInteger(version)) return false;

      const storedVersion = Stored.routesVersion(language).read(preferences) ?? -1;
      const storedText = Stored.routesCache(language).read(preferences);
      if (storedVersion >= version && storedText !== undefined) {
        const stored = decodeDocument(storedText);
        if (!stored) return false;
        this._jsonData = stored;
        return true;
      }

      const dataAnswer = await http.request(`${this._serviceOrigin}/api/data/${lang}`, { timeoutMs: DATA_TIMEOUT_MS });
      if (dataAnswer.status !== 200) return false;
      const text = bodyText(dataAnswer);
      const document = decodeDocument(text);
      if (!document) return false;
      await Stored.routesCache(language).write(preferences, text);
      await Stored.routesVersion(language).write(preferences, version);
      this._jsonData = document;
      return true;
    } catch {
      return false;
    }
  }

  /** The asset file's catalog, or an empty one; never fails. */
  private async _loadFromAssets(language: string): Promise<void> {
    let document: JsonObject | undefined;
    try {
      document = decodeDocument(await this._assets.loadText(`assets/data/${language}_dedor_routes.json`));
    } catch {
      document = undefined;
    }
    this._jsonData = document ?? {};
  }

  private _normalizeQrUrl(text: string | undefined): string | undefined {
    return normalizeQrUrl(text);
  }

  private _storedDocument(language: string): JsonObject | undefined {
    const text = Stored.routesCache(language).read(this._preferences);
    return text === undefined ? undefined : decodeDocument(text);
  }

  /**
   * The route parsed once per document, for the reads a list asks of every row (title, colour):
   * a card's badges read them at each render. Keyed by the route's own JSON object, so a load
   * that replaces the document leaves nothing stale. `getRoute` still builds a new record.
   */
  private _parsedRoute(routeName: string): RouteData | undefined {
    this._checkInitialized();
    const route = this._routeObject(routeName);
    if (!route) return undefined;
    let parsed = this._parsedRoutes.get(route);
    if (parsed?.id !== routeName) {
      parsed = RouteData.fromMap(routeName, route);
      this._parsedRoutes.set(route, parsed);
    }
    return parsed;
  }

  private _checkInitialized(): void {
    if (!this._initialized) throw new StateError(NOT_INITIALISED_MESSAGE);
  }

  /** "routes" or "objects": absent when missing or null, a TypeError when not an object. */
  private _section(key: 'routes' | 'objects'): JsonObject | undefined {
    const value = field(this._jsonData, key);
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object`);
    return value;
  }

  private _routeObject(routeName: string): JsonObject | undefined {
    const routes = this._section('routes');
    const route = routes && field(routes, routeName);
    if (route === undefined || route === null) return undefined;
    if (!isJsonObject(route)) throw new TypeError(`route "${routeName}" must be an object`);
    return route;
  }
}

/** The installed catalog. */
export const RouteService = entryPoint('routes');
