/**
 * The export's work alone, against the floor of nine tiles and eleven file writes in the
 * same page: a fresh page per run, the 48 MP photo, the album in the origin-private folder.
 *
 *   node scripts/bench/exportOnly.mjs [--runs N] [--dist DIR] [--trace FILE] [--profile]
 *
 * --trace writes a Chromium trace of the last run's export (user-timing marks included);
 * --profile adds the JavaScript sampling profiler to it. Each run also prints the export's
 * parts outside its pauses: before the first, between pauses (one write each), after the last.
 */
import { writeFileSync } from 'node:fs';
import { benchArgs } from './lib/args.mjs';
import { albumInOriginPrivateFolder, openGuidePage, placePhoto } from './lib/app.mjs';
import { launchBrowser, phoneContext } from './lib/browser.mjs';
import { bareTileLoop, measureExport } from './lib/exportWork.mjs';
import { benchHooks } from './lib/hooks.mjs';
import { makePhotos } from './lib/photos.mjs';
import { serveBuild } from './lib/server.mjs';
import { median } from './lib/stats.mjs';
import { TRACE_CATEGORIES } from './lib/trace.mjs';

const {
  runs,
  dist: distDir,
  trace: traceFile,
  profile,
} = benchArgs('exportOnly.mjs [--runs N] [--dist DIR] [--trace FILE] [--profile]', {
  options: { trace: { type: 'string' }, profile: { type: 'boolean' } },
});
const categories = profile
  ? [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler']
  : TRACE_CATEGORIES;

const server = await serveBuild(distDir);
const browser = await launchBrowser();
try {
  const maker = await (await browser.newContext()).newPage();
  const [photo] = await makePhotos(maker, ['48 MP']);
  const rows = [];
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser, {
      initScripts: [benchHooks, albumInOriginPrivateFolder],
    });
    const page = await context.newPage();
    const button = await openGuidePage(page, server.origin);
    await placePhoto(page, button, photo);
    await page.waitForTimeout(1000);
    const tracing = traceFile && run === runs - 1;
    if (tracing) await browser.startTracing(page, { categories });
    const exported = await measureExport(page);
    if (tracing) writeFileSync(traceFile, await browser.stopTracing());
    const parts = await page.evaluate(() => {
      const at = (name) => performance.getEntriesByName(name).map((mark) => mark.startTime);
      const [save] = at('bench-save');
      const starts = at('bench-pause-start');
      const ends = at('bench-pause-end');
      const painted = at('bench-preview-painted')[0];
      return [
        starts[0] - save,
        ...starts.slice(1).map((t, i) => t - ends[i]),
        painted - ends.at(-1),
      ];
    });
    process.stderr.write(`  parts ${parts.map((p) => p.toFixed(0)).join(' ')}\n`);
    const floor = await bareTileLoop(page);
    rows.push({ work: exported.work, floor: floor.withWrites, bare: floor.median });
    process.stderr.write(
      `run ${run}: work ${exported.work.toFixed(0)} ms, floor ${floor.withWrites.toFixed(0)} ms, ` +
        `ratio ${(exported.work / floor.withWrites).toFixed(2)}, tiles alone ${floor.median.toFixed(0)} ms, ` +
        `pause overshoot ${exported.pauseOvershoot.toFixed(0)} ms\n`,
    );
    await context.close();
  }
  const ratios = rows.map((row) => row.work / row.floor);
  process.stdout.write(
    `median work ${median(rows.map((r) => r.work)).toFixed(0)} ms, floor ${median(rows.map((r) => r.floor)).toFixed(0)} ms, ` +
      `ratio ${median(ratios).toFixed(2)} (${ratios.map((r) => r.toFixed(2)).join(', ')})\n`,
  );
} finally {
  await browser.close();
  await server.close();
}
