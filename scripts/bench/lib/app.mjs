/** The ways through the app that the measurements share. */
import { asFilePayload } from './photos.mjs';

export const PHOTO_LAYER = '.placement-view__photo';
export const PREVIEW_PAGE = '[data-testid="preview-weibo"]';

/** Opens the app as a returning visitor and waits until the guide page's button can be tapped. */
export async function openGuidePage(page, origin) {
  await page.goto(origin + '/');
  const button = page.getByRole('button', { name: 'Open Album' });
  await button.waitFor({ state: 'visible', timeout: 20_000 });
  // Let the page's fade-ins (up to 1.3 s after it appears) finish before anything is timed.
  await page.waitForTimeout(1500);
  return button;
}

/** Taps "Open Album" and hands the photo to the real file chooser. */
export async function pickPhoto(page, button, photo) {
  const chooser = page.waitForEvent('filechooser');
  await button.tap();
  await (await chooser).setFiles(asFilePayload(photo));
}

/**
 * Picks the photo and waits until Save can be pressed. Returns the page's timings
 * (performance.now(), see hooks.mjs): `placed` for the photo layer, `save` for Save, and
 * `firstLook`, when the photo itself was first presented (its Element Timing render time; for
 * a canvas, the start of the frame after the one that painted it).
 */
export async function placePhoto(page, button, photo) {
  await page.evaluate((selector) => {
    window.__bench.elements.length = 0;
    window.__bench.watch('placed', selector);
    window.__bench.watch('save', 'button', 'Save');
  }, PHOTO_LAYER);
  await pickPhoto(page, button, photo);
  await page.waitForFunction(
    () => window.__bench.save?.paintedAt !== undefined && window.__bench.placed?.nextFrameAt,
    null,
    { timeout: 120_000, polling: 100 },
  );
  // The photo's own Element Timing entry comes with the frame that shows it.
  await page.waitForTimeout(200);
  return page.evaluate((selector) => {
    const { chosenAt, placed, save, elements } = window.__bench;
    const shown = document.querySelector(`${selector} > *`);
    const timed = elements.find((entry) => entry.identifier === 'work-photo');
    const firstLook = shown instanceof HTMLImageElement ? timed?.renderTime : placed.nextFrameAt;
    return { chosenAt, placed, save, firstLook, shownAs: shown?.localName };
  }, PHOTO_LAYER);
}

/** The browser's own decode of the same File, nothing else: the floor for placing it. */
export async function bareDecode(page) {
  return page.evaluate(async () => {
    const file = window.__bench.file;
    const start = performance.now();
    const bitmap = await createImageBitmap(file);
    const elapsed = performance.now() - start;
    bitmap.close();
    return elapsed;
  });
}

/**
 * The browser showing the same File with nothing else: an <img> of it, covering a box the
 * size of the placement canvas (as the app shows it at zoom 1), from setting `src` to its
 * Element Timing render time.
 */
export async function bareImage(page) {
  return page.evaluate(async () => {
    const file = window.__bench.file;
    const side = document.querySelector('.placement-view').getBoundingClientRect().width;
    const url = URL.createObjectURL(file);
    const image = new Image();
    const id = `bench-bare-${performance.now()}`;
    image.setAttribute('elementtiming', id);
    image.style.cssText =
      `position: fixed; left: 0; top: 0; z-index: 10; width: ${side}px; height: ${side}px; ` +
      'object-fit: cover; object-position: 0 0';
    const painted = new Promise((resolve) => {
      const observer = new PerformanceObserver((list) => {
        const entry = list.getEntries().find((e) => e.identifier === id);
        if (!entry) return;
        observer.disconnect();
        resolve(entry.renderTime);
      });
      observer.observe({ type: 'element', buffered: true });
    });
    const start = performance.now();
    image.src = url;
    document.body.append(image);
    const renderTime = await painted;
    image.remove();
    URL.revokeObjectURL(url);
    return renderTime - start;
  });
}

/** Gives the app an origin-private folder as the album, as the export tests do. */
export function albumInOriginPrivateFolder() {
  void navigator.storage.getDirectory().then((root) => {
    window.tiloraAlbumRoot = root;
  });
}
