/**
 * The export's work (from the tap on Save to the preview painted, less its pauses) for
 * comparing builds side by side: a 3 by 3 against the floor of nine tiles and eleven file
 * writes, and, where the build offers it, a profile 3 by 4 against the floor of its twelve
 * 1080 by 1440 tiles and fourteen writes, all in the same page.
 *
 *   node scripts/bench/layoutExport.mjs [--runs N] DIR [DIR ...]
 *
 * The builds take turns in one browser, N times (3 unless told), with the 48 MP photo; the
 * album is the origin-private folder. The median of each figure is printed per build.
 */
import { buildArgs, inTurns, withPlacedPhoto } from './builds.mjs';
import { bareTileLoop, measureExport } from './exportWork.mjs';
import { median } from './stats.mjs';

const builds = buildArgs('layoutExport.mjs', 3);
const PROFILE = 'Profile 3 × 4';
/** The profile 3 by 4 canvas, its cells and its tiles. */
const GRID = { columns: 3, rows: 4, cell: { width: 300, height: 400 } };
const TILE = { width: 1080, height: 1440 };

/**
 * Twelve profile tiles drawn smoothed from the same photo (the cells at zoom 1) and encoded
 * as PNG, then written with two more files as the album does: the least such an export can
 * do. The median of three runs counts; the photo is decoded before the clock starts.
 */
async function bareProfileLoop(page) {
  const runs = await page.evaluate(
    async ({ grid, tile }) => {
      const photo = await createImageBitmap(window.__bench.file);
      const canvasSize = {
        width: grid.columns * grid.cell.width,
        height: grid.rows * grid.cell.height,
      };
      const ratio = Math.min(photo.width / canvasSize.width, photo.height / canvasSize.height);
      const canvas = new OffscreenCanvas(tile.width, tile.height);
      const context = canvas.getContext('2d');
      context.imageSmoothingEnabled = true;
      context.imageSmoothingQuality = 'high';
      const folder = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('bench-floor', { create: true });
      const write = async (blob, name) => {
        await folder.getFileHandle(name).catch(() => undefined);
        const stream = await (await folder.getFileHandle(name, { create: true })).createWritable();
        await stream.write(blob);
        await stream.close();
      };
      const times = [];
      for (let run = 0; run < 3; run++) {
        const start = performance.now();
        let last;
        for (let k = grid.columns * grid.rows - 1; k >= 0; k--) {
          const [r, c] = [Math.floor(k / grid.columns), k % grid.columns];
          const [w, h] = [grid.cell.width * ratio, grid.cell.height * ratio];
          context.drawImage(photo, c * w, r * h, w, h, 0, 0, tile.width, tile.height);
          last = await canvas.convertToBlob({ type: 'image/png' });
          await write(last, `profile-${run}-${k}.png`);
        }
        await write(last, `profile-${run}-start.png`);
        await write(last, `profile-${run}-end.png`);
        times.push(performance.now() - start);
      }
      photo.close();
      return times;
    },
    { grid: GRID, tile: TILE },
  );
  return median(runs);
}

async function exportOnce(browser, origin, photo) {
  const grid = await withPlacedPhoto(browser, origin, photo, async (page) => {
    const exported = await measureExport(page);
    const floor = await bareTileLoop(page);
    return { work: exported.work, floor: floor.withWrites };
  });
  const profile = await withPlacedPhoto(browser, origin, photo, async (page) => {
    const option = page.getByRole('radio', { name: PROFILE, exact: true });
    // A build from before the layouts has none.
    if ((await option.count()) === 0) return undefined;
    await option.click();
    await page.waitForTimeout(1000);
    const files = GRID.columns * GRID.rows + 2;
    const exported = await measureExport(page, {
      pauses: files - 1,
      preview: '[data-testid="preview-profile"]',
    });
    return { work: exported.work, floor: await bareProfileLoop(page) };
  });
  return { grid, profile };
}

await inTurns(builds, ['48 MP'], exportOnce, (dir, [figures]) => {
  const line = (pick, name) => {
    const all = figures.map(pick).filter(Boolean);
    if (all.length === 0) return `${name}: not offered`;
    const ratios = all.map((f) => f.work / f.floor);
    return (
      `${name} work ${median(all.map((f) => f.work)).toFixed(0)} ms, ` +
      `floor ${median(all.map((f) => f.floor)).toFixed(0)} ms, ratio ${median(ratios).toFixed(2)} ` +
      `(${ratios.map((r) => r.toFixed(2)).join(', ')})`
    );
  };
  process.stdout.write(
    `${dir} (median of ${builds.runs}, 48 MP): ${line((f) => f.grid, '3 × 3')}; ` +
      `${line((f) => f.profile, PROFILE)}\n`,
  );
});
