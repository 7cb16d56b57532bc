// The map view: a map drawn into an element of the page, with the objects it is
// handed, an animated camera, night mode and the user's location layer. The
// screen and the object manager speak only this; the engine (MapLibre by
// default) lives behind it and loads as its own chunk.

/** A place in degrees; `GeoPoint` is one. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A picture for a placemark. `key` names the picture for the engine's image
 * store: equal keys are the same picture, so a picture is decoded and
 * registered once however many placemarks show it.
 */
export type MapBitmap =
  | { readonly key: string; readonly kind: 'asset'; readonly path: string }
  | { readonly key: string; readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly type: string };

export interface PlacemarkIcon {
  readonly bitmap: MapBitmap;
  /** Fractions of the picture's width and height: (0.5, 1) puts its bottom centre on the point. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly scale: number;
  /** Turns with the device's heading (the user's heading marker only). */
  readonly rotate?: boolean;
  /** Lies flat on the map rather than facing the viewer. */
  readonly flat?: boolean;
}

export interface Placemark {
  readonly kind: 'placemark';
  readonly id: string;
  readonly point: LatLng;
  readonly icon: PlacemarkIcon;
  readonly zIndex: number;
  readonly opacity: number;
  readonly onTap?: () => void;
}

export interface Polyline {
  readonly kind: 'polyline';
  readonly id: string;
  readonly points: readonly LatLng[];
  /** ARGB, as the catalog's colours. */
  readonly strokeColor: number;
  readonly strokeWidth: number;
  readonly zIndex: number;
  readonly outlineColor?: number;
  readonly outlineWidth?: number;
}

export type MapObject = Placemark | Polyline;

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north (MapLibre's bearing). */
  readonly azimuth: number;
  /** Degrees from looking straight down (MapLibre's pitch). */
  readonly tilt: number;
}

export interface CameraAnimation {
  readonly type: 'smooth' | 'linear';
  /** Seconds. */
  readonly duration: number;
}

export interface MapGestures {
  readonly tilt: boolean;
  readonly zoom: boolean;
  readonly rotate: boolean;
  readonly scroll: boolean;
}

/** Reads `length` bytes from `offset` of a file the device holds. */
export type MirroredFileReader = (offset: number, length: number) => Promise<Uint8Array>;

export interface MapViewOptions {
  readonly camera: CameraPosition;
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly gestures: MapGestures;
  readonly nightMode: boolean;
  /** The engine's logo and attribution corner. */
  readonly logoAlignment: 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';
  /** The device's copy of a map archive the basemap names (its address as given), read instead of the network. */
  readonly mirroredFile?: (address: string) => MirroredFileReader | undefined;
}

/** How the user's own position is drawn; the engine draws it, above every map object. */
export interface UserLocationLook {
  /** Without a heading. */
  readonly still: PlacemarkIcon;
  /** With a heading: turns with it. */
  readonly heading: PlacemarkIcon;
  /** ARGB colours of the accuracy circle. */
  readonly accuracyFill: number;
  readonly accuracyStroke: number;
}

export interface UserLocationLayer {
  /** Shows or hides the layer; while shown it follows the device's position. */
  setVisible(visible: boolean): void;
  readonly visible: boolean;
  setLook(look: UserLocationLook): void;
  /** Called each time the layer puts the user's marker on the map (its first position after being shown). */
  onMarkerAdded(listener: () => void): () => void;
  /** The camera as it is, moved to centre on the user; none while the user's position is not known. */
  cameraPositionCentredOnUser(): CameraPosition | undefined;
}

export interface MapController {
  /** The objects to draw, in drawing order within equal z-indices; compared with the last list by id. */
  setObjects(objects: readonly MapObject[]): void;
  moveCamera(position: CameraPosition, animation: CameraAnimation): Promise<void>;
  readonly cameraPosition: CameraPosition;
  setNightMode(night: boolean): void;
  readonly userLocation: UserLocationLayer;
  /** Frees the engine's resources; the controller is not used after. */
  dispose(): void;
}

export interface MapViews {
  /** Draws a map into `container`; fails when the engine cannot start (no WebGL, code not loaded). */
  create(container: HTMLElement, options: MapViewOptions): Promise<MapController>;
}
