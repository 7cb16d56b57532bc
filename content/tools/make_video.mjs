// Makes the object videos named by the catalog's "videoPath" from the
// object's drawn views (media/uploads/objects/<id>.jpg, <id>_1.jpg, …, as
// many as exist): a title card with the object's name in the three
// languages, then each view with a slow zoom or pan, joined by cuts and
// cross-fades, over the opening of the Russian audio guide faded out.
// 1280x720 H.264 (main profile, yuv420p, faststart: playback starts before
// the download ends) with AAC, a few MB each. Needs ffmpeg and Debian's
// fonts-dejavu-core and fonts-wqy-zenhei. Run after draw_pictures.mjs and
// make_audio.mjs; the mp4 files are committed.
//
//   node tools/make_video.mjs [id…]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { UPLOADS_DIR, loadSource } from '../lib/catalog.mjs';

const WIDTH = 1280;
const HEIGHT = 720;
const FPS = 25;
const TITLE_S = 3.5;
const VIEW_S = 5;
const FADE_S = 0.8;
const AUDIO_FADE_S = 2.5;
const FONTS = {
  latin: '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  light: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  han: '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
};

const OBJECTS = join(UPLOADS_DIR, 'objects');
const OUT = join(UPLOADS_DIR, 'video');

function run(/** @type {string} */ cmd, /** @type {string[]} */ args) {
  const result = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.error) throw new Error(`${cmd}: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${cmd} failed:\n${result.stderr}`);
  return result.stdout;
}

/** The main picture first, then the extra views in their order. */
function viewsOf(/** @type {string} */ id) {
  const extra = readdirSync(OBJECTS)
    .map((name) => ({ name, n: new RegExp(`^${id}_(\\d+)\\.jpg$`).exec(name)?.[1] }))
    .filter((v) => v.n !== undefined)
    .sort((a, b) => Number(a.n) - Number(b.n))
    .map((v) => join(OBJECTS, v.name));
  const main = join(OBJECTS, `${id}.jpg`);
  if (!existsSync(main)) throw new Error(`draw the pictures of ${id} first`);
  return [main, ...extra];
}

/** Breaks a title into lines of at most `width` characters, at spaces. */
function wrap(/** @type {string} */ text, width = 30) {
  /** @type {string[]} */
  const lines = [];
  for (const word of text.split(/\s+/)) {
    const last = lines.at(-1);
    if (last !== undefined && (last + ' ' + word).length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

// Each view moves differently, so consecutive shots never repeat a motion.
// zoompan moves in whole pixels: the picture is enlarged twice first, which keeps slow motion smooth.
const frames = Math.round(VIEW_S * FPS);
const MOTIONS = [
  `z='1+0.18*on/${frames}':x='(iw-iw/zoom)/2':y='(ih-ih/zoom)/2'`,
  `z='1.2':x='(iw-iw/zoom)*on/${frames}':y='(ih-ih/zoom)/2'`,
  `z='1.2-0.18*on/${frames}':x='(iw-iw/zoom)/2':y='(ih-ih/zoom)*0.3'`,
  `z='1.2':x='(iw-iw/zoom)*(1-on/${frames})':y='(ih-ih/zoom)*0.6'`,
];
/** How each shot is joined to the one before: a cross-fade, or a plain cut. */
const JOINS = ['fade', 'cut', 'fade', 'cut', 'fade'];
const cover = `scale=${WIDTH * 2}:${HEIGHT * 2}:force_original_aspect_ratio=increase,crop=${WIDTH * 2}:${HEIGHT * 2},setsar=1`;

/**
 * @param {string} id
 * @param {{title: Record<string, string>}} object
 * @param {string} work
 */
function makeVideo(id, object, work) {
  const views = viewsOf(id);
  const guide = join(UPLOADS_DIR, 'audio', `${id}_ru.mp3`);
  if (!existsSync(guide)) throw new Error(`make the audio guide of ${id} first`);

  // The title card: the main view blurred and darkened under the name in each language.
  const lines = [
    ...wrap(object.title.ru).map((text) => ({ text, font: FONTS.latin, size: 52 })),
    ...wrap(object.title.en, 40).map((text) => ({ text, font: FONTS.light, size: 34 })),
    ...wrap(object.title.zh, 20).map((text) => ({ text, font: FONTS.han, size: 38 })),
  ];
  const lineHeight = (/** @type {number} */ size) => Math.round(size * 1.45);
  let y = Math.round((HEIGHT - lines.reduce((h, l) => h + lineHeight(l.size), 0)) / 2);
  const texts = lines.map((line, n) => {
    const file = join(work, `title_${n}.txt`);
    writeFileSync(file, line.text);
    const at = y;
    y += lineHeight(line.size);
    return `drawtext=fontfile='${line.font}':textfile='${file}':fontsize=${line.size}:fontcolor=white:x=(w-text_w)/2:y=${at}:alpha='min(1,t/0.8)'`;
  });
  const titleFrames = Math.round(TITLE_S * FPS);
  const title = `[0:v]${cover},scale=${WIDTH}:${HEIGHT},boxblur=12:2,eq=brightness=-0.25:saturation=0.7,loop=loop=${titleFrames - 1}:size=1:start=0,setpts=N/${FPS}/TB,fps=${FPS},${texts.join(',')},trim=duration=${TITLE_S},format=yuv420p,settb=1/${FPS}[s0]`;
  const shots = views.map(
    (_, n) =>
      `[${n + 1}:v]${cover},zoompan=${MOTIONS[n % MOTIONS.length]}:d=${frames}:s=${WIDTH}x${HEIGHT}:fps=${FPS},trim=duration=${VIEW_S},setpts=PTS-STARTPTS,format=yuv420p,settb=1/${FPS}[s${n + 1}]`,
  );

  // Cuts and cross-fades, each cross-fade overlapping the shots it joins.
  /** @type {string[]} */
  const joins = [];
  let current = '[s0]';
  let length = TITLE_S;
  views.forEach((_, n) => {
    const next = `[s${n + 1}]`;
    const out = `[j${n}]`;
    if (JOINS[n % JOINS.length] === 'fade') {
      joins.push(`${current}${next}xfade=transition=fade:duration=${FADE_S}:offset=${(length - FADE_S).toFixed(3)}${out}`);
      length += VIEW_S - FADE_S;
    } else {
      joins.push(`${current}${next}concat=n=2:v=1:a=0,settb=1/${FPS}${out}`);
      length += VIEW_S;
    }
    current = out;
  });
  const audioInput = views.length + 1;
  const sound = `[${audioInput}:a]atrim=duration=${length.toFixed(3)},afade=t=out:st=${(length - AUDIO_FADE_S).toFixed(3)}:d=${AUDIO_FADE_S},aresample=44100[a]`;

  const out = join(OUT, `${id}.mp4`);
  run('ffmpeg', [
    '-y', '-loglevel', 'error',
    '-i', /** @type {string} */ (views[0]),
    ...views.flatMap((view) => ['-loop', '1', '-framerate', String(FPS), '-t', String(VIEW_S), '-i', view]),
    '-i', guide,
    '-filter_complex', [title, ...shots, ...joins, sound].join(';'),
    '-map', current, '-map', '[a]',
    '-c:v', 'libx264', '-preset', 'slow', '-crf', '25', '-maxrate', '1800k', '-bufsize', '3600k',
    '-profile:v', 'main', '-level', '3.1', '-pix_fmt', 'yuv420p', '-r', String(FPS), '-g', String(FPS * 2),
    '-c:a', 'aac', '-b:a', '96k', '-ac', '1',
    '-movflags', '+faststart', '-map_metadata', '-1', '-shortest', out,
  ]);
  return { seconds: length, views: views.length, kb: Math.round(statSync(out).size / 1024) };
}

const source = loadSource();
const wanted = process.argv.slice(2);
for (const id of wanted) if (!(id in source.objects)) throw new Error(`${id} is not an object of the catalog`);
for (const font of Object.values(FONTS)) if (!existsSync(font)) throw new Error(`missing font ${font} (apt-get install fonts-dejavu-core fonts-wqy-zenhei)`);
mkdirSync(OUT, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'dorvalin-video-'));
try {
  for (const [id, object] of Object.entries(source.objects)) {
    if (object.videoPath === undefined || (wanted.length > 0 && !wanted.includes(id))) continue;
    const made = makeVideo(id, object, work);
    console.log(`${id}.mp4: ${made.seconds.toFixed(1)} s from ${made.views} views, ${made.kb} KB`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
