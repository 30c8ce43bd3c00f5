/**
 * Only the bench's HEIC figures (see lib/heic.mjs), which `npm run bench` measures too:
 *
 *   node scripts/bench/heic.mjs [--runs N] [--dist DIR]
 */
import { benchArgs } from './lib/args.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { heicBench, heicRows } from './lib/heic.mjs';
import { makePhotos } from './lib/photos.mjs';
import { serveBuild } from './lib/server.mjs';
import { mb, ms } from './lib/stats.mjs';
import { TABLE_HEAD } from './lib/targets.mjs';

const { runs, dist } = benchArgs('heic.mjs [--runs N] [--dist DIR]');

/**
 * The added page gives the photo maker a document on the build's own origin without starting the
 * app.
 */
const server = await serveBuild(dist, {
  '/__bench/bare.html': '<!doctype html><title>bare</title>',
});
const browser = await launchBrowser();
try {
  const maker = await browser.newPage();
  await maker.goto(server.origin + '/__bench/bare.html');
  const photos = await makePhotos(maker, ['12 MP', '48 MP']);
  // Closed before measuring starts, so the page that made the photos is not open while times and
  // memory peaks are taken.
  await maker.close();
  const heic = await heicBench(browser, server.origin, photos, runs, dist);
  // Written in one go after every measurement, so a failed run prints no partial table. The first
  // empty string sets a blank line between the table and the per-run samples; the last ends the
  // output with a newline.
  process.stdout.write(
    [
      ...TABLE_HEAD,
      ...heicRows(heic),
      '',
      ...heic.measured.map(
        ({ label, result }) =>
          `Runs, ${label}: HEIC ${result.samples.map((s) => ms(s.heicSave)).join(', ')}; JPEG ${result.samples.map((s) => ms(s.jpegSave)).join(', ')}; peak ${result.samples.map((s) => mb(s.peakGrowth)).join(', ')}.`,
      ),
      '',
    ].join('\n'),
  );
} finally {
  // Reached after a failure too; the browser goes first, so no page is still using the server when
  // it closes.
  await browser.close();
  await server.close();
}
