import { describe, expect, it } from 'vitest';
import { encodeHeic, rampsPng } from '../../../../tests/fixtures/heic';
import { encodeGridHeic, gridHeic } from '../../../../tests/fixtures/heicGrid.mjs';
import { checkPhoto } from '../check';
import { readHeifGrid } from './grid';

/** A 150 by 100 picture in 64-pixel tiles: three columns, two rows. */
const picture = { width: 150, height: 100, data: new Uint8Array(150 * 100 * 4).fill(128) };

describe('readHeifGrid', () => {
  it('finds the thumbnail a phone writes beside the grid', async () => {
    const thumbnail = encodeHeic(rampsPng(320, 240));
    const heic = await encodeGridHeic(picture, { tileSize: 64, thumbnail });
    expect(readHeifGrid(heic)?.thumbnail).toEqual({ id: 8, width: 320, height: 240 });
    expect(
      readHeifGrid(await encodeGridHeic(picture, { tileSize: 64 }))?.thumbnail,
    ).toBeUndefined();
  });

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
      tileWidth: 64,
      tileHeight: 64,
      transforms: read,
    });
  });
});

/** The grid's descriptor (at the start of its mdat here) with other rows and columns. */
function withCells(heic: Buffer, rows: number, columns: number): Buffer {
  const changed = Buffer.from(heic);
  const at = changed.lastIndexOf('mdat') + 4;
  changed[at + 2] = rows - 1;
  changed[at + 3] = columns - 1;
  return changed;
}

describe('a grid HEIC’s header check', () => {
  const tile = encodeHeic(rampsPng(64, 64));
  const grid = (count: number, options: Parameters<typeof gridHeic>[1]) =>
    gridHeic(
      Array.from({ length: count }, () => tile),
      options,
    );
  const square = (side: number, tileSize: number) => ({
    columns: 2,
    rows: 2,
    width: side,
    height: side,
    tileSize,
  });

  it.each([
    // Four tiles said to be 4096 pixels square: the header alone is read, nothing decoded.
    [
      'a phone’s 24 MP photo',
      grid(4, { ...square(4096, 4096), width: 5712, height: 4284 }),
      'libheif',
    ],
    [
      'a phone’s 48 MP photo, tile by tile',
      grid(4, { ...square(4096, 4096), width: 8064, height: 6048 }),
      'libheif',
    ],
    [
      '10,000 tiles of 64 pixels',
      grid(10_000, { columns: 100, rows: 100, width: 4800, height: 4800, tileSize: 64 }),
      'tooLarge',
    ],
    ['more cells than tiles', withCells(grid(4, square(128, 64)), 2, 3), 'unreadable'],
    ['tiles that do not cover the picture', grid(4, square(160, 64)), 'unreadable'],
  ])('%s: %s', async (_, heic, outcome) => {
    const checked = checkPhoto(new Blob([new Uint8Array(heic)]), 2500);
    if (outcome === 'libheif') {
      await expect(checked).resolves.toMatchObject({ decoder: 'libheif', heifGrid: {} });
    } else {
      await expect(checked).rejects.toMatchObject({ code: outcome });
    }
  });
});
