/**
 * The face detector, measured in one build:
 *
 *   node scripts/bench/faces.mjs [--runs N] DIR
 *
 * - its time at 12 MP: the 1024-pixel copy made from the decoded photo, then the search in the
 *   face worker, loaded cold (model and wasm fetched and compiled) and warm, for a photo of
 *   two faces and a group of thirty;
 * - the button's delay: from the first look of a 12 MP photo whose faces the first placement
 *   cuts to "Keep faces whole" on screen, through the app as a person would go;
 * - its bytes: what the detector fetches once a photo is placed (gzip where the server
 *   compresses), and that the first visit fetches none of it.
 *
 * First look and Save offered before and after are saveOffered.mjs's, run on both builds.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { crowdFaces, drawFaces, facePhotoFaces } from '../../tests/fixtures/facePhoto.mjs';
import { openGuidePage, placePhoto } from './lib/app.mjs';
import { launchBrowser, phoneContext } from './lib/browser.mjs';
import { benchArgs } from './lib/args.mjs';
import { benchHooks } from './lib/hooks.mjs';
import { gzipSize, serveBuild } from './lib/server.mjs';
import { BARE_PAGE } from './lib/start.mjs';
import { median } from './lib/stats.mjs';

const { dirs, runs } = benchArgs('faces.mjs [--runs N] DIR', { builds: true, runs: 5 });
const dir = dirs[0];

/** A 4000 by 3000 JPEG of the faces, as a phone's camera would hand it over. */
function twelveMegapixels(faces, name) {
  const png = PNG.sync.read(drawFaces(faces, 4000));
  const buffer = jpeg.encode({ width: png.width, height: png.height, data: png.data }, 90).data;
  return { name, width: png.width, height: png.height, buffer, type: 'jpeg' };
}

/** In the page: the copy and the search, timed, `times` times in one face worker. */
async function searchTimes(page, workerUrl, photo, times) {
  return page.evaluate(
    async ({ workerUrl, base64, times }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const decoded = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const worker = new Worker(workerUrl, { type: 'module' });
      const folder = new URL('/lazy/faces/', location.href).href;
      const runs = [];
      for (let id = 1; id <= times; id++) {
        const start = performance.now();
        const picture = await createImageBitmap(decoded, {
          resizeWidth: 1024,
          resizeHeight: 768,
          resizeQuality: 'medium',
        });
        const copied = performance.now();
        let searching;
        const faces = await new Promise((resolve, reject) => {
          worker.onmessage = ({ data }) => {
            if (data.type === 'searching') searching = performance.now();
            else if (data.type === 'faces') resolve(data.faces.length);
            else reject(new Error(data.reason));
          };
          worker.postMessage({ id, picture, folder }, [picture]);
        });
        const end = performance.now();
        runs.push({
          copy: copied - start,
          load: searching - copied,
          search: end - searching,
          faces,
        });
      }
      worker.terminate();
      return runs;
    },
    { workerUrl, base64: photo.buffer.toString('base64'), times },
  );
}

/** Through the app: first look, Save offered, and "Keep faces whole" on screen. */
async function buttonDelay(browser, origin, photo) {
  const context = await phoneContext(browser, { initScripts: [benchHooks] });
  try {
    const page = await context.newPage();
    const firstVisit = [];
    page.on('request', (request) => firstVisit.push(request.url()));
    const button = await openGuidePage(page, origin);
    const beforePhoto = firstVisit.filter((url) => url.includes('/faces/')).length;
    const detector = [];
    page.on('request', (request) => {
      if (request.url().includes('/faces/')) detector.push(request.url().split('/').pop());
    });
    await page.evaluate(() => window.__bench.watch('keep', 'button', 'Keep faces whole'));
    const t = await placePhoto(page, button, photo);
    await page.waitForFunction(() => window.__bench.keep?.paintedAt !== undefined, null, {
      timeout: 60_000,
      polling: 50,
    });
    const keep = await page.evaluate(() => window.__bench.keep.paintedAt);
    return {
      look: t.firstLook - t.chosenAt,
      save: t.save.paintedAt - t.chosenAt,
      keep: keep - t.firstLook,
      beforePhoto,
      detector,
    };
  } finally {
    await context.close();
  }
}

const workerFile = readdirSync(join(dir, 'lazy/faces')).find((name) => name.endsWith('.js'));
const server = await serveBuild(dir, { '/__bench/bare.html': BARE_PAGE });
const browser = await launchBrowser();
try {
  const two = twelveMegapixels(facePhotoFaces, 'two faces');
  const crowd = twelveMegapixels(crowdFaces, 'thirty faces');
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(server.origin + '/__bench/bare.html');
  const workerUrl = `${server.origin}/lazy/faces/${workerFile}`;
  for (const photo of [two, crowd]) {
    const all = await searchTimes(page, workerUrl, photo, runs + 1);
    const [cold, ...warm] = all;
    const m = (pick) => median(warm.map(pick)).toFixed(0);
    process.stdout.write(
      `12 MP, ${photo.name}: found ${cold.faces}; cold: copy ${cold.copy.toFixed(0)} ms, ` +
        `load ${cold.load.toFixed(0)} ms, search ${cold.search.toFixed(0)} ms; ` +
        `warm (median of ${warm.length}): copy ${m((r) => r.copy)} ms, search ${m((r) => r.search)} ms ` +
        `(${warm.map((r) => r.search.toFixed(0)).join(', ')})\n`,
    );
  }
  await context.close();

  const journeys = [];
  for (let run = 0; run < runs; run++)
    journeys.push(await buttonDelay(browser, server.origin, two));
  const m = (pick) => median(journeys.map(pick)).toFixed(0);
  process.stdout.write(
    `12 MP two faces through the app (median of ${runs}): first look ${m((j) => j.look)} ms, ` +
      `Save offered ${m((j) => j.save)} ms, "Keep faces whole" ${m((j) => j.keep)} ms after the ` +
      `first look (${journeys.map((j) => j.keep.toFixed(0)).join(', ')})\n`,
  );
  // As sent: the server compresses scripts and JSON, not the wasm and the weights.
  const { detector, beforePhoto } = journeys[0];
  const sent = detector.map((name) => {
    const bytes = readFileSync(join(dir, 'lazy/faces', name));
    return { name, bytes: /\.(js|json)$/.test(name) ? gzipSize(bytes) : bytes.length };
  });
  const total = sent.reduce((sum, file) => sum + file.bytes, 0);
  process.stdout.write(
    `detector requests before a photo is placed: ${beforePhoto}; once placed: ` +
      sent.map((f) => `${f.name} ${(f.bytes / 1024).toFixed(0)} KB`).join(', ') +
      ` = ${(total / 1024).toFixed(0)} KB as sent\n`,
  );
} finally {
  await browser.close();
  await server.close();
}
