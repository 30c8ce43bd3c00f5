import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { openGuidePage, waitForOfflineReady } from './fixtures/app';
import { useAlbumFolder } from './fixtures/exportAlbum';
import { claimingSize, encodeHeic, rampsPng, turnedClockwise, withIrot } from '../fixtures/heic';
import { encodeGridHeic } from '../fixtures/heicGrid.mjs';
import { decompressionBomb, heicPayload, pngPayload, type FilePayload } from './fixtures/photos';
import {
  canvasColours,
  cellCentres,
  expectColour,
  pickThroughChooser,
  placementCanvas,
} from './fixtures/workPage';

// 1200 by 1600: at the first placement one photo pixel is one canvas unit and one tile pixel.
const photo = rampsPng(1200, 1600);

/**
 * Flat blocks of 100 pixels, each its own colour: tiles of a grid HEIC put in the wrong
 * place, or turned, show as whole blocks of another colour, and HEVC keeps flat colour close.
 */
function blocksPng(width: number, height: number): PNG {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const block = Math.floor(x / 100) * 7 + Math.floor(y / 100) * 13;
      const i = (y * width + x) * 4;
      png.data[i] = (block * 67) % 256;
      png.data[i + 1] = (block * 131) % 256;
      png.data[i + 2] = (block * 29 + 90) % 256;
      png.data[i + 3] = 255;
    }
  }
  return png;
}

/**
 * Records every file of libheif (its script and its wasm) that the page or its workers
 * load from now on, whether from the network or from the offline cache.
 */
function recordLibheif(page: Page, part = 'libheif'): () => string[] {
  const loaded: string[] = [];
  page.context().on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop()!;
    if (name.includes(part)) loaded.push(name.replace(/-[\w-]+\./, '.'));
  });
  // Sorted: the decoder's script and its wasm load side by side.
  return () => [...loaded].sort();
}

/**
 * Picks the photo, saves, and once the preview is up returns the nine tiles, each as the
 * mean colours of its 8 by 8 pixel blocks, row by row.
 */
async function exportTiles(page: Page, file: FilePayload): Promise<number[][]> {
  await openGuidePage(page);
  await pickThroughChooser(page, file);
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible({ timeout: 40_000 });
  return page.evaluate(async () => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('album');
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (name.endsWith('.png') && !name.startsWith('.')) names.push(name);
    }
    // The latest export's tiles, _01 to _09, and then the set is cleared for the next one.
    const tiles = names.filter((name) => !/_(00|10)\.png$/.test(name)).sort();
    const pixels: number[][] = [];
    for (const name of tiles) {
      const bitmap = await createImageBitmap(await (await root.getFileHandle(name)).getFile());
      const { width, height } = bitmap;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, width, height).data;
      const blocks: number[] = [];
      for (let by = 0; by < height; by += 8) {
        for (let bx = 0; bx < width; bx += 8) {
          for (let channel = 0; channel < 3; channel++) {
            let sum = 0;
            for (let y = by; y < by + 8; y++) {
              for (let x = bx; x < bx + 8; x++) sum += data[(y * width + x) * 4 + channel];
            }
            blocks.push(sum / 64);
          }
        }
      }
      pixels.push(blocks);
    }
    for (const name of names) await root.removeEntry(name);
    return pixels;
  });
}

/** Mean difference per block colour, tile by tile. */
function tileDifferences(a: number[][], b: number[][]): number[] {
  expect(a).toHaveLength(9);
  expect(b).toHaveLength(9);
  return a.map((tile, k) => {
    let sum = 0;
    for (let i = 0; i < tile.length; i++) sum += Math.abs(tile[i] - b[k][i]);
    return sum / tile.length;
  });
}

test('a HEIC photo is decoded in a worker, placed and cut into the same tiles as the photo itself', async ({
  page,
}) => {
  test.slow();
  await useAlbumFolder(page);
  const libheif = recordLibheif(page);
  const fromPng = await exportTiles(page, pngPayload(photo));
  expect(libheif()).toEqual([]);
  const fromHeic = await exportTiles(page, heicPayload(encodeHeic(photo)));
  expect(libheif()).toEqual(['libheif.js', 'libheif.wasm']);
  // HEVC is lossy: close everywhere (measured: under 0.5). A tile from the wrong place differs by 50 or more.
  for (const difference of tileDifferences(fromHeic, fromPng)) {
    expect(difference).toBeLessThan(2);
  }
  const shifted = tileDifferences(fromHeic, [...fromPng.slice(1), fromPng[0]]);
  expect(Math.min(...shifted)).toBeGreaterThan(20);
});

test('a grid HEIC, as phones store photos, upright or stored sideways with an irot, is decoded by tile workers and cut into the same tiles as the photo itself', async ({
  page,
}) => {
  test.slow();
  await useAlbumFolder(page);
  const blocks = blocksPng(1200, 1600);
  const tileWorkers = recordLibheif(page, 'tile.worker');
  const fromPng = await exportTiles(page, pngPayload(blocks));
  const grids = {
    upright: await encodeGridHeic(blocks),
    sideways: await encodeGridHeic(turnedClockwise(blocks), { transforms: [{ irot: 1 }] }),
  };
  for (const [name, heic] of Object.entries(grids)) {
    const fromHeic = await exportTiles(page, heicPayload(heic, `${name}.heic`));
    // Measured: under 1; a tile from the wrong place, or turned, differs by 40 or more.
    for (const difference of tileDifferences(fromHeic, fromPng)) {
      expect(difference, name).toBeLessThan(3);
    }
    const shifted = tileDifferences(fromHeic, [...fromPng.slice(1), fromPng[0]]);
    expect(Math.min(...shifted), name).toBeGreaterThan(20);
  }
  expect(tileWorkers().length).toBeGreaterThan(1);
});

test('a HEIC stored sideways with an irot is shown upright', async ({ page }) => {
  test.slow();
  const sideways = withIrot(encodeHeic(turnedClockwise(photo)), 1);
  await openGuidePage(page);
  await pickThroughChooser(page, heicPayload(sideways, 'sideways.heic'));
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled({ timeout: 30_000 });
  const shown = await canvasColours(page, cellCentres);
  cellCentres.forEach(([x, y], k) => {
    const i = (y * photo.width + x) * 4;
    expectColour(shown[k], [photo.data[i], photo.data[i + 1], photo.data[i + 2]], 24);
  });
});

test('a HEIC whose header claims a bomb’s size, or more than libheif may decode, is refused before any decode, and one that cannot be decoded is told so', async ({
  page,
}) => {
  test.slow();
  const libheif = recordLibheif(page);
  const messageFor = async (file: FilePayload) => {
    await openGuidePage(page);
    await pickThroughChooser(page, file);
    await expect(page.getByRole('alert')).toBeVisible({ timeout: 30_000 });
    await expect(placementCanvas(page)).toHaveCount(0);
    return page.getByRole('alert').textContent();
  };
  const tiny = encodeHeic(rampsPng(64, 64));

  const pngBomb = await messageFor(decompressionBomb());
  // A bomb, and a phone's 48 MP photo, more than libheif can decode within the memory budget.
  for (const [width, height] of [
    [30000, 30000],
    [8064, 6048],
  ]) {
    const claimed = heicPayload(claimingSize(tiny, width, height), 'large.heic');
    expect(await messageFor(claimed)).toBe(pngBomb);
    expect(libheif()).toEqual([]);
  }

  const garbled = Buffer.from(tiny);
  for (let i = garbled.lastIndexOf('mdat') + 4; i < garbled.length; i++) garbled[i] ^= 0x5a;
  expect(await messageFor(heicPayload(garbled, 'garbled.heic'))).toBe(
    'This HEIC photo could not be decoded. Please choose another photo, or a JPEG copy of it.',
  );
});

test('where there are no workers, the page opens a photo itself, but a HEIC only libheif decodes gets the message of an unreadable file', async ({
  page,
}) => {
  await page.addInitScript(() => Object.defineProperty(window, 'Worker', { value: undefined }));
  const libheif = recordLibheif(page);
  await openGuidePage(page);
  await pickThroughChooser(page, pngPayload(photo));
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  await expect(placementCanvas(page)).toBeVisible();

  await openGuidePage(page);
  await pickThroughChooser(page, heicPayload(encodeHeic(rampsPng(640, 480)), 'small.heic'));
  await expect(page.getByRole('alert')).toHaveText(
    "This photo can't be opened. Please choose another one.",
  );
  expect(libheif()).toEqual([]);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one visit, a HEIC photo opens with no network, its decoder never fetched before', async ({
    page,
    context,
  }) => {
    test.slow();
    await openGuidePage(page);
    // The service worker has cached the whole build, the decoder too, and controls the page.
    await waitForOfflineReady(page);
    await page.reload();
    const libheif = recordLibheif(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Open Album' }).click();
    const fileChooser = await chooser;
    // No network from the pick on: the decoder's script and wasm come from the cache.
    await context.setOffline(true);
    await fileChooser.setFiles(heicPayload(encodeHeic(rampsPng(640, 480)), 'small.heic'));
    await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled({ timeout: 30_000 });
    await expect(placementCanvas(page)).toBeVisible();
    expect(libheif()).toEqual(['libheif.js', 'libheif.wasm']);
  });
});
