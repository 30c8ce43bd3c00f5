/**
 * Only Save offered against the bare decode, and the first look against the bare `<img>`,
 * for comparing builds side by side:
 *
 *   node scripts/bench/saveOffered.mjs [--runs N] DIR [DIR ...]
 *
 * For each build, a 12 and a 48 MP photo are picked, and in the same page the picked File is
 * shown by a bare `<img>` and decoded bare (each the quicker of two), as `npm run bench`
 * does; the builds take turns in one browser, N times (5 unless told), and the median ratios
 * are printed per build.
 */
import { benchArgs } from './lib/args.mjs';
import { bareDecode, bareImage, openGuidePage, placePhoto } from './lib/app.mjs';
import { phoneContext } from './lib/browser.mjs';
import { inTurns } from './lib/builds.mjs';
import { benchHooks } from './lib/hooks.mjs';
import { median } from './lib/stats.mjs';

const builds = benchArgs('saveOffered.mjs [--runs N] DIR [DIR ...]', { builds: true, runs: 5 });
const { runs } = builds;

async function saveOnce(browser, origin, photo) {
  const context = await phoneContext(browser, { initScripts: [benchHooks] });
  try {
    const page = await context.newPage();
    const t = await placePhoto(page, await openGuidePage(page, origin), photo);
    await page.waitForTimeout(300);
    const image = Math.min(await bareImage(page), await bareImage(page));
    const bare = Math.min(await bareDecode(page), await bareDecode(page));
    return {
      save: t.save.paintedAt - t.chosenAt,
      committed: t.save.domAt - t.chosenAt,
      bare,
      look: t.firstLook - t.chosenAt,
      image,
    };
  } finally {
    await context.close();
  }
}

await inTurns(builds, ['12 MP', '48 MP'], saveOnce, (dir, figures, photos) => {
  const parts = photos.map((photo, p) => {
    const all = figures[p];
    const m = (pick) => median(all.map(pick)).toFixed(0);
    const ratios = all.map((f) => f.save / f.bare);
    const looks = all.map((f) => f.look / f.image);
    return (
      `${photo.name} Save ${m((f) => f.save)} ms (in the page ${m((f) => f.committed)} ms), ` +
      `bare decode ${m((f) => f.bare)} ms, ratio ${median(ratios).toFixed(2)} ` +
      `(${ratios.map((r) => r.toFixed(2)).join(', ')}); ` +
      `first look ${m((f) => f.look)} ms, bare <img> ${m((f) => f.image)} ms, ` +
      `ratio ${median(looks).toFixed(2)} (${looks.map((r) => r.toFixed(2)).join(', ')})`
    );
  });
  process.stdout.write(`${dir} (median of ${runs}): ${parts.join('; ')}\n`);
});
