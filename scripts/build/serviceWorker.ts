import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { FACE_DETECTOR_FOLDER } from '../../src/platform/faces/protocol.ts';
import { shareTarget } from '../../src/platform/shareTarget.ts';

/**
 * Writes sw.js into the build: it precaches every file of the build (the app shell,
 * every picture, the legal pages), so that after one visit the app starts offline; the face
 * detector's folder is left out, and kept in a cache of its own once a photo has used it.
 * The cache name carries a hash of all files, so a new build replaces the old cache.
 * A new build waits until the page asks for it (src/platform/serviceWorker.ts), so a
 * running page never has its files swapped under it. A photo shared into the installed app
 * is posted to the worker, which keeps it and opens the app, with no network needed.
 */
export function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'tilora-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle() {
      const outDir = config.build.outDir;
      const all = listFiles(outDir).filter((file) => file !== 'sw.js');
      const faces = all.filter((file) => file.startsWith(FACE_DETECTOR_FOLDER));
      const files = all.filter((file) => !faces.includes(file));
      const urls = files.map((file) => (file === 'index.html' ? './' : `./${file}`));
      const version = filesVersion(outDir, files);
      writeFileSync(
        join(outDir, 'sw.js'),
        workerSource(version, urls, filesVersion(outDir, faces)),
      );
    },
  };
}

function listFiles(root: string, dir = root): string[] {
  return readdirSync(dir)
    .flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory()
        ? listFiles(root, path)
        : [relative(root, path).split(sep).join('/')];
    })
    .sort();
}

function filesVersion(outDir: string, files: string[]): string {
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(readFileSync(join(outDir, file)));
  return hash.digest('hex').slice(0, 12);
}

function workerSource(version: string, urls: string[], facesVersion: string): string {
  return `// Generated at build time.
const CACHE = 'tilora-${version}';
// The face detector's files: not part of the first visit, kept here once a photo loads them.
const FACES = 'tilora-faces-${facesVersion}';
const FACES_URL = new URL(${JSON.stringify(FACE_DETECTOR_FOLDER)}, self.registration.scope).href;
const PRECACHE = ${JSON.stringify(urls)};
const SHARE = ${JSON.stringify(shareTarget)};
const SHARE_URL = new URL(SHARE.action, self.registration.scope).href;

self.addEventListener('install', (event) => {
  // The first worker takes over at once; a new version waits to be asked.
  const first = !self.registration.active;
  // From the network, not the browser's HTTP cache, or a new version could keep old files.
  const requests = PRECACHE.map((url) => new Request(url, { cache: 'reload' }));
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(requests)).then(() => first && self.skipWaiting()));
});

self.addEventListener('message', (event) => {
  if (event.data === 'skipWaiting') {
    self.skipWaiting();
  } else if (event.data === 'skipWaitingIfAlone') {
    // A page that starts with this version waiting: take over unless another tab still runs the old one.
    event.waitUntil(
      self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
        const alone = windows.length <= 1;
        event.ports[0]?.postMessage(alone);
        if (alone) return self.skipWaiting();
      }),
    );
  }
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('tilora-') && key !== CACHE && key !== SHARE.cache && key !== FACES).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

/** Keeps the shared photo for the app to take, then opens the app marked to take it. */
async function keepSharedPhoto(request) {
  const app = new URL('./', self.registration.scope);
  try {
    const file = (await request.formData()).get(SHARE.field);
    if (file && typeof file !== 'string') {
      const cache = await caches.open(SHARE.cache);
      const headers = { [SHARE.nameHeader]: encodeURIComponent(file.name) };
      await cache.put(new URL(SHARE.key, self.registration.scope).href, new Response(file, { headers }));
      app.searchParams.set(SHARE.marker, '1');
    }
  } catch {
    // A post it cannot read or keep still opens the app, as a plain start.
  }
  // 303: the app is then fetched with GET, and a reload does not post the photo again.
  return Response.redirect(app.href, 303);
}

/** A detector file from the cache that keeps them, or fetched and kept there. */
async function detectorFile(request) {
  const cache = await caches.open(FACES);
  const cached = await cache.match(request, { ignoreVary: true });
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method === 'POST' && url.origin + url.pathname === SHARE_URL) {
    event.respondWith(keepSharedPhoto(request));
    return;
  }
  if (request.method !== 'GET') return;
  if (url.origin !== self.location.origin) return;
  if (url.href.startsWith(FACES_URL)) {
    event.respondWith(detectorFile(request));
    return;
  }
  if (request.mode === 'navigate' && !url.pathname.startsWith('/tilora/')) {
    // Every app address is the one page; answer from the cache so the app starts offline.
    event.respondWith(caches.match('./', { cacheName: CACHE, ignoreVary: true }).then((cached) => cached || fetch(request)));
    return;
  }
  event.respondWith(caches.match(request, { cacheName: CACHE, ignoreSearch: true, ignoreVary: true }).then((cached) => cached || fetch(request)));
});
`;
}
