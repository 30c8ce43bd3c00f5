/**
 * A grid HEIF decoded by several tile workers at once, each with its own libheif decoding
 * whole tiles, and put together once, upright, in the photo worker. Measured in Chromium: a
 * 12 MP grid of 48 tiles took 2.9 s in one libheif, tile after tile.
 */
import { ImageDecodeError } from '../decodeError';
import { tilesFile } from './tileFile';
import type { HeifGrid } from './grid';
import { canvasTransform, gridPlacement, noLargerThan, resizeTo } from './layout';

/**
 * What the photo worker asks a tile worker: to start its libheif from the compiled module,
 * then to decode one tile after another (`index` in the grid, row by row), each given as a
 * HEIF of that tile alone (`tilesFile`).
 */
export type TileRequest =
  | { readonly type: 'start'; readonly module: WebAssembly.Module }
  | {
      readonly type: 'tile';
      readonly index: number;
      readonly id: number;
      readonly file: ArrayBuffer;
    };

/** A decoded tile (`index` in the grid, row by row), or why none will come. */
export type TileReply =
  | {
      readonly type: 'tile';
      readonly index: number;
      readonly bitmap: ImageBitmap;
    }
  | { readonly type: 'failed'; readonly message: string };

/** Tile workers beside the photo worker: the cores the device has to spare, at most four. */
export function tileWorkerCount(): number {
  if (typeof Worker === 'undefined') return 0;
  const cores = navigator.hardwareConcurrency || 1;
  return Math.max(1, Math.min(4, cores - 1));
}

/**
 * Each tile of the grid in `bytes` as a HEIF of its own (`tilesFile`), in the grid's order:
 * made at once, so that the file's bytes need not be held while the tiles are decoded.
 */
export function tileFiles(bytes: Uint8Array, grid: HeifGrid): (Uint8Array | undefined)[] {
  return grid.tileIds.map((id) => tilesFile(bytes, [id]));
}

/**
 * Tile workers, started as soon as a HEIF is known to be libheif's: their scripts load while
 * the photo worker reads the file and libheif compiles. Ended by `decodeGridInParallel`, or
 * by the caller where the HEIF is no grid.
 */
export function startTileWorkers(count: number): Worker[] {
  const workers: Worker[] = [];
  try {
    for (let k = 0; k < count; k++) {
      workers.push(new Worker(new URL('./tile.worker.ts', import.meta.url), { type: 'module' }));
    }
  } catch {
    // No workers from a worker here: libheif decodes the grid whole.
    for (const worker of workers.splice(0)) worker.terminate();
  }
  return workers;
}

/** Tiles each tile worker is given ahead, so that it never waits for the next. */
const AHEAD = 2;

/**
 * The grid's upright picture, no larger than `header` (its upright size) says, scaled to
 * `factor`, from its tiles' `files` (`tileFiles`), decoded by `workers` (which it ends),
 * each taking the next tile as it is done with one. Rejects with `ImageDecodeError` a grid larger than its header, before any
 * decode; with a plain error where a tile worker fails.
 */
export async function decodeGridInParallel(
  files: (Uint8Array | undefined)[],
  grid: HeifGrid,
  header: { width: number; height: number },
  factor: number,
  workers: readonly Worker[],
  compiled: Promise<WebAssembly.Module>,
): Promise<ImageBitmap> {
  const placement = gridPlacement(grid);
  if (!noLargerThan(placement, header)) {
    throw new ImageDecodeError('heicUndecodable', 'The HEIF grid is larger than its header says');
  }
  const canvas = new OffscreenCanvas(placement.width, placement.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  // Whole pixels, turned or flipped only: nothing to smooth.
  context.imageSmoothingEnabled = false;
  context.setTransform(...canvasTransform(placement));
  try {
    const module = await compiled;
    await new Promise<void>((resolve, reject) => {
      let next = 0;
      let left = grid.tileIds.length;
      let tileSize: { width: number; height: number } | undefined;
      const send = (worker: Worker) => {
        if (next >= grid.tileIds.length) return;
        const index = next++;
        const id = grid.tileIds[index];
        const file = files[index];
        files[index] = undefined;
        if (!file) return reject(new Error('Tiles not read here'));
        // Made by tilesFile, a buffer of its own: handed over rather than copied.
        const buffer = file.buffer as ArrayBuffer;
        worker.postMessage({ type: 'tile', index, id, file: buffer } satisfies TileRequest, [
          buffer,
        ]);
      };
      const take = (worker: Worker, data: TileReply) => {
        if (data.type === 'failed') return reject(new Error(data.message));
        send(worker);
        const { index, bitmap } = data;
        const { width, height } = bitmap;
        tileSize ??= { width, height };
        // Tiles all of one size that cover the grid's picture, as libheif asks of them too.
        const fits =
          width === tileSize.width &&
          height === tileSize.height &&
          width * grid.columns >= grid.width &&
          height * grid.rows >= grid.height;
        if (!fits) {
          bitmap.close();
          return reject(new Error('Tiles that do not make up the grid'));
        }
        const column = index % grid.columns;
        const row = Math.floor(index / grid.columns);
        context.drawImage(bitmap, column * width, row * height);
        bitmap.close();
        if (--left === 0) resolve();
      };
      for (const worker of workers) {
        worker.onmessage = ({ data }: MessageEvent<TileReply>) => take(worker, data);
        worker.onerror = () => reject(new Error('A tile worker stopped'));
        worker.onmessageerror = () => reject(new Error('A tile could not be received'));
        worker.postMessage({ type: 'start', module } satisfies TileRequest);
      }
      for (let k = 0; k < AHEAD; k++) for (const worker of workers) send(worker);
    });
  } finally {
    // Their libheif heaps go back at once, before the picture is made.
    for (const worker of workers) worker.terminate();
  }
  // Handed over, not copied: the canvas holds no pixels after.
  const whole = canvas.transferToImageBitmap();
  if (factor >= 1) return whole;
  try {
    return await createImageBitmap(whole, resizeTo(placement, factor));
  } finally {
    whole.close();
  }
}
