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
import { benchArgs } from './lib/args.mjs';
import { inTurns, withPlacedPhoto } from './lib/builds.mjs';
import { bareTileLoop, measureExport, SQUARE_3X3 } from './lib/exportWork.mjs';
import { median } from './lib/stats.mjs';

const builds = benchArgs('layoutExport.mjs [--runs N] DIR [DIR ...]', { builds: true, runs: 3 });
const PROFILE = 'Profile 3 × 4';
/** The profile 3 by 4: 3:4 cells edge to edge, HD tiles of 1080 by 1440. */
const PROFILE_3X4 = Object.freeze({
  columns: 3,
  rows: 4,
  cellWidth: 300,
  cellHeight: 400,
  gap: 0,
  tile: { width: 1080, height: 1440 },
  smoothed: true,
});

/** The export's work for `layout` and its floor, in the same page. */
async function againstFloor(page, layout, preview) {
  const exported = await measureExport(page, { layout, preview });
  return { work: exported.work, floor: (await bareTileLoop(page, layout)).withWrites };
}

async function exportOnce(browser, origin, photo) {
  const grid = await withPlacedPhoto(browser, origin, photo, (page) =>
    againstFloor(page, SQUARE_3X3),
  );
  const profile = await withPlacedPhoto(browser, origin, photo, async (page) => {
    const option = page.getByRole('radio', { name: PROFILE, exact: true });
    // A build from before the layouts has none.
    if ((await option.count()) === 0) return undefined;
    await option.click();
    await page.waitForTimeout(1000);
    return againstFloor(page, PROFILE_3X4, '[data-testid="preview-profile"]');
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
