// Decodes a picture with sharp and reduces it to the grid signatures are made from.
// Never keeps the decoded pixels beyond this call.
import sharp, { type OutputInfo } from 'sharp';
import { resampleBox, trimBorders } from './pixels';
import { GRID_SIDE, bandPass, type Grid } from './signature';

// A decompression bomb (a tiny file declaring gigapixels) must fail fast instead of
// exhausting memory; 40 megapixels covers every phone camera.
const MAX_INPUT_PIXELS = 40_000_000;
// Working size for trimming: enough to find borders, small enough to be quick.
const WORK_SIDE = 512;

export class UnreadableImageError extends Error {
  constructor(cause: unknown) {
    super('The picture cannot be decoded', { cause });
    this.name = 'UnreadableImageError';
  }
}

export async function decodeGrid(bytes: Uint8Array): Promise<Grid> {
  let decoded: { data: Buffer; info: OutputInfo };
  try {
    // rotate() applies the EXIF orientation, so a phone photo taken sideways is read upright.
    decoded = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .flatten({ background: '#ffffff' })
      .greyscale()
      .toColourspace('b-w')
      .resize(WORK_SIDE, WORK_SIDE, { fit: 'inside', withoutEnlargement: true })
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    throw new UnreadableImageError(error);
  }
  const { data, info } = decoded;
  const img = { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
  return bandPass(resampleBox(img, trimBorders(img), GRID_SIDE));
}
