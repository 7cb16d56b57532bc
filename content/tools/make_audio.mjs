// Speaks the audio guides written in guides/<id>.json and writes them as
// media/uploads/audio/<id>_<lang>.mp3: Festival's Russian unit-selection
// voice, Festival's English HTS voice, and espeak-ng reading Mandarin from
// pinyin. Each file: the paragraphs with pauses between them, one gain to
// -16 LUFS (EBU R128, measured then applied), 0.5 s of silence at both ends, 64 kbit/s
// mono MP3. Needs Debian's festival, festvox-ru, festvox-us-slt-hts,
// espeak-ng and ffmpeg. Run by hand; the mp3 files are committed.
//
//   node tools/make_audio.mjs [id…]   remake every guide, or those of these objects
//   node tools/make_audio.mjs --check [id…]  list the readings a writer should look at: Russian
//                                     stresses the two engines disagree on, and Chinese
//                                     characters with more than one reading
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { convert, customPinyin, pinyin, polyphonic } from 'pinyin-pro';
import { CONTENT_DIR, LANGUAGES, UPLOADS_DIR, loadSource } from '../lib/catalog.mjs';

/** @typedef {'ru' | 'en' | 'zh'} Lang */
/** @typedef {Record<Lang, string[]>} Guide paragraphs per language */

const TARGET_LUFS = -16;
const TARGET = `I=${TARGET_LUFS}:TP=-1.5:LRA=11`;
/** Sample-peak ceiling of the limiter, linear: -2 dBFS keeps the true peak of the encoded file near -1.5 dBTP. */
const PEAK_LIMIT = 10 ** (-2 / 20);
const EDGE_SILENCE_S = 0.5;
const PARAGRAPH_PAUSE_S = 0.9;
const BITRATE = '64k';
/** Output rate per language: the voice's own bandwidth and no more (Festival's Russian voice is 16 kHz, espeak-ng 22 kHz, the HTS voice 32 kHz). */
const SAMPLE_RATE = { ru: 22050, en: 32000, zh: 22050 };
/** The HTS engine's frame-rate factor for English: below 1 speaks slower. */
const EN_PACE = 0.85;
/** espeak-ng's rate for Mandarin: about three and a half syllables a second, a calm guide's pace. */
const ZH_WORDS_PER_MINUTE = 165;

const GUIDES = join(CONTENT_DIR, 'guides');
const OUT = join(UPLOADS_DIR, 'audio');
const LEXICON = /** @type {Record<Lang, Record<string, string>>} */ (JSON.parse(readFileSync(join(GUIDES, 'pronunciation.json'), 'utf8')));

/** Runs a tool; throws with its error output when it fails. */
function run(/** @type {string} */ cmd, /** @type {string[]} */ args, input = '') {
  const result = spawnSync(cmd, args, { input, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.error) throw new Error(`${cmd}: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${result.stderr}`);
  return { out: result.stdout, err: result.stderr };
}

/** @param {string} id @returns {Guide} */
function loadGuide(id) {
  const file = join(GUIDES, `${id}.json`);
  if (!existsSync(file)) throw new Error(`write guides/${id}.json first`);
  const guide = JSON.parse(readFileSync(file, 'utf8'));
  for (const lang of LANGUAGES) {
    const paragraphs = guide[lang];
    if (!Array.isArray(paragraphs) || paragraphs.length === 0 || !paragraphs.every((p) => typeof p === 'string' && p.trim() !== ''))
      throw new Error(`guides/${id}.json: "${lang}" must be a list of paragraphs`);
  }
  return guide;
}

// --- The text each voice is given ---

const WORD = /[\p{L}+]+/gu;

/**
 * Replaces the lexicon's words (keys in lower case) in a text. A key of several words settles a
 * homograph in that context ("стоит найти" against "стоит" alone) and is applied first.
 */
function applyLexicon(/** @type {string} */ text, /** @type {Record<string, string>} */ lexicon) {
  const phrases = Object.keys(lexicon).filter((key) => key.includes(' '));
  const escaped = phrases.map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const inContext =
    phrases.length === 0 ? text : text.replace(new RegExp(`(?<!\\p{L})(${escaped.join('|')})(?!\\p{L})`, 'giu'), (m) => lexicon[m.toLowerCase()] ?? m);
  return inContext.replace(WORD, (word) => lexicon[word.toLowerCase()] ?? word);
}

/** Festival's Russian voice reads Cyrillic words and plain punctuation; a lone dash or quote mark cuts the sentence off. */
function russianForFestival(/** @type {string} */ text) {
  const plain = applyLexicon(text.replace(/[«»„“”"]/g, '').replace(/\s*[—–]\s*/g, ', '), LEXICON.ru)
    .replace(/,\s*([,.!?:;])/g, '$1')
    .replace(/^[,\s]+/, '');
  const strange = plain.match(/[^А-Яа-яЁё+\-\s.,!?:;]/g);
  if (strange) throw new Error(`spell out ${[...new Set(strange)].join(' ')} for the Russian voice: ${text}`);
  return plain;
}

function englishForFestival(/** @type {string} */ text) {
  const plain = text.replace(/\s*[—–]\s*/g, ', ').replace(/[“”]/g, '"').replace(/[‘’]/g, "'");
  const strange = plain.match(/[^A-Za-z'\-\s.,!?:;"]/g);
  if (strange) throw new Error(`spell out ${[...new Set(strange)].join(' ')} for the English voice: ${text}`);
  return plain;
}

customPinyin(Object.fromEntries(Object.entries(LEXICON.zh).filter(([word]) => /\p{Script=Han}/u.test(word))));
const ZH_PUNCTUATION = /** @type {Record<string, string>} */ ({ '，': ',', '、': ',', '；': ',', '：': ',', '。': '.', '！': '.', '？': '?' });

/**
 * Mandarin as tone-numbered pinyin for espeak-ng's pinyin voice: its own
 * character dictionary lacks many characters and spells those in English.
 */
function mandarinAsPinyin(/** @type {string} */ text) {
  const latin = text.replace(/[A-Za-z]+/g, (word) => {
    const reading = LEXICON.zh[word.toLowerCase()];
    if (!reading) throw new Error(`give "${word}" a pinyin reading in guides/pronunciation.json: ${text}`);
    return ` ${convert(reading, { format: 'symbolToNum' })} `;
  });
  const syllables = pinyin(latin.replace(/[“”《》·]/g, ' '), { toneType: 'num', type: 'array', nonZh: 'consecutive' });
  const words = syllables.flatMap((s) =>
    s
      .trim()
      .split(/\s+/)
      .filter((t) => t !== ''),
  );
  return words
    .map((t) => {
      if (t in ZH_PUNCTUATION) return ZH_PUNCTUATION[t];
      if (/^[a-zü]+[0-5]$/.test(t)) return t.replace(/0$/, '5');
      throw new Error(`spell out "${t}" for the Mandarin voice: ${text}`);
    })
    .join(' ')
    .replace(/ ([,.?])/g, '$1');
}

// --- Synthesis ---

/** @param {Lang} lang @param {string} paragraph @param {string} wav @param {string} work */
function speak(lang, paragraph, wav, work) {
  const text = join(work, 'paragraph.txt');
  if (lang === 'zh') {
    writeFileSync(text, mandarinAsPinyin(paragraph));
    run('espeak-ng', ['-v', 'cmn-latn-pinyin', '-s', String(ZH_WORDS_PER_MINUTE), '-w', wav, '-f', text]);
    return;
  }
  writeFileSync(text, lang === 'ru' ? russianForFestival(paragraph) : englishForFestival(paragraph));
  const { err } = run('text2wave', ['-eval', festivalSetup(lang, work), text, '-o', wav]);
  // A word its letter-to-sound rules cannot read makes Festival stop there and say so only on stderr.
  const notes = err.split('\n').filter((line) => line.trim() !== '' && !/^ALSA|^aplay/.test(line));
  if (notes.length > 0) throw new Error(`Festival stopped reading: ${paragraph}\n${notes.join('\n')}`);
}

/**
 * The voice, and for English the names its lexicon does not know, as
 * Festival syllables ("((ch ih) 0) ((t aa) 1)": phones, then 1 on the stressed one).
 * @param {Lang} lang @param {string} work
 */
function festivalSetup(lang, work) {
  const file = join(work, `setup_${lang}.scm`);
  if (lang === 'ru') writeFileSync(file, '(voice_msu_ru_nsh_clunits)\n');
  else {
    const entries = Object.entries(LEXICON.en).map(([word, syllables]) => `(lex.add.entry '("${word}" nil (${syllables})))`);
    // The HTS voice's own pace is brisk for a walk: 15 % slower.
    const pace = `(set! hts_engine_params (append hts_engine_params (list (list "-r" ${EN_PACE}))))`;
    writeFileSync(file, ['(voice_cmu_us_slt_arctic_hts)', pace, ...entries, ''].join('\n'));
  }
  return file;
}

/** ffmpeg's loudnorm measurement of a file (its JSON report). */
function loudness(/** @type {string} */ file) {
  const { err } = run('ffmpeg', ['-hide_banner', '-i', file, '-af', `loudnorm=${TARGET}:print_format=json`, '-f', 'null', '-']);
  return /** @type {{input_i: string, input_tp: string, input_lra: string, input_thresh: string, target_offset: string, normalization_type: string}} */ (
    JSON.parse(err.slice(err.lastIndexOf('{'), err.lastIndexOf('}') + 1))
  );
}

const duration = (/** @type {string} */ file) =>
  Number(run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).out.trim());

/** @param {Lang} lang @param {string[]} paragraphs @param {string} mp3 @param {string} work */
function makeGuide(lang, paragraphs, mp3, work) {
  const rate = SAMPLE_RATE[lang];
  const parts = paragraphs.map((paragraph, n) => {
    const wav = join(work, `p${n}.wav`);
    speak(lang, paragraph, wav, work);
    return wav;
  });
  // Each voice pads its output differently: cut that, then set the pauses ourselves.
  const edge = 'silenceremove=start_periods=1:start_threshold=-50dB';
  const trimmed = parts.map((_, n) => `[${n}:a]aresample=${rate},aformat=channel_layouts=mono,${edge},areverse,${edge},areverse[s${n}]`);
  const pauses = parts.slice(1).map((_, n) => `anullsrc=r=${rate}:cl=mono,atrim=duration=${PARAGRAPH_PAUSE_S}[q${n}]`);
  const order = parts.map((_, n) => (n === 0 ? '[s0]' : `[q${n - 1}][s${n}]`)).join('');
  const joined = join(work, 'joined.wav');
  run('ffmpeg', [
    '-y', '-loglevel', 'error',
    ...parts.flatMap((p) => ['-i', p]),
    '-filter_complex', [...trimmed, ...pauses, `${order}concat=n=${parts.length * 2 - 1}:v=0:a=1[out]`].join(';'),
    '-map', '[out]', joined,
  ]);
  // One fixed gain, so speech keeps its own dynamics; the limiter only catches the few peaks the gain
  // lifts above the ceiling (loudnorm's linear mode refuses such a gain). Those peaks and the encoder's
  // low-pass take a little loudness away, so the encoded file is measured again and the gain corrected.
  const limiter = `alimiter=limit=${PEAK_LIMIT.toFixed(3)}:attack=2:release=60:level=false`;
  const frame = `adelay=${EDGE_SILENCE_S * 1000}:all=1,apad=pad_dur=${EDGE_SILENCE_S}`;
  let gain = TARGET_LUFS - Number(loudness(joined).input_i);
  for (let pass = 0; pass < 4; pass++) {
    run('ffmpeg', [
      '-y', '-loglevel', 'error', '-i', joined, '-af', `volume=${gain.toFixed(2)}dB,${limiter},${frame}`,
      '-ac', '1', '-ar', String(rate), '-c:a', 'libmp3lame', '-b:a', BITRATE, '-map_metadata', '-1', mp3,
    ]);
    const error = TARGET_LUFS - Number(loudness(mp3).input_i);
    if (Math.abs(error) < 0.15) break;
    gain += error;
  }
  const result = loudness(mp3);
  return { seconds: duration(mp3), lufs: Number(result.input_i), peak: Number(result.input_tp) };
}

// --- The writer's check ---

/** Words whose stress Festival and espeak-ng put on different vowels, unless the lexicon settles them. */
function russianStressQuestions(/** @type {string[]} */ texts) {
  const VOWELS = 'аеёиоуыэюя';
  const words = [...new Set(texts.flatMap((t) => t.toLowerCase().match(/[а-яё]+/g) ?? []))].filter(
    (w) => [...w].filter((c) => VOWELS.includes(c)).length > 1 && !(w in LEXICON.ru),
  );
  const lookups = words.map((w) => `(format t "%l\\n" (lex.lookup "${w}" nil))`).join('\n');
  const festival = run('festival', ['-b', '(voice_msu_ru_nsh_clunits)', lookups.length > 0 ? `(begin ${lookups})` : '(quit)']).out.trim().split('\n');
  const espeak = run('espeak-ng', ['-v', 'ru', '-q', '-x'], words.map((w) => `${w}.`).join('\n')).out.trim().split('\n').map((l) => l.trim());
  /** @type {string[]} */
  const questions = [];
  words.forEach((word, n) => {
    // Festival: the stressed syllable's number; espeak-ng: the vowel groups before its stress mark.
    const syllables = [...(festival[n] ?? '').matchAll(/\(\(([^()]*)\) (\d)\)/g)];
    const f = syllables.findIndex((s) => s[2] !== '0') + 1;
    const marked = (espeak[n] ?? '').replace(/@-/g, '');
    const e = marked.includes("'") ? (marked.split("'")[0]?.match(/[aeiouyAEIOUYV8@]/g) ?? []).length + 1 : 0;
    if (f !== e) questions.push(`${word}: Festival ${f === 0 ? 'no stress' : `syllable ${f}`}, espeak-ng ${e === 0 ? 'no stress' : `syllable ${e}`}`);
  });
  return questions;
}

/** Characters pinyin-pro reads reliably in every context these guides use; listing them would hide the rest. */
const SETTLED = new Set([...'的了这一不上个那么和在是有']);

/** Each reading chosen for a character that has several, with the contexts it was chosen in. */
function mandarinQuestions(/** @type {string[]} */ texts) {
  /** @type {Map<string, Set<string>>} */
  const found = new Map();
  for (const text of texts) {
    const readings = pinyin(text, { toneType: 'num', type: 'array' });
    [...text].forEach((char, n) => {
      if (SETTLED.has(char) || (polyphonic(char, { type: 'array' })[0] ?? []).length < 2) return;
      const key = `${char} ${readings[n]}`;
      if (!found.has(key)) found.set(key, new Set());
      found.get(key)?.add(`${text.slice(Math.max(0, n - 3), n)}[${char}]${text.slice(n + 1, n + 3)}`);
    });
  }
  return [...found].sort(([a], [b]) => a.localeCompare(b)).map(([key, contexts]) => `${key}: ${[...contexts].join(' ')}`);
}

// --- Main ---

const check = process.argv.includes('--check');
const args = process.argv.slice(2).filter((a) => a !== '--check');
const objects = Object.keys(loadSource().objects);
const chosen = args.length > 0 ? args : objects;
for (const id of chosen) if (!objects.includes(id)) throw new Error(`${id} is not an object of the catalog`);
if (check) {
  const guides = chosen.map(loadGuide);
  for (const q of russianStressQuestions(guides.flatMap((g) => g.ru))) console.log(`ru ${q}`);
  for (const q of mandarinQuestions(guides.flatMap((g) => g.zh))) console.log(`zh ${q}`);
  for (const g of guides) englishForFestival(g.en.join(' '));
  process.exit(0);
}

mkdirSync(OUT, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'dorvalin-audio-'));
try {
  for (const id of chosen) {
    const guide = loadGuide(id);
    for (const lang of LANGUAGES) {
      const made = makeGuide(lang, guide[lang], join(OUT, `${id}_${lang}.mp3`), work);
      console.log(`${id}_${lang}.mp3: ${made.seconds.toFixed(1)} s, ${made.lufs.toFixed(1)} LUFS, true peak ${made.peak.toFixed(1)} dBTP`);
    }
  }
  // The app falls back to "<id>.mp3" only when the guide of its language is missing: every object has all three.
  if (args.length === 0)
    for (const name of readdirSync(OUT)) if (!/_(ru|en|zh)\.mp3$/.test(name)) rmSync(join(OUT, name));
} finally {
  rmSync(work, { recursive: true, force: true });
}
