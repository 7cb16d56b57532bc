// The Ea-2233 locomotive monument: a Decapod (one leading axle, five coupled
// red wheels) with a black boiler, a red star on the smokebox and its tender,
// standing on a short length of track on a plinth.
import { star } from '../architecture.mjs';
import { backdrop, birch, crowd, drifts, field, lamp, leafy, person, snowfall } from '../scenery.mjs';
import { circle, ellipse, line, path, poly, rect, rng, shade, stroke, text, tint } from '../svg.mjs';

const BLACK = '#22292E';
const RED = '#C62828';

/**
 * The wheel is painted from back to front, since later SVG shapes cover earlier ones: a red disc,
 * a shaded disc at 0.84 of the radius that leaves a red rim, the spokes, then the hub and the
 * outline.
 */
function wheel(cx, cy, rad, { spokes = 12 } = {}) {
  let out = circle(cx, cy, rad, RED) + circle(cx, cy, rad * 0.84, shade(RED, 0.15));
  for (let k = 0; k < spokes; k++) {
    // Dividing by the spoke count keeps the last spoke off the first: 8 spokes stand at 0, 45 and
    // so on up to 315 degrees.
    const a = (k / spokes) * Math.PI * 2;
    // Spokes end at 0.8 of the radius, short of the rim. The width has a floor of 1 for small
    // engines: at scale 0.42 a 20-unit wheel has a radius of 8.4, and its 0.84 px spokes are
    // raised to 1.
    out += line(cx, cy, cx + Math.cos(a) * rad * 0.8, cy + Math.sin(a) * rad * 0.8, RED, Math.max(1, rad * 0.1));
  }
  // The hub has to follow the spokes, because it hides the point where they cross.
  return out + circle(cx, cy, rad * 0.22, RED) + circle(cx, cy, rad * 0.1, '#3A3A3A') + circle(cx, cy, rad, 'none', `stroke="#1B1B1B" stroke-width="${Math.max(1, rad * 0.08)}"`);
}

/** The engine and tender in side view, facing left, `s` times a 560 px length; `x` is the front. */
export function locomotive(x, rail, s, { snow = false } = {}) {
  // X and Y turn engine units into canvas pixels: units run right from the front and up from the
  // rail, while SVG y runs down. With x 110, rail 380 and s 1.05, X(400) is 530 and Y(120) is 254.
  // Widths, heights and radii don't pass through them and need their own `* s`.
  const X = (v) => x + v * s;
  const Y = (v) => rail - v * s;
  let out = '';
  // Tender.
  out += rect(X(400), Y(120), 150 * s, 84 * s, BLACK, `rx="${4 * s}"`) + rect(X(400), Y(120), 150 * s, 8 * s, shade(BLACK, 0.3)) + rect(X(404), Y(60), 142 * s, 6 * s, RED);
  // The centre height equals the radius, so the wheels rest on the rail. Change both together.
  for (const cx of [430, 470, 510]) out += wheel(X(cx), Y(20), 20 * s, { spokes: 8 });
  // Boiler with the dome, sand box and chimney.
  out += rect(X(40), Y(150), 280 * s, 80 * s, BLACK, `rx="${38 * s}"`) + rect(X(40), Y(150), 280 * s, 14 * s, tint(BLACK, 0.12), `rx="${7 * s}"`);
  for (const bx of [110, 180, 250]) out += rect(X(bx), Y(150), 4 * s, 80 * s, shade(BLACK, 0.3));
  // The chimney reaches down to 146 units, 4 below the boiler top at 150, so no gap shows between
  // them. The two domes on the next line sink in by 2 units in the same way.
  out += rect(X(70), Y(188), 30 * s, 42 * s, BLACK, `rx="${4 * s}"`) + rect(X(64), Y(194), 42 * s, 8 * s, BLACK, `rx="${3 * s}"`);
  out += rect(X(170), Y(174), 40 * s, 26 * s, BLACK, `rx="${13 * s}"`) + rect(X(240), Y(168), 34 * s, 20 * s, BLACK, `rx="${10 * s}"`);
  // Smokebox front with the red star, and the buffer beam.
  out += rect(X(30), Y(154), 24 * s, 88 * s, shade(BLACK, 0.2), `rx="${8 * s}"`);
  out += star(X(24), Y(110), 14 * s, '#D32F2F') + circle(X(30), Y(156), 7 * s, '#F5F1D5');
  out += rect(X(0), Y(62), 46 * s, 16 * s, RED) + rect(X(-8), Y(58), 10 * s, 8 * s, '#444');
  // Cab with its windows and roof.
  out += rect(X(320), Y(200), 80 * s, 140 * s, BLACK) + rect(X(314), Y(206), 92 * s, 10 * s, shade(BLACK, 0.3), `rx="${3 * s}"`);
  out += rect(X(334), Y(186), 24 * s, 28 * s, '#8FB2C5') + rect(X(366), Y(186), 24 * s, 28 * s, '#8FB2C5');
  out += text(X(360), Y(116), 'Еа-2233', 15 * s, '#E9D8A6', 'font-weight="bold"');
  // Running board, frame, wheels and the connecting rod.
  out += rect(X(20), Y(72), 380 * s, 10 * s, shade(BLACK, 0.2)) + rect(X(40), Y(76), 360 * s, 4 * s, RED);
  out += wheel(X(56), Y(20), 20 * s, { spokes: 8 });
  // Centres are 56 units apart with a radius of 30, so neighbouring wheels overlap by 4 units and
  // the one further right lies on top.
  const coupled = [120, 176, 232, 288, 344];
  for (const cx of coupled) out += wheel(X(cx), Y(30), 30 * s);
  // The rods come after the wheels to lie over them. The second one runs from the middle coupled
  // axle to a point 52 units up, which the cylinder on the next line then covers.
  out += line(X(120), Y(30), X(344), Y(30), '#B0BEC5', 7 * s) + line(X(232), Y(30), X(80), Y(52), '#B0BEC5', 6 * s);
  out += rect(X(60), Y(64), 40 * s, 24 * s, shade(BLACK, 0.15), `rx="${6 * s}"`);
  if (snow) {
    // The snow is a closed band, out along the upper curve and back along the lower. A quadratic
    // curve rises only halfway to its control point, so 166 gives a crest at 158 and the band is 8
    // units thick in the middle.
    out += path(`M${X(48)},${Y(150)} Q${X(180)},${Y(166)} ${X(316)},${Y(150)} L${X(316)},${Y(144)} Q${X(180)},${Y(156)} ${X(48)},${Y(144)} Z`, '#FFFFFF');
    out += rect(X(312), Y(210), 96 * s, 6 * s, '#FFFFFF', `rx="${3 * s}"`) + rect(X(398), Y(124), 154 * s, 6 * s, '#FFFFFF', `rx="${3 * s}"`);
  }
  return out;
}

/** The plinth with the short track the engine stands on. */
export function plinth(x0, x1, rail, { snow = false } = {}) {
  // Only the length follows `x0` and `x1`; heights are fixed pixels and don't shrink with the
  // engine's scale. `rail` must be the value given to `locomotive`, or the wheels leave the track.
  let out = rect(x0, rail + 6, x1 - x0, 34, '#A7A29A') + rect(x0, rail + 6, x1 - x0, 5, '#C2BDB4');
  for (let x = x0 + 10; x < x1 - 10; x += 22) out += rect(x, rail + 1, 14, 6, '#6D4C41');
  // The rail is drawn after the sleepers so that it lies across them.
  out += rect(x0, rail - 1, x1 - x0, 3, '#9E9E9E');
  if (snow) out += rect(x0 - 2, rail + 4, x1 - x0 + 4, 6, '#FFFFFF', 'rx="3"');
  return out;
}

export function facade(d) {
  // The generator `r` is shared by the backdrop, the trees and the crowd in turn, so adding or
  // moving a call that draws from it changes what comes later in the scene.
  const r = rng('loco-facade');
  let out = backdrop(d, r, 'day', 360, { sun: [700, 70, 22] });
  out += field(d, 360, '#9DBF7A') + rect(0, 430, 800, 70, '#CFC8BA');
  out += birch(r, 40, 370, 170) + leafy(r, 770, 380, 160);
  // At 1.05 the engine spans about 102 to 688, inside the plinth's 90 to 720. Check this again
  // when the scale or position changes.
  out += plinth(90, 720, 380) + locomotive(110, 380, 1.05);
  // The plaque on the plinth.
  out += rect(370, 392, 70, 18, '#3E3A33') + rect(374, 396, 62, 2, '#D4B36A') + rect(374, 402, 48, 2, '#D4B36A');
  out += crowd(r, 120, 700, 470, 5, 44);
  return out;
}

export function detail(d) {
  // The smokebox head-on: the red star, the number plate, the lamp and buffers.
  const r = rng('loco-detail');
  // This view builds its own smokebox instead of calling `locomotive`, so a change to the star,
  // number or colours there has to be repeated here.
  let out = backdrop(d, r, 'clear', 420, { sun: [90, 80, 20], city: false });
  out += field(d, 420, '#9DBF7A');
  out += rect(170, 120, 460, 320, BLACK, 'rx="30"');
  out += circle(400, 250, 150, '#2C3439') + circle(400, 250, 138, '#1C2226') + circle(400, 250, 150, 'none', 'stroke="#11161A" stroke-width="6"');
  // Sixteen bolts, 22.5 degrees apart, sit 128 px from the centre, just inside the 138 px disc.
  for (let k = 0; k < 16; k++) {
    const a = (k / 16) * Math.PI * 2;
    out += circle(400 + Math.cos(a) * 128, 250 + Math.sin(a) * 128, 4, '#3B454B');
  }
  out += star(400, 235, 70, '#D32F2F') + star(400, 235, 56, '#E53935') + star(400, 235, 70, 'none', 'stroke="#F2C94C" stroke-width="3"');
  out += rect(330, 330, 140, 34, '#1A1A1A', 'rx="4"') + text(400, 355, 'Еа-2233', 24, '#F2E3B3', 'font-weight="bold"');
  out += rect(380, 78, 40, 44, '#2C3439', 'rx="6"') + circle(400, 100, 16, '#FFF6CF') + circle(400, 100, 30, '#FFF6CF', 'opacity="0.25"');
  // The beam starts at 400 and covers the rounded lower corners of the smokebox, which ends at
  // 440.
  out += rect(120, 400, 560, 52, RED) + rect(120, 400, 560, 8, tint(RED, 0.2));
  for (const cx of [210, 590]) out += rect(cx - 20, 412, 40, 30, '#555') + ellipse(cx, 427, 34, 34, '#6F6F6F') + ellipse(cx, 427, 28, 28, '#8A8A8A');
  out += rect(372, 420, 56, 30, '#3B3B3B');
  return out;
}

export function byTheStation(d) {
  // The monument among the square's trees, a family taking a photo.
  const r = rng('loco-street');
  let out = backdrop(d, r, 'autumn', 300, { sun: [120, 80, 22] });
  // The station building far behind.
  out += rect(420, 236, 380, 64, '#CFE3C8') + rect(420, 230, 380, 8, '#F6F3EA') + rect(560, 196, 44, 40, '#BFD8B6') + poly([[554, 198], [582, 170], [610, 198]], '#5E7F6A');
  for (let k = 0; k < 12; k++) out += rect(432 + k * 30, 250, 12, 20, '#4C6F86');
  out += field(d, 300, '#A7C27E') + rect(0, 420, 800, 80, '#CFC8BA');
  // The birches precede the engine, so the ones at 300 and 390 stand behind it.
  for (const x of [30, 300, 390]) out += birch(r, x, 320, 150, 'autumn');
  out += plinth(120, 560, 350) + locomotive(140, 350, 0.72);
  out += lamp(600, 420, 80) + leafy(r, 720, 430, 160, 'autumn');
  out += person(470, 476, 90, { coat: '#2E86C1', legs: '#1C2833', hair: '#3B2A20' }, 'photo');
  out += person(250, 470, 84, { coat: '#C0392B', legs: '#2C3E50', dress: true, hair: '#8A5A2B', flip: true }, 'wave');
  out += person(300, 470, 54, { coat: '#F1C40F', legs: '#2C3E50', hair: '#C9A66B', flip: true }, 'wave');
  out += crowd(r, 560, 790, 440, 4, 60);
  return out;
}

export function winter(d) {
  const r = rng('loco-winter');
  let out = backdrop(d, r, 'frost', 350, { sun: [640, 90, 20], hills: ['#CFDCE6', '#B9C9D6'] });
  out += field(d, 350, '#F2F6FA');
  out += birch(r, 60, 380, 190, 'bare') + birch(r, 740, 380, 170, 'bare');
  out += plinth(100, 710, 390, { snow: true }) + locomotive(120, 390, 1.0, { snow: true });
  // The drifts fill everything from about 440 down, so they come after the plinth, which ends at
  // 430, and before the crowd, which would otherwise be buried. Snowfall is last, to fall in front
  // of the people too.
  out += drifts(r, 440) + crowd(r, 150, 650, 480, 4, 56, { winter: true });
  out += snowfall(r, 90, { size: 1.6 });
  return out;
}

export const views = [facade, detail, byTheStation, winter];
