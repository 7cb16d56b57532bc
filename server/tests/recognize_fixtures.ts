// Small drawn pictures for recognition tests: three buildings on the same street template
// (sky, hills, ground, sun), so only the buildings tell them apart, plus unrelated pictures.
import sharp from 'sharp';
import type { ObjectStore } from '../src/storage/object_store';

const W = 800;
const H = 500;

function street(building: string, sky = '#8ec5ff'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#s)"/>
  <circle cx="110" cy="80" r="34" fill="#fff6c8"/>
  <path d="M0 380 Q200 300 400 370 T800 350 V430 H0 Z" fill="#9fb8a0"/>
  ${building}
  <rect y="430" width="${W}" height="70" fill="#9a948c"/></svg>`;
}

function windows(x: number, y: number, cols: number, rows: number, w: number, h: number, gap: number, fill: string): string {
  let out = '';
  for (let c = 0; c < cols; c++) for (let r = 0; r < rows; r++) out += `<rect x="${x + c * (w + gap)}" y="${y + r * (h + gap)}" width="${w}" height="${h}" fill="${fill}"/>`;
  return out;
}

export const DRAWINGS: Record<string, string> = {
  clock_tower: street(
    `<rect x="150" y="300" width="500" height="130" fill="#dfe9d8"/>${windows(170, 320, 10, 2, 26, 34, 22, '#4b6a88')}
     <rect x="360" y="150" width="80" height="280" fill="#b9d3b0"/><circle cx="400" cy="200" r="26" fill="#fff" stroke="#333" stroke-width="4"/>
     <polygon points="350,150 400,95 450,150" fill="#4f8a5b"/>`,
  ),
  onion_domes: street(
    `<rect x="260" y="250" width="220" height="180" fill="#3fb7a8"/>
     <circle cx="370" cy="215" r="42" fill="#f2c230"/><circle cx="290" cy="240" r="24" fill="#f2c230"/><circle cx="450" cy="240" r="24" fill="#f2c230"/>
     <rect x="540" y="170" width="50" height="260" fill="#3fb7a8"/><polygon points="530,170 565,90 600,170" fill="#2e8c80"/>
     <rect x="345" y="350" width="50" height="80" rx="25" fill="#8a6a4a"/>`,
  ),
  steam_engine: street(
    `<rect x="180" y="330" width="380" height="70" fill="#2a2a2a"/><rect x="480" y="280" width="120" height="120" fill="#1f1f1f"/>
     <rect x="230" y="290" width="30" height="40" fill="#1f1f1f"/>
     ${[230, 300, 370, 440, 510].map((x) => `<circle cx="${x}" cy="410" r="26" fill="#c0392b"/>`).join('')}
     <rect x="500" y="295" width="40" height="40" fill="#9ad0ff"/>`,
  ),
};

/** Stores each drawing as "objects/<id>.jpg" in the media store and answers the JPEG bytes. */
export async function writeReferences(store: ObjectStore): Promise<Record<string, Buffer>> {
  const out: Record<string, Buffer> = {};
  for (const [id, svg] of Object.entries(DRAWINGS)) {
    const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality: 75 }).toBuffer();
    await store.put(`objects/${id}.jpg`, jpeg);
    out[id] = jpeg;
  }
  return out;
}

/** What a phone makes of a picture: a slight crop, 60 % of the size, JPEG quality 40. */
export async function photographed(picture: Buffer): Promise<Buffer> {
  const left = Math.round(W * 0.04);
  const top = Math.round(H * 0.05);
  const width = Math.round(W * 0.93);
  const height = Math.round(H * 0.9);
  return sharp(picture).extract({ left, top, width, height }).resize(Math.round(width * 0.6)).jpeg({ quality: 40 }).toBuffer();
}

/** The picture shown on a screen filmed in 4:3: white bars above and below. */
export async function letterboxed(picture: Buffer): Promise<Buffer> {
  return sharp(picture).resize(640, 480, { fit: 'contain', background: '#ffffff' }).jpeg({ quality: 60 }).toBuffer();
}

export async function unrelatedPictures(): Promise<Record<string, Buffer>> {
  const noise = Buffer.from(Array.from({ length: 96 * 60 * 3 }, (_, i) => (i * 7919 + ((i * i) % 251)) % 256));
  return {
    gradient: await sharp(
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400"><defs><linearGradient id="g"><stop offset="0" stop-color="#e53935"/><stop offset="1" stop-color="#1e88e5"/></linearGradient></defs><rect width="640" height="400" fill="url(#g)"/></svg>`,
      ),
    )
      .jpeg()
      .toBuffer(),
    noise: await sharp(noise, { raw: { width: 96, height: 60, channels: 3 } }).resize(640, 400).jpeg().toBuffer(),
    // Another drawing on the same street template: a sailing boat is no catalog object.
    another_drawing: await sharp(
      Buffer.from(street(`<polygon points="300,420 500,420 470,450 330,450" fill="#7a4a2a"/><polygon points="400,180 400,410 300,410" fill="#fafafa"/><polygon points="410,210 410,410 490,410" fill="#e8e0d0"/>`, '#f5b27a')),
    )
      .jpeg()
      .toBuffer(),
  };
}
