// Lenin Square, the main square of Chita: the Lenin monument in the middle,
// the regional government, the railway administration and the military
// headquarters around it; parades and fairs in summer, an ice town in winter.
import { column, cornice, windowGrid } from '../architecture.mjs';
import { backdrop, crowd, drifts, field, flag, lamp, pine, snowfall, stringLights } from '../scenery.mjs';
import { circle, ellipse, path, poly, rect, rng, shade, tint } from '../svg.mjs';
import { headquarters } from './zabvo_headquarters.mjs';

const BRONZE = '#4E5A63';

/** The monument: a granite pedestal and the bronze figure with the raised hand, `s` times 300 px tall. */
export function monument(cx, base, s, { snow = false } = {}) {
  const X = (v) => cx + v * s;
  const Y = (v) => base - v * s;
  let out = rect(X(-60), Y(20), 120 * s, 20 * s, '#8A8580') + rect(X(-44), Y(150), 88 * s, 130 * s, '#6F6A66') + rect(X(-52), Y(158), 104 * s, 12 * s, '#85807A') + rect(X(14), Y(150), 30 * s, 130 * s, shade('#6F6A66', 0.12));
  out += rect(X(-22), Y(110), 44 * s, 26 * s, '#C9A74F', `rx="${2 * s}"`);
  // The figure: coat, legs apart, the right hand forward and up.
  out += path(`M${X(-18)},${Y(158)} L${X(-22)},${Y(238)} Q${X(0)},${Y(248)} ${X(22)},${Y(238)} L${X(20)},${Y(158)} Z`, BRONZE);
  out += path(`M${X(-22)},${Y(236)} L${X(-30)},${Y(186)} L${X(-20)},${Y(180)} L${X(-14)},${Y(226)} Z`, shade(BRONZE, 0.15));
  out += path(`M${X(18)},${Y(236)} L${X(50)},${Y(268)} L${X(56)},${Y(262)} L${X(24)},${Y(224)} Z`, BRONZE) + circle(X(55), Y(268), 5 * s, BRONZE);
  out += rect(X(-6), Y(252), 12 * s, 8 * s, BRONZE) + circle(X(0), Y(262), 11 * s, BRONZE) + path(`M${X(-11)},${Y(262)} A${11 * s},${11 * s} 0 0 1 ${X(11)},${Y(262)} Z`, tint(BRONZE, 0.12));
  if (snow) out += rect(X(-54), Y(162), 108 * s, 5 * s, '#FFFFFF', `rx="${2 * s}"`) + path(`M${X(-11)},${Y(266)} A${11 * s},${8 * s} 0 0 1 ${X(11)},${Y(266)} Z`, '#FFFFFF') + rect(X(-62), Y(24), 124 * s, 5 * s, '#FFFFFF');
  return out;
}

/** The regional government: a long grey-beige block with a portico, `s` times 420 px. */
export function government(x, base, s, { snow = false } = {}) {
  const X = (v) => x + v * s;
  const Y = (v) => base - v * s;
  let out = rect(X(0), Y(150), 420 * s, 150 * s, '#D9CDB8') + windowGrid(X(14), Y(136), 12, 4, 20 * s, 22 * s, 13 * s, 10 * s, { frame: '#F3ECDE', glass: '#4F6F86', mullions: false });
  out += rect(X(150), Y(164), 120 * s, 164 * s, '#E4DAC6');
  for (let k = 0; k < 6; k++) out += column(X(160 + k * 20), Y(150), Y(8), 8 * s, '#F3ECDE', { fluted: false });
  out += cornice(X(0), Y(150), 420 * s, '#F3ECDE', { depth: 7 * s }) + cornice(X(150), Y(164), 120 * s, '#F3ECDE', { depth: 7 * s });
  out += flag(X(210), Y(164), 50 * s, ['#FFFFFF', '#1C57A5', '#D52B1E'], { wave: false });
  if (snow) out += rect(X(-4), Y(156), 428 * s, 4 * s, '#FFFFFF');
  return out;
}

/** The railway administration: a tall block with a clock, `s` times 260 px. */
function railwayOffice(x, base, s) {
  const X = (v) => x + v * s;
  const Y = (v) => base - v * s;
  return rect(X(0), Y(170), 260 * s, 170 * s, '#C9D7C2') + windowGrid(X(14), Y(156), 8, 5, 20 * s, 20 * s, 10 * s, 10 * s, { frame: '#F4F1E6', glass: '#4F6F86', mullions: false }) + cornice(X(0), Y(170), 260 * s, '#F4F1E6', { depth: 6 * s }) + rect(X(110), Y(196), 40 * s, 26 * s, '#C9D7C2') + circle(X(130), Y(184), 9 * s, '#FFFFFF');
}

export function facade(d) {
  const r = rng('lenin-facade');
  let out = backdrop(d, r, 'day', 330, { sun: [90, 70, 20] });
  out += government(40, 330, 1.0) + railwayOffice(500, 330, 1.05);
  out += rect(0, 330, 800, 170, '#D3CBBB');
  for (let k = 0; k < 9; k++) out += path(`M0,${340 + k * 18} L800,${336 + k * 19}`, 'none', 'stroke="#C3BAA8" stroke-width="1"');
  out += monument(400, 430, 1.15);
  for (const x of [130, 670]) out += pine(x, 390, 120, '#2F6D3C') + ellipse(x, 400, 70, 10, '#C0392B');
  out += crowd(r, 30, 300, 470, 5, 50, { spread: 20 }) + crowd(r, 500, 780, 470, 5, 50, { spread: 20 });
  return out;
}

export function detail(d) {
  // The bronze figure against the sky, and the plaque on the granite.
  const r = rng('lenin-detail');
  let out = backdrop(d, r, 'evening', 500, { sun: [640, 380, 26], city: false, clouds: 0, hills: ['#6E5A7A', '#5A4866'] });
  out += monument(380, 540, 1.7);
  // Red carnations laid at the foot of the pedestal.
  for (let k = 0; k < 14; k++) out += path(`M${330 + k * 7},500 l${-4 + r() * 8},-34`, 'none', 'stroke="#2E7D32" stroke-width="2"') + circle(330 + k * 7 + (r() - 0.5) * 8, 464 - r() * 6, 5, '#C62828');
  return out;
}

export function panorama(d) {
  // The whole square on a June afternoon: the buildings around it, flower beds, the monument, strollers.
  const r = rng('lenin-panorama');
  let out = backdrop(d, r, 'day', 260, { sun: [720, 60, 18], clouds: 3 });
  out += railwayOffice(0, 270, 0.8) + government(220, 262, 0.85) + headquarters(690, 272, 0.38);
  out += field(d, 262, '#8DB265') + rect(0, 292, 800, 208, '#D3CBBB');
  for (let k = 0; k < 10; k++) out += path(`M0,${300 + k * 20} L800,${296 + k * 21}`, 'none', 'stroke="#C3BAA8" stroke-width="1"');
  out += ellipse(400, 330, 120, 16, '#C0392B') + ellipse(400, 328, 96, 10, '#F1C40F');
  out += monument(400, 330, 0.5);
  for (const x of [60, 240, 560, 740]) out += lamp(x, 360, 70);
  out += crowd(r, 20, 780, 380, 16, 48, { spread: 100 });
  return out;
}

/** A block of ice: pale blue with a bright edge. */
const ice = (x, y, w, h) => rect(x, y, w, h, '#BFE3F2', 'opacity="0.9"') + rect(x, y, w, 3, '#FFFFFF', 'opacity="0.8"') + rect(x + w - 4, y, 4, h, '#8CC8E2', 'opacity="0.9"');

export function iceTown(d) {
  // Winter: the ice town grows on the square, with slides, a castle of ice blocks and the fir tree.
  const r = rng('lenin-ice');
  let out = backdrop(d, r, 'frost', 280, { sun: [90, 80, 18], clouds: 1, hills: ['#D2DEE7', '#BFCFDB'] });
  out += government(190, 290, 0.8, { snow: true });
  out += field(d, 290, '#F1F5F9');
  // The tree with its lights and star.
  out += poly([[400, 110], [330, 330], [470, 330]], '#2C6B3C') + poly([[400, 110], [470, 330], [420, 330]], '#235632');
  for (let k = 0; k < 30; k++) out += circle(340 + r() * 120, 140 + r() * 180, 3, ['#FFD54F', '#E57373', '#81D4FA', '#FFFFFF'][k % 4]);
  out += stringLights(r, 352, 200, 448, 210, 6) + stringLights(r, 340, 270, 460, 282, 8);
  out += poly([[400, 96], [405, 108], [418, 108], [408, 116], [412, 128], [400, 120], [388, 128], [392, 116], [382, 108], [395, 108]], '#F2C94C');
  // The ice castle on the left, a slide on the right.
  for (let row = 0; row < 5; row++) for (let k = 0; k < 6 - (row > 2 ? 2 : 0); k++) out += ice(60 + k * 30 + (row > 2 ? 30 : 0), 330 - row * 22, 28, 20);
  out += poly([[90, 220], [105, 190], [120, 220]], '#BFE3F2') + poly([[180, 220], [195, 190], [210, 220]], '#BFE3F2');
  out += path('M520,250 H600 V270 L760,380 H700 L560,290 H520 Z', '#BFE3F2', 'opacity="0.95"') + rect(520, 250, 80, 100, '#A9D6EA') + path('M560,290 L700,380', 'none', 'stroke="#FFFFFF" stroke-width="3"');
  for (let k = 0; k < 6; k++) out += rect(524, 262 + k * 14, 72, 2, '#FFFFFF', 'opacity="0.7"');
  // An ice sculpture of a bear.
  out += path('M250,340 q-6,-40 24,-48 q10,-18 26,-4 q20,10 10,36 q20,4 16,20 Z', '#CDEAF6', 'stroke="#9ACFE6" stroke-width="2"');
  out += drifts(r, 420, '#FFFFFF');
  out += crowd(r, 20, 780, 450, 14, 50, { winter: true, spread: 40 });
  out += path('M660,370 l34,-10 l6,8 l-34,10 Z', '#C62828') + snowfall(r, 80, { size: 1.5 });
  return out;
}

export const views = [facade, detail, panorama, iceTown];
