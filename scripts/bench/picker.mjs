/**
 * The template picker under a finger, for comparing builds side by side:
 *
 *   node scripts/bench/picker.mjs [--runs N] DIR [DIR ...]
 *
 * With a 12 MP photo placed and the CPU slowed four times, one finger swipes the picker from
 * the first tab to the last, drags the last tab's grid up and down, and swipes back: the
 * swipes bring each grid's thumbnails on screen, the drags scroll one. Each build (a
 * `vite build` output directory) is measured N times (3 unless told), the builds taking turns
 * in one browser; the medians are printed per build. Compare builds within one run, never
 * figures across runs.
 */
import { benchArgs } from './lib/args.mjs';
import { inTurns, withPlacedPhoto } from './lib/builds.mjs';
import { median, percentile } from './lib/stats.mjs';
import { frameWork, TRACE_CATEGORIES } from './lib/trace.mjs';

const THROTTLE = 4;
const STEP_MS = 1000 / 60;
const STEPS = 18;
/** The tab view's slide after a swipe, slowed four times, with some to spare. */
const SETTLE_MS = 600;

const builds = benchArgs('picker.mjs [--runs N] DIR [DIR ...]', { builds: true });
const { runs } = builds;

/**
 * One finger from `from` to `to` in even steps at ~60 Hz, each sent on its own clock as a
 * touch screen reports them, then a pause for what the release starts.
 */
async function stroke(cdp, from, to) {
  const point = (t) => [
    { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 0, radiusX: 8 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  const sent = [];
  const start = performance.now();
  for (let i = 1; i <= STEPS; i++) {
    const wait = start + i * STEP_MS - performance.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    sent.push(
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / STEPS) }),
    );
  }
  await Promise.all(sent);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await new Promise((done) => setTimeout(done, SETTLE_MS));
}

/** Three swipes to the last tab, three drags of its grid each way, three swipes back. */
async function strokes(cdp, box) {
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  const left = { x: box.x + box.width * 0.2, y };
  const right = { x: box.x + box.width * 0.8, y };
  const high = { x, y: box.y + box.height * 0.2 };
  const low = { x, y: box.y + box.height * 0.8 };
  for (let i = 0; i < 3; i++) await stroke(cdp, right, left);
  for (let i = 0; i < 3; i++) {
    await stroke(cdp, low, high);
    await stroke(cdp, high, low);
  }
  for (let i = 0; i < 3; i++) await stroke(cdp, left, right);
}
const STROKES = 12;
const STROKES_MS = STROKES * (STEPS * STEP_MS + SETTLE_MS);

const pickerOnce = (browser, origin, photo) =>
  withPlacedPhoto(browser, origin, photo, async (page, cdp) => {
    const box = await page.locator('.template-picker .tilora-tabs__view').boundingBox();
    if (!box) throw new Error('The template picker is not on screen');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    try {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      const frames = page.evaluate((ms) => window.__bench.frames(ms), STROKES_MS);
      await strokes(cdp, box);
      const times = await frames;
      const trace = await browser.stopTracing();
      const deltas = times.slice(1).map((time, i) => time - times[i]);
      const busy = (frameWork(trace.toString('utf8'))?.frames ?? []).map((f) => f.busyMs);
      const tab = page.locator('.template-picker [role="tab"][aria-selected="true"]');
      return {
        count: deltas.length,
        // A frame that misses its 16.7 ms slot shows as a 33 ms (or longer) step.
        long: deltas.filter((d) => d > 16.7 + 2).length,
        longest: Math.max(...deltas),
        busyP95: percentile(busy, 95),
        busyP50: median(busy),
        backOnFirstTab: (await tab.textContent()) === 'Classic',
      };
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  });

await inTurns(builds, ['12 MP'], pickerOnce, (dir, [figures]) => {
  const m = (pick) => median(figures.map(pick)).toFixed(1);
  const strayed = figures.filter((f) => !f.backOnFirstTab).length;
  process.stdout.write(
    `${dir} (median of ${runs}): main thread per frame p95 ${m((f) => f.busyP95)} ms, ` +
      `p50 ${m((f) => f.busyP50)} ms; frames over 16.7 ms ${m((f) => f.long)} of ` +
      `${m((f) => f.count)}; longest ${m((f) => f.longest)} ms` +
      (strayed ? `; ${strayed} runs did not end on the first tab` : '') +
      '\n',
  );
});
