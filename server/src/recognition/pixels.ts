// Pure operations on greyscale pixel buffers (one byte per pixel, row by row).

export interface Grey {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number; // exclusive
  readonly bottom: number; // exclusive
}

/**
 * The smallest box holding every pixel that differs from the top-left pixel by more
 * than the threshold; null when the picture is that colour throughout.
 */
export function contentBox(img: Grey, threshold: number, within?: Box): Box | null {
  const area = within ?? { left: 0, top: 0, right: img.width, bottom: img.height };
  const background = img.data[area.top * img.width + area.left] ?? 0;
  let left = area.right;
  let right = area.left;
  let top = area.bottom;
  let bottom = area.top;
  for (let y = area.top; y < area.bottom; y++) {
    const row = y * img.width;
    for (let x = area.left; x < area.right; x++) {
      if (Math.abs((img.data[row + x] ?? 0) - background) > threshold) {
        if (x < left) left = x;
        if (x >= right) right = x + 1;
        if (y < top) top = y;
        if (y >= bottom) bottom = y + 1;
      }
    }
  }
  return left < right && top < bottom ? { left, top, right, bottom } : null;
}

const MAX_TRIM_ROUNDS = 3;
const TRIM_THRESHOLD = 12;
// A trim that leaves less than this share of a side has found a flat picture, not a border.
const MIN_KEPT_SHARE = 0.4;

/**
 * Strips uniform borders (letterbox bars of a screen or camera frame, then a flat sky
 * band), round after round, so a framed copy and the picture itself are reduced alike.
 */
export function trimBorders(img: Grey): Box {
  let box: Box = { left: 0, top: 0, right: img.width, bottom: img.height };
  for (let round = 0; round < MAX_TRIM_ROUNDS; round++) {
    const next = contentBox(img, TRIM_THRESHOLD, box);
    if (!next) break;
    const tooMuch =
      next.right - next.left < img.width * MIN_KEPT_SHARE || next.bottom - next.top < img.height * MIN_KEPT_SHARE;
    const same = next.left === box.left && next.top === box.top && next.right === box.right && next.bottom === box.bottom;
    if (tooMuch || same) break;
    box = next;
  }
  return box;
}

/**
 * Resamples a box of the picture to side × side pixels (aspect ratio ignored): each output
 * pixel is the mean of the source area it covers, so downscaling does not alias.
 */
export function resampleBox(img: Grey, box: Box, side: number): Float32Array {
  const out = new Float32Array(side * side);
  const bw = box.right - box.left;
  const bh = box.bottom - box.top;
  for (let j = 0; j < side; j++) {
    const y0 = box.top + (j * bh) / side;
    const y1 = box.top + ((j + 1) * bh) / side;
    for (let i = 0; i < side; i++) {
      const x0 = box.left + (i * bw) / side;
      const x1 = box.left + ((i + 1) * bw) / side;
      let sum = 0;
      let weight = 0;
      for (let y = Math.floor(y0); y < Math.ceil(y1); y++) {
        const wy = Math.min(y + 1, y1) - Math.max(y, y0);
        const row = Math.min(img.height - 1, y) * img.width;
        for (let x = Math.floor(x0); x < Math.ceil(x1); x++) {
          const w = wy * (Math.min(x + 1, x1) - Math.max(x, x0));
          sum += (img.data[row + Math.min(img.width - 1, x)] ?? 0) * w;
          weight += w;
        }
      }
      out[j * side + i] = weight > 0 ? sum / weight : 0;
    }
  }
  return out;
}
