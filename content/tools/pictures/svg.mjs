// SVG building blocks for the drawn pictures. Every scene is drawn on a
// logical 800×500 canvas and rendered at a multiple of it, so the numbers in
// the drawings stay short while the pictures come out sharp at full size.

export const W = 800;
export const H = 500;

const num = (/** @type {number} */ v) => String(Math.round(v * 1000) / 1000);
const attrs = (/** @type {string} */ extra) => (extra ? ` ${extra}` : '');

export const rect = (x, y, w, h, fill, extra = '') =>
  `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" fill="${fill}"${attrs(extra)}/>`;
export const circle = (cx, cy, r, fill, extra = '') => `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${fill}"${attrs(extra)}/>`;
export const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${num(cx)}" cy="${num(cy)}" rx="${num(rx)}" ry="${num(ry)}" fill="${fill}"${attrs(extra)}/>`;
export const poly = (pts, fill, extra = '') => `<polygon points="${pts.map(([x, y]) => `${num(x)},${num(y)}`).join(' ')}" fill="${fill}"${attrs(extra)}/>`;
export const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}"${attrs(extra)}/>`;
export const line = (x1, y1, x2, y2, stroke, width, extra = '') =>
  `<line x1="${num(x1)}" y1="${num(y1)}" x2="${num(x2)}" y2="${num(y2)}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"${attrs(extra)}/>`;
export const stroke = (d, colour, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${attrs(extra)}/>`;
export const group = (body, extra = '') => `<g${attrs(extra)}>${body}</g>`;
export const at = (x, y, body, scale = 1) => `<g transform="translate(${num(x)} ${num(y)})${scale === 1 ? '' : ` scale(${scale})`}">${body}</g>`;
export const mirrored = (axisX, body) => `<g transform="translate(${num(axisX * 2)} 0) scale(-1 1)">${body}</g>`;
export const text = (x, y, content, size, fill, extra = '') =>
  `<text x="${num(x)}" y="${num(y)}" font-family="DejaVu Sans, sans-serif" font-size="${size}" fill="${fill}" text-anchor="middle"${attrs(extra)}>${content}</text>`;

/** Each drawn scene gets its own gradient ids, so pieces can be combined freely. */
export class Defs {
  constructor() {
    /** @type {string[]} */
    this.items = [];
    this.count = 0;
  }
  /** A vertical (or, with `horizontal`, left-to-right) gradient; returns its fill reference. */
  linear(stops, { horizontal = false, x1, y1, x2, y2 } = {}) {
    const id = `g${this.count++}`;
    const [a, b, c, d] = x1 !== undefined ? [x1, y1, x2, y2] : horizontal ? [0, 0, 1, 0] : [0, 0, 0, 1];
    const s = stops.map(([offset, colour, opacity = 1]) => `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`).join('');
    this.items.push(`<linearGradient id="${id}" x1="${a}" y1="${b}" x2="${c}" y2="${d}">${s}</linearGradient>`);
    return `url(#${id})`;
  }
  radial(stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
    const id = `g${this.count++}`;
    const s = stops.map(([offset, colour, opacity = 1]) => `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`).join('');
    this.items.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`);
    return `url(#${id})`;
  }
  /** A repeating tile in user units (bricks, logs, planks); returns its fill reference. */
  pattern(w, h, body, extra = '') {
    const id = `p${this.count++}`;
    this.items.push(`<pattern id="${id}" width="${w}" height="${h}" patternUnits="userSpaceOnUse"${attrs(extra)}>${body}</pattern>`);
    return `url(#${id})`;
  }
  /** A soft blur, for glows and haze. */
  blur(deviation) {
    const id = `f${this.count++}`;
    this.items.push(`<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`);
    return `filter="url(#${id})"`;
  }
  toString() {
    return this.items.length ? `<defs>${this.items.join('')}</defs>` : '';
  }
}

/** A whole picture: the logical canvas rendered at `scale` times its size. */
export function svgDocument(body, defs, { scale = 2, width = W, height = H } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}">${defs}${body}</svg>`;
}

/** Deterministic pseudo-random numbers, so reruns draw the same pictures. */
export function rng(seed) {
  let s = 0;
  for (const ch of String(seed)) s = (s * 31 + ch.charCodeAt(0)) >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A colour mixed towards another (0 keeps `a`, 1 gives `b`); both "#RRGGBB". */
export function mix(a, b, t) {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return `#${pa.map((v, i) => Math.round(v + (pb[i] - v) * t).toString(16).padStart(2, '0')).join('')}`;
}
export const shade = (colour, t) => mix(colour, '#000000', t);
export const tint = (colour, t) => mix(colour, '#FFFFFF', t);
