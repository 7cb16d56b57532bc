// Where the map camera looks for the map screen: the overview, one route, one
// point, one leg of a tour. Knows nothing of React; moves go through the map
// view's controller, which the screen owns and releases.
import type { CameraAnimation, CameraPosition, LatLng, MapController } from '../platform/map_view';

/** The city as a whole, looked at slightly from the side. */
export const initialCameraPosition: CameraPosition = {
  target: { latitude: 52.0311, longitude: 113.4958 },
  zoom: 13,
  azimuth: 0,
  tilt: 30,
};

const initialAnimation: CameraAnimation = { type: 'smooth', duration: 1.0 };
const framingAnimation: CameraAnimation = { type: 'smooth', duration: 1.5 };
const pointZoom = 16;

/**
 * The zoom that frames a box whose larger side is `span` degrees. Each bound
 * is exclusive: a span of exactly 0.01 gives 15.
 */
export function zoomForSpan(span: number): number {
  if (span < 0.01) return 16;
  if (span < 0.02) return 15;
  if (span < 0.05) return 14;
  return 13;
}

export class CameraManager {
  constructor(private readonly _controller: MapController) {}

  setInitialCameraPosition(): Promise<void> {
    return this._controller.moveCamera(initialCameraPosition, initialAnimation);
  }

  /** Centres on the points' bounding box, zoomed to its larger side; no points, no move. */
  async zoomToPoints(points: readonly LatLng[]): Promise<void> {
    const first = points[0];
    if (first === undefined) return;
    let minLatitude = first.latitude;
    let maxLatitude = minLatitude;
    let minLongitude = first.longitude;
    let maxLongitude = minLongitude;
    for (const point of points) {
      minLatitude = Math.min(minLatitude, point.latitude);
      maxLatitude = Math.max(maxLatitude, point.latitude);
      minLongitude = Math.min(minLongitude, point.longitude);
      maxLongitude = Math.max(maxLongitude, point.longitude);
    }
    const span = Math.max(maxLatitude - minLatitude, maxLongitude - minLongitude);
    await this._controller.moveCamera(
      {
        target: { latitude: (minLatitude + maxLatitude) / 2, longitude: (minLongitude + maxLongitude) / 2 },
        zoom: zoomForSpan(span),
        azimuth: 0,
        tilt: 0,
      },
      framingAnimation,
    );
  }

  /** Close in on `point`, whatever it is: a tapped point, a tour point, the end of a leg. */
  moveToCurrentLocation(point: LatLng): Promise<void> {
    return this._controller.moveCamera(
      { target: { latitude: point.latitude, longitude: point.longitude }, zoom: pointZoom, azimuth: 0, tilt: 0 },
      framingAnimation,
    );
  }
}
