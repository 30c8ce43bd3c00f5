/**
 * The main journey in WebKit and Firefox: pick a photo, Save, and the nine tiles in the
 * preview as the photo under each cell; also a photo that must be turned upright, and a file
 * that is no photo. There is no folder access in these engines: Save ends in downloads.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { EnginePage } from './drivers';
import { expect, test } from './engineTest';
import {
  cellPhoto,
  expectedTile,
  tileDifference,
  writeNotAPhoto,
  writePng,
  writeRotatedJpeg,
  type UprightPhoto,
} from './photos';

let folder: string;
test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'tilora-engines-'));
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The enabled button of this text or label, once it is the topmost thing at its centre and
 * nothing slides any more: a click during a page's slide, or under a closing sheet, would
 * land beside it.
 */
function button(name: string): HTMLButtonElement | null {
  const sliding = document.getAnimations().some((animation) => {
    const timing = animation.effect?.getComputedTiming();
    return animation.playState === 'running' && timing?.iterations !== Infinity;
  });
  if (sliding) return null;
  const found = [...document.querySelectorAll('button')].find(
    (b) => !b.disabled && (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
  );
  if (!found) return null;
  found.scrollIntoView({ block: 'nearest' });
  const box = found.getBoundingClientRect();
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return hit && found.contains(hit) ? found : null;
}

/** Waits until `probe` holds in the page. */
async function until<A extends unknown[]>(
  app: EnginePage,
  what: string,
  probe: (...args: A) => unknown,
  ...args: A
): Promise<void> {
  await expect
    .poll(() => app.evaluate(probe, ...args), { message: what, timeout: 60_000 })
    .toBeTruthy();
}

/**
 * From the guide page through "Open Album" to a picked photo. The chooser is kept from
 * opening, and the file goes to the app's own file input as the chooser would hand it over:
 * under automation Firefox's intercepted chooser reports a cancel before it delivers a file.
 */
async function pickPhoto(app: EnginePage, path: string): Promise<void> {
  await app.evaluate(() => {
    const open = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type !== 'file') return open.call(this);
      (window as unknown as { chooserInput: HTMLInputElement }).chooserInput = this;
    };
  });
  await app.click(button, 'Open Album');
  await app.setFile(
    path,
    () => (window as unknown as { chooserInput?: HTMLInputElement }).chooserInput ?? null,
  );
}

/** Records the name of each download the page starts. */
async function recordDownloads(app: EnginePage): Promise<void> {
  await app.evaluate(() => {
    const names: string[] = [];
    (window as unknown as { downloads: string[] }).downloads = names;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) names.push(this.download);
      return click.call(this);
    };
  });
}

/** The nine pictures the preview shows, in order: their labels and their pixels as PNG. */
async function previewTiles(app: EnginePage) {
  const tiles = await app.evaluate(async () => {
    const images = [
      ...document.querySelectorAll<HTMLImageElement>(
        '[data-testid="preview-wechat"] img:not([alt=""])',
      ),
    ];
    return Promise.all(
      images.map(async (image) => {
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')!.drawImage(image, 0, 0);
        return { label: image.alt, png: canvas.toDataURL('image/png') };
      }),
    );
  });
  return tiles.map(({ label, png }) => ({
    label,
    picture: PNG.sync.read(Buffer.from(png.slice(png.indexOf(',') + 1), 'base64')),
  }));
}

/** The whole journey with this photo file, which shows `photo` upright. */
async function saveAndCheck(
  app: EnginePage,
  file: string,
  photo: UprightPhoto,
  tolerance: { margin: number; levels: number },
): Promise<void> {
  await app.click(button, 'Agree and continue');
  await pickPhoto(app, file);
  await recordDownloads(app);
  await app.click(button, 'Save');
  await until(app, 'the preview', () =>
    [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Preview'),
  );

  const tiles = await previewTiles(app);
  expect(tiles.map((tile) => tile.label)).toEqual(
    Array.from({ length: 9 }, (_, i) => `Picture ${i + 1}`),
  );
  tiles.forEach(({ picture }, k) => {
    expect([picture.width, picture.height], `tile ${k + 1}'s size`).toEqual([400, 400]);
    const difference = tileDifference(picture.data, expectedTile(photo, k), tolerance.margin);
    expect(
      difference.worst,
      `tile ${k + 1} at ${JSON.stringify(difference.where)}`,
    ).toBeLessThanOrEqual(tolerance.levels);
  });

  // The eleven pictures were handed to the browser as downloads, in posting order.
  const downloads = await app.evaluate(
    () => (window as unknown as { downloads: string[] }).downloads,
  );
  const stamp = /^Tilora_(\d+)_00\.png$/.exec(downloads[0] ?? '')?.[1];
  expect(downloads).toEqual(
    Array.from({ length: 11 }, (_, i) => `Tilora_${stamp}_${String(i).padStart(2, '0')}.png`),
  );
}

test('a photo picked, saved and shown as nine tiles in the preview', async ({ app }) => {
  const photo = cellPhoto(3000, 4000);
  const file = join(folder, 'cells.png');
  writePng(photo, file);
  await saveAndCheck(app, file, photo, { margin: 2, levels: 3 });
});

test('a photo stored on its side is cut upright', async ({ app }) => {
  const photo = cellPhoto(1200, 1600);
  const file = join(folder, 'on-its-side.jpg');
  writeRotatedJpeg(photo, file);
  await saveAndCheck(app, file, photo, { margin: 16, levels: 12 });
});

test('a file that is no photo gets the message and a way back', async ({ app }) => {
  const file = join(folder, 'notes.jpg');
  writeNotAPhoto(file);
  await app.click(button, 'Agree and continue');
  await pickPhoto(app, file);
  await until(
    app,
    'the message',
    () =>
      document.querySelector('[role="alert"]')?.textContent ===
      "This photo can't be opened. Please choose another one.",
  );
  await app.click(button, 'Choose another photo');
  await until(app, 'the guide page again', () => !document.querySelector('[role="alert"]'));
  await app.click(button, 'Open Album');
});
