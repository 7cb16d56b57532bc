// What the browser benchmarks share: the built app served the way the backend
// serves it (the build's brotli and gzip twins chosen by Accept-Encoding, the
// same cache headers, index.html for client-side routes), and Debian's
// Chromium launched quietly.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { chromium } from '@playwright/test';
import { root } from '../scripts/lib.mjs';
import { ensureChromium } from '../scripts/ensure_chromium.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.glb': 'model/gltf-binary',
  '.mp3': 'audio/mpeg',
};
const PICTURES = new Set(['.png', '.jpg', '.jpeg', '.webp', '.svg', '.ico', '.gif']);

/** The codings to try, best first; "*" counts for the ones not named, a weight of 0 refuses. */
function codings(header) {
  if (!header) return [];
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.split(';').map((s) => s.trim().toLowerCase());
    const q = parameters.find((p) => p.startsWith('q='));
    if (name) weights.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const wildcard = weights.get('*') ?? 0;
  return [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]
    .map(([coding, suffix]) => ({ coding, suffix, weight: weights.get(coding) ?? wildcard }))
    .filter(({ weight }) => weight > 0)
    .sort((a, b) => b.weight - a.weight);
}

function cacheControl(path) {
  if (path.startsWith('/static/')) return 'public, max-age=31536000, immutable';
  if (path.startsWith('/assets/') && PICTURES.has(extname(path))) return 'public, max-age=86400';
  return 'no-cache';
}

const fileAt = (path) => {
  const stats = statSync(path, { throwIfNoEntry: false });
  return stats?.isFile() ? stats : undefined;
};

/**
 * Serves `dist` on 127.0.0.1:`port` until `stop()`, and each folder of `mounts` under its prefix
 * ("/limit/" → a folder). `requests` counts the requests per path, with how many were answered 304.
 */
export async function startPreview(port, dist = join(root, 'app/dist'), mounts = {}) {
  const requests = new Map();
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    const count = requests.get(path) ?? { all: 0, notModified: 0 };
    requests.set(path, count);
    count.all += 1;
    const [prefix, folder] = Object.entries(mounts).find(([p]) => path.startsWith(p)) ?? ['/', dist];
    const relative = normalize(path.slice(prefix.length)).replace(/^([/\\])+/, '');
    let file = join(folder, relative);
    if (!file.startsWith(folder + sep) && file !== folder) return void response.writeHead(403).end();
    let stats = fileAt(file);
    if (!stats && fileAt(join(file, 'index.html'))) {
      file = join(file, 'index.html');
      stats = fileAt(file);
    }
    if (!stats && (request.headers.accept ?? '').includes('text/html')) {
      file = join(dist, 'index.html');
      stats = fileAt(file);
    }
    if (!stats || /\.(br|gz)$/.test(file)) return void response.writeHead(404).end();

    let body = file;
    let coding;
    for (const choice of codings(request.headers['accept-encoding'])) {
      const twin = fileAt(file + choice.suffix);
      if (twin) {
        body = file + choice.suffix;
        stats = twin;
        coding = choice.coding;
        break;
      }
    }
    const etag = `"${stats.size.toString(16)}-${stats.mtimeMs.toString(16)}${coding ? `-${coding}` : ''}"`;
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': file === join(dist, 'index.html') ? 'no-cache' : cacheControl(path),
      etag,
      vary: 'accept-encoding',
      ...(coding ? { 'content-encoding': coding } : {}),
    };
    if ((request.headers['if-none-match'] ?? '').split(',').some((tag) => tag.trim() === etag)) {
      count.notModified += 1;
      return void response.writeHead(304, headers).end();
    }
    response.writeHead(200, { ...headers, 'content-length': stats.size });
    if (request.method === 'HEAD') return void response.end();
    createReadStream(body).pipe(response);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    requests,
    stop: () =>
      new Promise((resolve) => {
        server.close(resolve);
        server.closeAllConnections();
      }),
  };
}

export function launchChromium() {
  return chromium.launch({
    executablePath: ensureChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
