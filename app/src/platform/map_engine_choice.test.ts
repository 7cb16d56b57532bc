import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../config/build_settings';
import { chooseMapEngine } from './map_engine_choice';

describe('choosing the map engine', () => {
  it.each([
    { name: 'no key gives MapLibre', env: {}, engine: 'maplibre' },
    { name: 'an empty key gives MapLibre', env: { VITE_YANDEX_MAPS_KEY: '' }, engine: 'maplibre' },
    { name: 'a key of blanks gives MapLibre', env: { VITE_YANDEX_MAPS_KEY: '  \t ' }, engine: 'maplibre' },
    { name: 'a key of the wrong type gives MapLibre', env: { VITE_YANDEX_MAPS_KEY: 42 }, engine: 'maplibre' },
    { name: 'a key gives Yandex', env: { VITE_YANDEX_MAPS_KEY: ' 0f1e2d3c-aaaa-bbbb-cccc-000000000000 ' }, engine: 'yandex' },
    { name: 'the other map settings alone give MapLibre', env: { VITE_MAP_KEY: 'tiles-key', VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.pbf' }, engine: 'maplibre' },
  ])('$name', ({ env, engine }) => {
    expect(chooseMapEngine(readBuildSettings(env, 'https://guide.example'))).toBe(engine);
  });
});
