/**
 * Peak memory of opening progressive JPEGs against baseline ones of the same pictures, in
 * Chromium on the phone profile: the renderer's growth while each is opened (as `npm run
 * bench` measures the largest photos), at a few sizes. The progressive files are the
 * baseline ones re-coded by `jpegtran -progressive` (Debian's libjpeg-turbo-progs).
 *
 *   node scripts/bench/progressive.mjs [--runs N] [--dist DIR] [--sizes 12,24,48] [--sample 1x1]
 *
 * --sample codes the progressive files with that colour sampling (1x1: 4:4:4), see lib/photos.mjs.
 */
import { benchArgs } from './lib/args.mjs';
import { launchBrowser } from './lib/browser.mjs';
import { openingPeak } from './lib/peaks.mjs';
import {
  makeJpegs,
  megapixelsOf,
  progressiveOf,
  progressiveSampledOf,
  sizeOf,
} from './lib/photos.mjs';
import { serveBuild } from './lib/server.mjs';
import { mb } from './lib/stats.mjs';

const {
  runs,
  dist: distDir,
  sample,
  sizes,
} = benchArgs('progressive.mjs [--runs N] [--dist DIR] [--sizes 12,24,48] [--sample 1x1]', {
  options: { sizes: { type: 'string', default: '12,24,36,48,64' }, sample: { type: 'string' } },
});
const megapixels = megapixelsOf(sizes);

const log = (message) => process.stderr.write(`bench: ${message}\n`);

const server = await serveBuild(distDir, {
  '/__bench/bare.html': '<!doctype html><title>bare</title>',
});
const browser = await launchBrowser();
try {
  const rows = [];
  for (const mp of megapixels) {
    log(`making the ${mp} MP photos`);
    const maker = await browser.newPage();
    await maker.goto(server.origin + '/__bench/bare.html');
    const [baseline] = await makeJpegs(maker, [sizeOf(mp)]);
    await maker.close();
    const progressive = {
      ...baseline,
      buffer: sample
        ? progressiveSampledOf(baseline.buffer, sample)
        : progressiveOf(baseline.buffer),
    };
    const peaks = [];
    for (const photo of [baseline, progressive]) {
      log(`peak memory opening the ${mp} MP ${photo === baseline ? 'baseline' : 'progressive'}`);
      peaks.push(await openingPeak(browser, server.origin, photo, runs));
    }
    const [b, p] = peaks;
    rows.push(
      `| ${baseline.width}×${baseline.height} (${mp} MP) | ${mb(baseline.buffer.length)} / ${mb(progressive.buffer.length)} | ${mb(b.median)} (${b.outcome}; ${b.growth.map(mb).join(', ')}) | ${mb(p.median)} (${p.outcome}; ${p.growth.map(mb).join(', ')}) |`,
    );
  }
  process.stdout.write(
    [
      `Chromium ${browser.version()}${sample ? `, progressive files sampled ${sample}` : ''}, renderer peak growth while opening, median of ${runs} runs (each run):`,
      '',
      '| Photo | File, baseline / progressive | Baseline | Progressive |',
      '| --- | --- | --- | --- |',
      ...rows,
      '',
    ].join('\n'),
  );
} finally {
  await browser.close();
  await server.close();
}
