import { field, readObject, readString, readStringList, safeParseDouble, type JsonObject } from '../core/utils/parsing';
import { GeoPoint } from './geo_point';
import { PLACEHOLDER_ASSET } from './media_names';

/** A point of a route, which is also an object (landmark) of the catalog; `objectId` is its key there. */
export class PointData {
  private constructor(
    readonly objectId: string,
    readonly title: string,
    readonly description: string,
    readonly tags: readonly string[],
    /** The picture path as the catalog gives it; screens show pictures by `objectId` through the media cache. */
    readonly imagePath: string,
    readonly videoPath: string | undefined,
    /** The address printed in the object's QR code. */
    readonly qrUrl: string | undefined,
    readonly model3dUrl: string | undefined,
    /** (0, 0) when the catalog gives none. */
    readonly coordinates: GeoPoint,
  ) {}

  /** Fails with a TypeError when a key holds a value of the wrong JSON type. */
  static fromMap(key: string, map: JsonObject): PointData {
    const coordinates = readObject(map, 'coordinates') ?? {};
    return new PointData(
      key,
      readString(map, 'title') ?? 'Без названия',
      readString(map, 'description') ?? 'Описание отсутствует',
      Object.freeze([...(readStringList(map, 'tags') ?? [])]),
      readString(map, 'imagePath') ?? PLACEHOLDER_ASSET,
      readString(map, 'videoPath'),
      // Older catalogs spell these keys in snake case.
      readString(map, 'qrUrl') ?? readString(map, 'qr_url'),
      readString(map, 'model3dUrl') ?? readString(map, 'model_3d_url'),
      new GeoPoint(safeParseDouble(field(coordinates, 'latitude')), safeParseDouble(field(coordinates, 'longitude'))),
    );
  }
}
