// Comparable signatures of pictures, computed from already decoded greyscale pixels.
// No I/O here: decoding happens in decode.ts.
//
// A signature is the band-passed (difference of Gaussians) thumbnail of a window of the
// picture, normalised to zero mean and unit length, so the dot product of two signatures
// is their correlation. The band-pass drops smooth sky gradients and overall brightness,
// which every street picture shares, and keeps outlines, windows and domes.

/** Side of the square every picture is first reduced to (aspect ratio ignored on both sides). */
export const GRID_SIDE = 128;
/** Side of the signature thumbnail. */
export const SIGNATURE_SIDE = 32;
// In grid pixels: detail finer than a window of a facade is noise, coarser is lighting.
const FINE_SIGMA = 4;
const COARSE_SIGMA = 12;

/** A picture reduced to GRID_SIDE² band-passed greyscale values, row by row. */
export type Grid = Float32Array;
export type Signature = Float32Array;

/** A window of the picture in fractions of its width and height. */
export interface Window {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export const FULL: Window = { x: 0, y: 0, w: 1, h: 1 };

/** Band-passes a GRID_SIDE² greyscale picture (row by row) into a grid. */
export function bandPass(grey: Float32Array): Grid {
  if (grey.length !== GRID_SIDE * GRID_SIDE) {
    throw new RangeError(`expected ${GRID_SIDE * GRID_SIDE} pixels, got ${grey.length}`);
  }
  const fine = blur(grey, GRID_SIDE, fineKernel);
  const coarse = blur(grey, GRID_SIDE, coarseKernel);
  return fine.map((v, i) => v - (coarse[i] ?? 0));
}

/** Bilinear samples of the window, SIGNATURE_SIDE² values. */
function sampleWindow(grid: Grid, win: Window): Float32Array {
  const n = SIGNATURE_SIDE;
  const out = new Float32Array(n * n);
  const max = GRID_SIDE - 1;
  for (let j = 0; j < n; j++) {
    const gy = Math.min(max, Math.max(0, (win.y + ((j + 0.5) / n) * win.h) * GRID_SIDE - 0.5));
    const y0 = Math.floor(gy);
    const y1 = Math.min(max, y0 + 1);
    const fy = gy - y0;
    for (let i = 0; i < n; i++) {
      const gx = Math.min(max, Math.max(0, (win.x + ((i + 0.5) / n) * win.w) * GRID_SIDE - 0.5));
      const x0 = Math.floor(gx);
      const x1 = Math.min(max, x0 + 1);
      const fx = gx - x0;
      const top = (grid[y0 * GRID_SIDE + x0] ?? 0) * (1 - fx) + (grid[y0 * GRID_SIDE + x1] ?? 0) * fx;
      const bottom = (grid[y1 * GRID_SIDE + x0] ?? 0) * (1 - fx) + (grid[y1 * GRID_SIDE + x1] ?? 0) * fx;
      out[j * n + i] = top * (1 - fy) + bottom * fy;
    }
  }
  return out;
}

function gaussianKernel(sigma: number): Float32Array {
  const radius = Math.ceil(sigma * 3);
  const kernel = new Float32Array(radius * 2 + 1);
  let sum = 0;
  for (let k = -radius; k <= radius; k++) {
    const v = Math.exp(-(k * k) / (2 * sigma * sigma));
    kernel[k + radius] = v;
    sum += v;
  }
  return kernel.map((v) => v / sum);
}

const fineKernel = gaussianKernel(FINE_SIGMA);
const coarseKernel = gaussianKernel(COARSE_SIGMA);

/**
 * Separable Gaussian blur of a square picture. Beyond the edges the picture is continued
 * by point reflection, which keeps a linear ramp linear: a plain gradient then band-passes
 * to nothing instead of lighting up along the borders.
 */
function blur(img: Float32Array, side: number, kernel: Float32Array): Float32Array {
  const radius = (kernel.length - 1) >> 1;
  const line = new Float32Array(side + 2 * radius);
  const tmp = new Float32Array(img.length);
  const out = new Float32Array(img.length);
  const pass = (src: Float32Array, dst: Float32Array, stride: number, step: number): void => {
    for (let a = 0; a < side; a++) {
      const base = a * stride;
      const first = src[base]!;
      const last = src[base + (side - 1) * step]!;
      for (let k = 0; k < line.length; k++) {
        const b = k - radius;
        if (b < 0) line[k] = 2 * first - src[base + Math.min(side - 1, -b) * step]!;
        else if (b >= side) line[k] = 2 * last - src[base + Math.max(0, 2 * (side - 1) - b) * step]!;
        else line[k] = src[base + b * step]!;
      }
      for (let b = 0; b < side; b++) {
        let sum = 0;
        for (let k = 0; k < kernel.length; k++) sum += line[b + k]! * kernel[k]!;
        dst[base + b * step] = sum;
      }
    }
  };
  pass(img, tmp, side, 1); // rows
  pass(tmp, out, 1, side); // columns
  return out;
}

/** The signature of one window of a picture. A flat window gives all zeros (correlates with nothing). */
export function signatureOf(grid: Grid, win: Window = FULL): Signature {
  const v = sampleWindow(grid, win);
  let mean = 0;
  for (let i = 0; i < v.length; i++) mean += v[i] ?? 0;
  mean /= v.length;
  let norm = 0;
  for (let i = 0; i < v.length; i++) {
    const d = (v[i] ?? 0) - mean;
    v[i] = d;
    norm += d * d;
  }
  // Below this the window is flat up to JPEG noise: nothing to recognise.
  if (norm < 1e-3 * v.length) return new Float32Array(v.length);
  const scale = 1 / Math.sqrt(norm);
  for (let i = 0; i < v.length; i++) v[i] = (v[i] ?? 0) * scale;
  return v;
}

export function correlation(a: Signature, b: Signature): number {
  let sum = 0;
  const len = Math.min(a.length, b.length);
  for (let i = 0; i < len; i++) sum += (a[i] ?? 0) * (b[i] ?? 0);
  return sum;
}

/**
 * Windows of a reference picture that a photo of it may show: the whole picture and
 * crops keeping 92 % or 85 % of either side, anchored at either edge or centred.
 */
export function searchWindows(): Window[] {
  const spans: { size: number; offset: number }[] = [{ size: 1, offset: 0 }];
  for (const size of [0.92, 0.85]) {
    for (const anchor of [0, 0.5, 1]) spans.push({ size, offset: (1 - size) * anchor });
  }
  const windows: Window[] = [];
  for (const sy of spans) {
    for (const sx of spans) windows.push({ x: sx.offset, y: sy.offset, w: sx.size, h: sy.size });
  }
  return windows;
}

/** Smallest side a refined window may keep; photos cropping more than this are not matched. */
const MIN_SPAN = 0.7;

function clampWindow(win: Window): Window {
  const w = Math.min(1, Math.max(MIN_SPAN, win.w));
  const h = Math.min(1, Math.max(MIN_SPAN, win.h));
  return { x: Math.min(1 - w, Math.max(0, win.x)), y: Math.min(1 - h, Math.max(0, win.y)), w, h };
}

/**
 * Improves a window of the reference by coordinate steps that halve when none helps,
 * and gives the best correlation with the photo found.
 */
export function refineAlignment(
  photo: Signature,
  reference: Grid,
  start: Window,
  startScore: number,
): { window: Window; score: number } {
  let best = start;
  let bestScore = startScore;
  for (let step = 0.04; step >= 0.01; step /= 2) {
    let improved = true;
    while (improved) {
      improved = false;
      const candidates: Window[] = [
        { ...best, x: best.x - step },
        { ...best, x: best.x + step },
        { ...best, y: best.y - step },
        { ...best, y: best.y + step },
        { ...best, w: best.w - step, x: best.x + step / 2 },
        { ...best, w: best.w + step, x: best.x - step / 2 },
        { ...best, h: best.h - step, y: best.y + step / 2 },
        { ...best, h: best.h + step, y: best.y - step / 2 },
      ];
      for (const raw of candidates) {
        const candidate = clampWindow(raw);
        const score = correlation(photo, signatureOf(reference, candidate));
        if (score > bestScore + 1e-6) {
          best = candidate;
          bestScore = score;
          improved = true;
        }
      }
    }
  }
  return { window: best, score: bestScore };
}
