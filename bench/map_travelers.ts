// Fellow travelers on the map: the time of one `updateTravelers` with 200 travelers, beside a
// route of 30 pins, with the list then handed to the map view as the map screen does. Three
// calls: the first (every badge drawn), the next with everyone moved (badges from the cache,
// placemarks replaced in place) and one where half have gone. The map view and the pictures are
// the in-memory ones: badges are drawn as recorded calls, so the browser's canvas and PNG encoding
// are not in these figures. Beside each, the time MapLibre's view spends on the same list before
// the engine is sent anything: its features and their diff from the list before. Run from the repository root: node_modules/.bin/tsx bench/map_travelers.ts
import { setDebugLogSink } from '../app/src/core/utils/debug_log';
import { GeoPoint } from '../app/src/models/geo_point';
import { TravelerData } from '../app/src/models/traveler_data';
import { LIGHT_TOURIST_ICON, MapObjectManager, assetBitmap } from '../app/src/map/map_object_manager';
import type { MapController, MapObject } from '../app/src/platform/map_view';
import { diffFeatures, objectFeatures } from '../app/src/platform/map_view.features';
import { MemoryMapViews } from '../app/src/platform/map_view.memory';
import { createMemoryPictures } from '../app/src/platform/pictures.memory';
import { createMemoryPlatform } from '../app/src/platform/platform.memory';
import { installPlatform } from '../app/src/platform/platform';

const TRAVELERS = 200;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 51);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Debug lines are still made, as in the app; only the console is spared them.
setDebugLogSink(() => {});
const mapViews = new MemoryMapViews();
installPlatform(createMemoryPlatform({ pictures: createMemoryPictures({ [LIGHT_TOURIST_ICON]: { width: 58, height: 116 } }), mapViews }));

const route: MapObject[] = [
  {
    kind: 'polyline',
    id: 'center_line',
    points: Array.from({ length: 400 }, (_, i) => new GeoPoint(52.03 + i * 1e-5, 113.49 + i * 2e-5)),
    strokeColor: 0xffe53935,
    strokeWidth: 5,
    zIndex: 1,
  },
  ...Array.from(
    { length: 30 },
    (_, i): MapObject => ({
      kind: 'placemark',
      id: `center_pin_${i}`,
      point: new GeoPoint(52.03 + i * 1e-4, 113.49 + i * 2e-4),
      icon: { bitmap: assetBitmap('assets/icons/default_pin.png'), anchor: { x: 0.5, y: 1 }, scale: 0.3 },
      zIndex: 5,
      opacity: 0.9,
      onTap: () => {},
    }),
  ),
];

/** The 200 travelers, `step` metres or so along from where they started. */
const travelers = (step: number, count = TRAVELERS) =>
  Array.from({ length: count }, (_, i) => new TravelerData(i + 1, `Путник ${i + 1}`, 52.025 + i * 5e-5 + step * 1e-5, 113.48 + i * 1e-4));

const container = {} as HTMLElement;
const options = {
  camera: { target: { latitude: 52.03, longitude: 113.5 }, zoom: 15, azimuth: 0, tilt: 0 },
  minZoom: 2,
  maxZoom: 18,
  gestures: { tilt: true, zoom: true, rotate: true, scroll: true },
  nightMode: false,
  logoAlignment: 'bottom-left' as const,
};

// Every picture as decoded: badges and pins alike.
const decoded = () => ({ width: 120, height: 160 });

/** The MapLibre view's placemark signatures, as they stand after each list. */
let signatures = new Map<string, string>();

/** Milliseconds of the call, and of the MapLibre view's features and diff of the list it leaves. */
async function timed(manager: MapObjectManager, map: MapController, list: readonly TravelerData[]): Promise<[number, number]> {
  const start = process.hrtime.bigint();
  await manager.updateTravelers(list);
  const objects = manager.mapObjects;
  map.setObjects(objects);
  const updated = process.hrtime.bigint();
  signatures = diffFeatures(signatures, objectFeatures(objects, decoded).placemarks).signatures;
  const diffed = process.hrtime.bigint();
  return [Number(updated - start) / 1e6, Number(diffed - updated) / 1e6];
}

async function main(): Promise<void> {
  const results = { first: [] as [number, number][], moved: [] as [number, number][], halfGone: [] as [number, number][] };
  let objects = 0;
  for (let round = 0; round < ROUNDS + 5; round++) {
    // A fresh process's caches, a fresh screen.
    MapObjectManager.clearCachesForTesting();
    const manager = new MapObjectManager({ onPinTap: () => {}, mapObjects: route });
    const map = await mapViews.create(container, options);
    signatures = diffFeatures(new Map(), objectFeatures(route, decoded).placemarks).signatures;
    const first = await timed(manager, map, travelers(0));
    const moved = await timed(manager, map, travelers(1));
    objects = manager.mapObjects.length;
    const halfGone = await timed(manager, map, travelers(2, TRAVELERS / 2));
    map.dispose();
    mapViews.maps.length = 0;
    // The first rounds warm the engine up.
    if (round < 5) continue;
    results.first.push(first);
    results.moved.push(moved);
    results.halfGone.push(halfGone);
  }

  const line = (name: string, times: [number, number][]) =>
    `  ${name}: ${median(times.map((t) => t[0])).toFixed(2)} ms; the MapLibre view's features and diff of the list ${median(times.map((t) => t[1])).toFixed(2)} ms`;
  console.log(`updateTravelers with ${TRAVELERS} travelers beside a route of 30 pins (${objects} objects), in-memory map view and pictures, median of ${ROUNDS}:`);
  console.log(line('first call, every badge drawn', results.first));
  console.log(line('everyone moved, badges cached, placemarks replaced in place', results.moved));
  console.log(line(`half gone (${TRAVELERS / 2} left, moved)`, results.halfGone));
}

void main();
