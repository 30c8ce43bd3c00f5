/*
 * Builds small HEIC files with the fixtures and reads them back at two depths. The first suite
 * hands the bytes straight to `readHeifGrid` and looks at the layout and transforms it returns;
 * the second wraps a file in a Blob and goes through `checkPhoto`, where declared sizes decide the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { encodeHeic, rampsPng } from '../../../../tests/fixtures/heic';
import { encodeGridHeic, gridHeic } from '../../../../tests/fixtures/heicGrid.mjs';
import { checkPhoto } from '../check';
import { readHeifGrid } from './grid';

/** A 150 by 100 picture in 64-pixel tiles: three columns, two rows. */
const picture = { width: 150, height: 100, data: new Uint8Array(150 * 100 * 4).fill(128) };

describe('readHeifGrid', () => {
  // Each row pairs the transforms written with those read. Order matters because a later step
  // works on the size the earlier one left; the clap's y of -3 needs its numerator read as signed.
  it.each([
    [[], []],
    [[{ irot: 3 }], [{ kind: 'irot', quarterTurns: 3 }]],
    [
      [{ clap: { width: 140, height: 90, x: 2, y: -3 } }, { irot: 1 }, { imir: 1 }],
      [
        { kind: 'clap', width: 140, height: 90, x: 2, y: -3 },
        { kind: 'irot', quarterTurns: 1 },
        { kind: 'imir', flip: 'leftRight' },
      ],
    ],
  ])('reads the tiles row by row and the transforms %j in their order', async (written, read) => {
    const heic = await encodeGridHeic(picture, { tileSize: 64, transforms: written });
    expect(readHeifGrid(heic)).toEqual({
      tileIds: [2, 3, 4, 5, 6, 7],
      columns: 3,
      rows: 2,
      width: 150,
      height: 100,
      transforms: read,
    });
  });
});

describe('a grid HEIC’s header check', () => {
  const tile = encodeHeic(rampsPng(64, 64));

  it.each([
    [5712, 4284, 'libheif'],
    [8064, 6048, 'tooLarge'],
  ])('budgets the grid’s own size, %i by %i: %s', async (width, height, outcome) => {
    // Four tiles said to be 4096 pixels square: the header alone is read, nothing decoded.
    const heic = gridHeic([tile, tile, tile, tile], {
      columns: 2,
      rows: 2,
      width,
      height,
      tileSize: 4096,
    });
    // Left unawaited so that the same promise can be asserted as a rejection or a result below.
    const checked = checkPhoto(new Blob([new Uint8Array(heic)]), 2500);
    if (outcome === 'tooLarge') {
      await expect(checked).rejects.toMatchObject({ code: 'tooLarge' });
    } else {
      await expect(checked).resolves.toMatchObject({ header: { width, height }, decoder: outcome });
    }
  });
});
