// Map views for tests: nothing is drawn; every map keeps what it was told (the
// object lists, camera moves, night mode, the location layer's state), and the
// test plays the user and the device: taps a placemark, lets the map be created
// (or fail), puts the user's marker on the map.
import type {
  CameraAnimation,
  CameraPosition,
  LatLng,
  MapController,
  MapObject,
  MapViewOptions,
  MapViews,
  Placemark,
  Polyline,
  UserLocationLayer,
  UserLocationLook,
} from './map_view';

export interface CameraMove {
  readonly position: CameraPosition;
  readonly animation: CameraAnimation;
}

export interface MemoryMapViewsOptions {
  /** When false, each create() waits for `finishCreating()` (or `failCreating()`): the map is not ready yet. */
  readonly createAtOnce?: boolean;
}

interface PendingCreation {
  readonly map: MemoryMap;
  readonly resolve: (map: MemoryMap) => void;
  readonly reject: (error: unknown) => void;
}

export class MemoryMapViews implements MapViews {
  /** Every map created, in order; the screen's is usually the last. */
  readonly maps: MemoryMap[] = [];
  private readonly _pending: PendingCreation[] = [];
  private readonly _createAtOnce: boolean;
  private readonly _waiters: (() => void)[] = [];

  constructor(options: MemoryMapViewsOptions = {}) {
    this._createAtOnce = options.createAtOnce ?? true;
  }

  create(container: HTMLElement, options: MapViewOptions): Promise<MapController> {
    const map = new MemoryMap(container, options);
    this.maps.push(map);
    for (const wake of this._waiters.splice(0)) wake();
    if (this._createAtOnce) return Promise.resolve(map);
    return new Promise<MemoryMap>((resolve, reject) => this._pending.push({ map, resolve, reject }));
  }

  /** The last map asked for; fails when none was. */
  get last(): MemoryMap {
    const map = this.maps.at(-1);
    if (!map) throw new Error('No map was created');
    return map;
  }

  /** Resolves with the next map asked for, or the last one if one was already. */
  whenAsked(): Promise<MemoryMap> {
    const map = this.maps.at(-1);
    if (map) return Promise.resolve(map);
    return new Promise((resolve) => this._waiters.push(() => resolve(this.last)));
  }

  /** Reports the oldest waiting map as created. */
  finishCreating(): MemoryMap {
    const pending = this._pending.shift();
    if (!pending) throw new Error('No map is waiting to be created');
    pending.resolve(pending.map);
    return pending.map;
  }

  /** The oldest waiting map fails to start (no WebGL, the engine's code did not load). */
  failCreating(error: unknown = new Error('The map could not start')): void {
    const pending = this._pending.shift();
    if (!pending) throw new Error('No map is waiting to be created');
    pending.map.dispose();
    pending.reject(error);
  }
}

export class MemoryMap implements MapController {
  /** Each list handed to setObjects, in order. */
  readonly objectLists: (readonly MapObject[])[] = [];
  readonly cameraMoves: CameraMove[] = [];
  /** Each night mode set after creation, in order; `nightMode` is the current one. */
  readonly nightModes: boolean[] = [];
  readonly userLocation = new MemoryUserLocationLayer(() => this.cameraPosition);
  private _camera: CameraPosition;
  private _night: boolean;
  private _disposed = false;

  constructor(
    readonly container: HTMLElement,
    readonly options: MapViewOptions,
  ) {
    this._camera = options.camera;
    this._night = options.nightMode;
  }

  setObjects(objects: readonly MapObject[]): void {
    this._mustBeAlive();
    this.objectLists.push([...objects]);
  }

  /** The objects on the map: the last list handed over. */
  get objects(): readonly MapObject[] {
    return this.objectLists.at(-1) ?? [];
  }

  get ids(): string[] {
    return this.objects.map((object) => object.id);
  }

  placemark(id: string): Placemark | undefined {
    const object = this.objects.find((o) => o.id === id);
    return object?.kind === 'placemark' ? object : undefined;
  }

  polyline(id: string): Polyline | undefined {
    const object = this.objects.find((o) => o.id === id);
    return object?.kind === 'polyline' ? object : undefined;
  }

  /** Taps the placemark with this id, as the user would; fails when it is not on the map or takes no tap. */
  tap(id: string): void {
    const placemark = this.placemark(id);
    if (!placemark) throw new Error(`No placemark "${id}" on the map (ids: ${this.ids.join(', ')})`);
    if (!placemark.onTap) throw new Error(`Placemark "${id}" has no tap handler`);
    placemark.onTap();
  }

  moveCamera(position: CameraPosition, animation: CameraAnimation): Promise<void> {
    this._mustBeAlive();
    this.cameraMoves.push({ position, animation });
    this._camera = position;
    return Promise.resolve();
  }

  get lastCameraMove(): CameraMove | undefined {
    return this.cameraMoves.at(-1);
  }

  get cameraPosition(): CameraPosition {
    return this._camera;
  }

  /** The user pans or zooms: the camera is somewhere else without a move being asked for. */
  dragCameraTo(position: CameraPosition): void {
    this._camera = position;
  }

  setNightMode(night: boolean): void {
    this._mustBeAlive();
    this._night = night;
    this.nightModes.push(night);
  }

  get nightMode(): boolean {
    return this._night;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
    this.userLocation.setVisible(false);
  }

  // A screen that talks to its map after closing it has a leak a test should see.
  private _mustBeAlive(): void {
    if (this._disposed) throw new Error('The map was used after dispose()');
  }
}

export class MemoryUserLocationLayer implements UserLocationLayer {
  private _visible = false;
  private _look: UserLocationLook | undefined;
  private _position: LatLng | undefined;
  private _markerOnMap = false;
  private readonly _listeners = new Set<() => void>();
  /** Each visibility set, in order. */
  readonly visibilityChanges: boolean[] = [];

  constructor(private readonly _camera: () => CameraPosition) {}

  get visible(): boolean {
    return this._visible;
  }

  setVisible(visible: boolean): void {
    this.visibilityChanges.push(visible);
    this._visible = visible;
    if (!visible) {
      this._position = undefined;
      this._markerOnMap = false;
    }
  }

  get look(): UserLocationLook | undefined {
    return this._look;
  }

  setLook(look: UserLocationLook): void {
    this._look = look;
  }

  onMarkerAdded(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /**
   * The device reports a position. While the layer is shown the user's marker moves there; the
   * first one after it was shown adds the marker, which the listeners hear about.
   */
  movePosition(position: LatLng): void {
    if (!this._visible) return;
    this._position = position;
    if (this._markerOnMap) return;
    this._markerOnMap = true;
    for (const listener of [...this._listeners]) listener();
  }

  get markerOnMap(): boolean {
    return this._markerOnMap;
  }

  get position(): LatLng | undefined {
    return this._position;
  }

  cameraPositionCentredOnUser(): CameraPosition | undefined {
    return this._position ? { ...this._camera(), target: this._position } : undefined;
  }
}
