// The Kuznetsov Regional Museum, one of the oldest in Siberia (collections
// shown from 1894): a red-brick two-storey house with white trim and a small
// domed tower; inside, antiquities, Decembrist papers, Chinese porcelain and paintings.
import { brickPattern, cornice, door, pilaster, steps, windowPane } from '../architecture.mjs';
import { backdrop, crowd, lamp, leafy, person, street } from '../scenery.mjs';
import { circle, line, path, poly, rect, rng, shade } from '../svg.mjs';

const BRICK = '#B4573F';
const TRIM = '#F3E7D6';

/**
 * Builds the front as one SVG string in which later pieces cover earlier ones. X counts units
 * rightwards from the left edge and Y counts them up from the ground, so a rect is given its top,
 * and Y(170) with height 170 * s ends exactly on `base`.
 */
export function museum(d, x, base, s, { snow = false, lit = false } = {}) {
  const X = (v) => x + v * s;
  const Y = (v) => base - v * s;
  // The brick size is multiplied by `s` as well, so the masonry keeps its proportion to the house:
  // at 2.6 a brick measures 15.6 by 7.8.
  const brick = brickPattern(d, BRICK, { brick: 6 * s, course: 3 * s });
  const glass = lit ? '#FFD983' : '#46677F';
  let out = rect(X(0), Y(170), 520 * s, 170 * s, brick) + rect(X(0), Y(86), 520 * s, 6 * s, TRIM) + rect(X(0), Y(10), 520 * s, 10 * s, shade(TRIM, 0.2));
  for (const px of [0, 190, 330, 520]) out += pilaster(X(px), Y(170), Y(10), 10 * s, TRIM);
  // Each wing gets four windows, 42 units apart and 22 wide. They cover 20 to 168 on the left and
  // 350 to 498 on the right, which leaves 200 to 320 free for the tower.
  for (const [x0, n] of [[20, 4], [350, 4]]) for (let k = 0; k < n; k++) {
    // The upper window spans heights 102 to 152 and the lower one 28 to 72, so the trim band at 80
    // to 86 runs between them.
    out += windowPane(X(x0 + k * 42), Y(152), 22 * s, 50 * s, { arch: true, glass, frame: TRIM, lit });
    out += windowPane(X(x0 + k * 42), Y(72), 22 * s, 44 * s, { glass, frame: TRIM, lit });
  }
  // The centre with the tower, the dome and the plaque by the door.
  out += rect(X(200), Y(250), 120 * s, 250 * s, brick) + rect(X(196), Y(176), 128 * s, 8 * s, TRIM);
  out += windowPane(X(222), Y(160), 30 * s, 56 * s, { arch: true, glass, frame: TRIM, lit }) + windowPane(X(268), Y(160), 30 * s, 56 * s, { arch: true, glass, frame: TRIM, lit });
  out += windowPane(X(244), Y(236), 32 * s, 42 * s, { arch: true, glass, frame: TRIM, lit });
  // The long cornice has to follow the tower block, which would otherwise hide its middle stretch.
  out += cornice(X(200), Y(250), 120 * s, TRIM, { depth: 8 * s }) + cornice(X(0), Y(170), 520 * s, TRIM, { depth: 9 * s });
  // A quadratic curve rises only halfway to its control point: from 252 towards 318 the dome tops
  // out at 285, which is where the highlight and the spire begin. Move the control point and those
  // have to move too.
  out += path(`M${X(208)},${Y(252)} Q${X(260)},${Y(318)} ${X(312)},${Y(252)} Z`, '#5F7A86') + path(`M${X(260)},${Y(285)} Q${X(290)},${Y(280)} ${X(312)},${Y(252)} L${X(270)},${Y(252)} Z`, shade('#5F7A86', 0.2));
  out += line(X(260), Y(285), X(260), Y(310), '#455A64', 3 * s) + circle(X(260), Y(312), 4 * s, '#C9A227');
  // The door is 70 high from a top at 80, so its sill sits at 10, level with the top of the plinth
  // and the start of the steps.
  out += door(X(236), Y(80), 48 * s, 70 * s, '#5C3A22', { arch: true, glass: '#8FB2C5' }) + steps(X(260), Y(10), 70 * s, 3, '#B9B2A4', 3 * s);
  out += rect(X(292), Y(60), 22 * s, 14 * s, '#8A7A5A') + rect(X(294), Y(58), 18 * s, 2 * s, '#D4B36A');
  // The snow on the dome is a crescent between two curves with shared ends: the outer peaks at 284
  // and the inner at 273, so it is 11 units thick in the middle and thins to nothing at the sides.
  if (snow) out += rect(X(-4), Y(178), 528 * s, 6 * s, '#FFFFFF', `rx="${3 * s}"`) + path(`M${X(212)},${Y(256)} Q${X(260)},${Y(312)} ${X(308)},${Y(256)} Q${X(260)},${Y(290)} ${X(212)},${Y(256)} Z`, '#FFFFFF');
  return out;
}

export function facade(d) {
  // The one generator goes to the backdrop, the trees and the crowd in turn, so adding or moving a
  // call that draws from it can change everything random after it.
  const r = rng('museum-facade');
  let out = backdrop(d, r, 'day', 360, { sun: [700, 70, 20] });
  out += street(d, 370, { streetY: 450 });
  // At full size the house is 520 wide, so starting at 140 centres it on the 800 wide picture.
  out += museum(d, 140, 372, 1.0);
  out += leafy(r, 70, 384, 150) + leafy(r, 730, 384, 150);
  out += crowd(r, 120, 680, 420, 7, 44, { spread: 12 });
  return out;
}

export function entrance(d) {
  // The entrance and the plaque: the arched door, the brickwork, the tower window above.
  const r = rng('museum-entrance');
  let out = backdrop(d, r, 'clear', 520, { city: false, clouds: 0 });
  // The negative start brings the door to the middle: the tower axis at 260 units lands on -276 +
  // 260 * 2.6 = 400. The frame crops both wings.
  out += museum(d, -276, 492, 2.6) + rect(0, 492, 800, 8, '#B9B2A4');
  out += crowd(r, 240, 600, 500, 2, 120, { poses: ['back'] });
  return out;
}

export function street_(d) {
  const r = rng('museum-street');
  let out = backdrop(d, r, 'autumn', 300, { sun: [100, 70, 20], clouds: 3 });
  out += rect(0, 214, 150, 106, '#D8C8A8') + rect(640, 200, 160, 120, '#CFE0D6');
  for (let k = 0; k < 3; k++) out += windowPane(16 + k * 44, 230, 22, 30, { frame: '#FFFFFF', glass: '#4C6F86' }) + windowPane(656 + k * 48, 220, 22, 30, { frame: '#FFFFFF', glass: '#4C6F86' }) + windowPane(656 + k * 48, 270, 22, 30, { frame: '#FFFFFF', glass: '#4C6F86' });
  // At 0.92 the house is about 478 wide and ends near 638, fitting between the neighbours, which
  // stop at 150 and resume at 640. All three stand on 320.
  out += museum(d, 160, 320, 0.92);
  out += street(d, 320, { streetY: 370 });
  for (const x of [150, 650]) out += leafy(r, x, 340, 140, 'autumn');
  out += rect(0, 446, 800, 54, '#CFC8BA') + lamp(700, 496, 120);
  out += crowd(r, 180, 640, 356, 7, 38);
  // A school class with their teacher going in.
  out += person(300, 492, 110, { coat: '#34495E', legs: '#1C2833', hair: '#8A5A2B', dress: true }, 'wave');
  // Coat, hair and bag colours are picked by the child's number, so a longer loop needs longer
  // lists.
  for (let k = 0; k < 5; k++) out += person(350 + k * 40, 494, 64, { coat: ['#E53935', '#1E88E5', '#FDD835', '#43A047', '#8E24AA'][k], legs: '#2C3E50', hair: ['#3B2A20', '#C9A66B', '#1C1C1C', '#8A5A2B', '#5A3A22'][k], bag: ['#1E88E5', '#E53935', '#43A047', '#FDD835', '#FB8C00'][k] }, 'walk');
  return out;
}

/** A Chinese porcelain vase, blue on white. */
function vase(cx, base, h) {
  const w = h * 0.5;
  // The outline mirrors itself around `cx`, and every offset is a share of the width or height, so
  // the shape holds at any size. With h = 80 the width is 40, the neck 16 and the foot 22.4. In
  // the blue wave, `t` reflects the previous control point, so the second half dips where the
  // first rose.
  return path(`M${cx - w * 0.2},${base - h} H${cx + w * 0.2} Q${cx + w * 0.15},${base - h * 0.85} ${cx + w * 0.5},${base - h * 0.55} Q${cx + w * 0.6},${base - h * 0.2} ${cx + w * 0.28},${base} H${cx - w * 0.28} Q${cx - w * 0.6},${base - h * 0.2} ${cx - w * 0.5},${base - h * 0.55} Q${cx - w * 0.15},${base - h * 0.85} ${cx - w * 0.2},${base - h} Z`, '#F5F7FA') + path(`M${cx - w * 0.4},${base - h * 0.5} q${w * 0.2},${-h * 0.12} ${w * 0.4},0 t${w * 0.4},0`, 'none', `stroke="#2A5CAA" stroke-width="${h * 0.04}"`) + circle(cx, base - h * 0.35, h * 0.08, 'none', `stroke="#2A5CAA" stroke-width="${h * 0.025}"`) + rect(cx - w * 0.22, base - h * 0.95, w * 0.44, h * 0.04, '#2A5CAA') + rect(cx - w * 0.3, base - h * 0.08, w * 0.6, h * 0.04, '#2A5CAA');
}

export function hall(d) {
  // A hall of the collection: paintings on the walls, porcelain in a case, Decembrist letters under glass.
  const r = rng('museum-hall');
  let out = rect(0, 0, 800, 500, '#E7DCC8') + rect(0, 0, 800, 30, '#D6C8AE') + rect(0, 300, 800, 12, '#C2B294');
  for (let k = 0; k < 4; k++) out += circle(100 + k * 200, 14, 8, '#FFF1C4') + circle(100 + k * 200, 14, 20, '#FFF1C4', 'opacity="0.3"');
  // Paintings: a taiga landscape, a portrait, the old town.
  const frames = [[60, 70, 160, 110], [260, 60, 90, 120], [600, 70, 150, 100]];
  // Each gilt frame is 8 wider than its canvas on every side. The pictures below repeat these
  // positions as plain numbers, so a moved frame needs its picture moved by hand.
  for (const [x, y, w, h] of frames) out += rect(x - 8, y - 8, w + 16, h + 16, '#B8872E') + rect(x, y, w, h, '#F1E8D0');
  out += rect(60, 70, 160, 60, '#8FC1DF') + path('M60,150 L100,110 L140,140 L180,100 L220,140 V180 H60 Z', '#3C6E4A') + path('M60,180 V160 L110,130 L160,170 L220,150 V180 Z', '#2E5A3A');
  out += rect(260, 60, 90, 120, '#5A4632') + circle(305, 100, 18, '#E6C3A0') + path('M275,180 Q305,120 335,180 Z', '#2C3E50') + path('M287,92 Q305,70 323,92 Q305,84 287,92 Z', '#3B2A20');
  out += rect(600, 70, 150, 100, '#BFD9EA') + rect(610, 120, 40, 50, '#9A6A3E') + poly([[605, 122], [630, 104], [655, 122]], '#5E6B5A') + rect(665, 110, 70, 60, '#B4573F') + poly([[660, 112], [700, 94], [740, 112]], '#5F7A86');
  // The porcelain case and the vitrine with letters.
  out += rect(400, 120, 150, 200, '#6B4A2F') + rect(408, 128, 134, 184, '#D8E8F0', 'opacity="0.55"') + rect(408, 214, 134, 4, '#6B4A2F');
  // Two vases stand by the shelf at 214; the third, 80 tall on 308, tops out at 228 and so clears
  // its underside at 218.
  out += vase(445, 210, 70) + vase(505, 210, 60) + vase(475, 308, 80);
  out += rect(90, 330, 300, 20, '#6B4A2F') + rect(96, 350, 8, 90, '#5A3E28') + rect(376, 350, 8, 90, '#5A3E28');
  out += path('M90,330 L110,290 H370 L390,330 Z', '#D8E8F0', 'opacity="0.6"');
  // Each sheet turns about its own centre, 23 right of and 13 below its corner, with tilts of -4,
  // -1, 2 and 5 degrees.
  for (let k = 0; k < 4; k++) out += rect(120 + k * 64, 300, 46, 26, '#F5EEDC', `transform="rotate(${-4 + k * 3} ${143 + k * 64} 313)"`) + line(126 + k * 64, 308, 160 + k * 64, 308, '#7A6A5A', 0.8) + line(126 + k * 64, 314, 156 + k * 64, 314, '#7A6A5A', 0.8);
  // The floor covers whatever was painted below 400, so the plinth and the visitors, who reach
  // lower, come after it.
  out += rect(0, 400, 800, 100, d.linear([[0, '#A98A62'], [1, '#7F6444']]));
  for (let k = 0; k < 12; k++) out += line(0, 404 + k * 8, 800, 404 + k * 8, '#8F7350', 0.6);
  // An ancient stone figure on a plinth and a few visitors.
  out += rect(640, 330, 90, 90, '#CFC6B5') + path('M660,330 Q662,250 685,240 Q708,250 710,330 Z', '#8E8778') + circle(685, 236, 14, '#8E8778');
  out += crowd(r, 420, 620, 480, 3, 110, { poses: ['back', 'stand'] });
  out += person(220, 480, 116, { coat: '#7D3C98', legs: '#1C2833', dress: true, hair: '#5A3A22' }, 'back');
  return out;
}

export const views = [facade, entrance, street_, hall];
