/**
 * `npm run bench`: measures the production build in dist/ in the system Chromium on the
 * phone profile and prints a Markdown table of figures, each beside a baseline measured
 * in the same run and page, with their ratio. The table also goes to bench-results/latest.md
 * (with the raw figures in latest.json).
 *
 *   node scripts/bench/run.mjs [--skip-lighthouse] [--runs N] [--dist DIR]
 *
 * --dist measures another build (e.g. one made from a trial change) instead of dist/.
 *
 * Every figure is the median of its runs; the photos are made in the browser, nothing is
 * downloaded.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  albumInOriginPrivateFolder,
  bareDecode,
  bareImage,
  openGuidePage,
  placePhoto,
} from './lib/app.mjs';
import { benchArgs } from './lib/args.mjs';
import { launchBrowser, memorySample, phoneContext, rendererPid } from './lib/browser.mjs';
import { bareTileLoop, measureExport, PAUSE_MS, PAUSES } from './lib/exportWork.mjs';
import { gestureFigures, measureGestures } from './lib/gestures.mjs';
import { heicBench, heicRows } from './lib/heic.mjs';
import { benchHooks } from './lib/hooks.mjs';
import { CATEGORIES, runLighthouse } from './lib/lighthouse.mjs';
import { openingPeak } from './lib/peaks.mjs';
import { asFilePayload, makeLargestPhotos, makePhoto, makePhotos } from './lib/photos.mjs';
import { serveBuild } from './lib/server.mjs';
import { BARE_PAGE, LAUNCH_MINIMUM_MS, guideWatch, measureStart } from './lib/start.mjs';
import { kb, mb, median, ms, ratio } from './lib/stats.mjs';
import { TABLE_HEAD, tableRow, targets } from './lib/targets.mjs';

/**
 * Two levels up from scripts/bench, worked out from the module's own URL, so the results land in
 * the same folder whatever directory the command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Read once while the module loads; `runs` is then shared by the measuring functions below, and
 * `distDir` decides which build `main` serves.
 */
const {
  runs,
  dist: distDir,
  'skip-lighthouse': skipLighthouse,
} = benchArgs('run.mjs [--skip-lighthouse] [--runs N] [--dist DIR]', {
  options: { 'skip-lighthouse': { type: 'boolean' } },
});

/**
 * Progress goes to stderr because stdout carries the finished Markdown, which can then be piped or
 * redirected without these lines in it.
 */
const log = (message) => process.stderr.write(`bench: ${message}\n`);

/**
 * Each photo `runs` times in one page, in turn: the app's first look and Save enabled, then
 * in the same page the bare <img> and the bare decode of the same File (each the quicker of
 * two, so a colder first read does not set the floor alone).
 */
async function photoReady(browser, origin, photos) {
  // One context and page serve all photos and runs, and `openGuidePage` is called again before
  // each placing. An init script runs anew in each document the page loads, so the hooks survive
  // those navigations.
  const context = await phoneContext(browser, { initScripts: [benchHooks] });
  const page = await context.newPage();
  // Keyed by photo name, so names must be unique: two photos sharing one would mix their runs.
  // `table` looks the results up by the same names.
  const results = Object.fromEntries(
    photos.map((p) => [p.name, { firstLook: [], save: [], painted: [], bareImage: [], bare: [] }]),
  );
  // Runs are the outer loop, so a slow spell of the machine falls on one run of several photos
  // rather than on all the runs of one, where it would shift the median.
  for (let run = 0; run < runs; run++) {
    for (const photo of photos) {
      const button = await openGuidePage(page, origin);
      const t = await placePhoto(page, button, photo);
      // A pause between the app's figures and the bare ones, so that work still trailing from the
      // placing has time to end before the floor is measured.
      await page.waitForTimeout(300);
      const result = results[photo.name];
      // Overwritten on each run, so the table names the way the photo was shown in the last one.
      result.shownAs = t.shownAs;
      result.firstLook.push(t.firstLook - t.chosenAt);
      result.save.push(t.save.paintedAt - t.chosenAt);
      result.painted.push(t.placed.paintedAt - t.chosenAt);
      // The two awaits are evaluated one after the other, so the reads never compete with each
      // other. Reads of 120 ms and 95 ms would record 95.
      result.bareImage.push(Math.min(await bareImage(page), await bareImage(page)));
      result.bare.push(Math.min(await bareDecode(page), await bareDecode(page)));
    }
  }
  await context.close();
  // Adds a median beside each array, such as `firstLookMedian` beside `firstLook`. `table` reads
  // the medians and `details` prints the arrays, so a new key needs adding both here and where the
  // arrays are created.
  for (const result of Object.values(results)) {
    for (const key of ['firstLook', 'save', 'painted', 'bareImage', 'bare']) {
      result[`${key}Median`] = median(result[key]);
    }
  }
  return results;
}

/** A fresh page each time: memory before and after placing the photo, `runs` times. */
async function placingMemory(browser, origin, photo) {
  const samples = [];
  for (let run = 0; run < runs; run++) {
    // A new context per run keeps pixels and heap left from an earlier placing out of the next
    // run's starting figure.
    const context = await phoneContext(browser, { initScripts: [benchHooks] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The protocol's Performance domain reports metrics only once it is enabled on the session, so
    // this comes before the first sample.
    await cdp.send('Performance.enable');
    const button = await openGuidePage(page, origin);
    // Looked up after the guide page has opened, since a navigation can move a page to another
    // renderer process. Both samples use the same ids, so their difference compares like with
    // like.
    const pids = await rendererPid(browser, page);
    // Taken with the guide page already open, so the app's own footprint cancels out and the
    // growth is that of placing the photo.
    const before = await memorySample(page, cdp, pids);
    await placePhoto(page, button, photo);
    await page.waitForTimeout(1000);
    samples.push({ before, placed: await memorySample(page, cdp, pids) });
    await context.close();
  }
  // Subtracts within each run before any median is taken, pairing each placing with its own start.
  // A run in which memory shrank gives a negative value, which is kept.
  const growth = (key) => samples.map((s) => s.placed[key] - s.before[key]);
  // Sums renderer and GPU process per run, and the median is taken of the sums, so it need not
  // equal the two medians added. Renderer growths 10, 20, 60 with GPU growths 50, 10, 20 give sums
  // 60, 30, 80 and a median of 60, while the separate medians add up to 40.
  const device = samples.map(
    (s) => s.placed.renderer + s.placed.gpu - (s.before.renderer + s.before.gpu),
  );
  return {
    samples,
    renderer: median(growth('renderer')),
    gpu: median(growth('gpu')),
    device: median(device),
    deviceAll: device,
    rendererRaw: median(growth('rendererRaw')),
    rendererHeld: median(growth('rendererHeld')),
    heap: median(growth('heap')),
  };
}

/**
 * The GPU process's growth from showing the same File as a bare `<img>` in a box the size of
 * the placement canvas, on a page of its own, after GC: what a plain splitter's photo costs
 * the compositor. A fresh page each time, `runs` times.
 */
async function bareImageGpu(browser, origin, photo) {
  const growth = [];
  for (let run = 0; run < runs; run++) {
    // No bench hooks here: the page shows a plain image and none of the app's code runs in it.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(origin + '/__bench/bare.html');
    // Replaces the document's content with a lone file input, which lets the image be read from a
    // real `File`, as in the app.
    await page.setContent('<input type="file">');
    await page.setInputFiles('input', asFilePayload(photo));
    const pids = await rendererPid(browser, page);
    const before = await memorySample(page, cdp, pids);
    await page.evaluate(async () => {
      const image = new Image();
      // The box is square and at most 600 CSS pixels wide: an `innerWidth` of 500 gives 500, one
      // of 980 gives 600. It has to follow the placement canvas if that size changes, or the
      // comparison no longer holds.
      const side = Math.min(600, innerWidth);
      image.style.cssText = `width: ${side}px; height: ${side}px; object-fit: cover`;
      image.src = URL.createObjectURL(document.querySelector('input').files[0]);
      document.body.append(image);
      // Waits until the image can be painted without a further decode. An image that fails to
      // decode rejects here, which ends the whole bench rather than recording a growth without a
      // picture.
      await image.decode();
      // The first callback runs before the frame holding the image is painted, the second at the
      // start of the next one. Resolving in the first would let the sample precede the image's
      // first paint.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    await page.waitForTimeout(1000);
    growth.push((await memorySample(page, cdp, pids)).gpu - before.gpu);
    await context.close();
  }
  return { growth, median: median(growth) };
}

/**
 * One fresh page for the 48 MP photo: the pinch, the export and memory after it, and the
 * bare tile loop last (its own decode would otherwise show in the memory figures).
 */
async function workSession(browser, origin, photo) {
  // The album replacement is an init script because it has to be in place before the app's own
  // scripts run.
  const context = await phoneContext(browser, {
    initScripts: [benchHooks, albumInOriginPrivateFolder],
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const button = await openGuidePage(page, origin);
  const pids = await rendererPid(browser, page);
  // The three samples of this session share one page and one set of process ids, so they can be
  // compared with each other. They are single readings, not medians over `runs`.
  const memory = { before: await memorySample(page, cdp, pids) };
  await placePhoto(page, button, photo);
  await page.waitForTimeout(1000);
  memory.placed = await memorySample(page, cdp, pids);

  log('pinch, CPU slowed 4x');
  // The pinch comes before the export, so the sample taken after the export also holds whatever
  // the pinch left in memory.
  const gestures = await measureGestures(browser, page, cdp);

  log('export (about 11 s)');
  const exported = await measureExport(page);
  memory.exported = await memorySample(page, cdp, pids);

  const bareTiles = await bareTileLoop(page);
  await context.close();
  return { memory, gestures, exported, bareTiles, pids };
}

/**
 * Turns the collected results into the Markdown table, measuring nothing itself. `heic` and
 * `lighthouse` may be absent and their rows are then left out; the other results are read without
 * a check, so `main` must have filled them in.
 */
function table(results) {
  const { ready, work, start, lighthouse, photos } = results;
  // The 48 MP photo is found by its exact name, here and in `main`. Renaming it would leave this
  // undefined and make the decoded size below throw.
  const big = photos.find((p) => p.name === '48 MP');
  const rows = [];
  // Cells go in the order label, figure, baseline, ratio, then optionally the target and the plain
  // number that belongs to it. That number is passed unformatted, since the figure cell is already
  // rounded text with a unit.
  const row = (...cells) => rows.push(tableRow(...cells));

  for (const photo of photos) {
    const r = ready[photo.name];
    const what = `${photo.name} (${photo.width}×${photo.height} JPEG, ${mb(photo.buffer.length)})`;
    row(
      `First look, ${what}`,
      `${ms(r.firstLookMedian)} (${r.shownAs === 'img' ? '`<img>`, Element Timing' : 'canvas, frame presented'})`,
      `bare \`<img>\` in a canvas-sized box ${ms(r.bareImageMedian)}`,
      ratio(r.firstLookMedian, r.bareImageMedian),
      targets.firstLook,
      r.firstLookMedian / r.bareImageMedian,
    );
    row(
      `Photo ready (Save enabled), ${photo.name}`,
      `${ms(r.saveMedian)} (photo layer painted ${ms(r.paintedMedian)})`,
      `bare \`createImageBitmap\` ${ms(r.bareMedian)}`,
      ratio(r.saveMedian, r.bareMedian),
      targets.saveOffered,
      r.saveMedian / r.bareMedian,
    );
  }

  if (results.heic) rows.push(...heicRows(results.heic));

  // Derived from the raw gesture measurement both here and in `details`, so the two sections
  // describe the same data.
  const g = gestureFigures(work.gestures);
  // The difference of two 95th percentiles, not a percentile of differences: 9.0 ms with the pinch
  // and 2.5 ms without give 6.5 ms added.
  row(
    'Pinch, main-thread time added per frame: p95 with pinch less p95 without (48 MP, CPU 4× slower)',
    `${ms(g.updateP95 - g.idleP95, 1)} (p95 ${ms(g.updateP95, 1)})`,
    `no pinch, per frame p95 ${ms(g.idleP95, 1)}`,
    '–',
    targets.pinchAdded,
    g.updateP95 - g.idleP95,
  );
  // Rows that stop after the fourth cell are for information and carry no target.
  row('… of which input handlers, p95', ms(g.inputP95, 1), '–', '–');
  row(
    'Pinch, frames over 16.7 ms',
    `${g.pinch.long} of ${g.pinch.count}`,
    `no pinch: ${g.idle.long} of ${g.idle.count}`,
    '–',
    targets.pinchLongFrames,
    g.pinch.long,
  );
  row(
    'Pinch, longest frame',
    ms(g.pinch.longest, 1),
    `no pinch: ${ms(g.idle.longest, 1)}`,
    ratio(g.pinch.longest, g.idle.longest),
    targets.pinchLongestFrame,
    g.pinch.longest,
  );

  const e = work.exported;
  row(
    `Export work (Save to preview painted, less ${PAUSES} × ${PAUSE_MS} ms)`,
    ms(e.work),
    `9 tiles + 11 files written to the origin-private file system ${ms(work.bareTiles.withWrites)}`,
    ratio(e.work, work.bareTiles.withWrites),
    targets.exportWork,
    e.work / work.bareTiles.withWrites,
  );
  row(
    '… the same against the tiles alone',
    ms(e.work),
    `9 × \`drawImage\` + \`toBlob\` PNG ${ms(work.bareTiles.median)}`,
    ratio(e.work, work.bareTiles.median),
  );
  row(
    `Start, JavaScript for the first page (gzip, files: ${start.files.filter((f) => f.kind === 'js').length})`,
    kb(start.js),
    '–',
    '–',
    targets.startScript,
    start.js,
  );
  row('Start, CSS for the first page (gzip)', kb(start.css), '–', '–');
  row(
    'First contentful paint, first visit',
    ms(start.firstPaint),
    `bare page ${ms(start.bareFcp)}`,
    ratio(start.firstPaint, start.bareFcp),
  );
  row(
    'Guide page usable, returning visit (navigation to "Open Album" tappable)',
    ms(start.returningUsable),
    `launch page minimum ${ms(LAUNCH_MINIMUM_MS)}`,
    ratio(start.returningUsable, LAUNCH_MINIMUM_MS),
  );
  // The label spells the minimum out as text while the figure uses the constant, so the two must
  // be changed together.
  row('… beyond the 1100 ms minimum', ms(start.returningUsable - LAUNCH_MINIMUM_MS), '–', '–');

  const m = results.placing;
  const w = work.memory;
  // Four bytes per pixel, one for each of red, green, blue and alpha. An 11600×8700 photo would
  // come to 403,680,000 bytes.
  const decoded = big.width * big.height * 4;
  // The photo's pixels live in the renderer, its layer's tiles and copies in the GPU
  // process (the compositor's side); the target counts both.
  const device = (sample) => sample.renderer + sample.gpu;
  row(
    'Memory, growth from placing the 48 MP photo (renderer + GPU process, after GC)',
    `${mb(m.device)} (${mb(m.renderer)} + ${mb(m.gpu)})`,
    `decoded size ${big.width}×${big.height}×4 = ${mb(decoded)}`,
    ratio(m.device, decoded),
    targets.placingMemory,
    m.device / decoded,
  );
  row(
    '… renderer growth before GC / after a memory-pressure signal',
    `${mb(m.rendererRaw)} / ${mb(m.rendererHeld)}`,
    `decoded size ${mb(decoded)}`,
    `${ratio(m.rendererRaw, decoded)} / ${ratio(m.rendererHeld, decoded)}`,
  );
  row('Memory, JS heap growth from placing it', mb(m.heap), '–', '–');
  // For the 48 MP photo `app` is the same object as `results.placing`, so this row and the placing
  // row above rest on the same runs.
  for (const { photo, app, bare } of results.gpu) {
    row(
      `Memory, GPU process growth from placing the ${photo.name} photo (${photo.width}×${photo.height}, after GC)`,
      mb(app.gpu),
      `bare \`<img>\` of it in a canvas-sized box ${mb(bare.median)}`,
      ratio(app.gpu, bare.median),
      targets.gpuGrowth,
      app.gpu,
    );
  }
  // Compares whole footprints rather than growths, so a ratio near 1 means that the export left
  // little behind.
  row(
    'Memory after an export of it, renderer + GPU process (after GC)',
    mb(device(w.exported)),
    `with the photo placed: ${mb(device(w.placed))}`,
    ratio(device(w.exported), device(w.placed)),
  );
  row(
    'Memory after the export, JS heap',
    mb(w.exported.heap),
    `with the photo placed: ${mb(w.placed.heap)}`,
    ratio(w.exported.heap, w.placed.heap),
  );

  // Every peak is set against the size of the photo decoded whole. A ratio below 1 means the
  // renderer grew by less than the full bitmap would take.
  for (const photo of results.largest) {
    const peak = results.peaks[photo.name];
    row(
      `Memory, peak renderer growth while opening a ${photo.name} (${photo.width}×${photo.height}, ${mb(photo.buffer.length)}; ${peak.outcome})`,
      mb(peak.median),
      `decoded whole ${mb(photo.width * photo.height * 4)}`,
      ratio(peak.median, photo.width * photo.height * 4),
      targets.openingPeak,
      peak.median,
    );
  }

  if (lighthouse) {
    for (const [name, page] of [
      ['launch page, first visit', lighthouse.launch],
      ['guide page, returning visit', lighthouse.guide],
    ]) {
      // The lowest of the three scores is the number given with the target, so one weak category
      // cannot hide behind the others: 98, 100 and 96 give 96.
      row(
        `Lighthouse ${name}: performance / accessibility / best practices (median of ${page.runs.length} runs)`,
        `${page.performance} / ${page.accessibility} / ${page['best-practices']}`,
        '–',
        '–',
        targets.lighthouse,
        Math.min(page.performance, page.accessibility, page['best-practices']),
      );
    }
  }

  // The first 16 characters of the ISO form reach as far as the minutes, and that form is always
  // in UTC, as the line below states.
  const date = new Date().toISOString().slice(0, 16).replace('T', ' ');
  // The processor list can be empty on some systems; the optional chaining then skips the `trim`
  // as well and the model reads "unknown".
  return [
    `Measured ${date} UTC on ${cpus().length} processors (${cpus()[0]?.model.trim() ?? 'unknown'}), ` +
      `Chromium ${results.browserVersion}, headless, phone profile 412×915 at DPR 2.625; ` +
      `medians of ${runs} runs where repeated.`,
    '',
    ...TABLE_HEAD,
    ...rows,
    '',
  ].join('\n');
}

/**
 * Writes the list under the table: the single runs behind the medians, which show how far a figure
 * scatters, and side figures that have no target. It takes the same results object as `table` and
 * likewise drops the Lighthouse lines when those runs were skipped.
 */
function details(results) {
  const { ready, work, start, lighthouse } = results;
  const g = gestureFigures(work.gestures);
  const lines = ['### Details', ''];
  const runsOf = (values) => values.map((v) => v.toFixed(0)).join(', ');
  for (const [name, r] of Object.entries(ready)) {
    lines.push(
      `- ${name}: first look runs ${runsOf(r.firstLook)} ms, bare \`<img>\` ${runsOf(r.bareImage)} ms; ` +
        `Save enabled ${runsOf(r.save)} ms, bare decode ${runsOf(r.bare)} ms.`,
    );
  }
  // Shows the spread behind the GPU rows. The growths are worked out again from the stored
  // samples, because `placingMemory` returns only their median.
  lines.push(
    `- GPU process growth placing the photo, each run: ` +
      results.gpu
        .map(
          ({ photo, app, bare }) =>
            `${photo.name} ${app.samples.map((s) => mb(s.placed.gpu - s.before.gpu)).join(', ')} ` +
            `(bare \`<img>\` ${bare.growth.map(mb).join(', ')})`,
        )
        .join('; ') +
      '.',
  );
  for (const [name, peak] of Object.entries(results.peaks)) {
    lines.push(
      `- Peak renderer growth opening the ${name}: runs ${peak.growth.map(mb).join(', ')}.`,
    );
  }
  lines.push(
    `- Pinch: ${g.sent} updates sent at 60 Hz, ${g.handled} handled by the page (the browser merges ` +
      `updates that arrive while the page is busy); main-thread time per updated frame p50 ${ms(g.updateP50, 1)}; ` +
      `long animation frames (over 50 ms) reported by the page: ${g.pinch.longFrames} (no pinch: ${g.idle.longFrames}); ` +
      `event handlers of 16 ms or more: ${g.slowEvents.length}.`,
    `- Export: ${ms(work.exported.total)} in all; its ${work.exported.pauseCount} pauses ran ` +
      `${ms(work.exported.pauseOvershoot)} over their 1000 ms in total (counted as export work above); ` +
      `bare tile loop runs ${work.bareTiles.runs.map((v) => v.toFixed(0)).join(', ')} ms, with the writes ` +
      `${work.bareTiles.withWritesRuns.map((v) => v.toFixed(0)).join(', ')} ms.`,
    `- Start: first page files ${start.files.map((f) => `${f.path} ${kb(f.bytes)} (${f.encoding})`).join(', ')}; ` +
      `returning visit first paint ${ms(start.returningFcp)}, "Open Album" faded in from ${ms(start.returningShown)}.`,
    `- Memory when placing the photo, growth of renderer + GPU process after GC in each run: ` +
      `${results.placing.deviceAll.map(mb).join(', ')}. Work page (renderer / GPU process / JS heap; ` +
      `in brackets the renderer before GC and after a memory-pressure signal): ` +
      ['before', 'placed', 'exported']
        .map((key) => {
          const m = work.memory[key];
          return `${key} ${mb(m.renderer)} / ${mb(m.gpu)} / ${mb(m.heap)} (${mb(m.rendererRaw)}, ${mb(m.rendererHeld)})`;
        })
        .join('; ') +
      '. Renderer and GPU figures are resident memory (VmRSS); the page is not cross-origin ' +
      'isolated, so `performance.measureUserAgentSpecificMemory()` is not available to it.',
  );
  if (lighthouse) {
    for (const [name, page] of [
      ['launch', lighthouse.launch],
      ['guide', lighthouse.guide],
    ]) {
      const m = page.metrics;
      lines.push(
        `- Lighthouse ${name}: FCP ${ms(m.fcp)}, LCP ${ms(m.lcp)}, TBT ${ms(m.tbt)}, CLS ${m.cls?.toFixed(3)}, ` +
          `Speed Index ${ms(m.si)} (medians); audits below 0.9 in the median run: ${page.failing.join(', ') || 'none'}; ` +
          `runs ${page.runs.map((run) => CATEGORIES.map((id) => run[id]).join('/')).join(', ')}.`,
      );
    }
    lines.push(
      `- Lighthouse runs started at a load average (1 minute) of ${lighthouse.load.map((v) => v.toFixed(1)).join(', ')}.`,
    );
  }
  lines.push('');
  return lines.join('\n');
}

/**
 * Runs the measurements one after another, since any two at once would slow each other and blur
 * the memory figures, and collects them in `results`. The browser is closed before Lighthouse
 * starts, while the server stays up because Lighthouse loads the build from it. The report is put
 * together only at the end, so a measurement that fails leaves the files of the previous run
 * untouched.
 */
async function main() {
  const started = Date.now();
  // The bare page is served from the same origin as the build, so both are reached through the
  // same local server.
  const server = await serveBuild(distDir, {
    '/__bench/bare.html': BARE_PAGE,
  });
  const browser = await launchBrowser();
  // Read now because the browser is already closed by the time the table is written.
  const results = { browserVersion: browser.version() };
  try {
    log('making the test photos');
    // The photos are drawn in a context of their own, closed before anything is measured, so the
    // canvases used to make them do not weigh on the figures.
    const maker = await browser.newContext();
    const makerPage = await maker.newPage();
    await makerPage.goto(server.origin + '/__bench/bare.html');
    const photos = await makePhotos(makerPage);
    await maker.close();
    results.photos = photos;

    log('start-up');
    // Start-up gets a separate context because storage and cache belong to a context: the first
    // visit must not find anything left by another measurement. It is the one context here opened
    // with `accepted: false`.
    const startContext = await phoneContext(browser, {
      accepted: false,
      initScripts: [guideWatch],
    });
    results.start = await measureStart(startContext, server.origin);
    await startContext.close();

    log('first look and photo ready');
    results.ready = await photoReady(browser, server.origin, photos);

    results.heic = await heicBench(browser, server.origin, photos, runs, distDir);
    log('making the largest photos');
    const largeMaker = await browser.newContext();
    const largeMakerPage = await largeMaker.newPage();
    await largeMakerPage.goto(server.origin + '/__bench/bare.html');
    results.largest = await makeLargestPhotos(largeMakerPage);
    await largeMaker.close();
    results.peaks = {};
    for (const photo of results.largest) {
      log(`peak memory opening the ${photo.name}`);
      results.peaks[photo.name] = await openingPeak(browser, server.origin, photo, runs);
    }

    const big = photos.find((p) => p.name === '48 MP');
    log('memory of placing the 48 MP photo');
    results.placing = await placingMemory(browser, server.origin, big);
    const gpuMaker = await browser.newContext();
    const gpuMakerPage = await gpuMaker.newPage();
    await gpuMakerPage.goto(server.origin + '/__bench/bare.html');
    // 11600×8700 is 100.92 million pixels. This photo is used for the GPU comparison alone and is
    // not part of `photos`, so it gets no first-look or Save rows.
    const huge = await makePhoto(gpuMakerPage, {
      name: '100 MP',
      width: 11600,
      height: 8700,
      seed: 100,
    });
    await gpuMaker.close();
    results.gpu = [];
    // `big` is recognised by identity, so it must be the very object found above. Its placing runs
    // are reused instead of repeated; the other two photos are placed afresh, and each of the
    // three gets its own bare-image runs.
    for (const photo of [photos.find((p) => p.name === '12 MP'), big, huge]) {
      log(`GPU process growth placing the ${photo.name} photo`);
      results.gpu.push({
        photo,
        app: photo === big ? results.placing : await placingMemory(browser, server.origin, photo),
        bare: await bareImageGpu(browser, server.origin, photo),
      });
    }
    log('work page with the 48 MP photo');
    results.work = await workSession(browser, server.origin, big);
  } finally {
    // Runs after a failure too, so no browser process is left behind; the error then travels on to
    // the handler at the end.
    await browser.close();
  }
  try {
    // When skipped, `results.lighthouse` stays undefined, which is what `table`, `details` and the
    // file writing below test for.
    if (!skipLighthouse) {
      log('Lighthouse');
      results.lighthouse = await runLighthouse(server.origin);
    }
  } finally {
    await server.close();
  }

  const markdown = table(results) + '\n' + details(results);
  // Printed before the files are written, so the figures are still shown if the folder cannot be
  // created or written to.
  process.stdout.write(markdown);
  const out = join(root, 'bench-results');
  // With `recursive`, a folder that already exists is not an error, and the latest files in it are
  // overwritten.
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, 'latest.md'), markdown);
  if (results.lighthouse) {
    // The whole reports, for reading a score's audits (open in the Lighthouse viewer).
    for (const [name, report] of Object.entries(results.lighthouse.reports)) {
      writeFileSync(join(out, `lighthouse-${name}.json`), report);
    }
    // The reports now have files of their own. Left in place, they would be copied whole into
    // latest.json through `raw`.
    delete results.lighthouse.reports;
  }
  // These three hold the image bytes, which JSON would spell out number by number, so they are
  // taken out of `raw` and written back in a reduced form.
  const { photos, largest, gpu, ...raw } = results;
  // Swaps each photo's buffer for its length: a photo of 5,000,000 bytes keeps its name and
  // dimensions and gains `bytes: 5000000`.
  const described = (list) => list.map(({ buffer, ...p }) => ({ ...p, bytes: buffer.length }));
  writeFileSync(
    join(out, 'latest.json'),
    JSON.stringify(
      {
        ...raw,
        photos: described(photos),
        largest: described(largest),
        gpu: gpu.map(({ photo, ...figures }) => ({ photo: photo.name, ...figures })),
      },
      null,
      2,
    ),
  );
  log(
    `done in ${((Date.now() - started) / 1000).toFixed(0)} s; written to bench-results/latest.md`,
  );
}

// Sets the exit code instead of exiting at once, so the message can still be flushed to stderr. A
// thrown value without a stack is printed as it is.
main().catch((error) => {
  process.stderr.write(`bench: failed: ${error?.stack ?? error}\n`);
  process.exitCode = 1;
});
