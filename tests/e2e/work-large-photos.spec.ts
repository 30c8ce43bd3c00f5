import { expect, test, type Page } from '@playwright/test';
import { openGuidePage } from './fixtures/app';
import { albumFiles, useAlbumFolder } from './fixtures/exportAlbum';
import { exifRotatedJpeg, halvesPng } from './fixtures/photos';
import {
  canvasColours,
  holdDecodes,
  photoWorker,
  workerReports,
  cellCentres,
  expectColour,
  photoPlacement,
  pickThroughChooser,
  placementCanvas,
  settledPlacement,
} from './fixtures/workPage';
import { skipExportPauses } from './fixtures/workSteps';

const blue = [20, 40, 230] as const;
const red = [230, 20, 20] as const;
const green = [30, 170, 40] as const;
const yellow = [240, 200, 20] as const;

/** Records the size of every bitmap the photo worker makes; set up on the guide page. */
async function recordBitmaps(page: Page): Promise<() => Promise<[number, number][]>> {
  const sizes = await workerReports<[number, number]>(page, 'bitmap-sizes');
  await (
    await photoWorker(page)
  ).evaluate(() => {
    const report = new BroadcastChannel('bitmap-sizes');
    const real = self.createImageBitmap.bind(self);
    self.createImageBitmap = (async (...args: Parameters<typeof createImageBitmap>) => {
      const bitmap = await real(...args);
      report.postMessage([bitmap.width, bitmap.height]);
      return bitmap;
    }) as typeof createImageBitmap;
    const transfer = OffscreenCanvas.prototype.transferToImageBitmap;
    OffscreenCanvas.prototype.transferToImageBitmap = function (this: OffscreenCanvas) {
      report.postMessage([this.width, this.height]);
      return transfer.call(this);
    };
  });
  return sizes;
}

const megapixels = ([w, h]: [number, number]) => (w * h) / 1e6;

// Both are over the 24 MP kept at full size, so they are decoded scaled down to the budget.
test('a 35 MP JPEG with an Exif orientation is decoded reduced by the JPEG decoder, placed and cut upright', async ({
  page,
}) => {
  test.slow();
  await useAlbumFolder(page);
  await page.clock.install();
  await openGuidePage(page);
  const bitmaps = await recordBitmaps(page);
  await pickThroughChooser(page, await exifRotatedJpeg(page, 7000, 5000));
  await expect(placementCanvas(page)).toBeVisible({ timeout: 30_000 });
  // Save comes once the export's photo is decoded.
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible({ timeout: 30_000 });
  // The full 35 MP never exists as a bitmap; the photo kept is 3/4 of it (20 MP), upright.
  const sizes = await bitmaps();
  expect(sizes.every((size) => megapixels(size) <= 24.01)).toBe(true);
  expect(sizes).toContainEqual([3750, 5250]);
  const [topLeft, topRight, bottomLeft] = await canvasColours(page, [
    cellCentres[0],
    cellCentres[2],
    cellCentres[6],
  ]);
  expectColour(topLeft, blue, 30);
  expectColour(topRight, red, 30);
  expectColour(bottomLeft, blue, 30);

  // The export's photo, handed over from the decoder's thread, is upright too.
  await page.getByRole('button', { name: 'Save' }).click();
  await skipExportPauses(page);
  const tiles = (await albumFiles(page)).slice(1, 10).map((file) => file.centre);
  [0, 2, 6].forEach((k) => expectColour(tiles[k]!, k === 2 ? red : blue, 30));
});

test.describe('the photo is shown while the export’s decode is held back, and Save comes once it ends', () => {
  const cases: [string, number, number][] = [
    ['a 12 MP JPEG, decoded whole for the export', 4000, 3000],
    ['a 35 MP JPEG, decoded at a reduced size by the JPEG decoder', 7000, 5000],
  ];
  for (const [name, width, height] of cases) {
    test(name, async ({ page }) => {
      test.slow();
      await openGuidePage(page);
      // The first look's own smaller decode goes ahead.
      const release = await holdDecodes(page, ['export']);
      await pickThroughChooser(page, await exifRotatedJpeg(page, width, height));
      await expect(placementCanvas(page)).toBeVisible({ timeout: 30_000 });
      await expect(page.locator('.placement-view__photo > canvas')).toHaveCount(1);
      const upright = async () => {
        const [topLeft, topRight] = await canvasColours(page, [cellCentres[0], cellCentres[2]]);
        expectColour(topLeft, blue, 30);
        expectColour(topRight, red, 30);
      };
      await upright();
      // Placeable while the decode is held, with no Save yet.
      await placementCanvas(page).focus();
      await page.keyboard.press('+');
      const placed = await settledPlacement(page);
      expect(placed.scale).toBeGreaterThan(1);
      await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);

      await release('export');
      await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled({ timeout: 30_000 });
      expect(await photoPlacement(page)).toEqual(placed);
      await upright();
      // Then a sharper picture, enough for the largest zoom, takes the first look's place.
      const needed = await page.evaluate(
        () => 2 * Math.min(600, screen.width, screen.height) * devicePixelRatio,
      );
      const shortSide = () =>
        page
          .locator('.placement-view__photo > canvas')
          .evaluate((c: HTMLCanvasElement) => Math.min(c.width, c.height));
      await expect.poll(shortSide, { timeout: 30_000 }).toBeGreaterThanOrEqual(needed);
      await upright();
    });
  }
});

test('a 26 MP PNG is decoded whole, scaled down and placed', async ({ page }) => {
  test.slow();
  await openGuidePage(page);
  const bitmaps = await recordBitmaps(page);
  await pickThroughChooser(page, await halvesPng(page, 5200, 5000));
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible({ timeout: 30_000 });
  const sizes = await bitmaps();
  expect(sizes).toContainEqual([5200, 5000]);
  expect(sizes).toContainEqual([4996, 4804]);
  // Landscape: the height spans the canvas and the photo box is 1248 units wide.
  const [left, right] = await canvasColours(page, [cellCentres[0], cellCentres[2]]);
  expectColour(left, green, 30);
  expectColour(right, yellow, 30);
  const width = await page
    .locator('.placement-view__photo')
    .evaluate((el) => parseFloat((el as HTMLElement).style.width));
  expect(width).toBeCloseTo(1248, 0);
});

test('leaving the work page, or picking another photo, ends the decode under way and its worker', async ({
  page,
}) => {
  test.slow();
  await openGuidePage(page);
  const held = await photoWorker(page);
  // The export's decode never ends by itself.
  await holdDecodes(page, ['export']);
  await pickThroughChooser(page, await halvesPng(page, 3000, 2000));
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  const ended = held.waitForEvent('close');
  await page.getByRole('button', { name: 'Back' }).tap();
  await ended;
  // A fresh worker opens the next photo.
  await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
  await pickThroughChooser(page, await halvesPng(page, 1200, 1600));
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled({ timeout: 30_000 });
});
