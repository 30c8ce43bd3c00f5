/**
 * Only the bench's pinch on the placed 48 MP photo, for comparing builds side by side:
 *
 *   node scripts/bench/pinch.mjs [--runs N] DIR [DIR ...]
 *
 * Each build (a `vite build` output directory) is measured N times (3 unless told), the
 * builds taking turns in one browser so that a busy machine slows them alike; the medians
 * are printed per build. Compare builds within one run, never figures across runs.
 */
import { albumInOriginPrivateFolder, openGuidePage, placePhoto } from './app.mjs';
import { phoneContext } from './browser.mjs';
import { buildArgs, inTurns } from './builds.mjs';
import { gestureFigures, measureGestures } from './gestures.mjs';
import { benchHooks } from './hooks.mjs';
import { median } from './stats.mjs';

const builds = buildArgs('pinch.mjs', 3);
const { runs } = builds;

async function pinchOnce(browser, origin, photo) {
  const context = await phoneContext(browser, {
    initScripts: [benchHooks, albumInOriginPrivateFolder],
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await placePhoto(page, await openGuidePage(page, origin), photo);
    await page.waitForTimeout(1000);
    return gestureFigures(await measureGestures(browser, page, cdp));
  } finally {
    await context.close();
  }
}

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
