/**
 * The main journey in WebKit and Firefox: pick a photo, Save, and the nine tiles in the
 * preview as the photo under each cell; also a photo that must be turned upright, and a file
 * that is no photo. There is no folder access in these engines: Save ends in downloads.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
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

/** The files downloaded so far, by name, once none is still arriving. */
function finishedDownloads(folder: string): string[] | null {
  const names = readdirSync(folder).filter((name) => !name.startsWith('.'));
  return names.every((name) => name.endsWith('.png')) ? names.sort() : null;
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

/** Close enough to the expected tile: every channel within `levels` away from the edges. */
function expectTile(picture: PNG, photo: UprightPhoto, k: number, tolerance: Tolerance): void {
  expect([picture.width, picture.height], `tile ${k + 1}'s size`).toEqual([400, 400]);
  const { worst, where } = tileDifference(picture.data, expectedTile(photo, k), tolerance.margin);
  expect(worst, `tile ${k + 1} at ${where.x}, ${where.y}`).toBeLessThanOrEqual(tolerance.levels);
}

interface Tolerance {
  margin: number;
  levels: number;
}

/** The whole journey with this photo file, which shows `photo` upright. */
async function saveAndCheck(
  app: EnginePage,
  file: string,
  photo: UprightPhoto,
  tolerance: Tolerance,
): Promise<void> {
  await app.click(button, 'Agree and continue');
  await pickPhoto(app, file);
  await app.click(button, 'Save');
  await until(app, 'the preview', () =>
    [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Preview'),
  );

  // The preview shows the nine tiles in posting order.
  const tiles = await previewTiles(app);
  expect(tiles.map((tile) => tile.label)).toEqual(
    Array.from({ length: 9 }, (_, i) => `Picture ${i + 1}`),
  );
  tiles.forEach(({ picture }, k) => expectTile(picture, photo, k, tolerance));

  // The eleven pictures arrived as downloads: the tiles between the two guards.
  let names: string[] | null = null;
  await expect
    .poll(() => (names = finishedDownloads(app.downloads))?.length, { timeout: 30_000 })
    .toBe(11);
  const stamp = /^Tilora_(\d+)_00\.png$/.exec(names![0]!)?.[1];
  expect(names).toEqual(
    Array.from({ length: 11 }, (_, i) => `Tilora_${stamp}_${String(i).padStart(2, '0')}.png`),
  );
  const read = (i: number) => readFileSync(join(app.downloads, names![i]!));
  expect(read(0).equals(asset('common_guards_start.png')), 'the start guard').toBe(true);
  expect(read(10).equals(asset('common_guards_end.png')), 'the end guard').toBe(true);
  for (let k = 0; k < 9; k++) expectTile(PNG.sync.read(read(k + 1)), photo, k, tolerance);
}

const asset = (name: string) =>
  readFileSync(new URL(`../../public/assets/images/${name}`, import.meta.url));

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
  await saveAndCheck(app, file, photo, { margin: 16, levels: 8 });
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
