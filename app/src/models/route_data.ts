import { field, isJsonObject, readArray, readString, readStringList, safeParseDouble, type JsonObject } from '../core/utils/parsing';
import { parseColor } from './color';
import { GeoPoint } from './geo_point';

/** A walking route of the catalog; `id` is its key there. */
export class RouteData {
  private constructor(
    readonly id: string,
    readonly routeName: string,
    readonly subdescription: string,
    readonly description: string,
    /** Shown as written, e.g. a duration in words. */
    readonly travelTime: string,
    /** 32-bit ARGB. */
    readonly color: number,
    /** An "http..." address or an asset path; empty when the route has none. */
    readonly pinIcon: string,
    /** The route's line in drawing order. */
    readonly lines: readonly GeoPoint[],
  ) {}

  /** Fails with a TypeError when a key holds a value of the wrong JSON type. */
  static fromMap(key: string, map: JsonObject): RouteData {
    // Not kept, but a route carrying them with the wrong type is malformed all the same.
    readString(map, 'backgroundImage');
    readString(map, 'animationPin');
    readStringList(map, 'objectIds');

    const lines = (readArray(map, 'lines') ?? []).map((item) =>
      isJsonObject(item)
        ? new GeoPoint(safeParseDouble(field(item, 'latitude')), safeParseDouble(field(item, 'longitude')))
        : GeoPoint.zero,
    );
    return new RouteData(
      key,
      readString(map, 'routeName') ?? 'Без названия',
      readString(map, 'subdescription') ?? '',
      readString(map, 'description') ?? '',
      readString(map, 'travelTime') ?? '',
      parseColor(readString(map, 'color')),
      readString(map, 'pinIcon') ?? '',
      Object.freeze(lines),
    );
  }
}
