// One picture for each event of the calendar, drawn from what the event is:
// the Christmas tree and ice slides, birds at a feeder, students on stage,
// Sagaalgan at the datsan, a romance evening, a puppet Father Frost, spring
// flowers, Maslenitsa, the theatre, a clean-up by the river, an exhibition of
// carved frames, Victory Day's eternal flame, museums at night, Russia Day,
// a food festival and open-air jazz.
import { carvedWindow, star } from './architecture.mjs';
import { backdrop, balloon, birch, bunting, crowd, drifts, field, firework, flag, lamp, person, pine, sky, snowfall, stars, stringLights } from './scenery.mjs';
import { circle, ellipse, line, path, poly, rect, rng, shade, stroke, text, tint } from './svg.mjs';
import { church } from './objects/decembrist_church.mjs';
import { suburgan, temple } from './objects/datsan.mjs';
import { museum } from './objects/kuznetsov_museum.mjs';
import { palace } from './objects/officers_house.mjs';
import { government } from './objects/lenin_square.mjs';
import { woodenHouse } from './wooden_street.mjs';

/** A stage with lights: the boards, a back wall and spotlights from above. */
function stage(d, { wall = '#2A1A3A', boards = '#6B4A2F', beams = 4 } = {}) {
  let out = rect(0, 0, 800, 500, wall) + rect(0, 360, 800, 140, boards) + rect(0, 356, 800, 8, tint(boards, 0.2));
  for (let k = 0; k < 10; k++) out += line(k * 90 - 60, 500, 400 + (k - 5) * 40, 364, shade(boards, 0.15), 1);
  for (let k = 0; k < beams; k++) {
    const x = 120 + (k * 560) / Math.max(1, beams - 1);
    out += poly([[x - 14, 0], [x + 14, 0], [x + 90, 380], [x - 90, 380]], '#FFF6D8', 'opacity="0.1"') + ellipse(x, 380, 90, 14, '#FFF6D8', 'opacity="0.15"');
  }
  return out;
}

function bird(x, y, s, breast, { back = '#5A6470', cap = '#1E1E1E' } = {}) {
  return ellipse(x, y, 14 * s, 11 * s, back) + ellipse(x + 3 * s, y + 3 * s, 10 * s, 8 * s, breast) + circle(x + 10 * s, y - 7 * s, 7 * s, cap) + circle(x + 12 * s, y - 8 * s, 1.6 * s, '#FFFFFF') + poly([[x + 16 * s, y - 7 * s], [x + 22 * s, y - 5 * s], [x + 16 * s, y - 4 * s]], '#2A2A2A') + path(`M${x - 12 * s},${y - 2 * s} l${-12 * s},${6 * s} l${10 * s},${2 * s} Z`, shade(back, 0.2)) + line(x, y + 10 * s, x - 2 * s, y + 16 * s, '#3A3A3A', 1.2 * s) + line(x + 4 * s, y + 10 * s, x + 4 * s, y + 16 * s, '#3A3A3A', 1.2 * s);
}

function heart(cx, cy, s, colour) {
  return path(`M${cx},${cy + 10 * s} C${cx - 16 * s},${cy} ${cx - 12 * s},${cy - 12 * s} ${cx},${cy - 5 * s} C${cx + 12 * s},${cy - 12 * s} ${cx + 16 * s},${cy} ${cx},${cy + 10 * s} Z`, colour);
}

function flower(cx, cy, r, petal, centre = '#FDD835') {
  let out = '';
  for (let k = 0; k < 6; k++) {
    const a = (k / 6) * Math.PI * 2;
    out += ellipse(cx + Math.cos(a) * r * 0.7, cy + Math.sin(a) * r * 0.7, r * 0.55, r * 0.35, petal, `transform="rotate(${(a * 180) / Math.PI} ${cx + Math.cos(a) * r * 0.7} ${cy + Math.sin(a) * r * 0.7})"`);
  }
  return out + circle(cx, cy, r * 0.35, centre);
}

function tulip(x, base, h, colour) {
  return stroke(`M${x},${base} Q${x - 4},${base - h * 0.5} ${x},${base - h}`, '#2E7D32', 3) + ellipse(x - 8, base - h * 0.4, 10, 4, '#388E3C', `transform="rotate(-40 ${x - 8} ${base - h * 0.4})"`) + path(`M${x - 9},${base - h} Q${x - 10},${base - h - 20} ${x - 4},${base - h - 22} L${x},${base - h - 14} L${x + 4},${base - h - 22} Q${x + 10},${base - h - 20} ${x + 9},${base - h} Q${x},${base - h + 6} ${x - 9},${base - h} Z`, colour);
}

const SCENES = {
  // Christmas on the square: the region's main fir tree, the ice slides, a round dance in the snow.
  1(d) {
    const r = rng('event-1');
    let out = sky(d, 'dusk') + stars(r, 70, 220);
    out += government(40, 300, 0.95, { snow: true }).replace(/#4F6F86/g, '#FFD983');
    out += field(d, 300, '#E8EEF6');
    // The round dance goes round the tree: the far half of the ring behind it, the near half in front.
    const ring = (far) => {
      let dancers = '';
      for (let k = 0; k < 10; k++) {
        const a = (k / 10) * Math.PI * 2;
        if (Math.sin(a) < 0 !== far) continue;
        dancers += person(400 + Math.cos(a) * 220, 430 + Math.sin(a) * 34, 64, { coat: ['#C62828', '#1E88E5', '#43A047', '#FDD835', '#8E24AA'][k % 5], legs: '#1C2833', hat: 'fur', scarf: '#FFFFFF', flip: k % 2 === 0 }, 'wave');
      }
      return dancers;
    };
    out += path('M560,240 H640 V260 L780,360 H720 L600,280 H560 Z', '#BFE3F2') + rect(560, 240, 80, 120, '#A9D6EA') + stroke('M600,280 L720,360', '#FFFFFF', 3);
    out += person(700, 340, 34, { coat: '#C62828', legs: '#1C2833', hat: '#FDD835' }, 'wave');
    out += ring(true);
    out += poly([[400, 70], [300, 380], [500, 380]], '#1F5A35') + poly([[400, 70], [500, 380], [430, 380]], '#18482A');
    for (let k = 0; k < 40; k++) out += circle(320 + r() * 160, 110 + r() * 260, 3.5, ['#FFD54F', '#E57373', '#81D4FA', '#FFFFFF'][k % 4]);
    for (let k = 0; k < 4; k++) out += stringLights(r, 380 - k * 26, 120 + k * 64, 420 + k * 26, 130 + k * 64, 6);
    out += circle(400, 64, 34, '#FFE9A8', 'opacity="0.18"') + star(400, 64, 20, '#F2C94C');
    out += ring(false);
    out += drifts(r, 488) + snowfall(r, 120, { size: 1.6 });
    return out;
  },
  // Feed the birds: a feeder on a snowy pine, tits and bullfinches, a child with seeds.
  2(d) {
    const r = rng('event-2');
    let out = backdrop(d, r, 'frost', 420, { city: false, clouds: 1, sun: [680, 80, 18], hills: ['#D6DEE5', '#C2CDD6'] });
    out += field(d, 420, '#F2F6FA');
    out += pine(120, 470, 380, '#2A5E3A', { snow: true }) + pine(700, 470, 320, '#2A5E3A', { snow: true });
    out += stroke('M250,0 Q300,120 360,150 T560,170', '#6B4A2F', 12) + path('M250,0 Q300,120 360,150 T560,170', 'none', 'stroke="#FFFFFF" stroke-width="4" stroke-dasharray="40 30" opacity="0.9"');
    // The feeder: a little wooden house on strings.
    out += line(430, 158, 420, 214, '#5D4037', 1.5) + line(470, 162, 480, 214, '#5D4037', 1.5);
    out += poly([[400, 220], [450, 186], [500, 220]], '#8B5E34') + rect(410, 220, 80, 60, '#C8965A') + rect(418, 236, 64, 30, '#3E2A1A') + rect(404, 278, 92, 8, '#8B5E34') + path('M400,220 L450,186 L500,220 L488,214 L450,192 L412,214 Z', '#FFFFFF');
    for (let k = 0; k < 12; k++) out += circle(420 + r() * 60, 276 + r() * 3, 2, '#D9B36A');
    out += bird(430, 266, 1.1, '#F2D027') + bird(520, 160, 1.3, '#E53935', { back: '#6E7B88', cap: '#1E1E1E' }) + bird(330, 140, 1.2, '#F2D027') + bird(600, 300, 1.4, '#E53935', { back: '#6E7B88' });
    out += person(560, 470, 90, { coat: '#1E88E5', legs: '#1C2833', hat: '#C62828', scarf: '#FDD835' }, 'wave') + person(640, 474, 130, { coat: '#6E2C00', legs: '#1C2833', hat: 'fur', scarf: '#B03A2E', flip: true }, 'stand');
    out += drifts(r, 476) + snowfall(r, 60, { size: 1.5 });
    return out;
  },
  // Tatiana Day: the students' quiz and concert, a band on stage, caps in the air.
  3(d) {
    const r = rng('event-3');
    let out = stage(d, { wall: '#1B2A49', boards: '#5A3E28', beams: 5 });
    out += rect(170, 60, 460, 130, '#22365E') + rect(180, 70, 440, 110, '#2F4B7C');
    out += text(400, 142, '? ! ?', 64, '#FDD835', 'font-weight="bold"');
    // A band: guitar, keyboard, drums.
    out += person(260, 364, 130, { coat: '#E53935', legs: '#1C2833', hair: '#C9A66B' }, 'stand') + path('M240,300 l40,-20 l8,6 l-36,26 q-14,14 -20,0 q-4,-10 8,-12 Z', '#8D5A2B');
    out += rect(380, 300, 90, 14, '#212121') + rect(384, 296, 82, 6, '#FAFAFA') + person(425, 364, 126, { coat: '#43A047', legs: '#1C2833', hair: '#3B2A20' }, 'stand');
    out += circle(570, 330, 28, '#ECEFF1') + circle(570, 330, 22, '#B0BEC5') + ellipse(620, 300, 20, 6, '#F2C94C') + person(590, 364, 120, { coat: '#1E88E5', legs: '#1C2833', hair: '#1C1C1C' }, 'wave');
    // Students in the hall, graduation caps thrown up.
    out += crowd(r, 0, 800, 500, 14, 110, { poses: ['back', 'wave', 'back'] });
    for (let k = 0; k < 5; k++) {
      const x = 100 + k * 150 + r() * 40;
      const y = 220 + r() * 60;
      out += poly([[x - 18, y], [x, y - 8], [x + 18, y], [x, y + 8]], '#1B1B1B') + rect(x - 9, y, 18, 8, '#1B1B1B') + line(x + 12, y, x + 14, y + 14, '#FDD835', 1.5);
    }
    for (let k = 0; k < 60; k++) out += rect(r() * 800, r() * 300, 5, 8, ['#FDD835', '#E53935', '#81D4FA', '#FFFFFF'][k % 4], `opacity="0.8" transform="rotate(${Math.round(r() * 90)} ${Math.round(r() * 800)} ${Math.round(r() * 300)})"`);
    return out;
  },
  // Sagaalgan at the datsan: the white month's morning, blue khadag scarves, white food on the table.
  4(d) {
    const r = rng('event-4');
    let out = backdrop(d, r, 'frost', 320, { city: false, clouds: 0, sun: [120, 90, 24], hills: ['#D6DEE5', '#C2CDD6'] });
    out += temple(400, 330, 0.7, { snow: true }) + suburgan(90, 340, 90, { snow: true }) + suburgan(710, 340, 90, { snow: true });
    out += field(d, 330, '#F2F6FA');
    // A table with white food: milk, curd, cheese, and the blue scarves offered.
    out += rect(250, 410, 300, 14, '#8B5E34') + rect(262, 424, 10, 60, '#6B4A2F') + rect(528, 424, 10, 60, '#6B4A2F') + rect(250, 404, 300, 8, '#FFFFFF');
    out += ellipse(300, 396, 26, 10, '#FFFFFF', 'stroke="#D6D6D6" stroke-width="2"') + rect(340, 370, 26, 34, '#FFFFFF', 'stroke="#D6D6D6" stroke-width="2"') + ellipse(420, 398, 34, 10, '#FAF3E0', 'stroke="#E0D3B0" stroke-width="2"') + circle(420, 390, 12, '#FFFDF5') + rect(470, 380, 40, 22, '#FFF8E1', 'stroke="#E0D3B0" stroke-width="2"');
    for (const x of [300, 480]) out += path(`M${x - 14},404 h28 l-4,56 q-10,6 -20,0 Z`, '#64B5F6') + path(`M${x - 10},470 l6,10 l6,-10`, 'none', 'stroke="#64B5F6" stroke-width="2"');
    // Dancers of a Buryat ensemble in blue and red, with pointed hats.
    for (let k = 0; k < 4; k++) {
      const x = 120 + k * 190;
      out += person(x, 490, 110, { coat: k % 2 ? '#1565C0' : '#C62828', legs: '#1C2833', dress: true, hair: '#1C1C1C', flip: k % 2 === 1 }, 'wave') + path(`M${x - 11},${386} L${x},${362} L${x + 11},${386} Z`, '#FDD835') + circle(x, 360, 3, '#C62828');
    }
    out += snowfall(r, 40, { size: 1.4 });
    return out;
  },
  // An evening of romances: a singer by the grand piano, the chamber orchestra, roses and hearts.
  5(d) {
    const r = rng('event-5');
    let out = stage(d, { wall: '#3A1022', boards: '#4A2A1E', beams: 3 });
    out += path('M0,0 H160 Q110,250 150,500 H0 Z', '#7A1A2E') + path('M800,0 H640 Q690,250 650,500 H800 Z', '#7A1A2E');
    // Grand piano.
    out += path('M200,330 H360 Q380,300 350,290 Q300,282 260,300 Q230,310 200,300 Z', '#111111') + rect(200, 330, 160, 12, '#111') + rect(206, 342, 6, 40, '#111') + rect(350, 342, 6, 40, '#111') + rect(210, 326, 100, 5, '#FAFAFA');
    out += person(250, 380, 100, { coat: '#111111', legs: '#111111', hair: '#3B2A20' }, 'stand');
    // The singer in a long red dress.
    out += person(470, 390, 190, { coat: '#C2185B', legs: '#C2185B', dress: true, hair: '#5A3A22' }, 'stand') + path('M440,390 Q470,350 500,390 Z', '#C2185B');
    // Strings of the chamber orchestra.
    for (let k = 0; k < 3; k++) {
      const x = 580 + k * 50;
      out += person(x, 370, 86, { coat: '#111111', legs: '#111111', hair: ['#C9A66B', '#1C1C1C', '#8A5A2B'][k] }) + ellipse(x + 8, 326, 7, 12, '#8D5A2B') + line(x - 6, 312, x + 20, 340, '#D9C9A0', 1.5);
    }
    for (let k = 0; k < 10; k++) out += heart(80 + r() * 640, 40 + r() * 200, 0.8 + r(), ['#F48FB1', '#E91E63', '#FFCDD2'][k % 3]);
    for (let k = 0; k < 5; k++) out += circle(420 + k * 22, 470, 10, '#C62828') + stroke(`M${420 + k * 22},480 v20`, '#2E7D32', 3);
    return out;
  },
  // The puppet show «Morozko»: a puppet theatre's booth, Father Frost and the girl, children watching.
  6(d) {
    const r = rng('event-6');
    let out = rect(0, 0, 800, 500, d.linear([[0, '#2C3E70'], [1, '#1B2447']])) + stars(r, 40, 200, '#DDE8FF');
    out += rect(120, 40, 560, 330, '#B71C1C') + rect(150, 90, 500, 200, d.linear([[0, '#BFE3F2'], [1, '#FFFFFF']]));
    out += path('M150,90 H650 V120 Q400,150 150,120 Z', '#D32F2F') + path('M120,40 H680 V80 Q400,110 120,80 Z', '#8E1616');
    for (const x of [200, 600]) out += pine(x, 290, 140, '#2A5E3A', { snow: true });
    // Father Frost: long blue coat, white beard, staff.
    out += path('M330,290 L350,170 L390,170 L410,290 Z', '#1E5AA8') + rect(326, 282, 88, 8, '#FFFFFF') + circle(370, 156, 18, '#F2C9A0') + path('M352,158 Q370,210 388,158 Q370,170 352,158 Z', '#FFFFFF') + path('M350,150 Q370,118 390,150 Z', '#1E5AA8') + rect(348, 146, 44, 6, '#FFFFFF');
    out += line(420, 140, 416, 290, '#C0C0C0', 4) + circle(420, 136, 8, '#BFE3F2');
    // The girl, Nastenka, in a sarafan.
    out += path('M460,290 L470,200 L500,200 L510,290 Z', '#E53935') + circle(485, 186, 14, '#F2C9A0') + path('M471,184 A14,14 0 0 1 499,184 Z', '#C9A66B') + path('M498,186 q14,30 4,60', 'none', 'stroke="#C9A66B" stroke-width="6"');
    out += rect(100, 370, 600, 30, '#7A1212');
    out += crowd(r, 40, 760, 500, 12, 90, { poses: ['back', 'back', 'wave'] });
    return out;
  },
  // International Women's Day in the park: a flower fair of tulips and mimosa, painted gingerbread, the stage.
  7(d) {
    const r = rng('event-7');
    let out = backdrop(d, r, 'spring', 320, { city: false, sun: [680, 70, 20], hills: ['#A8C49A', '#93B087'] });
    for (let k = 0; k < 8; k++) out += pine(40 + k * 105, 330, 150 + r() * 40, '#2E6B3A');
    out += field(d, 330, '#E9EEE4');
    out += bunting(0, 150, 800, 150, 16, ['#F48FB1', '#FDD835', '#81C784', '#FFFFFF']);
    // Stalls with flowers.
    for (let k = 0; k < 3; k++) {
      const x = 60 + k * 250;
      out += rect(x, 300, 180, 90, '#FFFFFF') + path(`M${x - 10},300 L${x + 190},300 L${x + 180},270 L${x},270 Z`, ['#E91E63', '#FDD835', '#4CAF50'][k]);
      for (let j = 0; j < 9; j++) out += tulip(x + 14 + j * 19, 380, 40 + r() * 20, ['#E53935', '#F48FB1', '#FDD835', '#FFFFFF', '#AB47BC'][(j + k) % 5]);
    }
    // A sprig of mimosa and painted gingerbread hearts.
    for (let k = 0; k < 30; k++) out += circle(600 + r() * 120, 410 + r() * 40, 5, '#FDD835');
    out += stroke('M590,470 Q650,420 730,400', '#7CB342', 3);
    for (let k = 0; k < 4; k++) out += heart(120 + k * 50, 440, 2.2, '#C68E4E') + path(`M${108 + k * 50},${436} q12,8 24,0`, 'none', 'stroke="#FFFFFF" stroke-width="2"');
    out += crowd(r, 20, 780, 496, 10, 90, { spread: 10 });
    return out;
  },
  // Maslenitsa on the square: the straw figure of Winter, a stack of pancakes, tug of war, a snow fortress.
  8(d) {
    const r = rng('event-8');
    let out = backdrop(d, r, 'winter', 320, { sun: [680, 80, 24], clouds: 2, hills: ['#D6DEE5', '#C2CDD6'] });
    out += field(d, 320, '#F3F6F9');
    // The snow fortress.
    for (let k = 0; k < 6; k++) out += rect(40 + k * 36, 300, 32, 60, '#FFFFFF', 'stroke="#D6E2EC" stroke-width="2"');
    for (let k = 0; k < 6; k++) out += rect(40 + k * 36, 288, 16, 12, '#FFFFFF', 'stroke="#D6E2EC" stroke-width="2"');
    // The straw figure of Winter on its pole.
    out += line(400, 420, 400, 120, '#6D4C41', 6) + line(350, 200, 450, 200, '#6D4C41', 5);
    out += path('M372,200 L428,200 L446,320 L354,320 Z', '#E8C46A') + path('M372,200 L354,320 M390,200 L380,320 M410,200 L420,320 M428,200 L446,320', 'none', 'stroke="#C9A24A" stroke-width="2"') + circle(400, 176, 22, '#F2DFA6') + path('M378,170 Q400,140 422,170 Z', '#E53935') + path('M350,200 l-20,40 M450,200 l20,40', 'none', 'stroke="#E8C46A" stroke-width="8" stroke-linecap="round"');
    out += rect(370, 250, 60, 8, '#1E88E5') + rect(370, 276, 60, 6, '#43A047');
    // The pancake stall with a tall stack.
    out += rect(560, 310, 180, 80, '#FFFFFF') + path('M550,310 L750,310 L740,280 L560,280 Z', '#E53935');
    for (let k = 0; k < 10; k++) out += ellipse(650, 300 - k * 6, 36, 6, k % 2 ? '#E0A84E' : '#F0C070');
    out += path('M636,240 q8,-10 0,-20 M656,240 q8,-10 0,-20', 'none', 'stroke="#FFFFFF" stroke-width="2" opacity="0.8"');
    // Tug of war.
    out += line(120, 432, 360, 432, '#C8A25E', 4);
    for (let k = 0; k < 3; k++) out += person(140 + k * 36, 470, 76, { coat: '#C62828', legs: '#1C2833', hat: 'fur', scarf: '#FDD835', flip: true }, 'walk') + person(250 + k * 36, 470, 76, { coat: '#1E88E5', legs: '#1C2833', hat: '#FFFFFF', scarf: '#E53935' }, 'walk');
    out += crowd(r, 460, 790, 480, 6, 80, { winter: true });
    out += bunting(0, 100, 800, 90, 12, ['#E53935', '#FDD835', '#1E88E5', '#43A047']) + drifts(r, 490);
    return out;
  },
  // World Theatre Day: the curtain opens on the actors, the masks of comedy and tragedy above.
  9(d) {
    const r = rng('event-9');
    let out = stage(d, { wall: '#1E1633', boards: '#5A3E28', beams: 3 });
    out += rect(150, 150, 500, 210, d.linear([[0, '#3B4E7A'], [1, '#6D7FA8']])) + rect(200, 250, 120, 110, '#8B6B4A') + poly([[190, 252], [260, 200], [330, 252]], '#5A3E28') + rect(480, 220, 140, 140, '#9C7A56');
    out += path('M0,0 H330 Q230,260 310,500 H0 Z', '#9B1B1B') + path('M800,0 H470 Q570,260 490,500 H800 Z', '#9B1B1B');
    for (let k = 0; k < 6; k++) out += stroke(`M${40 + k * 48},0 Q${20 + k * 42},260 ${40 + k * 46},500`, '#7A1212', 3) + stroke(`M${760 - k * 48},0 Q${780 - k * 42},260 ${760 - k * 46},500`, '#7A1212', 3);
    out += path('M0,0 H800 V60 Q400,100 0,60 Z', '#B71C1C') + rect(0, 0, 800, 10, '#D9A93E');
    // Masks of comedy and tragedy in gold.
    out += path('M330,92 q40,-26 80,0 q0,60 -40,76 q-40,-16 -40,-76 z', '#F2D27A') + path('M350,112 q8,-6 16,0 M386,112 q8,-6 16,0', 'none', 'stroke="#5A3E28" stroke-width="3"') + path('M350,140 q20,18 40,0', 'none', 'stroke="#5A3E28" stroke-width="3"');
    out += path('M410,100 q40,-26 80,0 q0,60 -40,76 q-40,-16 -40,-76 z', '#E0B85A') + path('M428,124 q8,6 16,0 M464,124 q8,6 16,0', 'none', 'stroke="#5A3E28" stroke-width="3"') + path('M432,156 q18,-14 36,0', 'none', 'stroke="#5A3E28" stroke-width="3"');
    // Two actors in costume.
    out += person(360, 372, 150, { coat: '#283593', legs: '#1A1A1A', hair: '#3B2A20', hat: '#1A1A1A' }, 'wave') + person(450, 372, 140, { coat: '#AD1457', legs: '#AD1457', dress: true, hair: '#C9A66B', flip: true }, 'stand');
    out += crowd(r, 0, 800, 500, 12, 100, { poses: ['back'] });
    return out;
  },
  // The spring clean-up by the Chitinka: volunteers with bags and rakes, budding birches, tea.
  10(d) {
    const r = rng('event-10');
    let out = backdrop(d, r, 'spring', 260, { sun: [90, 70, 20], city: true });
    out += field(d, 260, '#A9C27E') + path('M0,300 Q200,280 400,310 T800,300 L800,370 Q600,350 400,380 T0,360 Z', '#5C9BC9') + path('M0,316 Q200,300 400,326 T800,316', 'none', 'stroke="#B9DDF2" stroke-width="3" opacity="0.8"');
    out += rect(0, 380, 800, 120, '#B9C98A');
    for (const x of [60, 220, 600, 750]) out += birch(r, x, 300, 150, 'spring');
    // Volunteers in bright vests with bags and rakes.
    for (let k = 0; k < 6; k++) {
      const x = 80 + k * 125;
      out += person(x, 480 - (k % 2) * 20, 100, { coat: '#FB8C00', legs: '#2C3E50', hair: ['#3B2A20', '#C9A66B', '#1C1C1C'][k % 3], hat: k % 3 === 0 ? '#43A047' : null, flip: k % 2 === 1 }, k % 2 ? 'stand' : 'walk');
      out += k % 2 ? line(x + 20, 400, x + 40, 480, '#8D6E63', 3) + rect(x + 30, 476, 24, 5, '#8D6E63') : rect(x + 14, 420, 26, 34, '#263238', 'rx="4"');
    }
    out += rect(640, 420, 120, 10, '#8B5E34') + rect(650, 430, 8, 40, '#6B4A2F') + rect(742, 430, 8, 40, '#6B4A2F') + rect(660, 396, 24, 24, '#C62828') + rect(700, 404, 14, 16, '#FFFFFF') + path('M706,398 q4,-8 0,-14', 'none', 'stroke="#FFFFFF" stroke-width="2" opacity="0.8"');
    for (let k = 0; k < 6; k++) out += flower(100 + r() * 600, 400 + r() * 30, 5, '#FFFFFF');
    return out;
  },
  // The exhibition «Wooden Chita»: photographs, survey drawings and original carved frames in the museum hall.
  11(d) {
    const r = rng('event-11');
    let out = rect(0, 0, 800, 500, '#EDE5D6') + rect(0, 0, 800, 26, '#D6C8AE') + rect(0, 380, 800, 120, d.linear([[0, '#B08E64'], [1, '#8A6A44']]));
    for (let k = 0; k < 4; k++) out += circle(100 + k * 200, 13, 7, '#FFF1C4') + poly([[92 + k * 200, 20], [108 + k * 200, 20], [140 + k * 200, 120], [60 + k * 200, 120]], '#FFF6D8', 'opacity="0.25"');
    // A real carved frame in the middle, on a dark stand.
    out += rect(300, 70, 200, 300, '#5A4632') + carvedWindow(350, 140, 100, 170, { frame: '#F4EEE2', glass: '#6F8FA6' });
    // Photographs of wooden houses and blueprints on the side walls.
    const photo = (x, y, w, h, body) => rect(x - 6, y - 6, w + 12, h + 12, '#3A2A1A') + rect(x, y, w, h, '#E9E1CF') + body;
    out += photo(50, 80, 190, 120, woodenHouse(70, 190, 0.7, { kind: 'log', wall: '#8A6A50', trim: '#F4EEE2', roof: '#5A5A5A', windows: 3 }).svg);
    out += photo(560, 80, 190, 120, woodenHouse(580, 190, 0.7, { kind: 'board', wall: '#7A8A9A', trim: '#F4EEE2', roof: '#5A5A5A', windows: 3 }).svg);
    out += rect(50, 230, 190, 130, '#2D5F93') + rect(560, 230, 190, 130, '#2D5F93');
    for (const x0 of [50, 560]) {
      for (let k = 0; k < 8; k++) out += line(x0, 230 + k * 16, x0 + 190, 230 + k * 16, '#4A7DB3', 0.6) + line(x0 + k * 24, 230, x0 + k * 24, 360, '#4A7DB3', 0.6);
      out += path(`M${x0 + 40},330 V280 L${x0 + 95},250 L${x0 + 150},280 V330 Z`, 'none', 'stroke="#E3F0FF" stroke-width="2"') + rect(x0 + 70, 290, 20, 30, 'none', 'stroke="#E3F0FF" stroke-width="1.5"') + rect(x0 + 100, 290, 20, 30, 'none', 'stroke="#E3F0FF" stroke-width="1.5"');
    }
    // The architect showing a group round on a Saturday.
    out += person(250, 480, 150, { coat: '#34495E', legs: '#1C2833', hair: '#8A5A2B' }, 'wave');
    out += crowd(r, 330, 780, 490, 5, 130, { poses: ['back', 'stand'] });
    return out;
  },
  // Victory Day: the eternal flame with red carnations, the parade on the square, fireworks in the evening sky.
  12(d) {
    const r = rng('event-12');
    let out = sky(d, 'evening');
    for (const [x, y, c] of [[140, 90, '#FDD835'], [330, 60, '#E53935'], [560, 80, '#81D4FA'], [700, 130, '#FFFFFF']]) out += firework(x, y, 50 + r() * 20, c);
    out += government(190, 300, 0.95);
    out += field(d, 300, '#B9B2A4');
    // The parade column in the distance.
    for (let k = 0; k < 12; k++) out += person(40 + k * 62, 330, 48, { coat: '#3E5A3A', legs: '#26361F', hat: 'cap' }, 'walk');
    out += flag(30, 330, 90, ['#C62828']) + flag(770, 330, 90, ['#C62828']);
    // The eternal flame in its star, carnations on the granite.
    out += rect(220, 420, 360, 80, '#6F6A66') + rect(200, 410, 400, 14, '#85807A');
    out += star(400, 414, 90, '#4E4A46') + star(400, 414, 70, '#5E5955');
    out += path('M400,440 C360,400 380,360 392,330 C396,360 410,360 404,320 C430,350 440,400 400,440 Z', '#FF9800') + path('M400,436 C380,410 390,380 398,360 C402,380 414,390 400,436 Z', '#FFEB3B') + circle(400, 390, 60, '#FFB74D', 'opacity="0.12"');
    for (let k = 0; k < 18; k++) {
      const x = 250 + k * 18 + (k > 8 ? 40 : 0);
      out += stroke(`M${x},470 l${4 - r() * 8},-28`, '#2E7D32', 2) + circle(x + 2, 442, 5, '#C62828');
    }
    out += crowd(r, 0, 180, 500, 3, 110) + crowd(r, 620, 800, 500, 3, 110);
    return out;
  },
  // Museum Night: the museums lit until midnight, lanterns and candlelight, the moon over the Decembrists' Church.
  13(d) {
    const r = rng('event-13');
    let out = sky(d, 'night') + stars(r, 90, 260) + circle(680, 80, 26, '#F4F1DC') + circle(680, 80, 60, '#F4F1DC', 'opacity="0.1"');
    out += museum(d, 20, 360, 0.7, { lit: true });
    out += church(430, 360, 0.8, { lit: true });
    out += rect(0, 360, 800, 140, '#2B3044');
    for (const x of [400, 760]) out += lamp(x, 440, 90, { lit: true });
    // Visitors with lanterns and a guide with a candle.
    for (let k = 0; k < 7; k++) {
      const x = 60 + k * 105;
      out += person(x, 480 - (k % 2) * 12, 86, { coat: ['#5D6D7E', '#34495E', '#7D3C98', '#1E8449'][k % 4], legs: '#1C2833', hair: '#3B2A20', flip: k % 2 === 0 }, 'walk');
      if (k % 2) out += circle(x + 18, 430 - (k % 2) * 12, 6, '#FFD54F') + circle(x + 18, 430 - (k % 2) * 12, 18, '#FFD54F', 'opacity="0.3"');
    }
    return out;
  },
  // Russia Day: the white, blue and red flags, a craft fair, balloons over the square and the evening concert stage.
  14(d) {
    const r = rng('event-14');
    let out = backdrop(d, r, 'day', 300, { sun: [700, 60, 20], clouds: 3 });
    out += government(190, 300, 0.95);
    out += field(d, 300, '#D3CBBB');
    out += bunting(0, 80, 800, 80, 14, ['#FFFFFF', '#1C57A5', '#D52B1E']);
    for (const x of [60, 260, 540, 740]) out += flag(x, 360, 120, ['#FFFFFF', '#1C57A5', '#D52B1E']);
    // Craft fair stalls.
    for (let k = 0; k < 3; k++) {
      const x = 90 + k * 230;
      out += rect(x, 350, 160, 70, '#FFF8E1') + path(`M${x - 10},350 L${x + 170},350 L${x + 160},322 L${x},322 Z`, ['#1C57A5', '#D52B1E', '#1C57A5'][k]);
      for (let j = 0; j < 5; j++) out += circle(x + 20 + j * 30, 380, 10, ['#C62828', '#F2C94C', '#1E88E5', '#8D6E63', '#43A047'][j]) + rect(x + 12 + j * 30, 392, 16, 20, '#A1887F');
    }
    for (let k = 0; k < 12; k++) out += balloon(60 + r() * 680, 130 + r() * 140, ['#FFFFFF', '#1C57A5', '#D52B1E'][k % 3], 14);
    out += crowd(r, 0, 800, 496, 12, 90, { spread: 10, poses: ['wave', 'walk', 'stand'] });
    return out;
  },
  // «Taste of Transbaikalia»: cooks at the grills in the park, buuz dumplings, omul fish, taiga berries.
  15(d) {
    const r = rng('event-15');
    let out = backdrop(d, r, 'day', 300, { city: false, sun: [80, 70, 20], hills: ['#8FB398', '#7A9F84'] });
    for (let k = 0; k < 9; k++) out += pine(k * 95 + r() * 30, 320, 150 + r() * 40, '#2E6B3A');
    out += field(d, 310, '#8DB265') + stringLights(r, 0, 140, 800, 140, 20);
    // The long table with the dishes.
    out += rect(40, 380, 720, 16, '#8B5E34') + rect(40, 372, 720, 10, '#FFFFFF');
    for (let k = 0; k < 6; k++) {
      const x = 90 + k * 40;
      out += path(`M${x - 16},370 Q${x - 14},346 ${x},340 Q${x + 14},346 ${x + 16},370 Z`, '#FFF8E1', 'stroke="#E0C9A6" stroke-width="2"') + circle(x, 342, 3, '#E0C9A6');
    }
    for (let k = 0; k < 3; k++) out += ellipse(400 + k * 40, 362, 22, 7, '#B0BEC5') + path(`M${380 + k * 40},362 q20,-10 40,0 q-20,8 -40,0 Z`, '#CFD8DC') + circle(414 + k * 40, 360, 2, '#263238');
    for (let k = 0; k < 3; k++) out += ellipse(600 + k * 50, 366, 22, 8, '#FFFFFF') + [0, 1, 2, 3, 4, 5].map((j) => circle(592 + k * 50 + (j % 3) * 7, 360 - Math.floor(j / 3) * 6, 4, ['#7B1FA2', '#C62828', '#1A237E'][k])).join('');
    // The cooks in white hats, the smoke of a grill.
    for (let k = 0; k < 4; k++) {
      const x = 130 + k * 180;
      out += person(x, 360, 110, { coat: '#FFFFFF', legs: '#37474F', hair: '#3B2A20' }, 'stand') + rect(x - 12, 242, 24, 18, '#FFFFFF') + ellipse(x, 244, 16, 8, '#FFFFFF');
    }
    out += rect(680, 300, 80, 40, '#37474F') + [0, 1, 2, 3].map((k) => circle(700 + k * 14, 280 - k * 20, 10 + k * 4, '#ECEFF1', `opacity="${0.6 - k * 0.12}"`)).join('');
    out += crowd(r, 0, 800, 500, 12, 90, { spread: 6 });
    return out;
  },
  // Open-air jazz on the steps of the House of Officers: a band at dusk, people on blankets.
  16(d) {
    const r = rng('event-16');
    let out = sky(d, 'evening');
    out += palace(400, 320, 0.95, { lit: true });
    out += rect(0, 320, 800, 180, '#3F4A3A') + rect(80, 320, 640, 30, '#8C8376');
    // The band: saxophone, double bass, drums, trumpet.
    out += person(250, 326, 100, { coat: '#1B1B1B', legs: '#111', hair: '#1C1C1C' }) + path('M256,262 q10,30 -2,44 q-10,8 -14,-4', 'none', 'stroke="#E2B23A" stroke-width="6"');
    out += ellipse(350, 290, 18, 34, '#8D4E22') + line(350, 240, 350, 326, '#3A2A1A', 3) + person(376, 326, 100, { coat: '#1B1B1B', legs: '#111', hair: '#C9A66B' });
    out += circle(460, 300, 24, '#ECEFF1') + circle(460, 300, 18, '#B71C1C') + ellipse(500, 276, 18, 5, '#F2C94C') + ellipse(424, 280, 16, 5, '#F2C94C') + person(470, 312, 84, { coat: '#1B1B1B', legs: '#111', hair: '#3B2A20' });
    out += person(560, 326, 100, { coat: '#1B1B1B', legs: '#111', hair: '#5A3A22' }, 'photo') + line(560, 256, 590, 250, '#E2B23A', 4) + circle(592, 250, 5, '#E2B23A');
    for (let k = 0; k < 8; k++) out += path(`M${260 + k * 40},${230 - (k % 3) * 14} v-16 l10,-4 v14`, 'none', 'stroke="#FFE9A8" stroke-width="2.5"') + circle(258 + k * 40, 230 - (k % 3) * 14, 4, '#FFE9A8');
    // Blankets on the grass and listeners.
    for (const [x, y, c] of [[100, 420, '#C62828'], [330, 440, '#1E88E5'], [560, 430, '#F9A825'], [720, 460, '#6A1B9A']]) out += path(`M${x - 70},${y} L${x + 60},${y - 10} L${x + 80},${y + 30} L${x - 60},${y + 40} Z`, c) + path(`M${x - 60},${y + 10} L${x + 70},${y}`, 'none', `stroke="${tint(c, 0.4)}" stroke-width="3"`);
    out += crowd(r, 20, 780, 470, 12, 70, { poses: ['back', 'back', 'wave'], spread: 20 });
    out += lamp(40, 480, 140, { lit: true }) + lamp(760, 480, 140, { lit: true });
    return out;
  },
};

/** The body of an event's picture; an event without a drawing of its own is an error, not a generic picture. */
export function eventScene(event, d) {
  const scene = SCENES[event.id];
  if (!scene) throw new Error(`no picture drawn for event ${event.id} ("${event.title.en}")`);
  return scene(d);
}

