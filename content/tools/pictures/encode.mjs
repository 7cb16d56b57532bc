// Renders the SVG drawings with sharp and writes them as files. The only
// module of the drawing tool that touches the disk.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';

/**
 * The gallery pictures: mozjpeg at this quality keeps the drawn edges clean
 * under the gallery's zoom at a fraction of the size of a higher setting.
 */
export const GALLERY_JPEG = { quality: 82, mozjpeg: true };
/** The app's bundled copy of each main picture is a small one: it is only the fall-back. */
export const THUMBNAIL = { width: 800, height: 500, jpeg: { quality: 80, mozjpeg: true } };
/** Coupons and the placeholder are drawn at 800 × 500 and never zoomed. */
export const SMALL_JPEG = { quality: 70, mozjpeg: true };

function write(file, data) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  return data.length;
}

/** The drawing rendered once, so the picture and its thumbnail come from the same pixels. */
export async function render(svg) {
  return sharp(Buffer.from(svg)).png().toBuffer();
}

export async function writeJpeg(file, svgOrPng, jpeg = GALLERY_JPEG) {
  return write(file, await sharp(Buffer.isBuffer(svgOrPng) ? svgOrPng : Buffer.from(svgOrPng)).jpeg(jpeg).toBuffer());
}

/** A smaller copy of a rendered picture, resampled rather than redrawn, so it matches it exactly. */
export async function writeThumbnail(file, png) {
  return write(file, await sharp(png).resize(THUMBNAIL.width, THUMBNAIL.height, { kernel: 'lanczos3' }).jpeg(THUMBNAIL.jpeg).toBuffer());
}

export async function writePng(file, svg) {
  return write(file, await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toBuffer());
}
