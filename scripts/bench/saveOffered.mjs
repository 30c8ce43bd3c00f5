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
import { resolve } from 'node:path';
import { bareDecode, bareImage, openGuidePage, placePhoto } from './app.mjs';
import { launchBrowser, phoneContext } from './browser.mjs';
import { benchHooks } from './hooks.mjs';
import { makePhotos } from './photos.mjs';
import { serveBuild } from './server.mjs';
import { BARE_PAGE } from './start.mjs';
import { median } from './stats.mjs';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 5;
const dirs = args.filter((_, i) => i !== runsAt && i !== runsAt + 1).map((dir) => resolve(dir));
if (dirs.length === 0 || !(runs > 0)) {
  process.stderr.write('usage: node scripts/bench/saveOffered.mjs [--runs N] DIR [DIR ...]\n');
  process.exit(2);
}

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

const servers = await Promise.all(
  dirs.map((dir) => serveBuild(dir, { '/__bench/bare.html': BARE_PAGE })),
);
const browser = await launchBrowser();
try {
  const maker = await browser.newContext();
  const makerPage = await maker.newPage();
  await makerPage.goto(servers[0].origin + '/__bench/bare.html');
  const photos = await makePhotos(makerPage, ['12 MP', '48 MP']);
  await maker.close();

  const figures = dirs.map(() => photos.map(() => []));
  for (let run = 0; run < runs; run++) {
    for (const [i, server] of servers.entries()) {
      for (const [p, photo] of photos.entries()) {
        figures[i][p].push(await saveOnce(browser, server.origin, photo));
      }
    }
  }
  for (const [i, dir] of dirs.entries()) {
    const parts = photos.map((photo, p) => {
      const all = figures[i][p];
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
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
}
