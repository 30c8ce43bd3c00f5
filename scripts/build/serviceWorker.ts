import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { offlineFiles } from '../../src/platform/offlineFiles.ts';
import { shareTarget } from '../../src/platform/shareTarget.ts';

/** A file the worker keeps: its address under the scope, and its content's version. */
export type PrecacheEntry = readonly [url: string, revision: string];

/**
 * Writes sw.js into the build: it precaches every file of the build (the app shell,
 * every picture, the legal pages) but those under `offlineFiles.lazyFolder`, so that after
 * one visit the app starts offline. Those (the face detector's model and wasm) are not part
 * of the first visit: the worker keeps each in a cache of their own once it is first loaded. Each file carries its content's version, and a new
 * version of the app copies the files it shares with the old one from the old cache, so an
 * update fetches only what changed. A new build waits until the page asks for it
 * (src/platform/serviceWorker.ts), so a running page never has its files swapped under it.
 * A photo shared into the installed app is posted to the worker, which keeps it and opens
 * the app, with no network needed.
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
      writeFileSync(
        join(outDir, 'sw.js'),
        workerSource(precacheEntries(outDir), lazyVersion(outDir)),
      );
    },
  };
}

/** The files of the build at `outDir` the worker keeps, each with its version. */
export function precacheEntries(outDir: string): PrecacheEntry[] {
  return listFiles(outDir)
    .filter((file) => file !== 'sw.js' && !file.startsWith(offlineFiles.lazyFolder))
    .map((file) => [
      file === 'index.html' ? './' : `./${file}`,
      revisionOf(readFileSync(join(outDir, file))),
    ]);
}

/** The version of the files under the lazy folder, all together: it names their cache. */
export function lazyVersion(outDir: string): string {
  const hash = createHash('sha256');
  for (const file of listFiles(outDir).filter((f) => f.startsWith(offlineFiles.lazyFolder))) {
    hash.update(`${file}\n`).update(readFileSync(join(outDir, file)));
  }
  return hash.digest('hex').slice(0, 12);
}

/** A file's version: the start of its SHA-256, which the worker checks again on what it keeps. */
export function revisionOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, REVISION_LENGTH);
}

const REVISION_LENGTH = 16;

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

/**
 * The worker for these files; its cache's name follows from their names and versions, and
 * the cache of the files loaded on demand from theirs (`lazy`).
 */
export function workerSource(entries: readonly PrecacheEntry[], lazy = ''): string {
  const hash = createHash('sha256');
  for (const [url, revision] of entries) hash.update(`${url} ${revision}\n`);
  const version = hash.digest('hex').slice(0, 12);
  return `// Generated at build time.
const OWN = ${JSON.stringify(offlineFiles.cachePrefix)};
const CACHE = OWN + '${version}';
const PRECACHE = ${JSON.stringify(entries)};
const LAZY = new URL(${JSON.stringify(offlineFiles.lazyFolder)}, self.registration.scope).href;
const LAZY_CACHE = ${JSON.stringify(offlineFiles.lazyCachePrefix)} + '${lazy}';
const SHARE = ${JSON.stringify(shareTarget)};
const SHARE_URL = new URL(SHARE.action, self.registration.scope).href;
const REVISION_LENGTH = ${REVISION_LENGTH};

/** The caches of earlier versions: this worker's own names, and those of the workers before them. */
const isOlderVersion = (key) => key !== CACHE && (key.startsWith(OWN) || /^tilora-[0-9a-f]{12}$/.test(key));
/** What activation lets go of: older versions, and files loaded on demand that this version does not have. */
const isLeftBehind = (key) => isOlderVersion(key) || (key.startsWith(${JSON.stringify(offlineFiles.lazyCachePrefix)}) && key !== LAZY_CACHE);

async function revisionOf(bytes) {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('').slice(0, REVISION_LENGTH);
}

/** The file's bytes from an older version's cache, when they are still this version's. */
async function unchanged(older, url, revision) {
  for (const name of older) {
    const response = await caches.match(url, { cacheName: name, ignoreVary: true });
    if (!response) continue;
    const bytes = await response.arrayBuffer();
    if ((await revisionOf(bytes)) === revision) return { bytes, response };
  }
  return null;
}

/** Puts the file into this version's cache: copied where an older version has it unchanged, fetched otherwise. */
async function keep(cache, older, url, revision) {
  let found = await unchanged(older, url, revision);
  if (!found) {
    // From the network, not the browser's HTTP cache, which may still hold the old file.
    const response = await fetch(new Request(url, { cache: 'reload' }));
    if (!response.ok) throw new Error(url + ' answered ' + response.status);
    const bytes = await response.arrayBuffer();
    // A host half-way through a deploy may serve another version of the file: keep no such mix.
    if ((await revisionOf(bytes)) !== revision) throw new Error(url + ' is not the version this worker was built with');
    found = { bytes, response };
  }
  // Only the type goes with the bytes: the length and encoding the network sent are not theirs.
  const type = found.response.headers.get('Content-Type');
  await cache.put(url, new Response(found.bytes, { headers: type ? { 'Content-Type': type } : {} }));
}

/** Fills this version's cache whole, or leaves none of it: the running version keeps its own either way. */
async function precache() {
  const keys = await caches.keys();
  const made = !keys.includes(CACHE);
  const cache = await caches.open(CACHE);
  try {
    const older = keys.filter(isOlderVersion);
    await Promise.all(PRECACHE.map(([url, revision]) => keep(cache, older, url, revision)));
  } catch (error) {
    if (made) await caches.delete(CACHE);
    throw error;
  }
}

self.addEventListener('install', (event) => {
  // The first worker takes over at once; a new version waits to be asked.
  const first = !self.registration.active;
  event.waitUntil(precache().then(() => first && self.skipWaiting()));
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
  // Only older versions go: the shared photo's cache and every cache of another name stay.
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter(isLeftBehind).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

/**
 * Whether a post came from another site. Only the phone's share sheet, which sends no
 * referrer, or the app itself may hand it a photo; where the browser shows the worker the
 * post's Sec-Fetch-Site, that counts too.
 */
function fromAnotherSite(request) {
  const site = request.headers.get('Sec-Fetch-Site');
  if (site && site !== 'same-origin' && site !== 'none') return true;
  return request.referrer !== '' && new URL(request.referrer).origin !== self.location.origin;
}

/** Keeps the shared photo for the app to take, then opens the app marked to take it. */
async function keepSharedPhoto(request) {
  const app = new URL('./', self.registration.scope);
  // A post from another site opens the app as a plain start, its file unread.
  if (fromAnotherSite(request)) return Response.redirect(app.href, 303);
  try {
    const files = (await request.formData()).getAll(SHARE.field).filter((file) => typeof file !== 'string');
    const file = files[0];
    if (file) {
      const cache = await caches.open(SHARE.cache);
      const headers = { [SHARE.nameHeader]: encodeURIComponent(file.name), [SHARE.countHeader]: String(files.length) };
      await cache.put(new URL(SHARE.key, self.registration.scope).href, new Response(file, { headers }));
      app.searchParams.set(SHARE.marker, SHARE.kept);
    } else {
      // A share that brought no photo: the app says so rather than starting plain.
      app.searchParams.set(SHARE.marker, SHARE.nothing);
    }
  } catch {
    // A post too large to read or keep: the app says so.
    app.searchParams.set(SHARE.marker, SHARE.lost);
  }
  // 303: the app is then fetched with GET, and a reload does not post the photo again.
  return Response.redirect(app.href, 303);
}

/** A file loaded on demand: from its cache, or from the network and kept there once whole. */
async function lazyFile(request) {
  const cache = await caches.open(LAZY_CACHE);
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
  if (url.href.startsWith(LAZY)) {
    event.respondWith(lazyFile(request));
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
