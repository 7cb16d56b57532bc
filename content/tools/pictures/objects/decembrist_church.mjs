// The Decembrists' Church, Chita's oldest building: the two-storey Church of
// the Archangel Michael raised from larch logs in 1776, with its bell tower;
// the Volkonskys' daughter is buried beside it; since 1985 the Decembrists' Museum.
import { logEnds, logWall, onionDome, orthodoxCross, tentRoof, windowPane } from '../architecture.mjs';
import { backdrop, birch, crowd, fence, field, person } from '../scenery.mjs';
import { circle, ellipse, line, path, poly, rect, rng, shade } from '../svg.mjs';

const LARCH = '#7E5431';
const ROOF = '#4E7A5E';
const FRAME = '#E9DCC4';

/** The church, its left end at `x`, `s` times 420 px long: bell tower, refectory, the two-tier church. */
export function church(x, base, s, { snow = false, lit = false } = {}) {
  const X = (v) => x + v * s;
  const Y = (v) => base - v * s;
  const log = 9 * s;
  const glass = lit ? '#FFD983' : '#3E5F78';
  let out = rect(X(-4), Y(12), 428 * s, 12 * s, '#8E8478');
  // Bell tower on the west end: a log shaft, the open belfry and the tall spire.
  out += logWall(X(0), Y(170), 70 * s, 158 * s, LARCH, log) + logEnds(X(0), Y(170), 158 * s, LARCH, log, -1) + logEnds(X(70), Y(170), 158 * s, LARCH, log, 1);
  out += windowPane(X(24), Y(120), 22 * s, 34 * s, { arch: true, glass, frame: FRAME, lit, mullions: false });
  out += rect(X(4), Y(210), 62 * s, 40 * s, shade(LARCH, 0.25)) + rect(X(-2), Y(172), 74 * s, 5 * s, FRAME) + rect(X(-2), Y(212), 74 * s, 5 * s, FRAME);
  for (const px of [6, 28, 50]) out += rect(X(px), Y(206), 14 * s, 32 * s, '#2F2A24') + circle(X(px + 7), Y(186), 4 * s, '#C8962F');
  out += tentRoof(X(35), Y(214), 84 * s, 110 * s, ROOF, { dormers: false, snow });
  out += onionDome(X(35), Y(322), 16 * s, 20 * s, { fill: ROOF, cross: false }) + orthodoxCross(X(35), Y(342), 30 * s, '#E2B23A');
  // The refectory linking tower and church, lower and longer.
  out += logWall(X(70), Y(100), 140 * s, 88 * s, LARCH, log) + poly([[X(66), Y(100)], [X(140), Y(130)], [X(214), Y(100)]], ROOF);
  for (const px of [92, 150]) out += windowPane(X(px), Y(76), 24 * s, 34 * s, { glass, frame: FRAME, lit });
  // The church proper: two storeys of logs, a cube with an octagon, the dome over it.
  out += logWall(X(210), Y(180), 160 * s, 168 * s, LARCH, log) + logEnds(X(210), Y(180), 168 * s, LARCH, log, -1) + logEnds(X(370), Y(180), 168 * s, LARCH, log, 1);
  out += rect(X(206), Y(96), 168 * s, 5 * s, FRAME);
  for (const px of [236, 280, 324]) {
    out += windowPane(X(px), Y(160), 22 * s, 38 * s, { glass, frame: FRAME, lit });
    out += windowPane(X(px), Y(76), 22 * s, 38 * s, { glass, frame: FRAME, lit });
  }
  out += poly([[X(200), Y(180)], [X(240), Y(204)], [X(340), Y(204)], [X(380), Y(180)]], ROOF);
  out += logWall(X(250), Y(250), 80 * s, 48 * s, LARCH, log) + poly([[X(244), Y(250)], [X(290), Y(270)], [X(336), Y(250)]], ROOF);
  out += onionDome(X(290), Y(268), 40 * s, 48 * s, { fill: ROOF, drum: LARCH, drumH: 0, cross: false }) + orthodoxCross(X(290), Y(314), 36 * s, '#E2B23A');
  // The apse on the east end.
  out += logWall(X(370), Y(120), 50 * s, 108 * s, shade(LARCH, 0.05), log) + path(`M${X(366)},${Y(120)} Q${X(400)},${Y(146)} ${X(424)},${Y(120)} Z`, ROOF) + windowPane(X(386), Y(96), 18 * s, 30 * s, { glass, frame: FRAME, lit, mullions: false });
  out += rect(X(30), Y(60), 16 * s, 48 * s, '#4A3220');
  if (snow) {
    out += path(`M${X(202)},${Y(181)} L${X(240)},${Y(204)} L${X(340)},${Y(204)} L${X(378)},${Y(181)} L${X(340)},${Y(196)} L${X(240)},${Y(196)} Z`, '#FFFFFF');
    out += path(`M${X(68)},${Y(101)} L${X(140)},${Y(130)} L${X(212)},${Y(101)} L${X(140)},${Y(122)} Z`, '#FFFFFF');
  }
  return out;
}

/** The small grave of the Volkonskys' daughter: a stone with a cross behind a low iron fence. */
function grave(cx, base, s = 1) {
  return rect(cx - 16 * s, base - 34 * s, 32 * s, 34 * s, '#B0ABA3') + path(`M${cx - 16 * s},${base - 34 * s} a${16 * s},${10 * s} 0 0 1 ${32 * s},0 Z`, '#B0ABA3') + orthodoxCross(cx, base - 42 * s, 22 * s, '#5A5A5A') + fence(cx - 36 * s, cx + 36 * s, base, 18 * s, { colour: '#2F3A40' });
}

export function facade(d) {
  const r = rng('church-facade');
  let out = backdrop(d, r, 'day', 370, { sun: [700, 70, 20] });
  out += field(d, 380, '#93B56C');
  out += church(180, 396, 1.0);
  out += birch(r, 80, 410, 230) + birch(r, 720, 410, 210);
  out += rect(0, 430, 800, 70, '#CFC6B4');
  out += crowd(r, 160, 640, 470, 5, 50);
  return out;
}

export function detail(d) {
  // The bell tower close up: the open belfry with its bells, the tall spire, the log shaft and the church behind.
  const r = rng('church-detail');
  let out = backdrop(d, r, 'clear', 520, { city: false, clouds: 2, sun: [700, 80, 18] });
  out += church(263, 727, 1.9);
  for (let k = 0; k < 7; k++) {
    const bx = 460 + r() * 160;
    const by = 90 + r() * 90;
    out += path(`M${bx - 8},${by} q4,-5 8,0 q4,-5 8,0`, 'none', 'stroke="#4A4A4A" stroke-width="1.8"');
  }
  return out;
}

export function churchyard(d) {
  // The churchyard: the small grave by the wall, a path, birches, visitors reading the plaque.
  const r = rng('church-yard');
  let out = backdrop(d, r, 'autumn', 300, { sun: [110, 70, 20], clouds: 2 });
  out += field(d, 300, '#A3B873');
  out += church(300, 322, 0.72);
  out += path('M330,500 Q420,400 440,322 L470,322 Q470,420 560,500 Z', '#D9CDB5');
  out += fence(0, 800, 356, 30, { colour: '#3C3A36' });
  out += grave(230, 372, 1.3);
  for (const x of [60, 150, 660, 760]) out += birch(r, x, 420, 220, 'autumn');
  out += rect(560, 380, 60, 36, '#3E3A33') + rect(566, 386, 48, 2, '#D4B36A') + rect(566, 394, 40, 2, '#D4B36A') + rect(586, 416, 6, 24, '#3E3A33');
  out += person(520, 470, 100, { coat: '#34495E', legs: '#1C2833', hair: '#3B2A20' }, 'back') + person(640, 476, 96, { coat: '#B03A2E', legs: '#2C3E50', dress: true, hair: '#C9A66B', flip: true }, 'stand');
  out += crowd(r, 280, 480, 430, 3, 60);
  return out;
}

export function museum(d) {
  // Inside, the Decembrists' Museum: log walls, portraits, letters and books under glass, a candle.
  const r = rng('church-museum');
  let out = logWall(0, 0, 800, 340, '#8A5E38', 22);
  out += rect(0, 340, 800, 160, d.linear([[0, '#A07A50'], [1, '#6F5234']]));
  for (let k = 0; k < 10; k++) out += line(0, 344 + k * 16, 800, 344 + k * 16, '#8A6A44', 0.8);
  // Portraits in oval frames.
  for (const [x, coat, hair] of [[110, '#2C3E50', '#3B2A20'], [250, '#1B2631', '#8A5A2B'], [550, '#4A235A', '#5A3A22'], [690, '#1B2631', '#1C1C1C']]) {
    out += ellipse(x, 130, 50, 64, '#C8A04A') + ellipse(x, 130, 42, 56, '#E8DCC2') + circle(x, 112, 16, '#E6C3A0') + path(`M${x - 16},${112} A16,16 0 0 1 ${x + 16},${112} Q${x},${102} ${x - 16},${112} Z`, hair) + path(`M${x - 30},${178} Q${x},${120} ${x + 30},${178} Z`, coat);
  }
  // An icon corner with a lamp in the middle.
  out += rect(360, 60, 80, 100, '#C8962F') + rect(368, 68, 64, 84, '#6B2B24') + circle(400, 96, 12, '#F2D27A') + path('M384,150 Q400,110 416,150 Z', '#23486E') + line(400, 160, 400, 190, '#8A6420', 1.5) + ellipse(400, 196, 10, 7, '#B71C1C') + circle(400, 188, 4, '#FFC94A') + circle(400, 188, 14, '#FFD66E', 'opacity="0.3"');
  // The vitrine with letters, a quill and books.
  out += rect(160, 260, 480, 16, '#5A3E28') + rect(170, 276, 10, 110, '#4A3220') + rect(620, 276, 10, 110, '#4A3220') + path('M160,260 L180,220 H620 L640,260 Z', '#D8E8F0', 'opacity="0.55"');
  for (let k = 0; k < 5; k++) out += rect(200 + k * 80, 232, 60, 26, '#F3EAD3', `transform="rotate(${-5 + k * 2.5} ${230 + k * 80} 245)"`) + line(206 + k * 80, 240, 250 + k * 80, 240, '#6A5A4A', 0.8) + line(206 + k * 80, 246, 246 + k * 80, 246, '#6A5A4A', 0.8);
  out += rect(560, 226, 40, 30, '#6E2C00') + rect(566, 222, 34, 6, '#8E4A1A') + path('M520,256 q10,-30 30,-40', 'none', 'stroke="#F5F5F5" stroke-width="3"');
  out += rect(40, 250, 10, 100, '#3A2A1A') + rect(30, 244, 30, 8, '#3A2A1A') + rect(42, 222, 6, 22, '#F5E9C8') + ellipse(45, 218, 3, 5, '#FFC94A') + circle(45, 216, 14, '#FFD66E', 'opacity="0.3"');
  out += crowd(r, 240, 600, 490, 3, 120, { poses: ['back', 'stand', 'back'] });
  return out;
}

export const views = [facade, detail, churchyard, museum];
