// Media mirror figures: a full synchronisation of the demo media list into a
// cold mirror (real backend, Node transport, files on disk), then the cost of
// the synchronous questions over 1,000 objects.
// Run from the repository root: node_modules/.bin/tsx bench/media_cache.ts
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { startBackend } from '../app/tests/backend';
import { setDebugLogSink } from '../app/src/core/utils/debug_log';
import { createNodeFiles } from '../app/src/platform/files.node';
import { readBuildSettings } from '../app/src/config/build_settings';
import { installPlatform } from '../app/src/platform/platform';
import { createMemoryPlatform } from '../app/src/platform/platform.memory';
import { createServices } from '../app/src/services/create_services';
import { MediaCacheService as Media } from '../app/src/services/media_cache_service';
import { installServices } from '../app/src/services/services';

/**
 * Seven files are laid out per object and two more for each tenth one, so 1,000 objects make 7 x
 * 1,000 + 2 x 100 = 7,200 files.
 */
const OBJECTS = 1_000;
/**
 * Passes over all the keys for each question; at the default 200, one question is timed over 200 x
 * 1,000 = 200,000 calls.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);

/** A fresh device whose backend is `origin`; questions go through the same entry point as the screens'. */
function device(origin: string): string {
  // A new, empty folder on each call, which is what makes the mirror cold; the caller gets its
  // path back and has to delete it.
  const root = mkdtempSync(join(tmpdir(), 'dorvalin-bench-media-'));
  const platform = createMemoryPlatform({ files: createNodeFiles(root) });
  installPlatform(platform);
  installServices(createServices(platform, readBuildSettings({ VITE_SERVICE_ORIGIN: origin }, 'http://127.0.0.1:8080')));
  return root;
}

async function syncFigures(): Promise<void> {
  const backend = await startBackend();
  const failures: string[] = [];
  // Log lines are collected instead of printed while the clock runs; their count and the first of
  // them are shown after the figures.
  setDebugLogSink((line) => failures.push(line));
  const root = device(backend.origin);
  try {
    // The clock starts once the backend is up and the device installed, so neither start-up is in
    // the figure.
    const start = process.hrtime.bigint();
    await Media.syncInBackground();
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    // The listed paths are relative to the device's folder and include `media`, hence the join
    // with `root` for their sizes.
    const files = await createNodeFiles(root).listFiles('media');
    const bytes = files.reduce((sum, path) => sum + statSync(join(root, path)).size, 0);
    const count = Media.downloadedCount.getSnapshot();
    console.log(
      `media sync, cold mirror: ${count} files, ${(bytes / 1048576).toFixed(1)} MB in ${ms.toFixed(0)} ms ` +
        `(${((count * 1000) / ms).toFixed(0)} files/s, ${((bytes / 1048576) * (1000 / ms)).toFixed(1)} MB/s)`,
    );
    if (failures.length > 0) console.log(`  ${failures.length} log lines, first: ${failures[0]}`);
  } finally {
    rmSync(root, { recursive: true, force: true });
    await backend.stop();
  }
}

async function questionFigures(): Promise<void> {
  // Nothing answers on this origin: every question must be answered from the index.
  const root = device('http://127.0.0.1:9');
  try {
    const files = createNodeFiles(root);
    const keys = Array.from({ length: OBJECTS }, (_, i) => `object_${i}`);
    const byte = new Uint8Array([0]);
    for (const [i, key] of keys.entries()) {
      const main = i % 2 === 0 ? 'jpg' : 'png';
      // The mix varies by index: object_0 gets a jpg main picture, an `_en` recording and the
      // route and pin files, while object_1 gets a png, a plain mp3 and neither of those two.
      const names = [`objects/${key}.${main}`, `objects/${key}_1.jpg`, `objects/${key}_2.png`, `objects/${key}_3.jpg`];
      names.push(i % 3 === 0 ? `audio/${key}_en.mp3` : `audio/${key}.mp3`, `video/${key}.mp4`, `events/${key}.jpg`);
      if (i % 10 === 0) names.push(`routes/${key}.jpg`, `icons/${key}_pin.png`);
      // Laid out directly: the set-up is not what is measured.
      for (const name of names) {
        const path = join(root, 'media', name);
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, byte);
      }
    }
    // Init has to come after the files are on disk and before the first question.
    const initStart = process.hrtime.bigint();
    await Media.init();
    const initMs = Number(process.hrtime.bigint() - initStart) / 1e6;
    // This listing walks the folder again, but only after `initMs` has been taken.
    console.log(`media init over ${OBJECTS} objects (${(await files.listFiles('media')).length} files): ${initMs.toFixed(1)} ms`);

    const questions: [string, (key: string) => unknown][] = [
      ['getObjectImage', (k) => Media.getObjectImage(k)],
      ['getSafeObjectImage', (k) => Media.getSafeObjectImage(k)],
      ['isImageCached', (k) => Media.isImageCached(k)],
      ['getObjectImages', (k) => Media.getObjectImages(k)],
      ['getAudioPath', (k) => Media.getAudioPath(k, true, 'en')],
      ['hasAudio', (k) => Media.hasAudio(k, 'zh')],
      ['getVideoCachedPath', (k) => Media.getVideoCachedPath(k)],
      ['getPinIconPath', (k) => Media.getPinIconPath(k)],
      ['getRouteImage', (k) => Media.getRouteImage(k)],
      ['getEventImage', (k) => Media.getEventImage(`/uploads/events/${k}.jpg`)],
    ];
    // Counts truthy answers, so the results are used and the engine has no ground to drop the
    // calls as dead code.
    let sink = 0;
    const figures: string[] = [];
    for (const [name, ask] of questions) {
      for (const key of keys) if (ask(key)) sink++; // warm-up
      const start = process.hrtime.bigint();
      for (let round = 0; round < ROUNDS; round++) for (const key of keys) if (ask(key)) sink++;
      // Nanoseconds to microseconds, then per call: 100 ms over 200,000 calls is 100,000 / 200,000
      // = 0.50 µs. The loop's own cost is included.
      const us = Number(process.hrtime.bigint() - start) / 1e3 / (ROUNDS * OBJECTS);
      figures.push(`${name} ${us.toFixed(2)}`);
    }
    console.log(`media questions, µs per call over ${OBJECTS} objects x ${ROUNDS}: ${figures.join(', ')}`);
    if (sink === 0) console.log('(no answers)');
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

// One after the other: the second device replaces the platform and services installed by the
// first, so the two must not overlap.
void (async () => {
  await syncFigures();
  await questionFigures();
})().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting at once lets pending output finish while the run still
  // counts as failed.
  process.exitCode = 1;
});
