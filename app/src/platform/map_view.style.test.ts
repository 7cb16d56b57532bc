import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../config/build_settings';
import { baseStyle, basemapChoice, embeddedPaint, groundColor, needsPmtiles, objectLayers } from './map_view.style';

const origin = 'https://guide.example';
const absolute = (url: string) => new URL(url, `${origin}/`).href;
const settings = (env: Readonly<Record<string, unknown>>) => readBuildSettings(env, origin);

describe('the basemap the build settings choose', () => {
  it.each([
    { name: 'nothing set: the embedded schematic map', env: {}, choice: { kind: 'embedded', dataUrl: `${origin}/assets/map/basemap.geojson` } },
    { name: 'a style address wins over tiles', env: { VITE_MAP_STYLE_URL: 'https://tiles.example/style.json', VITE_MAP_TILE_URL: 'https://t.example/{z}/{x}/{y}.png' }, choice: { kind: 'style', url: 'https://tiles.example/style.json' } },
    { name: 'an XYZ template keeps its braces', env: { VITE_MAP_TILE_URL: ' https://t.example/{z}/{x}/{y}.png ' }, choice: { kind: 'raster', tiles: 'https://t.example/{z}/{x}/{y}.png' } },
    { name: 'an archive of our own backend, made absolute for the worker', env: { VITE_MAP_TILE_URL: '/tiles/chita.pmtiles' }, choice: { kind: 'pmtiles', url: `${origin}/tiles/chita.pmtiles` } },
    { name: 'an archive address with a query', env: { VITE_MAP_TILE_URL: '/tiles/chita.PMTiles?v=3' }, choice: { kind: 'pmtiles', url: `${origin}/tiles/chita.PMTiles?v=3` } },
  ])('$name', ({ env, choice }) => {
    expect(basemapChoice(settings(env), absolute, 'assets/map/basemap.geojson')).toEqual(choice);
  });

  it('loads the pmtiles protocol only for an archive or a style that may name one', () => {
    expect(needsPmtiles({ kind: 'embedded', dataUrl: '' })).toBe(false);
    expect(needsPmtiles({ kind: 'raster', tiles: '' })).toBe(false);
    expect(needsPmtiles({ kind: 'pmtiles', url: '' })).toBe(true);
    expect(needsPmtiles({ kind: 'style', url: '' })).toBe(true);
  });
});

describe('the style', () => {
  it('draws the embedded basemap from its file with no glyphs address, so street names need no download', () => {
    const style = baseStyle({ kind: 'embedded', dataUrl: `${origin}/assets/map/basemap.geojson` }, false, 'Схематичная карта центра Читы');
    if (typeof style === 'string') throw new Error('expected a style document');
    expect(style.glyphs).toBeUndefined();
    expect(style.sources.basemap).toEqual({ type: 'geojson', data: `${origin}/assets/map/basemap.geojson`, attribution: 'Схематичная карта центра Читы' });
    // Every kind the basemap file carries has a layer.
    const filters = JSON.stringify(style.layers.map((layer) => ('filter' in layer ? layer.filter : null)));
    for (const kind of ['street', 'river', 'park', 'square', 'railway']) expect(filters).toContain(`"${kind}"`);
  });

  it('paints night over the very layers the day style has, with a darker ground', () => {
    const style = baseStyle({ kind: 'embedded', dataUrl: 'x' }, false, '');
    if (typeof style === 'string') throw new Error('expected a style document');
    const ids = new Set(style.layers.map((layer) => layer.id));
    for (const [layer] of embeddedPaint(true)) expect(ids).toContain(layer);
    const luminance = (hex: string) => parseInt(hex.slice(1, 3), 16) + parseInt(hex.slice(3, 5), 16) + parseInt(hex.slice(5, 7), 16);
    expect(luminance(groundColor(true))).toBeLessThan(luminance(groundColor(false)) / 3);
  });

  it.each([
    { kind: 'raster' as const, source: { type: 'raster', tiles: ['https://t.example/{z}/{x}/{y}.png'], tileSize: 256, maxzoom: 19, attribution: '© OSM' } },
    { kind: 'pmtiles' as const, source: { type: 'raster', url: 'pmtiles://https://guide.example/tiles/chita.pmtiles', tileSize: 256, attribution: '© OSM' } },
  ])('a $kind basemap is one raster source with the attribution of the setting', ({ kind, source }) => {
    const choice = kind === 'raster' ? { kind, tiles: 'https://t.example/{z}/{x}/{y}.png' } : { kind, url: 'https://guide.example/tiles/chita.pmtiles' };
    const style = baseStyle(choice, true, '© OSM');
    if (typeof style === 'string') throw new Error('expected a style document');
    expect(style.sources.tiles).toEqual(source);
  });

  it("draws our objects in order: outlines, lines, pins, then the user's position above all", () => {
    expect(objectLayers().map((layer) => layer.id)).toEqual([
      'dorvalin-polyline-outlines',
      'dorvalin-polylines',
      'dorvalin-placemarks',
      'dorvalin-user-accuracy',
      'dorvalin-user-accuracy-edge',
      'dorvalin-user-dot',
      'dorvalin-user-marker',
    ]);
  });
});
