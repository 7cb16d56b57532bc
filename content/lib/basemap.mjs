// Checks the basemap the app draws under its route lines (a GeoJSON
// FeatureCollection made by tools/make_basemap.mjs) and lists every problem,
// each as "<path>: <what is wrong>". Pure: the caller reads the file.
import { join } from 'node:path';
import { CONTENT_DIR } from './catalog.mjs';

/** @typedef {import('./catalog.js').LatLng} LatLng */

export const BASEMAP_KINDS = /** @type {const} */ (['street', 'river', 'park', 'square', 'railway']);
export const BASEMAP_FILE = join(CONTENT_DIR, 'media', 'map', 'basemap.geojson');

/** The geometry each kind is drawn from: lines for streets and the railway, areas for the rest (a river may also be a wide line). */
const GEOMETRIES = { street: ['LineString'], railway: ['LineString'], river: ['Polygon', 'LineString'], park: ['Polygon'], square: ['Polygon'] };

/** @param {unknown} v @returns {v is Record<string, unknown>} */
const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * @param {unknown} p
 * @returns {p is [number, number]}
 */
function isPosition(p) {
  return Array.isArray(p) && p.length === 2 && p.every((x) => typeof x === 'number' && Number.isFinite(x)) && Math.abs(p[0]) <= 180 && Math.abs(p[1]) <= 90;
}

/**
 * The positions of a geometry, or a problem with its shape.
 * @param {unknown} geometry
 * @param {readonly string[]} types
 * @returns {[number, number][] | string}
 */
function positionsOf(geometry, types) {
  if (!isRecord(geometry) || typeof geometry.type !== 'string') return 'has no geometry';
  if (!types.includes(geometry.type)) return `must be a ${types.join(' or ')}, is a ${geometry.type}`;
  const lines = geometry.type === 'Polygon' ? geometry.coordinates : [geometry.coordinates];
  if (!Array.isArray(lines) || lines.length === 0) return 'has no coordinates';
  /** @type {[number, number][]} */
  const all = [];
  for (const line of lines) {
    if (!Array.isArray(line)) return 'has no coordinates';
    const bad = line.find((p) => !isPosition(p));
    if (bad !== undefined) return `${JSON.stringify(bad)} is not a [longitude, latitude] position`;
    if (geometry.type === 'LineString' && line.length < 2) return 'a line needs at least 2 positions';
    if (geometry.type === 'Polygon') {
      const [first, last] = [line[0], line.at(-1)];
      if (line.length < 4 || first[0] !== last[0] || first[1] !== last[1]) return 'a ring needs at least 4 positions and must end where it starts';
    }
    all.push(...line);
  }
  return all;
}

/**
 * @param {unknown} basemap
 * @param {Record<string, { lines: LatLng[] }>} routes
 * @returns {string[]}
 */
export function validateBasemap(basemap, routes) {
  /** @type {string[]} */
  const problems = [];
  if (!isRecord(basemap) || basemap.type !== 'FeatureCollection' || !Array.isArray(basemap.features)) return ['basemap: must be a GeoJSON FeatureCollection'];
  const bbox = basemap.bbox;
  const box = Array.isArray(bbox) && bbox.length === 4 && bbox.every((x) => typeof x === 'number') ? /** @type {number[]} */ (bbox) : undefined;
  if (!box) problems.push('basemap.bbox: must be [west, south, east, north]');
  const streets = { west: Infinity, south: Infinity, east: -Infinity, north: -Infinity };
  basemap.features.forEach((feature, n) => {
    const at = `features[${n}]`;
    const props = isRecord(feature) && isRecord(feature.properties) ? feature.properties : {};
    const kind = /** @type {keyof typeof GEOMETRIES} */ (props.kind);
    if (!BASEMAP_KINDS.includes(kind)) {
      problems.push(`${at}.kind: must be one of ${BASEMAP_KINDS.join(', ')}`);
      return;
    }
    if (typeof props.name !== 'string' || props.name.trim() === '') problems.push(`${at}.name: missing or empty`);
    if (kind === 'street' ? ![1, 2, 3].includes(/** @type {number} */ (props.rank)) : 'rank' in props) {
      problems.push(`${at}.rank: ${kind === 'street' ? 'a street needs 1, 2 or 3' : `only streets have one`}`);
    }
    const positions = positionsOf(isRecord(feature) ? feature.geometry : undefined, GEOMETRIES[kind]);
    if (typeof positions === 'string') {
      problems.push(`${at}.geometry: ${positions}`);
      return;
    }
    const outside = box && positions.find(([lon, lat]) => lon < box[0] || lat < box[1] || lon > box[2] || lat > box[3]);
    if (outside) problems.push(`${at}.geometry: ${JSON.stringify(outside)} lies outside the bbox`);
    if (kind !== 'street') return;
    for (const [lon, lat] of positions) {
      streets.west = Math.min(streets.west, lon);
      streets.east = Math.max(streets.east, lon);
      streets.south = Math.min(streets.south, lat);
      streets.north = Math.max(streets.north, lat);
    }
  });
  for (const kind of BASEMAP_KINDS) {
    if (!basemap.features.some((f) => isRecord(f) && isRecord(f.properties) && f.properties.kind === kind)) problems.push(`basemap: has no ${kind}`);
  }
  // The streets, not just the rivers running off the edges, must reach round every line.
  for (const [id, route] of Object.entries(routes)) {
    const lat = route.lines.map((p) => p.latitude);
    const lon = route.lines.map((p) => p.longitude);
    if (Math.min(...lon) < streets.west || Math.max(...lon) > streets.east || Math.min(...lat) < streets.south || Math.max(...lat) > streets.north) {
      problems.push(`basemap: its streets do not cover the line of route "${id}"`);
    }
  }
  return problems;
}
