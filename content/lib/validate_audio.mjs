// Checks the audio guides as a listener would meet them: every object has a
// spoken guide in each language, and each file is speech of a guide's length
// at the loudness the others have, framed by a short silence. Decodes MP3 in
// WebAssembly (mpg123-decoder), so it runs where only Node is installed.
// Reads files, never writes them.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { MPEGDecoder } from 'mpg123-decoder';
import { LANGUAGES } from './validate.mjs';

/** What a spoken guide must measure. */
export const GUIDE_RULES = Object.freeze({
  /** A guide is written for two to three minutes of listening. */
  seconds: { min: 110, max: 200 },
  /** EBU R128 integrated loudness, LUFS: the guides are normalised to -16. */
  loudness: { target: -16, tolerance: 1 },
  /** Silence at each end, seconds. */
  edge: { min: 0.25, max: 1.5 },
  /** Share of the sounding frames carried by one sharp spectral peak: a pure tone is near 1, speech well below. */
  maxToneShare: 0.5,
});

/**
 * @typedef {object} AudioAnalysis
 * @property {number} seconds
 * @property {number} loudness integrated loudness, LUFS; -Infinity when nothing passes the gates
 * @property {number} leadingSilence seconds before the first sounding frame
 * @property {number} trailingSilence seconds after the last one
 * @property {number} toneShare share of sounding frames whose energy sits in one narrow peak
 */

const FRAME_S = 0.01;
/** A 10 ms frame this far below full scale counts as silence. */
const SILENCE_DBFS = -50;

/**
 * Measures mono samples in [-1, 1].
 * @param {Float32Array} samples @param {number} sampleRate
 * @returns {AudioAnalysis}
 */
export function analyseSamples(samples, sampleRate) {
  const frame = Math.max(1, Math.round(sampleRate * FRAME_S));
  const frames = Math.floor(samples.length / frame);
  let first = -1;
  let last = -1;
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let i = f * frame; i < (f + 1) * frame; i++) sum += (samples[i] ?? 0) ** 2;
    if (10 * Math.log10(sum / frame + 1e-20) > SILENCE_DBFS) {
      if (first < 0) first = f;
      last = f;
    }
  }
  const seconds = samples.length / sampleRate;
  const sounding = first >= 0;
  return {
    seconds,
    loudness: integratedLoudness(samples, sampleRate),
    leadingSilence: sounding ? first * FRAME_S : seconds,
    trailingSilence: sounding ? seconds - (last + 1) * FRAME_S : seconds,
    toneShare: toneShare(samples, sampleRate),
  };
}

/**
 * Every way the analysis breaks the rules, in words.
 * @param {AudioAnalysis} a @param {typeof GUIDE_RULES} rules
 */
export function audioProblems(a, rules = GUIDE_RULES) {
  /** @type {string[]} */
  const problems = [];
  const s = (/** @type {number} */ x) => `${x.toFixed(1)} s`;
  if (!Number.isFinite(a.loudness) || a.loudness < -50) {
    problems.push('is silent');
    return problems;
  }
  if (a.seconds < rules.seconds.min || a.seconds > rules.seconds.max)
    problems.push(`lasts ${s(a.seconds)}, a guide takes ${rules.seconds.min}–${rules.seconds.max} s`);
  if (Math.abs(a.loudness - rules.loudness.target) > rules.loudness.tolerance)
    problems.push(`has a loudness of ${a.loudness.toFixed(1)} LUFS, not ${rules.loudness.target} ± ${rules.loudness.tolerance}`);
  for (const [where, gap] of /** @type {const} */ ([['start', a.leadingSilence], ['end', a.trailingSilence]]))
    if (gap < rules.edge.min || gap > rules.edge.max) problems.push(`has ${s(gap)} of silence at the ${where}, wants ${rules.edge.min}–${rules.edge.max} s`);
  if (a.toneShare > rules.maxToneShare)
    problems.push(`is a tone, not speech: ${Math.round(a.toneShare * 100)} % of its sound sits in a single pitch`);
  return problems;
}

/**
 * An MP3 decoder to mono samples, reused for many files (its WebAssembly is compiled once).
 * @returns {Promise<{decode: (mp3: Uint8Array) => Promise<{samples: Float32Array, sampleRate: number}>, free: () => void}>}
 */
export async function createMp3Decoder() {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  return {
    async decode(mp3) {
      /** @type {Float32Array[]} */
      const chunks = [];
      let sampleRate = 0;
      // The decoder's input buffer is small: a whole file at once fails.
      for (let at = 0; at < mp3.length; at += 16_384) {
        const { channelData, samplesDecoded, sampleRate: rate } = decoder.decode(mp3.subarray(at, at + 16_384));
        if (samplesDecoded === 0) continue;
        sampleRate = rate;
        const [only, ...others] = channelData;
        const mono = /** @type {Float32Array} */ (only).slice(0, samplesDecoded);
        if (others.length > 0) {
          for (const channel of others) for (let i = 0; i < samplesDecoded; i++) mono[i] += /** @type {number} */ (channel[i]);
          for (let i = 0; i < samplesDecoded; i++) mono[i] /= channelData.length;
        }
        chunks.push(mono);
      }
      await decoder.reset();
      const samples = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
      let offset = 0;
      for (const c of chunks) {
        samples.set(c, offset);
        offset += c.length;
      }
      return { samples, sampleRate };
    },
    free: () => decoder.free(),
  };
}

/**
 * Problems of the guides in an audio folder: a guide in every language for
 * every object, each one passing the rules, and no other file.
 * @param {string} dir @param {string[]} objectIds @param {typeof GUIDE_RULES} rules
 */
export async function validateAudioFolder(dir, objectIds, rules = GUIDE_RULES) {
  const files = new Set(readdirSync(dir).filter((name) => name.endsWith('.mp3')));
  /** @type {string[]} */
  const problems = [];
  for (const id of objectIds)
    for (const lang of LANGUAGES) if (!files.has(`${id}_${lang}.mp3`)) problems.push(`${id}_${lang}.mp3: is missing`);
  const decoder = await createMp3Decoder();
  try {
    for (const name of [...files].sort()) {
      // A language-less file is the app's fallback: it must be a guide like the others.
      const { samples, sampleRate } = await decoder.decode(readFileSync(join(dir, name)));
      if (samples.length === 0) {
        problems.push(`${name}: holds no MPEG audio`);
        continue;
      }
      for (const p of audioProblems(analyseSamples(samples, sampleRate), rules)) problems.push(`${name}: ${p}`);
    }
  } finally {
    decoder.free();
  }
  return problems;
}

// --- Loudness (ITU-R BS.1770 / EBU R128) ---

/** @typedef {[number, number, number, number, number]} Biquad b0 b1 b2 a1 a2, normalised by a0 */

/** The two K-weighting stages for any sample rate: a +4 dB shelf above 1.5 kHz, then a 38 Hz high-pass. */
function kWeighting(/** @type {number} */ rate) {
  const shelf = (() => {
    const gain = 10 ** (3.99984385397 / 20);
    const q = 0.7071752369554193;
    const k = Math.tan((Math.PI * 1681.974450955533) / rate);
    const vb = gain ** 0.499666774155;
    const a0 = 1 + k / q + k * k;
    return /** @type {Biquad} */ ([(gain + (vb * k) / q + k * k) / a0, (2 * (k * k - gain)) / a0, (gain - (vb * k) / q + k * k) / a0, (2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0]);
  })();
  const highPass = (() => {
    const q = 0.5003270373253953;
    const k = Math.tan((Math.PI * 38.13547087613982) / rate);
    const a0 = 1 + k / q + k * k;
    return /** @type {Biquad} */ ([1, -2, 1, (2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0]);
  })();
  return [shelf, highPass];
}

function integratedLoudness(/** @type {Float32Array} */ samples, /** @type {number} */ rate) {
  const [[s0, s1, s2, s3, s4], [h0, h1, h2, h3, h4]] = kWeighting(rate);
  // Mean square of 400 ms blocks overlapping by 75 %: sums of 100 ms steps, four to a block.
  const step = Math.round(rate * 0.1);
  const steps = new Float64Array(Math.floor(samples.length / step));
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0, z1 = 0, z2 = 0;
  for (let n = 0; n < steps.length; n++) {
    let sum = 0;
    for (let i = n * step; i < (n + 1) * step; i++) {
      const x = /** @type {number} */ (samples[i]);
      const y = s0 * x + s1 * x1 + s2 * x2 - s3 * y1 - s4 * y2;
      const z = h0 * y + h1 * y1 + h2 * y2 - h3 * z1 - h4 * z2;
      x2 = x1; x1 = x; y2 = y1; y1 = y; z2 = z1; z1 = z;
      sum += z * z;
    }
    steps[n] = sum;
  }
  /** @type {number[]} */
  const powers = [];
  for (let n = 0; n + 4 <= steps.length; n++)
    powers.push((/** @type {number} */ (steps[n]) + /** @type {number} */ (steps[n + 1]) + /** @type {number} */ (steps[n + 2]) + /** @type {number} */ (steps[n + 3])) / (4 * step));
  // Then the absolute gate at -70 LUFS and the relative one 10 LU below what passed it.
  const lufs = (/** @type {number} */ power) => -0.691 + 10 * Math.log10(power);
  const mean = (/** @type {number[]} */ list) => list.reduce((a, b) => a + b, 0) / list.length;
  const loud = powers.filter((p) => lufs(p) > -70);
  if (loud.length === 0) return -Infinity;
  const relative = lufs(mean(loud)) - 10;
  return lufs(mean(loud.filter((p) => lufs(p) > relative)));
}

// --- Tone against speech ---

const FFT_SIZE = 2048;

const TWIDDLE_RE = Float64Array.from({ length: FFT_SIZE / 2 }, (_, k) => Math.cos((-2 * Math.PI * k) / FFT_SIZE));
const TWIDDLE_IM = Float64Array.from({ length: FFT_SIZE / 2 }, (_, k) => Math.sin((-2 * Math.PI * k) / FFT_SIZE));

/** In-place radix-2 FFT of re/im, FFT_SIZE long. */
function fft(/** @type {Float64Array} */ re, /** @type {Float64Array} */ im) {
  const n = FFT_SIZE;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      const r = /** @type {number} */ (re[i]);
      re[i] = /** @type {number} */ (re[j]);
      re[j] = r;
      const m = /** @type {number} */ (im[i]);
      im[i] = /** @type {number} */ (im[j]);
      im[j] = m;
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const half = len >> 1;
    const stride = n / len;
    for (let i = 0; i < n; i += len)
      for (let k = 0; k < half; k++) {
        const wr = /** @type {number} */ (TWIDDLE_RE[k * stride]);
        const wi = /** @type {number} */ (TWIDDLE_IM[k * stride]);
        const a = i + k;
        const b = a + half;
        const br = /** @type {number} */ (re[b]) * wr - /** @type {number} */ (im[b]) * wi;
        const bi = /** @type {number} */ (re[b]) * wi + /** @type {number} */ (im[b]) * wr;
        re[b] = /** @type {number} */ (re[a]) - br;
        im[b] = /** @type {number} */ (im[a]) - bi;
        re[a] = /** @type {number} */ (re[a]) + br;
        im[a] = /** @type {number} */ (im[a]) + bi;
      }
  }
}

/**
 * The share of sounding frames (within 30 dB of the loudest) in which one
 * peak, three bins either side, holds more than 70 % of the energy. Voiced
 * speech spreads its energy over many harmonics and formants, fricatives over
 * a wide band; a sine tune puts nearly all of it into one line.
 */
function toneShare(/** @type {Float32Array} */ samples, /** @type {number} */ rate) {
  const hop = Math.round(rate * 0.1);
  const window = Float64Array.from({ length: FFT_SIZE }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (FFT_SIZE - 1)));
  /** @type {{energy: number, peaked: boolean}[]} */
  const frames = [];
  const re = new Float64Array(FFT_SIZE);
  const im = new Float64Array(FFT_SIZE);
  const power = new Float64Array(FFT_SIZE / 2);
  for (let start = 0; start + FFT_SIZE <= samples.length; start += hop) {
    for (let i = 0; i < FFT_SIZE; i++) re[i] = /** @type {number} */ (samples[start + i]) * /** @type {number} */ (window[i]);
    im.fill(0);
    fft(re, im);
    let total = 0, top = 1;
    for (let k = 1; k < FFT_SIZE / 2; k++) {
      power[k] = /** @type {number} */ (re[k]) ** 2 + /** @type {number} */ (im[k]) ** 2;
      total += /** @type {number} */ (power[k]);
      if (/** @type {number} */ (power[k]) > /** @type {number} */ (power[top])) top = k;
    }
    let peak = 0;
    for (let k = Math.max(1, top - 3); k <= Math.min(FFT_SIZE / 2 - 1, top + 3); k++) peak += /** @type {number} */ (power[k]);
    frames.push({ energy: total, peaked: total > 0 && peak / total > 0.7 });
  }
  const loudest = Math.max(0, ...frames.map((f) => f.energy));
  const sounding = frames.filter((f) => f.energy > loudest / 1000);
  return sounding.length === 0 ? 0 : sounding.filter((f) => f.peaked).length / sounding.length;
}
