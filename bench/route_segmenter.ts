// Route segmenter figures: the time to cut one tour leg out of a 10,000-vertex
// line, for several pairs of places, as the median of many cuts.
// Run from the repository root: node_modules/.bin/tsx bench/route_segmenter.ts
import { GeoPoint } from '../app/src/models/geo_point';
import { RouteSegmenter } from '../app/src/core/utils/route_segmenter';

const VERTICES = 10_000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 301);

/** A fixed pseudo-random source, so every run measures the same line. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = Math.imul(state ^ (state >>> 15), 1 | state);
    x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/** A wandering walk through the city, a few metres between vertices, turning gently. */
function walk(): GeoPoint[] {
  const next = random(20270308);
  const points: GeoPoint[] = [];
  let latitude = 52.0311;
  let longitude = 113.4958;
  let heading = 0;
  for (let i = 0; i < VERTICES; i++) {
    points.push(new GeoPoint(latitude, longitude));
    heading += (next() - 0.5) * 0.6;
    latitude += Math.cos(heading) * 0.00005;
    longitude += (Math.sin(heading) * 0.00005) / 0.62;
  }
  return points;
}

/** A place about `metres` to the north-east of vertex `index`. */
function beside(line: readonly GeoPoint[], index: number, metres: number): GeoPoint {
  const degrees = metres / 111_000;
  return new GeoPoint(line[index].latitude + degrees, line[index].longitude + degrees / 0.62);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const line = walk();
const segmenter = new RouteSegmenter(line, (latitude, longitude) => new GeoPoint(latitude, longitude));
const last = VERTICES - 1;
const pairs: [string, GeoPoint, GeoPoint][] = [
  ['first leg (start to vertex 120)', line[0], beside(line, 120, 3)],
  ['middle leg (4,900 to 5,100)', beside(line, 4_900, 4), beside(line, 5_100, 4)],
  ['backwards (8,000 to 2,000)', beside(line, 8_000, 2), beside(line, 2_000, 2)],
  ['whole line', line[0], line[last]],
  ['both ends off the line (150 m)', beside(line, 3_000, 150), beside(line, 7_000, 150)],
];

const figures: string[] = [];
let sink = 0;
for (const [name, from, to] of pairs) {
  for (let i = 0; i < 20; i++) sink += segmenter.segmentBetween(from, to).length; // warm-up
  const times: number[] = [];
  let points = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const start = process.hrtime.bigint();
    points = segmenter.segmentBetween(from, to).length;
    times.push(Number(process.hrtime.bigint() - start) / 1e3);
    sink += points;
  }
  figures.push(`${name}: ${median(times).toFixed(0)} µs (${points} points)`);
}
console.log(`route segmenter, median of ${ROUNDS} cuts of a ${VERTICES.toLocaleString('en')}-vertex line:`);
for (const figure of figures) console.log(`  ${figure}`);
if (sink === 0) console.log('(no points)');
