/**
 * Grid HEICs that a hostile or broken file makes hard: far too many tiles, a tile worker that
 * quits mid-grid or a tile that fails. Each ends in Save or a message within a bound.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { openGuidePage } from './fixtures/app';
import { encodeHeic } from '../fixtures/heic';
import { encodeGridHeic, gridHeic } from '../fixtures/heicGrid.mjs';
import { heicPayload, type FilePayload } from './fixtures/photos';
import {
  canvasColours,
  cellCentres,
  expectColour,
  photoWorker,
  pickThroughChooser,
} from './fixtures/workPage';

function flatPng(size: number, rgb: [number, number, number]): PNG {
  const png = new PNG({ width: size, height: size });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([...rgb, 255], i);
  return png;
}

/** Flat blocks of 400 pixels, each its own colour: a tile put in the wrong place shows. */
function blockColour(x: number, y: number): [number, number, number] {
  const block = Math.floor(x / 400) * 7 + Math.floor(y / 400) * 13;
  return [(block * 67) % 256, (block * 131) % 256, (block * 29 + 90) % 256];
}

function blocks(width: number, height: number) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set([...blockColour(x, y), 255], (y * width + x) * 4);
  }
  return { width, height, data };
}

/** The picture `factor` times smaller, each pixel one of the larger's, as a PNG. */
function shrunk({ width, height, data }: ReturnType<typeof blocks>, factor: number): PNG {
  const png = new PNG({ width: width / factor, height: height / factor });
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const from = ((y * factor + factor / 2) * width + x * factor + factor / 2) * 4;
      png.data.set(data.subarray(from, from + 4), (y * png.width + x) * 4);
    }
  }
  return png;
}

/** Picks the file and waits, no longer than `within`, for Save or a message. */
async function outcome(page: Page, file: FilePayload, within: number): Promise<string> {
  await pickThroughChooser(page, file);
  const save = page.getByRole('button', { name: 'Save' });
  const alert = page.getByRole('alert');
  await expect(save.or(alert)).toBeVisible({ timeout: within });
  return (await alert.count()) > 0 ? `message: ${await alert.textContent()}` : 'save';
}

/**
 * Sets the photo worker's tile workers to go wrong: each is handed its requests through
 * `tamper` (in the photo worker), which may drop one (a worker that has stopped answering)
 * or change it.
 */
async function tamperWithTileWorkers(page: Page, tamper: string): Promise<void> {
  const worker = await photoWorker(page);
  await worker.evaluate((source) => {
    const change = new Function('message', 'given', source) as (m: unknown, n: number) => unknown;
    const Original = self.Worker;
    self.Worker = class extends Original {
      given = 0;
      override postMessage(
        message: unknown,
        transfer?: StructuredSerializeOptions | Transferable[],
      ) {
        const changed = change(
          message,
          (message as { type: string }).type === 'tile' ? ++this.given : 0,
        );
        if (changed) super.postMessage(changed, transfer as Transferable[]);
      }
    } as typeof Worker;
  }, tamper);
}

test('a grid of 10,000 tiny tiles is refused with a message, well before it could be decoded', async ({
  page,
}) => {
  test.slow();
  const tile = encodeHeic(flatPng(64, [200, 80, 40]));
  const tiles = Array.from({ length: 10_000 }, () => tile);
  // 4800 by 4800 (23 MP): within what libheif may decode whole.
  const heic = gridHeic(tiles, {
    columns: 100,
    rows: 100,
    width: 4800,
    height: 4800,
    tileSize: 64,
  });
  await openGuidePage(page);
  expect(await outcome(page, heicPayload(heic, 'tiny-tiles.heic'), 15_000)).toBe(
    'message: This photo is too large to open. Please choose a smaller photo, or a copy of it saved at a lower resolution.',
  );
});

test('an iPhone’s 48 MP grid HEIC (8064 by 6048) opens, tile by tile, and shows each part in its place', async ({
  page,
}) => {
  test.slow();
  const heic = await encodeGridHeic(blocks(8064, 6048), { quality: 60 });
  await openGuidePage(page);
  expect(await outcome(page, heicPayload(heic, 'max.heic'), 60_000)).toBe('save');
  // The photo's short side spans the canvas's 1200 units.
  const shown = await canvasColours(page, cellCentres);
  cellCentres.forEach(([x, y], k) => {
    expectColour(shown[k], blockColour((x * 6048) / 1200, (y * 6048) / 1200), 16);
  });
});

test('a grid HEIC’s own thumbnail is its first look, before its tiles are decoded; then the sharp picture', async ({
  page,
}) => {
  test.slow();
  const picture = blocks(2400, 1600);
  const thumbnail = encodeHeic(shrunk(picture, 8));
  const heic = await encodeGridHeic(picture, { thumbnail });
  await openGuidePage(page);
  // No tile comes back until the silence bound gives the grid to libheif whole.
  await tamperWithTileWorkers(page, 'return undefined;');
  await pickThroughChooser(page, heicPayload(heic));
  const canvas = page.locator('.placement-view__photo > canvas');
  await expect(canvas).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
  expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([300, 200]);
  const shown = await canvasColours(page, [cellCentres[0], cellCentres[8]]);
  expectColour(shown[0], blockColour((194 * 1600) / 1200, (194 * 1600) / 1200), 24);
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled({ timeout: 30_000 });
  await expect
    .poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width), { timeout: 10_000 })
    .toBeGreaterThan(300);
});

test('libheif is compiled once a visit: the next photo’s worker is given it', async ({ page }) => {
  test.slow();
  const heic = await encodeGridHeic(blocks(1024, 1024));
  const wasm: string[] = [];
  page.context().on('request', (request) => {
    // The face detector brings a wasm of its own.
    if (/\/libheif[^/]*\.wasm$/.test(request.url())) wasm.push(request.url());
  });
  await openGuidePage(page);
  for (let k = 0; k < 2; k++) {
    await pickThroughChooser(page, heicPayload(heic));
    await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled({ timeout: 30_000 });
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Open Album' })).toBeVisible();
  }
  expect(wasm).toHaveLength(1);
});

test.describe('a grid whose tile workers fail', () => {
  let grid: Buffer;
  test.beforeAll(async () => {
    grid = await encodeGridHeic(flatPng(2048, [40, 120, 200]));
  });

  test('a tile worker that quits mid-grid: the photo opens all the same', async ({ page }) => {
    test.slow();
    await openGuidePage(page);
    // Its first tile comes back; the next is never answered.
    await tamperWithTileWorkers(page, 'return given > 1 ? undefined : message;');
    expect(await outcome(page, heicPayload(grid), 30_000)).toBe('save');
  });

  test('a tile that fails to decode: the photo opens all the same', async ({ page }) => {
    test.slow();
    await openGuidePage(page);
    // The third tile given to a worker is no HEIF: the whole-picture decode takes over.
    await tamperWithTileWorkers(
      page,
      'return given === 3 ? { ...message, file: new ArrayBuffer(16) } : message;',
    );
    expect(await outcome(page, heicPayload(grid), 30_000)).toBe('save');
  });
});
