// Chita-2 station: the long pale-green station building with white trim, the
// 1930s eastern wing, the two-storey block of the early 1970s with its clock
// tower, the fountain on the station square and the Trans-Siberian trains.
import { clock, cornice, door, metalRoof, pilaster, windowGrid, windowPane } from '../architecture.mjs';
import { backdrop, bench, bus, car, crowd, drifts, lamp, leafy, snowfall, street } from '../scenery.mjs';
import { circle, ellipse, line, path, poly, rect, rng, shade, stroke, tint } from '../svg.mjs';

const WALL = '#CFE3C8';
const TRIM = '#F6F3EA';
const ROOF = '#5E7F6A';

/** The station front, `s` times its full width of 680 px, left end at `x`. */
export function station(x, base, s, { snow = false, lit = false, time = [10, 10] } = {}) {
  const X = (v) => x + v * s;
  const Y = (v) => base - v * s;
  const glass = lit ? '#FFD983' : '#4C6F86';
  let out = '';
  // West and east wings (the east one a little taller, from the 1930s).
  out += rect(X(0), Y(96), 250 * s, 96 * s, WALL) + metalRoof(X(0), Y(96), 250 * s, 16 * s, ROOF, { snow });
  out += rect(X(430), Y(104), 250 * s, 104 * s, tint(WALL, 0.08)) + metalRoof(X(430), Y(104), 250 * s, 16 * s, ROOF, { snow });
  for (const [x0, n, h] of [[14, 8, 96], [444, 8, 104]]) {
    out += cornice(X(x0 - 14), Y(h), 250 * s, TRIM, { depth: 6 * s });
    out += rect(X(x0 - 14), Y(48), 250 * s, 4 * s, TRIM);
    for (let k = 0; k < n; k++) {
      out += windowPane(X(x0 + k * 29), Y(h - 16), 17 * s, 28 * s, { arch: true, glass, frame: TRIM, lit });
      out += windowPane(X(x0 + k * 29), Y(40), 17 * s, 26 * s, { glass, frame: TRIM, lit });
    }
  }
  // The east wing's pediment over its middle.
  out += poly([[X(520), Y(104)], [X(555), Y(128)], [X(590), Y(104)]], TRIM) + poly([[X(526), Y(106)], [X(555), Y(124)], [X(584), Y(106)]], WALL);
  // The central block, two storeys under a flat roof, with the tower over its entrance.
  out += rect(X(250), Y(130), 180 * s, 130 * s, '#BFD8B6') + cornice(X(250), Y(130), 180 * s, TRIM, { depth: 8 * s });
  for (const px of [250, 310, 370, 430]) out += pilaster(X(px), Y(130), Y(0), 6 * s, TRIM);
  out += windowGrid(X(262), Y(118), 2, 2, 16 * s, 34 * s, 12 * s, 22 * s, { arch: true, glass, frame: TRIM, lit });
  out += windowGrid(X(382), Y(118), 2, 2, 16 * s, 34 * s, 12 * s, 22 * s, { arch: true, glass, frame: TRIM, lit });
  // The tower with the clock and a spire.
  out += rect(X(310), Y(220), 60 * s, 92 * s, '#BFD8B6') + rect(X(350), Y(220), 20 * s, 92 * s, shade('#BFD8B6', 0.08));
  out += cornice(X(308), Y(220), 64 * s, TRIM, { depth: 6 * s });
  out += clock(X(340), Y(180), 18 * s, { hours: time[0], minutes: time[1], rim: '#3C4A3A' });
  out += windowPane(X(326), Y(152), 28 * s, 16 * s, { glass, frame: TRIM, lit, mullions: false, sill: false });
  out += poly([[X(304), Y(220)], [X(340), Y(262)], [X(376), Y(220)]], ROOF) + poly([[X(340), Y(262)], [X(376), Y(220)], [X(346), Y(220)]], shade(ROOF, 0.2));
  out += line(X(340), Y(262), X(340), Y(296), '#4D5E52', 2.5 * s) + poly([[X(340), Y(296)], [X(352), Y(290)], [X(340), Y(284)]], '#C0392B');
  if (snow) out += poly([[X(306), Y(219)], [X(340), Y(258)], [X(374), Y(219)], [X(340), Y(236)]], '#FFFFFF', 'opacity="0.9"');
  // The entrance: three tall doors under a canopy.
  out += rect(X(300), Y(64), 80 * s, 6 * s, TRIM) + rect(X(296), Y(70), 88 * s, 6 * s, shade(TRIM, 0.1));
  for (const dx of [304, 328, 352]) out += door(X(dx), Y(58), 22 * s, 58 * s, '#5E4632', { glass: '#8FB2C5' });
  return out;
}

/** A Trans-Siberian passenger carriage in its red-and-grey livery. */
export function carriage(x, base, w, { snow = false, lit = false } = {}) {
  const h = w * 0.22;
  let out = rect(x, base - h, w, h * 0.82, '#B3261E', 'rx="4"') + rect(x, base - h * 0.5, w, h * 0.12, '#D8D8D8') + rect(x + 2, base - h - 4, w - 4, 6, '#7A7A7A', 'rx="3"');
  for (let k = 0; k < 9; k++) out += rect(x + 14 + k * ((w - 28) / 9), base - h * 0.86, (w - 28) / 9 - 5, h * 0.28, lit ? '#FFE2A0' : '#8FB2C5', 'rx="1.5"');
  out += rect(x + 3, base - h * 0.9, 8, h * 0.66, '#7E1A14') + rect(x + w - 11, base - h * 0.9, 8, h * 0.66, '#7E1A14');
  for (const cx of [x + w * 0.12, x + w * 0.2, x + w * 0.8, x + w * 0.88]) out += circle(cx, base - 2, 6, '#2B2B2B');
  if (snow) out += rect(x + 2, base - h - 6, w - 4, 4, '#FFFFFF', 'rx="2"');
  return out;
}

export function facade(d) {
  const r = rng('station-facade');
  let out = backdrop(d, r, 'day', 330, { sun: [90, 70, 22] });
  out += street(d, 330, { streetY: 430, pavement: '#CFC8BA' });
  out += station(60, 336, 1.0);
  out += leafy(r, 30, 340, 120) + leafy(r, 775, 344, 110);
  for (const x of [120, 280, 520, 680]) out += lamp(x, 372, 64);
  out += crowd(r, 80, 720, 376, 16, 36, { spread: 40 });
  out += car(560, 474, 110, '#F2C94C') + car(150, 484, 120, '#ECEFF1');
  return out;
}

export function detail(d) {
  // The clock tower over the entrance, close up, a little before eight in the morning.
  const r = rng('station-detail');
  let out = backdrop(d, r, 'clear', 520, { sun: [110, 90, 22], clouds: 2, city: false });
  out += station(-416, 720, 2.4, { time: [7, 52] });
  for (let k = 0; k < 7; k++) {
    const bx = 560 + r() * 200;
    const by = 120 + r() * 100;
    out += stroke(`M${bx - 8},${by} q4,-5 8,0 q4,-5 8,0`, '#4A4A4A', 1.8);
  }
  return out;
}

export function square(d) {
  // The station square: the fountain where locals meet, buses and taxis, the station behind.
  const r = rng('station-square');
  let out = backdrop(d, r, 'day', 250, { sun: [700, 60, 20], clouds: 3 });
  out += station(200, 262, 0.56);
  out += rect(0, 262, 800, 238, '#D5CDBE');
  for (let k = 0; k < 10; k++) out += line(0, 270 + k * 24, 800, 262 + k * 30, '#C6BDAD', 1);
  out += bus(30, 300, 120, '#2E7D32') + car(640, 300, 90, '#F2C94C') + car(540, 296, 80, '#ECEFF1');
  for (const x of [40, 760]) out += leafy(r, x, 330, 150);
  // The fountain: a round basin, jets and spray.
  out += ellipse(400, 400, 190, 44, '#9AA6AD') + ellipse(400, 396, 176, 38, '#5FA8D3') + ellipse(400, 396, 176, 38, 'none', 'stroke="#C7D3D9" stroke-width="5"');
  out += rect(388, 330, 24, 66, '#9AA6AD') + ellipse(400, 332, 44, 9, '#9AA6AD') + ellipse(400, 330, 38, 6, '#7FC0E3');
  for (let k = 0; k < 9; k++) {
    const a = (k / 8) * Math.PI;
    out += stroke(`M400,326 Q${400 + Math.cos(a) * 40},${260} ${400 + Math.cos(a) * 80},${392 - Math.sin(a) * 6}`, '#DDF1FB', 2.5, 'opacity="0.85"');
  }
  out += stroke('M400,330 V250', '#E8F6FD', 4, 'opacity="0.9"');
  for (let k = 0; k < 40; k++) out += circle(330 + r() * 140, 240 + r() * 150, 1.4, '#FFFFFF', 'opacity="0.7"');
  out += bench(120, 410, 60) + bench(620, 410, 60);
  out += crowd(r, 20, 330, 430, 6, 62, { spread: 50 }) + crowd(r, 470, 790, 430, 6, 62, { spread: 50 });
  out += crowd(r, 180, 640, 350, 8, 34, { spread: 20 });
  return out;
}

export function platform(d) {
  // A winter evening on the platform: a long-distance train in, passengers with suitcases.
  const r = rng('station-platform');
  let out = backdrop(d, r, 'dusk', 300, { clouds: 0 });
  out += circle(640, 80, 16, '#F4F1DC');
  out += station(-120, 300, 0.7, { snow: true, lit: true, time: [18, 25] });
  out += rect(0, 300, 800, 200, '#E9EEF4');
  // Rails and the train on the far track.
  out += rect(0, 352, 800, 8, '#5A5A5A') + rect(0, 346, 800, 3, '#9E9E9E');
  for (let k = 0; k < 5; k++) out += carriage(-60 + k * 190, 350, 184, { snow: true, lit: true });
  // The platform's canopy on iron posts.
  out += rect(0, 360, 800, 140, '#D7DEE6') + rect(0, 360, 800, 6, '#F1F4F8');
  out += path('M0,210 L800,190 L800,206 L0,226 Z', '#3E5560') + path('M0,226 L800,206 L800,210 L0,230 Z', '#FFFFFF');
  for (let x = 40; x < 800; x += 150) out += rect(x, 214 - x * 0.025, 6, 270, '#3E5560') + lamp(x + 70, 470, 150, { lit: true });
  out += crowd(r, 40, 780, 470, 10, 70, { winter: true, poses: ['walk', 'stand', 'walk'] });
  for (let k = 0; k < 4; k++) {
    const x = 90 + k * 190 + r() * 30;
    out += rect(x, 452, 22, 18, ['#8E2A20', '#2E4A6B', '#4A4A4A', '#6B4A2F'][k], 'rx="3"') + rect(x + 9, 446, 4, 6, '#333');
  }
  out += drifts(r, 492) + snowfall(r, 140, { size: 1.8 });
  return out;
}

export const views = [facade, detail, square, platform];
