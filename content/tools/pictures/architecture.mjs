// Parts of buildings as the landmarks of Chita are made of them: walls of
// brick, logs or planks, windows plain, arched or with carved frames,
// cornices, columns, domes, roofs and clocks.
import { circle, ellipse, line, path, poly, rect, shade, stroke, tint } from './svg.mjs';

// ---------- walls ----------

/** A brick wall tile: courses with offset joints. */
export function brickPattern(d, colour, { brick = 8, course = 4 } = {}) {
  const joint = tint(colour, 0.25);
  const body =
    rect(0, 0, brick * 2, course * 2, colour) +
    rect(0, course - 0.5, brick * 2, 0.6, joint) + rect(0, course * 2 - 0.5, brick * 2, 0.6, joint) +
    rect(brick - 0.3, 0, 0.6, course, joint) + rect(0, course, 0.6, course, joint) + rect(brick * 2 - 0.3, course, 0.6, course, joint) +
    rect(1, 1, brick * 0.6, course * 0.4, shade(colour, 0.06));
  return d.pattern(brick * 2, course * 2, body);
}

/** Horizontal logs with their rounded edges, as a larch church or a merchant's log house. */
export function logWall(x, y, w, h, colour, log = 11) {
  let out = rect(x, y, w, h, shade(colour, 0.2));
  for (let yy = y; yy < y + h - 1; yy += log) {
    const lh = Math.min(log, y + h - yy);
    out += rect(x, yy + 0.6, w, lh - 1.2, colour, `rx="${Math.min(4, lh / 2)}"`) + rect(x, yy + lh * 0.22, w, lh * 0.16, tint(colour, 0.16));
  }
  return out;
}

/** The log ends that stick out at a corner of a log building. */
export function logEnds(x, y, h, colour, log = 11, side = 1) {
  let out = '';
  for (let yy = y; yy < y + h - 1; yy += log) out += ellipse(x + side * 3, yy + log / 2, 5.5, log / 2 - 0.4, tint(colour, 0.1)) + ellipse(x + side * 3, yy + log / 2, 2.8, log / 4, shade(colour, 0.15));
  return out;
}

/** Vertical boards, as the painted wooden houses. */
export function boardWall(x, y, w, h, colour, board = 7) {
  let out = rect(x, y, w, h, colour);
  for (let xx = x + board; xx < x + w; xx += board) out += rect(xx - 0.4, y, 0.8, h, shade(colour, 0.14));
  return out;
}

// ---------- windows and doors ----------

/**
 * A window with a frame, mullions and a sill. `arch` rounds the top, `glass`
 * can be a gradient, `lit` warms it for evenings.
 */
export function windowPane(x, y, w, h, { glass = '#48708F', frame = '#FFFFFF', arch = false, mullions = true, sill = true, lit = false } = {}) {
  const fill = lit ? '#FFD983' : glass;
  const shapeD = arch
    ? `M${x},${y + h} V${y + w / 2} A${w / 2},${w / 2} 0 0 1 ${x + w},${y + w / 2} V${y + h} Z`
    : `M${x},${y} H${x + w} V${y + h} H${x} Z`;
  const f = Math.max(1.2, w * 0.09);
  let out = path(shapeD, frame) ;
  const inner = arch
    ? `M${x + f},${y + h - f} V${y + w / 2} A${w / 2 - f},${w / 2 - f} 0 0 1 ${x + w - f},${y + w / 2} V${y + h - f} Z`
    : `M${x + f},${y + f} H${x + w - f} V${y + h - f} H${x + f} Z`;
  out += path(inner, fill);
  if (!lit) out += path(`M${x + f},${y + h * 0.55} L${x + w * 0.55},${y + f + (arch ? w * 0.2 : 0)} L${x + w * 0.75},${y + f + (arch ? w * 0.2 : 0)} L${x + f},${y + h * 0.8} Z`, '#FFFFFF', 'opacity="0.16"');
  if (mullions) {
    out += rect(x + w / 2 - f / 3, y + (arch ? w * 0.1 : f), (f * 2) / 3, h - f - (arch ? w * 0.1 : f), frame);
    out += rect(x + f, y + h * 0.42, w - 2 * f, (f * 2) / 3, frame);
  }
  if (sill) out += rect(x - f * 0.8, y + h, w + f * 1.6, f * 1.2, shade(frame, 0.12));
  return out;
}

/** A row (or grid) of equal windows. */
export function windowGrid(x, y, cols, rows, w, h, gx, gy, options = {}) {
  let out = '';
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) out += windowPane(x + c * (w + gx), y + r * (h + gy), w, h, options);
  return out;
}

/**
 * A carved window frame (nalichnik) of the Transbaikal wooden houses: a
 * pediment with a sun, fretwork at the top and bottom, and shutters.
 */
export function carvedWindow(x, y, w, h, { frame = '#FFFFFF', glass = '#3F6682', shutters = null, lit = false } = {}) {
  const cx = x + w / 2;
  let out = '';
  if (shutters) {
    out += rect(x - w * 0.42, y, w * 0.38, h, shutters) + rect(x + w * 1.04, y, w * 0.38, h, shutters);
    out += poly([[x - w * 0.34, y + h * 0.2], [x - w * 0.23, y + h * 0.5], [x - w * 0.12, y + h * 0.2]], tint(shutters, 0.3));
    out += poly([[x + w * 1.12, y + h * 0.2], [x + w * 1.23, y + h * 0.5], [x + w * 1.34, y + h * 0.2]], tint(shutters, 0.3));
  }
  out += rect(x - w * 0.12, y - h * 0.06, w * 1.24, h * 1.1, frame);
  out += windowPane(x, y, w, h, { glass, frame, mullions: true, sill: false, lit });
  // The pediment: a low gable with a carved half-sun and hanging teeth.
  const top = y - h * 0.06;
  out += poly([[x - w * 0.3, top], [cx, top - h * 0.42], [x + w * 1.3, top]], frame);
  out += path(`M${cx - w * 0.22},${top - 1} A${w * 0.22},${w * 0.22} 0 0 1 ${cx + w * 0.22},${top - 1} Z`, shade(frame, 0.12));
  for (let k = 0; k < 7; k++) {
    const a = Math.PI + (k / 6) * Math.PI;
    out += line(cx, top - 1, cx + Math.cos(a) * w * 0.2, top - 1 + Math.sin(a) * w * 0.2, frame, 1.2);
  }
  for (let xx = x - w * 0.2; xx < x + w * 1.2; xx += w * 0.14) out += circle(xx + w * 0.07, top + 3, w * 0.05, frame);
  // The apron under the sill, with a scalloped edge.
  const bottom = y + h + h * 0.04;
  out += rect(x - w * 0.2, bottom, w * 1.4, h * 0.1, frame);
  let scallop = `M${x - w * 0.2},${bottom + h * 0.1}`;
  for (let xx = x - w * 0.2; xx < x + w * 1.2 - 0.1; xx += w * 0.2) scallop += ` q${w * 0.1},${h * 0.14} ${w * 0.2},0`;
  out += path(`${scallop} Z`, frame);
  return out;
}

export function door(x, y, w, h, colour = '#6B4A2F', { arch = false, glass = null } = {}) {
  let out = arch ? path(`M${x},${y + h} V${y + w / 2} A${w / 2},${w / 2} 0 0 1 ${x + w},${y + w / 2} V${y + h} Z`, colour) : rect(x, y, w, h, colour);
  out += rect(x + w / 2 - 0.6, y + (arch ? w * 0.3 : 2), 1.2, h - (arch ? w * 0.3 : 2), shade(colour, 0.3));
  out += rect(x + w * 0.12, y + h * 0.55, w * 0.3, h * 0.35, shade(colour, 0.12)) + rect(x + w * 0.58, y + h * 0.55, w * 0.3, h * 0.35, shade(colour, 0.12));
  if (glass) out += rect(x + w * 0.14, y + (arch ? w * 0.45 : h * 0.1), w * 0.26, h * 0.3, glass) + rect(x + w * 0.6, y + (arch ? w * 0.45 : h * 0.1), w * 0.26, h * 0.3, glass);
  out += circle(x + w * 0.45, y + h * 0.52, 1.3, '#D4AF37') + circle(x + w * 0.55, y + h * 0.52, 1.3, '#D4AF37');
  return out;
}

export function steps(cx, base, w, n, colour = '#B8B2A7', rise = 4) {
  let out = '';
  for (let k = 0; k < n; k++) out += rect(cx - w / 2 - (n - k) * 3, base - (k + 1) * rise, w + (n - k) * 6, rise, k % 2 ? colour : shade(colour, 0.06));
  return out;
}

// ---------- classical parts ----------

/** A column with a base and a capital; `gold` gilds the capital. */
export function column(x, top, base, w, colour = '#F7F1E1', { gold = false, fluted = true } = {}) {
  let out = rect(x - w * 0.65, base - w * 0.5, w * 1.3, w * 0.5, shade(colour, 0.08));
  out += rect(x - w / 2, top + w * 0.5, w, base - top - w, colour) + rect(x + w * 0.15, top + w * 0.5, w * 0.35, base - top - w, shade(colour, 0.1));
  if (fluted) for (let k = 1; k < 4; k++) out += rect(x - w / 2 + (k * w) / 4 - 0.3, top + w * 0.6, 0.6, base - top - w * 1.2, shade(colour, 0.14));
  const cap = gold ? '#D4A83A' : shade(colour, 0.05);
  out += rect(x - w * 0.75, top, w * 1.5, w * 0.28, cap) + path(`M${x - w * 0.7},${top + w * 0.28} Q${x},${top + w * 0.7} ${x + w * 0.7},${top + w * 0.28} Z`, cap);
  if (gold) out += circle(x - w * 0.55, top + w * 0.38, w * 0.16, '#F0CE6A') + circle(x + w * 0.55, top + w * 0.38, w * 0.16, '#F0CE6A');
  return out;
}

export function pilaster(x, top, base, w, colour) {
  return rect(x - w / 2, top, w, base - top, colour) + rect(x + w * 0.2, top, w * 0.3, base - top, shade(colour, 0.08)) + rect(x - w * 0.7, top, w * 1.4, w * 0.4, tint(colour, 0.1));
}

/** A cornice: a projecting moulding with dentils under it. */
export function cornice(x, y, w, colour, { depth = 6, dentils = true } = {}) {
  let out = rect(x - 4, y - depth, w + 8, depth * 0.55, colour) + rect(x - 2, y - depth * 0.45, w + 4, depth * 0.45, shade(colour, 0.1));
  if (dentils) for (let xx = x; xx < x + w - 2; xx += 5) out += rect(xx, y, 3, depth * 0.35, shade(colour, 0.06));
  return out;
}

export function pediment(cx, base, w, h, colour, { tympanum = null } = {}) {
  let out = poly([[cx - w / 2 - 4, base], [cx, base - h - 2], [cx + w / 2 + 4, base]], shade(colour, 0.1)) + poly([[cx - w / 2 + 6, base - 2], [cx, base - h + 6], [cx + w / 2 - 6, base - 2]], colour);
  if (tympanum) out += tympanum;
  return out;
}

/** A five-pointed star, centre `cx, cy`, outer radius `r`. */
export function star(cx, cy, r, fill, extra = '') {
  const pts = [];
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const rr = k % 2 ? r * 0.42 : r;
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  return poly(pts, fill, extra);
}

// ---------- Orthodox church parts ----------

/** An onion dome on a drum, with ribs, a highlight and an Orthodox cross. */
export function onionDome(cx, base, w, h, { fill = '#E2B23A', drum = null, drumH = 0, cross = true, snow = false } = {}) {
  let out = '';
  if (drum) {
    out += rect(cx - w * 0.32, base, w * 0.64, drumH, drum) + rect(cx + w * 0.08, base, w * 0.24, drumH, shade(drum, 0.12));
    for (let k = 0; k < 3; k++) out += path(`M${cx - w * 0.22 + k * w * 0.17},${base + drumH * 0.8} V${base + drumH * 0.35} a${w * 0.05},${w * 0.05} 0 0 1 ${w * 0.1},0 V${base + drumH * 0.8} Z`, '#3D5A73');
  }
  const d = `M${cx - w * 0.3},${base} C${cx - w * 0.62},${base - h * 0.36} ${cx - w * 0.45},${base - h * 0.72} ${cx},${base - h} C${cx + w * 0.45},${base - h * 0.72} ${cx + w * 0.62},${base - h * 0.36} ${cx + w * 0.3},${base} Z`;
  out += path(d, fill) + path(`M${cx},${base - h} C${cx + w * 0.45},${base - h * 0.72} ${cx + w * 0.62},${base - h * 0.36} ${cx + w * 0.3},${base} L${cx + w * 0.1},${base} C${cx + w * 0.28},${base - h * 0.4} ${cx + w * 0.2},${base - h * 0.75} ${cx},${base - h} Z`, shade(fill, 0.18));
  out += path(`M${cx - w * 0.28},${base - h * 0.35} C${cx - w * 0.3},${base - h * 0.55} ${cx - w * 0.18},${base - h * 0.72} ${cx - w * 0.06},${base - h * 0.82}`, 'none', `stroke="${tint(fill, 0.55)}" stroke-width="${Math.max(1, w * 0.06)}" stroke-linecap="round" opacity="0.8"`);
  if (snow) out += path(`M${cx - w * 0.5},${base - h * 0.35} C${cx - w * 0.3},${base - h * 0.5} ${cx + w * 0.3},${base - h * 0.5} ${cx + w * 0.5},${base - h * 0.35} Q${cx},${base - h * 0.45} ${cx - w * 0.5},${base - h * 0.35} Z`, '#FFFFFF', 'opacity="0.85"');
  out += rect(cx - w * 0.33, base - 1.5, w * 0.66, 3, shade(fill, 0.3));
  if (cross) out += orthodoxCross(cx, base - h, h * 0.5, '#E9C45A');
  return out;
}

export function orthodoxCross(cx, bottom, h, colour = '#E9C45A') {
  const t = Math.max(1.2, h * 0.07);
  return line(cx, bottom, cx, bottom - h, colour, t) + line(cx - h * 0.26, bottom - h * 0.66, cx + h * 0.26, bottom - h * 0.66, colour, t) + line(cx - h * 0.14, bottom - h * 0.86, cx + h * 0.14, bottom - h * 0.86, colour, t * 0.9) + line(cx - h * 0.18, bottom - h * 0.28, cx + h * 0.18, bottom - h * 0.38, colour, t * 0.9);
}

/** A tented (tall pyramidal) roof with rows of small dormers, as Russian bell towers have. */
export function tentRoof(cx, base, w, h, fill, { dormers = true, snow = false } = {}) {
  let out = poly([[cx - w / 2, base], [cx, base - h], [cx + w / 2, base]], fill) + poly([[cx, base - h], [cx + w / 2, base], [cx + w * 0.12, base]], shade(fill, 0.2));
  for (let k = 1; k < 6; k++) {
    const y = base - (h * k) / 6;
    const half = (w / 2) * (1 - k / 6);
    out += line(cx - half, y, cx + half, y, shade(fill, 0.25), 0.8);
  }
  if (dormers)
    for (let row = 0; row < 3; row++) {
      const y = base - h * (0.14 + row * 0.22);
      const half = (w / 2) * (1 - (0.14 + row * 0.22)) * 0.5;
      for (const dx of row === 2 ? [0] : [-half, half]) out += poly([[cx + dx - 4, y + 6], [cx + dx, y - 3], [cx + dx + 4, y + 6]], tint(fill, 0.35));
    }
  if (snow) out += path(`M${cx - w * 0.5},${base} L${cx - w * 0.4},${base - h * 0.2} L${cx - w * 0.25},${base - h * 0.18} L${cx - w * 0.1},${base} Z`, '#FFFFFF', 'opacity="0.7"');
  return out;
}

/** A kokoshnik: the arched gable used in rows at the base of Russian domes. */
export function kokoshnik(cx, base, w, fill, trim = '#FFFFFF') {
  const h = w * 0.55;
  return path(`M${cx - w / 2},${base} Q${cx - w / 2},${base - h * 0.6} ${cx},${base - h} Q${cx + w / 2},${base - h * 0.6} ${cx + w / 2},${base} Z`, trim) + path(`M${cx - w / 2 + 2.5},${base} Q${cx - w / 2 + 2.5},${base - h * 0.5} ${cx},${base - h + 4} Q${cx + w / 2 - 2.5},${base - h * 0.5} ${cx + w / 2 - 2.5},${base} Z`, fill);
}

/** A bell with a clapper; the belfry shows them in its arches. */
export function bell(cx, top, w, colour = '#B8862B') {
  return path(`M${cx - w * 0.22},${top + w * 0.1} Q${cx - w * 0.25},${top + w * 0.7} ${cx - w * 0.5},${top + w * 0.9} L${cx + w * 0.5},${top + w * 0.9} Q${cx + w * 0.25},${top + w * 0.7} ${cx + w * 0.22},${top + w * 0.1} Q${cx},${top - w * 0.08} ${cx - w * 0.22},${top + w * 0.1} Z`, colour) + path(`M${cx + w * 0.05},${top + w * 0.1} Q${cx + w * 0.2},${top + w * 0.6} ${cx + w * 0.5},${top + w * 0.9} L${cx + w * 0.2},${top + w * 0.9} Q${cx + w * 0.08},${top + w * 0.6} ${cx + w * 0.05},${top + w * 0.1} Z`, shade(colour, 0.2)) + circle(cx, top + w * 0.95, w * 0.08, shade(colour, 0.4)) + rect(cx - w * 0.5, top + w * 0.84, w, w * 0.08, tint(colour, 0.2));
}

// ---------- roofs and clocks ----------

/** A hipped or gable metal roof over `x…x+w` at `base`, with standing seams. */
export function metalRoof(x, base, w, h, fill, { hip = true, seams = true, snow = false } = {}) {
  const inset = hip ? h * 0.9 : 0;
  let out = poly([[x - 4, base], [x + inset, base - h], [x + w - inset, base - h], [x + w + 4, base]], fill);
  if (seams) for (let xx = x + 6; xx < x + w; xx += 9) out += line(xx, base - 1, xx + (xx < x + w / 2 ? 1 : -1) * Math.min(inset, Math.abs(xx - x - w / 2)) * 0.0, base - h + 1, shade(fill, 0.15), 0.6);
  out += rect(x - 5, base - 2, w + 10, 3, shade(fill, 0.25));
  if (snow) out += poly([[x - 4, base - 2], [x + inset, base - h], [x + w - inset, base - h], [x + w + 4, base - 2], [x + w - 10, base - h * 0.45], [x + 10, base - h * 0.5]], '#FFFFFF', 'opacity="0.92"');
  return out;
}

export function gableRoof(cx, base, w, h, fill, { trim = null, snow = false } = {}) {
  let out = poly([[cx - w / 2, base], [cx, base - h], [cx + w / 2, base]], fill);
  if (trim) out += stroke(`M${cx - w / 2 - 2},${base + 1} L${cx},${base - h - 1} L${cx + w / 2 + 2},${base + 1}`, trim, 3);
  if (snow) out += poly([[cx - w / 2 + 3, base - 2], [cx, base - h + 1], [cx + w / 2 - 3, base - 2], [cx + w * 0.3, base - h * 0.35], [cx, base - h * 0.7], [cx - w * 0.3, base - h * 0.35]], '#FFFFFF', 'opacity="0.9"');
  return out;
}

/** A clock face showing a given time. */
export function clock(cx, cy, r, { hours = 10, minutes = 10, face = '#FFFFFF', rim = '#3C4A3A' } = {}) {
  let out = circle(cx, cy, r + r * 0.12, rim) + circle(cx, cy, r, face);
  for (let k = 0; k < 12; k++) {
    const a = (k / 12) * Math.PI * 2;
    const long = k % 3 === 0;
    out += line(cx + Math.sin(a) * r * (long ? 0.72 : 0.8), cy - Math.cos(a) * r * (long ? 0.72 : 0.8), cx + Math.sin(a) * r * 0.9, cy - Math.cos(a) * r * 0.9, rim, long ? r * 0.08 : r * 0.04);
  }
  const ha = ((hours % 12) + minutes / 60) / 12 * Math.PI * 2;
  const ma = (minutes / 60) * Math.PI * 2;
  out += line(cx, cy, cx + Math.sin(ha) * r * 0.5, cy - Math.cos(ha) * r * 0.5, '#1E1E1E', r * 0.09) + line(cx, cy, cx + Math.sin(ma) * r * 0.75, cy - Math.cos(ma) * r * 0.75, '#1E1E1E', r * 0.06) + circle(cx, cy, r * 0.07, '#1E1E1E');
  return out;
}

/** A stucco garland or rosette, the plaster decoration of merchant mansions. */
export function stuccoGarland(x, y, w, colour) {
  return stroke(`M${x},${y} Q${x + w / 4},${y + w * 0.22} ${x + w / 2},${y} Q${x + (w * 3) / 4},${y + w * 0.22} ${x + w},${y}`, colour, Math.max(1.2, w * 0.06)) + circle(x, y, w * 0.05, colour) + circle(x + w / 2, y, w * 0.06, colour) + circle(x + w, y, w * 0.05, colour);
}

export function rosette(cx, cy, r, colour) {
  let out = circle(cx, cy, r, shade(colour, 0.08));
  for (let k = 0; k < 8; k++) {
    const a = (k / 8) * Math.PI * 2;
    out += ellipse(cx + Math.cos(a) * r * 0.55, cy + Math.sin(a) * r * 0.55, r * 0.32, r * 0.18, colour, `transform="rotate(${(a * 180) / Math.PI} ${cx + Math.cos(a) * r * 0.55} ${cy + Math.sin(a) * r * 0.55})"`);
  }
  return out + circle(cx, cy, r * 0.25, tint(colour, 0.2));
}
