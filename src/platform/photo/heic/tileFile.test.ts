/*
 * Encodes small grid HEIFs in memory, cuts single tiles out of them and checks the result with the
 * real libheif. One suite decodes each tile by its id twice, from the whole grid and from the file
 * made for it alone, and expects equal pixels. The other expects the reading from a Blob, given
 * only the bytes up to the meta box's end, to yield the same bytes as the cut from the whole file.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { encodeGridHeic } from '../../../../tests/fixtures/heicGrid.mjs';
import { instantiateLibheif, readContext, withRgba, type Libheif } from './bindings';
import { itemBoxes, readHeifGrid } from './grid';
import { itemFile, tilesFile } from './tileFile';

const wasm = createRequire(import.meta.url).resolve('libheif-js/libheif-wasm/libheif.wasm');

/** A tile's RGBA pixels as libheif decodes them from `file`. */
async function decodedTile(heif: Libheif, file: Uint8Array, id: number): Promise<number[]> {
  const context = readContext(heif, file);
  try {
    const handle = heif.heif_js_context_get_image_handle(context, id);
    try {
      return await withRgba(heif, handle, (plane) => [
        ...plane.data.subarray(0, plane.stride * plane.height),
      ]);
    } finally {
      heif.heif_image_handle_release(handle);
    }
  } finally {
    heif.heif_context_free(context);
  }
}

describe('tilesFile', () => {
  it('holds each tile as libheif decodes it from the whole grid', async () => {
    // Four 64-pixel tiles of different colours.
    const data = new Uint8Array(128 * 128 * 4);
    for (let i = 0; i < 128 * 128; i++) {
      // Row half times two plus column half: pixel 9060 is row 70, column 100, so tile 3, coloured
      // 180, 70, 90.
      const tile = (Math.floor(i / 128) >= 64 ? 2 : 0) + (i % 128 >= 64 ? 1 : 0);
      data.set([60 * tile, 250 - 60 * tile, 90, 255], i * 4);
    }
    const grid = await encodeGridHeic({ width: 128, height: 128, data }, { tileSize: 64 });
    const { tileIds } = readHeifGrid(grid)!;
    const heif = instantiateLibheif(await WebAssembly.compile(readFileSync(wasm)));
    const whole = await Promise.all(tileIds.map((id) => decodedTile(heif, grid, id)));
    for (const [k, id] of tileIds.entries()) {
      const alone = tilesFile(grid, [id])!;
      expect(alone.length).toBeLessThan(grid.length);
      expect(await decodedTile(heif, alone, id)).toEqual(whole[k]);
    }
    // Four distinct first pixels: equality alone would also hold if each id gave the same tile.
    expect(new Set(whole.map((pixels) => pixels.slice(0, 4).join()))).toHaveProperty('size', 4);
  });
});

describe('itemFile', () => {
  it('makes the same HEIF from the meta box and the item read by itself, none where the file is cut off', async () => {
    const grid = await encodeGridHeic(
      { width: 128, height: 64, data: new Uint8Array(128 * 64 * 4).fill(90) },
      { tileSize: 64 },
    );
    const bytes = new Uint8Array(grid);
    const meta = bytes.subarray(0, itemBoxes(bytes)!.meta.end);
    const { tileIds } = readHeifGrid(grid)!;
    for (const id of tileIds) {
      expect(await itemFile(new Blob([bytes]), meta, id)).toEqual(tilesFile(grid, [id]));
    }
    // The last tile's data ends the file.
    const cut = new Blob([bytes.subarray(0, bytes.length - 10)]);
    // The meta box is whole here, so only the Blob's size can tell that the last tile's span runs
    // past the end.
    expect(await itemFile(cut, meta, tileIds[1])).toBeUndefined();
  });
});
