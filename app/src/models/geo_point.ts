/** A latitude and longitude in degrees; (0, 0) stands for "no coordinates". */
export class GeoPoint {
  static readonly zero = new GeoPoint(0, 0);

  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  /** True for (0, 0), the point of an object without coordinates. */
  get isZero(): boolean {
    return isZero(this);
  }

  /** Equal points give equal keys, so points can be collected in a Set or Map (which compare objects by identity). */
  get key(): string {
    // String(-0) is "0", matching -0 === 0 in equals.
    return `${String(this.latitude)},${String(this.longitude)}`;
  }
}

export function isZero(point: GeoPoint): boolean {
  return point.latitude === 0 && point.longitude === 0;
}

/** The points in order of first appearance, each once. */
export function distinctPoints(points: Iterable<GeoPoint>): GeoPoint[] {
  const seen = new Map<string, GeoPoint>();
  for (const point of points) if (!seen.has(point.key)) seen.set(point.key, point);
  return [...seen.values()];
}
