/**
 * A grid HEIF decoded by several tile workers at once, each with its own libheif decoding
 * whole tiles, and put together once, upright, in the photo worker. Measured in Chromium: a
 * 12 MP grid of 48 tiles took 2.9 s in one libheif, tile after tile.
 */
import { ImageDecodeError } from '../decodeError';
import { compileLibheif } from './bindings';
import { tilesFile } from './tileFile';
import type { HeifGrid } from './grid';
import { gridPlacement, noLargerThan, placeTile, resizeTo } from './layout';

/** What the photo worker asks a tile worker: the tiles of a HEIF of them alone (`tilesFile`), by their item ids. */
export interface TileRequest {
  readonly module: WebAssembly.Module;
  readonly file: ArrayBuffer;
  readonly tiles: readonly { readonly index: number; readonly id: number }[];
}

/** A decoded tile (`index` in the grid, row by row), RGBA, or why none will come. */
export type TileReply =
  | {
      readonly type: 'tile';
      readonly index: number;
      readonly width: number;
      readonly height: number;
      readonly pixels: ArrayBuffer;
    }
  | { readonly type: 'failed'; readonly message: string };

/** Tile workers beside the photo worker: the cores the device has to spare, at most four. */
export function tileWorkerCount(): number {
  if (typeof Worker === 'undefined') return 0;
  const cores = navigator.hardwareConcurrency || 1;
  return Math.max(1, Math.min(4, cores - 1));
}

/**
 * The grid's upright picture, no larger than `header` (its upright size) says, scaled to
 * `factor`. Rejects with `ImageDecodeError` a grid larger than its header, before any
 * decode; with a plain error where a tile worker fails.
 */
export async function decodeGridInParallel(
  bytes: Uint8Array,
  grid: HeifGrid,
  header: { width: number; height: number },
  factor: number,
  workerCount: number,
): Promise<ImageBitmap> {
  const placement = gridPlacement(grid);
  if (!noLargerThan(placement, header)) {
    throw new ImageDecodeError('unreadable', 'The HEIF grid is larger than its header says');
  }
  const count = Math.min(workerCount, grid.tileIds.length);
  // Every n-th tile to each worker: neighbouring tiles cost about the same.
  const shares = Array.from({ length: count }, (_, w) =>
    grid.tileIds.map((id, index) => ({ index, id })).filter(({ index }) => index % count === w),
  );
  const files = shares.map((tiles) =>
    tilesFile(
      bytes,
      tiles.map(({ id }) => id),
    ),
  );
  if (files.some((file) => !file)) throw new Error('Tiles not read here');
  const picture = new Uint32Array(placement.width * placement.height);
  // Started before libheif is compiled: their scripts load meanwhile.
  const workers = shares.map(
    () => new Worker(new URL('./tile.worker.ts', import.meta.url), { type: 'module' }),
  );
  try {
    const module = await compileLibheif();
    await new Promise<void>((resolve, reject) => {
      let left = grid.tileIds.length;
      let tileSize: { width: number; height: number } | undefined;
      const take = ({ data }: MessageEvent<TileReply>) => {
        if (data.type === 'failed') return reject(new Error(data.message));
        const { index, width, height } = data;
        tileSize ??= { width, height };
        // Tiles all of one size that cover the grid's picture, as libheif asks of them too.
        const fits =
          width === tileSize.width &&
          height === tileSize.height &&
          width * grid.columns >= grid.width &&
          height * grid.rows >= grid.height;
        if (!fits) return reject(new Error('Tiles that do not make up the grid'));
        const tile = { pixels: new Uint32Array(data.pixels), width, height };
        const column = index % grid.columns;
        const row = Math.floor(index / grid.columns);
        placeTile(picture, placement, tile, column * width, row * height);
        if (--left === 0) resolve();
      };
      workers.forEach((worker, w) => {
        worker.onmessage = take;
        worker.onerror = () => reject(new Error('A tile worker stopped'));
        worker.onmessageerror = () => reject(new Error('A tile could not be received'));
        // Each its own buffer (made by tilesFile), handed over rather than copied.
        const file = files[w]!.buffer as ArrayBuffer;
        files[w] = undefined;
        worker.postMessage({ module, file, tiles: shares[w] } satisfies TileRequest, [file]);
      });
    });
  } finally {
    // Their libheif heaps go back at once, before the picture is made.
    for (const worker of workers) worker.terminate();
  }
  const pixels = new ImageData(
    new Uint8ClampedArray(picture.buffer),
    placement.width,
    placement.height,
  );
  return createImageBitmap(pixels, resizeTo(placement, factor));
}
