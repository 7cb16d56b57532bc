// The Chita Datsan (consecrated 2010, architect Munkozhargal Dylgarzhapov):
// a Buddhist temple of white walls under tiers of red roofs with gilded
// ornaments; walk around it clockwise and turn the prayer wheels.
import { windowPane } from '../architecture.mjs';
import { backdrop, crowd, drifts, field, person, pine, snowfall } from '../scenery.mjs';
import { circle, ellipse, line, path, rect, rng, shade, tint } from '../svg.mjs';

const WALL = '#F5F0E6';
const RED = '#B3261E';
const ROOF = '#9E2A22';
const GOLD = '#E2B23A';

/** A roof tier with upturned corners, `w` wide at the eaves. */
function roofTier(cx, y, w, h, { snow = false } = {}) {
  let out = path(`M${cx - w / 2 - 14},${y - 10} Q${cx - w / 2},${y} ${cx - w / 2 + 10},${y} L${cx + w / 2 - 10},${y} Q${cx + w / 2},${y} ${cx + w / 2 + 14},${y - 10} L${cx + w / 2 - 16},${y - h} L${cx - w / 2 + 16},${y - h} Z`, ROOF);
  out += path(`M${cx},${y - h} L${cx + w / 2 - 16},${y - h} L${cx + w / 2 + 14},${y - 10} Q${cx + w / 2},${y} ${cx + w / 2 - 10},${y} L${cx + w * 0.15},${y} Z`, shade(ROOF, 0.18));
  out += rect(cx - w / 2 + 6, y - 2, w - 12, 5, GOLD);
  for (let x = cx - w / 2 + 12; x < cx + w / 2 - 8; x += 10) out += line(x, y - 2, x + (x < cx ? 4 : -4), y - h + 2, shade(ROOF, 0.25), 0.7);
  if (snow) out += path(`M${cx - w / 2 + 12},${y - h * 0.45} L${cx - w / 2 + 16},${y - h} L${cx + w / 2 - 16},${y - h} L${cx + w / 2 - 12},${y - h * 0.45} Q${cx},${y - h * 0.7} ${cx - w / 2 + 12},${y - h * 0.45} Z`, '#FFFFFF', 'opacity="0.92"');
  return out;
}

/** The ganjir: the gilded finial on the top of the roof. */
function ganjir(cx, base, h) {
  return rect(cx - h * 0.12, base - h * 0.2, h * 0.24, h * 0.2, GOLD) + ellipse(cx, base - h * 0.38, h * 0.2, h * 0.22, GOLD) + path(`M${cx - h * 0.1},${base - h * 0.55} L${cx},${base - h} L${cx + h * 0.1},${base - h * 0.55} Z`, GOLD) + circle(cx, base - h * 0.38, h * 0.08, tint(GOLD, 0.4));
}

/** The dharma wheel with two deer, over the entrance. */
function dharmaWheel(cx, base, s) {
  let out = circle(cx, base - 18 * s, 14 * s, 'none', `stroke="${GOLD}" stroke-width="${3 * s}"`);
  for (let k = 0; k < 8; k++) {
    const a = (k / 8) * Math.PI * 2;
    out += line(cx, base - 18 * s, cx + Math.cos(a) * 14 * s, base - 18 * s + Math.sin(a) * 14 * s, GOLD, 1.6 * s);
  }
  for (const side of [-1, 1]) out += ellipse(cx + side * 24 * s, base - 6 * s, 9 * s, 6 * s, GOLD) + circle(cx + side * 20 * s, base - 14 * s, 4 * s, GOLD);
  return out;
}

/** The temple, centred at `cx`, `s` times 440 px wide. */
export function temple(cx, base, s, { snow = false } = {}) {
  const X = (v) => cx + v * s;
  const Y = (v) => base - v * s;
  let out = rect(X(-230), Y(16), 460 * s, 16 * s, '#CFC6B4') + rect(X(-240), Y(4), 480 * s, 6 * s, '#B9B0A0');
  // The ground storey: white walls with a red frieze, windows in black frames with gilt.
  out += rect(X(-210), Y(120), 420 * s, 104 * s, WALL) + rect(X(-210), Y(120), 420 * s, 16 * s, RED) + rect(X(-210), Y(104), 420 * s, 3 * s, GOLD);
  for (let k = 0; k < 12; k++) out += circle(X(-196 + k * 35.6), Y(112), 3.4 * s, GOLD);
  for (const px of [-180, -130, 100, 150]) out += windowPane(X(px), Y(90), 30 * s, 44 * s, { glass: '#3C3C3C', frame: '#2A2A2A', mullions: true }) + rect(X(px - 4), Y(94), 38 * s, 5 * s, GOLD);
  // The portico with its red columns.
  out += rect(X(-80), Y(112), 160 * s, 96 * s, shade(WALL, 0.05));
  for (const px of [-70, -36, 0, 36, 70]) out += rect(X(px - 5), Y(104), 10 * s, 88 * s, RED) + rect(X(px - 8), Y(106), 16 * s, 6 * s, GOLD);
  out += rect(X(-24), Y(80), 48 * s, 64 * s, '#7E1A14') + rect(X(-20), Y(76), 40 * s, 60 * s, RED) + line(X(0), Y(76), X(0), Y(16), GOLD, 1.5 * s);
  out += roofTier(X(0), Y(120), 470 * s, 26 * s, { snow });
  // The second storey and its roof, and the top pavilion.
  out += rect(X(-130), Y(200), 260 * s, 80 * s, WALL) + rect(X(-130), Y(200), 260 * s, 14 * s, RED);
  for (let k = 0; k < 5; k++) out += windowPane(X(-110 + k * 48), Y(182), 24 * s, 34 * s, { glass: '#FFE2A0', frame: '#2A2A2A', mullions: false });
  out += dharmaWheel(X(0), Y(146), s);
  out += roofTier(X(0), Y(200), 300 * s, 24 * s, { snow });
  out += rect(X(-60), Y(256), 120 * s, 52 * s, WALL) + rect(X(-60), Y(256), 120 * s, 10 * s, RED);
  for (let k = 0; k < 3; k++) out += windowPane(X(-44 + k * 34), Y(244), 18 * s, 24 * s, { glass: '#FFE2A0', frame: '#2A2A2A', mullions: false });
  out += roofTier(X(0), Y(256), 150 * s, 28 * s, { snow });
  out += ganjir(X(0), Y(284), 48 * s);
  // Victory banners (gyaltsen) at the roof corners.
  for (const px of [-190, 190]) out += rect(X(px - 5), Y(150), 10 * s, 26 * s, GOLD, `rx="${4 * s}"`) + rect(X(px - 1), Y(124), 2 * s, 4 * s, GOLD);
  return out;
}

/** A suburgan (stupa): white, on a stepped base, with a gilded spire. */
export function suburgan(cx, base, h, { snow = false } = {}) {
  const w = h * 0.5;
  let out = rect(cx - w / 2, base - h * 0.12, w, h * 0.12, WALL) + rect(cx - w * 0.4, base - h * 0.22, w * 0.8, h * 0.1, shade(WALL, 0.05)) + rect(cx - w * 0.32, base - h * 0.3, w * 0.64, h * 0.08, WALL);
  out += path(`M${cx - w * 0.3},${base - h * 0.3} Q${cx - w * 0.34},${base - h * 0.58} ${cx},${base - h * 0.6} Q${cx + w * 0.34},${base - h * 0.58} ${cx + w * 0.3},${base - h * 0.3} Z`, WALL);
  out += rect(cx - w * 0.1, base - h * 0.44, w * 0.2, h * 0.1, RED);
  out += path(`M${cx - w * 0.1},${base - h * 0.6} L${cx},${base - h * 0.94} L${cx + w * 0.1},${base - h * 0.6} Z`, GOLD) + circle(cx, base - h * 0.97, w * 0.05, GOLD) + path(`M${cx - w * 0.08},${base - h * 0.92} a${w * 0.08},${w * 0.06} 0 0 0 ${w * 0.16},0`, 'none', `stroke="${GOLD}" stroke-width="1.5"`);
  if (snow) out += path(`M${cx - w * 0.28},${base - h * 0.4} Q${cx},${base - h * 0.68} ${cx + w * 0.28},${base - h * 0.4} Q${cx},${base - h * 0.5} ${cx - w * 0.28},${base - h * 0.4} Z`, '#FFFFFF') + rect(cx - w / 2, base - h * 0.13, w, h * 0.03, '#FFFFFF');
  return out;
}

/** A row of prayer wheels in their gallery: gilded drums with mantras, red posts. */
function prayerWheels(x0, x1, base, h) {
  let out = rect(x0, base - h * 1.25, x1 - x0, h * 0.12, ROOF) + rect(x0, base - h * 1.14, x1 - x0, h * 0.05, GOLD) + rect(x0, base - h * 0.05, x1 - x0, h * 0.05, '#6B4A2F');
  const w = h * 0.42;
  for (let x = x0 + w * 0.3; x + w < x1; x += w * 1.35) {
    out += line(x + w / 2, base - h * 1.09, x + w / 2, base - h * 0.05, '#6B4A2F', h * 0.03);
    out += rect(x, base - h * 0.95, w, h * 0.72, GOLD, `rx="${w * 0.12}"`) + rect(x + w * 0.62, base - h * 0.95, w * 0.38, h * 0.72, shade(GOLD, 0.15), `rx="${w * 0.12}"`);
    out += rect(x, base - h * 0.95, w, h * 0.08, RED) + rect(x, base - h * 0.31, w, h * 0.08, RED);
    for (let k = 0; k < 3; k++) out += rect(x + w * 0.15, base - h * (0.78 - k * 0.13), w * 0.7, h * 0.03, '#8A5A12');
  }
  for (let x = x0; x <= x1; x += (x1 - x0) / 4) out += rect(x - h * 0.04, base - h * 1.15, h * 0.08, h * 1.15, RED);
  return out;
}

export function prayerFlags(x0, y0, x1, y1, sag) {
  const colours = ['#1E88E5', '#FFFFFF', '#E53935', '#43A047', '#FDD835'];
  const n = Math.round((x1 - x0) / 18);
  let out = path(`M${x0},${y0} Q${(x0 + x1) / 2},${(y0 + y1) / 2 + sag * 2} ${x1},${y1}`, 'none', 'stroke="#6D6D6D" stroke-width="1"');
  for (let k = 0; k < n; k++) {
    const t = (k + 0.5) / n;
    const x = x0 + (x1 - x0) * t;
    const y = y0 + (y1 - y0) * t + sag * 4 * t * (1 - t);
    out += rect(x - 6, y, 12, 14, colours[k % 5]);
  }
  return out;
}

export function facade(d) {
  const r = rng('datsan-facade');
  let out = backdrop(d, r, 'clear', 360, { sun: [90, 70, 20], city: false, hills: ['#A8B79A', '#93A587'] });
  out += field(d, 380, '#B8B48A') + rect(0, 420, 800, 80, '#D8CFBD');
  out += temple(400, 400, 1.1);
  out += suburgan(60, 420, 120) + suburgan(740, 420, 120);
  out += crowd(r, 140, 660, 470, 6, 50);
  return out;
}

export function wheels(d) {
  // The prayer wheel gallery: gilded drums in a row, a hand turning one, flags beyond.
  const r = rng('datsan-wheels');
  let out = backdrop(d, r, 'day', 420, { sun: [700, 60, 18], city: false, clouds: 2, hills: ['#A8B79A', '#93A587'] });
  out += prayerFlags(-20, 60, 820, 90, 20);
  out += rect(0, 420, 800, 80, '#D8CFBD') + rect(0, 140, 800, 290, WALL) + rect(0, 140, 800, 20, RED);
  out += prayerWheels(20, 780, 420, 240);
  out += person(560, 500, 230, { coat: '#8E2A20', legs: '#1C2833', hair: '#1C1C1C', flip: true }, 'walk');
  return out;
}

export function grounds(d) {
  // The grounds: suburgans in a row, prayer flags, people walking around the temple clockwise.
  const r = rng('datsan-grounds');
  let out = backdrop(d, r, 'day', 300, { sun: [720, 70, 20], city: false, clouds: 3, hills: ['#A8B79A', '#93A587'] });
  for (const x of [40, 760]) out += pine(x, 320, 130, '#2F6D3C');
  out += temple(400, 330, 0.62);
  out += field(d, 330, '#B8B48A');
  out += path('M0,420 Q400,350 800,420 L800,470 Q400,400 0,470 Z', '#D8CFBD');
  for (let k = 0; k < 8; k++) out += suburgan(40 + k * 104, 470, 80);
  out += prayerFlags(0, 160, 260, 250, 12) + prayerFlags(540, 250, 800, 160, 12);
  // Pilgrims walking clockwise (left to right in front of the temple).
  for (let k = 0; k < 6; k++) out += person(120 + k * 110, 426 - Math.sin((k / 5) * Math.PI) * 30, 56, { coat: ['#8E2A20', '#2E86C1', '#F1C40F', '#117A65', '#7D3C98', '#C0392B'][k], legs: '#1C2833', hair: '#1C1C1C', flip: false }, 'walk');
  return out;
}

export function winter(d) {
  // A frosty January day: snow on the roof tiers and the suburgans, a clear blue sky.
  const r = rng('datsan-winter');
  let out = backdrop(d, r, 'frost', 360, { sun: [680, 90, 18], city: false, clouds: 1, hills: ['#D6DEE5', '#C2CDD6'] });
  out += field(d, 380, '#F2F6FA');
  out += temple(400, 400, 1.05, { snow: true });
  out += suburgan(70, 420, 110, { snow: true }) + suburgan(730, 420, 110, { snow: true });
  out += drifts(r, 430) + crowd(r, 160, 640, 478, 5, 52, { winter: true });
  out += snowfall(r, 60, { size: 1.4 });
  return out;
}

export const views = [facade, wheels, grounds, winter];
