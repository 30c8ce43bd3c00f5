/** The renderer's peak memory while a photo is opened, shared by the bench scripts. */
import { openGuidePage, pickPhoto } from './app.mjs';
import { peakBytes, phoneContext, rendererPid, residentBytes, resetPeak } from './browser.mjs';
import { benchHooks } from './hooks.mjs';
import { median } from './stats.mjs';

/**
 * The highest the renderer's resident memory rises while a photo is opened, until Save can
 * be pressed (or the photo is refused), above what the guide page held: the kernel's
 * high-water mark, reset just before the pick. A fresh page for each photo, `runs` times.
 */
export async function openingPeak(browser, origin, photo, runs) {
  const growth = [];
  let outcome;
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser, { initScripts: [benchHooks] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const button = await openGuidePage(page, origin);
    const { renderer } = await rendererPid(browser, page);
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(500);
    const before = residentBytes(renderer);
    resetPeak(renderer);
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
    await context.close();
  }
  return { growth, median: median(growth), outcome };
}
