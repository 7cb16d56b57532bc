// ODORA Park, laid out in 1899: pine-shaded alleys, rides and summer cafes,
// and the copy of the 1898 bandstand where actors and musicians played;
// music on summer evenings.
import { backdrop, balloon, bench, crowd, field, lamp, person, pine, stringLights } from '../scenery.mjs';
import { circle, ellipse, line, path, poly, rect, rng, shade } from '../svg.mjs';

const WOOD = '#F4EEE2';
const ROOF = '#A1443A';

/** The octagonal bandstand seen from the front, centred at `cx`, `s` times 300 px wide. */
export function bandstand(cx, base, s, { lit = false } = {}) {
  // `X` counts from the centre line, so mirrored parts use plus and minus the same number, and `Y`
  // counts upwards from the ground.
  const X = (v) => cx + v * s;
  const Y = (v) => base - v * s;
  let out = rect(X(-150), Y(36), 300 * s, 36 * s, '#B9A891') + rect(X(-156), Y(40), 312 * s, 6 * s, '#D0C2AC');
  // The dark back of the stage is mostly transparent, so the pines or sky behind still show
  // between the posts.
  out += rect(X(-150), Y(170), 300 * s, 130 * s, lit ? '#5A3B2A' : '#6E5240', 'opacity="0.35"');
  // Posts 10 units wide, set 70 apart, leave clear openings of 60, from px + 5 to px + 65. The
  // arches and railing below are fitted to that.
  for (const px of [-140, -70, 0, 70, 140]) out += rect(X(px - 5), Y(170), 10 * s, 130 * s, WOOD);
  // Fretwork arches between the posts, and the low railing.
  for (const px of [-140, -70, 0, 70]) {
    // The curve's control point at 128 lies below its ends at 150, so the panel hangs deepest in
    // mid-bay, at 139. The loop leaves out the post at 140, which has no bay to its right.
    out += path(`M${X(px + 5)},${Y(150)} Q${X(px + 35)},${Y(128)} ${X(px + 65)},${Y(150)} L${X(px + 65)},${Y(166)} L${X(px + 5)},${Y(166)} Z`, WOOD);
    for (let k = 1; k < 6; k++) out += circle(X(px + 5 + k * 10), Y(160), 2.2 * s, shade(WOOD, 0.2));
    // Seven balusters run from px + 8 to px + 62, leaving 3 units free at each post.
    for (let k = 0; k < 7; k++) out += rect(X(px + 8 + k * 8.5), Y(66), 3 * s, 24 * s, WOOD);
    out += rect(X(px + 5), Y(68), 60 * s, 4 * s, WOOD);
  }
  // The tent roof with its spire and flag.
  out += poly([[X(-170), Y(170)], [X(0), Y(250)], [X(170), Y(170)]], ROOF) + poly([[X(0), Y(250)], [X(170), Y(170)], [X(40), Y(170)]], shade(ROOF, 0.2));
  out += rect(X(-172), Y(172), 344 * s, 6 * s, WOOD);
  // Seventeen scallops of 20 units make 340, exactly the width of the roof from -170 to 170. The
  // lower-case path steps are relative and bypass `Y`, so a positive second number goes down.
  for (let k = 0; k < 17; k++) out += path(`M${X(-170 + k * 20)},${Y(166)} q${10 * s},${8 * s} ${20 * s},0`, WOOD);
  out += line(X(0), Y(250), X(0), Y(284), '#C9A227', 3 * s) + path(`M${X(0)},${Y(284)} l${16 * s},${5 * s} l${-16 * s},${5 * s} Z`, '#C62828');
  return out;
}

function ferrisWheel(cx, cy, rad) {
  // The legs come first so that the wheel covers their tops. They reach 1.15 radii below the hub:
  // in the rides view that is y = 349.5, just short of the grass passed as 350.
  let out = line(cx, cy, cx - rad * 0.5, cy + rad * 1.15, '#5D6D7E', 5) + line(cx, cy, cx + rad * 0.5, cy + rad * 1.15, '#5D6D7E', 5);
  out += circle(cx, cy, rad, 'none', 'stroke="#ECEFF1" stroke-width="5"') + circle(cx, cy, rad * 0.94, 'none', 'stroke="#B0BEC5" stroke-width="2"');
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2;
    const x = cx + Math.cos(a) * rad;
    const y = cy + Math.sin(a) * rad;
    // A cabin hangs down from its point on the rim and is never rotated, so it stays upright all
    // the way round. Twelve cabins share four colours evenly, so the last and the first differ
    // too.
    out += line(cx, cy, x, y, '#CFD8DC', 1.5) + rect(x - 7, y, 14, 12, ['#E53935', '#FDD835', '#1E88E5', '#43A047'][k % 4], 'rx="3"') + line(x, y - 2, x, y, '#5D6D7E', 1.5);
  }
  return out + circle(cx, cy, 6, '#5D6D7E');
}

function carousel(cx, base, w) {
  // `w` scales the layout, but the platform's thickness and the horses keep fixed pixel sizes, so
  // a much smaller carousel would look crowded.
  let out = rect(cx - w / 2, base - 12, w, 12, '#8E24AA') + rect(cx - 4, base - w * 0.7, 8, w * 0.6, '#F5F5F5');
  out += path(`M${cx - w / 2 - 6},${base - w * 0.6} L${cx},${base - w * 0.9} L${cx + w / 2 + 6},${base - w * 0.6} Z`, '#E53935');
  // Eight scallops share the roof's full width, w + 12; for w = 200 each is 26.5 px wide.
  for (let k = 0; k < 8; k++) out += path(`M${cx - w / 2 - 6 + (k * (w + 12)) / 8},${base - w * 0.6} q${(w + 12) / 16},${10} ${(w + 12) / 8},0`, k % 2 ? '#FFFFFF' : '#FDD835');
  for (let k = 0; k < 4; k++) {
    // The horses stand at -0.36, -0.12, 0.12 and 0.36 of the width, even about the pole. Every
    // second one, body and head together, sits 8 px lower, as if caught in mid-ride.
    const x = cx - w * 0.36 + k * w * 0.24;
    out += line(x, base - w * 0.58, x, base - 12, '#C9A227', 2) + ellipse(x, base - w * 0.26 + (k % 2) * 8, 12, 7, ['#FFFFFF', '#FFB74D', '#90CAF9', '#F48FB1'][k]) + circle(x + 10, base - w * 0.32 + (k % 2) * 8, 5, ['#FFFFFF', '#FFB74D', '#90CAF9', '#F48FB1'][k]);
  }
  return out;
}

export function facade(d) {
  const r = rng('odora-facade');
  let out = backdrop(d, r, 'day', 360, { sun: [80, 70, 20], city: false, hills: ['#7FA58A', '#6A9176'] });
  // Each pine draws from `r` twice, first for its place and then for its height, so changing the
  // count also changes the crowd drawn later.
  for (let k = 0; k < 10; k++) out += pine(20 + k * 85 + r() * 20, 380, 200 + r() * 60, k % 2 ? '#2E6B3A' : '#367A42');
  out += field(d, 370, '#86B061') + ellipse(400, 440, 280, 40, '#D9CDB5');
  out += bandstand(400, 420, 1.05);
  out += bench(90, 450, 60) + bench(650, 450, 60) + lamp(180, 470, 100) + lamp(620, 470, 100);
  out += crowd(r, 60, 740, 480, 7, 56, { spread: 10 });
  return out;
}

export function alley(d) {
  // A pine alley: the trunks in rows, benches and lamps, dappled light on the path.
  const r = rng('odora-alley');
  let out = rect(0, 0, 800, 500, d.linear([[0, '#9CCBE8'], [1, '#E8F3E0']]));
  // The path narrows from 720 px at the bottom edge to 160 at the horizon, y = 250, and the grass
  // on either side shares its slanting edges.
  out += path('M320,250 L480,250 L760,500 L40,500 Z', '#D8C9A8');
  out += path('M0,250 L320,250 L40,500 L0,500 Z', '#6E9A52') + path('M800,250 L480,250 L760,500 L800,500 Z', '#6E9A52');
  // Rows of pine trunks shrinking towards the far end.
  for (let k = 0; k < 7; k++) {
    // `t` is 0 for the nearest pair and 6/7 for the farthest. Size, spacing and foot all follow
    // from it: the first trunks are 480 px tall at x = 20 and 780, the last 192 px at about 277
    // and 523, with feet near y = 303.
    const t = k / 7;
    const h = 480 * (1 - t * 0.7);
    const w = 16 * (1 - t * 0.7);
    for (const side of [-1, 1]) {
      const x = 400 + side * (380 - t * 300);
      const base = 500 - t * 230;
      out += rect(x - w / 2, base - h, w, h, '#8C5A3C') + rect(x, base - h, w / 2, h, '#A86E4A');
      // The crown starts 0.42 of the way up the trunk, which leaves the lower part bare, as on
      // tall pines.
      out += pine(x, base - h * 0.42, h * 0.62, k % 2 ? '#2E6B3A' : '#3A7A45');
    }
  }
  for (let k = 0; k < 50; k++) out += ellipse(200 + r() * 400, 300 + r() * 190, 10 + r() * 20, 3 + r() * 4, '#F2E2B8', 'opacity="0.55"');
  out += bench(90, 440, 90) + bench(610, 440, 90) + lamp(180, 470, 150) + lamp(620, 470, 150);
  out += person(420, 420, 90, { coat: '#7D3C98', legs: '#1C2833', dress: true, hair: '#C9A66B' }, 'walk') + person(380, 420, 86, { coat: '#2E86C1', legs: '#1C2833', hair: '#3B2A20', flip: true }, 'walk') + person(345, 420, 50, { coat: '#F1C40F', legs: '#2C3E50', hair: '#8A5A2B' }, 'walk');
  out += crowd(r, 330, 470, 300, 3, 26);
  return out;
}

export function rides(d) {
  // The rides and the summer cafe: the Ferris wheel over the pines, a carousel, balloons.
  const r = rng('odora-rides');
  let out = backdrop(d, r, 'day', 340, { sun: [720, 70, 20], city: false, hills: ['#7FA58A', '#6A9176'], clouds: 3 });
  for (let k = 0; k < 9; k++) out += pine(k * 95 + r() * 30, 360, 140 + r() * 50, '#2E6B3A');
  // The wheel goes between the pines and the grass, so it stands in front of the trees while the
  // ground is laid after its feet.
  out += ferrisWheel(560, 200, 130);
  out += field(d, 350, '#86B061') + rect(0, 400, 800, 100, '#D9CDB5');
  out += carousel(230, 410, 200);
  // The cafe: a striped awning and tables with umbrellas.
  out += rect(600, 360, 170, 50, '#F4EEE2') + path('M592,360 L778,360 L770,340 L600,340 Z', '#C62828');
  // White stripes 10 px wide every 21 px let the red awning show between them; the last ends at
  // 757, inside the awning's upper edge at 770.
  for (let k = 0; k < 8; k++) out += rect(600 + k * 21, 340, 10, 20, '#FFFFFF', 'opacity="0.9"');
  // The canopy is drawn after the pole and, spanning y 402 to 414 at its middle, hides the pole's
  // top at 410.
  for (const x of [470, 700]) out += line(x, 470, x, 410, '#5D4037', 2) + path(`M${x - 30},414 Q${x},390 ${x + 30},414 Z`, '#1E88E5') + ellipse(x, 470, 22, 5, '#ECEFF1');
  for (const [x, y, c] of [[90, 300, '#E53935'], [104, 290, '#FDD835'], [80, 286, '#1E88E5']]) out += balloon(x, y, c, 14);
  out += person(95, 470, 80, { coat: '#2E86C1', legs: '#1C2833' }) + crowd(r, 140, 780, 490, 10, 64, { spread: 20 });
  return out;
}

export function eveningConcert(d) {
  // A summer evening: lights strung round the bandstand, a small brass band, people on the grass.
  const r = rng('odora-evening');
  let out = backdrop(d, r, 'evening', 340, { city: false, clouds: 0, hills: ['#4E4A6A', '#3F3B58'] });
  for (let k = 0; k < 10; k++) out += pine(20 + k * 85 + r() * 20, 360, 190 + r() * 60, '#1F3A2A');
  out += field(d, 350, '#3E5A3A');
  out += bandstand(400, 400, 0.95, { lit: true });
  // The warm glow is laid over the bandstand but before the musicians, so it does not tint them.
  out += circle(400, 320, 120, '#FFD98A', 'opacity="0.18"');
  // The band on the stage: a tuba, a trumpet and an accordion.
  out += person(340, 362, 58, { coat: '#1A237E', legs: '#111' }) + circle(352, 340, 9, 'none', 'stroke="#E2B23A" stroke-width="4"');
  // The players' 362 is the top of the stage: 400 - 40 × 0.95. If the bandstand is moved or
  // rescaled, this has to be worked out again.
  out += person(400, 362, 58, { coat: '#1A237E', legs: '#111' }) + line(400, 318, 424, 314, '#E2B23A', 3);
  out += person(460, 362, 58, { coat: '#1A237E', legs: '#111' }) + rect(448, 326, 24, 16, '#B71C1C');
  // The two strings mirror each other and end close to the roof's corners, which lie at about x =
  // 238.5 and 561.5, y = 238.5.
  out += stringLights(r, 0, 180, 225, 236, 10) + stringLights(r, 575, 236, 800, 180, 10);
  // Each wisp rises 18 px from its start, so its dot at 222 sits on the tip; `k % 3` lifts both by
  // the same amount, in steps of 10.
  for (let k = 0; k < 9; k++) out += path(`M${360 + k * 12},${240 - (k % 3) * 10} q6,-10 0,-18`, 'none', 'stroke="#FFE9A8" stroke-width="2" opacity="0.7"') + circle(360 + k * 12, 222 - (k % 3) * 10, 3, '#FFE9A8', 'opacity="0.8"');
  out += lamp(120, 470, 120, { lit: true }) + lamp(690, 470, 120, { lit: true });
  out += crowd(r, 40, 760, 470, 12, 56, { spread: 24, poses: ['back', 'back', 'stand'] });
  return out;
}

/**
 * The list holds the functions themselves, each taking only `d` and returning its markup when
 * called.
 */
export const views = [facade, alley, rides, eveningConcert];
