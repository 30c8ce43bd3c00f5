/**
 * Only the bench's pinch on the placed 48 MP photo, for comparing builds side by side:
 *
 *   node scripts/bench/pinch.mjs [--runs N] DIR [DIR ...]
 *
 * Each build (a `vite build` output directory) is measured N times (3 unless told), the
 * builds taking turns in one browser so that a busy machine slows them alike; the medians
 * are printed per build. Compare builds within one run, never figures across runs.
 */
import { benchArgs } from './lib/args.mjs';
import { inTurns, withPlacedPhoto } from './lib/builds.mjs';
import { gestureFigures, measureGestures } from './lib/gestures.mjs';
import { median } from './lib/stats.mjs';

const builds = benchArgs('pinch.mjs [--runs N] DIR [DIR ...]', { builds: true });
const { runs } = builds;

const pinchOnce = (browser, origin, photo) =>
  withPlacedPhoto(browser, origin, photo, async (page, cdp) =>
    gestureFigures(await measureGestures(browser, page, cdp)),
  );

await inTurns(builds, ['48 MP'], pinchOnce, (dir, [figures]) => {
  const m = (pick) => median(figures.map(pick)).toFixed(1);
  process.stdout.write(
    `${dir} (median of ${runs}): p95 per frame ${m((g) => g.updateP95)} ms with pinch, ` +
      `${m((g) => g.idleP95)} ms without, added ${m((g) => g.updateP95 - g.idleP95)} ms; ` +
      `input p95 ${m((g) => g.inputP95)} ms; frames over 16.7 ms ${m((g) => g.pinch.long)} ` +
      `of ${m((g) => g.pinch.count)}; longest ${m((g) => g.pinch.longest)} ms; ` +
      `updates handled ${m((g) => g.handled)} of ${m((g) => g.sent)}\n`,
  );
});
