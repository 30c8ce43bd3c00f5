/**
 * A small static server for the production build: gzip for text files (as any real host
 * would send them, so the network log shows compressed sizes), the one-page fallback for
 * app addresses, and a few pages of the bench's own under /__bench/ that never touch dist/.
 */
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSED = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);
/** Vite's content-hashed file names, which never change under the same name. */
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css)$/;

/** The gzip size a host at the default level would send; the bench reports these. */
export function gzipSize(bytes) {
  return gzipSync(bytes).length;
}

/**
 * Serves `root` on a free port of 127.0.0.1. `extraPages` maps paths under /__bench/ to
 * HTML. Resolves to { origin, close() }.
 */
export async function serveBuild(root, extraPages = {}) {
  const gzipCache = new Map();

  const server = createServer(async (request, response) => {
    try {
      const url = new URL(request.url ?? '/', 'http://localhost');
      const path = decodeURIComponent(url.pathname);
      if (extraPages[path] !== undefined) {
        send(response, 200, '.html', Buffer.from(extraPages[path]), request, 'no-store');
        return;
      }
      const file = await resolveFile(root, path);
      if (!file) {
        send(response, 404, '.txt', Buffer.from('Not found'), request, 'no-store');
        return;
      }
      const ext = extname(file);
      const cache = HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
      let body = await readFile(file);
      let encoded = false;
      if (COMPRESSED.has(ext) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
        if (!gzipCache.has(file)) gzipCache.set(file, gzipSync(body));
        body = gzipCache.get(file);
        encoded = true;
      }
      send(response, 200, ext, body, request, cache, encoded);
    } catch (error) {
      send(response, 500, '.txt', Buffer.from(String(error)), request, 'no-store');
    }
  });

  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(resolve);
      }),
  };
}

function send(response, status, ext, body, request, cacheControl, gzipped = false) {
  const headers = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Content-Length': body.length,
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  };
  if (gzipped) headers['Content-Encoding'] = 'gzip';
  if (COMPRESSED.has(ext)) headers.Vary = 'Accept-Encoding';
  response.writeHead(status, headers);
  response.end(request.method === 'HEAD' ? undefined : body);
}

/** The file for a path inside root; app addresses without an extension get index.html. */
async function resolveFile(root, path) {
  const relative = normalize(path).replace(/^([/\\])+/, '');
  const full = join(root, relative);
  if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return undefined;
  for (const candidate of [full, join(full, 'index.html')]) {
    if (await isFile(candidate)) return candidate;
  }
  // The app is one page: any address that is not a file is the app.
  if (!extname(relative)) return join(root, 'index.html');
  return undefined;
}

async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
