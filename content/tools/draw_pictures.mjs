// Draws every picture of the demo content as stylised SVG illustrations and
// encodes them with sharp: object pictures (main and extra views), the
// placeholder, route, event and coupon pictures, the app's icons and the
// route pins. Run once after changing the content; the outputs under
// content/media/ are committed, so builds never need sharp.
import { mkdirSync, writeFileSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const CONTENT = fileURLToPath(new URL('..', import.meta.url));
const MEDIA = join(CONTENT, 'media');
const W = 800;
const H = 500;
const routes = JSON.parse(readFileSync(join(CONTENT, 'catalog', 'routes.json'), 'utf8'));
const events = JSON.parse(readFileSync(join(CONTENT, 'events', 'events.json'), 'utf8'));
const coupons = JSON.parse(readFileSync(join(CONTENT, 'coupons.json'), 'utf8'));

// ---------- small SVG helpers ----------
const rect = (x, y, w, h, fill, extra = '') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}" ${extra}/>`;
const poly = (pts, fill, extra = '') => `<polygon points="${pts.map((p) => p.join(',')).join(' ')}" fill="${fill}" ${extra}/>`;
const circle = (cx, cy, r, fill, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`;
const line = (x1, y1, x2, y2, stroke, width, extra = '') =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" ${extra}/>`;

/** Deterministic pseudo-random numbers so reruns draw the same pictures. */
function rng(seed) {
  let s = 0;
  for (const ch of String(seed)) s = (s * 31 + ch.charCodeAt(0)) >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** A grid of windows; arched ones get a round top. */
function windows(x, y, cols, rows, w, h, gx, gy, fill, { arched = false, frame = null } = {}) {
  let out = '';
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const wx = x + c * (w + gx);
      const wy = y + r * (h + gy);
      if (frame) out += rect(wx - 3, wy - 3, w + 6, h + 6, frame);
      out += arched
        ? path(`M${wx},${wy + h} V${wy + w / 2} A${w / 2},${w / 2} 0 0 1 ${wx + w},${wy + w / 2} V${wy + h} Z`, fill)
        : rect(wx, wy, w, h, fill);
    }
  return out;
}

function onion(cx, by, w, h, fill, cross = '#F2C94C') {
  const d = `M${cx - w * 0.36},${by} C${cx - w * 0.78},${by - h * 0.38} ${cx - w * 0.42},${by - h * 0.78} ${cx},${by - h}
    C${cx + w * 0.42},${by - h * 0.78} ${cx + w * 0.78},${by - h * 0.38} ${cx + w * 0.36},${by} Z`;
  const top = by - h;
  return (
    path(d, fill) +
    line(cx, top, cx, top - h * 0.45, cross, 3) +
    line(cx - h * 0.14, top - h * 0.3, cx + h * 0.14, top - h * 0.3, cross, 3)
  );
}

function pine(x, baseY, h, fill) {
  const w = h * 0.42;
  return (
    rect(x - 3, baseY - h * 0.18, 6, h * 0.18, '#5D4037') +
    poly([[x, baseY - h], [x - w * 0.55, baseY - h * 0.55], [x + w * 0.55, baseY - h * 0.55]], fill) +
    poly([[x, baseY - h * 0.75], [x - w * 0.8, baseY - h * 0.3], [x + w * 0.8, baseY - h * 0.3]], fill) +
    poly([[x, baseY - h * 0.5], [x - w, baseY - h * 0.12], [x + w, baseY - h * 0.12]], fill)
  );
}

// ---------- looks of the day ----------
const LOOKS = {
  day: { sky: ['#6EC6FF', '#D6F0FF'], hills: ['#8FB3A0', '#6F957F'], ground: '#B9B2A4', street: '#8F887C', glass: '#3A5A78', sun: '#FFF3B0', stars: false, snow: false },
  sunset: { sky: ['#FF8A65', '#FFD180'], hills: ['#A1887F', '#7B5E57'], ground: '#A99C8E', street: '#857769', glass: '#FFE082', sun: '#FFF8E1', stars: false, snow: false },
  winter: { sky: ['#90A4AE', '#ECEFF1'], hills: ['#CFD8DC', '#B0BEC5'], ground: '#F5F7FA', street: '#CBD3DA', glass: '#546E7A', sun: '#FFFFFF', stars: false, snow: true },
  night: { sky: ['#0D1B3D', '#2C3E75'], hills: ['#1F2A48', '#18213A'], ground: '#3A3F4B', street: '#2B2F38', glass: '#FFD54F', sun: '#F5F5DC', stars: true, snow: false },
};

function frame(look, body, seed) {
  const L = LOOKS[look];
  const r = rng(`${seed}-${look}`);
  let stars = '';
  if (L.stars) for (let n = 0; n < 60; n++) stars += circle(Math.round(r() * W), Math.round(r() * 260), r() < 0.2 ? 1.8 : 1, '#FFFFFF', `opacity="${(0.5 + r() * 0.5).toFixed(2)}"`);
  let flakes = '';
  if (L.snow) for (let n = 0; n < 90; n++) flakes += circle(Math.round(r() * W), Math.round(r() * H), 1.5 + r() * 2.5, '#FFFFFF', 'opacity="0.85"');
  const sunX = 120 + Math.round(r() * 560);
  const hill = (y, amp, fill, phase) => {
    let d = `M0,${H} L0,${y}`;
    for (let x = 0; x <= W; x += 40) d += ` L${x},${(y - amp * Math.abs(Math.sin(x / 130 + phase))).toFixed(1)}`;
    return path(`${d} L${W},${H} Z`, fill);
  };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${L.sky[0]}"/><stop offset="1" stop-color="${L.sky[1]}"/></linearGradient></defs>
${rect(0, 0, W, H, 'url(#sky)')}${stars}
${circle(sunX, 90, look === 'night' ? 28 : 40, L.sun, 'opacity="0.9"')}
${hill(330, 70, L.hills[0], r() * 3)}${hill(360, 45, L.hills[1], r() * 3)}
${rect(0, 400, W, 100, L.ground)}${rect(0, 440, W, 60, L.street)}
${body(L)}
${flakes}
</svg>`;
}

// ---------- the landmarks ----------
const BUILDINGS = {
  chita_2_station: (L) =>
    rect(90, 270, 620, 130, '#CFE3C8') + rect(90, 262, 620, 12, '#F4F1E8') + rect(90, 390, 620, 10, '#E8E2D0') +
    windows(110, 295, 12, 2, 26, 34, 24, 20, L.glass, { arched: true, frame: '#F4F1E8' }) +
    rect(350, 150, 100, 250, '#BFD8B6') + rect(350, 145, 100, 10, '#F4F1E8') +
    circle(400, 200, 26, '#FFFFFF', 'stroke="#5B6B5A" stroke-width="4"') + line(400, 200, 400, 183, '#33402F', 4) + line(400, 200, 413, 206, '#33402F', 3) +
    poly([[340, 150], [400, 95], [460, 150]], '#6D8B74') + line(400, 95, 400, 60, '#6D8B74', 4) +
    rect(375, 330, 50, 70, '#7A5C3E') + windows(362, 250, 2, 1, 30, 40, 16, 0, L.glass, { arched: true }),

  steam_locomotive: () => {
    let wheels = '';
    for (let n = 0; n < 5; n++) wheels += circle(250 + n * 70, 385, 30, '#C62828') + circle(250 + n * 70, 385, 8, '#212121');
    return (
      rect(160, 410, 540, 10, '#5D4037') + rect(150, 418, 560, 6, '#9E9E9E') +
      rect(200, 280, 380, 90, '#263238', 'rx="40"') + rect(560, 230, 120, 150, '#1C2529') + rect(575, 250, 40, 40, '#90CAF9') +
      rect(250, 230, 34, 55, '#1C2529') + rect(244, 222, 46, 12, '#1C2529') + rect(380, 255, 40, 30, '#37474F', 'rx="14"') +
      rect(185, 300, 30, 70, '#1C2529') + circle(190, 325, 34, '#263238') +
      poly([[190, 303], [196, 318], [212, 318], [199, 327], [204, 343], [190, 333], [176, 343], [181, 327], [168, 318], [184, 318]], '#E53935') +
      wheels + line(250, 385, 530, 385, '#B0BEC5', 6) + rect(680, 330, 30, 40, '#1C2529')
    );
  },

  kazan_cathedral: (L) =>
    rect(240, 240, 260, 160, '#3FB8AF') + rect(240, 232, 260, 10, '#F7F3E8') +
    windows(262, 275, 5, 2, 22, 40, 26, 28, L.glass, { arched: true, frame: '#F7F3E8' }) +
    rect(340, 330, 60, 70, '#8D6E63') + path('M340,330 A30,30 0 0 1 400,330 Z', '#8D6E63') +
    rect(345, 180, 50, 55, '#3FB8AF') + onion(370, 182, 70, 80, '#E6B422') +
    rect(262, 200, 34, 35, '#3FB8AF') + onion(279, 202, 44, 52, '#E6B422') +
    rect(444, 200, 34, 35, '#3FB8AF') + onion(461, 202, 44, 52, '#E6B422') +
    rect(296, 212, 28, 22, '#3FB8AF') + onion(310, 214, 36, 42, '#E6B422') +
    rect(416, 212, 28, 22, '#3FB8AF') + onion(430, 214, 36, 42, '#E6B422') +
    rect(540, 200, 80, 200, '#3FB8AF') + rect(540, 192, 80, 10, '#F7F3E8') + windows(560, 230, 2, 3, 14, 30, 12, 22, L.glass, { arched: true }) +
    poly([[540, 196], [580, 70], [620, 196]], '#2C8C85') + onion(580, 78, 26, 30, '#E6B422'),

  pharaoh_sculpture: (L) =>
    rect(300, 330, 200, 70, '#8D8D8D') + rect(290, 322, 220, 12, '#A5A5A5') + rect(0, 250, 260, 150, '#D7CCC8') + rect(560, 230, 240, 170, '#D7CCC8') +
    windows(20, 275, 4, 2, 34, 36, 26, 20, L.glass) + windows(580, 255, 4, 3, 34, 30, 22, 16, L.glass) +
    rect(340, 250, 120, 75, '#D4A63A', 'rx="10"') + rect(350, 300, 40, 25, '#C49A35') + rect(410, 300, 40, 25, '#C49A35') +
    rect(360, 170, 80, 90, '#E0B64A', 'rx="8"') +
    poly([[345, 150], [455, 150], [470, 235], [330, 235]], '#2F5DA8') +
    windows(345, 165, 1, 4, 110, 6, 0, 12, '#E0B64A') +
    rect(372, 160, 56, 64, '#E8C066', 'rx="20"') + rect(390, 224, 20, 26, '#2F5DA8') +
    circle(388, 188, 4, '#3E2723') + circle(412, 188, 4, '#3E2723') + rect(396, 205, 8, 3, '#8D5A2B'),

  orelovich_house: (L) =>
    rect(170, 230, 460, 170, '#F1E0C5') + rect(170, 222, 460, 12, '#C8A27A') + rect(170, 310, 460, 8, '#C8A27A') +
    windows(195, 250, 8, 1, 34, 46, 19, 0, L.glass, { arched: true, frame: '#FFFFFF' }) +
    windows(195, 335, 8, 1, 34, 46, 19, 0, L.glass, { frame: '#FFFFFF' }) +
    path('M330,222 Q400,150 470,222 Z', '#C8A27A') + circle(400, 200, 14, '#F1E0C5') +
    rect(180, 200, 20, 26, '#C8A27A') + rect(600, 200, 20, 26, '#C8A27A') + rect(380, 345, 40, 55, '#6D4C41'),

  main_post_office: (L) =>
    rect(150, 220, 500, 180, '#B5533C') + rect(150, 212, 500, 12, '#E9D8C4') + rect(150, 305, 500, 8, '#E9D8C4') +
    windows(175, 240, 9, 1, 30, 52, 22, 0, L.glass, { arched: true, frame: '#E9D8C4' }) +
    windows(175, 330, 9, 1, 30, 50, 22, 0, L.glass, { arched: true, frame: '#E9D8C4' }) +
    rect(360, 160, 80, 60, '#B5533C') + poly([[350, 164], [400, 120], [450, 164]], '#7E3A2A') + circle(400, 190, 16, '#E9D8C4') +
    rect(378, 340, 44, 60, '#5D3A2E'),

  lenin_square: (L) =>
    rect(0, 220, 250, 180, '#E8D8B0') + windows(20, 245, 5, 3, 26, 32, 18, 20, L.glass) +
    rect(550, 210, 250, 190, '#D9C9A0') + windows(570, 235, 5, 3, 26, 34, 18, 20, L.glass) +
    rect(250, 395, 300, 8, '#CFC6B4') + rect(355, 300, 90, 100, '#7A7A7A') + rect(345, 292, 110, 12, '#8E8E8E') +
    path('M400,180 C388,180 384,192 386,204 L376,214 L372,292 L428,292 L424,214 L414,204 C416,192 412,180 400,180 Z', '#4E5A63') +
    path('M424,220 L452,196 L458,204 L430,232 Z', '#4E5A63') + circle(400, 176, 12, '#4E5A63') +
    pine(290, 400, 90, '#2E7D32') + pine(510, 400, 90, '#2E7D32'),

  zabvo_headquarters: (L) => {
    let cols = '';
    for (let n = 0; n < 8; n++) cols += rect(282 + n * 32, 240, 14, 150, '#F5EEDC');
    return (
      rect(100, 220, 600, 180, '#E7D9A8') + rect(100, 212, 600, 12, '#F5EEDC') +
      windows(120, 240, 4, 3, 24, 34, 16, 20, L.glass, { frame: '#F5EEDC' }) + windows(550, 240, 4, 3, 24, 34, 16, 20, L.glass, { frame: '#F5EEDC' }) +
      rect(270, 180, 260, 220, '#E1CF92') + poly([[260, 184], [400, 130], [540, 184]], '#F5EEDC') + circle(400, 162, 14, '#C62828') +
      cols + rect(370, 330, 60, 70, '#6D4C41')
    );
  },

  officers_house: (L) => {
    let statues = '';
    for (const x of [290, 350, 450, 510])
      statues += circle(x, 150, 9, '#E6B422') + rect(x - 8, 158, 16, 30, '#E6B422', 'rx="4"') + line(x + 8, 165, x + 18, 140, '#E6B422', 4);
    let cols = '';
    for (let n = 0; n < 7; n++) cols += rect(268 + n * 40, 210, 16, 180, '#FBF3DC');
    return (
      rect(60, 230, 680, 170, '#F0D98C') + rect(60, 222, 680, 10, '#FBF3DC') +
      windows(80, 250, 4, 3, 26, 34, 18, 16, L.glass, { frame: '#FBF3DC' }) + windows(575, 250, 4, 3, 26, 34, 18, 16, L.glass, { frame: '#FBF3DC' }) +
      rect(250, 190, 300, 210, '#EBCF74') + rect(240, 182, 320, 14, '#FBF3DC') + cols + statues + rect(372, 330, 56, 70, '#7B5B3A')
    );
  },

  odora_park: () => {
    const r = rng('odora');
    let trees = '';
    for (let n = 0; n < 9; n++) trees += pine(40 + n * 90 + r() * 20, 410 + (n % 2) * 8, 150 + r() * 60, n % 2 ? '#2E7D32' : '#388E3C');
    return (
      trees + path('M330,460 Q400,400 470,460 Z', '#D7CCC8') +
      rect(320, 300, 160, 12, '#8D6E63') + rect(330, 312, 10, 88, '#FFFFFF') + rect(460, 312, 10, 88, '#FFFFFF') + rect(395, 312, 10, 88, '#FFFFFF') +
      poly([[300, 302], [400, 220], [500, 302]], '#A1443A') + line(400, 220, 400, 195, '#E6B422', 4) + rect(320, 380, 160, 20, '#BCAAA4')
    );
  },

  lukin_house: (L) => {
    let logs = '';
    for (let n = 0; n < 9; n++) logs += rect(200, 250 + n * 16, 400, 14, n % 2 ? '#8D5A33' : '#9C6B40', 'rx="7"');
    let frames = '';
    for (const x of [240, 350, 460])
      frames += rect(x - 10, 268, 80, 100, '#FFFFFF') + rect(x, 280, 60, 80, L.glass) + poly([[x - 14, 268], [x + 30, 240], [x + 74, 268]], '#FFFFFF') + rect(x - 14, 368, 88, 10, '#FFFFFF');
    return (
      logs + frames + poly([[180, 252], [400, 140], [620, 252]], '#6D4C41') + poly([[230, 246], [400, 160], [570, 246]], '#A47148') +
      circle(400, 205, 22, '#FFFFFF') + circle(400, 205, 14, L.glass) + path('M180,252 L620,252 L610,262 L190,262 Z', '#FFFFFF')
    );
  },

  gladkikh_house: (L) => {
    let boards = '';
    for (let n = 0; n < 18; n++) boards += rect(160 + n * 26, 240, 24, 160, '#5C88B8');
    return (
      boards + poly([[140, 244], [340, 150], [540, 244]], '#455A64') + poly([[190, 240], [340, 170], [490, 240]], '#D9E4EE') +
      windows(190, 270, 3, 1, 50, 70, 40, 0, L.glass, { frame: '#FFFFFF' }) + circle(340, 210, 16, L.glass, 'stroke="#FFFFFF" stroke-width="5"') +
      rect(540, 200, 110, 200, '#6F98C4') + poly([[530, 204], [595, 150], [660, 204]], '#455A64') + rect(565, 300, 60, 100, '#7B5B3A') +
      rect(540, 290, 110, 10, '#FFFFFF') + rect(520, 380, 150, 20, '#8D6E63') + rect(535, 360, 120, 20, '#A1887F')
    );
  },

  kuznetsov_museum: (L) =>
    rect(130, 230, 540, 170, '#D7745A') + rect(130, 222, 540, 12, '#F3E5D8') + rect(130, 312, 540, 8, '#F3E5D8') +
    windows(150, 248, 10, 1, 28, 50, 22, 0, L.glass, { arched: true, frame: '#F3E5D8' }) +
    windows(150, 335, 10, 1, 28, 48, 22, 0, L.glass, { frame: '#F3E5D8' }) +
    rect(330, 180, 140, 220, '#C9644B') + path('M330,182 Q400,110 470,182 Z', '#607D8B') + line(400, 134, 400, 110, '#455A64', 4) +
    rect(372, 330, 56, 70, '#5D4037') + rect(345, 200, 110, 12, '#F3E5D8'),

  decembrist_church: (L) => {
    let logs = '';
    for (let n = 0; n < 8; n++) logs += rect(250, 260 + n * 17, 260, 15, n % 2 ? '#7B4F2C' : '#8B5E34', 'rx="7"');
    let tower = '';
    for (let n = 0; n < 12; n++) tower += rect(540, 200 + n * 17, 70, 15, n % 2 ? '#7B4F2C' : '#8B5E34', 'rx="7"');
    return (
      logs + tower + rect(330, 200, 100, 62, '#8B5E34') +
      poly([[230, 262], [380, 212], [530, 262]], '#4E7A4E') + poly([[320, 204], [380, 150], [440, 204]], '#4E7A4E') +
      onion(380, 152, 34, 40, '#4E7A4E') + poly([[530, 204], [575, 80], [620, 204]], '#4E7A4E') + line(575, 80, 575, 50, '#E6B422', 3) +
      line(565, 62, 585, 62, '#E6B422', 3) + windows(285, 290, 4, 1, 24, 40, 34, 0, L.glass, { frame: '#E9D8C4' }) +
      windows(562, 240, 1, 2, 26, 36, 0, 30, L.glass, { arched: true }) + rect(355, 350, 50, 50, '#4E342E') +
      rect(120, 370, 10, 30, '#9E9E9E') + rect(108, 378, 34, 8, '#9E9E9E')
    );
  },

  datsan: (L) =>
    rect(200, 300, 400, 100, '#F4EFE6') + rect(200, 292, 400, 10, '#B71C1C') + windows(230, 320, 6, 1, 30, 46, 32, 0, '#B71C1C', { frame: '#E6B422' }) +
    path('M170,300 Q400,262 630,300 L600,286 Q400,250 200,286 Z', '#C62828') +
    rect(270, 230, 260, 62, '#F4EFE6') + windows(292, 246, 5, 1, 26, 32, 26, 0, L.glass, { frame: '#E6B422' }) +
    path('M240,232 Q400,196 560,232 L535,218 Q400,186 265,218 Z', '#C62828') +
    rect(340, 180, 120, 44, '#F4EFE6') + path('M315,182 Q400,150 485,182 L465,170 Q400,144 335,170 Z', '#C62828') +
    path('M388,160 L400,110 L412,160 Z', '#E6B422') + circle(400, 106, 8, '#E6B422') +
    rect(370, 340, 60, 60, '#B71C1C') + circle(400, 300, 10, '#E6B422'),
};

// ---------- other pictures ----------
function placeholder() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
${rect(0, 0, W, H, '#E0E3E7')}${path('M250,360 L340,250 L400,320 L460,270 L560,360 Z', '#B8BEC6')}${circle(480, 190, 30, '#C9CED4')}
${rect(230, 150, 340, 230, 'none', 'stroke="#9AA2AC" stroke-width="10" rx="22"')}</svg>`;
}

function routePicture(id, route) {
  const color = route.color;
  const objectIds = route.objectIds;
  const body = (L) => {
    let skyline = '';
    const r = rng(id);
    for (let x = 0; x < W; x += 50 + Math.round(r() * 30)) {
      const h = 60 + Math.round(r() * 110);
      skyline += rect(x, 400 - h, 44, h, '#5F6B7A', 'opacity="0.55"');
    }
    let pins = '';
    const pts = objectIds.map((_, n) => [90 + (n * 620) / Math.max(1, objectIds.length - 1), 455 - 22 * Math.sin(n * 1.4)]);
    const d = pts.map((p, n) => `${n ? 'L' : 'M'}${p[0].toFixed(1)},${p[1].toFixed(1)}`).join(' ');
    for (const [x, y] of pts) pins += path(`M${x},${y} c-14,-18 -20,-26 -20,-36 a20,20 0 1 1 40,0 c0,10 -6,18 -20,36 z`, color) + circle(x, y - 37, 7, '#FFFFFF');
    return skyline + path(d, 'none', `stroke="${color}" stroke-width="10" stroke-dasharray="22 12" stroke-linecap="round"`) + pins + rect(0, 0, W, 14, color);
  };
  return frame('day', body, id);
}

const EVENT_LOOKS = {
  holiday: '#E53935', festival: '#FB8C00', concert: '#8E24AA', theater: '#3949AB', campaign: '#00897B', event: '#1E88E5', exhibition: '#6D4C41',
};

function eventPicture(ev) {
  const accent = EVENT_LOOKS[ev.category] ?? '#1E88E5';
  const r = rng(`event-${ev.id}`);
  const bg = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${accent}"/><stop offset="1" stop-color="#1B1B2F"/></linearGradient></defs>${rect(0, 0, W, H, 'url(#g)')}`;
  let art = '';
  switch (ev.category) {
    case 'holiday':
      for (let n = 0; n < 5; n++) {
        const cx = 120 + r() * 560;
        const cy = 80 + r() * 200;
        const c = ['#FFEB3B', '#FFFFFF', '#FF8A80', '#80D8FF'][n % 4];
        for (let k = 0; k < 14; k++) {
          const a = (k / 14) * Math.PI * 2;
          art += line(cx + Math.cos(a) * 12, cy + Math.sin(a) * 12, cx + Math.cos(a) * 60, cy + Math.sin(a) * 60, c, 4);
        }
      }
      art += pine(400, 480, 220, '#1B5E20');
      break;
    case 'festival': {
      let flags = '';
      for (let n = 0; n < 16; n++) flags += poly([[n * 52, 60 + (n % 2) * 6], [n * 52 + 46, 60 + (n % 2) * 6], [n * 52 + 23, 110]], ['#FFEB3B', '#FFFFFF', '#4FC3F7', '#FF8A65'][n % 4]);
      art += line(0, 60, W, 66, '#FFFFFF', 3) + flags;
      for (let n = 0; n < 4; n++) art += rect(70 + n * 180, 260, 150, 160, '#FFF3E0') + poly([[60 + n * 180, 262], [145 + n * 180, 200], [230 + n * 180, 262]], n % 2 ? '#FFB74D' : '#E65100');
      break;
    }
    case 'concert':
      art += rect(120, 330, 560, 90, '#2A1A3A') + path('M120,330 Q400,250 680,330 Z', '#4A2A6A');
      for (let n = 0; n < 5; n++) art += poly([[160 + n * 120, 0], [120 + n * 120, 330], [220 + n * 120, 330]], '#FFFFFF', 'opacity="0.12"');
      for (let n = 0; n < 6; n++) {
        const x = 140 + r() * 520;
        const y = 90 + r() * 140;
        art += circle(x, y, 14, '#FFFFFF') + rect(x + 10, y - 60, 6, 60, '#FFFFFF') + path(`M${x + 16},${y - 60} q20,10 18,30`, 'none', 'stroke="#FFFFFF" stroke-width="5"');
      }
      break;
    case 'theater':
      art += path('M0,0 H300 Q220,250 300,500 H0 Z', '#B71C1C') + path(`M${W},0 H500 Q580,250 500,500 H${W} Z`, '#B71C1C');
      art += path('M330,160 q70,-40 140,0 q0,110 -70,140 q-70,-30 -70,-140 z', '#FFF8E1') + circle(375, 200, 10, '#1B1B2F') + circle(425, 200, 10, '#1B1B2F') + path('M370,250 q30,25 60,0', 'none', 'stroke="#1B1B2F" stroke-width="6"');
      break;
    case 'campaign':
      for (let n = 0; n < 3; n++) {
        const x = 200 + n * 200;
        art += path(`M${x},380 C${x - 90},300 ${x - 60},170 ${x},120 C${x + 60},170 ${x + 90},300 ${x},380 Z`, ['#A5D6A7', '#C8E6C9', '#81C784'][n]) + line(x, 380, x, 150, '#2E7D32', 5);
      }
      break;
    case 'exhibition':
      for (let n = 0; n < 3; n++) art += rect(100 + n * 220, 120 + (n % 2) * 30, 160, 200, '#F5E6C8', 'stroke="#C8A27A" stroke-width="14"') + path(`M${120 + n * 220},${300 + (n % 2) * 30} L${180 + n * 220},${220 + (n % 2) * 30} L${240 + n * 220},${300 + (n % 2) * 30} Z`, '#8D6E63');
      break;
    default:
      for (let n = 0; n < 7; n++) {
        const x = 100 + r() * 600;
        const y = 120 + r() * 200;
        art += path(`M${x},${y + 60} q10,60 -10,120`, 'none', 'stroke="#FFFFFF" stroke-width="2"') + path(`M${x},${y - 40} c40,0 40,90 0,100 c-40,-10 -40,-100 0,-100z`, ['#FFEB3B', '#FF8A80', '#80D8FF', '#B9F6CA'][n % 4]);
      }
  }
  let confetti = '';
  for (let n = 0; n < 40; n++) confetti += rect(Math.round(r() * W), Math.round(r() * H), 6, 10, '#FFFFFF', `opacity="${(0.2 + r() * 0.4).toFixed(2)}" transform="rotate(${Math.round(r() * 90)} ${Math.round(r() * W)} ${Math.round(r() * H)})"`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${bg}${confetti}${art}</svg>`;
}

const COUPON_ART = {
  'semafor_coffee.jpg': () =>
    rect(0, 0, W, H, '#6D4C41') + circle(400, 260, 190, '#8D6E63') + path('M270,200 H530 L505,400 Q400,430 295,400 Z', '#FFFFFF') +
    path('M530,240 q70,0 60,60 q-10,50 -75,50', 'none', 'stroke="#FFFFFF" stroke-width="20"') + path('M290,210 H510 Q400,250 290,210 Z', '#4E342E') +
    path('M360,170 q-20,-40 0,-80', 'none', 'stroke="#D7CCC8" stroke-width="8" stroke-linecap="round"') + path('M430,170 q-20,-40 0,-80', 'none', 'stroke="#D7CCC8" stroke-width="8" stroke-linecap="round"'),
  'carved_souvenirs.jpg': () =>
    rect(0, 0, W, H, '#F3E5D0') + rect(250, 90, 300, 330, '#A47148') + rect(290, 150, 220, 230, '#90CAF9') +
    poly([[230, 100], [400, 30], [570, 100]], '#8B5E34') + circle(400, 80, 18, '#F3E5D0') + rect(230, 400, 340, 30, '#8B5E34') +
    windows(300, 170, 2, 2, 90, 90, 20, 20, '#BBDEFB'),
  'steppe_buuz.jpg': () => {
    let buuz = '';
    for (const [x, y] of [[300, 280], [400, 250], [500, 280], [350, 340], [450, 340]])
      buuz += path(`M${x - 55},${y + 30} Q${x - 50},${y - 40} ${x},${y - 55} Q${x + 50},${y - 40} ${x + 55},${y + 30} Z`, '#FFF8E1', 'stroke="#E0C9A6" stroke-width="4"') + circle(x, y - 50, 8, '#E0C9A6');
    return rect(0, 0, W, H, '#00695C') + path('M120,380 Q400,470 680,380 L650,330 H150 Z', '#FFFFFF') + buuz + rect(620, 200, 110, 150, '#F5E6C8', 'rx="18"') + rect(630, 220, 90, 40, '#D7B98E');
  },
};

// ---------- icons (PNG, transparent) ----------
const S = 256;
const icon = (body, size = S) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${S} ${S}">${body}</svg>`;
const pinShape = (color, ring = '#FFFFFF') =>
  path('M128,244 C88,184 48,150 48,100 A80,80 0 1 1 208,100 C208,150 168,184 128,244 Z', color, 'stroke="#FFFFFF" stroke-width="10"') + circle(128, 100, 30, ring);

function gear(color) {
  let teeth = '';
  for (let n = 0; n < 8; n++) teeth += rect(114, 22, 28, 44, color, `rx="6" transform="rotate(${n * 45} 128 128)"`);
  return teeth + circle(128, 128, 76, color) + circle(128, 128, 30, '#FFFFFF');
}

function tourist(fill) {
  return (
    circle(128, 50, 26, fill) + rect(104, 82, 48, 86, fill, 'rx="20"') + rect(148, 92, 34, 62, fill, 'rx="10"') +
    path('M112,160 L86,236 L106,242 L128,176 L150,242 L170,236 L144,160 Z', fill) + path('M104,96 L70,150 L84,158 L116,112 Z', fill) +
    line(200, 110, 190, 244, fill, 8)
  );
}

const ICONS = {
  'logo.png': icon(
    `<defs><linearGradient id="lg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9370DB"/><stop offset="1" stop-color="#4B2E83"/></linearGradient></defs>` +
      circle(128, 128, 120, 'url(#lg)') + path('M40,196 L84,150 L118,178 L160,120 L216,196 Z', '#FFFFFF', 'opacity="0.35"') +
      path('M128,212 C102,174 78,152 78,120 A50,50 0 1 1 178,120 C178,152 154,174 128,212 Z', '#FFFFFF') + circle(128, 118, 20, '#6A4BB0'),
  ),
  'default_pin.png': icon(pinShape('#78909C'), 128),
  'settings.png': icon(gear('#546E7A')),
  'language.png': icon(
    circle(128, 128, 104, 'none', 'stroke="#1E88E5" stroke-width="16"') + path('M128,24 C70,70 70,186 128,232 C186,186 186,70 128,24 Z', 'none', 'stroke="#1E88E5" stroke-width="12"') +
      line(24, 128, 232, 128, '#1E88E5', 12) + line(44, 80, 212, 80, '#1E88E5', 10) + line(44, 176, 212, 176, '#1E88E5', 10),
  ),
  'theme.png': icon(circle(128, 128, 100, '#FFC107') + path('M128,28 A100,100 0 0 1 128,228 Z', '#37474F') + circle(128, 128, 100, 'none', 'stroke="#37474F" stroke-width="10"')),
  'privacy.png': icon(
    path('M128,20 L214,52 V120 C214,176 178,216 128,238 C78,216 42,176 42,120 V52 Z', '#43A047') + rect(96, 118, 64, 56, '#FFFFFF', 'rx="8"') +
      path('M106,118 V100 A22,22 0 0 1 150,100 V118', 'none', 'stroke="#FFFFFF" stroke-width="12"') + circle(128, 142, 8, '#43A047'),
  ),
  'support.png': icon(
    path('M40,140 V120 A88,88 0 0 1 216,120 V140', 'none', 'stroke="#FB8C00" stroke-width="18"') + rect(28, 130, 44, 72, '#FB8C00', 'rx="16"') +
      rect(184, 130, 44, 72, '#FB8C00', 'rx="16"') + path('M206,200 Q200,236 150,236', 'none', 'stroke="#FB8C00" stroke-width="12"') + rect(128, 224, 34, 24, '#FB8C00', 'rx="8"'),
  ),
  'developer.png': icon(
    rect(16, 40, 224, 176, '#263238', 'rx="24"') + path('M92,90 L52,128 L92,166', 'none', 'stroke="#80CBC4" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"') +
      path('M164,90 L204,128 L164,166', 'none', 'stroke="#80CBC4" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"') + line(142, 78, 114, 178, '#FFFFFF', 14),
  ),
  'program.png': icon(circle(128, 128, 110, '#5C6BC0') + circle(128, 72, 16, '#FFFFFF') + rect(114, 104, 28, 96, '#FFFFFF', 'rx="10"')),
  'location_on.png': icon(
    circle(128, 128, 84, 'none', 'stroke="#1E88E5" stroke-width="16"') + circle(128, 128, 40, '#1E88E5') +
      line(128, 12, 128, 56, '#1E88E5', 16) + line(128, 200, 128, 244, '#1E88E5', 16) + line(12, 128, 56, 128, '#1E88E5', 16) + line(200, 128, 244, 128, '#1E88E5', 16),
  ),
  'location_off.png': icon(
    circle(128, 128, 84, 'none', 'stroke="#9E9E9E" stroke-width="16"') + circle(128, 128, 40, '#9E9E9E') +
      line(128, 12, 128, 56, '#9E9E9E', 16) + line(128, 200, 128, 244, '#9E9E9E', 16) + line(12, 128, 56, 128, '#9E9E9E', 16) + line(200, 128, 244, 128, '#9E9E9E', 16) +
      line(36, 36, 220, 220, '#E53935', 18),
  ),
  'tourist_white_theme.png': icon(tourist('#263238'), 128),
  'tourist_black_theme.png': icon(tourist('#ECEFF1'), 128),
  'end.png': icon(
    path('M72,36 H184 V96 A56,56 0 0 1 72,96 Z', '#FFC107') + path('M72,52 H36 Q36,110 84,120', 'none', 'stroke="#FFC107" stroke-width="12"') +
      path('M184,52 H220 Q220,110 172,120', 'none', 'stroke="#FFC107" stroke-width="12"') + rect(114, 148, 28, 40, '#FFB300') + rect(80, 188, 96, 24, '#8D6E63', 'rx="6"') +
      rect(64, 212, 128, 24, '#6D4C41', 'rx="6"') + path('M128,60 l10,20 22,3 -16,15 4,22 -20,-11 -20,11 4,-22 -16,-15 22,-3z', '#FFF8E1'),
  ),
  'Camera.png': icon(circle(128, 128, 118, 'none', 'stroke="#FFFFFF" stroke-width="14"') + circle(128, 128, 94, '#FFFFFF') + circle(128, 128, 94, 'none', 'stroke="#D0D0D0" stroke-width="4"')),
  'ya_id.png': icon(
    circle(128, 128, 120, '#37474F') +
      // "Я" drawn as strokes: the bowl, the stem on the right and the leg to the lower left.
      path('M160,56 V200 M160,56 H118 A34,34 0 0 0 118,124 H160 M130,124 L92,200', 'none', 'stroke="#FFFFFF" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"'),
  ),
};

// ---------- encoding ----------
async function writeJpeg(file, svg) {
  mkdirSync(dirname(file), { recursive: true });
  const data = await sharp(Buffer.from(svg)).jpeg({ quality: 70, mozjpeg: true }).toBuffer();
  writeFileSync(file, data);
  return data.length;
}

async function writePng(file, svg) {
  mkdirSync(dirname(file), { recursive: true });
  const data = await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toBuffer();
  writeFileSync(file, data);
  return data.length;
}

/** Extra views per object: a sunset for all, winter and night for some. */
const EXTRA_LOOKS = ['sunset', 'winter', 'night'];
const EXTRA_COUNT = { kazan_cathedral: 3, datsan: 3, decembrist_church: 3, officers_house: 2, lenin_square: 2, chita_2_station: 2 };

let biggest = 0;
const track = (n) => (biggest = Math.max(biggest, n));
let count = 0;
for (const [id, draw] of Object.entries(BUILDINGS)) {
  track(await writeJpeg(join(MEDIA, 'uploads', 'objects', `${id}.jpg`), frame('day', draw, id)));
  const extras = EXTRA_COUNT[id] ?? 1;
  for (let n = 1; n <= extras; n++) track(await writeJpeg(join(MEDIA, 'uploads', 'objects', `${id}_${n}.jpg`), frame(EXTRA_LOOKS[n - 1], draw, id)));
  count += 1 + extras;
}
track(await writeJpeg(join(MEDIA, 'placeholder.jpg'), placeholder()));
for (const [id, route] of Object.entries(routes)) {
  track(await writeJpeg(join(MEDIA, 'uploads', 'routes', `${id}.jpg`), routePicture(id, route)));
  await writePng(join(MEDIA, 'uploads', 'icons', `${id}_pin.png`), icon(pinShape(route.color), 128));
  count += 2;
}
for (const ev of events) {
  const name = ev.image_url.split('/').pop();
  track(await writeJpeg(join(MEDIA, 'uploads', 'events', name), eventPicture(ev)));
  count++;
}
for (const c of coupons) {
  const name = c.imageUrl.split('/').pop();
  const art = COUPON_ART[name];
  if (!art) throw new Error(`no drawing for coupon picture ${name}`);
  track(await writeJpeg(join(MEDIA, 'uploads', 'coupons', name), `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${art()}</svg>`));
  count++;
}
for (const [name, svg] of Object.entries(ICONS)) {
  await writePng(join(MEDIA, 'icons', name), svg);
  count++;
}
console.log(`drew ${count} pictures; largest JPEG ${Math.round(biggest / 1024)} KB`);
