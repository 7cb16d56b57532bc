// After the app's build: writes a brotli (.br) and a gzip (.gz) twin next to
// every text file of the build folder, for the server to send as they are.
// Run once the bundler has finished, since plugins write files (the service
// worker, say) until the very end of the build. A twin that would not be
// smaller than its file is not written, and one left from an earlier build is
// removed, so the server never finds a stale twin.
import { readdirSync, statSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const TEXT_TYPES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.geojson', '.webmanifest', '.svg', '.txt', '.md', '.xml', '.map']);

// The asynchronous forms run on the thread pool, so the files are compressed side by side.
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const encoders = {
  '.br': (bytes) =>
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  '.gz': (bytes) => gzipped(bytes, { level: 9 }),
};

function* files(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes the twins of every text file under `dist`; gives what it did, for the build's log. */
export async function compressDist(dist) {
  const summary = { files: 0, bytes: 0, br: 0, gz: 0 };
  const compressOne = async (path) => {
    const bytes = await readFile(path);
    summary.files += 1;
    summary.bytes += bytes.length;
    for (const [suffix, encode] of Object.entries(encoders)) {
      const encoded = await encode(bytes);
      const kept = encoded.length < bytes.length;
      if (kept) await writeFile(path + suffix, encoded);
      else await rm(path + suffix, { force: true });
      summary[suffix.slice(1)] += kept ? encoded.length : bytes.length;
    }
  };
  await Promise.all([...files(dist)].filter((path) => TEXT_TYPES.has(extname(path))).map(compressOne));
  return summary;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = process.argv[2] ?? join(process.cwd(), 'dist');
  if (!statSync(dist, { throwIfNoEntry: false })?.isDirectory()) {
    console.error(`compress_dist: no build folder at ${dist}`);
    process.exit(1);
  }
  const { files: count, bytes, br, gz } = await compressDist(dist);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(`compress_dist: ${count} text files in ${relative(process.cwd(), dist) || '.'}: ${kb(bytes)}, brotli ${kb(br)}, gzip ${kb(gz)}`);
}
