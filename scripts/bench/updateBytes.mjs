/**
 * What an update of the installed app fetches after a one-text change, for the build of a
 * git ref (`--before`, main by default) and the working tree, side by side in one run.
 * Each is built twice, as it is and with one English text changed; a phone context installs
 * the first build's service worker, the server then serves the second, and the bench counts
 * what the new worker fetches until it is installed. The floor is the files that differ
 * between the two builds (the worker's script among them), sent once each.
 *
 *   node scripts/bench/updateBytes.mjs [--before REF]
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, phoneProfile, quietChromiumArgs } from '../browser/phone.mjs';

const { values } = parseArgs({ options: { before: { type: 'string', default: 'main' } } });
const repo = resolve(import.meta.dirname, '../..');

/** The one-text change: a text every page load ships, in the English table. */
const TEXT_FILE = 'src/l10n/tables/en.ts';
const TEXT_BEFORE = "guideSelectPhoto: 'Select Photo',";
const TEXT_AFTER = "guideSelectPhoto: 'Select a Photo',";

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

const work = mkdtempSync(join(tmpdir(), 'tilora-update-bench-'));
function slug(name) {
  return name.replace(/[^a-z0-9]+/gi, '-');
}

/** The ref's files in a folder of their own, with this tree's installed packages. */
function checkout(ref) {
  const dir = join(work, 'source');
  execFileSync('sh', [
    '-c',
    `mkdir -p "${dir}" && git -C "${repo}" archive "${ref}" | tar -x -C "${dir}"`,
  ]);
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function build(source, outDir) {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: source,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, TILORA_BUILD_NUMBER: '1' },
    },
  );
  return outDir;
}

/** Runs `then` with the source's one text changed, and puts it back. */
function withTextChanged(source, then) {
  const path = join(source, TEXT_FILE);
  const text = readFileSync(path, 'utf8');
  if (!text.includes(TEXT_BEFORE)) throw new Error(`${TEXT_FILE} no longer holds ${TEXT_BEFORE}`);
  writeFileSync(path, text.replace(TEXT_BEFORE, TEXT_AFTER));
  try {
    return then();
  } finally {
    writeFileSync(path, text);
  }
}

function listFiles(root, dir = root) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? listFiles(root, path)
      : [relative(root, path).split(sep).join('/')];
  });
}

/** Bytes on the wire for one file, as this bench's server sends it. */
const wireSize = (path) => {
  const body = readFileSync(path);
  return COMPRESSED.has(extname(path)) ? gzipSync(body).length : body.length;
};

/** The files of `next` that `previous` does not have as they are: the least an update fetches. */
function differing(previous, next) {
  const changed = listFiles(next).filter((file) => {
    const old = join(previous, file);
    return !existsSync(old) || !readFileSync(old).equals(readFileSync(join(next, file)));
  });
  return {
    files: changed.length,
    bytes: changed.reduce((sum, file) => sum + wireSize(join(next, file)), 0),
  };
}

/** A server of whichever build `root.dir` names, counting what it sends while `count.on`. */
async function serve(root, count) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = join(root.dir, normalize(path).replace(/^([/\\])+/, ''));
    if (!file.startsWith(root.dir + sep) && file !== root.dir) return response.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root.dir, 'index.html');
    const ext = extname(file);
    let body = readFileSync(file);
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      body = gzipSync(body);
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = body.length;
    if (count.on) {
      count.files += 1;
      count.bytes += body.length;
    }
    response.writeHead(200, headers).end(body);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

/** Installs `first`, then serves `second` and counts what the update fetches until installed. */
async function measureUpdate(first, second) {
  const root = { dir: first };
  const count = { on: true, files: 0, bytes: 0 };
  const server = await serve(root, count);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...quietChromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const context = await browser.newContext({ ...phoneProfile, serviceWorkers: 'allow' });
    await context.addInitScript(() => localStorage.setItem('tilora.WELCOME_VERSION_KEY', 'true'));
    const page = await context.newPage();
    await page.goto(server.origin + '/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
    });
    const installed = { files: count.files, bytes: count.bytes };
    root.dir = second;
    Object.assign(count, { on: true, files: 0, bytes: 0 });
    const started = performance.now();
    const state = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (!worker) return 'no update';
      while (worker.state === 'installing') {
        await new Promise((done) => worker.addEventListener('statechange', done, { once: true }));
      }
      return worker.state;
    });
    const ms = performance.now() - started;
    if (state !== 'installed') throw new Error(`the update ended ${state}`);
    return { fetched: { files: count.files, bytes: count.bytes }, ms, installed };
  } finally {
    await browser.close();
    server.close();
  }
}

function print(rows) {
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const lines = [
    '| Build | Update after a one-text change: files, bytes (gzip where text) | Floor: the changed files, sw.js included | Ratio | Update installed in | First visit: files, bytes |',
    '| --- | --- | --- | --- | --- | --- |',
    ...rows.map(
      ({ name, fetched, floor, ms, installed }) =>
        `| ${name} | ${fetched.files}, ${kb(fetched.bytes)} | ${floor.files}, ${kb(floor.bytes)} | ${(fetched.bytes / floor.bytes).toFixed(2)} | ${Math.round(ms)} ms | ${installed.files}, ${kb(installed.bytes)} |`,
    ),
  ];
  process.stdout.write(lines.join('\n') + '\n');
}

try {
  const sources = {
    [`${values.before}`]: checkout(values.before),
    'this tree': repo,
  };
  const rows = [];
  for (const [name, source] of Object.entries(sources)) {
    const first = build(source, join(work, `${slug(name)}-1`));
    const second = withTextChanged(source, () => build(source, join(work, `${slug(name)}-2`)));
    rows.push({ name, floor: differing(first, second), ...(await measureUpdate(first, second)) });
  }
  print(rows);
} finally {
  rmSync(work, { recursive: true, force: true });
}
