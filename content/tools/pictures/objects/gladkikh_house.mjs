// The Gladkikh House (1905) on old Boulevard Street: painted boards, a tall
// porch up a flight of steps, carved gables and windows in carved frames.
import { boardWall, carvedWindow, door, gableRoof, windowPane } from '../architecture.mjs';
import { backdrop, birch, crowd, fence, field, lamp, leafy, person, street } from '../scenery.mjs';
import { circle, line, path, poly, rect, rng, shade, tint } from '../svg.mjs';
import { valance, woodenHouse } from '../wooden_street.mjs';

const BOARDS = '#5C88B8';
const CARVING = '#FFFFFF';

/** A carved gable: the pediment with a sunburst, hanging teeth and a finial. */
function carvedGable(cx, base, w, h, { fill = '#D9E4EE', sun = true } = {}) {
  let out = poly([[cx - w / 2, base], [cx, base - h], [cx + w / 2, base]], fill);
  out += path(`M${cx - w / 2 - 4},${base + 2} L${cx},${base - h - 4} L${cx + w / 2 + 4},${base + 2}`, 'none', `stroke="${CARVING}" stroke-width="${Math.max(3, w * 0.03)}"`);
  // Carved boards along the slopes, with drops.
  for (let k = 1; k < 9; k++) {
    const t = k / 9;
    for (const side of [-1, 1]) {
      const x = cx + side * (w / 2) * (1 - t);
      const y = base - h * t;
      out += line(x, y + 2, x, y + w * 0.05, CARVING, w * 0.012) + circle(x, y + w * 0.055, w * 0.012, CARVING);
    }
  }
  if (sun) {
    out += circle(cx, base - h * 0.36, w * 0.08, CARVING) + circle(cx, base - h * 0.36, w * 0.05, '#5C88B8');
    for (let k = 0; k < 16; k++) {
      const a = (k / 16) * Math.PI * 2;
      out += line(cx + Math.cos(a) * w * 0.095, base - h * 0.36 + Math.sin(a) * w * 0.095, cx + Math.cos(a) * w * 0.15, base - h * 0.36 + Math.sin(a) * w * 0.15, CARVING, w * 0.01);
    }
  }
  out += valance(cx - w / 2, base - 2, w, CARVING, w * 0.04) + line(cx, base - h - 4, cx, base - h - w * 0.12, CARVING, w * 0.015) + circle(cx, base - h - w * 0.12, w * 0.02, CARVING);
  return out;
}

/** The house, left at `x`, `s` times 460 px: the main gabled body and the porch tower on the right. */
function house(x, base, s) {
  const X = (v) => x + v * s;
  const Y = (v) => base - v * s;
  let out = rect(X(-4), Y(20), 348 * s, 20 * s, '#8A8074') + boardWall(X(0), Y(160), 340 * s, 140 * s, BOARDS, 7 * s);
  out += rect(X(0), Y(160), 10 * s, 140 * s, CARVING) + rect(X(330), Y(160), 10 * s, 140 * s, CARVING);
  for (let k = 0; k < 3; k++) out += carvedWindow(X(50 + k * 100), Y(132), 40 * s, 72 * s, { frame: CARVING, glass: '#34597A' });
  out += rect(X(-10), Y(166), 360 * s, 8 * s, CARVING) + valance(X(-10), Y(160), 360 * s, CARVING, 10 * s);
  out += gableRoof(X(170), Y(166), 380 * s, 110 * s, '#455A64');
  out += carvedGable(X(170), Y(170), 300 * s, 90 * s);
  // The tall porch: a tower with its own carved gable, a door high up a long flight of steps.
  out += boardWall(X(350), Y(200), 110 * s, 180 * s, tint(BOARDS, 0.1), 7 * s) + rect(X(350), Y(200), 8 * s, 180 * s, CARVING) + rect(X(452), Y(200), 8 * s, 180 * s, CARVING);
  out += windowPane(X(380), Y(186), 50 * s, 40 * s, { frame: CARVING, glass: '#34597A' });
  out += rect(X(366), Y(132), 78 * s, 8 * s, CARVING);
  out += door(X(378), Y(124), 54 * s, 86 * s, '#6B4A2F', { glass: '#8FB2C5' });
  for (let k = 0; k < 6; k++) out += rect(X(364 - k * 10), Y(38 - k * 6), (82 + k * 20) * s, 6 * s, shade('#A1887F', k * 0.03));
  for (const px of [366, 444]) out += rect(X(px - 2), Y(132), 4 * s, 92 * s, CARVING);
  out += gableRoof(X(405), Y(206), 140 * s, 56 * s, '#455A64') + carvedGable(X(405), Y(208), 112 * s, 44 * s, { sun: false });
  return out;
}

export function facade(d) {
  const r = rng('gladkikh-facade');
  let out = backdrop(d, r, 'day', 350, { sun: [90, 70, 20] });
  out += street(d, 380, { streetY: 450, pavement: '#C9BFAE' });
  out += house(130, 384, 1.1);
  out += leafy(r, 50, 400, 200) + birch(r, 760, 400, 220);
  out += crowd(r, 80, 720, 430, 5, 46);
  return out;
}

export function gable(d) {
  // The main gable close up: the sunburst, the carved boards along the slopes, the fretwork valance.
  const r = rng('gladkikh-gable');
  let out = backdrop(d, r, 'clear', 520, { sun: [700, 70, 18], city: false, clouds: 1 });
  out += boardWall(0, 360, 800, 140, BOARDS, 22);
  out += gableRoof(400, 372, 900, 330, '#455A64') + carvedGable(400, 380, 700, 280);
  out += carvedWindow(340, 420, 120, 200, { frame: CARVING, glass: '#34597A' });
  return out;
}

export function street_(d) {
  // Walking along the street slowly: the house among others, each decorated in its own way.
  const r = rng('gladkikh-street');
  let out = backdrop(d, r, 'day', 300, { sun: [720, 70, 20], clouds: 3 });
  const a = woodenHouse(0, 320, 0.9, { kind: 'log', wall: '#8B5E34', trim: '#F2E6C8', windows: 4, shutters: '#B03A2E' });
  out += a.svg + house(a.width + 20, 320, 0.6);
  const b = woodenHouse(a.width + 20 + 290, 320, 0.9, { kind: 'board', wall: '#D9C27A', trim: '#FFFFFF', roof: '#7A4E3A', windows: 3 });
  out += b.svg;
  out += street(d, 320, { streetY: 380, pavement: '#C9BFAE' });
  out += fence(0, 800, 334, 24, { picket: true, colour: '#F4EEE2' });
  for (const x of [200, 610]) out += leafy(r, x, 340, 140);
  out += rect(0, 440, 800, 60, '#C9BFAE') + lamp(120, 496, 130);
  out += crowd(r, 30, 770, 360, 7, 42, { spread: 10 });
  out += person(480, 490, 110, { coat: '#B03A2E', legs: '#2C3E50', hair: '#3B2A20', hat: '#F4EEE2' }, 'walk') + person(530, 488, 104, { coat: '#2E86C1', legs: '#1C2833', hair: '#C9A66B', flip: true }, 'walk');
  return out;
}

export function autumn(d) {
  const r = rng('gladkikh-autumn');
  let out = backdrop(d, r, 'autumn', 360, { sun: [100, 80, 22], hills: ['#C7B07A', '#A89463'] });
  out += field(d, 380, '#B9A46A') + street(d, 400, { streetY: 460, pavement: '#C8BBA2' });
  out += house(200, 402, 0.9);
  for (const x of [70, 140, 700, 760]) out += birch(r, x, 420, 200 + (x % 3) * 20, 'autumn');
  for (let k = 0; k < 90; k++) out += path(`M${r() * 800},${400 + r() * 100} q3,-3 6,0 q-3,3 -6,0 Z`, ['#E8B531', '#D9962B', '#C9662A'][k % 3]);
  out += person(470, 448, 70, { coat: '#6E2C00', legs: '#1C2833', hair: '#5A3A22', scarf: '#F1C40F' }, 'walk') + crowd(r, 560, 680, 440, 2, 56);
  return out;
}

export const views = [facade, gable, street_, autumn];
