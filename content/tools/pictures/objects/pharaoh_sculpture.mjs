// The Pharaoh: a seated Egyptian king in a striped headdress on a stone
// pedestal, at the corner of Butina and Chaikovskogo streets by the red-brick
// shopping quarter of the Polutov brothers; loved in winter, sitting in snow.
import { brickPattern, cornice, door, metalRoof, windowGrid, windowPane } from '../architecture.mjs';
import { backdrop, bench, car, crowd, drifts, lamp, leafy, person, snowCap, snowfall, street } from '../scenery.mjs';
import { ellipse, line, path, poly, rect, rng, shade, tint } from '../svg.mjs';

/**
 * The skin, kilt edging and stripes of the figure all derive from this gold, with darker shades on
 * the right so that the light seems to come from the left.
 */
const GOLD = '#D9A93E';
const BLUE = '#2F5DA8';

/** The seated figure, its feet on `base` at `cx`, `s` times a 200 px tall figure. */
function pharaoh(cx, base, s, { snow = false } = {}) {
  // The figure is drawn in units about its centre line, with `Y` counting up from the feet. Parts
  // are painted from back to front, so the order of the lines below decides what covers what.
  const X = (v) => cx + v * s;
  const Y = (v) => base - v * s;
  let out = '';
  // Throne.
  out += rect(X(-50), Y(110), 100 * s, 110 * s, '#B08A4A') + rect(X(-50), Y(110), 100 * s, 8 * s, tint('#B08A4A', 0.2)) + rect(X(30), Y(110), 20 * s, 110 * s, shade('#B08A4A', 0.15));
  // Legs and feet, the kilt with its pleats.
  out += rect(X(-30), Y(60), 22 * s, 60 * s, GOLD) + rect(X(8), Y(60), 22 * s, 60 * s, shade(GOLD, 0.1));
  out += ellipse(X(-19), Y(2), 16 * s, 5 * s, GOLD) + ellipse(X(19), Y(2), 16 * s, 5 * s, shade(GOLD, 0.1));
  // The kilt reaches down to 58 and the legs up to 60, so drawing it after them hides the join at
  // the knees.
  out += path(`M${X(-38)},${Y(100)} L${X(38)},${Y(100)} L${X(34)},${Y(58)} L${X(-34)},${Y(58)} Z`, '#F1E7C8');
  // Steps of 8 from -30 give eight pleats, the last at 26. The factor 0.95 draws their lower ends
  // inwards, following the kilt as it narrows.
  for (let k = -30; k <= 30; k += 8) out += line(X(k), Y(98), X(k * 0.95), Y(60), '#D8CBA3', 1.2 * s);
  out += rect(X(-38), Y(104), 76 * s, 8 * s, BLUE);
  // Torso, arms on the knees, broad collar.
  out += path(`M${X(-30)},${Y(104)} L${X(-34)},${Y(160)} Q${X(0)},${Y(172)} ${X(34)},${Y(160)} L${X(30)},${Y(104)} Z`, GOLD);
  // The collar's upper curve peaks at 165, just under the shoulder line's 166, and its lower edge
  // sags to 146.5. The gold band that follows dips to 149 and so stays on the blue.
  out += path(`M${X(-34)},${Y(158)} Q${X(0)},${Y(135)} ${X(34)},${Y(158)} Q${X(0)},${Y(172)} ${X(-34)},${Y(158)} Z`, BLUE);
  out += path(`M${X(-30)},${Y(156)} Q${X(0)},${Y(142)} ${X(30)},${Y(156)}`, 'none', `stroke="${GOLD}" stroke-width="${2 * s}"`);
  out += path(`M${X(-34)},${Y(156)} L${X(-46)},${Y(104)} L${X(-30)},${Y(98)} L${X(-24)},${Y(140)} Z`, shade(GOLD, 0.05)) + path(`M${X(34)},${Y(156)} L${X(46)},${Y(104)} L${X(30)},${Y(98)} L${X(24)},${Y(140)} Z`, shade(GOLD, 0.15));
  // The nemes headdress in blue and gold stripes, the face, the beard.
  out += path(`M${X(-36)},${Y(150)} L${X(-28)},${Y(210)} Q${X(0)},${Y(232)} ${X(28)},${Y(210)} L${X(36)},${Y(150)} L${X(20)},${Y(156)} L${X(18)},${Y(196)} L${X(-18)},${Y(196)} L${X(-20)},${Y(156)} Z`, BLUE);
  // Six stripes on each side climb 9 units at a time, from 158 to 203 at the outer end. That end
  // moves in by 0.8 each time because the headdress narrows upwards.
  for (let k = 0; k < 6; k++) out += path(`M${X(-34 + k * 0.8)},${Y(158 + k * 9)} L${X(-20)},${Y(162 + k * 9)}`, 'none', `stroke="${GOLD}" stroke-width="${2.4 * s}"`) + path(`M${X(34 - k * 0.8)},${Y(158 + k * 9)} L${X(20)},${Y(162 + k * 9)}`, 'none', `stroke="${GOLD}" stroke-width="${2.4 * s}"`);
  out += path(`M${X(-26)},${Y(206)} Q${X(0)},${Y(226)} ${X(26)},${Y(206)}`, 'none', `stroke="${GOLD}" stroke-width="${3 * s}"`);
  // The face fills the opening left in the headdress, which is 36 units wide against its 34. It
  // has to come before the eyes, nose and mouth, or it would cover them.
  out += rect(X(-17), Y(198), 34 * s, 44 * s, '#E3BD66', `rx="${12 * s}"`);
  out += ellipse(X(-7), Y(184), 4 * s, 2 * s, '#2B2118') + ellipse(X(7), Y(184), 4 * s, 2 * s, '#2B2118') + path(`M${X(-13)},${Y(184)} L${X(-2)},${Y(184)}`, 'none', `stroke="#2B2118" stroke-width="${1.2 * s}"`) + path(`M${X(2)},${Y(184)} L${X(13)},${Y(184)}`, 'none', `stroke="#2B2118" stroke-width="${1.2 * s}"`);
  out += path(`M${X(0)},${Y(182)} L${X(-3)},${Y(172)} L${X(3)},${Y(172)} Z`, shade('#E3BD66', 0.15)) + rect(X(-6), Y(166), 12 * s, 2 * s, '#8D5A2B');
  // The beard runs from 156 to 144, overlapping the chin at 154 and hanging down over the collar.
  out += rect(X(-5), Y(156), 10 * s, 12 * s, BLUE, `rx="${2 * s}"`);
  // The cobra on the brow.
  out += path(`M${X(0)},${Y(212)} q${-4 * s},${-6 * s} 0,${-12 * s} q${4 * s},${6 * s} 0,${12 * s}`, GOLD);
  // Snow is painted last, so the cap on the headdress, between 219 and 226 at the middle, also
  // covers the cobra's tip at 224.
  if (snow) {
    out += path(`M${X(-30)},${Y(212)} Q${X(0)},${Y(240)} ${X(30)},${Y(212)} Q${X(0)},${Y(226)} ${X(-30)},${Y(212)} Z`, '#FFFFFF');
    out += path(`M${X(-46)},${Y(106)} Q${X(-38)},${Y(112)} ${X(-28)},${Y(102)} Z`, '#FFFFFF') + path(`M${X(46)},${Y(106)} Q${X(38)},${Y(112)} ${X(28)},${Y(102)} Z`, '#FFFFFF');
    out += rect(X(-50), Y(113), 100 * s, 5 * s, '#FFFFFF', `rx="${2 * s}"`) + path(`M${X(-36)},${Y(100)} Q${X(0)},${Y(108)} ${X(36)},${Y(100)} Z`, '#FFFFFF');
  }
  return out;
}

/**
 * Unlike the figure, the pedestal is placed by its `top`, in plain pixels. The views pass the same
 * y as the figure's base and draw the pedestal first, because its slab rises 8 px above `top` and
 * would otherwise hide the feet.
 */
function pedestal(cx, top, w, h, { snow = false } = {}) {
  let out = rect(cx - w / 2, top, w, h, '#9C968C') + rect(cx - w / 2 - 8, top - 8, w + 16, 10, '#B5AFA4') + rect(cx - w / 2 - 10, top + h - 6, w + 20, 8, '#8A847A');
  out += rect(cx + w * 0.2, top, w * 0.3, h, shade('#9C968C', 0.08));
  if (snow) out += snowCap(cx - w / 2 - 8, cx + w / 2 + 8, top - 8, 6);
  return out;
}

/** The Polutov brothers' red-brick shopping quarter: two storeys, shop windows, a corner turret. */
function tradingRow(d, x, base, w, s, { snow = false } = {}) {
  const brick = brickPattern(d, '#A8472F', { brick: 7 * s, course: 3.5 * s });
  // `s` sets the height, bays and bricks, while `w` is already in pixels and is not scaled.
  const h = 150 * s;
  let out = rect(x, base - h, w, h, brick) + cornice(x, base - h, w, '#E4D3B8', { depth: 8 * s }) + rect(x, base - h * 0.5, w, 5 * s, '#E4D3B8');
  const bay = 44 * s;
  // The loop stops a full bay short of the right end so that no window overhangs. For w = 230 and
  // s = 1.1 a bay is 48.4 px, and starts at 11, 59.4, 107.8 and 156.2 give four bays.
  for (let xx = x + 10 * s; xx < x + w - bay; xx += bay) {
    out += windowPane(xx + 6 * s, base - h + 20 * s, 24 * s, 40 * s, { arch: true, frame: '#E4D3B8', glass: '#4C6F86' });
    // The shop window is wider than the one above but shares its centre, xx + 18s.
    out += windowPane(xx + 2 * s, base - h * 0.5 + 14 * s, 32 * s, 48 * s, { frame: '#5B3A24', glass: '#6F93A8', mullions: false, sill: false });
  }
  out += metalRoof(x, base - h, w, 14 * s, '#4E5B52', { snow });
  return out;
}

export function facade(d) {
  const r = rng('pharaoh-facade');
  let out = backdrop(d, r, 'day', 330, { sun: [90, 80, 22] });
  // The two rows leave 340 px open in the middle, from 230 to 570, for the Pharaoh.
  out += tradingRow(d, 0, 340, 230, 1.1) + tradingRow(d, 570, 340, 230, 1.1);
  out += street(d, 340, { streetY: 440 });
  out += pedestal(400, 330, 150, 80) + pharaoh(400, 330, 1.2);
  out += leafy(r, 250, 360, 130) + leafy(r, 550, 360, 120);
  out += crowd(r, 40, 240, 420, 3, 46) + crowd(r, 560, 780, 420, 3, 46);
  return out;
}

export function detail(d) {
  // The king's head: the nemes stripes, the cobra on the brow, the false beard.
  const r = rng('pharaoh-detail');
  let out = backdrop(d, r, 'clear', 520, { sun: [680, 80, 20], city: false });
  // With the feet at 720, far below the 500 px picture, only what lies above about 81 units shows:
  // the head, torso and lap.
  out += pharaoh(400, 720, 2.7);
  return out;
}

export function corner(d) {
  // The corner of Butina and Chaikovskogo: the shopping quarter, the crossing, the Pharaoh by the pavement.
  const r = rng('pharaoh-street');
  let out = backdrop(d, r, 'autumn', 300, { sun: [720, 70, 20] });
  // The row is 520 px wide so that it ends where the turret begins; turret, door and side house
  // all stand on the same line, y = 320.
  out += tradingRow(d, 0, 320, 520, 0.9);
  // The turret at the corner.
  out += rect(520, 150, 90, 170, brickPattern(d, '#9E412B', { brick: 6, course: 3 })) + poly([[510, 152], [565, 96], [620, 152]], '#4E5B52') + windowGrid(534, 176, 2, 2, 20, 34, 22, 30, { arch: true, frame: '#E4D3B8', glass: '#4C6F86' });
  out += door(548, 266, 34, 54, '#5B3A24', { glass: '#8FB2C5' });
  out += rect(610, 230, 190, 90, '#D8C8A8') + windowGrid(624, 246, 5, 2, 18, 24, 18, 14, { frame: '#FFFFFF', glass: '#4C6F86' });
  out += street(d, 320, { streetY: 400 });
  // Eight stripes 14 px wide with gaps of 12 form the crossing. They go after the street and
  // before the cars, which may drive over them.
  for (let k = 0; k < 8; k++) out += rect(560 + k * 26, 420, 14, 60, '#F4F4F4');
  out += pedestal(240, 360, 70, 40) + pharaoh(240, 360, 0.56);
  out += lamp(130, 400, 80) + lamp(470, 400, 80) + bench(300, 396, 50);
  for (const x of [60, 360]) out += leafy(r, x, 330, 120, 'autumn');
  out += car(620, 470, 130, '#1565C0') + car(40, 486, 120, '#ECEFF1');
  out += person(330, 396, 64, { coat: '#7D3C98', legs: '#1C2833', dress: true, flip: true }, 'photo');
  out += crowd(r, 380, 800, 396, 6, 56);
  return out;
}

export function winter(d) {
  const r = rng('pharaoh-winter');
  let out = backdrop(d, r, 'winter', 320, { sun: [660, 90, 18], hills: ['#D6DEE5', '#C2CDD6'] });
  out += tradingRow(d, 0, 330, 260, 1.0, { snow: true }) + tradingRow(d, 560, 330, 240, 1.0, { snow: true });
  out += rect(0, 330, 800, 170, '#F3F6F9');
  // The pedestal and the figure each need their own `snow` flag, since neither passes it to the
  // other.
  out += pedestal(400, 340, 150, 70, { snow: true }) + pharaoh(400, 340, 1.2, { snow: true });
  // The drifts are given 410, the foot of the pedestal at 340 + 70, and come after it so that they
  // can bury its edge.
  out += drifts(r, 410);
  out += person(560, 470, 96, { coat: '#C0392B', legs: '#2C3E50', hat: 'fur', scarf: '#F1C40F', flip: true }, 'photo');
  out += person(250, 466, 90, { coat: '#2E86C1', legs: '#1C2833', hat: '#C0392B', scarf: '#FFFFFF' }, 'wave');
  out += crowd(r, 620, 790, 430, 3, 60, { winter: true });
  // Snowfall goes last so that the flakes drift in front of the people as well as the buildings.
  out += snowfall(r, 180);
  return out;
}

export const views = [facade, detail, corner, winter];
