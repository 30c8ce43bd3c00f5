/**
 * HEIC figures in Chromium, which cannot decode HEIC itself, so the app decodes it with
 * libheif (WebAssembly): a 12 MP and a 24 MP grid HEIC (512-pixel tiles, as phones store
 * their photos) and a 12 MP single-image one, each picked and its Save awaited against the
 * same picture as a JPEG in the same run and page, and the renderer's peak memory while it
 * opens (its workers run in the renderer too). The pictures are the bench's 12 MP JPEG and
 * a phone's 24 MP (5712×4284) cut from its 48 MP one, encoded by libheif's `heif-enc`.
 * Measured by `npm run bench` and by heic.mjs alone.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { encodeGridHeic } from '../../../tests/fixtures/heicGrid.mjs';
import { openGuidePage } from './app.mjs';
import { peakBytes, phoneContext, rendererPid, residentBytes, resetPeak } from './browser.mjs';
import { benchHooks } from './hooks.mjs';
import { gzipSize } from './server.mjs';
import { kb, mb, median, ms, ratio } from './stats.mjs';
import { tableRow, targets } from './targets.mjs';

const log = (message) => process.stderr.write(`bench: ${message}\n`);

/** The JPEG as a single-image HEIC of the same picture, at a camera's quality. */
export function heicOf(jpegBytes) {
  const dir = mkdtempSync(join(tmpdir(), 'tilora-bench-heic-'));
  try {
    writeFileSync(join(dir, 'photo.jpg'), jpegBytes);
    execFileSync('heif-enc', ['-q', '85', join(dir, 'photo.jpg'), '-o', join(dir, 'photo.heic')]);
    return readFileSync(join(dir, 'photo.heic'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The decoder's files in the build and their gzip sizes: what the precache adds. */
function decoderFiles(distDir) {
  const assets = join(distDir, 'assets');
  return readdirSync(assets)
    .filter((name) => /^(libheif|tile\.worker)-.*\.(js|wasm)$/.test(name))
    .map((name) => {
      const bytes = readFileSync(join(assets, name));
      return { name, bytes: bytes.length, gzip: gzipSize(bytes) };
    });
}

/** Picks `buffer` on the guide page and gives the time from the input's change to an enabled Save. */
async function saveOffered(page, origin, buffer, name) {
  const button = await openGuidePage(page, origin);
  const chooser = page.waitForEvent('filechooser');
  await button.tap();
  const type = name.endsWith('.heic') ? 'image/heic' : 'image/jpeg';
  await (await chooser).setFiles({ name, mimeType: type, buffer });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('button')].some(
        (b) => b.textContent?.trim() === 'Save' && !b.disabled,
      ),
    null,
    { timeout: 120_000, polling: 50 },
  );
  return page.evaluate(() => performance.now() - window.__bench.chosenAt);
}

/**
 * Each run in a fresh phone context: the JPEG, then the HEIC of the same picture, in the
 * same page; the renderer's peak is reset before the HEIC, so its growth is the HEIC's.
 */
export async function measureHeic(browser, origin, { jpeg: jpegBytes, heic }, runs) {
  const samples = [];
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser, { initScripts: [benchHooks] });
    const page = await context.newPage();
    const jpegSave = await saveOffered(page, origin, jpegBytes, 'photo.jpg');
    await openGuidePage(page, origin);
    const { renderer } = await rendererPid(browser, page);
    const before = residentBytes(renderer);
    resetPeak(renderer);
    const heicSave = await saveOffered(page, origin, heic, 'photo.heic');
    samples.push({ jpegSave, heicSave, peakGrowth: peakBytes(renderer) - before });
    await context.close();
  }
  const pick = (key) => median(samples.map((s) => s[key]));
  return {
    samples,
    jpegSave: pick('jpegSave'),
    heicSave: pick('heicSave'),
    peakGrowth: pick('peakGrowth'),
  };
}

/** Markdown table rows in run.mjs's columns. */
export function heicRows({ measured, files }) {
  const wasm = files.find((f) => f.name.endsWith('.wasm'));
  const scripts = files.filter((f) => f.name.endsWith('.js'));
  const added = files.reduce((sum, f) => sum + f.gzip, 0);
  const rows = [];
  for (const { label, width, height, heicBytes, result, grid } of measured) {
    const decoded = width * height * 4;
    rows.push(
      tableRow(
        `Save offered, ${label} HEIC (${width}×${height}, ${mb(heicBytes)}), libheif${grid ? ' in tile workers' : ' in the photo worker'}`,
        ms(result.heicSave),
        `the same picture as a JPEG ${ms(result.jpegSave)}`,
        ratio(result.heicSave, result.jpegSave),
        grid ? targets.heicGridSave : undefined,
        result.heicSave / result.jpegSave,
      ),
      tableRow(
        'Memory, renderer peak growth while opening it',
        mb(result.peakGrowth),
        `decoded size ${width}×${height}×4 = ${mb(decoded)}`,
        ratio(result.peakGrowth, decoded),
        grid && width * height > 20e6 ? targets.heicGridPeak : undefined,
        result.peakGrowth,
      ),
    );
  }
  rows.push(
    tableRow(
      "HEIC decoder added to the first visit's download (precached; gzip)",
      kb(added),
      `wasm ${kb(wasm?.gzip)} (${mb(wasm?.bytes)} unpacked), scripts ${scripts.map((s) => kb(s.gzip)).join(' + ')}`,
      '–',
    ),
  );
  return rows;
}

/** The 24 MP photo, a phone's size, cut from the 48 MP one, with its RGBA pixels. */
function phonePhoto(photo48) {
  const whole = jpeg.decode(photo48.buffer, { useTArray: true, maxMemoryUsageInMB: 1024 });
  const width = 5712;
  const height = 4284;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = y * whole.width * 4;
    data.set(whole.data.subarray(from, from + width * 4), y * width * 4);
  }
  const buffer = Buffer.from(jpeg.encode({ width, height, data }, 90).data);
  return { width, height, data, buffer };
}

/**
 * Everything for run.mjs and heic.mjs: the HEICs made from their JPEGs, measured in their
 * browser.
 */
export async function heicBench(browser, origin, photos, runs, distDir) {
  const photo12 = photos.find((p) => p.name === '12 MP');
  const photo48 = photos.find((p) => p.name === '48 MP');
  log('making the HEICs (about a minute)');
  const pixels12 = jpeg.decode(photo12.buffer, { useTArray: true, maxMemoryUsageInMB: 1024 });
  const photo24 = phonePhoto(photo48);
  const cases = [
    { label: '12 MP grid', picture: { ...pixels12, buffer: photo12.buffer }, grid: true },
    { label: '24 MP grid', picture: photo24, grid: true },
    { label: '12 MP single-image', picture: { ...pixels12, buffer: photo12.buffer }, grid: false },
  ];
  const measured = [];
  for (const { label, picture, grid } of cases) {
    const heic = grid ? await encodeGridHeic(picture, { quality: 85 }) : heicOf(picture.buffer);
    log(`${label} HEIC ready`);
    const result = await measureHeic(browser, origin, { jpeg: picture.buffer, heic }, runs);
    measured.push({
      label,
      grid,
      width: picture.width,
      height: picture.height,
      heicBytes: heic.length,
      result,
    });
  }
  return { measured, files: decoderFiles(distDir) };
}
