// Makes the object videos named by the catalog's "videoPath": a slow pan and
// zoom over the object's drawn pictures (day view, then sunset view), 12 s,
// 640x360 H.264 with faststart so players can begin before the download ends.
// Run after draw_pictures.mjs; the mp4 files are committed.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { UPLOADS_DIR, loadSource } from '../lib/catalog.mjs';

const FPS = 25;
const SEGMENT_S = 6;
const OUT = join(UPLOADS_DIR, 'video');
mkdirSync(OUT, { recursive: true });

const frames = FPS * SEGMENT_S;
// Crop to 16:9 and upscale before zoompan: it moves in whole pixels, so a
// larger canvas keeps the motion smooth.
const prepare = 'crop=800:450,scale=1920:1080,setsar=1';
const zoomIn = `zoompan=z='1+0.25*on/${frames}':x='(iw-iw/zoom)/2':y='(ih-ih/zoom)/2':d=${frames}:s=640x360:fps=${FPS}`;
const panRight = `zoompan=z='1.2':x='(iw-iw/zoom)*on/${frames}':y='(ih-ih/zoom)/2':d=${frames}:s=640x360:fps=${FPS}`;

for (const [id, object] of Object.entries(loadSource().objects)) {
  if (object.videoPath === undefined) continue;
  const day = join(UPLOADS_DIR, 'objects', `${id}.jpg`);
  const dusk = join(UPLOADS_DIR, 'objects', `${id}_1.jpg`);
  if (!existsSync(day) || !existsSync(dusk)) throw new Error(`draw the pictures of ${id} first`);
  const out = join(OUT, `${id}.mp4`);
  execFileSync(
    'ffmpeg',
    [
      '-y', '-loglevel', 'error',
      '-loop', '1', '-framerate', String(FPS), '-t', String(SEGMENT_S), '-i', day,
      '-loop', '1', '-framerate', String(FPS), '-t', String(SEGMENT_S), '-i', dusk,
      '-filter_complex',
      `[0:v]${prepare},${zoomIn},trim=duration=${SEGMENT_S}[a];[1:v]${prepare},${panRight},trim=duration=${SEGMENT_S}[b];` +
        `[a][b]xfade=transition=fade:duration=1:offset=${SEGMENT_S - 1},format=yuv420p[v]`,
      '-map', '[v]', '-c:v', 'libx264', '-preset', 'slow', '-crf', '30', '-profile:v', 'main', '-movflags', '+faststart', '-an',
      out,
    ],
    { stdio: 'inherit' },
  );
  console.log(`${id}.mp4: ${Math.round(statSync(out).size / 1024)} KB`);
}
