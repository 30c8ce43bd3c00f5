// throwaway: first look / Save enabled probe with a trace
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { bareDecode, bareImage, openGuidePage, placePhoto } from './app.mjs';
import { launchBrowser, phoneContext } from './browser.mjs';
import { benchHooks } from './hooks.mjs';
import { makePhotos } from './photos.mjs';
import { serveBuild } from './server.mjs';
import { BARE_PAGE } from './start.mjs';
import { median } from './stats.mjs';

/**
 * Arguments go by position: build directory, runs per photo, photo names parted by commas, and a
 * name for the trace files. To give a later one, give those before it too; without the fourth no
 * trace is taken.
 */
const args = process.argv.slice(2);
const dist = resolve(args[0] ?? 'dist');
const runs = Number(args[1] ?? 3);
const only = (args[2] ?? '12 MP,12 MP grainy,48 MP,48 MP grainy').split(',');
const traceName = args[3];
const server = await serveBuild(dist, { '/__bench/bare.html': BARE_PAGE });
const browser = await launchBrowser();
const photos = [];
for (const name of only) {
  const file = `/tmp/rb/${name.replace(/ /g, '_')}.json`;
  // A photo made earlier is read back by name alone, `12 MP grainy` from `12_MP_grainy.json`, so
  // after a change to how photos are made these files must be deleted for it to show.
  if (existsSync(file)) {
    const p = JSON.parse(readFileSync(file, 'utf8'));
    photos.push({ ...p, buffer: Buffer.from(p.buffer, 'base64') });
    continue;
  }
  const maker = await browser.newContext();
  const page = await maker.newPage();
  await page.goto(server.origin + '/__bench/bare.html');
  const [p] = await makePhotos(page, [name]);
  await maker.close();
  // JSON cannot hold raw bytes, so the buffer goes in as base64 and is decoded on reading. Writing
  // does not create `/tmp/rb`; the directory has to exist.
  writeFileSync(file, JSON.stringify({ ...p, buffer: p.buffer.toString('base64') }));
  photos.push(p);
}
const context = await phoneContext(browser, { initScripts: [benchHooks] });
const page = await context.newPage();
for (const photo of photos) {
  const r = { firstLook: [], save: [], bareImage: [], bare: [] };
  for (let run = 0; run < runs; run++) {
    const button = await openGuidePage(page, server.origin);
    // Just the last run of each photo is traced, and its times, with the cost of tracing in them,
    // still count towards the median.
    const tracing = traceName && run === runs - 1;
    if (tracing) {
      await browser.startTracing(page, {
        categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'blink', 'cc', 'gpu', 'disabled-by-default-devtools.timeline.frame', 'loading', 'media'],
      });
    }
    const t = await placePhoto(page, button, photo);
    if (tracing) {
      const trace = await browser.stopTracing();
      writeFileSync(`/tmp/rb/${traceName}-${photo.name.replace(/ /g, '_')}.json`, trace);
    }
    await page.waitForTimeout(300);
    r.firstLook.push(t.firstLook - t.chosenAt);
    r.save.push(t.save.paintedAt - t.chosenAt);
    r.bareImage.push(Math.min(await bareImage(page), await bareImage(page)));
    r.bare.push(Math.min(await bareDecode(page), await bareDecode(page)));
  }
  const m = Object.fromEntries(Object.entries(r).map(([k, v]) => [k, median(v)]));
  console.log(
    `${photo.name}: firstLook ${m.firstLook.toFixed(0)} / img ${m.bareImage.toFixed(0)} = ${(m.firstLook / m.bareImage).toFixed(2)};` +
      ` save ${m.save.toFixed(0)} / cib ${m.bare.toFixed(0)} = ${(m.save / m.bare).toFixed(2)}  raw ${JSON.stringify(r, (k, v) => (typeof v === 'number' ? Math.round(v) : v))}`,
  );
}
await browser.close();
server.close?.();
// Ends the process without waiting for the server to close, so an open connection cannot hold it
// up.
process.exit(0);
