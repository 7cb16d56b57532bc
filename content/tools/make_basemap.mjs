// Draws the schematic basemap of central Chita that the app shows under its
// route lines, on the same street grid the lines were traced on
// (street_grid.mjs): the streets of the grid with their names, the Chita and
// the Ingoda, the squares, parks and boulevards, and the Trans-Siberian
// through the Chita-2 station. Nothing is copied from a map: the streets are
// the grid's, the names are public street names, the rivers and the railway
// are drawn where they run roughly. Writes media/map/basemap.geojson, the same
// bytes on every run.
//
// Features are listed in drawing order (rivers, parks, squares, railway,
// streets from lanes to avenues), so a plain renderer may draw them as listed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gridPosition, metres, metresToLatLon } from './street_grid.mjs';

const OUT = fileURLToPath(new URL('../media/map/basemap.geojson', import.meta.url));

/** The part of town drawn, in metres east and north of the grid's origin; a true rectangle, as maps are framed. */
const FRAME = { west: -1000, south: -1750, east: 2400, north: 3100 };
const STEP = 0.02; // blocks between the points at which a street is tried against the land
const MIN_PIECE = 0.3; // blocks: shorter bits of street left between a bank and a cut are dropped
const BANK_M = 25; // streets stop this far short of the water
const RAIL_CLEAR_M = 30; // and this far short of the tracks, except at the crossings

// ---- streets ----

/**
 * Latitudinal streets by j (run along i) and meridional streets by i (run
 * along j), as the route texts name them: Amurskaya at j 0, Chaikovskogo at
 * j 2, Lenina at j 3, Babushkina (the old Boulevard Street) at j 5, Butina at i 0.
 * @type {Record<number, [string, 1 | 2]>}
 */
const ALONG_I = {
  [-10]: ['улица Пойменная', 2],
  [-9]: ['улица Береговая', 2],
  [-8]: ['улица Набережная', 2],
  [-7]: ['улица Трактовая', 2],
  [-6]: ['улица Шилкинская', 2],
  [-5]: ['улица Нерчинская', 2],
  [-4]: ['улица Ингодинская', 2],
  [-3]: ['улица Верхоленская', 2],
  [-2]: ['улица Железнодорожная', 2],
  [-1]: ['улица Ленинградская', 2],
  0: ['улица Амурская', 1],
  1: ['улица Профсоюзная', 2],
  2: ['улица Чайковского', 2],
  3: ['улица Ленина', 1],
  4: ['улица Кастринская', 2],
  5: ['улица Бабушкина', 1],
  6: ['улица Богомягкова', 2],
  7: ['улица Новобульварная', 2],
  8: ['улица Балябина', 2],
  9: ['улица Красной Звезды', 2],
  10: ['улица Нагорная', 2],
  11: ['улица Генерала Белика', 2],
  12: ['улица Подгорбунского', 2],
  13: ['улица Бограда', 2],
  14: ['улица Курнатовского', 1],
  15: ['улица Токмакова', 2],
  16: ['улица Кузнечная', 2],
  17: ['улица Сосновая', 2],
  18: ['улица Северная', 2],
  19: ['улица Лесная', 2],
  20: ['улица Сибирская', 2],
};

/** @type {Record<number, [string, 1 | 2]>} */
const ALONG_J = {
  [-11]: ['улица Кенонская', 2],
  [-10]: ['улица Онохойская', 2],
  [-9]: ['улица Байкальская', 2],
  [-8]: ['улица Уссурийская', 2],
  [-7]: ['улица Пушкина', 2],
  [-6]: ['улица Лермонтова', 2],
  [-5]: ['улица Фрунзе', 2],
  [-4]: ['улица Красноармейская', 2],
  [-3]: ['улица Забайкальского Рабочего', 2],
  [-2]: ['улица Хабаровская', 2],
  [-1]: ['улица Калинина', 2],
  0: ['улица Бутина', 1],
  1: ['улица Журавлёва', 2],
  2: ['улица Анохина', 2],
  3: ['улица Смоленская', 2],
  4: ['улица Чкалова', 2],
  5: ['улица Полины Осипенко', 2],
  6: ['улица Костюшко-Григоровича', 1],
  7: ['улица Декабристов', 2],
  8: ['улица Горького', 2],
  9: ['улица Селенгинская', 2],
  10: ['улица Петровская', 2],
  11: ['улица Баргузинская', 2],
  12: ['улица Шилова', 2],
  13: ['улица Островная', 2],
  14: ['улица Заречная', 2],
};

/** Latitudinal streets that cross the Chita on a bridge; the others end at its banks. */
const BRIDGES = new Set([0, 3, 14]);

/** Meridional streets that cross the railway (a level crossing or an underpass); the others end at the tracks. */
const RAIL_CROSSINGS = new Set([-2, 3, 9]);

/**
 * Lanes through the middle of a block, named as lanes are in old Chita.
 * @type {{ name: string, from: [number, number], to: [number, number] }[]}
 */
const LANES = [
  { name: 'Аптечный переулок', from: [2, 1.5], to: [5, 1.5] },
  { name: 'Почтовый переулок', from: [-3, 3.5], to: [-1, 3.5] },
  { name: 'Садовый переулок', from: [4.5, 5], to: [4.5, 7] },
  { name: 'Театральный переулок', from: [2.5, 6], to: [2.5, 8] },
  { name: 'Кооперативный переулок', from: [0, 8.5], to: [3, 8.5] },
  { name: 'Трудовой переулок', from: [0, 11.5], to: [3, 11.5] },
  { name: 'Школьный переулок', from: [-1.5, 11], to: [-1.5, 13] },
  { name: 'Банный переулок', from: [1, -4.5], to: [4, -4.5] },
  { name: 'Береговой переулок', from: [3, -6.5], to: [6, -6.5] },
];

// ---- areas on the grid: [i from, j from, i to, j to] ----

/** A park or square fills its blocks up to the kerbs; a boulevard is a strip along a street, and the cross streets run through it. */
const INSET = 0.06;

/** @type {{ name: string, kind: 'park' | 'square', box: [number, number, number, number], crossed?: boolean }[]} */
const AREAS = [
  // ODORA, the old Zhukovsky garden, north of Lenina behind the Officers' House.
  { name: 'Парк ОДОРА', kind: 'park', box: [5, 3, 6, 5] },
  { name: 'Верхний бульвар', kind: 'park', box: [-3, 7.04, 1, 7.26], crossed: true },
  { name: 'Нижний бульвар', kind: 'park', box: [1, 5.04, 4, 5.26], crossed: true },
  { name: 'Сквер Борцов Революции', kind: 'park', box: [1, 3, 2, 4] },
  { name: 'Парк Победы', kind: 'park', box: [-3, 10, -2, 12] },
  { name: 'Площадь Ленина', kind: 'square', box: [0, 2, 1, 3] },
  { name: 'Площадь Декабристов', kind: 'square', box: [6, -1, 7, 0] },
  { name: 'Привокзальная площадь', kind: 'square', box: [0, -1, 1, -0.5] },
];

// ---- water and the railway, in metres east and north of the grid's origin ----

/** The Chita, north to south down the east side of the centre, into the Ingoda. */
const CHITA = { name: 'река Чита', width: 60, line: smooth([[1450, 4300], [1550, 3300], [1800, 2500], [1750, 1700], [1900, 900], [2050, 150], [2100, -650], [2200, -1250], [2250, -1600]]) };
/** The Ingoda, west to east south of the centre. */
const INGODA = { name: 'река Ингода', width: 150, line: smooth([[-1900, -1330], [-900, -1250], [-100, -1400], [700, -1500], [1500, -1550], [2250, -1600], [3400, -1480]]) };
/** The Trans-Siberian, on the grid past the station and bending away at both ends; in blocks. */
const RAILWAY = { name: 'Транссибирская магистраль', line: smooth(/** @type {[number, number][]} */ ([[-4.5, -2.8], [-2.5, -1.7], [-1, -1.6], [11, -1.6], [13, -1.2], [15.5, -0.3]]).map(toMetres)) };

// ---- geometry ----

/** @param {[number, number]} p @returns {[number, number]} */
function toMetres(p) {
  const { east, north } = metres(p);
  return [east, north];
}

/** @param {[number, number]} p @returns {[number, number]} [longitude, latitude] */
function position([east, north]) {
  const { latitude, longitude } = metresToLatLon({ east, north });
  return [longitude, latitude];
}

/**
 * Rounds the corners of a line (Chaikin's cutting, three times); the ends stay where they are.
 * @param {[number, number][]} line
 * @returns {[number, number][]}
 */
function smooth(line) {
  let out = line;
  for (let pass = 0; pass < 3; pass++) {
    /** @type {[number, number][]} */
    const next = [out[0]];
    for (let n = 0; n < out.length - 1; n++) {
      const [a, b] = [out[n], out[n + 1]];
      next.push([0.75 * a[0] + 0.25 * b[0], 0.75 * a[1] + 0.25 * b[1]], [0.25 * a[0] + 0.75 * b[0], 0.25 * a[1] + 0.75 * b[1]]);
    }
    next.push(out[out.length - 1]);
    out = next;
  }
  return out;
}

/** How far north the Ingoda runs at `east` (it flows steadily east, so one value for each). @param {number} east */
function ingodaNorthAt(east) {
  const line = INGODA.line;
  if (east <= line[0][0]) return line[0][1];
  for (let n = 1; n < line.length; n++) {
    const [a, b] = [line[n - 1], line[n]];
    if (east <= b[0]) return a[1] + ((b[1] - a[1]) * (east - a[0])) / (b[0] - a[0]);
  }
  return line[line.length - 1][1];
}

/** @param {[number, number]} p @param {[number, number][]} line */
function distanceToLine([x, y], line) {
  let best = Infinity;
  for (let n = 1; n < line.length; n++) {
    const [[ax, ay], [bx, by]] = [line[n - 1], line[n]];
    const len2 = (bx - ax) ** 2 + (by - ay) ** 2;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len2));
    best = Math.min(best, Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)));
  }
  return best;
}

/** @param {[number, number]} m */
const inFrame = ([east, north]) => east >= FRAME.west && east <= FRAME.east && north >= FRAME.south && north <= FRAME.north;

/**
 * North of the Ingoda (the far bank is not drawn), clear of its bank and, unless
 * on a bridge, of the Chita's.
 * @param {[number, number]} m
 * @param {boolean} bridge
 */
function onLand(m, bridge) {
  if (m[1] < ingodaNorthAt(m[0]) + INGODA.width / 2 + BANK_M) return false;
  return bridge || distanceToLine(m, CHITA.line) > CHITA.width / 2 + BANK_M;
}

/** Inside a park or square (their edges are streets, and stay). @param {[number, number]} p */
function inArea([i, j]) {
  const e = 0.01;
  return AREAS.some(({ box: [i0, j0, i1, j1], crossed }) => !crossed && i > i0 + e && i < i1 - e && j > j0 + e && j < j1 - e);
}

/**
 * The pieces of a straight grid street that can be walked: in the frame, on
 * land, outside the parks and squares, and clear of the tracks unless it crosses them.
 * @param {{ from: [number, number], to: [number, number], crossesRailway: boolean, bridge: boolean }} street
 * @returns {[number, number][][]} pieces, each from its first to its last grid point
 */
function streetPieces({ from, to, crossesRailway, bridge }) {
  const length = Math.hypot(to[0] - from[0], to[1] - from[1]);
  const steps = Math.round(length / STEP);
  /** @type {[number, number][][]} */
  const pieces = [];
  /** @type {[number, number][] | undefined} */
  let piece;
  for (let s = 0; s <= steps; s++) {
    /** @type {[number, number]} */
    const p = [from[0] + ((to[0] - from[0]) * s) / steps, from[1] + ((to[1] - from[1]) * s) / steps];
    const m = toMetres(p);
    const open = inFrame(m) && onLand(m, bridge) && !inArea(p) && (crossesRailway || distanceToLine(m, RAILWAY.line) > RAIL_CLEAR_M);
    if (open && !piece) pieces.push((piece = [p, p]));
    else if (open && piece) piece[1] = p;
    else piece = undefined;
  }
  return pieces.filter(([a, b]) => Math.hypot(a[0] - b[0], a[1] - b[1]) >= MIN_PIECE);
}

/**
 * The outline of a river of the given width round its centre line.
 * @param {{ width: number, line: [number, number][] }} river
 */
function riverOutline({ width, line }) {
  /** @type {[number, number][]} */
  const left = [];
  /** @type {[number, number][]} */
  const right = [];
  line.forEach((p, n) => {
    const [a, b] = [line[Math.max(0, n - 1)], line[Math.min(line.length - 1, n + 1)]];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    const [nx, ny] = [(-(b[1] - a[1]) / len) * (width / 2), ((b[0] - a[0]) / len) * (width / 2)];
    left.push([p[0] + nx, p[1] + ny]);
    right.push([p[0] - nx, p[1] - ny]);
  });
  return ring(clipToFrame([...right, ...left.reverse()]));
}

/**
 * A closed ring, anticlockwise as GeoJSON wants its outer rings.
 * @param {[number, number][]} points in metres
 */
function ring(points) {
  let area = 0;
  for (let n = 0; n < points.length; n++) {
    const [a, b] = [points[n], points[(n + 1) % points.length]];
    area += a[0] * b[1] - b[0] * a[1];
  }
  const ordered = area < 0 ? [...points].reverse() : points;
  return [[...ordered, ordered[0]].map(position)];
}

/**
 * The part of a polygon inside the frame (Sutherland and Hodgman's clipping,
 * one edge of the frame at a time).
 * @param {[number, number][]} points
 */
function clipToFrame(points) {
  /** @type {[(p: [number, number]) => number, number][]} signed distance inside each edge */
  const edges = [[(p) => p[0] - FRAME.west, 0], [(p) => FRAME.east - p[0], 0], [(p) => p[1] - FRAME.south, 0], [(p) => FRAME.north - p[1], 0]];
  let out = points;
  for (const [inside] of edges) {
    /** @type {[number, number][]} */
    const next = [];
    out.forEach((b, n) => {
      const a = out[(n + out.length - 1) % out.length];
      const [da, db] = [inside(a), inside(b)];
      if (da >= 0 !== db >= 0) next.push([a[0] + ((b[0] - a[0]) * da) / (da - db), a[1] + ((b[1] - a[1]) * da) / (da - db)]);
      if (db >= 0) next.push(b);
    });
    out = next;
  }
  return out;
}

/**
 * The pieces of a line inside the frame.
 * @param {[number, number][]} line
 */
function clipLineToFrame(line) {
  /** @type {[number, number][][]} */
  const pieces = [];
  /** @type {[number, number][] | undefined} */
  let piece;
  for (let n = 1; n < line.length; n++) {
    const [a, b] = [line[n - 1], line[n]];
    // Liang and Barsky: the share of a→b inside each edge of the frame.
    let [t0, t1] = [0, 1];
    const d = [b[0] - a[0], b[1] - a[1]];
    for (const [p, q] of [[-d[0], a[0] - FRAME.west], [d[0], FRAME.east - a[0]], [-d[1], a[1] - FRAME.south], [d[1], FRAME.north - a[1]]]) {
      if (p === 0) {
        if (q < 0) t1 = -1;
      } else if (p < 0) t0 = Math.max(t0, q / p);
      else t1 = Math.min(t1, q / p);
    }
    if (t0 > t1) {
      piece = undefined;
      continue;
    }
    /** @type {[number, number]} */
    const start = [a[0] + d[0] * t0, a[1] + d[1] * t0];
    /** @type {[number, number]} */
    const end = [a[0] + d[0] * t1, a[1] + d[1] * t1];
    if (!piece || t0 > 0) pieces.push((piece = [start]));
    piece.push(end);
    if (t1 < 1) piece = undefined;
  }
  return pieces;
}

// ---- the collection ----

/** @typedef {{ type: 'Feature', properties: Record<string, string | number>, geometry: { type: string, coordinates: unknown } }} Feature */

/** @returns {Feature[]} */
function features() {
  /** @type {Feature[]} */
  const out = [];
  for (const river of [INGODA, CHITA]) out.push({ type: 'Feature', properties: { kind: 'river', name: river.name }, geometry: { type: 'Polygon', coordinates: riverOutline(river) } });
  for (const kind of ['park', 'square']) {
    for (const area of AREAS.filter((a) => a.kind === kind)) {
      const [i0, j0, i1, j1] = area.box;
      const inset = area.crossed ? 0 : INSET;
      /** @type {[number, number][]} */
      const corners = [[i0 + inset, j0 + inset], [i1 - inset, j0 + inset], [i1 - inset, j1 - inset], [i0 + inset, j1 - inset]];
      out.push({ type: 'Feature', properties: { kind, name: area.name }, geometry: { type: 'Polygon', coordinates: ring(corners.map(toMetres)) } });
    }
  }
  for (const piece of clipLineToFrame(RAILWAY.line)) {
    out.push({ type: 'Feature', properties: { kind: 'railway', name: RAILWAY.name }, geometry: { type: 'LineString', coordinates: piece.map(position) } });
  }

  const span = gridSpan();
  /** @type {{ name: string, rank: number, from: [number, number], to: [number, number], crossesRailway: boolean, bridge: boolean }[]} */
  const streets = [];
  for (let j = span.j[0]; j <= span.j[1]; j++) {
    const [name, rank] = named(ALONG_I, j);
    streets.push({ name, rank, from: [span.i[0], j], to: [span.i[1], j], crossesRailway: false, bridge: BRIDGES.has(j) });
  }
  for (let i = span.i[0]; i <= span.i[1]; i++) {
    const [name, rank] = named(ALONG_J, i);
    streets.push({ name, rank, from: [i, span.j[0]], to: [i, span.j[1]], crossesRailway: RAIL_CROSSINGS.has(i), bridge: false });
  }
  for (const lane of LANES) streets.push({ ...lane, rank: 3, crossesRailway: false, bridge: false });
  for (const rank of [3, 2, 1]) {
    for (const street of streets.filter((s) => s.rank === rank)) {
      for (const [a, b] of streetPieces(street)) {
        out.push({ type: 'Feature', properties: { kind: 'street', name: street.name, rank }, geometry: { type: 'LineString', coordinates: [a, b].map((p) => position(toMetres(p))) } });
      }
    }
  }
  return out;
}

/** The whole streets that reach into the frame: i and j from the frame's corners. */
function gridSpan() {
  const corners = [[FRAME.west, FRAME.south], [FRAME.west, FRAME.north], [FRAME.east, FRAME.south], [FRAME.east, FRAME.north]].map(([east, north]) =>
    gridPosition(metresToLatLon({ east, north })),
  );
  /** @param {0 | 1} axis @returns {[number, number]} */
  const range = (axis) => [Math.ceil(Math.min(...corners.map((c) => c[axis]))), Math.floor(Math.max(...corners.map((c) => c[axis])))];
  return { i: range(0), j: range(1) };
}

/**
 * @param {Record<number, [string, 1 | 2]>} table
 * @param {number} at
 */
function named(table, at) {
  const street = table[at];
  if (!street) throw new Error(`the street at ${at} has no name: a wider frame wants more names`);
  return street;
}

/** @param {Feature[]} list @returns {[number, number, number, number]} */
function bbox(list) {
  /** @type {[number, number][]} */
  const all = list.flatMap((f) => /** @type {[number, number][]} */ (f.geometry.type === 'Polygon' ? /** @type {unknown[][]} */ (f.geometry.coordinates).flat() : f.geometry.coordinates));
  const lon = all.map((p) => p[0]);
  const lat = all.map((p) => p[1]);
  return [Math.min(...lon), Math.min(...lat), Math.max(...lon), Math.max(...lat)];
}

/** One feature a line, so a diff of a remade map shows what moved. @param {Feature[]} list */
function serialise(list) {
  const head = { type: 'FeatureCollection', bbox: bbox(list) };
  return `${JSON.stringify(head).slice(0, -1)},"features":[\n${list.map((f) => JSON.stringify(f)).join(',\n')}\n]}\n`;
}

const list = features();
const text = serialise(list);
mkdirSync(dirname(OUT), { recursive: true });
writeFileSync(OUT, text);

/** @type {Map<string, number>} */
const counts = new Map();
for (const f of list) counts.set(String(f.properties.kind), (counts.get(String(f.properties.kind)) ?? 0) + 1);
console.log(`basemap: ${list.length} features (${[...counts].map(([kind, n]) => `${n} ${kind}`).join(', ')}), ${(Buffer.byteLength(text) / 1024).toFixed(1)} KB`);
