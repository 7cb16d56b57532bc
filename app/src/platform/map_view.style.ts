// The map's style: which basemap the build settings choose (the embedded one, a
// style address, raster tiles or a .pmtiles archive), its light and night paint, and
// the layers our own objects are drawn in. Pure: only the engine's types are imported.
import type { DataDrivenPropertyValueSpecification, ExpressionSpecification, LayerSpecification, Map as MapLibreMap, SourceSpecification, StyleSpecification } from 'maplibre-gl';

type PaintName = Parameters<MapLibreMap['setPaintProperty']>[1];

export interface MapTileSettings {
  /** A MapLibre style document's address; wins over the tiles. */
  readonly mapStyleUrl: string;
  /** An XYZ raster tile template ("{z}/{x}/{y}"), or the address of a raster .pmtiles archive. */
  readonly mapTileUrl: string;
  /** The attribution shown with the map; the tiles' provider usually asks for one. */
  readonly mapAttribution: string;
}

export type BasemapChoice =
  | { readonly kind: 'embedded'; readonly dataUrl: string }
  | { readonly kind: 'style'; readonly url: string }
  | { readonly kind: 'raster'; readonly tiles: string }
  | { readonly kind: 'pmtiles'; readonly url: string };

export const EMBEDDED_BASEMAP_ASSET = 'assets/map/basemap.geojson';

const isPmtiles = (url: string) => /\.pmtiles$/i.test(url.split(/[?#]/)[0] ?? '');

/** `absolute` turns an address of our own into a full one (the engine's worker fetches from elsewhere than the page). */
export function basemapChoice(settings: MapTileSettings, absolute: (url: string) => string, embeddedUrl: string): BasemapChoice {
  const styleUrl = settings.mapStyleUrl.trim();
  const tileUrl = settings.mapTileUrl.trim();
  if (styleUrl) return { kind: 'style', url: absolute(styleUrl) };
  if (tileUrl && isPmtiles(tileUrl)) return { kind: 'pmtiles', url: absolute(tileUrl) };
  // An address parser escapes the template's braces, which the engine must find as they were.
  if (tileUrl) return { kind: 'raster', tiles: absolute(tileUrl).replace(/%7B/gi, '{').replace(/%7D/gi, '}') };
  return { kind: 'embedded', dataUrl: absolute(embeddedUrl) };
}

/** Whether the style needs the pmtiles protocol: a raster archive, or a style that may name pmtiles:// sources. */
export const needsPmtiles = (choice: BasemapChoice): boolean => choice.kind === 'pmtiles' || choice.kind === 'style';

interface Palette {
  readonly background: string;
  readonly park: string;
  readonly square: string;
  readonly water: string;
  readonly streetCasing: string;
  readonly street: string;
  readonly railway: string;
  readonly label: string;
  readonly labelHalo: string;
}

// Calm, low-contrast ground so the route lines and pins carry the colour.
const DAY: Palette = {
  background: '#f3efe7',
  park: '#d3e6c6',
  square: '#e6ded2',
  water: '#a9d0e0',
  streetCasing: '#d9d1c3',
  street: '#ffffff',
  railway: '#9b978f',
  label: '#4d4a45',
  labelHalo: '#ffffff',
};

const NIGHT: Palette = {
  background: '#1b2029',
  park: '#1f3328',
  square: '#272c36',
  water: '#1a3650',
  streetCasing: '#12161d',
  street: '#38404e',
  railway: '#5f6672',
  label: '#c8cdd6',
  labelHalo: '#1b2029',
};

/** The ground colour of the map before and while it draws: the placeholder's colour too. */
export const groundColor = (night: boolean): string => (night ? NIGHT : DAY).background;

const EMBEDDED = 'basemap';

/** The paint that differs between day and night: [layer, property, value]. */
export function embeddedPaint(night: boolean): [string, PaintName, string][] {
  const p = night ? NIGHT : DAY;
  return [
    ['basemap-background', 'background-color', p.background],
    ['basemap-park', 'fill-color', p.park],
    ['basemap-square', 'fill-color', p.square],
    ['basemap-river-area', 'fill-color', p.water],
    ['basemap-river', 'line-color', p.water],
    ['basemap-railway', 'line-color', p.railway],
    ['basemap-street-casing', 'line-color', p.streetCasing],
    ['basemap-street', 'line-color', p.street],
    ['basemap-street-name', 'text-color', p.label],
    ['basemap-street-name', 'text-halo-color', p.labelHalo],
  ];
}

function paintOf(night: boolean, layer: string): Record<string, string> {
  return Object.fromEntries(embeddedPaint(night).filter(([id]) => id === layer).map(([, property, value]) => [property, value]));
}

const kindIs = (kind: string): ExpressionSpecification => ['==', ['get', 'kind'], kind];
const isArea: ExpressionSpecification = ['==', ['geometry-type'], 'Polygon'];
const isLine: ExpressionSpecification = ['==', ['geometry-type'], 'LineString'];
// Streets widen with the zoom as on a printed plan: hairlines over the whole city, roads near the street.
const streetWidth = (extra: number): DataDrivenPropertyValueSpecification<number> => ['interpolate', ['exponential', 1.6], ['zoom'], 12, 0.8 + extra, 15, 3 + extra, 18, 16 + extra];

function embeddedLayers(night: boolean): LayerSpecification[] {
  const paint = (layer: string) => paintOf(night, layer);
  return [
    { id: 'basemap-background', type: 'background', paint: paint('basemap-background') },
    { id: 'basemap-park', type: 'fill', source: EMBEDDED, filter: ['all', kindIs('park'), isArea], paint: paint('basemap-park') },
    { id: 'basemap-square', type: 'fill', source: EMBEDDED, filter: ['all', kindIs('square'), isArea], paint: paint('basemap-square') },
    { id: 'basemap-river-area', type: 'fill', source: EMBEDDED, filter: ['all', kindIs('river'), isArea], paint: paint('basemap-river-area') },
    {
      id: 'basemap-river',
      type: 'line',
      source: EMBEDDED,
      filter: ['all', kindIs('river'), isLine],
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { ...paint('basemap-river'), 'line-width': ['interpolate', ['linear'], ['zoom'], 11, 2, 16, 14, 18, 40] },
    },
    {
      id: 'basemap-railway',
      type: 'line',
      source: EMBEDDED,
      filter: ['all', kindIs('railway'), isLine],
      paint: { ...paint('basemap-railway'), 'line-width': 1.5, 'line-dasharray': [3, 2] },
    },
    {
      id: 'basemap-street-casing',
      type: 'line',
      source: EMBEDDED,
      filter: ['all', kindIs('street'), isLine],
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { ...paint('basemap-street-casing'), 'line-width': streetWidth(1.5) },
    },
    {
      id: 'basemap-street',
      type: 'line',
      source: EMBEDDED,
      filter: ['all', kindIs('street'), isLine],
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { ...paint('basemap-street'), 'line-width': streetWidth(0) },
    },
    {
      id: 'basemap-street-name',
      type: 'symbol',
      source: EMBEDDED,
      minzoom: 14,
      filter: ['all', kindIs('street'), isLine, ['has', 'name']],
      // No glyphs address in the style: the engine draws the letters with the device's own fonts.
      layout: { 'symbol-placement': 'line', 'text-field': ['get', 'name'], 'text-font': ['sans-serif'], 'text-size': 12, 'text-max-angle': 30 },
      paint: { ...paint('basemap-street-name'), 'text-halo-width': 1.5 },
    },
  ];
}

/** The style the map starts with; a style address is handed to the engine as it is. */
export function baseStyle(choice: BasemapChoice, night: boolean, attribution: string): StyleSpecification | string {
  if (choice.kind === 'style') return choice.url;
  const sources: Record<string, SourceSpecification> = {};
  let layers: LayerSpecification[];
  if (choice.kind === 'embedded') {
    sources[EMBEDDED] = { type: 'geojson', data: choice.dataUrl, attribution };
    layers = embeddedLayers(night);
  } else {
    sources.tiles =
      choice.kind === 'raster'
        ? { type: 'raster', tiles: [choice.tiles], tileSize: 256, maxzoom: 19, attribution }
        : { type: 'raster', url: `pmtiles://${choice.url}`, tileSize: 256, attribution };
    layers = [
      { id: 'basemap-background', type: 'background', paint: { 'background-color': groundColor(night) } },
      { id: 'basemap-tiles', type: 'raster', source: 'tiles', paint: Object.fromEntries(rasterPaint(night)) },
    ];
  }
  return { version: 8, sources, layers };
}

/** Tiles drawn for the day are dimmed at night; there is no night set of them. */
export function rasterPaint(night: boolean): [PaintName, number][] {
  return [
    ['raster-brightness-max', night ? 0.55 : 1],
    ['raster-saturation', night ? -0.35 : 0],
  ];
}

export const OBJECT_SOURCES = { placemarks: 'dorvalin-placemarks', polylines: 'dorvalin-polylines', user: 'dorvalin-user' } as const;
export const PLACEMARK_LAYER = 'dorvalin-placemarks';
export const USER_MARKER_LAYER = 'dorvalin-user-marker';

/** Our objects' layers, above whatever basemap: lines, then pins, then the user's own position. */
export function objectLayers(): LayerSpecification[] {
  const { placemarks, polylines, user } = OBJECT_SOURCES;
  return [
    {
      id: 'dorvalin-polyline-outlines',
      type: 'line',
      source: polylines,
      filter: ['>', ['get', 'outlineWidth'], 0],
      layout: { 'line-cap': 'round', 'line-join': 'round', 'line-sort-key': ['get', 'sortKey'] },
      paint: { 'line-color': ['get', 'outlineColor'], 'line-opacity': ['get', 'outlineOpacity'], 'line-width': ['get', 'outlineWidth'] },
    },
    {
      id: 'dorvalin-polylines',
      type: 'line',
      source: polylines,
      layout: { 'line-cap': 'round', 'line-join': 'round', 'line-sort-key': ['get', 'sortKey'] },
      paint: { 'line-color': ['get', 'color'], 'line-opacity': ['get', 'opacity'], 'line-width': ['get', 'width'] },
    },
    {
      id: PLACEMARK_LAYER,
      type: 'symbol',
      source: placemarks,
      layout: {
        'icon-image': ['get', 'image'],
        'icon-size': ['get', 'scale'],
        'icon-anchor': 'top-left',
        // Every pin is drawn, overlapping or not. The sort key is the z-index alone: the engine draws
        // each key of a tile in one call (a key per pin made 1,000 calls a frame), and among equal keys
        // it keeps the source's order, which diffFeatures holds to the list's. Two pins of one
        // z-index overlapping across a tile's edge are drawn in the tiles' order.
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
        'symbol-sort-key': ['get', 'sortKey'],
      },
      paint: { 'icon-opacity': ['get', 'opacity'] },
    },
    {
      id: 'dorvalin-user-accuracy',
      type: 'fill',
      source: user,
      filter: ['==', ['geometry-type'], 'Polygon'],
      paint: { 'fill-color': ['get', 'fill'], 'fill-opacity': ['get', 'fillOpacity'] },
    },
    {
      id: 'dorvalin-user-accuracy-edge',
      type: 'line',
      source: user,
      filter: ['==', ['geometry-type'], 'Polygon'],
      paint: { 'line-color': ['get', 'stroke'], 'line-opacity': ['get', 'strokeOpacity'], 'line-width': 1 },
    },
    {
      // Until the screen hands its own icons: a plain dot.
      id: 'dorvalin-user-dot',
      type: 'circle',
      source: user,
      filter: ['all', ['==', ['geometry-type'], 'Point'], ['!', ['has', 'image']]],
      paint: { 'circle-radius': 8, 'circle-color': '#9c27b0', 'circle-stroke-color': '#ffffff', 'circle-stroke-width': 3 },
    },
    {
      id: USER_MARKER_LAYER,
      type: 'symbol',
      source: user,
      filter: ['all', ['==', ['geometry-type'], 'Point'], ['has', 'image']],
      layout: {
        'icon-image': ['get', 'image'],
        'icon-size': ['get', 'scale'],
        'icon-anchor': 'top-left',
        'icon-rotate': ['get', 'rotate'],
        'icon-allow-overlap': true,
        'icon-ignore-placement': true,
      },
    },
  ];
}
