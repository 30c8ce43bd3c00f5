/*
 * Playwright tests that drive the app from a picked photo to the files in its album, on three
 * canvases with different grids, gaps and tile sizes. Each entry of journeys holds both the
 * choices made in the page and the results expected from them. The photo is zoomed and moved
 * first, and the placement read at that point is kept; after Save, each tile file is compared with
 * the part of the photo which that placement puts under its cell. The group at the end seeds
 * stored preferences instead, and checks which layout they open with.
 */
import { expect, test } from '@playwright/test';
import { openGuidePage, storedPreferences } from './fixtures/app';
import { cuttingOverlay, gridPictures, useAlbumFolder } from './fixtures/exportAlbum';
import {
  albumPictures,
  blocksPhoto,
  chooseLayout,
  expectTileUnderCell,
  gapsGroup,
  layoutGroup,
} from './fixtures/layouts';
import { pickThroughChooser, placementCanvas, settledPlacement } from './fixtures/workPage';
import { skipExportPauses } from './fixtures/workSteps';

/** A 1200 by 1600 photo: photo pixels per canvas unit at zoom 1, for each canvas below. */
const PHOTO = { width: 1200, height: 1600 };

/**
 * The cell sizes are in canvas units, the tile sizes in pixels of the saved file: a cell of 388 by
 * 388 is saved as 400 by 400, one of 300 by 400 as 1080 by 1440. A number in postingOrder is a
 * cell's index, counted row by row from 0 at the top left.
 */
const journeys = [
  {
    layout: '3 × 2',
    gaps: 'Feed spacing',
    columns: 3,
    rows: 2,
    cell: { width: 388, height: 388, gap: 18 },
    tile: [400, 400],
    // Posted as one post, row by row from the top left.
    postingOrder: [0, 1, 2, 3, 4, 5],
    feedColumns: 3,
  },
  {
    layout: '2 × 2',
    gaps: 'None',
    columns: 2,
    rows: 2,
    cell: { width: 388, height: 388, gap: 0 },
    tile: [400, 400],
    postingOrder: [0, 1, 2, 3],
    // Four pictures in a feed are two by two.
    feedColumns: 2,
  },
  {
    layout: 'Profile 3 × 4',
    gaps: undefined,
    columns: 3,
    rows: 4,
    cell: { width: 300, height: 400, gap: 0 },
    tile: [1080, 1440],
    // One post per tile, the bottom-right first, so the profile shows the photo whole.
    postingOrder: [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0],
    feedColumns: 3,
  },
];

for (const journey of journeys) {
  test(`${journey.layout}${journey.gaps ? `, gaps ${journey.gaps}` : ''}: Save puts each tile in posting order, cut from under its cell`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // Installed before the app loads, so that the timers it starts run on Playwright's clock from
    // the beginning.
    await page.clock.install();
    await useAlbumFolder(page);
    await openGuidePage(page);
    await pickThroughChooser(page, blocksPhoto());
    await expect(placementCanvas(page)).toBeVisible();
    await chooseLayout(page, journey.layout);
    if (journey.gaps) {
      await gapsGroup(page).getByRole('radio', { name: journey.gaps }).click();
      await expect(gapsGroup(page).getByRole('radio', { name: journey.gaps })).toBeChecked();
    } else {
      // This layout has no choice of gaps at all: the group is absent, not merely disabled.
      await expect(gapsGroup(page)).toHaveCount(0);
    }
    // No 3 by 3 frames are offered for it: it is cut plain.
    await expect(page.getByRole('tab', { name: 'Classic' })).toHaveCount(0);
    await expect(page.getByText(/^Templates are drawn for 3 × 3 only/)).toBeVisible();
    await expect(page.locator('.placement-view__template')).toHaveCount(0);

    // Zoomed and moved, so the cut follows the placement on this canvas.
    await placementCanvas(page).focus();
    // The keys go to whatever has the focus, so the canvas is focused first.
    for (const key of ['+', 'ArrowLeft', 'ArrowUp']) await page.keyboard.press(key);
    const placement = await settledPlacement(page);
    // Shows that the zoom key took effect; an untouched placement would make the later comparison
    // of tiles prove much less.
    expect(placement.scale).toBeGreaterThan(1);

    const { width, height, gap } = journey.cell;
    // Gaps lie only between cells, so there is one fewer than there are cells: 3 × 388 + 2 × 18 =
    // 1200 wide and 2 × 388 + 18 = 794 high for 3 × 2.
    const canvas = {
      width: journey.columns * width + (journey.columns - 1) * gap,
      height: journey.rows * height + (journey.rows - 1) * gap,
    };
    // The smaller quotient is the one at which the photo covers both sides. For 3 × 2 it is
    // min(1200 / 1200, 1600 / 794) = 1, so the photo is 1200 by 1600 units at zoom 1; for the
    // profile it is min(1200 / 900, 1600 / 1600) = 1.
    const ratio = Math.min(PHOTO.width / canvas.width, PHOTO.height / canvas.height);
    // Still covering the canvas, which is not a square.
    expect(placement.x).toBeLessThanOrEqual(0);
    expect(placement.y).toBeLessThanOrEqual(0);
    // The right edge, and below it the bottom one, may fall short by 0.01 of a unit, which leaves
    // room for rounding.
    expect(placement.x + (PHOTO.width / ratio) * placement.scale).toBeGreaterThanOrEqual(
      canvas.width - 0.01,
    );
    expect(placement.y + (PHOTO.height / ratio) * placement.scale).toBeGreaterThanOrEqual(
      canvas.height - 0.01,
    );

    const save = page.getByRole('button', { name: 'Save' });
    await expect(save).toBeEnabled({ timeout: 20_000 });
    await save.click();
    const count = journey.columns * journey.rows;
    // The total counts the tiles alone: 6 for 3 × 2, though eight files are saved. The number
    // before it may be any, as it moves on while the cutting runs.
    await expect(cuttingOverlay(page).getByRole('status')).toHaveText(
      new RegExp(`^Cutting \\d+ / ${count} images$`),
    );
    await skipExportPauses(page);
    await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();

    const pictures = await albumPictures(page);
    // The number in the first file's name is read, not foretold, and all the other names must then
    // carry the same one.
    const stamp = /^Tilora_(\d+)_00\.png$/.exec(pictures[0]!.name)?.[1];
    // Two more files than tiles, for the marker at each end: 3 × 2 gives 00 to 07, with the tiles
    // at 01 to 06.
    expect(pictures.map((picture) => picture.name)).toEqual(
      Array.from(
        { length: count + 2 },
        (_, i) => `Tilora_${stamp}_${String(i).padStart(2, '0')}.png`,
      ),
    );
    expect([pictures[0]!.sameAsGuard, pictures.at(-1)!.sameAsGuard]).toEqual([true, true]);
    // Here k is the place in the posting order and slot the cell it shows; k + 1 steps over the
    // leading marker. In the profile, k = 0 has slot 11, so row 3 and column 2, and its cell
    // starts at left 600, top 1200.
    journey.postingOrder.forEach((slot, k) => {
      const tile = pictures[k + 1]!.png;
      expect([tile.width, tile.height]).toEqual(journey.tile);
      const r = Math.floor(slot / journey.columns);
      const c = slot % journey.columns;
      const cell = { left: (width + gap) * c, top: (height + gap) * r, width, height };
      expectTileUnderCell(tile, cell, placement, ratio, `_${k + 1} from row ${r}, column ${c}`);
    });

    if (journey.layout.startsWith('Profile')) {
      await expect(
        page.getByText(
          'In the album, the twelve pictures lie between two Tilora marker pictures: post each of them as a post of its own, in the order 1 to 12, 1 first.',
        ),
      ).toBeVisible();
      // Newest first: the last posted is back at the top left, the first at the bottom right.
      const profile = await gridPictures(page, 'preview-profile', /^Picture \d+$/);
      expect(profile.map((picture) => picture.label)).toEqual(
        Array.from({ length: count }, (_, i) => `Picture ${count - i}`),
      );
      // The fourth picture, d, is the first of the second row when there are three columns, so it
      // must share its left edge with a.
      const [a, b, , d] = profile.map((picture) => picture.box);
      expect(a!.height / a!.width).toBeCloseTo(4 / 3, 1);
      expect(d!.x).toBeCloseTo(a!.x, 0);
      expect(b!.x).toBeGreaterThan(a!.x);
      await expect(page.getByTestId('preview-wechat')).toHaveCount(0);
      // The same number is seeded in the last group below, where it has to open this layout again.
      expect(await storedPreferences(page)).toMatchObject({ LAYOUT_KEY: 7 });
    } else {
      for (const feed of ['preview-wechat', 'preview-weibo']) {
        const shown = await gridPictures(page, feed, /^Picture \d+$/);
        expect(shown.map((picture) => picture.label)).toEqual(
          Array.from({ length: count }, (_, i) => `Picture ${i + 1}`),
        );
        // The feed's own layout: the first of the second row under the first picture.
        const below = shown[journey.feedColumns]!.box;
        // With feedColumns at 2, the picture at index 2 must lie under the first; at 3, the one at
        // index 3.
        expect(below.x).toBeCloseTo(shown[0]!.box.x, 0);
        expect(below.y).toBeGreaterThan(shown[0]!.box.y + shown[0]!.box.height);
      }
      await expect(
        page.getByText(
          `post the ${count === 6 ? 'six' : 'four'} between them, in the order 1 to ${count}.`,
          { exact: false },
        ),
      ).toBeVisible();
    }
  });
}

test.describe('the remembered layout', () => {
  for (const [stored, shown] of [
    [{ LAYOUT_KEY: 7 }, 'Profile 3 × 4'],
    [{ LAYOUT_KEY: 2, LAYOUT_GAPS_KEY: false }, '3 × 2'],
    // A layout of a newer version that this one does not know.
    [{ LAYOUT_KEY: 99 }, '3 × 3'],
  ] as const) {
    test(`${JSON.stringify(stored)} opens as ${shown}`, async ({ page }) => {
      await openGuidePage(page, stored);
      await pickThroughChooser(page, blocksPhoto());
      await expect(placementCanvas(page)).toBeVisible();
      // Without exact, a name also matches as part of a longer one, and a second radio button
      // could be found.
      await expect(
        layoutGroup(page).getByRole('radio', { name: shown, exact: true }),
      ).toBeChecked();
      const templated = shown === '3 × 3';
      await expect(page.getByRole('tab', { name: 'Classic' })).toHaveCount(templated ? 1 : 0);
      // The stored false for the gaps has to come back as None.
      if (shown === '3 × 2') {
        await expect(gapsGroup(page).getByRole('radio', { name: 'None' })).toBeChecked();
      }
    });
  }
});
