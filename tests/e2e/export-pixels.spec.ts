import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  albumTiles,
  cuttingOverlay,
  openWorkPageWithNineColours,
  useAlbumFolder,
  type Rgba,
} from './fixtures/exportAlbum';
import { cellColours } from './fixtures/photos';
import { expectPlacement, placementCanvas, settledPlacement } from './fixtures/workPage';
import { skipExportPauses } from './fixtures/workSteps';

const TEMPLATE = 'Normal-5';
/** Its accessible name: the fifth in the Classic tab. */
const TEMPLATE_NAME = 'Classic 5';
const PITCH = 406;
const CELL = 388;
const TILE = 400;

/**
 * What tile `k` should hold at each pixel, worked out from the geometry alone: the photo's
 * cell colour under that point of the canvas at this placement, with the template's cell
 * laid over it (both sampled at the pixel's centre).
 */
function expectedTile(
  k: number,
  placement: { x: number; y: number; scale: number },
  template: Rgba,
) {
  const row = Math.floor(k / 3);
  const column = k % 3;
  return (i: number, j: number): [number, number, number] => {
    const u = PITCH * column + ((i + 0.5) * CELL) / TILE;
    const v = PITCH * row + ((j + 0.5) * CELL) / TILE;
    // The photo point there, in canvas units at scale 1, and the photo's cell it lies in.
    const x = (u - placement.x) / placement.scale;
    const y = (v - placement.y) / placement.scale;
    const photo =
      cellColours[Math.min(2, Math.floor(y / PITCH)) * 3 + Math.min(2, Math.floor(x / PITCH))]!;
    const t = (Math.floor(v) * template.width + Math.floor(u)) * 4;
    const alpha = template.data[t + 3]! / 255;
    return [0, 1, 2].map((c) =>
      Math.round(template.data[t + c]! * alpha + photo[c]! * (1 - alpha)),
    ) as [number, number, number];
  };
}

test('a double-pressed Save of a moved and zoomed photo leaves one set, each tile its cells under the template', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.clock.install();
  await useAlbumFolder(page);
  await openWorkPageWithNineColours(page);
  const thumbnail = page.getByRole('button', { name: TEMPLATE_NAME, exact: true });
  await thumbnail.tap();
  await expect(thumbnail).toHaveAttribute('aria-pressed', 'true');

  // Zoomed twice about the centre (1.25 each), then moved 40 left and 40 up.
  await placementCanvas(page).focus();
  for (const key of ['+', '+', 'ArrowLeft', 'ArrowUp']) await page.keyboard.press(key);
  const placement = { x: 600 - 600 * 1.5625 - 40, y: 600 - 600 * 1.5625 - 40, scale: 1.5625 };
  expectPlacement(await settledPlacement(page), placement);

  // Two presses in the same moment, before the page can disable Save: one export.
  await page.getByRole('button', { name: 'Save' }).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(cuttingOverlay(page)).toBeVisible();
  await skipExportPauses(page);
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();

  const { names, tiles } = await albumTiles(page);
  const stamp = /^Tilora_(\d+)_00\.png$/.exec(names[0] ?? '')?.[1];
  expect(names, 'one set of eleven pictures').toEqual(
    Array.from({ length: 11 }, (_, i) => `Tilora_${stamp}_${String(i).padStart(2, '0')}.png`),
  );

  const template = PNG.sync.read(readFileSync(`public/assets/images/${TEMPLATE}.png`));
  tiles.forEach((tile, k) => {
    expect([tile.width, tile.height]).toEqual([TILE, TILE]);
    const expected = expectedTile(k, placement, template);
    // Sampling may round to the next pixel where colours meet, and PNG and colour handling
    // may shift a value by a little: a pixel passes if it is close to what is expected at
    // itself or at a neighbour.
    const close = (i: number, j: number, at: number) =>
      [0, -1, 1].some((di) =>
        [0, -1, 1].some((dj) => {
          const want = expected(
            Math.min(TILE - 1, Math.max(0, i + di)),
            Math.min(TILE - 1, Math.max(0, j + dj)),
          );
          return want.every((value, c) => Math.abs(tile.data[at + c]! - value) <= 3);
        }),
      );
    const wrong: string[] = [];
    for (let j = 0; j < TILE; j++) {
      for (let i = 0; i < TILE; i++) {
        const at = (j * TILE + i) * 4;
        if (!close(i, j, at))
          wrong.push(`(${i}, ${j}): ${[...tile.data.subarray(at, at + 3)]} vs ${expected(i, j)}`);
      }
    }
    expect(wrong.length, `tile ${k + 1}, first: ${wrong.slice(0, 5).join('; ')}`).toBe(0);
  });
});
