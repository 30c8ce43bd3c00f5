/**
 * The export's own work: from the tap on Save to the preview page painted, less the ten
 * deliberate 1000 ms pauses, against the floor of nine bare tile renders in the same page.
 */
import { PREVIEW_PAGE } from './app.mjs';
import { median, sum } from './stats.mjs';

export const PAUSES = 10;
export const PAUSE_MS = 1000;

/**
 * `pauses`: how many the export takes, one after each picture but the last (10 for 3 by 3);
 * `preview`: what of the preview page shows it is painted.
 */
export async function measureExport(page, { pauses = PAUSES, preview = PREVIEW_PAGE } = {}) {
  await page.evaluate((selector) => {
    window.__bench.pauses = [];
    window.__bench.recordPauses = true;
    window.__bench.watch('preview', selector);
  }, preview);
  await page.getByRole('button', { name: 'Save' }).tap();
  await page.waitForFunction(() => window.__bench.preview?.paintedAt !== undefined, null, {
    timeout: 60_000,
    polling: 250,
  });
  const timings = await page.evaluate(() => {
    window.__bench.recordPauses = false;
    const { saveAt, preview, pauses } = window.__bench;
    return { saveAt, ...preview, pauses };
  });
  const total = timings.paintedAt - timings.saveAt;
  return {
    total,
    work: total - pauses * PAUSE_MS,
    // The timers' own lateness, which the work figure above counts as the export's.
    pauseOvershoot: sum(timings.pauses) - timings.pauses.length * PAUSE_MS,
    pauseCount: timings.pauses.length,
  };
}

/**
 * Nine 400 by 400 tiles drawn from the same photo (the cells at zoom 1) and encoded as PNG,
 * one after the other, with nothing else: the least any export can do. A second floor adds
 * what no export can skip either: eleven writes of such files to the origin-private file
 * system (into a folder of its own, not the album). Each is run three times; the median
 * counts. The photo is decoded before the clock starts.
 */
export async function bareTileLoop(page) {
  const runs = await page.evaluate(async () => {
    const photo = await createImageBitmap(window.__bench.file);
    const ratio = Math.min(photo.width, photo.height) / 1200;
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 400;
    const context = canvas.getContext('2d');
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('bench-floor', { create: true });
    const write = async (blob, name) => {
      // The album's steps: look for the name first, then create, write and close.
      await folder.getFileHandle(name).catch(() => undefined);
      const stream = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await stream.write(blob);
      await stream.close();
    };
    const loop = async (run, withWrites) => {
      const start = performance.now();
      let last;
      for (let k = 0; k < 9; k++) {
        const [r, c] = [Math.floor(k / 3), k % 3];
        const side = 388 * ratio;
        context.drawImage(photo, 406 * c * ratio, 406 * r * ratio, side, side, 0, 0, 400, 400);
        last = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
        if (withWrites) await write(last, `${run}-${k + 1}.png`);
      }
      // The two guard pictures: two more small files.
      if (withWrites) {
        await write(last, `${run}-0.png`);
        await write(last, `${run}-10.png`);
      }
      return performance.now() - start;
    };
    const times = { bare: [], withWrites: [] };
    for (let run = 0; run < 3; run++) {
      times.bare.push(await loop(run, false));
      times.withWrites.push(await loop(run, true));
    }
    photo.close();
    return times;
  });
  return {
    median: median(runs.bare),
    runs: runs.bare,
    withWrites: median(runs.withWrites),
    withWritesRuns: runs.withWrites,
  };
}
