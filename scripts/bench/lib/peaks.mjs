/** Peak memory while a photo is opened, shared by the bench scripts. */
import { openGuidePage, pickPhoto } from './app.mjs';
import { peakBytes, phoneContext, rendererPid, residentBytes, resetPeak } from './browser.mjs';
import { benchHooks } from './hooks.mjs';
import { median } from './stats.mjs';

/**
 * The highest the renderer's resident memory rises while a photo is opened, until Save can
 * be pressed (or the photo is refused) and a second after, above what the guide page held:
 * the kernel's high-water mark, reset just before the pick. The GPU process's the same way
 * (`gpu`), and `sum`, the two peaks added: they need not fall at the same moment, so the
 * device held at most that much more at once. A fresh page for each photo, `runs` times.
 */
export async function openingPeak(browser, origin, photo, runs) {
  const growth = [];
  const gpuGrowth = [];
  let outcome;
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser, { initScripts: [benchHooks] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const button = await openGuidePage(page, origin);
    const { renderer, gpu } = await rendererPid(browser, page);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(500);
    const before = residentBytes(renderer);
    const gpuBefore = residentBytes(gpu);
    resetPeak(renderer);
    if (gpu) resetPeak(gpu);
    await pickPhoto(page, button, photo);
    const ended = await page.waitForFunction(
      () => {
        if (document.querySelector('[role="alert"]')) return 'refused';
        const save = [...document.querySelectorAll('button')].find(
          (b) => b.textContent?.trim() === 'Save',
        );
        return save && !save.disabled ? 'placed' : false;
      },
      null,
      { timeout: 120_000, polling: 50 },
    );
    outcome = await ended.jsonValue();
    await page.waitForTimeout(1000);
    growth.push(peakBytes(renderer) - before);
    // A browser that does its GPU work in its own process has no GPU process to read: the
    // figure is then missing, not nothing.
    gpuGrowth.push(gpu ? peakBytes(gpu) - gpuBefore : NaN);
    await context.close();
  }
  const sum = growth.map((bytes, run) => bytes + gpuGrowth[run]);
  return {
    growth,
    median: median(growth),
    gpu: { growth: gpuGrowth, median: median(gpuGrowth) },
    sum: { growth: sum, median: median(sum) },
    outcome,
  };
}
