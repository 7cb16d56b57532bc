// @vitest-environment node
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOADS_DIR, loadSource } from '../../content/lib/catalog.mjs';
import {
  GUIDE_RULES,
  analyseSamples,
  audioProblems,
  createMp3Decoder,
  validateAudioFolder,
} from '../../content/lib/validate_audio.mjs';

const FIXTURES = join(import.meta.dirname, 'fixtures');
const AUDIO = join(UPLOADS_DIR, 'audio');

let decoder: Awaited<ReturnType<typeof createMp3Decoder>>;
/** A real guide, decoded once: the sound case the broken copies below are made from. */
let guide: { samples: Float32Array; sampleRate: number };
beforeAll(async () => {
  decoder = await createMp3Decoder();
  guide = await decoder.decode(readFileSync(join(AUDIO, 'datsan_ru.mp3')));
});
afterAll(() => decoder.free());

const scaled = (samples: Float32Array, gain: number) => samples.map((s) => s * gain);
const silence = (rate: number, seconds: number) => new Float32Array(Math.round(rate * seconds));
/** The old kind of language-less track: a two-minute tune of sine notes, framed and as loud as a guide. */
function tune(rate: number) {
  const scale = [392, 440, 523.25, 587.33, 659.25, 783.99];
  const note = Math.round(rate * 0.5);
  const out = new Float32Array(rate + 240 * note);
  for (let n = 0; n < 240; n++)
    for (let i = 0; i < note; i++) out[rate / 2 + n * note + i] = 0.3 * Math.sin((2 * Math.PI * scale[n % 6]! * i) / rate);
  return out;
}

describe('audio guide check', () => {
  it('passes a spoken guide', () => {
    expect(audioProblems(analyseSamples(guide.samples, guide.sampleRate))).toEqual([]);
  });

  it.each([
    { name: 'a tune of pure tones', make: () => tune(guide.sampleRate), fault: /is a tone, not speech/ },
    { name: 'a silent track', make: () => silence(guide.sampleRate, 150), fault: /^is silent$/ },
    { name: 'a guide cut to 30 s', make: () => guide.samples.slice(0, guide.sampleRate * 30), fault: /lasts 30\.0 s/ },
    { name: 'a guide 12 dB too quiet', make: () => scaled(guide.samples, 0.25), fault: /loudness of -2\d\.\d LUFS/ },
    {
      name: 'a guide without its silent frame',
      make: () => guide.samples.slice(Math.round(guide.sampleRate * 0.6), -Math.round(guide.sampleRate * 0.9)),
      fault: /silence at the start/,
    },
  ])('fails $name', ({ make, fault }) => {
    const problems = audioProblems(analyseSamples(make(), guide.sampleRate));
    expect(problems.some((p) => fault.test(p)), problems.join('; ')).toBe(true);
  });

  it('measures loudness as EBU R128 does', () => {
    // ffmpeg's ebur128 filter gives -16.0 LUFS for the committed guide and -29.1 for the old tune.
    expect(analyseSamples(guide.samples, guide.sampleRate).loudness).toBeCloseTo(GUIDE_RULES.loudness.target, 0);
  });

  describe('on a folder of broken guides', () => {
    let dir: string;
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'dorvalin-audio-'));
      copyFileSync(join(FIXTURES, 'tone_tune.mp3'), join(dir, 'a_ru.mp3'));
      copyFileSync(join(FIXTURES, 'silence.mp3'), join(dir, 'a_en.mp3'));
      copyFileSync(join(FIXTURES, 'tone_tune.mp3'), join(dir, 'a.mp3'));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('names the tone, the silence and the missing language', async () => {
      const problems = await validateAudioFolder(dir, ['a']);
      expect(problems).toEqual(
        expect.arrayContaining([
          'a_zh.mp3: is missing',
          'a_en.mp3: is silent',
          expect.stringMatching(/^a_ru\.mp3: is a tone, not speech/),
          expect.stringMatching(/^a\.mp3: is a tone, not speech/),
        ]),
      );
    });
  });
});

describe('the demo audio guides', () => {
  it('are speech of a guide\'s length and loudness in every language, with no tune anywhere', async () => {
    const problems = await validateAudioFolder(AUDIO, Object.keys(loadSource().objects));
    expect(problems).toEqual([]);
  }, 120_000);
});
