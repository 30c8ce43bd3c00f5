/**
 * A two-finger pinch on the placed photo, with the CPU slowed four times, against the same
 * frame measurement with no pinch running.
 */
import { median, percentile } from './stats.mjs';
import { frameWork, TRACE_CATEGORIES } from './trace.mjs';

const PINCH_MS = 2000;
const UPDATE_MS = 1000 / 60;
const THROTTLE = 4;

/** The frame clock, the trace and the page's own long-frame reports, around `during`. */
async function measureFrames(browser, page, during) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.evaluate(() => window.__bench.observe());
  const frames = page.evaluate((ms) => window.__bench.frames(ms), PINCH_MS + 100);
  await during();
  const frameTimes = await frames;
  const reports = await page.evaluate(() => window.__bench.stopObserving());
  const trace = await browser.stopTracing();
  await page.evaluate(() => performance.clearMarks('bench-frame'));
  const deltas = frameTimes.slice(1).map((time, i) => time - frameTimes[i]);
  return { deltas, work: frameWork(trace.toString('utf8')), ...reports };
}

/**
 * Fingers at ~60 Hz, as a touch screen reports them: each update is sent on its own clock
 * and not held back until the page has handled the one before, so a slow page falls
 * behind as it would on a phone.
 */
async function pinch(cdp, box) {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const points = (t) => {
    // The spread grows from 80 to 240 px (3x) while the focal point drifts 40 px.
    const half = 40 + 80 * t;
    const fx = cx - 20 + 40 * t;
    const fy = cy - 10 + 20 * t;
    return [
      { x: fx - half, y: fy, id: 0, radiusX: 8, radiusY: 8, force: 1 },
      { x: fx + half, y: fy, id: 1, radiusX: 8, radiusY: 8, force: 1 },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  const sent = [];
  const start = performance.now();
  const count = Math.round(PINCH_MS / UPDATE_MS);
  for (let i = 1; i <= count; i++) {
    const due = start + i * UPDATE_MS;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    sent.push(
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(i / count) }),
    );
  }
  await Promise.all(sent);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return count;
}

export async function measureGestures(browser, page, cdp) {
  const box = await page.locator('.placement-view__surface').boundingBox();
  if (!box) throw new Error('The placement view is not on screen');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  try {
    await page.waitForTimeout(500);
    const idle = await measureFrames(browser, page, () => page.waitForTimeout(PINCH_MS));
    let sent = 0;
    const pinching = await measureFrames(browser, page, async () => {
      sent = await pinch(cdp, box);
    });
    // The release settles the photo over 300 ms (slowed four times here).
    await page.waitForTimeout(2000);
    return { idle, pinching, sent };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** The figures of one `measureGestures` result, as the bench reports them. */
export function gestureFigures({ idle, pinching, sent }) {
  const frameStats = (sample) => ({
    count: sample.deltas.length,
    // A frame that misses its 16.7 ms slot shows as a 33 ms (or longer) step of the frame
    // clock; steps within a couple of ms of 16.7 are the clock's own jitter.
    long: sample.deltas.filter((d) => d > 16.7 + 2).length,
    longest: Math.max(...sample.deltas),
    longFrames: sample.longFrames.length,
  });
  // Frames in which the page handled at least one pinch update.
  const updated = (pinching.work?.frames ?? []).filter((f) => f.updates > 0);
  const idleFrames = idle.work?.frames ?? [];
  return {
    sent,
    handled: pinching.work?.updateCount,
    updateP95: percentile(
      updated.map((f) => f.busyMs),
      95,
    ),
    updateP50: median(updated.map((f) => f.busyMs)),
    inputP95: percentile(
      updated.map((f) => f.inputMs),
      95,
    ),
    idleP95: percentile(
      idleFrames.map((f) => f.busyMs),
      95,
    ),
    pinch: frameStats(pinching),
    idle: frameStats(idle),
    slowEvents: pinching.slowEvents,
  };
}
