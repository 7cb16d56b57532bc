// Traces each route's line along central Chita's street grid (shortest walk on
// the grid, turning at corners) between the landmarks' coordinates, which it
// reads from catalog/objects.json and never changes. Each landmark is put on
// the nearest street of the grid; where its coordinates lie off that street,
// the line steps out to the exact point and back. Rewrites only "lines" in
// catalog/routes.json; every other field is left as it is.
//
// The grid and its block positions are described in street_grid.mjs. The walk
// runs between street positions (i or j whole).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { formatJson } from './json_format.mjs';
import { BLOCK_EAST_M, BLOCK_NORTH_M, gridPosition, metresApart, round6, toLatLon } from './street_grid.mjs';

const MAX_STEP_M = 55; // densify straight stretches so the map draws them smoothly

/**
 * Corners a leg must pass on its way to the named point, where several walks
 * are equally short and only one is the pleasant one.
 * @type {Record<string, Record<string, [number, number][]>>}
 */
const VIA = {};

/**
 * The grid position of a point, put on the nearest street (the fraction that
 * is closer to a whole block is rounded to it).
 * @param {{ latitude: number, longitude: number }} at
 * @returns {[number, number]}
 */
function toGrid(at) {
  const [i, j] = gridPosition(at);
  const r2 = (/** @type {number} */ x) => Math.round(x * 100) / 100;
  const offI = Math.abs(i - Math.round(i)) * BLOCK_EAST_M;
  const offJ = Math.abs(j - Math.round(j)) * BLOCK_NORTH_M;
  return offI <= offJ ? [Math.round(i), r2(j)] : [r2(i), Math.round(j)];
}

/** @param {[number, number]} p */
const key = ([i, j]) => `${i},${j}`;
/** @param {[number, number]} a @param {[number, number]} b */
function distance(a, b) {
  return Math.abs(a[0] - b[0]) * BLOCK_EAST_M + Math.abs(a[1] - b[1]) * BLOCK_NORTH_M;
}

/** The street graph: whole-block corners plus every landmark on its street. */
function buildGraph() {
  const all = Object.values(PLACES);
  const minI = Math.floor(Math.min(...all.map((p) => p[0]))) - 1;
  const maxI = Math.ceil(Math.max(...all.map((p) => p[0]))) + 1;
  const minJ = Math.floor(Math.min(...all.map((p) => p[1]))) - 1;
  const maxJ = Math.ceil(Math.max(...all.map((p) => p[1]))) + 1;
  /** @type {Map<string, { at: [number, number], next: Set<string> }>} */
  const nodes = new Map();
  const node = (/** @type {[number, number]} */ p) => {
    const k = key(p);
    if (!nodes.has(k)) nodes.set(k, { at: p, next: new Set() });
    return k;
  };
  /** @param {[number, number][]} stops */
  const link = (stops) => {
    for (let n = 1; n < stops.length; n++) {
      const a = node(stops[n - 1]);
      const b = node(stops[n]);
      nodes.get(a)?.next.add(b);
      nodes.get(b)?.next.add(a);
    }
  };
  for (let i = minI; i <= maxI; i++) {
    const js = new Set();
    for (let j = minJ; j <= maxJ; j++) js.add(j);
    for (const [pi, pj] of all) if (pi === i) js.add(pj);
    link([...js].sort((a, b) => a - b).map((j) => /** @type {[number, number]} */ ([i, j])));
  }
  for (let j = minJ; j <= maxJ; j++) {
    const is = new Set();
    for (let i = minI; i <= maxI; i++) is.add(i);
    for (const [pi, pj] of all) if (pj === j) is.add(pi);
    link([...is].sort((a, b) => a - b).map((i) => /** @type {[number, number]} */ ([i, j])));
  }
  return nodes;
}

/**
 * Shortest walk between two places; among equal walks the one found first
 * in a fixed order, so reruns give the same line.
 * @param {ReturnType<typeof buildGraph>} graph
 * @param {[number, number]} from
 * @param {[number, number]} to
 */
function walk(graph, from, to) {
  const start = key(from);
  const goal = key(to);
  const dist = new Map([[start, 0]]);
  /** @type {Map<string, string>} */
  const prev = new Map();
  const open = new Set([start]);
  while (open.size > 0) {
    let best = '';
    for (const k of open) if (best === '' || (dist.get(k) ?? Infinity) < (dist.get(best) ?? Infinity)) best = k;
    open.delete(best);
    if (best === goal) break;
    const here = graph.get(best);
    if (!here) continue;
    for (const n of [...here.next].sort()) {
      const there = graph.get(n);
      if (!there) continue;
      const d = (dist.get(best) ?? Infinity) + distance(here.at, there.at);
      if (d < (dist.get(n) ?? Infinity)) {
        dist.set(n, d);
        prev.set(n, best);
        open.add(n);
      }
    }
  }
  if (!dist.has(goal)) throw new Error(`no walk from ${start} to ${goal}`);
  /** @type {[number, number][]} */
  const path = [];
  for (let k = goal; ; k = prev.get(k) ?? '') {
    const n = graph.get(k);
    if (!n) throw new Error(`broken walk at ${k}`);
    path.unshift(n.at);
    if (k === start) break;
  }
  return simplify(path);
}

/** Drops corners where the walk goes straight on. @param {[number, number][]} path */
function simplify(path) {
  return path.filter((p, n) => {
    if (n === 0 || n === path.length - 1) return true;
    const a = path[n - 1];
    const b = path[n + 1];
    return !((a[0] === p[0] && p[0] === b[0]) || (a[1] === p[1] && p[1] === b[1]));
  });
}

/** @param {[number, number][]} path */
function densify(path) {
  /** @type {[number, number][]} */
  const out = [path[0]];
  for (let n = 1; n < path.length; n++) {
    const a = path[n - 1];
    const b = path[n];
    const steps = Math.max(1, Math.ceil(distance(a, b) / MAX_STEP_M));
    for (let s = 1; s <= steps; s++) out.push([a[0] + ((b[0] - a[0]) * s) / steps, a[1] + ((b[1] - a[1]) * s) / steps]);
  }
  return out;
}

const here = (/** @type {string} */ name) => fileURLToPath(new URL(`../catalog/${name}`, import.meta.url));
const objects = JSON.parse(readFileSync(here('objects.json'), 'utf8'));
const routes = JSON.parse(readFileSync(here('routes.json'), 'utf8'));
/** @type {Record<string, [number, number]>} */
const PLACES = {};
for (const [id, object] of Object.entries(objects)) {
  if (!object.coordinates) throw new Error(`object ${id} has no coordinates`);
  PLACES[id] = toGrid(object.coordinates);
}
const graph = buildGraph();
const OFF_STREET_M = 1; // closer than this the street position stands for the point

for (const [id, route] of Object.entries(routes)) {
  /** @type {[number, number][]} */
  let line = [];
  let metresWalked = 0;
  /** @type {[number, number][]} */
  const stops = [];
  for (const o of /** @type {string[]} */ (route.objectIds)) {
    const p = PLACES[o];
    if (!p) throw new Error(`route ${id}: no place for ${o}`);
    if (stops.length > 0) stops.push(...(VIA[id]?.[o] ?? []));
    stops.push(p);
  }
  for (let n = 1; n < stops.length; n++) {
    const leg = walk(graph, stops[n - 1], stops[n]);
    for (let m = 1; m < leg.length; m++) metresWalked += distance(leg[m - 1], leg[m]);
    const dense = densify(leg);
    line = line.length === 0 ? dense : line.concat(dense.slice(1));
  }
  /** @type {{ latitude: number, longitude: number }[]} */
  const out = [];
  let stop = 0;
  const objectIds = /** @type {string[]} */ (route.objectIds);
  for (const p of line) {
    const at = toLatLon(p);
    out.push(at);
    // Step out to the exact point of each landmark reached at this vertex, in order.
    while (stop < objectIds.length && key(p) === key(PLACES[objectIds[stop]])) {
      const exact = objects[objectIds[stop]].coordinates;
      if (metresApart(at, exact) > OFF_STREET_M) {
        out.push({ latitude: round6(exact.latitude), longitude: round6(exact.longitude) }, at);
        metresWalked += 2 * metresApart(at, exact);
      }
      stop++;
    }
  }
  if (stop !== objectIds.length) throw new Error(`route ${id}: line misses ${objectIds[stop]}`);
  route.lines = out;
  console.log(`${id}: ${route.lines.length} vertices, ${Math.round(metresWalked)} m`);
}

writeFileSync(here('routes.json'), formatJson(routes));
