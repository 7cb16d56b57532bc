// The wooden houses of old Boulevard Street (today Babushkina Street), as
// neighbours in the street views of the merchant houses and on the merchant
// route's card: log or board walls, carved window frames, a fretwork valance
// under the eaves, each house decorated in its own way.
import { boardWall, carvedWindow, gableRoof, logEnds, logWall } from './architecture.mjs';
import { path, rect, shade } from './svg.mjs';

/** A fretwork valance (podzor): a carved board with hanging teeth and holes. */
export function valance(x, y, w, colour, depth = 8) {
  let out = rect(x, y, w, depth * 0.5, colour);
  let teeth = `M${x},${y + depth * 0.5}`;
  for (let xx = x; xx < x + w - 0.1; xx += depth) teeth += ` l${depth / 2},${depth * 0.8} l${depth / 2},${-depth * 0.8}`;
  out += path(`${teeth} Z`, colour);
  for (let xx = x + depth / 2; xx < x + w; xx += depth) out += rect(xx - 0.8, y + depth * 0.15, 1.6, 1.6, shade(colour, 0.35));
  return out;
}

/**
 * A one-storey wooden house of `windows` windows, left edge `x`, `s` times
 * its size (34 px a window bay). `kind` "log" or "board".
 */
export function woodenHouse(x, base, s, { windows = 3, kind = 'log', wall = '#9C6B40', trim = '#FFFFFF', roof = '#5E6B5A', shutters = null, snow = false, lit = false, glass = '#3F6682' } = {}) {
  const bay = 34 * s;
  const w = windows * bay + 16 * s;
  const h = 62 * s;
  let out = '';
  out += rect(x - 2 * s, base - 10 * s, w + 4 * s, 10 * s, '#8E8478');
  out += kind === 'log' ? logWall(x, base - h - 10 * s, w, h, wall, 7 * s) + logEnds(x, base - h - 10 * s, h, wall, 7 * s, -1) + logEnds(x + w, base - h - 10 * s, h, wall, 7 * s, 1) : boardWall(x, base - h - 10 * s, w, h, wall, 5 * s);
  for (let k = 0; k < windows; k++) out += carvedWindow(x + 12 * s + k * bay, base - h + 4 * s, 14 * s, 26 * s, { frame: trim, glass, shutters, lit });
  out += valance(x - 4 * s, base - h - 10 * s, w + 8 * s, trim, 6 * s);
  out += gableRoof(x + w / 2, base - h - 10 * s, w + 16 * s, 36 * s, roof, { trim, snow });
  // The gable's little window, a sun above it.
  out += path(`M${x + w / 2 - 6 * s},${base - h - 14 * s} V${base - h - 24 * s} a${6 * s},${6 * s} 0 0 1 ${12 * s},0 V${base - h - 14 * s} Z`, trim) + rect(x + w / 2 - 4 * s, base - h - 22 * s, 8 * s, 8 * s, lit ? '#FFD983' : glass);
  return { svg: out, width: w };
}
