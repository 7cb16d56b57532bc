import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../models/geo_point';
import type { CameraAnimation, CameraPosition, MapController, MapObject, UserLocationLayer } from '../platform/map_view';
import { CameraManager, initialCameraPosition, zoomForSpan } from './camera_manager';

/** Records every move; each move is accepted when the test says so, or at once. */
class RecordingController implements MapController {
  readonly moves: { position: CameraPosition; animation: CameraAnimation }[] = [];
  holdMoves = false;
  private readonly _held: (() => void)[] = [];
  cameraPosition: CameraPosition = { target: { latitude: 1, longitude: 2 }, zoom: 5, azimuth: 40, tilt: 10 };

  readonly userLocation: UserLocationLayer = {
    visible: false,
    setVisible: () => {},
    setLook: () => {},
    onMarkerAdded: () => () => {},
    cameraPositionCentredOnUser: () => undefined,
  };

  moveCamera(position: CameraPosition, animation: CameraAnimation): Promise<void> {
    this.moves.push({ position, animation });
    return new Promise((resolve) => {
      const accept = () => {
        this.cameraPosition = position;
        resolve();
      };
      if (this.holdMoves) this._held.push(accept);
      else accept();
    });
  }

  acceptHeldMoves(): void {
    for (const accept of this._held.splice(0)) accept();
  }

  setObjects(_objects: readonly MapObject[]): void {}
  setNightMode(_night: boolean): void {}
  dispose(): void {}
}

function camera(): { controller: RecordingController; manager: CameraManager } {
  const controller = new RecordingController();
  return { controller, manager: new CameraManager(controller) };
}

describe('zoomForSpan', () => {
  it.each([
    { span: 0, zoom: 16 },
    { span: 0.0099, zoom: 16 },
    { span: 0.01, zoom: 15 },
    { span: 0.0199, zoom: 15 },
    { span: 0.02, zoom: 14 },
    { span: 0.0499, zoom: 14 },
    { span: 0.05, zoom: 13 },
    { span: 2.5, zoom: 13 },
  ])('a span of $span degrees gives zoom $zoom', ({ span, zoom }) => {
    expect(zoomForSpan(span)).toBe(zoom);
  });
});

describe('CameraManager', () => {
  it('the initial position looks at the city from the side, smoothly over a second', async () => {
    const { controller, manager } = camera();
    await manager.setInitialCameraPosition();
    expect(controller.moves).toEqual([
      {
        position: { target: { latitude: 52.0311, longitude: 113.4958 }, zoom: 13, azimuth: 0, tilt: 30 },
        animation: { type: 'smooth', duration: 1.0 },
      },
    ]);
  });

  it('moving to a point looks straight down on it at zoom 16, smoothly over 1.5 s', async () => {
    const { controller, manager } = camera();
    await manager.moveToCurrentLocation(new GeoPoint(52.0452, 113.5021));
    expect(controller.moves).toEqual([
      {
        position: { target: { latitude: 52.0452, longitude: 113.5021 }, zoom: 16, azimuth: 0, tilt: 0 },
        animation: { type: 'smooth', duration: 1.5 },
      },
    ]);
  });

  it('zooming to no points leaves the camera where it is', async () => {
    const { controller, manager } = camera();
    const before = controller.cameraPosition;
    await manager.zoomToPoints([]);
    expect(controller.moves).toEqual([]);
    expect(controller.cameraPosition).toBe(before);
  });

  it.each([
    {
      name: 'one point is framed at zoom 16 on itself',
      points: [new GeoPoint(52.0452, 113.5021)],
      target: new GeoPoint(52.0452, 113.5021),
      zoom: 16,
    },
    {
      name: 'points that coincide are framed like one',
      points: [new GeoPoint(52.0452, 113.5021), new GeoPoint(52.0452, 113.5021), new GeoPoint(52.0452, 113.5021)],
      target: new GeoPoint(52.0452, 113.5021),
      zoom: 16,
    },
    {
      name: '0.015° of latitude apart and 0.004° of longitude give zoom 15, centred between them',
      points: [new GeoPoint(52.03, 113.49), new GeoPoint(52.045, 113.494)],
      target: new GeoPoint(52.0375, 113.492),
      zoom: 15,
    },
    {
      name: 'the larger side of the box decides, here the longitude',
      points: [new GeoPoint(52.03, 113.49), new GeoPoint(52.031, 113.52)],
      target: new GeoPoint(52.0305, 113.505),
      zoom: 14,
    },
    {
      name: 'the box is taken over all points, not the first and last',
      points: [new GeoPoint(52.035, 113.495), new GeoPoint(52.03, 113.5), new GeoPoint(52.0372, 113.491), new GeoPoint(52.034, 113.493)],
      target: new GeoPoint(52.0336, 113.4955),
      zoom: 16,
    },
    {
      name: 'points spread over more than 0.05° give zoom 13, as the initial position',
      points: [new GeoPoint(52.0, 113.4), new GeoPoint(52.08, 113.45), new GeoPoint(52.02, 113.6)],
      target: new GeoPoint(52.04, 113.5),
      zoom: initialCameraPosition.zoom,
    },
  ])('$name', async ({ points, target, zoom }) => {
    const { controller, manager } = camera();
    await manager.zoomToPoints(points);
    expect(controller.moves).toHaveLength(1);
    const { position, animation } = controller.moves[0]!;
    expect(position.target.latitude).toBeCloseTo(target.latitude, 10);
    expect(position.target.longitude).toBeCloseTo(target.longitude, 10);
    expect({ zoom: position.zoom, azimuth: position.azimuth, tilt: position.tilt }).toEqual({ zoom, azimuth: 0, tilt: 0 });
    expect(animation).toEqual({ type: 'smooth', duration: 1.5 });
  });

  it.each([
    { name: 'setInitialCameraPosition', move: (m: CameraManager) => m.setInitialCameraPosition() },
    { name: 'zoomToPoints', move: (m: CameraManager) => m.zoomToPoints([new GeoPoint(52.03, 113.49), new GeoPoint(52.04, 113.5)]) },
    { name: 'moveToCurrentLocation', move: (m: CameraManager) => m.moveToCurrentLocation(new GeoPoint(52.03, 113.49)) },
  ])('$name finishes only once the map has accepted the move', async ({ move }) => {
    const { controller, manager } = camera();
    controller.holdMoves = true;
    let finished = false;
    const moving = move(manager).then(() => {
      finished = true;
    });
    // Let every ready continuation run: the move is still held by the map.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(finished).toBe(false);
    controller.acceptHeldMoves();
    await moving;
    expect(finished).toBe(true);
  });
});
