/**
 * HEIC figures: a 12 MP HEIC (the bench's 12 MP JPEG re-encoded by libheif's `heif-enc`,
 * from Debian's libheif-examples) picked and placed in Chromium, which cannot decode HEIC
 * itself, so the app decodes it with libheif (WebAssembly) in a worker. Beside it, the same
 * worker run bare in the page, the renderer's peak memory, and what the decoder adds to the
 * first visit's download (the service worker precaches it).
 *
 *   node scripts/bench/heic.mjs [--runs N] [--dist DIR]
 *
 * `npm run bench` runs it too (see run.mjs).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { openGuidePage, PHOTO_LAYER } from './app.mjs';
import { launchBrowser, phoneContext, rendererPid } from './browser.mjs';
import { benchHooks } from './hooks.mjs';
import { makePhotos } from './photos.mjs';
import { gzipSize, serveBuild } from './server.mjs';
import { kb, mb, median, ms, ratio } from './stats.mjs';

const log = (message) => process.stderr.write(`bench: ${message}\n`);

/** The JPEG as a HEIC of the same picture, at a camera's quality. */
export function heicOf(jpeg) {
  const dir = mkdtempSync(join(tmpdir(), 'tilora-bench-heic-'));
  try {
    writeFileSync(join(dir, 'photo.jpg'), jpeg);
    execFileSync('heif-enc', ['-q', '85', join(dir, 'photo.jpg'), '-o', join(dir, 'photo.heic')]);
    return readFileSync(join(dir, 'photo.heic'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Peak and current resident memory of a process (Linux), in bytes. */
function memoryOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name) =>
    Number(new RegExp(`^${name}:\\s+(\\d+)\\s+kB`, 'm').exec(status)?.[1]) * 1024;
  return { peak: field('VmHWM'), now: field('VmRSS') };
}

/** The decoder's files in the build and their gzip sizes: what the precache adds. */
function decoderFiles(distDir) {
  const assets = join(distDir, 'assets');
  return readdirSync(assets)
    .filter((name) => /^libheif-.*\.(js|wasm)$/.test(name))
    .map((name) => {
      const bytes = readFileSync(join(assets, name));
      return { name, bytes: bytes.length, gzip: gzipSize(bytes) };
    });
}

/**
 * Each run in a fresh phone context (a renderer of its own, so its peak memory is this
 * photo's): the pick until the photo is painted, until Save is offered (the export's photo
 * is the same decode), the renderer's peak growth, and then the app's worker run bare on
 * the same file in the same page.
 */
export async function measureHeic(browser, origin, heic, runs, workerName) {
  const samples = [];
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser, { initScripts: [benchHooks] });
    const page = await context.newPage();
    const button = await openGuidePage(page, origin);
    const { renderer } = await rendererPid(browser, page);
    const before = memoryOf(renderer);
    await page.evaluate((selector) => window.__bench.watch('placed', selector), PHOTO_LAYER);
    const chooser = page.waitForEvent('filechooser');
    await button.tap();
    await (await chooser).setFiles({ name: 'photo.heic', mimeType: 'image/heic', buffer: heic });
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('button')].some(
          (b) => b.textContent?.trim() === 'Save' && !b.disabled,
        ),
      null,
      { timeout: 120_000, polling: 50 },
    );
    const saveAt = await page.evaluate(() => performance.now());
    await page.waitForFunction(() => window.__bench.placed?.paintedAt !== undefined, null, {
      timeout: 120_000,
      polling: 100,
    });
    const t = await page.evaluate(() => ({
      chosenAt: window.__bench.chosenAt,
      ...window.__bench.placed,
    }));
    const after = memoryOf(renderer);
    const bare = await page.evaluate(async (url) => {
      const start = performance.now();
      const worker = new Worker(url, { type: 'module' });
      const file = window.__bench.file;
      // The photo worker's own protocol: the file in, its pictures out, the export's photo last.
      const reply = await new Promise((done) => {
        worker.onmessage = ({ data }) => {
          if (data.type === 'picture') data.bitmap.close();
          if (data.kind === 'photo' || data.type === 'failed' || data.type === 'refused') {
            done(data);
          }
        };
        const screenShortSide = Math.min(600, screen.width, screen.height) * devicePixelRatio;
        worker.postMessage({ type: 'open', id: 1, file, screenShortSide });
      });
      const elapsed = performance.now() - start;
      worker.terminate();
      return reply.kind === 'photo' ? elapsed : NaN;
    }, `/assets/${workerName}`);
    samples.push({
      ready: t.paintedAt - t.chosenAt,
      save: saveAt - t.chosenAt,
      bare,
      peakGrowth: after.peak - before.now,
    });
    await context.close();
  }
  const pick = (key) => median(samples.map((s) => s[key]));
  return {
    samples,
    ready: pick('ready'),
    save: pick('save'),
    bare: pick('bare'),
    peakGrowth: pick('peakGrowth'),
  };
}

/** Markdown table rows in run.mjs's columns. */
export function heicRows({ result, photo, heicBytes, files }) {
  const decoded = photo.width * photo.height * 4;
  const wasm = files.find((f) => f.name.endsWith('.wasm'));
  const script = files.find((f) => f.name.endsWith('.js'));
  const added = files.reduce((sum, f) => sum + f.gzip, 0);
  return [
    `| Photo ready, 12 MP HEIC (${photo.width}×${photo.height}, ${mb(heicBytes)}), libheif in a worker | ${ms(result.ready)} | the same worker run bare ${ms(result.bare)} | ${ratio(result.ready, result.bare)} |  |  |`,
    `| … until Save is offered (the export's photo, same decode) | ${ms(result.save)} | – | – |  |  |`,
    `| Memory, renderer peak growth while opening it | ${mb(result.peakGrowth)} | decoded size ${photo.width}×${photo.height}×4 = ${mb(decoded)} | ${ratio(result.peakGrowth, decoded)} |  |  |`,
    `| HEIC decoder added to the first visit's download (precached; gzip) | ${kb(added)} | wasm ${kb(wasm?.gzip)} (${mb(wasm?.bytes)} unpacked), script ${kb(script?.gzip)} | – |  |  |`,
  ];
}

/** Everything for run.mjs: the HEIC made from its 12 MP JPEG, measured in its browser (no bytes kept). */
export async function heicBench(browser, origin, photos, runs, distDir) {
  const photo = photos.find((p) => p.name === '12 MP');
  log('encoding the 12 MP HEIC (about 15 s)');
  const heic = heicOf(photo.buffer);
  const files = decoderFiles(distDir);
  const workerName = readdirSync(join(distDir, 'assets')).find((name) =>
    /^photo\.worker-.*\.js$/.test(name),
  );
  log('HEIC photo ready');
  const result = await measureHeic(browser, origin, heic, runs, workerName);
  return {
    result,
    photo: { width: photo.width, height: photo.height },
    heicBytes: heic.length,
    files,
  };
}

async function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  const args = process.argv.slice(2);
  const runs = Number(args[args.indexOf('--runs') + 1]) || 3;
  const distDir = args.includes('--dist')
    ? resolve(args[args.indexOf('--dist') + 1])
    : join(root, 'dist');
  const server = await serveBuild(distDir, {
    '/__bench/bare.html': '<!doctype html><title>bare</title>',
  });
  const browser = await launchBrowser();
  try {
    const maker = await browser.newPage();
    await maker.goto(server.origin + '/__bench/bare.html');
    const photos = await makePhotos(maker);
    await maker.close();
    const heic = await heicBench(browser, server.origin, photos, runs, distDir);
    process.stdout.write(
      [
        '| Figure | Tilora | Baseline (same run and page) | Ratio | Target | Met |',
        '| --- | --- | --- | --- | --- | --- |',
        ...heicRows(heic),
        '',
        `Runs: photo ready ${heic.result.samples.map((s) => ms(s.ready)).join(', ')}; bare ${heic.result.samples.map((s) => ms(s.bare)).join(', ')}.`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    process.stderr.write(`bench: failed: ${error?.stack ?? error}\n`);
    process.exitCode = 1;
  });
}
