// The House of Officers (1939–1940, architect M. P. Klekovkin): a palace
// with gilded figures of soldiers over its colonnade, the matching wing of
// 1985 with the museum, and inside marble columns, painted ceilings and
// gilded capitals.
import { column, cornice, door, steps, windowGrid, windowPane } from '../architecture.mjs';
import { backdrop, bench, birch, crowd, field, lamp, leafy, person, street } from '../scenery.mjs';
import { circle, ellipse, line, path, rect, rng, shade, tint } from '../svg.mjs';

const WALL = '#EFD58E';
const TRIM = '#FBF4DE';
const GILT = '#D9A93E';

/** A gilded soldier standing guard with a rifle, feet at `base`, `h` tall. */
export function soldier(cx, base, h, colour = GILT) {
  const hl = tint(colour, 0.35);
  const dk = shade(colour, 0.2);
  return (
    rect(cx - h * 0.09, base - h * 0.45, h * 0.07, h * 0.45, colour) + rect(cx + h * 0.02, base - h * 0.45, h * 0.07, h * 0.45, dk) +
    path(`M${cx - h * 0.16},${base - h * 0.78} L${cx + h * 0.16},${base - h * 0.78} L${cx + h * 0.14},${base - h * 0.42} L${cx - h * 0.14},${base - h * 0.42} Z`, colour) +
    path(`M${cx + h * 0.02},${base - h * 0.78} L${cx + h * 0.16},${base - h * 0.78} L${cx + h * 0.14},${base - h * 0.42} L${cx + h * 0.04},${base - h * 0.42} Z`, dk) +
    rect(cx - h * 0.16, base - h * 0.46, h * 0.32, h * 0.04, dk) +
    circle(cx, base - h * 0.86, h * 0.08, colour) + path(`M${cx - h * 0.1},${base - h * 0.88} A${h * 0.1},${h * 0.09} 0 0 1 ${cx + h * 0.1},${base - h * 0.88} L${cx + h * 0.12},${base - h * 0.86} L${cx - h * 0.12},${base - h * 0.86} Z`, hl) +
    line(cx - h * 0.16, base - h * 0.74, cx - h * 0.22, base - h * 0.48, colour, h * 0.06) + line(cx + h * 0.16, base - h * 0.74, cx + h * 0.24, base - h * 0.56, colour, h * 0.06) +
    line(cx + h * 0.26, base - h * 0.02, cx + h * 0.26, base - h * 1.02, dk, h * 0.035) + path(`M${cx + h * 0.25},${base - h * 1.02} l${h * 0.02},${-h * 0.12} l${h * 0.01},${h * 0.12} Z`, hl)
  );
}

/** The palace front, centred at `cx`, `s` times 700 px wide (with both wings). */
export function palace(cx, base, s, { lit = false } = {}) {
  const X = (v) => cx + v * s;
  const Y = (v) => base - v * s;
  const glass = lit ? '#FFD983' : '#4A6A80';
  let out = '';
  for (const x0 of [-350, 160]) {
    out += rect(X(x0), Y(150), 190 * s, 150 * s, x0 < 0 ? WALL : shade(WALL, 0.04)) + cornice(X(x0), Y(150), 190 * s, TRIM, { depth: 8 * s });
    out += windowGrid(X(x0 + 16), Y(132), 5, 2, 20 * s, 36 * s, 14 * s, 22 * s, { glass, frame: TRIM, lit, arch: true });
    out += rect(X(x0), Y(12), 190 * s, 12 * s, shade(WALL, 0.15));
  }
  out += rect(X(-170), Y(200), 340 * s, 200 * s, tint(WALL, 0.05)) + rect(X(-156), Y(178), 312 * s, 166 * s, shade(WALL, 0.12));
  out += windowGrid(X(-138), Y(166), 8, 2, 20 * s, 44 * s, 17.1 * s, 26 * s, { glass, frame: TRIM, lit, arch: true });
  for (let k = 0; k < 8; k++) out += column(X(-148 + k * 42.3), Y(182), Y(14), 14 * s, TRIM, { gold: true });
  out += rect(X(-166), Y(192), 332 * s, 10 * s, TRIM) + cornice(X(-170), Y(200), 340 * s, TRIM, { depth: 12 * s });
  // The attic with its balustrade and the gilded soldiers over the colonnade.
  out += rect(X(-170), Y(214), 340 * s, 14 * s, TRIM);
  for (let bx = -166; bx < 166; bx += 10) out += rect(X(bx), Y(212), 5 * s, 10 * s, shade(TRIM, 0.06), `rx="${2 * s}"`);
  for (const fx of [-127, -42, 42, 127]) out += rect(X(fx - 10), Y(222), 20 * s, 8 * s, TRIM) + soldier(X(fx), Y(222), 54 * s);
  out += steps(X(0), Y(0), 300 * s, 4, '#C9C1B3', 3.5 * s);
  out += door(X(-22), Y(74), 44 * s, 60 * s, '#6B4A2F', { glass: '#8FB2C5' });
  return out;
}

export function facade(d) {
  const r = rng('officers-facade');
  let out = backdrop(d, r, 'day', 360, { sun: [720, 70, 20] });
  out += street(d, 368, { streetY: 448, pavement: '#CFC8BA' });
  out += palace(400, 370, 1.1);
  for (const x of [20, 780]) out += leafy(r, x, 380, 140);
  out += crowd(r, 60, 740, 420, 8, 44, { spread: 14 });
  return out;
}

export function detail(d) {
  // The gilded soldiers on the attic, close up, over the capitals of the colonnade.
  const r = rng('officers-detail');
  let out = backdrop(d, r, 'clear', 500, { sun: [100, 70, 20], city: false, clouds: 2 });
  out += palace(400, 960, 3.3);
  return out;
}

export function garden(d) {
  // From what is left of the Zhukovsky Garden: birches, benches, the palace behind.
  const r = rng('officers-garden');
  let out = backdrop(d, r, 'day', 290, { sun: [90, 70, 20], clouds: 3 });
  out += palace(420, 300, 0.6);
  out += field(d, 300, '#8FB86A') + path('M300,500 Q420,380 440,300 L470,300 Q480,400 560,500 Z', '#D8CDB6');
  for (const [x, h] of [[40, 240], [150, 200], [660, 230], [770, 250]]) out += birch(r, x, 470 - h * 0.2, h);
  out += leafy(r, 250, 360, 130) + leafy(r, 590, 360, 120);
  out += bench(180, 430, 70) + bench(560, 440, 70) + lamp(290, 470, 110) + lamp(600, 480, 110);
  out += person(210, 428, 70, { coat: '#2E86C1', legs: '#1C2833', hair: '#5A3A22' }) + person(240, 428, 66, { coat: '#C0392B', legs: '#2C3E50', dress: true, hair: '#C9A66B', flip: true });
  out += crowd(r, 360, 540, 470, 4, 70, { spread: 20 });
  return out;
}

export function hall(d) {
  // The main hall: marble columns with gilded capitals, the painted ceiling, chandeliers, parquet.
  const r = rng('officers-hall');
  let out = rect(0, 0, 800, 500, '#F2E6CC');
  // The painted ceiling: a sky with clouds in a gilded frame.
  out += rect(0, 0, 800, 110, '#E8D6A8') + rect(60, 10, 680, 86, d.linear([[0, '#7FB3D8'], [1, '#D6EAF5']])) + rect(60, 10, 680, 86, 'none', 'stroke="#D9A93E" stroke-width="6"');
  for (let k = 0; k < 6; k++) out += ellipse(110 + k * 120, 50 + (k % 2) * 16, 44, 12, '#FFFFFF', 'opacity="0.8"');
  out += rect(0, 106, 800, 12, '#D9A93E');
  // The far wall with tall windows and the stage curtain.
  out += rect(0, 118, 800, 282, '#EADBB8');
  for (const x of [40, 640]) out += windowPane(x, 150, 110, 200, { arch: true, frame: '#FFFFFF', glass: '#BFD9EA' });
  out += rect(250, 150, 300, 230, '#8E1F1F') + path('M250,150 H550 V182 Q400,210 250,182 Z', '#B23030');
  for (let k = 0; k < 10; k++) out += line(262 + k * 30, 186, 262 + k * 30, 380, '#7A1A1A', 2);
  // Marble columns with gilded capitals.
  for (const x of [200, 600]) out += column(x, 120, 420, 34, '#F5EFE4', { gold: true, fluted: false }) + path(`M${x - 10},160 q8,40 -4,90 q10,50 0,120`, 'none', 'stroke="#D8CFC0" stroke-width="2"');
  for (const x of [40, 760]) out += column(x, 110, 460, 56, '#F5EFE4', { gold: true, fluted: false });
  // Chandeliers.
  for (const x of [400, 120, 680]) {
    out += line(x, 118, x, 150, '#8A6420', 2) + ellipse(x, 160, 46, 10, '#D9A93E');
    for (let k = 0; k < 7; k++) out += circle(x - 40 + k * 13.3, 156, 4, '#FFF1C4') + circle(x - 40 + k * 13.3, 156, 10, '#FFF1C4', 'opacity="0.35"');
    out += path(`M${x - 30},164 Q${x},196 ${x + 30},164`, 'none', 'stroke="#D9A93E" stroke-width="2"');
  }
  // The parquet floor and a few visitors.
  out += rect(0, 400, 800, 100, d.linear([[0, '#B98A52'], [1, '#8A6236']]));
  for (let k = 0; k < 20; k++) out += line(k * 60 - 200, 500, 400 + (k - 10) * 14, 400, '#9C7444', 1);
  out += crowd(r, 220, 580, 480, 4, 90, { poses: ['stand', 'back', 'stand'] });
  return out;
}

export const views = [facade, detail, garden, hall];
