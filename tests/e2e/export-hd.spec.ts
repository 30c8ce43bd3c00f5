import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { openGuidePage, storedPreferences, waitForOfflineReady } from './fixtures/app';
import { useAlbumFolder } from './fixtures/exportAlbum';
import { pickThroughChooser, placementCanvas } from './fixtures/workPage';
import type { FilePayload } from './fixtures/photos';

/** Soft waves in all three channels: every tile differs, and smoothing shows in its pixels. */
function wavePhoto(): FilePayload {
  const [width, height] = [1500, 2000];
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Each value is 128 plus or minus at most 100, so it stays within 28 to 228 and never wraps
      // round in its byte; the fraction is dropped on storing.
      png.data[i] = 128 + 100 * Math.sin(x / 37);
      png.data[i + 1] = 128 + 100 * Math.sin(y / 53);
      png.data[i + 2] = 128 + 100 * Math.sin((x + y) / 71);
      png.data[i + 3] = 255;
    }
  }
  return { name: 'waves.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/**
 * SHA-256 of the nine tile files, in posting order, of the photo above at its first
 * placement under NewYear-1, as the 400 px export wrote them before HD pictures existed
 * (commit cf33c64, Debian's Chromium 156). A browser whose PNG encoder writes other bytes
 * needs it taken again from that commit.
 */
const STANDARD_TILES_SHA256 = '7c4bde95d91c04d75926f3475c2aabf108f3046c298ceca77a5dfcbe970251d9';

/** The settings page's: the work page, on its way out, has one of the same setting. */
const hdSwitch = (page: Page) =>
  page.getByRole('switch', { name: 'HD pictures', description: /instead of 400/ });

/** Picks the photo, keeps its first placement, chooses NewYear-1, saves, waits for the preview. */
async function exportWaves(page: Page): Promise<void> {
  await pickThroughChooser(page, wavePhoto());
  await expect(placementCanvas(page)).toBeVisible();
  await page.getByRole('tab', { name: 'New Year' }).click();
  // Waiting for this name keeps Save from being pressed while another template is still shown; the
  // stored digest holds for NewYear-1 alone.
  await expect(page.locator('.placement-view__template').last()).toHaveAttribute(
    'data-template',
    'NewYear-1',
  );
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toBeEnabled({ timeout: 20_000 });
  await save.click();
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible({ timeout: 40_000 });
}

/** The nine tile files of each export in the album, oldest export first, as bytes. */
async function albumTiles(page: Page): Promise<Buffer[][]> {
  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('album');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      if (name.endsWith('.png') && !name.startsWith('.')) names.push(name);
    // Sorting by name puts the pictures of one stamp together in number order and, with stamps of
    // equal length, the older export first.
    names.sort();
    const read = async (name: string) => {
      const file = await (await folder.getFileHandle(name)).getFile();
      const bytes = new Uint8Array(await file.arrayBuffer());
      let text = '';
      // Built byte by byte: btoa takes a string, and passing a whole file's bytes to one
      // fromCharCode call could exceed the argument limit.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return { name, base64: btoa(text) };
    };
    // The markers 00 and 10 are left out, so 01 to 09 remain. Promise.all keeps the sorted order
    // whichever file is read first.
    return Promise.all(names.filter((name) => !/_(00|10)\.png$/.test(name)).map(read));
  });
  // A Map gives its values in the order their keys were first set, so the sorted order carries
  // over to the exports.
  const exports = new Map<string, Buffer[]>();
  for (const { name, base64 } of files) {
    const stamp = name.split('_')[1]!;
    exports.set(stamp, [...(exports.get(stamp) ?? []), Buffer.from(base64, 'base64')]);
  }
  return [...exports.values()];
}

/**
 * Each HD tile scaled down to 400 px beside the 400 px tile of the same cell: the mean
 * difference per channel, and the share of pixels off by more than 48 in some channel.
 */
async function compareScaledDown(page: Page, hd: Buffer[], standard: Buffer[]) {
  // The function runs in the page and cannot see this file's variables, so the tiles are passed
  // in, as base64 text.
  return page.evaluate(
    async ({ hd, standard }) => {
      const pixels = async (base64: string, size: number) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(size, size);
        const context = canvas.getContext('2d')!;
        context.imageSmoothingQuality = 'high';
        context.drawImage(bitmap, 0, 0, size, size);
        // The width is that of the file itself, before scaling; the pixels are those of the scaled
        // copy.
        return { width: bitmap.width, data: context.getImageData(0, 0, size, size).data };
      };
      const results = [];
      for (let k = 0; k < hd.length; k++) {
        const a = await pixels(hd[k]!, 400);
        const b = await pixels(standard[k]!, 400);
        let sum = 0;
        let far = 0;
        for (let i = 0; i < a.data.length; i += 4) {
          let worst = 0;
          for (let j = 0; j < 3; j++) {
            // A pixel off by 10, 50 and 20 adds 80 to the sum and counts once as far, because its
            // worst channel passes 48.
            const d = Math.abs(a.data[i + j]! - b.data[i + j]!);
            sum += d;
            worst = Math.max(worst, d);
          }
          if (worst > 48) far++;
        }
        // The data holds 400 × 400 × 4 = 640,000 values; three quarters of them, 480,000, are
        // colour, so the skipped alpha does not thin the mean.
        results.push({
          width: a.width,
          mean: sum / (a.data.length * 0.75),
          far: far / (400 * 400),
        });
      }
      return results;
    },
    {
      hd: hd.map((b) => b.toString('base64')),
      standard: standard.map((b) => b.toString('base64')),
    },
  );
}

test('HD pictures: off writes the 400 px tiles as before; on, 1080 px tiles of the same cut', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await useAlbumFolder(page);
  await openGuidePage(page);

  await exportWaves(page);
  const [standard] = await albumTiles(page);
  // One digest runs over the nine files in turn, so a change in their order alters it as much as a
  // change in their bytes.
  const sha = createHash('sha256');
  for (const tile of standard!) sha.update(tile);
  expect(sha.digest('hex')).toBe(STANDARD_TILES_SHA256);

  // Switched on in the settings, and still on after a restart.
  await page.goBack();
  await page.goBack();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(hdSwitch(page)).not.toBeChecked();
  await hdSwitch(page).click();
  await expect(hdSwitch(page)).toBeChecked();
  expect(await storedPreferences(page)).toMatchObject({ HD_PICTURES_KEY: true });
  // The reload drops what the page holds in memory, so the switch can only be on if the stored
  // value is read back. It also starts a fresh resource list, so the SVG found below was not
  // loaded by the 400 px export.
  await page.reload();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(hdSwitch(page)).toBeChecked();
  await page.goBack();

  await exportWaves(page);
  const [, hd] = await albumTiles(page);
  expect(hd).toHaveLength(9);
  // The template's cells come from its vector source.
  const svgLoaded = await page.evaluate(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/NewYear-1.svg')),
  );
  expect(svgLoaded).toBe(true);
  const compared = await compareScaledDown(page, hd!, standard!);
  for (const [k, tile] of compared.entries()) {
    expect(tile.width, `tile ${k + 1}`).toBe(1080);
    expect(tile.mean, `tile ${k + 1}`).toBeLessThan(3);
    expect(tile.far, `tile ${k + 1}`).toBeLessThan(0.03);
  }
});

/** One-pixel black and white columns: drawn smaller, only smoothing turns them grey. */
function stripesPhoto(): FilePayload {
  const size = 3600;
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      // fill stops before i + 3, so it sets red, green and blue alike and leaves alpha to the next
      // line.
      png.data.fill(x % 2 ? 255 : 0, i, i + 3);
      png.data[i + 3] = 255;
    }
  }
  return { name: 'stripes.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

test('HD tiles draw a photo larger than them smoothed, not sampled pixel by pixel', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await useAlbumFolder(page);
  await openGuidePage(page, { HD_PICTURES_KEY: true });
  // 3600 pixels: each 388-unit cell takes 1164 of them into a 1080 px tile.
  await pickThroughChooser(page, stripesPhoto());
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toBeEnabled({ timeout: 30_000 });
  await save.click();
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible({ timeout: 60_000 });
  const [tiles] = await albumTiles(page);
  const greys = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // The middle of the tile, well inside the template's frame.
    const { data } = context.getImageData(440, 440, 200, 200);
    let grey = 0;
    // The photo is grey, so red alone stands for the pixel. The limit of 0.4 further down asks for
    // more than 16,000 of the 40,000 pixels.
    for (let i = 0; i < data.length; i += 4) if (data[i]! > 40 && data[i]! < 215) grey++;
    return { width: bitmap.width, share: grey / (200 * 200) };
  }, tiles![4]!.toString('base64'));
  expect(greys.width).toBe(1080);
  // Sampled pixel by pixel, every pixel is black or white.
  expect(greys.share).toBeGreaterThan(0.4);
});

test('a refused write of the HD switch is reported and the switch keeps its state', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    // Only this one key fails; other writes go on to the real setItem, which needs the storage
    // object as its this.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'tilora.HD_PICTURES_KEY')
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await openGuidePage(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await hdSwitch(page).click();
  await expect(page.getByText('This setting could not be saved on this device.')).toBeVisible();
  await expect(hdSwitch(page)).toBeChecked();
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('an HD export runs offline, its templates drawn from the offline cache', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    await useAlbumFolder(page);
    await openGuidePage(page, { HD_PICTURES_KEY: true });
    // The cache must be filled before the network goes; the reload then proves that the page
    // itself starts without it.
    await waitForOfflineReady(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
    const size = await page.evaluate(async () => {
      const image = new Image();
      // NewYear-13 is not the template exported below, and decode rejects when an image cannot
      // load, so this shows the cache also holds a template the test never chose.
      image.src = 'assets/images/NewYear-13.svg';
      await image.decode();
      return [image.naturalWidth, image.naturalHeight];
    });
    expect(size).toEqual([1200, 1200]);

    await exportWaves(page);
    const [tiles] = await albumTiles(page);
    expect(tiles).toHaveLength(9);
    const widths = await page.evaluate(
      (all) =>
        Promise.all(
          all.map(async (base64) => {
            const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
            return (await createImageBitmap(new Blob([bytes], { type: 'image/png' }))).width;
          }),
        ),
      tiles!.map((tile) => tile.toString('base64')),
    );
    expect(widths).toEqual(new Array(9).fill(1080));
  });
});
