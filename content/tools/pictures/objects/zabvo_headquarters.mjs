// The Transbaikal Military District headquarters (begun 1936): a
// monumental, strictly symmetrical front with a colonnade and a massive
// portal, setting the formal tone of Lenin Square.
import { column, cornice, door, star, steps, windowGrid } from '../architecture.mjs';
import { backdrop, crowd, drifts, field, flag, lamp, leafy, pine, snowCap, snowfall, street } from '../scenery.mjs';
import { circle, line, path, rect, rng, shade, tint } from '../svg.mjs';

const WALL = '#E6D3A3';
const TRIM = '#F7EFDC';

/** The headquarters front, centred at `cx`, `s` times 640 px wide. */
export function headquarters(cx, base, s, { snow = false, lit = false } = {}) {
  const X = (v) => cx + v * s;
  const Y = (v) => base - v * s;
  const glass = lit ? '#FFD983' : '#4A6A80';
  let out = '';
  // Wings, three storeys of windows each.
  for (const side of [-1, 1]) {
    const x0 = side < 0 ? -320 : 130;
    out += rect(X(x0), Y(170), 190 * s, 170 * s, side < 0 ? WALL : shade(WALL, 0.04));
    out += rect(X(x0), Y(60), 190 * s, 60 * s, shade(WALL, 0.08));
    for (let k = 0; k < 6; k++) out += rect(X(x0), Y(60) + k * 10 * s, 190 * s, 0.8 * s, shade(WALL, 0.16));
    out += windowGrid(X(x0 + 16), Y(150), 5, 2, 20 * s, 34 * s, 14 * s, 16 * s, { glass, frame: TRIM, lit });
    out += windowGrid(X(x0 + 16), Y(50), 5, 1, 20 * s, 30 * s, 14 * s, 0, { glass, frame: TRIM, lit, mullions: false });
    out += cornice(X(x0), Y(170), 190 * s, TRIM, { depth: 9 * s });
    if (snow) out += snowCap(X(x0), X(x0 + 190), Y(178), 4 * s);
  }
  // The central block: taller, with a colonnade of eight columns over a rusticated base.
  out += rect(X(-130), Y(214), 260 * s, 214 * s, tint(WALL, 0.06));
  out += rect(X(-130), Y(70), 260 * s, 70 * s, shade(WALL, 0.1));
  for (let k = 0; k < 7; k++) out += rect(X(-130), Y(70) + k * 10 * s, 260 * s, 0.8 * s, shade(WALL, 0.2));
  out += rect(X(-118), Y(186), 236 * s, 112 * s, shade(WALL, 0.12));
  out += windowGrid(X(-104), Y(178), 7, 2, 18 * s, 36 * s, 14.7 * s, 16 * s, { glass, frame: TRIM, lit });
  for (let k = 0; k < 8; k++) out += column(X(-112 + k * 32), Y(190), Y(72), 12 * s, TRIM);
  out += rect(X(-126), Y(196), 252 * s, 8 * s, TRIM) + cornice(X(-130), Y(214), 260 * s, TRIM, { depth: 11 * s });
  // The attic with the red star, flags on either side.
  out += rect(X(-70), Y(246), 140 * s, 34 * s, TRIM) + rect(X(-64), Y(240), 128 * s, 22 * s, tint(WALL, 0.1));
  out += circle(X(0), Y(230), 14 * s, '#C62828') + star(X(0), Y(230), 11 * s, '#F2C94C');
  for (const fx of [-100, 100]) out += flag(X(fx), Y(214), 60 * s, ['#C62828']);
  // The massive portal: a deep arch framed by pylons.
  out += rect(X(-40), Y(74), 80 * s, 78 * s, shade(WALL, 0.2)) + rect(X(-46), Y(78), 92 * s, 10 * s, TRIM);
  out += path(`M${X(-26)},${Y(0)} V${Y(44)} A${26 * s},${26 * s} 0 0 1 ${X(26)},${Y(44)} V${Y(0)} Z`, '#3F2D20');
  out += door(X(-18), Y(56), 36 * s, 56 * s, '#6B4A2F', { glass: '#8FB2C5' });
  out += steps(X(0), Y(0), 120 * s, 4, '#BDB6A8', 3 * s);
  if (snow) out += snowCap(X(-130), X(130), Y(222), 5 * s) + snowCap(X(-70), X(70), Y(254), 3 * s);
  return out;
}

export function facade(d) {
  const r = rng('zabvo-facade');
  let out = backdrop(d, r, 'day', 360, { sun: [90, 70, 20] });
  out += street(d, 374, { streetY: 452, pavement: '#CDC7BB' });
  out += headquarters(400, 376, 1.15);
  out += leafy(r, 20, 390, 150) + leafy(r, 785, 390, 140);
  out += crowd(r, 60, 740, 420, 7, 44, { spread: 14 });
  return out;
}

export function portal(d) {
  // The portal close up: the columns, the attic with the star, the deep arch of the door.
  const r = rng('zabvo-portal');
  let out = backdrop(d, r, 'clear', 500, { sun: [700, 70, 18], city: false, clouds: 1 });
  out += headquarters(400, 520, 1.9);
  return out;
}

export function onTheSquare(d) {
  // Seen across Lenin Square on a summer morning: flower beds, fir trees, people crossing.
  const r = rng('zabvo-square');
  let out = backdrop(d, r, 'day', 300, { sun: [720, 70, 18], clouds: 3 });
  out += headquarters(400, 300, 0.62);
  out += field(d, 300, '#8DB265') + rect(0, 330, 800, 170, '#CFC8BA');
  for (let k = 0; k < 8; k++) out += line(0, 340 + k * 22, 800, 340 + k * 22, '#C2BAAA', 1);
  for (const x of [120, 680]) out += path(`M${x - 90},360 Q${x},330 ${x + 90},360 Q${x},380 ${x - 90},360 Z`, '#C0392B') + path(`M${x - 60},358 Q${x},342 ${x + 60},358 Q${x},368 ${x - 60},358 Z`, '#F1C40F');
  for (const x of [30, 250, 560, 770]) out += pine(x, 318, 100, '#2F6D3C');
  out += lamp(300, 420, 90) + lamp(500, 420, 90);
  out += crowd(r, 20, 780, 400, 12, 52, { spread: 80 });
  return out;
}

export function winterEvening(d) {
  // A frosty evening from the corner: lit windows, snow on the cornices, a patrol of lamps.
  const r = rng('zabvo-winter');
  let out = backdrop(d, r, 'dusk', 380, { clouds: 0, hills: ['#2E3A5C', '#26304D'] });
  out += circle(120, 80, 14, '#F4F1DC');
  out += headquarters(420, 390, 1.0, { snow: true, lit: true });
  out += rect(0, 390, 800, 110, '#E3E9F1') + drifts(r, 420, '#F4F7FB');
  for (const x of [40, 770]) out += pine(x, 420, 150, '#1F3F2A', { snow: true });
  for (const x of [150, 690]) out += lamp(x, 450, 90, { lit: true });
  out += crowd(r, 180, 640, 470, 6, 50, { winter: true });
  out += snowfall(r, 120, { size: 1.6 });
  return out;
}

export const views = [facade, portal, onTheSquare, winterEvening];
