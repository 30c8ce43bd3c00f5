/**
 * Start-up: what the first page costs to fetch, when it first paints, and how soon the
 * guide page can be used when a returning visitor opens the app.
 */
import { median } from './stats.mjs';

export const LAUNCH_MINIMUM_MS = 1100;
const RETURNING_VISITS = 3;

/** A page with one line of text: the floor for a first paint from the same server. */
export const BARE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bare</title></head><body><p>Bare page</p></body></html>`;

/**
 * Watches, from the very start of the page, for the guide page's "Open Album" button:
 * `presentAt` when it is in the document, `usableAt` when a tap on its centre reaches it
 * (nothing, such as the fading launch page, lies over it), `shownAt` when its fade-in
 * starts. All in performance.now(), i.e. from the start of the navigation.
 */
export function guideWatch() {
  const found = {};
  window.__guide = found;
  const openAlbum = () =>
    [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Open Album');
  const onFrame = () => {
    const button = openAlbum();
    if (!button) return;
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (found.usableAt === undefined && box.width > 0 && hit && button.contains(hit)) {
      found.usableAt = performance.now();
    }
    if (found.shownAt === undefined && button.closest('[data-shown="true"]')) {
      found.shownAt = performance.now();
    }
    if (found.usableAt === undefined || found.shownAt === undefined) requestAnimationFrame(onFrame);
  };
  const observer = new MutationObserver(() => {
    if (!openAlbum()) return;
    observer.disconnect();
    found.presentAt = performance.now();
    requestAnimationFrame(onFrame);
  });
  observer.observe(document, { childList: true, subtree: true });
}

const firstContentfulPaint = (page) =>
  page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      null,
      { timeout: 20_000 },
    )
    .then((handle) => handle.jsonValue());

async function guideTimes(page) {
  const handle = await page.waitForFunction(
    () => {
      const g = window.__guide;
      return g?.usableAt !== undefined && g?.shownAt !== undefined ? g : undefined;
    },
    null,
    { timeout: 20_000, polling: 250 },
  );
  return handle.jsonValue();
}

/** `context` is a fresh phone context (no stored preference) with `guideWatch` installed. */
export async function measureStart(context, origin) {
  const page = await context.newPage();
  const responses = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.origin !== origin || !/\.(js|css)$/.test(url.pathname)) return;
    responses.push({
      path: url.pathname,
      kind: url.pathname.endsWith('.css') ? 'css' : 'js',
      bytes: Number(response.headers()['content-length'] ?? NaN),
      encoding: response.headers()['content-encoding'] ?? 'identity',
    });
  });

  // First visit: the launch page asks for the declaration; accepting it leads to the guide.
  await page.goto(origin + '/');
  const firstPaint = await firstContentfulPaint(page);
  await page.getByRole('button', { name: 'Agree and continue' }).tap();
  await guideTimes(page);
  const firstPage = [...responses];

  // Returning visits: the declaration was accepted, the browser cache is warm.
  const returning = [];
  for (let i = 0; i < RETURNING_VISITS; i++) {
    await page.goto(origin + '/');
    const guide = await guideTimes(page);
    returning.push({ ...guide, fcp: await firstContentfulPaint(page) });
  }

  await page.goto(origin + '/__bench/bare.html');
  const bareFcp = await firstContentfulPaint(page);
  await page.close();

  const total = (kind) =>
    firstPage.filter((r) => r.kind === kind).reduce((sum, r) => sum + r.bytes, 0);
  return {
    js: total('js'),
    css: total('css'),
    files: firstPage,
    firstPaint,
    bareFcp,
    returningUsable: median(returning.map((r) => r.usableAt)),
    returningShown: median(returning.map((r) => r.shownAt)),
    returningFcp: median(returning.map((r) => r.fcp)),
    returning,
  };
}
