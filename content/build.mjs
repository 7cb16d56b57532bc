// Writes the app's asset files from content/: the catalog of every language,
// the small copies of the object pictures, the placeholder, the icons and route pins, the legal
// documents and the basemap. app/public/assets/ is output only: files there that this
// build does not produce are removed. Uses nothing outside Node itself, since
// it runs before every app build.
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BASEMAP_FILE, validateBasemap } from './lib/basemap.mjs';
import { CONTENT_DIR, ContentError, LANGUAGES, UPLOADS_DIR, buildCatalog, loadSource } from './lib/catalog.mjs';

const started = performance.now();
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ASSETS = join(ROOT, 'app', 'public', 'assets');
const MEDIA = join(CONTENT_DIR, 'media');

/** @type {Map<string, {from?: string, text?: string}>} asset path (relative to ASSETS) → where it comes from */
const plan = new Map();

let source;
try {
  source = loadSource();
} catch (error) {
  if (error instanceof ContentError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}

for (const lang of LANGUAGES) plan.set(`data/${lang}_dedor_routes.json`, { text: JSON.stringify(buildCatalog(lang, source)) + '\n' });
// The app carries a small copy of each main picture as its fall-back; the full one is mirrored from the backend.
for (const id of Object.keys(source.objects)) plan.set(`objects/${id}.jpg`, { from: join(MEDIA, 'objects', `${id}.jpg`) });
plan.set('placeholder.jpg', { from: join(MEDIA, 'placeholder.jpg') });
for (const name of readdirSync(join(MEDIA, 'icons'))) plan.set(`icons/${name}`, { from: join(MEDIA, 'icons', name) });
for (const [id, route] of Object.entries(source.routes)) {
  if (route.pinIcon === '') continue;
  plan.set(route.pinIcon.replace(/^assets\//, ''), { from: join(UPLOADS_DIR, 'icons', `${id}_pin.png`) });
}
for (const name of readdirSync(join(CONTENT_DIR, 'legal'))) if (name.endsWith('.md')) plan.set(`legal/${name}`, { from: join(CONTENT_DIR, 'legal', name) });
plan.set('map/basemap.geojson', { from: BASEMAP_FILE });

// The map is drawn from this file with no network behind it: a broken one would leave the lines on a blank screen.
if (existsSync(BASEMAP_FILE)) {
  let problems;
  try {
    problems = validateBasemap(JSON.parse(readFileSync(BASEMAP_FILE, 'utf8')), source.routes);
  } catch (error) {
    problems = [`not valid JSON (${/** @type {Error} */ (error).message})`];
  }
  if (problems.length > 0) {
    console.error(`content: ${relative(ROOT, BASEMAP_FILE)} is invalid (remake it with "npm run basemap -w @dorvalin/content"):\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
}

const missing = [...plan.values()].flatMap((p) => (p.from && !existsSync(p.from) ? [relative(ROOT, p.from)] : []));
if (missing.length > 0) {
  console.error(`content: missing media (draw them with "npm run draw -w @dorvalin/content", the basemap with "npm run basemap -w @dorvalin/content"):\n${missing.map((m) => `  - ${m}`).join('\n')}`);
  process.exit(1);
}

/** @param {string} file @param {Buffer} data */
function sameAs(file, data) {
  if (!existsSync(file)) return false;
  const stat = statSync(file);
  return stat.size === data.length && readFileSync(file).equals(data);
}

let written = 0;
for (const [asset, { from, text }] of plan) {
  const target = join(ASSETS, asset);
  const data = text !== undefined ? Buffer.from(text) : readFileSync(/** @type {string} */ (from));
  if (sameAs(target, data)) continue;
  mkdirSync(dirname(target), { recursive: true });
  if (from) copyFileSync(from, target);
  else writeFileSync(target, data);
  written++;
}

/** @param {string} dir @returns {string[]} */
function listFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? listFiles(join(dir, e.name)) : [join(dir, e.name)]));
}
let removed = 0;
for (const file of listFiles(ASSETS)) {
  const asset = relative(ASSETS, file).split('\\').join('/');
  if (plan.has(asset)) continue;
  rmSync(file);
  removed++;
}

const ms = Math.round(performance.now() - started);
console.log(`content: ${plan.size} asset files (${written} written, ${removed} stale removed) in ${ms} ms`);
