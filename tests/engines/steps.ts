/** The steps the engine journeys share: finding buttons, picking a photo, checking tiles. */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import type { EnginePage } from './drivers';
import { expect } from './engineTest';
import { expectedTile, tileDifference, type UprightPhoto } from './photos';

/**
 * The enabled button of this text or label, once it is the topmost thing at its centre and
 * nothing slides any more: a click during a page's slide, or under a closing sheet, would
 * land beside it.
 */
export function button(name: string): HTMLButtonElement | null {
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
export async function until<A extends unknown[]>(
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
export async function pickPhoto(app: EnginePage, path: string): Promise<void> {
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

/** The nine pictures the preview shows, in order: their labels and their pixels as PNG. */
export async function previewTiles(app: EnginePage) {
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
export function expectTile(
  picture: PNG,
  photo: UprightPhoto,
  k: number,
  tolerance: Tolerance,
): void {
  expect([picture.width, picture.height], `tile ${k + 1}'s size`).toEqual([400, 400]);
  const { worst, where } = tileDifference(picture.data, expectedTile(photo, k), tolerance.margin);
  expect(worst, `tile ${k + 1} at ${where.x}, ${where.y}`).toBeLessThanOrEqual(tolerance.levels);
}

export interface Tolerance {
  margin: number;
  levels: number;
}

/**
 * Once the photo is shown: the templates' thumbnails show it under them, upright and as it
 * lies on the canvas before it is moved, each of its nine cells in its place.
 */
export async function expectPhotoUnderThumbnails(
  app: EnginePage,
  photo: UprightPhoto,
  levels: number,
): Promise<void> {
  await until(app, 'the photo under the thumbnails', () => {
    const image = document.querySelector<HTMLImageElement>('.template-picker__under');
    return image?.src.startsWith('blob:') && image.complete && image.naturalWidth > 0;
  });
  const png = await app.evaluate(() => {
    const image = document.querySelector<HTMLImageElement>('.template-picker__under')!;
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    canvas.getContext('2d')!.drawImage(image, 0, 0);
    return canvas.toDataURL('image/png');
  });
  const copy = PNG.sync.read(Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
  const ratio = Math.min(photo.width, photo.height) / 1200;
  for (let k = 0; k < 9; k++) {
    // The middle of cell k, in canvas units.
    const [cx, cy] = [406 * (k % 3) + 194, 406 * Math.floor(k / 3) + 194];
    const i =
      (Math.floor((cy / 1200) * copy.height) * copy.width + Math.floor((cx / 1200) * copy.width)) *
      4;
    const expected = photo.colour(Math.floor(cx * ratio), Math.floor(cy * ratio));
    const off = Math.max(...expected.map((value, n) => Math.abs(copy.data[i + n]! - value)));
    expect(off, `cell ${k + 1} under the thumbnails`).toBeLessThanOrEqual(levels);
  }
}

/** Agrees to the terms, picks the photo at `file` and taps Save. */
export async function pickAndSave(app: EnginePage, file: string): Promise<void> {
  await app.click(button, 'Agree and continue');
  await pickPhoto(app, file);
  await app.click(button, 'Save');
}

/** Whether the page shows the preview's heading. */
export function previewShown(): boolean {
  return [...document.querySelectorAll('h1')].some((h) => h.textContent === 'Preview');
}

/** Once the preview is open: it shows the nine tiles of `photo` in posting order. */
export async function expectPreview(
  app: EnginePage,
  photo: UprightPhoto,
  tolerance: Tolerance,
): Promise<void> {
  await until(app, 'the preview', previewShown);
  const tiles = await previewTiles(app);
  expect(tiles.map((tile) => tile.label)).toEqual(
    Array.from({ length: 9 }, (_, i) => `Picture ${i + 1}`),
  );
  tiles.forEach(({ picture }, k) => expectTile(picture, photo, k, tolerance));
}

/**
 * The eleven pictures the album received, by name in the order given, with `read` giving
 * each one's bytes: the tiles of `photo` between the two guards.
 */
export function expectAlbumPictures(
  names: readonly string[],
  read: (i: number) => Buffer,
  photo: UprightPhoto,
  tolerance: Tolerance,
): void {
  const stamp = /^Tilora_(\d+)_00\.png$/.exec(names[0] ?? '')?.[1];
  expect(names).toEqual(
    Array.from({ length: 11 }, (_, i) => `Tilora_${stamp}_${String(i).padStart(2, '0')}.png`),
  );
  expect(read(0).equals(asset('common_guards_start.png')), 'the start guard').toBe(true);
  expect(read(10).equals(asset('common_guards_end.png')), 'the end guard').toBe(true);
  for (let k = 0; k < 9; k++) expectTile(PNG.sync.read(read(k + 1)), photo, k, tolerance);
}

const asset = (name: string) =>
  readFileSync(new URL(`../../public/assets/images/${name}`, import.meta.url));
