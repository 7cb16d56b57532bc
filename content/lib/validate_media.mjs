// Checks the drawn pictures under media/uploads/ against the source: every
// object, route and event picture is there and at least the minimum size, and
// no two pictures of one object's gallery are near-duplicates (the same
// drawing recoloured or relit). Reads and decodes files with sharp; the pure
// source rules stay in validate.mjs.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/** The long side every object, route and event picture needs: the gallery zooms them ×2. */
export const MIN_LONG_SIDE = 1600;
/** Side of the difference hash: HASH_SIDE² bits. */
export const HASH_SIDE = 16;
/**
 * Gallery pictures closer than this many of the 256 hash bits count as one
 * drawing. Measured: a recoloured copy differs in 3–15 bits; distinct views
 * of one landmark in 84 or more; the old galleries of one drawing recoloured
 * for sunset, winter and night in 40–75 for their closest pair.
 */
export const NEAR_DUPLICATE_BITS = 64;
const EXTRAS = [1, 2, 3];
const EXTENSIONS = ['jpg', 'png'];

/**
 * A difference hash: the picture in grey at (HASH_SIDE+1) × HASH_SIDE, one
 * bit per pair of neighbours (is the right one brighter?). Colours do not
 * count, shapes and their light and dark do.
 * @param {string | Buffer} input a file or its bytes
 * @returns {Promise<Uint8Array>} HASH_SIDE² bits, one a byte
 */
export async function pictureHash(input) {
  const n = HASH_SIDE;
  const grey = await sharp(input).greyscale().resize(n + 1, n, { fit: 'fill', kernel: 'lanczos3' }).raw().toBuffer();
  const bits = new Uint8Array(n * n);
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) bits[y * n + x] = /** @type {number} */ (grey[y * (n + 1) + x]) < /** @type {number} */ (grey[y * (n + 1) + x + 1]) ? 1 : 0;
  return bits;
}

/** @param {Uint8Array} a @param {Uint8Array} b @returns {number} how many bits differ */
export function hashDistance(a, b) {
  let differ = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differ++;
  return differ;
}

/** @param {string} uploadsDir @param {string} stem path under uploads/ without extension @returns {string | null} */
function findPicture(uploadsDir, stem) {
  for (const ext of EXTENSIONS) if (existsSync(join(uploadsDir, `${stem}.${ext}`))) return `${stem}.${ext}`;
  return null;
}

/**
 * @param {string} uploadsDir the folder mirrored under "/uploads/"
 * @param {{ objects: Record<string, unknown>, routes: Record<string, unknown>, events: { image_url: string }[] }} source
 * @returns {Promise<string[]>} the problems, each as "<picture>: <what>"; empty when all is well
 */
export async function checkPictures(uploadsDir, source) {
  /** @type {string[]} */
  const problems = [];
  /** @param {string} picture */
  const checkSize = async (picture) => {
    let meta;
    try {
      meta = await sharp(join(uploadsDir, picture)).metadata();
    } catch (error) {
      problems.push(`${picture}: cannot be read as a picture (${/** @type {Error} */ (error).message})`);
      return false;
    }
    const long = Math.max(meta.width ?? 0, meta.height ?? 0);
    if (long < MIN_LONG_SIDE) problems.push(`${picture}: ${meta.width} × ${meta.height}, needs at least ${MIN_LONG_SIDE} px on the long side`);
    return true;
  };

  for (const id of Object.keys(source.objects)) {
    const main = findPicture(uploadsDir, `objects/${id}`);
    if (!main) {
      problems.push(`objects/${id}.jpg: missing`);
      continue;
    }
    const gallery = [main, ...EXTRAS.flatMap((n) => findPicture(uploadsDir, `objects/${id}_${n}`) ?? [])];
    /** @type {{ picture: string, hash: Uint8Array }[]} */
    const hashed = [];
    for (const picture of gallery) if (await checkSize(picture)) hashed.push({ picture, hash: await pictureHash(join(uploadsDir, picture)) });
    for (let i = 0; i < hashed.length; i++)
      for (let j = i + 1; j < hashed.length; j++) {
        const a = /** @type {{ picture: string, hash: Uint8Array }} */ (hashed[i]);
        const b = /** @type {{ picture: string, hash: Uint8Array }} */ (hashed[j]);
        const differ = hashDistance(a.hash, b.hash);
        if (differ < NEAR_DUPLICATE_BITS)
          problems.push(`${b.picture}: a near-duplicate of ${a.picture} (${differ} of ${HASH_SIDE * HASH_SIDE} hash bits differ, distinct views differ in at least ${NEAR_DUPLICATE_BITS})`);
      }
  }
  for (const id of Object.keys(source.routes)) {
    const picture = findPicture(uploadsDir, `routes/${id}`);
    if (!picture) problems.push(`routes/${id}.jpg: missing`);
    else await checkSize(picture);
  }
  for (const event of source.events) {
    const picture = event.image_url.replace(/^\/uploads\//, '');
    if (!existsSync(join(uploadsDir, picture))) problems.push(`${picture}: missing`);
    else await checkSize(picture);
  }
  return problems;
}
