/**
 * Only the bench's pinch on the placed 48 MP photo, for comparing builds side by side:
 *
 *   node scripts/bench/pinch.mjs [--runs N] DIR [DIR ...]
 *
 * Each build (a `vite build` output directory) is measured N times (3 unless told), the
 * builds taking turns in one browser so that a busy machine slows them alike; the medians
 * are printed per build. Compare builds within one run, never figures across runs.
 */
import { resolve } from 'node:path';
import { albumInOriginPrivateFolder, openGuidePage, placePhoto } from './app.mjs';
import { launchBrowser, phoneContext } from './browser.mjs';
import { gestureFigures, measureGestures } from './gestures.mjs';
import { benchHooks } from './hooks.mjs';
import { makePhotos } from './photos.mjs';
import { serveBuild } from './server.mjs';
import { BARE_PAGE } from './start.mjs';
import { median } from './stats.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 3;
const dirs = args.filter((_, i) => i !== runsAt && i !== runsAt + 1).map((dir) => resolve(dir));
if (dirs.length === 0 || !(runs > 0)) {
  process.stderr.write('usage: node scripts/bench/pinch.mjs [--runs N] DIR [DIR ...]\n');
  process.exit(2);
}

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

const servers = await Promise.all(
  dirs.map((dir) => serveBuild(dir, { '/__bench/bare.html': BARE_PAGE })),
);
const browser = await launchBrowser();
try {
  const maker = await browser.newContext();
  const makerPage = await maker.newPage();
  await makerPage.goto(servers[0].origin + '/__bench/bare.html');
  const [photo] = await makePhotos(makerPage, ['48 MP']);
  await maker.close();

  const figures = dirs.map(() => []);
  for (let run = 0; run < runs; run++) {
    for (const [i, server] of servers.entries()) {
      figures[i].push(await pinchOnce(browser, server.origin, photo));
    }
  }
  for (const [i, dir] of dirs.entries()) {
    const m = (pick) => median(figures[i].map(pick)).toFixed(1);
    process.stdout.write(
      `${dir} (median of ${runs}): p95 per frame ${m((g) => g.updateP95)} ms with pinch, ` +
        `${m((g) => g.idleP95)} ms without, added ${m((g) => g.updateP95 - g.idleP95)} ms; ` +
        `input p95 ${m((g) => g.inputP95)} ms; frames over 16.7 ms ${m((g) => g.pinch.long)} ` +
        `of ${m((g) => g.pinch.count)}; longest ${m((g) => g.pinch.longest)} ms; ` +
        `updates handled ${m((g) => g.handled)} of ${m((g) => g.sent)}\n`,
    );
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}
