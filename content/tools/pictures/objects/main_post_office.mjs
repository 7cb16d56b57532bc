// The Main Post Office (1893, architect M. Yu. Arnold): a restrained
// red-brick front of two storeys with tall windows, still a post office,
// where you can send a postcard of Chita.
import { brickPattern, cornice, door, metalRoof, pilaster, steps, windowPane } from '../architecture.mjs';
import { backdrop, bus, car, crowd, lamp, leafy, person, street } from '../scenery.mjs';
import { circle, line, path, poly, rect, rng, shade, stroke, tint } from '../svg.mjs';

/**
 * The wall and trim colours serve both the full front and the close-up, so a change here keeps the
 * two views matching.
 */
const BRICK = '#A9503A';
const TRIM = '#EADBC6';
const MAILBOX = '#1F5FA8';

/** A postal horn, the sign over the door. */
function postHorn(cx, cy, r, colour = '#E2B23A') {
  // The tube is the larger of the two possible arcs and ends at cx + 0.4r, cy - 0.5r, just beside
  // the bell's narrow tip at cx + 0.3r, cy - 0.6r, so its thick stroke joins them. The horn
  // reaches further right of `cx` than left, and both the front and the mailbox pass a `cx`
  // slightly left of their own middle.
  return stroke(`M${cx - r},${cy} a${r},${r * 0.8} 0 1 0 ${r * 1.4},${-r * 0.5}`, colour, r * 0.22) + path(`M${cx + r * 0.3},${cy - r * 0.6} L${cx + r * 1.3},${cy - r * 1.1} L${cx + r * 1.3},${cy - r * 0.1} Z`, colour) + circle(cx - r, cy, r * 0.16, colour);
}

/**
 * `x` is the middle of the post and `base` the ground. The box hangs from 110 to 66 units up,
 * overlapping the 70-unit post so that no gap shows. The lid's arc is a half ellipse 10 units
 * high, starting at 100, so it peaks level with the top of the box.
 */
function mailbox(x, base, s = 1) {
  return rect(x - 2 * s, base - 70 * s, 4 * s, 70 * s, '#333') + rect(x - 16 * s, base - 110 * s, 32 * s, 44 * s, MAILBOX, `rx="${4 * s}"`) + path(`M${x - 16 * s},${base - 100 * s} a${16 * s},${10 * s} 0 0 1 ${32 * s},0 Z`, tint(MAILBOX, 0.1)) + rect(x - 10 * s, base - 96 * s, 20 * s, 3 * s, '#0D2B4D') + postHorn(x - 3 * s, base - 80 * s, 6 * s);
}

/** The post office front, left at `x`, `s` times 520 px wide. */
export function postOffice(d, x, base, s, { snow = false, lit = false } = {}) {
  // `X` and `Y` turn front units into picture coordinates. `Y` counts upwards from the ground
  // while SVG counts downwards, so a rectangle is placed by its top, `Y(top)`, and its height is
  // scaled separately. With base 320 and s 0.94, `Y(200)` is 132.
  const X = (v) => x + v * s;
  const Y = (v) => base - v * s;
  const brick = brickPattern(d, BRICK, { brick: 6 * s, course: 3 * s });
  const glass = lit ? '#FFD983' : '#46677F';
  let out = rect(X(0), Y(200), 520 * s, 200 * s, brick);
  out += rect(X(0), Y(100), 520 * s, 6 * s, TRIM) + rect(X(0), Y(8), 520 * s, 8 * s, shade(TRIM, 0.2));
  // Six pilasters 104 units apart mark out the five bays that the window loop steps through, so
  // the two spacings must change together.
  for (const px of [0, 104, 208, 312, 416, 520]) out += pilaster(X(px), Y(200), Y(8), 10 * s, shade(BRICK, 0.12));
  out += cornice(X(0), Y(200), 520 * s, TRIM, { depth: 12 * s });
  // Two tall windows in each bay, brick arches over them.
  for (let bay = 0; bay < 5; bay++) {
    // The offsets centre a pair in its bay: 24-unit windows at 22 and 58 leave 22 units free on
    // either side of the 104.
    for (const off of [22, 58]) {
      const wx = X(bay * 104 + off);
      // The middle bay gets no pairs, which leaves room for the single wide window and the door,
      // both centred on 260.
      if (bay === 2) continue;
      out += path(`M${wx - 4 * s},${Y(180) + 12 * s} a${16 * s},${12 * s} 0 0 1 ${32 * s},0`, 'none', `stroke="${TRIM}" stroke-width="${3.5 * s}"`);
      out += windowPane(wx, Y(180), 24 * s, 68 * s, { arch: true, glass, frame: '#F5EEE2', lit });
      out += windowPane(wx, Y(88), 24 * s, 62 * s, { arch: true, glass, frame: '#F5EEE2', lit });
    }
  }
  // This window runs from 238 to 282, and its foot at 112 stays above the entrance slab, whose top
  // is at 96.
  out += windowPane(X(238), Y(180), 44 * s, 68 * s, { arch: true, glass, frame: '#F5EEE2', lit });
  // The entrance in the middle bay, with the horn over it.
  out += rect(X(222), Y(96), 76 * s, 8 * s, TRIM) + door(X(236), Y(88), 48 * s, 80 * s, '#4E3526', { arch: true, glass: '#8FB2C5' }) + steps(X(260), Y(0), 60 * s, 3, '#B9B2A4', 3 * s);
  // The horn's centre at 118 lies within the window above, which ends at 112, so the horn has to
  // be drawn after it.
  out += postHorn(X(256), Y(118), 9 * s);
  // The attic with the year and a flagpole.
  out += rect(X(210), Y(232), 100 * s, 32 * s, brick) + cornice(X(210), Y(232), 100 * s, TRIM, { depth: 6 * s }) + rect(X(226), Y(226), 68 * s, 18 * s, TRIM);
  // The year is only suggested, by four rounded blocks from 234 to 284 on the plaque that spans
  // 226 to 294.
  for (let k = 0; k < 4; k++) out += rect(X(234 + k * 14), Y(222), 8 * s, 10 * s, shade(TRIM, 0.2), `rx="${1 * s}"`);
  out += metalRoof(X(0), Y(200), 520 * s, 14 * s, '#5D4B40', { snow, seams: false });
  return out;
}

/**
 * One generator `r` is handed to the backdrop, trees and crowd in turn, so adding or moving a call
 * that draws from it can alter everything after it. At scale 1.0 the front runs from 140 to 660,
 * centred in the 800 px picture.
 */
export function facade(d) {
  const r = rng('post-facade');
  let out = backdrop(d, r, 'day', 360, { sun: [80, 80, 22] });
  out += street(d, 370, { streetY: 446 });
  out += postOffice(d, 140, 372, 1.0);
  out += leafy(r, 70, 384, 140) + leafy(r, 740, 384, 150);
  out += mailbox(690, 410, 0.9) + lamp(110, 420, 80);
  out += crowd(r, 140, 660, 410, 7, 42, { spread: 10 });
  return out;
}

export function detail(d) {
  // The blue mailbox by the door, the horn, the brick and the tall window above.
  let out = rect(0, 0, 800, 500, brickPattern(d, BRICK, { brick: 22, course: 11 }));
  out += rect(0, 0, 130, 500, shade(BRICK, 0.12)) + rect(118, 0, 20, 500, shade(BRICK, 0.2));
  out += rect(170, 0, 330, 40, TRIM) + door(210, 40, 250, 460, '#4E3526', { arch: true, glass: '#8FB2C5' });
  out += postHorn(335, 24, 16);
  // The window starts at -60, above the picture's edge, so its arched top is cut off and only the
  // part down to 240 shows.
  out += windowPane(560, -60, 120, 300, { arch: true, frame: '#F5EEE2', glass: '#46677F' });
  out += rect(500, 380, 300, 120, '#C9C1B3');
  // At 3.2 times its size the box spans about 589 to 691 and its slot lies near y = 193, where the
  // postcard is then laid across it.
  out += mailbox(640, 500, 3.2);
  // A postcard of Chita being dropped in.
  out += path('M598,176 l56,-10 l8,40 l-56,10 Z', '#FFFDF5', 'stroke="#C9B99A" stroke-width="1.5"') + rect(614, 178, 20, 14, '#7FB3D5', 'transform="rotate(-10 624 185)"') + poly([[616, 192], [624, 182], [632, 190]], '#3FB3A8');
  return out;
}

/**
 * The trailing underscore keeps the name apart from the imported `street`, which is called below;
 * a module can't declare both.
 */
export function street_(d) {
  const r = rng('post-street');
  let out = backdrop(d, r, 'spring', 300, { sun: [700, 70, 20], clouds: 3 });
  out += rect(0, 206, 150, 114, '#D9C9A8') + rect(0, 200, 150, 8, '#F2EBDD');
  for (let k = 0; k < 3; k++) out += windowPane(18 + k * 44, 220, 22, 34, { frame: '#FFFFFF', glass: '#4C6F86' }) + windowPane(18 + k * 44, 270, 22, 34, { frame: '#FFFFFF', glass: '#4C6F86' });
  out += rect(650, 180, 150, 140, '#E3E6E8') + rect(650, 174, 150, 8, '#FFFFFF');
  for (let k = 0; k < 3; k++) for (let row = 0; row < 3; row++) out += windowPane(666 + k * 44, 194 + row * 42, 22, 28, { frame: '#FFFFFF', glass: '#4C6F86' });
  // At 0.94 the front is 488.8 px wide and ends at 648.8, filling the gap between the neighbours,
  // which stop at 150 and start at 650.
  out += postOffice(d, 160, 320, 0.94);
  out += street(d, 320, { streetY: 360 });
  // The trees stand where the post office meets its neighbours and cover the narrow gaps.
  for (const x of [150, 650]) out += leafy(r, x, 340, 130, 'spring');
  out += bus(470, 440, 170, '#C62828') + car(60, 430, 120, '#2E86C1');
  out += rect(0, 456, 800, 44, '#CFC8BA') + mailbox(720, 490, 0.8);
  out += crowd(r, 160, 640, 350, 8, 38);
  out += crowd(r, 20, 640, 498, 5, 60);
  return out;
}

export function hall(d) {
  // Inside: the counters under the arched windows, a woman writing a postcard.
  const r = rng('post-hall');
  let out = rect(0, 0, 800, 500, '#EDE3D2');
  out += rect(0, 0, 800, 40, '#D8CAB2') + rect(0, 38, 800, 6, '#C2B294');
  for (const x of [40, 300, 560]) {
    out += windowPane(x, 70, 200, 210, { arch: true, frame: '#FFFFFF', glass: '#AFCFE2' });
    out += poly([[x + 20, 280], [x + 180, 280], [x + 260, 480], [x - 40, 480]], '#FFF6DD', 'opacity="0.25"');
  }
  for (let k = 0; k < 6; k++) out += circle(130 + k * 108, 20, 9, '#FFE9A8') + line(130 + k * 108, 0, 130 + k * 108, 12, '#8A7B63', 1.5);
  // The counter with its windows and the clerks behind.
  out += rect(0, 300, 800, 40, '#7A4E33') + rect(0, 296, 800, 8, '#8F5E3F');
  // The coat and hair lists hold one entry per clerk, so a fifth window would need a fifth entry
  // in both.
  for (let k = 0; k < 4; k++) {
    const x = 60 + k * 190;
    out += rect(x, 236, 120, 60, '#D9E8F1', 'opacity="0.6"') + rect(x, 236, 120, 60, 'none', 'stroke="#7A4E33" stroke-width="4"');
    out += person(x + 60, 310, 80, { coat: ['#1F5FA8', '#34495E', '#1F5FA8', '#117A65'][k], legs: '#1C2833', hair: ['#3B2A20', '#C9A66B', '#1C1C1C', '#8A5A2B'][k] });
  }
  out += rect(0, 340, 800, 160, d.linear([[0, '#B9A27F'], [1, '#8D7656']]));
  for (let k = 0; k < 8; k++) out += line(0, 350 + k * 20, 800, 350 + k * 20, '#A08A68', 0.8);
  for (let k = 0; k < 16; k++) out += line(k * 60, 340, k * 80 - 200, 500, '#A08A68', 0.8);
  // A writing desk with postcards and a rack of them.
  out += rect(420, 400, 200, 12, '#6B4A2F') + rect(430, 412, 8, 70, '#5A3E28') + rect(602, 412, 8, 70, '#5A3E28');
  // Each card turns about its own middle, 455 + 40k, by -6, -2, 2 and 6 degrees; without that
  // pivot SVG would swing it about the picture's corner.
  for (let k = 0; k < 4; k++) out += rect(440 + k * 40, 392, 30, 10, ['#FFFDF5', '#7FB3D5', '#FFFDF5', '#E8B531'][k], `transform="rotate(${-6 + k * 4} ${455 + k * 40} 397)"`);
  out += person(520, 490, 150, { coat: '#B03A2E', legs: '#2C3E50', dress: true, hair: '#5A3A22', flip: true }, 'stand');
  out += rect(110, 350, 90, 130, '#5A3E28');
  // Adding the row to the column shifts the colours by one per row, so no card matches the one
  // beside or below it.
  for (let row = 0; row < 4; row++) for (let k = 0; k < 3; k++) out += rect(116 + k * 28, 356 + row * 30, 24, 24, ['#7FB3D5', '#F2C94C', '#3FB3A8', '#E57373', '#9CCB6A'][(row + k) % 5]);
  out += crowd(r, 240, 360, 480, 2, 120);
  return out;
}

export const views = [facade, detail, street_, hall];
