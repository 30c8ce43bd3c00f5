/**
 * The export's own work: from the tap on Save to the preview page painted, less its
 * deliberate 1000 ms pauses (ten for 3 by 3), against the floor of the layout's bare tile
 * renders in the same page.
 */
import { PREVIEW_PAGE } from './app.mjs';
import { median, sum } from './stats.mjs';

/**
 * A layout's numbers as the export uses them: `columns` by `rows` cells of `cellWidth` by
 * `cellHeight` canvas pixels, `gap` apart, each written as a PNG of `tile` pixels; `smoothed`
 * draws them with high-quality smoothing, as the export draws HD tiles, where the canvas's
 * default serves otherwise. The default is the 3 by 3: 388-pixel cells with the feed's
 * 18-pixel gaps on a 1200-pixel canvas, and 400-pixel tiles.
 */
export const SQUARE_3X3 = Object.freeze({
  columns: 3,
  rows: 3,
  cellWidth: 388,
  cellHeight: 388,
  gap: 18,
  tile: { width: 400, height: 400 },
  smoothed: false,
});

/** The files an export of `layout` writes: a tile for each cell and the two guard pictures. */
export const filesWritten = (layout) => layout.columns * layout.rows + 2;

/** The export's pauses for the 3 by 3: one after each picture but the last. */
export const PAUSES = filesWritten(SQUARE_3X3) - 1;
export const PAUSE_MS = 1000;

/**
 * The export of `layout` (the 3 by 3 unless told), which pauses after each picture but the
 * last; `preview`: what of the preview page shows it is painted.
 */
export async function measureExport(page, { layout = SQUARE_3X3, preview = PREVIEW_PAGE } = {}) {
  const pauses = filesWritten(layout) - 1;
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
 * The layout's tiles drawn from the same photo (the cells at zoom 1) and encoded as PNG,
 * one after the other, with nothing else: the least any export can do. A second floor adds
 * what no export can skip either: the writes of such files to the origin-private file
 * system, two more for the guard pictures (into a folder of its own, not the album). Each
 * is run three times; the median counts. The photo is decoded before the clock starts.
 */
export async function bareTileLoop(page, layout = SQUARE_3X3) {
  const runs = await page.evaluate(async (layout) => {
    const { columns, rows, cellWidth, cellHeight, gap, tile } = layout;
    const photo = await createImageBitmap(window.__bench.file);
    const ratio = Math.min(
      photo.width / (columns * cellWidth + (columns - 1) * gap),
      photo.height / (rows * cellHeight + (rows - 1) * gap),
    );
    const canvas = document.createElement('canvas');
    canvas.width = tile.width;
    canvas.height = tile.height;
    const context = canvas.getContext('2d');
    if (layout.smoothed) context.imageSmoothingQuality = 'high';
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
    const cells = columns * rows;
    const loop = async (run, withWrites) => {
      const start = performance.now();
      let last;
      for (let k = 0; k < cells; k++) {
        const [r, c] = [Math.floor(k / columns), k % columns];
        context.drawImage(
          photo,
          (cellWidth + gap) * c * ratio,
          (cellHeight + gap) * r * ratio,
          cellWidth * ratio,
          cellHeight * ratio,
          0,
          0,
          tile.width,
          tile.height,
        );
        last = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
        if (withWrites) await write(last, `${run}-${k + 1}.png`);
      }
      // The two guard pictures: two more small files.
      if (withWrites) {
        await write(last, `${run}-0.png`);
        await write(last, `${run}-${cells + 1}.png`);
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
  }, layout);
  return {
    median: median(runs.bare),
    runs: runs.bare,
    withWrites: median(runs.withWrites),
    withWritesRuns: runs.withWrites,
  };
}
