// What surrounds the landmarks in the drawings: skies, ground and streets,
// trees, people, lamps, cars, snow and festive things. Shapes only; each
// scene decides where they stand.
import { H, W, circle, ellipse, group, line, mix, path, poly, rect, shade, stroke, tint } from './svg.mjs';

// ---------- skies ----------

export const SKIES = {
  day: { top: '#5AAFE8', bottom: '#CFEAFB', sun: '#FFF6C8' },
  clear: { top: '#3D8FD6', bottom: '#BFE3FA', sun: '#FFF6C8' },
  winter: { top: '#8DB3CF', bottom: '#EEF3F7', sun: '#FFFDF2' },
  frost: { top: '#6FA6D6', bottom: '#E6F1FA', sun: '#FFFFFF' },
  autumn: { top: '#7FB1D8', bottom: '#F3E6CC', sun: '#FFF1C4' },
  evening: { top: '#2E3F7A', bottom: '#F29A6B', sun: '#FFD9A0' },
  dusk: { top: '#1B2A55', bottom: '#6C5B9E', sun: '#FCE7B2' },
  night: { top: '#0B1533', bottom: '#27386E', sun: '#F4F1DC' },
  spring: { top: '#6CB8E6', bottom: '#E4F4EC', sun: '#FFF6C8' },
};

/** The sky over the whole canvas, with an optional sun (or moon at night). */
export function sky(d, kind, { sun = null, horizon = H } = {}) {
  // `kind` must be a key of SKIES; an unknown one gives undefined and the next line throws.
  const s = SKIES[kind];
  let out = rect(0, 0, W, horizon, d.linear([[0, s.top], [1, s.bottom]]));
  if (sun) {
    const [x, y, r] = sun;
    // The glow fades out at three times the sun's radius, so a sun of 22 has a halo of 66.
    const glow = d.radial([[0, s.sun, 0.55], [1, s.sun, 0]]);
    out += circle(x, y, r * 3, glow) + circle(x, y, r, s.sun);
  }
  return out;
}

/**
 * The crater offsets and sizes are fractions of the radius and stay inside the disc at any size.
 */
export function moon(x, y, r, colour = '#F4F1DC') {
  return circle(x, y, r * 2.6, colour, 'opacity="0.08"') + circle(x, y, r, colour) + circle(x - r * 0.3, y - r * 0.2, r * 0.2, shade(colour, 0.08)) + circle(x + r * 0.35, y + r * 0.3, r * 0.14, shade(colour, 0.08));
}

export function stars(r, n, maxY, colour = '#FFFFFF') {
  let out = '';
  // Each star takes four draws from `r`: x, y, size and opacity. About 15 in 100 get the larger
  // radius.
  for (let k = 0; k < n; k++) out += circle(r() * W, r() * maxY, r() < 0.15 ? 1.6 : 0.9, colour, `opacity="${(0.45 + r() * 0.55).toFixed(2)}"`);
  return out;
}

export function cloud(x, y, s, colour = '#FFFFFF', opacity = 0.9) {
  // Opacity is set on the group, not on the shapes, so the places where the puffs overlap don't
  // look denser than the rest.
  return group(
    ellipse(x, y, 46 * s, 14 * s, colour) + circle(x - 18 * s, y - 8 * s, 16 * s, colour) + circle(x + 6 * s, y - 14 * s, 21 * s, colour) + circle(x + 28 * s, y - 5 * s, 13 * s, colour),
    `opacity="${opacity}"`,
  );
}

/** Low hills or taiga ridges on the horizon, as the ones around the Chita valley. */
export function ridge(r, y, amp, fill, step = 30) {
  let d = `M0,${H} L0,${y}`;
  // One draw shifts both waves, so a ridge costs a single random number however wide it is.
  const phase = r() * 6;
  // The two sine factors range over 0.1 to 1 and 0.6 to 1, so the crest stays between 0.06 and 1
  // times `amp` above `y`. With `amp` 40 that is 2.4 to 40 px.
  for (let x = 0; x <= W; x += step) d += ` L${x},${(y - amp * (0.55 + 0.45 * Math.sin(x / 110 + phase)) * (0.8 + 0.2 * Math.sin(x / 37 + phase * 2))).toFixed(1)}`;
  // The shape is closed along the bottom of the canvas, so a ridge covers everything beneath its
  // crest and ground has to be painted after it.
  return path(`${d} L${W},${H} Z`, fill);
}

// ---------- ground ----------

/** Pavement from `y` down to the street, the street itself and a kerb. */
export function street(d, y, { pavement = '#C9C1B3', road = '#7E7B78', snow = false, streetY = y + 40, markings = true } = {}) {
  // Snow overrides the `pavement` and `road` colours, even when the caller passes them.
  const pave = snow ? '#F4F7FA' : pavement;
  const asphalt = snow ? '#BFC8D0' : road;
  // The kerb is painted last because it lies on the top 4 px of the road.
  let out = rect(0, y, W, streetY - y, pave) + rect(0, streetY, W, H - streetY, asphalt) + rect(0, streetY, W, 4, snow ? '#DCE3EA' : shade(pave, 0.18));
  // Slanted paving joints, left out under snow.
  if (!snow) for (let x = 0; x < W; x += 48) out += line(x, y + 2, x - 14, streetY - 2, shade(pave, 0.08), 1);
  // The dashes are centred on the road's height: 46 px of paint, then a 44 px gap.
  if (markings) for (let x = 20; x < W; x += 90) out += rect(x, streetY + (H - streetY) / 2 - 2, 46, 4, snow ? '#E9EEF2' : '#E8E4D8');
  return out;
}

/** A lawn or a snowfield from `y` down. */
export function field(d, y, colour) {
  // The fill is opaque down to the canvas edge, so a field must be drawn before whatever stands on
  // it.
  return rect(0, y, W, H - y, d.linear([[0, tint(colour, 0.12)], [1, shade(colour, 0.12)]]));
}

// ---------- trees ----------

export function pine(x, base, h, fill = '#2E6B3A', { snow = false } = {}) {
  const w = h * 0.42;
  const dark = shade(fill, 0.25);
  let out = rect(x - h * 0.025, base - h * 0.16, h * 0.05, h * 0.16, '#5D4037');
  // Each row holds the tier's top as a fraction of the height from the tip, a factor that sets its
  // lower edge, and its half-width as a share of `w`.
  const tiers = [
    [0.0, 0.45, 0.55],
    [0.22, 0.7, 0.8],
    [0.42, 0.9, 1.0],
  ];
  for (const [top, bottom, spread] of tiers) {
    const ty = base - h + top * h;
    // For a tree 100 high, the tiers' lower edges lie 28.5, 21 and 15 above the base. The trunk is
    // 16 high, so the lowest tier just covers its top.
    const by = base - h * 0.12 - (1 - bottom) * h * 0.3;
    out += poly([[x, ty], [x - w * spread, by], [x + w * spread, by]], fill) + poly([[x, ty], [x + w * spread, by], [x + w * spread * 0.2, by]], dark);
    // At 0.45 of the way down, a tier is 0.45 of its full half-width, so the snow's corners land
    // exactly on the sloping sides.
    if (snow) out += path(`M${x},${ty} L${x - w * spread * 0.45},${ty + (by - ty) * 0.45} Q${x},${ty + (by - ty) * 0.55} ${x + w * spread * 0.45},${ty + (by - ty) * 0.45} Z`, '#FFFFFF', 'opacity="0.9"');
  }
  return out;
}

/** A birch: white trunk with dark marks; its crown green, autumn gold or bare. */
export function birch(r, x, base, h, season = 'summer') {
  let out = '';
  const trunkW = h * 0.045;
  // Other than "bare", "autumn" and "spring", any season gets the summer greens. The crown takes
  // 36 draws from `r` that a bare tree skips, so changing the season also alters what is drawn
  // next with the same generator.
  if (season !== 'bare') {
    const colours = season === 'autumn' ? ['#E8B531', '#D9962B', '#F2CF5B'] : season === 'spring' ? ['#9CCB6A', '#B5DA7E', '#86BA58'] : ['#5E9E45', '#4E8A3B', '#72B055'];
    for (let k = 0; k < 9; k++) {
      const cx = x + (r() - 0.5) * h * 0.45;
      const cy = base - h * 0.55 - r() * h * 0.4;
      out += ellipse(cx, cy, h * (0.1 + r() * 0.08), h * (0.12 + r() * 0.08), colours[k % 3]);
    }
  }
  // The trunk is put in front of the string, which places it behind the crown, while the bark
  // marks added afterwards lie over both.
  out = rect(x - trunkW / 2, base - h * 0.95, trunkW, h * 0.95, '#F4F1EA') + out;
  for (let k = 0; k < 6; k++) out += rect(x - trunkW / 2, base - h * (0.1 + k * 0.13) - r() * 6, trunkW * (0.5 + r() * 0.5), 2.2, '#37332E');
  if (season === 'bare') {
    for (let k = 0; k < 7; k++) {
      const y0 = base - h * (0.45 + k * 0.07);
      const dir = k % 2 ? 1 : -1;
      // Branches alternate sides, left for even `k`, and start from 0.45 to 0.87 of the way up.
      out += stroke(`M${x},${y0} q${dir * h * 0.12},${-h * 0.06} ${dir * h * 0.22},${-h * 0.16}`, '#6B5E55', 1.4);
    }
  }
  return out;
}

/** A leafy street tree (poplar, elm): a round crown of clustered leaves. */
export function leafy(r, x, base, h, season = 'summer') {
  // The palette is undefined for "bare" and "winter", which return before it is read. Any other
  // season missing here throws in the crown loop.
  const palette = {
    summer: ['#3F8A3F', '#4F9C48', '#367A38'],
    autumn: ['#D98E2B', '#C9662A', '#E8B33A'],
    spring: ['#8CC063', '#A2CF72', '#79AF54'],
  }[season];
  let out = path(`M${x - h * 0.035},${base} L${x - h * 0.02},${base - h * 0.55} L${x + h * 0.02},${base - h * 0.55} L${x + h * 0.035},${base} Z`, '#5B4636');
  if (season === 'bare' || season === 'winter') {
    for (let k = 0; k < 8; k++) {
      // The eight branches fan evenly around straight up, from about -64 to +64 degrees.
      const a = -Math.PI / 2 + (k - 3.5) * 0.32;
      out += stroke(`M${x},${base - h * 0.5} q${Math.cos(a) * h * 0.15},${Math.sin(a) * h * 0.1} ${Math.cos(a) * h * 0.32},${Math.sin(a) * h * 0.42}`, '#5B4A3F', 1.6);
    }
    // Only winter draws from `r` here; a bare tree takes no random numbers.
    if (season === 'winter') for (let k = 0; k < 6; k++) out += ellipse(x + (r() - 0.5) * h * 0.5, base - h * (0.6 + r() * 0.3), 6, 2.5, '#FFFFFF');
    return out;
  }
  for (let k = 0; k < 14; k++) {
    const cx = x + (r() - 0.5) * h * 0.55;
    const cy = base - h * 0.62 - (r() - 0.5) * h * 0.45;
    out += circle(cx, cy, h * (0.1 + r() * 0.07), palette[k % 3]);
  }
  return out;
}

/**
 * The ellipses dip slightly below `base`, so no gap shows between bush and ground.
 */
export function bush(x, base, w, colour = '#4E8A3B') {
  return ellipse(x, base - w * 0.28, w * 0.5, w * 0.32, colour) + ellipse(x - w * 0.22, base - w * 0.2, w * 0.3, w * 0.22, shade(colour, 0.12)) + ellipse(x + w * 0.25, base - w * 0.22, w * 0.28, w * 0.22, tint(colour, 0.1));
}

// ---------- people ----------

const COATS = ['#C0392B', '#2C3E50', '#2E86C1', '#7D3C98', '#D35400', '#1E8449', '#6E2C00', '#34495E', '#B03A2E', '#117A65', '#5D6D7E', '#A04000'];
/**
 * The first entry of each list is the default in `person`. `crowd` picks by list length, so adding
 * or reordering entries recolours existing crowds.
 */
const LEGS = ['#2C3E50', '#1C2833', '#4D5656', '#17202A', '#5B2C6F'];
const SKIN = ['#F2C9A0', '#E0AC80', '#C68E62', '#F5D5B8'];
const HAIR = ['#3B2A20', '#1C1C1C', '#8A5A2B', '#C9A66B', '#5A3A22'];

/**
 * A person standing at `x` on `base`, `h` tall. `look` picks colours; `pose`
 * is "stand", "walk", "wave", "photo" (holding a phone up) or "back" (seen from behind).
 */
export function person(x, base, h, look = {}, pose = 'stand') {
  // Defaults apply only to undefined, so the nulls that `crowd` passes for hat, bag and scarf mean
  // "none".
  const { coat = COATS[0], legs = LEGS[0], skin = SKIN[0], hair = HAIR[0], hat = null, dress = false, bag = null, scarf = null, flip = false } = look;
  // The proportions hang on `h`: for a person 100 high, the head's radius is 8, its centre is 92
  // above the base, the neck 84 and the hip 45.
  const r = h * 0.08;
  const headY = base - h + r;
  const neck = headY + r;
  const hip = base - h * 0.45;
  const sw = h * 0.13;
  const walk = pose === 'walk';
  let out = '';
  // Legs
  const legW = h * 0.065;
  if (walk) {
    out += line(x, hip, x - h * 0.12, base - 1, legs, legW) + line(x, hip, x + h * 0.1, base - 1, legs, legW);
  } else {
    out += line(x - h * 0.045, hip, x - h * 0.05, base - 1, legs, legW) + line(x + h * 0.045, hip, x + h * 0.05, base - 1, legs, legW);
  }
  out += ellipse(x - (walk ? h * 0.13 : h * 0.055), base - 1, h * 0.05, h * 0.022, '#1B1B1B') + ellipse(x + (walk ? h * 0.11 : h * 0.055), base - 1, h * 0.05, h * 0.022, '#1B1B1B');
  // Body: a coat or a dress, a little wider at the hem.
  const hem = dress ? base - h * 0.22 : base - h * 0.36;
  // The hem hangs below the hip, at 0.36 of the height for a coat and 0.22 for a dress, so the
  // body painted next hides the tops of the legs.
  const hemW = dress ? sw * 1.35 : sw * 1.05;
  out += path(`M${x - sw * 0.85},${neck + h * 0.03} Q${x},${neck - h * 0.02} ${x + sw * 0.85},${neck + h * 0.03} L${x + hemW},${hem} L${x - hemW},${hem} Z`, coat);
  out += path(`M${x + sw * 0.2},${neck + h * 0.04} L${x + sw * 0.85},${neck + h * 0.03} L${x + hemW},${hem} L${x + hemW * 0.35},${hem} Z`, shade(coat, 0.18));
  if (scarf) out += rect(x - sw * 0.6, neck, sw * 1.2, h * 0.045, scarf, 'rx="2"');
  // Arms
  const armW = h * 0.06;
  const sx = sw * 0.85;
  // The arms decide the pose. "stand", "back" and any unknown name end up in the last branch, with
  // both arms hanging.
  if (pose === 'wave') {
    out += line(x - sx, neck + h * 0.05, x - sx - h * 0.1, hip + h * 0.05, coat, armW) + line(x + sx, neck + h * 0.05, x + sx + h * 0.14, neck - h * 0.15, coat, armW);
    out += circle(x + sx + h * 0.15, neck - h * 0.18, h * 0.035, skin);
  } else if (pose === 'photo') {
    out += line(x - sx, neck + h * 0.05, x - h * 0.02, neck + h * 0.02, coat, armW) + line(x + sx, neck + h * 0.05, x + h * 0.02, neck + h * 0.02, coat, armW);
    out += rect(x - h * 0.06, neck - h * 0.09, h * 0.12, h * 0.08, '#1E2A33', 'rx="1.5"');
  } else if (walk) {
    out += line(x - sx, neck + h * 0.05, x - sx - h * 0.08, hip + h * 0.02, coat, armW) + line(x + sx, neck + h * 0.05, x + sx + h * 0.06, hip + h * 0.04, coat, armW);
  } else {
    out += line(x - sx, neck + h * 0.05, x - sx - h * 0.03, hip + h * 0.06, coat, armW) + line(x + sx, neck + h * 0.05, x + sx + h * 0.03, hip + h * 0.06, coat, armW);
  }
  if (bag) out += rect(x + sx + h * 0.01, hip - h * 0.02, h * 0.12, h * 0.13, bag, 'rx="2"') + stroke(`M${x + sx + h * 0.03},${hip - h * 0.02} q${h * 0.04},${-h * 0.06} ${h * 0.08},0`, shade(bag, 0.3), 1);
  // Head
  out += circle(x, headY, r, pose === 'back' ? hair : skin);
  // From the front, hair is a cap over the upper half of the face; from behind, the whole head was
  // already filled with the hair colour.
  if (pose !== 'back') out += path(`M${x - r},${headY} A${r},${r} 0 0 1 ${x + r},${headY} Q${x},${headY - r * 0.45} ${x - r},${headY} Z`, hair);
  // "cap" and "fur" are special names; any other non-empty value is used directly as the colour of
  // a round hat.
  if (hat === 'cap') out += path(`M${x - r * 1.05},${headY - r * 0.2} A${r * 1.05},${r * 1.05} 0 0 1 ${x + r * 1.05},${headY - r * 0.2} Z`, '#2C3E50');
  else if (hat === 'fur') out += ellipse(x, headY - r * 0.55, r * 1.15, r * 0.7, '#6D4C41');
  else if (hat) out += ellipse(x, headY - r * 0.6, r * 1.05, r * 0.6, hat);
  // This mirrors the figure around its own `x`: at 250 the shift is 500, so 250 stays put and 260
  // moves to 240. A flipped "wave" raises the arm on the left.
  return flip ? `<g transform="translate(${x * 2} 0) scale(-1 1)">${out}</g>` : out;
}

/** A line of passers-by between `x0` and `x1`, varied by `r`. */
export function crowd(r, x0, x1, base, n, h, { winter = false, poses = ['stand', 'walk', 'walk', 'stand', 'photo'], spread = 0 } = {}) {
  const people = [];
  for (let k = 0; k < n; k++) {
    // Everyone gets a slot of equal width and stands in its middle 40 percent, so neighbours are
    // at least 0.6 of a slot apart. From 120 to 700 with 5 people, a slot is 116 px and the first
    // stands between about 155 and 201.
    const x = x0 + ((x1 - x0) * (k + 0.3 + r() * 0.4)) / n;
    // Sizes vary from 0.85 to 1.1 of `h`, and about one person in eight is shrunk to 0.62 of that.
    const size = h * (0.85 + r() * 0.25) * (r() < 0.12 ? 0.62 : 1);
    // Without `spread` no number is drawn here, so switching it on changes the looks of the whole
    // crowd as well as the positions.
    const y = base + (spread ? r() * spread : 0);
    const look = {
      coat: COATS[Math.floor(r() * COATS.length)],
      legs: LEGS[Math.floor(r() * LEGS.length)],
      skin: SKIN[Math.floor(r() * SKIN.length)],
      hair: HAIR[Math.floor(r() * HAIR.length)],
      hat: winter ? (r() < 0.5 ? 'fur' : COATS[Math.floor(r() * COATS.length)]) : r() < 0.15 ? 'cap' : null,
      dress: !winter && r() < 0.3,
      bag: r() < 0.25 ? COATS[Math.floor(r() * COATS.length)] : null,
      scarf: winter ? COATS[Math.floor(r() * COATS.length)] : null,
      flip: r() < 0.5,
    };
    // Repeating a pose in `poses` makes it likelier: "walk" is two of the five defaults. `y` is
    // kept beside the drawing for the sort below.
    people.push({ y, svg: person(x, y, size, look, poses[Math.floor(r() * poses.length)]) });
  }
  // Farther people first, so nearer ones stand in front of them.
  return people.sort((a, b) => a.y - b.y).map((p) => p.svg).join('');
}

// ---------- street furniture ----------

export function lamp(x, base, h, { lit = false } = {}) {
  const c = '#2F3A40';
  // `h` is the height of the post alone. The lantern adds 16 and its roof 8, so a lamp of 80 on
  // 420 reaches up to 316.
  let out = rect(x - 2, base - h, 4, h, c) + rect(x - 5, base - 8, 10, 8, c) + path(`M${x - 8},${base - h} L${x + 8},${base - h} L${x + 5},${base - h - 16} L${x - 5},${base - h - 16} Z`, lit ? '#FFE8A3' : '#D7DEE2', `stroke="${c}" stroke-width="1.5"`);
  out += path(`M${x - 9},${base - h - 16} L${x + 9},${base - h - 16} L${x},${base - h - 24} Z`, c);
  if (lit) out += circle(x, base - h - 8, 22, '#FFE8A3', 'opacity="0.25"');
  return out;
}

export function bench(x, base, w = 50, colour = '#8D5A33') {
  // `x` is the left end here and in `car` and `bus`, not the middle as for people, trees and
  // lamps. Only the width is adjustable.
  return rect(x, base - 14, w, 4, colour) + rect(x, base - 22, w, 4, colour) + rect(x + 4, base - 12, 3, 12, '#37474F') + rect(x + w - 7, base - 12, 3, 12, '#37474F');
}

export function car(x, base, w, colour, { snow = false } = {}) {
  const h = w * 0.32;
  let out = path(`M${x},${base - h * 0.3} L${x + w * 0.06},${base - h * 0.62} L${x + w * 0.26},${base - h * 0.66} L${x + w * 0.38},${base - h} L${x + w * 0.72},${base - h} L${x + w * 0.86},${base - h * 0.64} L${x + w},${base - h * 0.56} L${x + w},${base - h * 0.25} Z`, colour);
  out += path(`M${x + w * 0.41},${base - h * 0.92} L${x + w * 0.55},${base - h * 0.92} L${x + w * 0.55},${base - h * 0.66} L${x + w * 0.31},${base - h * 0.66} Z`, '#A9C7DA') + path(`M${x + w * 0.58},${base - h * 0.92} L${x + w * 0.7},${base - h * 0.92} L${x + w * 0.81},${base - h * 0.66} L${x + w * 0.58},${base - h * 0.66} Z`, '#A9C7DA');
  out += rect(x, base - h * 0.36, w, h * 0.08, shade(colour, 0.2));
  // The wheel's radius equals its height above the base, so the car stands exactly on `base`.
  for (const cx of [x + w * 0.2, x + w * 0.8]) out += circle(cx, base - h * 0.22, h * 0.22, '#222') + circle(cx, base - h * 0.22, h * 0.09, '#9E9E9E');
  if (snow) out += path(`M${x + w * 0.38},${base - h} Q${x + w * 0.55},${base - h * 1.15} ${x + w * 0.72},${base - h} Z`, '#FFFFFF');
  return out;
}

export function bus(x, base, w, colour = '#D84315') {
  const h = w * 0.36;
  let out = rect(x, base - h, w, h * 0.85, colour, 'rx="6"') + rect(x, base - h * 0.32, w, h * 0.12, shade(colour, 0.25));
  // Six panes share the width less an 8 px margin at either end, with 4 px between them. For a bus
  // 110 long the pitch is 15.7 and a pane is 11.7; at 40 or less, no pane width is left.
  for (let k = 0; k < 6; k++) out += rect(x + 8 + k * (w - 16) / 6, base - h * 0.9, (w - 16) / 6 - 4, h * 0.34, '#A9C7DA', 'rx="2"');
  for (const cx of [x + w * 0.18, x + w * 0.82]) out += circle(cx, base - h * 0.12, h * 0.14, '#222') + circle(cx, base - h * 0.12, h * 0.06, '#9E9E9E');
  return out;
}

/** An iron railing or a picket fence from `x0` to `x1`. */
export function fence(x0, x1, base, h, { colour = '#2F3A40', picket = false } = {}) {
  let out = '';
  if (picket) {
    // Pickets are 6 px wide at a pitch of 9, and the rails come after them to lie across.
    for (let x = x0; x < x1; x += 9) out += path(`M${x},${base} V${base - h + 3} L${x + 3},${base - h} L${x + 6},${base - h + 3} V${base} Z`, colour);
    out += rect(x0, base - h * 0.7, x1 - x0, 3, shade(colour, 0.2)) + rect(x0, base - h * 0.3, x1 - x0, 3, shade(colour, 0.2));
    return out;
  }
  out += rect(x0, base - h, x1 - x0, 2.5, colour) + rect(x0, base - h * 0.2, x1 - x0, 2, colour);
  for (let x = x0; x <= x1; x += 7) out += rect(x, base - h, 1.6, h, colour);
  // The post spacing of 56 is eight times the bar spacing of 7, so posts fall on bars. Keep it a
  // multiple when changing either.
  for (let x = x0; x <= x1; x += 56) out += rect(x - 2, base - h - 4, 5, h + 4, colour) + circle(x + 0.5, base - h - 5, 3, colour);
  return out;
}

// ---------- weather ----------

export function snowfall(r, n, { size = 2.2, opacity = 0.85 } = {}) {
  let out = '';
  // Flakes measure 0.5 to 1.5 times `size`, so 1.6 gives radii from 0.8 to 2.4.
  for (let k = 0; k < n; k++) out += circle(r() * W, r() * H, size * (0.5 + r()), '#FFFFFF', `opacity="${(opacity * (0.5 + r() * 0.5)).toFixed(2)}"`);
  return out;
}

/** A soft snowdrift along the ground line. */
export function drifts(r, y, colour = '#FFFFFF') {
  let d = `M0,${y}`;
  // Each curve returns to `y`, and its control point lies 6 to 16 px above, so the humps rise 3 to
  // 8 px.
  for (let x = 0; x <= W; x += 40) d += ` Q${x + 20},${y - 6 - r() * 10} ${x + 40},${y}`;
  return path(`${d} L${W},${H} L0,${H} Z`, colour);
}

/** Snow lying on a flat ledge from `x0` to `x1` at `y`. */
export const snowCap = (x0, x1, y, t = 4) => path(`M${x0 - 2},${y} Q${(x0 + x1) / 2},${y - t * 1.6} ${x1 + 2},${y} L${x1 + 2},${y + 1} L${x0 - 2},${y + 1} Z`, '#FFFFFF');

// ---------- festive ----------

export function bunting(x0, y0, x1, y1, sag, colours) {
  const n = Math.max(4, Math.round((x1 - x0) / 22));
  // The control point hangs twice the sag below the middle, because a quadratic curve goes only
  // halfway to it.
  let out = stroke(`M${x0},${y0} Q${(x0 + x1) / 2},${(y0 + y1) / 2 + sag * 2} ${x1},${y1}`, '#5D4037', 1.2);
  for (let k = 0; k < n; k++) {
    const t = (k + 0.5) / n;
    const x = x0 + (x1 - x0) * t;
    // This is the same curve worked out at `t`, so the pennants hang exactly on the string: at `t`
    // 0.5 the drop is 4 * 0.25 * sag, the full sag. Change both formulas together.
    const y = y0 + (y1 - y0) * t + sag * 4 * t * (1 - t);
    out += poly([[x - 7, y], [x + 7, y], [x, y + 15]], colours[k % colours.length]);
  }
  return out;
}

export function stringLights(r, x0, y0, x1, y1, sag, colours = ['#FFE082', '#FFAB91', '#80DEEA', '#C5E1A5']) {
  // The bulbs follow the same curve as `bunting`, but closer together and with random colours
  // instead of a repeating order.
  const n = Math.max(6, Math.round((x1 - x0) / 16));
  let out = stroke(`M${x0},${y0} Q${(x0 + x1) / 2},${(y0 + y1) / 2 + sag * 2} ${x1},${y1}`, '#37474F', 1);
  for (let k = 0; k < n; k++) {
    const t = (k + 0.5) / n;
    const c = colours[Math.floor(r() * colours.length)];
    out += circle(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t + sag * 4 * t * (1 - t) + 2, 2.6, c) + circle(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t + sag * 4 * t * (1 - t) + 2, 7, c, 'opacity="0.25"');
  }
  return out;
}

export function firework(x, y, radius, colour, rays = 18) {
  let out = '';
  for (let k = 0; k < rays; k++) {
    const a = (k / rays) * Math.PI * 2;
    // Rays begin a quarter of the way out, leaving a gap around the bright core, and the sparks
    // sit just past their tips at 1.08.
    out += line(x + Math.cos(a) * radius * 0.25, y + Math.sin(a) * radius * 0.25, x + Math.cos(a) * radius, y + Math.sin(a) * radius, colour, 2);
    out += circle(x + Math.cos(a) * radius * 1.08, y + Math.sin(a) * radius * 1.08, 2, tint(colour, 0.4));
  }
  return out + circle(x, y, radius * 0.12, tint(colour, 0.6));
}

export function balloon(x, y, colour, size = 14) {
  // The string comes first so that the balloon and its knot cover its upper end.
  return stroke(`M${x},${y + size * 1.2} q-4,${size} 2,${size * 2.6}`, '#6D6D6D', 0.8) + ellipse(x, y, size * 0.8, size, colour) + ellipse(x - size * 0.25, y - size * 0.35, size * 0.18, size * 0.28, '#FFFFFF', 'opacity="0.45"') + poly([[x - 2.5, y + size + 3], [x + 2.5, y + size + 3], [x, y + size - 1]], shade(colour, 0.2));
}

export function flag(x, base, h, colours, { wave = true } = {}) {
  const w = h * 0.5;
  const top = base - h;
  let out = rect(x - 1.2, top, 2.4, h, '#8D8D8D') + circle(x, top - 1, 2.4, '#C9A227');
  // The cloth has a fixed height shared by the colours: on a pole of 100 it is 33, so three
  // colours get 11 each.
  const band = (w * 0.66) / colours.length;
  colours.forEach((c, k) => {
    const y = top + 2 + k * band;
    // The lower edge retraces the wave of the upper one, so neighbouring bands meet without gaps.
    out += wave ? path(`M${x + 1},${y} q${w * 0.25},-4 ${w * 0.5},0 t${w * 0.5},0 v${band} q${-w * 0.25},4 ${-w * 0.5},0 t${-w * 0.5},0 Z`, c) : rect(x + 1, y, w, band, c);
  });
  return out;
}

/** The far city: a hazy row of blocks behind a scene. */
export function farCity(r, base, colour = '#9DB0C0', { windows = false, lit = false } = {}) {
  let out = '';
  // The loop has no step of its own; `x` grows by the block's width at the end of the body.
  // Starting at -10 leaves no gap at the left edge.
  for (let x = -10; x < W; ) {
    const w = 40 + r() * 50;
    const h = 30 + r() * 70;
    out += rect(x, base - h, w - 4, h, colour);
    // A number is drawn for each window cell, shown or not, so the pattern depends on the block
    // sizes. About 45 in 100 windows show when lit, 80 otherwise.
    if (windows) for (let yy = base - h + 8; yy < base - 8; yy += 12) for (let xx = x + 6; xx < x + w - 12; xx += 10) if (r() < (lit ? 0.45 : 0.8)) out += rect(xx, yy, 4, 6, lit ? '#FFD97A' : mix(colour, '#FFFFFF', 0.35));
    x += w;
  }
  return out;
}

export { COATS, SKIN, HAIR, LEGS };

/** The usual backdrop of an outdoor view: sky, the hills around the valley and the far city. */
export function backdrop(d, r, kind, horizon, { sun = null, clouds = 2, city = true, hills = ['#98B7A6', '#7E9F8D'] } = {}) {
  let out = sky(d, kind, { sun });
  // Clouds take five draws each, so changing their count also reshapes the hills and the city.
  for (let k = 0; k < clouds; k++) out += cloud(80 + r() * 640, 50 + r() * 90, 0.7 + r() * 0.6, '#FFFFFF', 0.65 + r() * 0.25);
  // The higher ridge goes first and the nearer one overlaps it. For a horizon of 360, their crests
  // lie between 284 and 322 and between 316 and 340.
  out += ridge(r, horizon - 36, 40, hills[0]) + ridge(r, horizon - 18, 26, hills[1]);
  // Only "night" and "dusk" get a dark city with lit windows; "evening" keeps the plain daytime
  // blocks.
  if (city) out += farCity(r, horizon, kind === 'night' || kind === 'dusk' ? '#2E3B5E' : '#A9BCC7', { windows: kind === 'night' || kind === 'dusk', lit: kind === 'night' || kind === 'dusk' });
  return out;
}
