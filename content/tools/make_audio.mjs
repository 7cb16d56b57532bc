// Synthesises the audio guides with espeak-ng and encodes them with ffmpeg:
// "<id>_<lang>.mp3" reading the object's title and description, 20-40 s
// each, and a short language-neutral tune "<id>.mp3" for a few objects.
// Run once; the mp3 files under media/uploads/audio are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LANGUAGES, UPLOADS_DIR, loadSource } from '../lib/catalog.mjs';

const VOICES = { ru: 'ru', en: 'en', zh: 'cmn' };
const BASE_WPM = { ru: 150, en: 150, zh: 200 };
const TARGET_S = { min: 22, max: 38 };
/** Objects that keep only the language-neutral guide, so the app's fallback is exercised. */
const NEUTRAL_ONLY = new Set(['steam_locomotive', 'pharaoh_sculpture']);
/** Objects that also get a language-neutral tune. */
const NEUTRAL = ['steam_locomotive', 'pharaoh_sculpture', 'odora_park'];

const OUT = join(UPLOADS_DIR, 'audio');
mkdirSync(OUT, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'dorvalin-audio-'));
const run = (/** @type {string} */ cmd, /** @type {string[]} */ args) => execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] }).toString();
const duration = (/** @type {string} */ file) => Number(run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).trim());
const encode = (/** @type {string} */ wav, /** @type {string} */ mp3) =>
  run('ffmpeg', ['-y', '-loglevel', 'error', '-i', wav, '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '32k', '-map_metadata', '-1', mp3]);

try {
  const source = loadSource();
  for (const [id, object] of Object.entries(source.objects)) {
    if (NEUTRAL_ONLY.has(id)) continue;
    for (const lang of LANGUAGES) {
      const text = join(work, `${id}_${lang}.txt`);
      const wav = join(work, `${id}_${lang}.wav`);
      writeFileSync(text, `${object.title[lang]}. ${object.description[lang]}`);
      let wpm = BASE_WPM[lang];
      let seconds = 0;
      // Speech length grows inversely with the rate: two corrections land inside the window.
      for (let attempt = 0; attempt < 3; attempt++) {
        run('espeak-ng', ['-v', VOICES[lang], '-s', String(wpm), '-w', wav, '-f', text]);
        seconds = duration(wav);
        if (seconds >= TARGET_S.min && seconds <= TARGET_S.max) break;
        const target = seconds < TARGET_S.min ? TARGET_S.min + 2 : TARGET_S.max - 2;
        wpm = Math.max(80, Math.min(320, Math.round((wpm * seconds) / target)));
      }
      encode(wav, join(OUT, `${id}_${lang}.mp3`));
      console.log(`${id}_${lang}.mp3: ${seconds.toFixed(1)} s at ${wpm} wpm`);
    }
  }
  // A pentatonic tune, different per object, about 16 s long.
  const SCALE = [392, 440, 523.25, 587.33, 659.25, 783.99];
  NEUTRAL.forEach((id, n) => {
    const notes = Array.from({ length: 32 }, (_, k) => SCALE[(k * (n + 2) + Math.floor(k / 4)) % SCALE.length]);
    const inputs = notes.flatMap((f) => ['-f', 'lavfi', '-i', `sine=frequency=${f}:duration=0.5:sample_rate=22050`]);
    const filter = `${notes.map((_, k) => `[${k}:a]afade=t=out:st=0.35:d=0.15[n${k}]`).join(';')};${notes.map((_, k) => `[n${k}]`).join('')}concat=n=${notes.length}:v=0:a=1,volume=0.5[out]`;
    const mp3 = join(OUT, `${id}.mp3`);
    run('ffmpeg', ['-y', '-loglevel', 'error', ...inputs, '-filter_complex', filter, '-map', '[out]', '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '32k', mp3]);
    console.log(`${id}.mp3: ${duration(mp3).toFixed(1)} s tune`);
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}
