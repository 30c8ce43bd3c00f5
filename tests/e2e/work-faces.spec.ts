import { expect, test, type Page } from '@playwright/test';
import { albumTiles, cuttingOverlay, useAlbumFolder, type Rgba } from './fixtures/exportAlbum';
import { facePhoto, isSkin } from '../fixtures/facePhoto.mjs';
import { cellColours, ninecellPhoto } from './fixtures/photos';
import { openGuidePage, waitForOfflineReady } from './fixtures/app';
import { chooseLayout, gapsGroup } from './fixtures/layouts';
import {
  openWorkPage,
  pickThroughChooser,
  placementCanvas,
  settledPlacement,
} from './fixtures/workPage';
import { skipExportPauses } from './fixtures/workSteps';

const keepFacesWhole = (page: Page) => page.getByRole('button', { name: 'Keep faces whole' });

/** The pixels of a tile along its four edges. */
function edgePixels(tile: Rgba): number[][] {
  const at = (i: number, j: number) => [
    ...tile.data.subarray((j * tile.width + i) * 4, (j * tile.width + i) * 4 + 3),
  ];
  const edges: number[][] = [];
  for (let i = 0; i < tile.width; i++) edges.push(at(i, 0), at(i, tile.height - 1));
  for (let j = 0; j < tile.height; j++) edges.push(at(0, j), at(tile.width - 1, j));
  return edges;
}

function skinCount(tile: Rgba): number {
  let count = 0;
  for (let p = 0; p < tile.data.length; p += 4)
    if (isSkin([...tile.data.subarray(p, p + 3)])) count++;
  return count;
}

async function saveAndTakeTiles(page: Page): Promise<Rgba[]> {
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(cuttingOverlay(page)).toBeVisible();
  await skipExportPauses(page);
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
  const { tiles } = await albumTiles(page);
  expect(tiles).toHaveLength(9);
  return tiles;
}

test('one tap keeps both faces whole, a move that cuts one brings the offer back, and the tiles hold each face whole', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.clock.install();
  await useAlbumFolder(page);
  await openWorkPage(page, facePhoto());

  // At the first placement one face lies across a gap and the other past the right edge.
  await expect(keepFacesWhole(page)).toBeVisible({ timeout: 30_000 });
  await keepFacesWhole(page).tap();
  await expect(keepFacesWhole(page)).toBeHidden();
  const kept = await settledPlacement(page);
  expect(kept.x).toBeLessThan(-200);

  // Moved back right by the keyboard, the right face is cut by the edge again; a tap mends it.
  await placementCanvas(page).focus();
  await page.keyboard.press('Shift+ArrowRight');
  await expect(keepFacesWhole(page)).toBeVisible();
  await keepFacesWhole(page).tap();
  await expect(keepFacesWhole(page)).toBeHidden();

  const tiles = await saveAndTakeTiles(page);
  // Each face lies inside one tile: no tile has skin at its edges, two tiles hold a face.
  tiles.forEach((tile, k) => {
    expect(edgePixels(tile).filter(isSkin), `skin at the edges of tile ${k + 1}`).toHaveLength(0);
  });
  expect(tiles.filter((tile) => skinCount(tile) > 2000)).toHaveLength(2);

  // The detector came from the app's own origin, and nothing else went anywhere else.
  const origin = new URL(page.url()).origin;
  expect(requests.filter((url) => url.includes('/faces/')).length).toBeGreaterThan(0);
  expect(
    requests.filter(
      (url) => !url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:'),
    ),
  ).toEqual([]);
});

test('on a 3 × 1 layout without gaps, faces cut by the bottom edge are kept whole in one tap', async ({
  page,
}) => {
  await openWorkPage(page, facePhoto());
  await chooseLayout(page, '3 × 1');
  await gapsGroup(page).getByRole('radio', { name: 'None' }).click();
  // 1164 by 388: the photo spans 873 units down, and the faces lie below the canvas's middle.
  await expect(keepFacesWhole(page)).toBeVisible({ timeout: 30_000 });
  await keepFacesWhole(page).tap();
  await expect(keepFacesWhole(page)).toBeHidden();
  const kept = await settledPlacement(page);
  expect(kept.y).toBeLessThan(-100);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the detector is not part of the first visit, and works offline once it has been used', async ({
    page,
    context,
  }) => {
    const detectorFetches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/lazy/faces/')) detectorFetches.push(request.url());
    });
    await openGuidePage(page);
    await waitForOfflineReady(page);
    expect(detectorFetches, 'fetched with the app').toEqual([]);
    const kept = () =>
      page.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('tilora-lazy-')));
    expect(await kept()).toEqual([]);

    await pickThroughChooser(page, facePhoto());
    await expect(keepFacesWhole(page)).toBeVisible({ timeout: 30_000 });
    expect(await kept()).toHaveLength(1);

    await context.setOffline(true);
    await page.goto('/');
    await pickThroughChooser(page, facePhoto());
    await expect(keepFacesWhole(page)).toBeVisible({ timeout: 30_000 });
  });
});

/** The face search has ended: with faces found, none, or no detector. */
const searched = (page: Page) =>
  expect(page.locator('.placement-tools[data-faces="searched"]')).toBeAttached({ timeout: 30_000 });

for (const [what, files] of [
  ['its worker', '**/faces/*.js'],
  ['its wasm', '**/faces/*.wasm'],
  ['its model', '**/faces/blazeface.*'],
] as const) {
  test(`where the detector cannot load ${what}, the photo is placed as before, with nothing offered`, async ({
    page,
  }) => {
    // As offline before the detector's files were ever kept.
    await page.route(files, (route) => route.abort());
    await openWorkPage(page, facePhoto());
    await searched(page);
    await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
    await expect(keepFacesWhole(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Rotate' })).toBeVisible();
  });
}

test('"Whole photo" puts the whole photo in the tiles, on the background chosen; no face, no offer', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.clock.install();
  await useAlbumFolder(page);
  // 3000 by 4000: whole, it spans 900 of the 1200 units across, centred (150 on each side).
  await openWorkPage(page, ninecellPhoto());
  // A photo without faces: nothing to keep whole.
  await searched(page);
  await expect(keepFacesWhole(page)).toHaveCount(0);
  await page.getByRole('switch', { name: 'Whole photo' }).tap();
  await page.getByRole('radio', { name: 'Black' }).tap();
  const whole = await settledPlacement(page);
  expect(whole.scale).toBeCloseTo(0.75, 3);
  expect(whole.x).toBeCloseTo(150, 1);

  const tiles = await saveAndTakeTiles(page);
  const pixel = (tile: Rgba, i: number, j: number) => [
    ...tile.data.subarray((j * 400 + i) * 4, (j * 400 + i) * 4 + 3),
  ];
  const near = (a: number[], b: readonly number[]) => a.every((v, c) => Math.abs(v - b[c]!) <= 3);
  // Tile 1: black where the canvas is left of the photo, then the photo's top-left colour.
  expect(near(pixel(tiles[0]!, 20, 200), [0, 0, 0])).toBe(true);
  expect(near(pixel(tiles[0]!, 300, 200), cellColours[0]!)).toBe(true);
  // Tile 9: the photo's bottom-right colour, then black past its right edge.
  expect(near(pixel(tiles[8]!, 100, 200), cellColours[8]!)).toBe(true);
  expect(near(pixel(tiles[8]!, 390, 200), [0, 0, 0])).toBe(true);
});

test('"Rotate" turns the photo a quarter turn, starts its placement again, and the tiles cut the turned photo', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.clock.install();
  await useAlbumFolder(page);
  await openWorkPage(page, ninecellPhoto());
  await placementCanvas(page).focus();
  await page.keyboard.press('+');
  await page.getByRole('button', { name: 'Rotate' }).tap();
  // Turned clockwise, the 3000 by 4000 photo lies 1600 units across, back at the top-left.
  const turned = await settledPlacement(page);
  expect(turned).toEqual({ x: 0, y: 0, scale: 1 });
  await expect(page.locator('.placement-view__photo')).toHaveCSS('width', '1600px');

  const tiles = await saveAndTakeTiles(page);
  const centre = (tile: Rgba) => [
    ...tile.data.subarray((200 * 400 + 200) * 4, (200 * 400 + 200) * 4 + 3),
  ];
  const near = (a: number[], b: readonly number[]) => a.every((v, c) => Math.abs(v - b[c]!) <= 3);
  // The turned photo's top-left is the photo's bottom-left; its bottom-left, the bottom-right.
  expect(near(centre(tiles[0]!), cellColours[6]!)).toBe(true);
  expect(near(centre(tiles[6]!), cellColours[8]!)).toBe(true);
});
