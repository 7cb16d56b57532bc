// Merchant Lukin's house (1905, architect F. E. Ponomaryov): a log house with
// lace-like carved window frames, shaped cornices and fretwork valances, on
// old Boulevard Street, today Babushkina Street.
import { carvedWindow, door, gableRoof, logEnds, logWall, metalRoof, steps } from '../architecture.mjs';
import { backdrop, birch, crowd, drifts, fence, field, lamp, person, snowfall, street } from '../scenery.mjs';
import { circle, line, path, rect, rng, shade, tint } from '../svg.mjs';
import { valance, woodenHouse } from '../wooden_street.mjs';

const LOG = '#9A6A3E';
const CARVING = '#FFFFFF';

/** The house, left edge at `x`, `s` times 460 px wide: five carved windows and a gabled middle. */
export function house(x, base, s, { snow = false, lit = false } = {}) {
  const X = (v) => x + v * s;
  const Y = (v) => base - v * s;
  let out = rect(X(-4), Y(18), 468 * s, 18 * s, '#8A8074') + logWall(X(0), Y(150), 460 * s, 132 * s, LOG, 11 * s);
  out += logEnds(X(0), Y(150), 132 * s, LOG, 11 * s, -1) + logEnds(X(460), Y(150), 132 * s, LOG, 11 * s, 1);
  // Corner boards with carved rosettes.
  for (const px of [8, 440]) out += rect(X(px), Y(150), 12 * s, 132 * s, tint(LOG, 0.12));
  for (let k = 0; k < 5; k++) out += carvedWindow(X(36 + k * 86), Y(118), 36 * s, 64 * s, { frame: CARVING, glass: '#3C6480', lit, shutters: '#2F6E8E' });
  // A shaped cornice and the fretwork valance under the eaves.
  out += rect(X(-10), Y(158), 480 * s, 10 * s, CARVING) + valance(X(-10), Y(150), 480 * s, CARVING, 12 * s);
  out += metalRoof(X(-10), Y(166), 480 * s, 40 * s, '#5E6B5A', { snow });
  // The gabled dormer over the middle, with a round window and a carved sun.
  out += rect(X(170), Y(230), 120 * s, 66 * s, shade(LOG, 0.05)) + logWall(X(170), Y(230), 120 * s, 64 * s, LOG, 11 * s);
  out += gableRoof(X(230), Y(230), 150 * s, 50 * s, '#4D5A4A', { trim: CARVING, snow });
  out += path(`M${X(160)},${Y(230)} L${X(230)},${Y(280)} L${X(300)},${Y(230)}`, 'none', `stroke="${CARVING}" stroke-width="${5 * s}"`);
  out += circle(X(230), Y(200), 22 * s, CARVING) + circle(X(230), Y(200), 15 * s, lit ? '#FFD983' : '#3C6480');
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2;
    out += line(X(230) + Math.cos(a) * 24 * s, Y(200) + Math.sin(a) * 24 * s, X(230) + Math.cos(a) * 32 * s, Y(200) + Math.sin(a) * 32 * s, CARVING, 2.5 * s);
  }
  out += valance(X(170), Y(236), 120 * s, CARVING, 9 * s);
  // The porch on the right.
  out += rect(X(470), Y(130), 60 * s, 112 * s, shade(LOG, 0.1)) + door(X(484), Y(108), 32 * s, 90 * s, '#5C3A22') + steps(X(500), Y(18), 40 * s, 3, '#8A8074', 4 * s);
  out += gableRoof(X(500), Y(130), 80 * s, 30 * s, '#4D5A4A', { trim: CARVING, snow }) + valance(X(466), Y(134), 68 * s, CARVING, 8 * s);
  return out;
}

export function facade(d) {
  const r = rng('lukin-facade');
  let out = backdrop(d, r, 'day', 360, { sun: [700, 70, 20] });
  out += street(d, 382, { streetY: 450, pavement: '#C9BFAE' });
  out += house(110, 384, 1.08);
  out += birch(r, 50, 400, 230);
  out += fence(0, 110, 394, 40, { picket: true, colour: '#8A6A48' });
  out += crowd(r, 120, 700, 430, 5, 46);
  return out;
}

export function detail(d) {
  // One window close up: the carved pediment with its sun, the lace of the frame, the painted shutters.
  let out = logWall(0, 0, 800, 500, LOG, 34);
  out += logEnds(800, 0, 500, LOG, 34, -1);
  out += carvedWindow(300, 110, 200, 300, { frame: CARVING, glass: '#3C6480', shutters: '#2F6E8E' });
  // Lace curtains and a geranium on the sill.
  out += path('M300,160 Q330,190 320,400 L300,400 Z', '#FFFFFF', 'opacity="0.85"') + path('M500,160 Q470,190 480,400 L500,400 Z', '#FFFFFF', 'opacity="0.85"');
  out += rect(372, 366, 56, 34, '#B5562F') + circle(385, 356, 12, '#2E7D32') + circle(410, 350, 14, '#388E3C') + circle(392, 342, 7, '#E53935') + circle(414, 336, 7, '#E53935') + circle(402, 348, 6, '#EF5350');
  return out;
}

export function boulevard(d) {
  // Babushkina Street, the old Boulevard: a row of wooden houses, each carved its own way, and birches.
  const r = rng('lukin-street');
  let out = backdrop(d, r, 'spring', 300, { sun: [90, 70, 20], clouds: 3 });
  let x = -40;
  const palette = [
    { kind: 'board', wall: '#6F98C4', trim: '#FFFFFF', roof: '#5E6B5A', windows: 3 },
    { kind: 'log', wall: '#9A6A3E', trim: '#FFFFFF', roof: '#4D5A4A', windows: 4, shutters: '#2F6E8E' },
    { kind: 'board', wall: '#8FB07A', trim: '#FFF8E1', roof: '#7A4E3A', windows: 3 },
    { kind: 'log', wall: '#8B5E34', trim: '#F2E6C8', roof: '#5E6B5A', windows: 3, shutters: '#B03A2E' },
  ];
  for (const p of palette) {
    const h = woodenHouse(x, 320, 0.95, p);
    out += h.svg;
    x += h.width + 30;
  }
  out += street(d, 320, { streetY: 380, pavement: '#C9BFAE' });
  for (const bx of [115, 300, 520, 720]) out += birch(r, bx, 336, 160, 'spring');
  out += fence(0, 800, 332, 22, { picket: true, colour: '#F4EEE2' });
  out += crowd(r, 20, 780, 360, 8, 44, { spread: 12 });
  out += rect(0, 440, 800, 60, '#C9BFAE') + rect(0, 440, 800, 4, '#B3A993');
  out += person(260, 480, 120, { coat: '#117A65', legs: '#1C2833', hair: '#3B2A20', bag: '#6E2C00' }, 'walk') + person(560, 488, 110, { coat: '#7D3C98', legs: '#2C3E50', dress: true, hair: '#C9A66B', flip: true }, 'photo');
  out += lamp(420, 496, 130);
  return out;
}

export function winter(d) {
  // A January morning: snow on the roofs and the carving, smoke from the chimney, a sledge.
  const r = rng('lukin-winter');
  let out = backdrop(d, r, 'winter', 360, { sun: [680, 90, 18], hills: ['#D6DEE5', '#C2CDD6'] });
  out += field(d, 384, '#F2F6FA');
  out += house(140, 386, 1.0, { snow: true, lit: true });
  out += rect(300, 168, 16, 30, '#7A6A5E') + rect(297, 164, 22, 6, '#FFFFFF');
  for (let k = 0; k < 5; k++) out += circle(308 + k * 10, 150 - k * 22, 9 + k * 4, '#FFFFFF', `opacity="${0.75 - k * 0.12}"`);
  out += birch(r, 70, 410, 220, 'bare') + birch(r, 730, 410, 200, 'bare');
  out += drifts(r, 410);
  // A child pulling a sledge.
  out += person(330, 470, 60, { coat: '#C62828', legs: '#1C2833', hat: '#1E88E5', scarf: '#FDD835' }, 'walk') + line(340, 446, 380, 462, '#5D4037', 1.5) + rect(376, 458, 50, 6, '#8D6E63') + path('M372,466 H430 q6,0 6,-6', 'none', 'stroke="#5D4037" stroke-width="2"');
  out += crowd(r, 480, 760, 470, 3, 62, { winter: true });
  out += snowfall(r, 110, { size: 1.8 });
  return out;
}

export const views = [facade, detail, boulevard, winter];
