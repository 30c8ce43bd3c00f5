/**
 * Grid HEICs, as phones store their photos, build beside build, in Chromium (which decodes
 * them with libheif):
 *
 *   node scripts/bench/heicBuilds.mjs [--runs N] DIR [DIR ...]
 *
 * For each build, in turns: a 12 MP and a 48 MP photo as a JPEG and as a grid HEIC of
 * 512-pixel tiles with a 320-pixel thumbnail, as phones write them (`heif-enc` at quality
 * 85), each picked in a fresh phone context, with the
 * time from the pick to its first look and to Save offered (or to the refusal's message);
 * then the peak growth of the renderer (its workers run in it) and of the GPU process while a
 * 48 MP and a 200 MP grid HEIC open until Save is offered, each process's own high-water
 * mark, and the two added against the device's target. Prints one table per build, medians
 * of N runs (3 unless told).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { encodeGridHeic, gridHeic } from '../../tests/fixtures/heicGrid.mjs';
import { PHOTO_LAYER, openGuidePage, pickPhoto } from './lib/app.mjs';
import { phoneContext } from './lib/browser.mjs';
import { benchArgs } from './lib/args.mjs';
import { inTurns } from './lib/builds.mjs';
import { benchHooks } from './lib/hooks.mjs';
import { openingPeak } from './lib/peaks.mjs';
import { mb, median, ms } from './lib/stats.mjs';
import { tableRow, targets } from './lib/targets.mjs';

const builds = benchArgs('heicBuilds.mjs [--runs N] DIR [DIR ...]', { builds: true, runs: 3 });
const log = (message) => process.stderr.write(`bench: ${message}\n`);

/** The time from the pick to the first look and to Save, or to the message. */
async function openOnce(browser, origin, photo) {
  const context = await phoneContext(browser, { initScripts: [benchHooks] });
  try {
    const page = await context.newPage();
    const button = await openGuidePage(page, origin);
    await page.evaluate((selector) => {
      window.__bench.watch('placed', selector);
      window.__bench.watch('save', 'button', 'Save');
    }, PHOTO_LAYER);
    await pickPhoto(page, button, photo);
    const ended = await page.waitForFunction(
      () =>
        document.querySelector('[role="alert"]')
          ? 'refused'
          : window.__bench.save?.paintedAt !== undefined &&
            window.__bench.placed?.nextFrameAt !== undefined &&
            'saved',
      null,
      { timeout: 180_000, polling: 50 },
    );
    const outcome = await ended.jsonValue();
    const t = await page.evaluate(() => {
      const { chosenAt, placed, save } = window.__bench;
      return { look: placed?.nextFrameAt - chosenAt, save: save?.paintedAt - chosenAt };
    });
    return { outcome, ...t, ended: performance.now() };
  } finally {
    await context.close();
  }
}

/** A picture's RGBA pixels from its JPEG. */
const pixelsOf = (photo) =>
  jpeg.decode(photo.buffer, { useTArray: true, maxMemoryUsageInMB: 2048 });

/** `png` as a single-image HEIF, by `heif-enc` at quality 85. */
async function heifOf(png, dir, name) {
  const path = join(dir, name);
  writeFileSync(`${path}.png`, PNG.sync.write(png));
  const args = ['--no-alpha', '-q', '85', `${path}.png`, '-o', `${path}.heic`];
  await promisify(execFile)('heif-enc', args);
  return readFileSync(`${path}.heic`);
}

/** One tile of `picture` at (x, y), 512 pixels square, as a single-image HEIF. */
function tileHeif(picture, x, y, dir) {
  const png = new PNG({ width: 512, height: 512 });
  for (let row = 0; row < 512; row++) {
    const from = ((y + row) * picture.width + x) * 4;
    png.data.set(picture.data.subarray(from, from + 512 * 4), row * 512 * 4);
  }
  return heifOf(png, dir, `${x}-${y}`);
}

/** The 320-pixel thumbnail a phone writes beside its photo, as a single-image HEIF. */
async function thumbnailOf(picture) {
  const dir = mkdtempSync(join(tmpdir(), 'tilora-bench-thumb-'));
  try {
    const step = Math.max(picture.width, picture.height) / 320;
    const png = new PNG({
      width: Math.round(picture.width / step),
      height: Math.round(picture.height / step),
    });
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        const from = (Math.floor(y * step) * picture.width + Math.floor(x * step)) * 4;
        png.data.set(picture.data.subarray(from, from + 4), (y * png.width + x) * 4);
      }
    }
    return await heifOf(png, dir, 'thumbnail');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A 200 MP grid (16320 × 12240, 32 × 24 tiles of 512) of 16 tiles cut from `picture`, used
 * over and over: each tile is decoded as a phone's would be, and the file stays small.
 */
async function grid200(picture) {
  const dir = mkdtempSync(join(tmpdir(), 'tilora-bench-grid-'));
  try {
    const tiles = await Promise.all(
      Array.from({ length: 16 }, (_, k) =>
        tileHeif(picture, (k % 4) * 512, Math.floor(k / 4) * 512, dir),
      ),
    );
    const cells = Array.from({ length: 32 * 24 }, (_, k) => tiles[k % 16]);
    return gridHeic(cells, { columns: 32, rows: 24, width: 16320, height: 12240 });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const cases = [];

await inTurns(
  builds,
  ['12 MP', '48 MP'],
  async (browser, origin, photo) => {
    if (!cases.some((c) => c.photo === photo)) {
      log(`making the ${photo.name} grid HEIC`);
      const pixels = pixelsOf(photo);
      const heic = await encodeGridHeic(pixels, {
        quality: 85,
        thumbnail: await thumbnailOf(pixels),
      });
      const twin = { ...photo, buffer: heic, type: 'heic' };
      const big =
        photo.name === '48 MP'
          ? { ...photo, buffer: await grid200(pixels), type: 'heic', width: 16320, height: 12240 }
          : undefined;
      cases.push({ photo, twin, big });
    }
    const { twin, big } = cases.find((c) => c.photo === photo);
    const figures = {
      jpeg: await openOnce(browser, origin, photo),
      heic: await openOnce(browser, origin, twin),
    };
    if (photo.name === '48 MP') {
      figures.peak48 = await openingPeak(browser, origin, twin, 1);
      figures.peak200 = await openingPeak(browser, origin, big, 1);
    }
    return figures;
  },
  (dir, byPhoto, photos) => {
    const lines = [
      `${dir}`,
      '| Figure | JPEG | grid HEIC | HEIC ÷ JPEG | Target | Met |',
      '| --- | --- | --- | --- | --- | --- |',
    ];
    for (const [p, runs] of byPhoto.entries()) {
      const name = photos[p].name;
      const pick = (kind, key) =>
        median(runs.map((r) => (r[kind].outcome === 'saved' ? r[kind][key] : NaN)));
      const refused = runs.some((r) => r.heic.outcome === 'refused');
      for (const [label, key] of [
        ['first look', 'look'],
        ['Save offered', 'save'],
      ]) {
        const [j, h] = [pick('jpeg', key), pick('heic', key)];
        lines.push(
          tableRow(
            `${name}, ${label}`,
            ms(j),
            refused ? 'refused' : ms(h),
            refused ? '–' : (h / j).toFixed(2),
          ),
        );
      }
      if (runs[0].peak48) {
        for (const [label, key] of [
          ['48 MP grid HEIC', 'peak48'],
          ['200 MP grid HEIC', 'peak200'],
        ]) {
          const peak = (figure) => median(runs.map((r) => figure(r[key]).median));
          const [renderer, gpu, sum] = [peak((f) => f), peak((f) => f.gpu), peak((f) => f.sum)];
          const opening = `${label}, peak growth while opening until Save (${runs[0][key].outcome})`;
          lines.push(
            tableRow(`${opening}: renderer`, '', mb(renderer), '', targets.heicGridPeak, renderer),
            tableRow(`${opening}: GPU process`, '', mb(gpu), ''),
            tableRow(
              `${opening}: renderer + GPU process, the two peaks added`,
              '',
              mb(sum),
              '',
              targets.heicGridDevicePeak,
              sum,
            ),
          );
        }
      }
    }
    process.stdout.write(lines.join('\n') + '\n\n');
  },
);
