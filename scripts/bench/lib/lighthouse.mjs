/**
 * Lighthouse (mobile preset, its default) on the launch page of a first visit and on the
 * guide page of a returning one, in its own instance of the same Chromium; each figure is
 * the median of several such runs.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../../browser/phone.mjs';
import { chromiumArgs } from './browser.mjs';
import { median } from './stats.mjs';

export const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/**
 * One run's performance score moves by several points on the same build (its blocking time
 * counts the browser's own start-up tasks, and the machine is shared), so one run says little.
 */
export const LIGHTHOUSE_RUNS = 5;

async function launchForLighthouse() {
  const profile = mkdtempSync(join(tmpdir(), 'tilora-bench-lh-'));
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      ...chromiumArgs(),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error('Chromium did not open a debugging port')),
      20_000,
    );
    child.stderr.on('data', (chunk) => {
      output += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.on('exit', (code) =>
      reject(new Error(`Chromium exited (${code}): ${output.slice(-500)}`)),
    );
  });
  return {
    port,
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * A first visit as a person makes it, in the browser on `port`: the app opens, the
 * declaration is accepted, the guide page appears. (Seeding storage from a page of the
 * bench's own does not work here: after one visit the app's offline worker answers every
 * address of the origin with the app.)
 */
async function acceptDeclaration(port, origin) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(origin + '/');
    await page.getByRole('button', { name: 'Agree and continue' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Open Album' }).waitFor({ timeout: 20_000 });
    // Let the worker finish caching the app, as it would while the person looks around.
    await page.waitForTimeout(2000);
    await page.close();
  } finally {
    // Disconnects only: the browser and its default profile stay for the next run.
    await browser.close();
  }
}

function scores(lhr) {
  const result = {};
  for (const id of CATEGORIES) result[id] = Math.round((lhr.categories[id]?.score ?? NaN) * 100);
  // The audits that cost points, so a miss can be read off the bench's output.
  result.failing = Object.values(lhr.audits)
    .filter(
      (audit) =>
        audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative',
    )
    .filter((audit) =>
      CATEGORIES.some((id) =>
        lhr.categories[id]?.auditRefs.some((ref) => ref.id === audit.id && ref.weight > 0),
      ),
    )
    .map((audit) => `${audit.id} (${audit.displayValue ?? audit.score})`);
  result.metrics = {
    fcp: lhr.audits['first-contentful-paint']?.numericValue,
    lcp: lhr.audits['largest-contentful-paint']?.numericValue,
    tbt: lhr.audits['total-blocking-time']?.numericValue,
    cls: lhr.audits['cumulative-layout-shift']?.numericValue,
    si: lhr.audits['speed-index']?.numericValue,
  };
  return result;
}

/** Both pages once, in a new browser. */
async function runOnce(origin) {
  const browser = await launchForLighthouse();
  try {
    const flags = {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    };
    // First visit: Lighthouse clears the origin's storage, so the declaration is asked for.
    const launch = await lighthouse(origin + '/', flags);
    // Returning visit: the declaration accepted, and the storage left as the visitor left it.
    await acceptDeclaration(browser.port, origin);
    const guide = await lighthouse(origin + '/', { ...flags, disableStorageReset: true });
    return {
      launch: { ...scores(launch.lhr), report: launch.report },
      guide: { ...scores(guide.lhr), report: guide.report },
    };
  } finally {
    await browser.close();
  }
}

/**
 * The median of each category and metric over the runs, with each run's scores; the failing
 * audits and the whole report are those of the run with the median performance score.
 */
function summary(runs) {
  const result = {
    runs: runs.map((run) => Object.fromEntries(CATEGORIES.map((id) => [id, run[id]]))),
  };
  for (const id of CATEGORIES) result[id] = median(runs.map((run) => run[id]));
  result.metrics = {};
  for (const key of Object.keys(runs[0].metrics)) {
    result.metrics[key] = median(runs.map((run) => run.metrics[key]));
  }
  const typical = runs.find((run) => run.performance === result.performance);
  result.failing = typical.failing;
  return { page: result, report: typical.report };
}

export async function runLighthouse(origin, runs = LIGHTHOUSE_RUNS) {
  const all = [];
  // The machine's load at each run's start, since other work on it moves the scores most.
  const load = [];
  for (let i = 0; i < runs; i++) {
    load.push(loadavg()[0]);
    all.push(await runOnce(origin));
  }
  const launch = summary(all.map((run) => run.launch));
  const guide = summary(all.map((run) => run.guide));
  return {
    launch: launch.page,
    guide: guide.page,
    load,
    reports: { launch: launch.report, guide: guide.report },
  };
}
