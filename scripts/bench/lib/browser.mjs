/** The system Chromium, the phone profile, and the browser-side readings the bench takes. */
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium, phoneProfile, quietChromiumArgs } from '../../browser/phone.mjs';

/** Quiet the browser's own background work, which would otherwise land in the figures. */
export function chromiumArgs() {
  const args = [...quietChromiumArgs];
  // The sandbox cannot start as root; as any other user it stays on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
    chromiumSandbox: process.getuid?.() !== 0,
    headless: true,
  });
}

/** The phone the browser tests use. */
export const phone = {
  ...phoneProfile,
  // The offline worker precaches every picture on the first visit; its downloads would
  // compete with what is measured, so the bench measures the page on its own.
  serviceWorkers: 'block',
};

/** A new phone context whose pages start with the preference "declaration accepted". */
export async function phoneContext(browser, { accepted = true, initScripts = [] } = {}) {
  const context = await browser.newContext(phone);
  if (accepted) {
    await context.addInitScript(() => {
      localStorage.setItem('tilora.WELCOME_VERSION_KEY', 'true');
    });
  }
  for (const script of initScripts) await context.addInitScript(script);
  return context;
}

async function processInfo(browser) {
  const session = await browser.newBrowserCDPSession();
  try {
    return (await session.send('SystemInfo.getProcessInfo')).processInfo;
  } finally {
    await session.detach();
  }
}

/**
 * The renderer process of `page`, and the GPU process. The page's renderer is found as the
 * one whose resident memory grows by the 256 MB that the page fills and, collected, hands
 * back: other
 * renderers (other contexts, the browser's own pages, the spare one Chromium keeps ready)
 * can grow while a page loads, but not by this much at once. (Their CPU times, which the
 * browser reports, can be a sample behind.)
 */
export async function rendererPid(browser, page) {
  const renderers = async () =>
    (await processInfo(browser)).filter((p) => p.type === 'renderer').map((p) => p.id);
  const before = new Map((await renderers()).map((id) => [id, residentBytes(id) ?? 0]));
  await page.evaluate(() => {
    window.__benchMarker = new Uint8Array(256 * 2 ** 20).fill(1);
  });
  const grown = (await renderers())
    .map((id) => ({ id, grew: (residentBytes(id) ?? 0) - (before.get(id) ?? 0) }))
    .sort((a, b) => b.grew - a.grew);
  await page.evaluate(() => delete window.__benchMarker);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  const gpu = (await processInfo(browser)).find((p) => p.type.toLowerCase() === 'gpu')?.id;
  return { renderer: grown[0]?.id, gpu };
}

/** Resident memory of a process, in bytes, from /proc (Linux). */
export function residentBytes(pid) {
  if (!pid) return undefined;
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1]);
    return Number.isFinite(kb) ? kb * 1024 : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Resets a process's peak resident memory to what it holds now (Linux: writing 5 to its
 * clear_refs); `peakBytes` then reads the highest it has been since.
 */
export function resetPeak(pid) {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

/** Peak resident memory of a process since it started or `resetPeak`, in bytes. */
export function peakBytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmHWM:\s+(\d+)\s+kB/m.exec(status)?.[1]) * 1024;
}

/**
 * The page's JavaScript heap and the resident memory of its renderer and of the GPU
 * process: `renderer` and `gpu` after two full garbage collections and a short rest (freed
 * buffers handed back), `rendererRaw` as found before them, and `rendererHeld` after a
 * critical memory-pressure signal, which makes Chromium drop what it only caches (decoded
 * images it can decode again). The pressure signal changes nothing the page relies on.
 */
export async function memorySample(page, cdp, pids) {
  const collect = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(500);
  };
  const rendererRaw = residentBytes(pids.renderer);
  await collect();
  await collect();
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
  const sample = {
    heap,
    rendererRaw,
    renderer: residentBytes(pids.renderer),
    gpu: residentBytes(pids.gpu),
  };
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await collect();
  sample.rendererHeld = residentBytes(pids.renderer);
  return sample;
}
