// @vitest-environment node
// The drawn pictures against the source: size, presence, and galleries of distinct views.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOADS_DIR, loadSource } from '../../content/lib/catalog.mjs';
import { NEAR_DUPLICATE_BITS, checkPictures, hashDistance, pictureHash } from '../../content/lib/validate_media.mjs';

/** Two different drawings: a tower against a sky lit from the left, a house under one lit from the right. */
const tower = `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1000"><defs><linearGradient id="s"><stop offset="0" stop-color="#1E3A8A"/><stop offset="1" stop-color="#BFDBFE"/></linearGradient></defs>
  <rect width="1600" height="1000" fill="url(#s)"/><rect x="700" y="200" width="200" height="800" fill="#B91C1C"/><circle cx="800" cy="180" r="90" fill="#FACC15"/></svg>`;
const house = `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1000"><defs><linearGradient id="s"><stop offset="0" stop-color="#FDE68A"/><stop offset="1" stop-color="#7C2D12"/></linearGradient></defs>
  <rect width="1600" height="1000" fill="url(#s)"/><rect x="300" y="600" width="1000" height="400" fill="#166534"/><polygon points="250,600 800,300 1350,600" fill="#1F2937"/></svg>`;

const source = {
  objects: { tower: {} },
  routes: { walk: {} },
  events: [{ image_url: '/uploads/events/1.jpg' }],
};

let root: string;
let sound: string;
let towerJpeg: Buffer;

function put(dir: string, path: string, picture: Buffer) {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), picture);
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'dorvalin-pictures-'));
  sound = join(root, 'sound');
  towerJpeg = await sharp(Buffer.from(tower)).jpeg({ quality: 82 }).toBuffer();
  const houseJpeg = await sharp(Buffer.from(house)).jpeg({ quality: 82 }).toBuffer();
  put(sound, 'objects/tower.jpg', towerJpeg);
  put(sound, 'objects/tower_1.jpg', houseJpeg);
  put(sound, 'routes/walk.jpg', houseJpeg);
  put(sound, 'events/1.jpg', towerJpeg);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the picture checks', () => {
  it('accept two distinct drawings at full size, so each broken copy below fails for its own reason', async () => {
    expect(await checkPictures(sound, source)).toEqual([]);
  });

  it.each([
    {
      name: 'a recoloured copy of the main picture among the gallery',
      breakIt: async (dir: string) => put(dir, 'objects/tower_2.jpg', await sharp(towerJpeg).modulate({ hue: 150, saturation: 0.5, brightness: 0.85 }).jpeg().toBuffer()),
      problem: /^objects\/tower_2\.jpg: a near-duplicate of objects\/tower\.jpg \(\d+ of 256 hash bits differ/,
    },
    {
      name: 'a gallery picture under 1600 px on its long side',
      breakIt: async (dir: string) => put(dir, 'objects/tower_1.jpg', await sharp(Buffer.from(house)).resize(800, 500).jpeg().toBuffer()),
      problem: /^objects\/tower_1\.jpg: 800 × 500, needs at least 1600 px on the long side$/,
    },
    {
      name: 'a route picture under the minimum, even when square',
      breakIt: async (dir: string) => put(dir, 'routes/walk.jpg', await sharp(Buffer.from(house)).resize(1200, 1200).png().toBuffer()),
      problem: /^routes\/walk\.jpg: 1200 × 1200, needs at least 1600 px/,
    },
    {
      name: 'an event picture that is missing',
      breakIt: (dir: string) => rmSync(join(dir, 'events/1.jpg')),
      problem: /^events\/1\.jpg: missing$/,
    },
    {
      name: 'a file that is no picture at all',
      breakIt: (dir: string) => put(dir, 'objects/tower_3.jpg', Buffer.from('not a picture')),
      problem: /^objects\/tower_3\.jpg: cannot be read as a picture/,
    },
  ] as { name: string; breakIt: (dir: string) => unknown; problem: RegExp }[])('report $name', async ({ breakIt, problem }) => {
    const dir = mkdtempSync(join(root, 'case-'));
    cpSync(sound, dir, { recursive: true });
    await breakIt(dir);
    const problems = await checkPictures(dir, source);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('tell a recoloured copy from a distinct drawing by a wide margin', async () => {
    const original = await pictureHash(towerJpeg);
    const recoloured = await pictureHash(await sharp(towerJpeg).tint('#FF8844').toBuffer());
    const distinct = await pictureHash(Buffer.from(house));
    expect(hashDistance(original, recoloured)).toBeLessThan(NEAR_DUPLICATE_BITS / 2);
    expect(hashDistance(original, distinct)).toBeGreaterThan(NEAR_DUPLICATE_BITS * 2);
  });
});

describe('the demo content’s pictures', () => {
  it('are all there, at full size, with galleries of distinct views', async () => {
    expect(await checkPictures(UPLOADS_DIR, loadSource())).toEqual([]);
  });
});
