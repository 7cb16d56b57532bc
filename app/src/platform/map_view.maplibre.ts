// The map view drawn by MapLibre GL JS (vector, WebGL). Loaded as its own chunk by
// map_view.web.ts; its worker comes from our own origin, and nothing is fetched from
// another one unless the build settings name a tile server. Owns one map per
// controller: its sources, images, listeners and the position stream of the
// location layer, all released by dispose().
import { addProtocol, AttributionControl, Map as MapLibreMap, setWorkerUrl, type ErrorEvent, type GeoJSONSource, type GeoJSONSourceDiff, type MapMouseEvent } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import type { DevicePosition, Geolocation } from './geolocation';
import type { FindMirroredFile } from './map_view.pmtiles';
import type {
  CameraAnimation,
  CameraPosition,
  LatLng,
  MapBitmap,
  MapController,
  MapObject,
  MapViewOptions,
  MapViews,
  Placemark,
  PlacemarkIcon,
  UserLocationLayer,
  UserLocationLook,
} from './map_view';
import {
  anchorOffset,
  argbToCss,
  centredOn,
  circleRing,
  diffFeatures,
  isEmptyDiff,
  normalizeAzimuth,
  objectFeatures,
  offsetExpression,
  type ImageSize,
  type MapFeature,
} from './map_view.features';
import {
  baseStyle,
  basemapChoice,
  embeddedPaint,
  needsPmtiles,
  objectLayers,
  OBJECT_SOURCES,
  PLACEMARK_LAYER,
  rasterPaint,
  USER_MARKER_LAYER,
  type BasemapChoice,
  type MapTileSettings,
} from './map_view.style';

setWorkerUrl(workerUrl);

type Feature = NonNullable<GeoJSONSourceDiff['add']>[number];

export interface MapLibreDependencies {
  readonly settings: MapTileSettings;
  readonly geolocation: Geolocation;
  /** The address of an "assets/..." file. */
  readonly assetUrl: (path: string) => string;
  /** The attribution of the embedded basemap, in the interface language. */
  readonly embeddedAttribution: () => string;
}

/** The performance mark made when a map first draws complete (its style and visible tiles): the benchmark reads it. */
export const MAP_PAINTED_MARK = 'map painted';

let pmtilesProtocol: Promise<void> | undefined;
// The latest map's way to the mirror's copies; the protocol is the page's, registered once.
let findMirroredFile: FindMirroredFile = () => undefined;

/** Registers the pmtiles protocol once, loading its code only for a build that uses it. */
function ensurePmtiles(mirroredFile: FindMirroredFile | undefined): Promise<void> {
  if (mirroredFile) findMirroredFile = mirroredFile;
  pmtilesProtocol ??= import('./map_view.pmtiles').then(({ mirroredProtocol }) => {
    addProtocol('pmtiles', mirroredProtocol(() => findMirroredFile));
  });
  return pmtilesProtocol;
}

const absolute = (url: string) => new URL(url, document.baseURI).href;

/** Placemark pictures drawn for a phone's screen: their pixels are the device's, not CSS pixels. */
const pixelRatio = () => Math.max(1, window.devicePixelRatio || 1);

/**
 * The most drawing-buffer pixels per CSS pixel where WebGL is drawn by the processor, with no GPU
 * behind it (a blocked driver, a virtual machine). There every pixel is drawn and then copied into
 * the page each frame, so the frame rate falls with the pixel count: on a phone's 2.625 a canvas
 * that is only cleared reaches about 33 frames a second, at 2 about 60. Two pixels per CSS pixel
 * still draw lines and street names sharply; with a GPU the device's own ratio is kept.
 */
export const SOFTWARE_WEBGL_MAX_PIXEL_RATIO = 2;

const SOFTWARE_RENDERERS = /swiftshader|llvmpipe|softpipe|software|basic render/i;

/** Whether the map's WebGL is drawn by the processor, from the renderer it names. */
function drawnBySoftware(canvas: HTMLCanvasElement): boolean {
  // The map's own context: asking for the kind it already has returns it.
  const gl = canvas.getContext('webgl2');
  if (!gl) return false;
  const masked = String(gl.getParameter(gl.RENDERER));
  if (SOFTWARE_RENDERERS.test(masked)) return true;
  // Chromium names a generic renderer there and the real one through the extension.
  const info = gl.getExtension('WEBGL_debug_renderer_info');
  return info !== null && SOFTWARE_RENDERERS.test(String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)));
}

export class MapLibreMapViews implements MapViews {
  constructor(private readonly _deps: MapLibreDependencies) {}

  async create(container: HTMLElement, options: MapViewOptions): Promise<MapController> {
    const choice = basemapChoice(this._deps.settings, absolute, this._deps.assetUrl('assets/map/basemap.geojson'));
    if (needsPmtiles(choice)) await ensurePmtiles(options.mirroredFile);
    const attribution = choice.kind === 'embedded' ? this._deps.settings.mapAttribution || this._deps.embeddedAttribution() : this._deps.settings.mapAttribution;
    const map = new MapLibreMap({
      container,
      style: baseStyle(choice, options.nightMode, attribution),
      center: [options.camera.target.longitude, options.camera.target.latitude],
      zoom: options.camera.zoom,
      bearing: options.camera.azimuth,
      pitch: options.camera.tilt,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      attributionControl: false,
      dragPan: options.gestures.scroll,
      keyboard: options.gestures.scroll,
      scrollZoom: options.gestures.zoom,
      doubleClickZoom: options.gestures.zoom,
      boxZoom: options.gestures.zoom,
      touchZoomRotate: options.gestures.zoom || options.gestures.rotate,
      dragRotate: options.gestures.rotate || options.gestures.tilt,
      pitchWithRotate: options.gestures.tilt,
      touchPitch: options.gestures.tilt,
    });
    if (pixelRatio() > SOFTWARE_WEBGL_MAX_PIXEL_RATIO && drawnBySoftware(map.getCanvas())) map.setPixelRatio(SOFTWARE_WEBGL_MAX_PIXEL_RATIO);
    if (!options.gestures.rotate) {
      map.touchZoomRotate.disableRotation();
      map.keyboard.disableRotation();
    }
    const customAttribution = choice.kind === 'style' && attribution ? attribution : undefined;
    map.addControl(new AttributionControl({ compact: false, customAttribution }), options.logoAlignment);
    let failed: ((event: ErrorEvent) => void) | undefined;
    try {
      await new Promise<void>((resolve, reject) => {
        map.once('load', () => {
          performance.mark(MAP_PAINTED_MARK);
          resolve();
        });
        // Before the first draw, only an error of the style itself leaves no map: a basemap file or
        // a tile that fails (its event names the source) still leaves a map for our objects.
        failed = (event) => {
          if (!('sourceId' in event)) reject(new Error('The map style could not be loaded', { cause: event.error }));
        };
        map.on('error', failed);
      });
    } catch (error) {
      map.remove();
      throw error;
    } finally {
      if (failed) map.off('error', failed);
    }
    return new MapLibreController(map, choice, options, this._deps);
  }
}

/** What the browser tests and the benchmark look at, beyond the contract. */
export interface MapEngineProbe {
  /** The ids of the objects drawn in the view now. */
  drawnIds(): { placemarks: string[]; polylines: string[] };
  /** Where a place is on the page, in CSS pixels. */
  pixelOf(point: LatLng): { x: number; y: number };
}

interface PendingMove {
  readonly resolve: () => void;
}

class MapLibreController implements MapController, MapEngineProbe {
  private readonly _images: ImageStore;
  private _objects: readonly MapObject[] = [];
  private _placemarks = new Map<string, Placemark>();
  private _placemarkSignatures = new Map<string, string>();
  private _polylineSignatures = new Map<string, string>();
  private _move: PendingMove | undefined;
  private _offsets = '';
  private _disposed = false;
  readonly userLocation: MapLibreUserLocation;

  constructor(
    private readonly _map: MapLibreMap,
    private readonly _choice: BasemapChoice,
    options: MapViewOptions,
    deps: MapLibreDependencies,
  ) {
    this._images = new ImageStore(_map, deps.assetUrl, () => {
      this._sync();
      this.userLocation.redraw();
    });
    for (const id of Object.values(OBJECT_SOURCES)) {
      _map.addSource(id, { type: 'geojson', data: { type: 'FeatureCollection', features: [] }, promoteId: 'id' });
    }
    for (const layer of objectLayers()) _map.addLayer(layer);
    _map.on('click', this._onClick);
    _map.on('mousemove', PLACEMARK_LAYER, this._pointer);
    _map.on('mouseleave', PLACEMARK_LAYER, this._noPointer);
    this.userLocation = new MapLibreUserLocation(_map, deps.geolocation, this._images, () => this.cameraPosition);
    if (options.nightMode) this.setNightMode(true);
  }

  setObjects(objects: readonly MapObject[]): void {
    this._objects = objects;
    this._placemarks = new Map(objects.filter((o): o is Placemark => o.kind === 'placemark').map((p) => [p.id, p]));
    for (const placemark of this._placemarks.values()) this._images.want(placemark.icon.bitmap);
    this._sync();
  }

  /** Sends the sources what changed; placemarks whose picture is still decoding join when it is ready. */
  private _sync(): void {
    if (this._disposed) return;
    const features = objectFeatures(this._objects, (key) => this._images.size(key));
    const offsets = offsetExpression(features.placemarks.map((f) => String(f.properties.offset)));
    const signature = JSON.stringify(offsets);
    if (signature !== this._offsets) {
      this._offsets = signature;
      this._map.setLayoutProperty(PLACEMARK_LAYER, 'icon-offset', offsets as never);
    }
    this._placemarkSignatures = this._send(OBJECT_SOURCES.placemarks, this._placemarkSignatures, features.placemarks);
    this._polylineSignatures = this._send(OBJECT_SOURCES.polylines, this._polylineSignatures, features.polylines);
  }

  private _send(sourceId: string, current: Map<string, string>, next: MapFeature[]): Map<string, string> {
    const { diff, signatures } = diffFeatures(current, next);
    if (!isEmptyDiff(diff)) {
      const source = this._map.getSource<GeoJSONSource>(sourceId);
      void source?.updateData({ remove: diff.remove, add: diff.add as Feature[] });
    }
    return signatures;
  }

  private readonly _onClick = (event: MapMouseEvent) => {
    // A finger is less exact than a pointer: a few pixels around the tap count.
    const slop = 6;
    const { x, y } = event.point;
    const hits = this._map.queryRenderedFeatures(
      [
        [x - slop, y - slop],
        [x + slop, y + slop],
      ],
      { layers: [PLACEMARK_LAYER] },
    );
    // The pin drawn on top is the one tapped.
    const top = hits
      .map((feature) => this._placemarks.get(String(feature.properties.id)))
      .filter((placemark): placemark is Placemark => placemark?.onTap !== undefined)
      .sort((a, b) => b.zIndex - a.zIndex)[0];
    top?.onTap?.();
  };

  private readonly _pointer = () => {
    this._map.getCanvas().style.cursor = 'pointer';
  };

  private readonly _noPointer = () => {
    this._map.getCanvas().style.cursor = '';
  };

  moveCamera(position: CameraPosition, animation: CameraAnimation): Promise<void> {
    // A move that is overtaken by the next one is over: its caller need not wait for the new one.
    this._move?.resolve();
    return new Promise<void>((resolve) => {
      const move: PendingMove = {
        resolve: () => {
          if (this._move === move) this._move = undefined;
          this._map.off('moveend', ended);
          resolve();
        },
      };
      const ended = () => move.resolve();
      this._move = move;
      const target = {
        center: [position.target.longitude, position.target.latitude] as [number, number],
        zoom: position.zoom,
        bearing: position.azimuth,
        pitch: position.tilt,
        duration: Math.max(0, animation.duration * 1000),
      };
      if (animation.type === 'linear') this._map.easeTo({ ...target, easing: (t) => t });
      else this._map.flyTo(target);
      // Listened to only now: starting a move ends the one before it with a 'moveend' of its own.
      // A move of no duration (or under reduced motion) is over already.
      if (this._map.isMoving()) this._map.on('moveend', ended);
      else move.resolve();
    });
  }

  get cameraPosition(): CameraPosition {
    const centre = this._map.getCenter();
    return {
      target: { latitude: centre.lat, longitude: centre.lng },
      zoom: this._map.getZoom(),
      azimuth: normalizeAzimuth(this._map.getBearing()),
      tilt: this._map.getPitch(),
    };
  }

  drawnIds(): { placemarks: string[]; polylines: string[] } {
    const ids = (layer: string) => [...new Set(this._map.queryRenderedFeatures({ layers: [layer] }).map((f) => String(f.properties.id)))].sort();
    return { placemarks: ids(PLACEMARK_LAYER), polylines: ids('dorvalin-polylines') };
  }

  pixelOf(point: LatLng): { x: number; y: number } {
    const { x, y } = this._map.project([point.longitude, point.latitude]);
    const box = this._map.getContainer().getBoundingClientRect();
    return { x: box.left + x, y: box.top + y };
  }

  setNightMode(night: boolean): void {
    if (this._choice.kind === 'embedded') {
      for (const [layer, property, value] of embeddedPaint(night)) this._map.setPaintProperty(layer, property, value);
    } else if (this._choice.kind !== 'style') {
      for (const [property, value] of rasterPaint(night)) this._map.setPaintProperty('basemap-tiles', property, value);
    }
    // A style of its own address has its own look; the night is its author's to draw.
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._move?.resolve();
    this.userLocation.dispose();
    this._images.remove();
    this._map.off('click', this._onClick);
    this._map.remove();
  }
}

/** The pictures registered with the map, each decoded once per key. */
class ImageStore {
  private readonly _sizes = new Map<string, ImageSize>();
  private readonly _loading = new Set<string>();
  private readonly _failed = new Set<string>();
  private _removed = false;

  constructor(
    private readonly _map: MapLibreMap,
    private readonly _assetUrl: (path: string) => string,
    private readonly _onReady: () => void,
  ) {}

  size(key: string): ImageSize | undefined {
    return this._sizes.get(key);
  }

  want(bitmap: MapBitmap): void {
    if (this._sizes.has(bitmap.key) || this._loading.has(bitmap.key) || this._failed.has(bitmap.key)) return;
    this._loading.add(bitmap.key);
    void this._decode(bitmap)
      .then((image) => {
        if (this._removed) return void image.close();
        const ratio = pixelRatio();
        this._map.addImage(bitmap.key, image, { pixelRatio: ratio });
        this._sizes.set(bitmap.key, { width: image.width / ratio, height: image.height / ratio });
        this._onReady();
      })
      .catch((error: unknown) => {
        // A picture that cannot be decoded stays off the map rather than being fetched again and again.
        this._failed.add(bitmap.key);
        console.debug(`[MapView] picture ${bitmap.key} failed:`, error);
      })
      .finally(() => this._loading.delete(bitmap.key));
  }

  private async _decode(bitmap: MapBitmap): Promise<ImageBitmap> {
    if (bitmap.kind === 'bytes') return createImageBitmap(new Blob([bitmap.bytes as BlobPart], { type: bitmap.type }));
    const response = await fetch(this._assetUrl(bitmap.path));
    if (!response.ok) throw new Error(`status ${response.status}`);
    return createImageBitmap(await response.blob());
  }

  remove(): void {
    this._removed = true;
  }
}

class MapLibreUserLocation implements UserLocationLayer {
  private _visible = false;
  private _look: UserLocationLook | undefined;
  private _position: DevicePosition | undefined;
  private _markerShown = false;
  private _stopWatching: (() => void) | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _map: MapLibreMap,
    private readonly _geolocation: Geolocation,
    private readonly _images: ImageStore,
    private readonly _camera: () => CameraPosition,
  ) {}

  get visible(): boolean {
    return this._visible;
  }

  setVisible(visible: boolean): void {
    if (visible === this._visible) return;
    this._visible = visible;
    if (visible) {
      this._stopWatching = this._geolocation.watchPosition(
        { intervalMs: 1000, distanceFilter: 0 },
        (position) => this._moved(position),
        (error) => console.debug('[MapView] position failed:', error),
      );
    } else {
      this._stopWatching?.();
      this._stopWatching = undefined;
      this._position = undefined;
      this._markerShown = false;
      this._draw();
    }
  }

  setLook(look: UserLocationLook): void {
    this._look = look;
    this._images.want(look.still.bitmap);
    this._images.want(look.heading.bitmap);
    this._draw();
  }

  onMarkerAdded(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  cameraPositionCentredOnUser(): CameraPosition | undefined {
    return this._position ? centredOn(this._camera(), this._position) : undefined;
  }

  private _moved(position: DevicePosition): void {
    if (!this._visible) return;
    this._position = position;
    this._draw();
    if (!this._markerShown) {
      this._markerShown = true;
      for (const listener of [...this._listeners]) listener();
    }
  }

  /** Draws the marker again: a picture of its look has just been decoded. */
  redraw(): void {
    this._draw();
  }

  private _draw(): void {
    const source = this._map.getSource<GeoJSONSource>(OBJECT_SOURCES.user);
    if (!source) return;
    const position = this._position;
    if (!position) return void source.setData({ type: 'FeatureCollection', features: [] });
    const heading = position.heading;
    const icon: PlacemarkIcon | undefined = this._look && (heading === undefined ? this._look.still : this._look.heading);
    const size = icon && this._images.size(icon.bitmap.key);
    if (icon && !size) this._images.want(icon.bitmap);
    const fill = argbToCss(this._look?.accuracyFill ?? 0x0d9c27b0);
    const stroke = argbToCss(this._look?.accuracyStroke ?? 0x1f9c27b0);
    const marker: Feature = {
      type: 'Feature',
      id: 'marker',
      geometry: { type: 'Point', coordinates: [position.longitude, position.latitude] },
      properties:
        icon && size
          ? { id: 'marker', image: icon.bitmap.key, scale: icon.scale, rotate: icon.rotate && heading !== undefined ? heading : 0 }
          : { id: 'marker' },
    };
    if (icon && size) this._map.setLayoutProperty(USER_MARKER_LAYER, 'icon-offset', anchorOffset(icon, size));
    this._map.setLayoutProperty(USER_MARKER_LAYER, 'icon-rotation-alignment', icon?.flat ? 'map' : 'viewport');
    this._map.setLayoutProperty(USER_MARKER_LAYER, 'icon-pitch-alignment', icon?.flat ? 'map' : 'viewport');
    void source.setData({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          id: 'accuracy',
          geometry: { type: 'Polygon', coordinates: [circleRing(position, Math.max(0, position.accuracy))] },
          properties: { id: 'accuracy', fill: fill.color, fillOpacity: fill.opacity, stroke: stroke.color, strokeOpacity: stroke.opacity },
        },
        marker,
      ],
    });
  }

  dispose(): void {
    this._stopWatching?.();
    this._stopWatching = undefined;
    this._listeners.clear();
  }
}
