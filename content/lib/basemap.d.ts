// Types of content/lib/basemap.mjs for TypeScript callers (the app's tests).
import type { LatLng } from './catalog.js';

export type BasemapKind = 'street' | 'river' | 'park' | 'square' | 'railway';
export declare const BASEMAP_KINDS: readonly BasemapKind[];
/** content/media/map/basemap.geojson */
export declare const BASEMAP_FILE: string;

/** [longitude, latitude] */
export type Position = [number, number];

export interface BasemapFeature {
  type: 'Feature';
  properties: { kind: BasemapKind; name: string; /** streets only: 1 main avenue, 2 street, 3 lane */ rank?: 1 | 2 | 3 };
  geometry: { type: 'LineString'; coordinates: Position[] } | { type: 'Polygon'; coordinates: Position[][] };
}

export interface Basemap {
  type: 'FeatureCollection';
  /** [west, south, east, north] of every coordinate */
  bbox: [number, number, number, number];
  features: BasemapFeature[];
}

/** Every problem of a basemap, as "<path>: <what>"; `routes` are the lines it must cover. */
export declare function validateBasemap(basemap: unknown, routes: Record<string, { lines: LatLng[] }>): string[];
