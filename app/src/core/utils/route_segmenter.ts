// Cuts the stretch of a route's line that lies between two places, in the
// line's own direction. Pure geometry on degrees: nothing here knows of maps.

/** A place in degrees. Structural, so a caller's own point type passes through. */
export interface LatLon {
  readonly latitude: number;
  readonly longitude: number;
}

/** Makes a point of the caller's type for a place the segmenter computed. */
export type PointFactory<P> = (latitude: number, longitude: number) => P;

// A degree of longitude is shorter than one of latitude; a fixed factor is
// close enough over the length of a city walk, and keeps the result the same
// wherever the route lies.
const LONGITUDE_FACTOR = 0.62;

/** A place along the line: `t` of the way along the segment from vertex `segmentIndex` to the next. */
interface _LinePos {
  readonly segmentIndex: number;
  readonly t: number;
}

export class RouteSegmenter<P extends LatLon> {
  constructor(
    private readonly _line: readonly P[],
    private readonly _makePoint: PointFactory<P>,
  ) {}

  /**
   * The part of the line between the projections of `from` and `to`, in the
   * line's direction whichever order they come in; at least two points. A
   * line of fewer than two vertices gives `[from, to]` as they are.
   */
  segmentBetween(from: P, to: P): P[] {
    const line = this._line;
    if (line.length < 2) return [from, to];
    const p = this._project(from);
    const q = this._project(to);
    const [start, end] = q.segmentIndex + q.t < p.segmentIndex + p.t ? [q, p] : [p, q];
    const result = [this._at(start)];
    for (let i = start.segmentIndex + 1; i <= end.segmentIndex; i++) result.push(line[i]!);
    result.push(this._at(end));
    return result;
  }

  /** The position on the line nearest to `point`; on equal distances the earlier segment. */
  private _project(point: LatLon): _LinePos {
    const line = this._line;
    let bestIndex = 0;
    let bestT = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let i = 0; i < line.length - 1; i++) {
      const a = line[i]!;
      const b = line[i + 1]!;
      const dx = (b.longitude - a.longitude) * LONGITUDE_FACTOR;
      const dy = b.latitude - a.latitude;
      const lengthSquared = dx * dx + dy * dy;
      let t = 0;
      if (lengthSquared !== 0) {
        t = ((point.longitude - a.longitude) * LONGITUDE_FACTOR * dx + (point.latitude - a.latitude) * dy) / lengthSquared;
        t = Math.min(1, Math.max(0, t));
      }
      const longitude = a.longitude + (b.longitude - a.longitude) * t;
      const latitude = a.latitude + dy * t;
      const across = (longitude - point.longitude) * LONGITUDE_FACTOR;
      const along = latitude - point.latitude;
      const distance = across * across + along * along;
      // Strictly smaller: a place nearest to a shared vertex stays at the end of the earlier segment.
      if (distance < bestDistance) {
        bestDistance = distance;
        bestIndex = i;
        bestT = t;
      }
    }
    return { segmentIndex: bestIndex, t: bestT };
  }

  /** Only for a line of at least two vertices, where every position has both ends. */
  private _at(position: _LinePos): P {
    return this._lerp(this._line[position.segmentIndex]!, this._line[position.segmentIndex + 1]!, position.t);
  }

  private _lerp(a: LatLon, b: LatLon, t: number): P {
    return this._makePoint(a.latitude + (b.latitude - a.latitude) * t, a.longitude + (b.longitude - a.longitude) * t);
  }
}
