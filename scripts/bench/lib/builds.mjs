/**
 * What the scripts that compare builds side by side share: the turns, in which each build
 * serves the app and is measured once per photo before the next build's turn, so that a busy
 * machine slows them alike.
 */
import { albumInOriginPrivateFolder, openGuidePage, placePhoto } from './app.mjs';
import { launchBrowser, phoneContext } from './browser.mjs';
import { benchHooks } from './hooks.mjs';
import { makePhotos } from './photos.mjs';
import { serveBuild } from './server.mjs';
import { BARE_PAGE } from './start.mjs';

/**
 * `once(browser, origin, photo)` for every build and photo, `runs` times in turns, in one
 * browser; `report(dir, figures)` then for each build, with its figures by photo, each
 * photo's in the order they were taken.
 */
export async function inTurns({ dirs, runs }, photoNames, once, report) {
  const servers = await Promise.all(
    dirs.map((dir) => serveBuild(dir, { '/__bench/bare.html': BARE_PAGE })),
  );
  const browser = await launchBrowser();
  try {
    const maker = await browser.newContext();
    const makerPage = await maker.newPage();
    await makerPage.goto(servers[0].origin + '/__bench/bare.html');
    const photos = await makePhotos(makerPage, photoNames);
    await maker.close();

    const figures = dirs.map(() => photos.map(() => []));
    for (let run = 0; run < runs; run++) {
      for (const [i, server] of servers.entries()) {
        for (const [p, photo] of photos.entries()) {
          figures[i][p].push(await once(browser, server.origin, photo));
        }
      }
    }
    for (const [i, dir] of dirs.entries()) report(dir, figures[i], photos);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

/**
 * `measure(page, cdp)` on the work page of a fresh phone context once `photo` is placed and
 * has had a second to settle; the context goes afterwards.
 */
export async function withPlacedPhoto(browser, origin, photo, measure) {
  const context = await phoneContext(browser, {
    initScripts: [benchHooks, albumInOriginPrivateFolder],
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await placePhoto(page, await openGuidePage(page, origin), photo);
    await page.waitForTimeout(1000);
    return await measure(page, cdp);
  } finally {
    await context.close();
  }
}
