// The map objects as GeoJSON features, and the change from one list to the
// next as the engine's source diff. Pure: knows nothing of the engine or the page,
// so a list of a thousand pins is diffed here without drawing anything.
import type { CameraPosition, LatLng, MapObject, Placemark, PlacemarkIcon, Polyline } from './map_view';

/** The size of a registered picture in CSS pixels (its pixels over the ratio it was registered with). */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface MapFeature {
  readonly type: 'Feature';
  readonly id: string;
  readonly geometry: { readonly type: 'Point'; readonly coordinates: [number, number] } | { readonly type: 'LineString'; readonly coordinates: [number, number][] };
  readonly properties: Readonly<Record<string, string | number | boolean | readonly number[]>>;
}

export interface FeatureDiff {
  readonly remove: string[];
  readonly add: MapFeature[];
}

const lngLat = (point: LatLng): [number, number] => [point.longitude, point.latitude];

/** `#rrggbb` and the alpha of an ARGB colour, as the style's paint properties take them. */
export function argbToCss(argb: number): { readonly color: string; readonly opacity: number } {
  const value = argb >>> 0;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return { color: `#${rgb}`, opacity: Math.round(((value >>> 24) / 255) * 1000) / 1000 };
}

/**
 * The icon's offset from the point with the picture's top-left corner on it, so that the anchor
 * fraction of the picture lies on the point. In the picture's unscaled CSS pixels: the engine
 * multiplies the offset by the icon size itself.
 */
export function anchorOffset(icon: Pick<PlacemarkIcon, 'anchor'>, size: ImageSize): [number, number] {
  return [-icon.anchor.x * size.width, -icon.anchor.y * size.height];
}

/**
 * Feature properties reach the engine's worker flattened: an array arrives as text. So a feature
 * names its offset by a key, and the layer maps the keys in use to their offsets.
 */
export const offsetKey = ([x, y]: readonly [number, number]): string => `${Math.round(x * 100) / 100},${Math.round(y * 100) / 100}`;

/** The layer's icon-offset for the offset keys in use; an unknown key gets none. */
export function offsetExpression(keys: Iterable<string>): unknown {
  const cases = [...new Set(keys)].sort().flatMap((key) => [key, ['literal', key.split(',').map(Number)]]);
  return cases.length === 0 ? ['literal', [0, 0]] : ['match', ['get', 'offset'], ...cases, ['literal', [0, 0]]];
}

export function placemarkFeature(placemark: Placemark, size: ImageSize): MapFeature {
  return {
    type: 'Feature',
    id: placemark.id,
    geometry: { type: 'Point', coordinates: lngLat(placemark.point) },
    properties: {
      id: placemark.id,
      image: placemark.icon.bitmap.key,
      scale: placemark.icon.scale,
      offset: offsetKey(anchorOffset(placemark.icon, size)),
      opacity: placemark.opacity,
      sortKey: placemark.zIndex,
      tappable: placemark.onTap !== undefined,
    },
  };
}

export function polylineFeature(polyline: Polyline): MapFeature {
  const stroke = argbToCss(polyline.strokeColor);
  const outline = polyline.outlineColor === undefined || !polyline.outlineWidth ? undefined : argbToCss(polyline.outlineColor);
  return {
    type: 'Feature',
    id: polyline.id,
    geometry: { type: 'LineString', coordinates: polyline.points.map(lngLat) },
    properties: {
      id: polyline.id,
      color: stroke.color,
      opacity: stroke.opacity,
      width: polyline.strokeWidth,
      sortKey: polyline.zIndex,
      // The outline is drawn as a wider line beneath the stroke.
      outlineColor: outline?.color ?? '#000000',
      outlineOpacity: outline?.opacity ?? 0,
      outlineWidth: outline ? polyline.strokeWidth + 2 * (polyline.outlineWidth ?? 0) : 0,
    },
  };
}

export interface ObjectFeatures {
  readonly placemarks: MapFeature[];
  readonly polylines: MapFeature[];
  /** Placemarks left out because their picture is not registered (yet, or it failed). */
  readonly waiting: Placemark[];
}

/**
 * The features of a list of objects. A later object with an id already seen replaces the earlier
 * one: the engine keys its features by id, and two with one id would be one on the map anyway.
 */
export function objectFeatures(objects: readonly MapObject[], sizeOf: (key: string) => ImageSize | undefined): ObjectFeatures {
  const placemarks = new Map<string, MapFeature>();
  const polylines = new Map<string, MapFeature>();
  const waiting: Placemark[] = [];
  for (const object of objects) {
    if (object.kind === 'polyline') {
      if (object.points.length >= 2) polylines.set(object.id, polylineFeature(object));
      continue;
    }
    const size = sizeOf(object.icon.bitmap.key);
    if (size) placemarks.set(object.id, placemarkFeature(object, size));
    else waiting.push(object);
  }
  return { placemarks: [...placemarks.values()], polylines: [...polylines.values()], waiting };
}

/**
 * What turns the features on the map into `next`: ids gone are removed, new ids added, and a
 * feature whose geometry or properties changed is replaced under its id. Unchanged ones are
 * left alone, so a refresh of the same list sends nothing.
 *
 * The drawing order: the sort key (the z-index) first, then, among equal keys, the order the
 * engine's source holds the features in. The engine keeps the features it has in their order and
 * puts the ones it is sent after them; so where the list's order among equal keys differs from
 * the source's, that feature and the later ones of its key are sent again. `current` and the
 * returned signatures are in the source's order within each key.
 */
export function diffFeatures(current: ReadonlyMap<string, string>, next: readonly MapFeature[]): { diff: FeatureDiff; signatures: Map<string, string> } {
  const signatures = new Map<string, string>();
  const keyOf = new Map<string, unknown>();
  for (const feature of next) {
    signatures.set(feature.id, JSON.stringify([feature.geometry.coordinates, feature.properties]));
    keyOf.set(feature.id, feature.properties.sortKey);
  }
  // Per sort key, the features the source keeps, in its order.
  const kept = new Map<unknown, string[]>();
  for (const [id, signature] of current) {
    if (signatures.get(id) !== signature) continue;
    const key = keyOf.get(id);
    const ids = kept.get(key) ?? [];
    if (ids.length === 0) kept.set(key, ids);
    ids.push(id);
  }
  const remove: string[] = [];
  const add: MapFeature[] = [];
  // Per sort key, how many of the list's features stand where the source has them.
  const inPlace = new Map<unknown, number>();
  const resent = new Set<unknown>();
  for (const feature of next) {
    const key = keyOf.get(feature.id);
    if (!resent.has(key)) {
      const position = inPlace.get(key) ?? 0;
      if (kept.get(key)?.[position] === feature.id) {
        inPlace.set(key, position + 1);
        continue;
      }
      resent.add(key);
    }
    if (current.has(feature.id)) remove.push(feature.id);
    add.push(feature);
  }
  for (const id of current.keys()) if (!signatures.has(id)) remove.push(id);
  return { diff: { remove, add }, signatures };
}

export const isEmptyDiff = (diff: FeatureDiff): boolean => diff.remove.length === 0 && diff.add.length === 0;

/** Degrees clockwise from north in [0, 360); the engine reports bearings in (-180, 180]. */
export function normalizeAzimuth(bearing: number): number {
  const turned = bearing % 360;
  return turned < 0 ? turned + 360 : turned + 0;
}

/** The camera as it is, moved to centre on `point`. */
export function centredOn(camera: CameraPosition, point: LatLng): CameraPosition {
  return { ...camera, target: { latitude: point.latitude, longitude: point.longitude } };
}

const EARTH_RADIUS_M = 6_378_137;

/** A ring of `steps` points around `centre` at `radius` metres: the accuracy circle. */
export function circleRing(centre: LatLng, radius: number, steps = 48): [number, number][] {
  const latitude = (centre.latitude * Math.PI) / 180;
  const ring: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const angle = (2 * Math.PI * (i % steps)) / steps;
    const north = radius * Math.cos(angle);
    const east = radius * Math.sin(angle);
    ring.push([
      centre.longitude + ((east / (EARTH_RADIUS_M * Math.cos(latitude))) * 180) / Math.PI,
      centre.latitude + ((north / EARTH_RADIUS_M) * 180) / Math.PI,
    ]);
  }
  return ring;
}
