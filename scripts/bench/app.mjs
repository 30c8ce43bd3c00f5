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

/**
 * Taps "Open Album", hands the photo to the real file chooser and waits until the placed
 * photo has been painted. Returns the page's timings (performance.now(), see hooks.mjs).
 */
export async function placePhoto(page, button, photo) {
  await page.evaluate((selector) => window.__bench.watch('placed', selector), PHOTO_LAYER);
  const chooser = page.waitForEvent('filechooser');
  await button.tap();
  await (await chooser).setFiles(asFilePayload(photo));
  await page.waitForFunction(() => window.__bench.placed?.paintedAt !== undefined, null, {
    timeout: 60_000,
    polling: 100,
  });
  return page.evaluate(() => ({ chosenAt: window.__bench.chosenAt, ...window.__bench.placed }));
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

/** Gives the app an origin-private folder as the album, as the export tests do. */
export function albumInOriginPrivateFolder() {
  void navigator.storage.getDirectory().then((root) => {
    window.tiloraAlbumRoot = root;
  });
}
