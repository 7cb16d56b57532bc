// The Kazan Cathedral by the station square: turquoise walls with white
// trim, five gilded onion domes and a tented bell tower over 60 m with
// thirteen bells.
import { bell, column, cornice, door, kokoshnik, onionDome, orthodoxCross, tentRoof, windowGrid, windowPane } from '../architecture.mjs';
import { cloud, crowd, farCity, lamp, leafy, pine, ridge, sky, snowCap, street } from '../scenery.mjs';
import { circle, ellipse, line, path, poly, rect, rng, shade } from '../svg.mjs';

const WALL = '#3FB3A8';
const TRIM = '#F6F1E4';
const GOLD = '#E2B23A';

/** The cathedral, its left edge at `x`, standing on `base`, `s` times its full size (a 260 px wide body). */
export function cathedral(x, base, s, { snow = false, lit = false } = {}) {
  const X = (v) => x + v * s;
  const Y = (v) => base - v * s;
  const glass = lit ? '#FFD983' : '#3E6A86';
  let out = '';
  // The main cube with its apse behind.
  out += rect(X(0), Y(170), 260 * s, 170 * s, WALL) + rect(X(200), Y(170), 60 * s, 170 * s, shade(WALL, 0.1));
  out += rect(X(-4), Y(4), 268 * s, 4 * s, shade(TRIM, 0.2));
  for (const px of [0, 64, 128, 192, 252]) out += rect(X(px), Y(170), 8 * s, 170 * s, TRIM);
  out += cornice(X(0), Y(170), 260 * s, TRIM, { depth: 8 * s });
  for (let k = 0; k < 4; k++) out += kokoshnik(X(32 + k * 64), Y(170), 56 * s, WALL, TRIM);
  for (let k = 0; k < 4; k++) if (k !== 1 && k !== 2) out += windowPane(X(18 + k * 64), Y(140), 28 * s, 52 * s, { arch: true, glass, frame: TRIM, lit });
  for (let k = 0; k < 4; k++) out += windowPane(X(20 + k * 64), Y(66), 24 * s, 40 * s, { arch: true, glass, frame: TRIM, lit, mullions: false });
  // The porch with its own arch.
  out += rect(X(92), Y(120), 76 * s, 120 * s, TRIM) + rect(X(98), Y(116), 64 * s, 116 * s, WALL);
  out += kokoshnik(X(130), Y(120), 76 * s, WALL, TRIM) + door(X(110), Y(92), 40 * s, 88 * s, '#7A4E2E', { arch: true });
  out += windowPane(X(118), Y(160), 24 * s, 30 * s, { arch: true, glass, frame: TRIM, lit, mullions: false });
  // Five domes: the big central one on a tall drum, four around it.
  const dome = (cx, by, w, h, drumH) => onionDome(X(cx), Y(by), w * s, h * s, { fill: GOLD, drum: WALL, drumH: drumH * s, snow });
  out += dome(40, 214, 42, 54, 34) + dome(220, 214, 42, 54, 34) + dome(84, 226, 36, 46, 30) + dome(176, 226, 36, 46, 30);
  out += dome(130, 262, 64, 82, 62);
  if (snow) for (const [a, b] of [[0, 260]]) out += snowCap(X(a), X(b), Y(176), 4 * s);
  return out;
}

/** The bell tower, centred at `cx`, on `base`, scaled by `s` (a 70 px wide, 330 px tall tower). */
export function belfry(cx, base, s, { snow = false, lit = false } = {}) {
  const X = (v) => cx + v * s;
  const Y = (v) => base - v * s;
  const glass = lit ? '#FFD983' : '#3E6A86';
  let out = rect(X(-36), Y(150), 72 * s, 150 * s, WALL) + rect(X(14), Y(150), 22 * s, 150 * s, shade(WALL, 0.1));
  out += rect(X(-36), Y(150), 6 * s, 150 * s, TRIM) + rect(X(30), Y(150), 6 * s, 150 * s, TRIM) + cornice(X(-36), Y(150), 72 * s, TRIM, { depth: 7 * s });
  out += windowPane(X(-10), Y(120), 20 * s, 40 * s, { arch: true, glass, frame: TRIM, lit }) + windowPane(X(-10), Y(62), 20 * s, 36 * s, { arch: true, glass, frame: TRIM, lit });
  // The open belfry tier: arches with the bells showing through.
  out += rect(X(-32), Y(200), 64 * s, 50 * s, TRIM);
  for (const dx of [-22, 0, 22]) {
    out += path(`M${X(dx - 8)},${Y(154)} V${Y(186)} A${8 * s},${8 * s} 0 0 1 ${X(dx + 8)},${Y(186)} V${Y(154)} Z`, '#27414F');
    out += bell(X(dx), Y(188), 12 * s, '#C8962F');
  }
  out += cornice(X(-32), Y(200), 64 * s, TRIM, { depth: 6 * s });
  out += tentRoof(X(0), Y(202), 62 * s, 110 * s, '#2E8C84', { snow });
  out += onionDome(X(0), Y(312), 18 * s, 24 * s, { fill: GOLD });
  return out;
}

export function facade(d) {
  const r = rng('kazan-facade');
  let out = sky(d, 'day', { sun: [660, 80, 26] }) + cloud(170, 90, 1.2) + cloud(520, 60, 0.8, '#FFFFFF', 0.7);
  out += ridge(r, 360, 40, '#98B7A6') + ridge(r, 378, 26, '#7E9F8D');
  out += farCity(r, 392, '#A9BCC7');
  out += street(d, 392, { streetY: 440 });
  out += pine(110, 396, 110, '#2F6D3C') + pine(60, 396, 80, '#3A7A45') + leafy(r, 720, 400, 120);
  out += cathedral(210, 396, 1.0);
  out += belfry(560, 396, 1.0);
  out += lamp(170, 396, 62) + lamp(640, 396, 62);
  out += crowd(r, 150, 680, 402, 7, 30);
  return out;
}

export function detail(d) {
  // The belfry close up: the tier of arches with bells under the tent, against the sky.
  const r = rng('kazan-detail');
  let out = sky(d, 'clear', { sun: [120, 80, 20] }) + cloud(640, 120, 1.4, '#FFFFFF', 0.85);
  const s = 1.9;
  const cx = 400;
  const base = 545;
  const X = (v) => cx + v * s;
  const Y = (v) => base - v * s;
  // Shaft top, belfry tier (thirteen bells: three big in the front arches, ten small on the beams).
  out += rect(X(-70), Y(40), 140 * s, 60 * s, WALL) + rect(X(-70), Y(40), 10 * s, 60 * s, TRIM) + rect(X(60), Y(40), 10 * s, 60 * s, TRIM);
  out += cornice(X(-70), Y(40), 140 * s, TRIM, { depth: 8 });
  out += rect(X(-64), Y(150), 128 * s, 108 * s, TRIM);
  const bells = [];
  for (const [dx, w] of [[-38, 28], [0, 32], [38, 28]]) {
    out += path(`M${X(dx - 16)},${Y(44)} V${Y(118)} A${16 * s},${16 * s} 0 0 1 ${X(dx + 16)},${Y(118)} V${Y(44)} Z`, '#203845');
    out += line(X(dx - 16), Y(104), X(dx + 16), Y(104), '#5B4630', 3);
    bells.push(bell(X(dx), Y(102), w * 0.9, '#C8962F'));
    for (const small of [-10, 10]) bells.push(bell(X(dx + small), Y(74), 9, '#B8862B'));
  }
  bells.push(bell(X(-19), Y(66), 8, '#B8862B'), bell(X(19), Y(66), 8, '#B8862B'), bell(X(0), Y(64), 8, '#B8862B'), bell(X(38), Y(60), 8, '#B8862B'));
  out += bells.join('');
  for (const dx of [-55, -19, 19, 55]) out += column(X(dx), Y(120), Y(44), 7 * s, TRIM, { fluted: false });
  out += cornice(X(-64), Y(150), 128 * s, TRIM, { depth: 9 });
  out += tentRoof(X(0), Y(153), 124 * s, 70 * s, '#2E8C84', { dormers: true });
  // The little gilded dome and the cross at the very top, cut by the frame.
  out += onionDome(X(0), Y(222), 22 * s, 30 * s, { fill: GOLD, cross: false });
  out += orthodoxCross(X(0), Y(252), 40, '#E9C45A');
  // A flock of pigeons crossing.
  for (let k = 0; k < 6; k++) {
    const bx = 600 + r() * 160;
    const by = 230 + r() * 80;
    out += path(`M${bx - 8},${by} q4,-5 8,0 q4,-5 8,0`, 'none', 'stroke="#4A4A4A" stroke-width="1.8"');
  }
  return out;
}

export function street_(d) {
  // From the station square: the cathedral behind the square's lawn, the
  // station's lamps and a tram stop, people coming from the trains.
  const r = rng('kazan-street');
  let out = sky(d, 'autumn', { sun: [110, 90, 24] }) + cloud(420, 70, 1, '#FFFFFF', 0.75);
  out += ridge(r, 330, 44, '#A8B9A5') + farCity(r, 352, '#B9C3C8');
  out += belfry(170, 352, 0.8) + cathedral(230, 352, 0.75);
  // Neighbours: a five-storey block and the station's eastern wing.
  out += rect(470, 250, 140, 102, '#D9C9A8');
  out += windowGrid(480, 262, 6, 4, 14, 14, 8, 10, { frame: '#F2EBDD', glass: '#55788F', mullions: false });
  out += rect(620, 276, 190, 76, '#CFE3C8') + rect(620, 268, 190, 10, TRIM) + windowGrid(632, 290, 7, 2, 16, 22, 10, 10, { arch: true, frame: TRIM, glass: '#55788F', mullions: false });
  // The square: lawn, flower bed, paths.
  out += rect(0, 352, 800, 30, '#7FA65A') + ellipse(400, 372, 150, 12, '#D35D4B') + ellipse(400, 370, 130, 8, '#F0C04A');
  out += street(d, 382, { streetY: 430 });
  for (const x of [40, 250, 560, 770]) out += leafy(r, x, 384, 96, 'autumn');
  out += lamp(140, 384, 60) + lamp(460, 384, 60) + lamp(660, 384, 60);
  out += crowd(r, 20, 780, 392, 14, 34, { spread: 28 });
  return out;
}

export function interior(d) {
  // Under the central dome: the gilded iconostasis, candles and a chandelier.
  const r = rng('kazan-interior');
  let out = rect(0, 0, 800, 500, d.linear([[0, '#5E4632'], [1, '#2D2118']]));
  // Vaults and the light from the drum windows.
  out += path('M0,0 H800 V150 Q400,20 0,150 Z', '#7A5D42') + path('M80,150 Q400,40 720,150', 'none', 'stroke="#C9A45C" stroke-width="4"');
  for (let k = 0; k < 5; k++) out += poly([[330 + k * 35, 0], [300 + k * 40, 380], [340 + k * 40, 380], [350 + k * 35, 0]], '#FFF2C6', 'opacity="0.07"');
  // The iconostasis: three tiers of icons in gilded frames, the Royal Doors in the middle.
  out += rect(120, 150, 560, 270, '#B8872E') + rect(120, 150, 560, 8, '#E9C45A');
  for (let tier = 0; tier < 3; tier++) {
    const y = 170 + tier * 78;
    const n = tier === 2 ? 4 : 7;
    const w = tier === 2 ? 80 : 60;
    const gap = (560 - n * w) / (n + 1);
    for (let k = 0; k < n; k++) {
      const x = 120 + gap + k * (w + gap) + (tier === 2 && k >= 2 ? 90 : 0) - (tier === 2 ? 45 : 0);
      out += path(`M${x},${y + 64} V${y + 14} A${w / 2},14 0 0 1 ${x + w},${y + 14} V${y + 64} Z`, '#E9C45A');
      out += path(`M${x + 4},${y + 60} V${y + 16} A${w / 2 - 4},12 0 0 1 ${x + w - 4},${y + 16} V${y + 60} Z`, ['#6B2B24', '#2E4A6B', '#5A3B22'][(k + tier) % 3]);
      out += circle(x + w / 2, y + 28, 9, '#F2D27A') + circle(x + w / 2, y + 28, 6, '#E3B98C') + path(`M${x + w / 2 - 12},${y + 60} Q${x + w / 2},${y + 34} ${x + w / 2 + 12},${y + 60} Z`, ['#8E2A20', '#23486E', '#6D4A1E'][(k + tier + 1) % 3]);
    }
  }
  out += path('M352,420 V300 A48,40 0 0 1 448,300 V420 Z', '#E9C45A') + path('M358,420 V302 A42,34 0 0 1 442,302 V420 Z', '#C8962F');
  out += line(400, 300, 400, 420, '#8A6420', 2) + circle(400, 284, 10, '#F2D27A');
  out += orthodoxCross(400, 150, 40, '#F2D27A');
  // The chandelier (horos) hanging from the dome.
  out += line(400, 0, 400, 80, '#8A6420', 2) + ellipse(400, 96, 120, 16, 'none', 'stroke="#D4A83A" stroke-width="4"');
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2;
    const x = 400 + Math.cos(a) * 120;
    const y = 96 + Math.sin(a) * 16;
    out += rect(x - 1.5, y - 10, 3, 10, '#FFF3D6') + circle(x, y - 13, 3, '#FFD66E') + circle(x, y - 13, 8, '#FFD66E', 'opacity="0.3"');
  }
  // The floor and the candle stands with thin candles.
  out += rect(0, 420, 800, 80, d.linear([[0, '#8B6B4A'], [1, '#4A3626']]));
  for (let k = 0; k < 12; k++) out += line(0, 420 + k * 7, 800, 420 + k * 7, '#6B5038', 0.6);
  for (const cx of [200, 600]) {
    out += rect(cx - 4, 380, 8, 70, '#B8872E') + ellipse(cx, 380, 34, 6, '#D4A83A');
    for (let k = 0; k < 9; k++) {
      const x = cx - 28 + k * 7;
      const h = 14 + r() * 10;
      out += rect(x - 1, 380 - h, 2, h, '#F5E9C8') + ellipse(x, 378 - h, 1.8, 3.4, '#FFC94A') + circle(x, 376 - h, 6, '#FFD66E', 'opacity="0.25"');
    }
  }
  // Two visitors in headscarves.
  out += crowd(r, 240, 560, 470, 3, 70, { poses: ['back'] });
  return out;
}

export const views = [facade, detail, street_, interior];
