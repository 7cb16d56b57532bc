// The Orelovich House (1900) on Butina Street: a two-storey stone mansion,
// its ornate facade covered in stucco, crowned by a shaped attic parapet.
import { cornice, door, pilaster, rosette, steps, stuccoGarland, windowPane } from '../architecture.mjs';
import { backdrop, birch, car, crowd, lamp, leafy, person, street } from '../scenery.mjs';
import { circle, path, poly, rect, rng, shade, tint } from '../svg.mjs';

const WALL = '#EBD6B5';
const TRIM = '#FBF5EA';
const ACCENT = '#B9855A';

/** A window with stucco surround: an eared frame, a keystone and a garland above. */
function dressedWindow(x, y, w, h, { arch = false, garland = true } = {}) {
  let out = rect(x - w * 0.22, y - h * 0.1, w * 1.44, h * 1.2, TRIM) + rect(x - w * 0.3, y - h * 0.1, w * 1.6, h * 0.08, TRIM);
  out += windowPane(x, y, w, h, { arch, frame: '#FFFFFF', glass: '#4A6E87' });
  out += poly([[x + w * 0.38, y - h * 0.1], [x + w * 0.62, y - h * 0.1], [x + w * 0.56, y + h * 0.08], [x + w * 0.44, y + h * 0.08]], shade(TRIM, 0.08));
  if (garland) out += stuccoGarland(x - w * 0.1, y - h * 0.22, w * 1.2, shade(TRIM, 0.06));
  return out;
}

/** The mansion, left edge at `x`, `s` times a 420 px wide front. */
export function mansion(x, base, s) {
  const X = (v) => x + v * s;
  const Y = (v) => base - v * s;
  let out = rect(X(0), Y(190), 420 * s, 190 * s, WALL);
  // Rusticated ground floor.
  for (let k = 0; k < 8; k++) out += rect(X(0), Y(90) + k * 11 * s, 420 * s, 0.8 * s, shade(WALL, 0.12));
  out += rect(X(0), Y(92), 420 * s, 6 * s, TRIM);
  // The central risalit, a little forward, with pilasters.
  out += rect(X(150), Y(196), 120 * s, 196 * s, tint(WALL, 0.1));
  for (const px of [150, 270, 0, 420]) out += pilaster(X(px), Y(190), Y(92), 8 * s, TRIM);
  out += cornice(X(0), Y(190), 420 * s, TRIM, { depth: 10 * s });
  // Windows: round-headed upstairs, square below; the door in the middle.
  for (const wx of [22, 70, 118, 294, 342, 390]) {
    out += dressedWindow(X(wx), Y(168), 24 * s, 50 * s, { arch: true });
    out += dressedWindow(X(wx), Y(78), 24 * s, 44 * s, { garland: false });
  }
  out += dressedWindow(X(170), Y(172), 26 * s, 56 * s, { arch: true }) + dressedWindow(X(224), Y(172), 26 * s, 56 * s, { arch: true });
  out += rect(X(168), Y(104), 84 * s, 8 * s, TRIM) + rect(X(172), Y(112), 76 * s, 4 * s, shade(TRIM, 0.12));
  for (const bx of [176, 244]) out += path(`M${X(bx - 4)},${Y(104)} h${8 * s} v${6 * s} q${-2 * s},${14 * s} ${-8 * s},${18 * s} Z`, shade(TRIM, 0.12));
  out += door(X(190), Y(84), 40 * s, 84 * s, '#6B4A2F', { arch: true, glass: '#8FB2C5' }) + steps(X(210), Y(0), 50 * s, 3, '#B9B2A4', 3 * s);
  // The shaped attic: a scrolled parapet over the risalit with a cartouche and the year.
  out += path(`M${X(140)},${Y(190)} L${X(140)},${Y(214)} Q${X(160)},${Y(214)} ${X(168)},${Y(232)} Q${X(190)},${Y(262)} ${X(210)},${Y(266)} Q${X(230)},${Y(262)} ${X(252)},${Y(232)} Q${X(260)},${Y(214)} ${X(280)},${Y(214)} L${X(280)},${Y(190)} Z`, TRIM);
  out += path(`M${X(150)},${Y(192)} L${X(150)},${Y(208)} Q${X(168)},${Y(208)} ${X(176)},${Y(226)} Q${X(194)},${Y(252)} ${X(210)},${Y(256)} Q${X(226)},${Y(252)} ${X(244)},${Y(226)} Q${X(252)},${Y(208)} ${X(270)},${Y(208)} L${X(270)},${Y(192)} Z`, ACCENT);
  out += rosette(X(210), Y(222), 16 * s, TRIM);
  out += circle(X(210), Y(266), 5 * s, TRIM);
  // Low parapets with balusters over the wings.
  for (const [a, b] of [[0, 140], [280, 420]]) {
    out += rect(X(a), Y(206), (b - a) * s, 4 * s, TRIM) + rect(X(a), Y(192), (b - a) * s, 3 * s, TRIM);
    for (let bx = a + 6; bx < b - 4; bx += 9) out += rect(X(bx), Y(204), 4 * s, 12 * s, TRIM, `rx="${1.5 * s}"`);
  }
  for (const px of [0, 140, 280, 420]) out += rect(X(px - 5), Y(216), 10 * s, 26 * s, TRIM) + circle(X(px), Y(220), 5 * s, TRIM);
  out += rect(X(-2), Y(2), 424 * s, 4 * s, shade(WALL, 0.25));
  return out;
}

export function facade(d) {
  const r = rng('orelovich-facade');
  let out = backdrop(d, r, 'day', 380, { sun: [700, 70, 20] });
  out += street(d, 390, { streetY: 450 });
  out += mansion(120, 392, 1.33);
  out += crowd(r, 60, 740, 430, 6, 44, { spread: 10 });
  return out;
}

export function detail(d) {
  // The attic and the central windows up close: the scrolled parapet, rosette, garlands and keystones.
  const r = rng('orelovich-detail');
  let out = backdrop(d, r, 'clear', 500, { sun: [90, 80, 20], city: false, clouds: 1 });
  out += mansion(-290, 790, 3.3);
  return out;
}

export function acrossTheStreet(d) {
  // From the opposite pavement, as the guide suggests: the mansion between its neighbours on Butina Street.
  const r = rng('orelovich-street');
  let out = backdrop(d, r, 'day', 300, { sun: [80, 70, 20], clouds: 3 });
  // Neighbours: a red-brick shop house on the left, a pale two-storey house on the right.
  out += rect(0, 196, 230, 124, '#A84A33') + rect(0, 190, 230, 8, '#E4D3B8');
  for (let k = 0; k < 5; k++) out += windowPane(14 + k * 44, 210, 20, 36, { arch: true, frame: '#E4D3B8', glass: '#4C6F86' }) + windowPane(12 + k * 44, 266, 26, 40, { frame: '#5B3A24', glass: '#6F93A8', mullions: false });
  out += rect(570, 214, 230, 106, '#D6E0E8') + rect(570, 208, 230, 8, '#FFFFFF');
  for (let k = 0; k < 5; k++) out += windowPane(584 + k * 44, 228, 20, 30, { frame: '#FFFFFF', glass: '#4C6F86' }) + windowPane(584 + k * 44, 276, 20, 30, { frame: '#FFFFFF', glass: '#4C6F86' });
  out += mansion(235, 320, 0.8);
  out += street(d, 320, { streetY: 350 });
  for (const x of [40, 300, 560, 780]) out += leafy(r, x, 338, 110);
  out += car(80, 410, 120, '#C62828') + car(470, 426, 130, '#ECEFF1');
  out += rect(0, 440, 800, 60, '#CFC8BA') + lamp(200, 480, 110) + lamp(620, 480, 110);
  out += crowd(r, 240, 560, 340, 5, 36);
  out += person(400, 494, 100, { coat: '#1E8449', legs: '#1C2833', hair: '#5A3A22', bag: '#6E2C00', flip: true }, 'back');
  out += person(320, 492, 92, { coat: '#B03A2E', legs: '#2C3E50', dress: true, hair: '#C9A66B' }, 'photo');
  return out;
}

export function autumn(d) {
  // A golden September afternoon: birches by the wall, leaves on the pavement.
  const r = rng('orelovich-autumn');
  let out = backdrop(d, r, 'autumn', 370, { sun: [680, 90, 22], hills: ['#C7B07A', '#A89463'] });
  out += street(d, 374, { streetY: 440, pavement: '#C8BBA2' });
  out += mansion(250, 376, 0.95);
  for (const x of [60, 170, 700]) out += birch(r, x, 400, 220, 'autumn');
  for (let k = 0; k < 80; k++) out += path(`M${r() * 800},${380 + r() * 110} q3,-3 6,0 q-3,3 -6,0 Z`, ['#E8B531', '#D9962B', '#C9662A'][k % 3]);
  out += crowd(r, 220, 680, 420, 5, 48, { spread: 10 });
  return out;
}

export const views = [facade, detail, acrossTheStreet, autumn];
