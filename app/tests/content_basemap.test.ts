import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BASEMAP_FILE, validateBasemap, type Basemap, type Position } from '../../content/lib/basemap.mjs';
import { loadSource, type LatLng } from '../../content/lib/catalog.mjs';

const square = (west: number, south: number, size: number): Position[][] => [
  [
    [west, south],
    [west + size, south],
    [west + size, south + size],
    [west, south + size],
    [west, south],
  ],
];

/** A sound basemap: one of each kind round a two-vertex route. */
function fixture(): { basemap: Basemap; routes: Record<string, { lines: LatLng[] }> } {
  return {
    basemap: {
      type: 'FeatureCollection',
      bbox: [113.48, 52.01, 113.52, 52.05],
      features: [
        { type: 'Feature', properties: { kind: 'river', name: 'река Чита' }, geometry: { type: 'Polygon', coordinates: square(113.51, 52.01, 0.005) } },
        { type: 'Feature', properties: { kind: 'park', name: 'Парк ОДОРА' }, geometry: { type: 'Polygon', coordinates: square(113.5, 52.03, 0.002) } },
        { type: 'Feature', properties: { kind: 'square', name: 'Площадь Ленина' }, geometry: { type: 'Polygon', coordinates: square(113.49, 52.03, 0.002) } },
        { type: 'Feature', properties: { kind: 'railway', name: 'Транссиб' }, geometry: { type: 'LineString', coordinates: [[113.48, 52.02], [113.52, 52.02]] } },
        { type: 'Feature', properties: { kind: 'street', name: 'улица Бутина', rank: 1 }, geometry: { type: 'LineString', coordinates: [[113.49, 52.02], [113.49, 52.05]] } },
        { type: 'Feature', properties: { kind: 'street', name: 'улица Ленина', rank: 2 }, geometry: { type: 'LineString', coordinates: [[113.48, 52.03], [113.51, 52.03]] } },
      ],
    },
    routes: {
      walk: {
        lines: [
          { latitude: 52.025, longitude: 113.49 },
          { latitude: 52.03, longitude: 113.5 },
        ],
      },
    },
  };
}

type Fixture = ReturnType<typeof fixture>;
const feature = (f: Fixture, n: number) => f.basemap.features[n]!;

describe('basemap validation', () => {
  it('accepts the fixture, so each broken copy below fails for its own reason', () => {
    const { basemap, routes } = fixture();
    expect(validateBasemap(basemap, routes)).toEqual([]);
  });

  it.each([
    {
      name: 'a kind no style draws',
      breakIt: (f: Fixture) => ((feature(f, 1).properties as { kind: string }).kind = 'forest'),
      problem: 'features[1].kind: must be one of street, river, park, square, railway',
    },
    { name: 'a feature without a name', breakIt: (f: Fixture) => (feature(f, 2).properties.name = ' '), problem: 'features[2].name: missing or empty' },
    { name: 'a street without a rank', breakIt: (f: Fixture) => delete feature(f, 5).properties.rank, problem: 'features[5].rank: a street needs 1, 2 or 3' },
    { name: 'a rank on a park', breakIt: (f: Fixture) => (feature(f, 1).properties.rank = 2), problem: 'features[1].rank: only streets have one' },
    {
      name: 'a park drawn as a line',
      breakIt: (f: Fixture) => (feature(f, 1).geometry = { type: 'LineString', coordinates: [[113.5, 52.03], [113.501, 52.03]] }),
      problem: 'features[1].geometry: must be a Polygon, is a LineString',
    },
    {
      name: 'latitude and longitude swapped',
      breakIt: (f: Fixture) => (feature(f, 4).geometry = { type: 'LineString', coordinates: [[52.02, 113.49], [52.05, 113.49]] }),
      problem: 'features[4].geometry: [52.02,113.49] is not a [longitude, latitude] position',
    },
    {
      name: 'a ring left open',
      breakIt: (f: Fixture) => {
        const geometry = feature(f, 2).geometry;
        if (geometry.type === 'Polygon') geometry.coordinates[0]!.pop();
      },
      problem: 'features[2].geometry: a ring needs at least 4 positions and must end where it starts',
    },
    {
      name: 'a street of one position',
      breakIt: (f: Fixture) => (feature(f, 4).geometry = { type: 'LineString', coordinates: [[113.49, 52.02]] }),
      problem: 'features[4].geometry: a line needs at least 2 positions',
    },
    {
      name: 'a position beyond the declared bbox',
      breakIt: (f: Fixture) => (f.basemap.bbox = [113.48, 52.01, 113.514, 52.05]),
      problem: 'features[0].geometry: [113.515,52.01] lies outside the bbox',
    },
    { name: 'no railway', breakIt: (f: Fixture) => f.basemap.features.splice(3, 1), problem: 'basemap: has no railway' },
    {
      // The river reaches further than the streets: covering the line with water alone is not enough.
      name: 'a route running past the streets',
      breakIt: (f: Fixture) => f.routes.walk!.lines.push({ latitude: 52.012, longitude: 113.512 }),
      problem: 'basemap: its streets do not cover the line of route "walk"',
    },
  ])('reports $name', ({ breakIt, problem }) => {
    const f = fixture();
    breakIt(f);
    expect(validateBasemap(f.basemap, f.routes)).toContain(problem);
  });

  it.each([
    { name: 'an array', value: [] },
    { name: 'a single feature', value: { type: 'Feature', properties: {}, geometry: null } },
    { name: 'nothing', value: null },
  ])('refuses $name in place of a FeatureCollection', ({ value }) => {
    expect(validateBasemap(value, {})).toEqual(['basemap: must be a GeoJSON FeatureCollection']);
  });
});

/** Whether a point lies inside a ring (even-odd rule). */
function inside([x, y]: Position, ring: Position[]): boolean {
  let odd = false;
  for (let n = 0, m = ring.length - 1; n < ring.length; m = n++) {
    const [[xi, yi], [xj, yj]] = [ring[n]!, ring[m]!];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd;
  }
  return odd;
}

describe('the demo basemap', () => {
  // The build copies these bytes unchanged to the app's assets/map/basemap.geojson.
  const basemap = JSON.parse(readFileSync(BASEMAP_FILE, 'utf8')) as Basemap;
  const source = loadSource();

  it('passes the rules the content build checks', () => {
    expect(validateBasemap(basemap, source.routes)).toEqual([]);
  });

  it('holds every vertex of every route line within its bounds', () => {
    const [west, south, east, north] = basemap.bbox;
    const outside = Object.entries(source.routes).flatMap(([id, route]) =>
      route.lines.filter((p) => p.longitude < west || p.longitude > east || p.latitude < south || p.latitude > north).map((p) => `${id} ${p.latitude},${p.longitude}`),
    );
    expect(outside).toEqual([]);
  });

  it('keeps every landmark and route line out of the rivers', () => {
    const rivers = basemap.features.flatMap((f) => (f.properties.kind === 'river' && f.geometry.type === 'Polygon' ? [f] : []));
    const points = [
      ...Object.entries(source.objects).map(([id, o]) => ({ id, at: o.coordinates })),
      ...Object.entries(source.routes).flatMap(([id, route]) => route.lines.map((at) => ({ id, at }))),
    ];
    const wet = points.flatMap(({ id, at }) =>
      rivers.filter((r) => r.geometry.type === 'Polygon' && inside([at.longitude, at.latitude], r.geometry.coordinates[0]!)).map((r) => `${id} in ${r.properties.name}`),
    );
    expect(rivers.map((r) => r.properties.name).sort()).toEqual(['река Ингода', 'река Чита']);
    expect(wet).toEqual([]);
  });
});
