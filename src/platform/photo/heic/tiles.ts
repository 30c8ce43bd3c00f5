/**
 * A grid HEIF decoded by tile workers, a few tiles at once, each with its own libheif
 * decoding whole tiles and bringing each down at once to the size the export keeps; the
 * photo worker draws them together, upright, into a picture of that size. Measured in
 * Chromium: a 12 MP grid of 48 tiles took 2.9 s in one libheif, tile after tile.
 */
import { isWebKit } from '../../userAgent';
import { ImageDecodeError } from '../decodeError';
import type { HeifGrid } from './grid';
import { canvasTransform, gridPlacement, noLargerThan, type Size } from './layout';
import { tilesFile } from './tileFile';
import { serveTiles } from './tileDecode';
import type { TileReply } from './tileProtocol';
import { TileWorkerError, runTiles, type TileJob, type TilePort } from './tileRun';

/**
 * Each tile of the grid in `bytes` as a HEIF of its own (`tilesFile`), in the grid's order:
 * made at once, so that the file's bytes need not be held while the tiles are decoded.
 */
export function tileFiles(bytes: Uint8Array, grid: HeifGrid): (Uint8Array | undefined)[] {
  return grid.tileIds.map((id) => tilesFile(bytes, [id]));
}

/**
 * Tile workers, started as soon as a HEIF is known to be libheif's: their scripts load while
 * the photo worker reads the file and libheif compiles. Ended by `runTiles`, or by the caller
 * where the HEIF is no grid.
 */
export function startTileWorkers(count: number): Worker[] {
  const workers: Worker[] = [];
  try {
    for (let k = 0; k < count; k++) {
      workers.push(new Worker(new URL('./tile.worker.ts', import.meta.url), { type: 'module' }));
    }
  } catch {
    // No workers from a worker here: the tiles are decoded in this thread.
    for (const worker of workers.splice(0)) worker.terminate();
  }
  return workers;
}

/** The tiles decoded in this thread, one at a time, where no tile worker can start. */
export function tilesHere(): TilePort {
  let ended = false;
  const port: TilePort = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    terminate: () => (ended = true),
    postMessage: (message) => serve(message),
  };
  const serve = serveTiles((data) => {
    if (!ended) port.onmessage?.({ data } as MessageEvent<TileReply>);
  });
  return port;
}

/** Where tile `column`, `row` of tiles `tile` in size lands at `factor`: whole pixels, edge to edge. */
function tileRect(column: number, row: number, tile: Size, factor: number) {
  const x = Math.round(column * tile.width * factor);
  const y = Math.round(row * tile.height * factor);
  return {
    x,
    y,
    width: Math.max(1, Math.round((column + 1) * tile.width * factor) - x),
    height: Math.max(1, Math.round((row + 1) * tile.height * factor) - y),
  };
}

/**
 * The grid's upright picture, no larger than `header` (its upright size) says, at `factor`,
 * from its tiles' `files` (`tileFiles`), decoded by `ports` (`runTiles` ends them), each tile brought
 * down by its worker to its place in the smaller picture. Rejects with `ImageDecodeError` a
 * grid larger than its header, before any decode; with `TileWorkerError` where a tile worker
 * fails or falls silent.
 */
export async function decodeGridInParallel(
  files: (Uint8Array | undefined)[],
  grid: HeifGrid,
  header: Size,
  factor: number,
  ports: readonly TilePort[],
  compiled: Promise<WebAssembly.Module>,
): Promise<ImageBitmap> {
  if (!noLargerThan(gridPlacement(grid), header)) {
    throw new ImageDecodeError('heicUndecodable', 'The HEIF grid is larger than its header says');
  }
  const scale = Math.min(1, factor);
  const tile = { width: grid.tileWidth, height: grid.tileHeight };
  // The grid's picture at the kept size, its clean aperture with it, whole pixels throughout.
  const scaled = {
    ...(scale < 1
      ? { width: Math.round(grid.width * scale), height: Math.round(grid.height * scale) }
      : grid),
    transforms: grid.transforms.map((t) =>
      t.kind === 'clap'
        ? { ...t, width: t.width * scale, height: t.height * scale, x: t.x * scale, y: t.y * scale }
        : t,
    ),
  };
  const placement = gridPlacement(scaled);
  const canvas = new OffscreenCanvas(placement.width, placement.height);
  const context = canvas.getContext('2d');
  if (!context) throw new ImageDecodeError('unreadable', 'No 2D canvas');
  // Whole pixels, turned or flipped only: nothing to smooth.
  context.imageSmoothingEnabled = false;
  context.setTransform(...canvasTransform(placement));
  function* jobs(): Generator<TileJob> {
    for (let index = 0; index < grid.tileIds.length; index++) {
      const file = files[index];
      files[index] = undefined;
      if (!file) throw new TileWorkerError('failed', 'Tiles not read here');
      const { width, height } = tileRect(
        index % grid.columns,
        Math.floor(index / grid.columns),
        tile,
        scale,
      );
      // Made by tilesFile, a buffer of its own: handed over rather than copied.
      const buffer = file.buffer as ArrayBuffer;
      yield {
        type: 'tile',
        index,
        id: grid.tileIds[index],
        file: buffer,
        stored: tile,
        size: { width, height },
      };
    }
  }
  const module = await compiled;
  // Tiles handed back as pixels are put on a canvas of their own first.
  let scratch: OffscreenCanvasRenderingContext2D | null = null;
  const asPixels = isWebKit(navigator.userAgent);
  await runTiles(ports, { type: 'start', module, asPixels }, jobs(), ({ index, picture }) => {
    const rect = tileRect(index % grid.columns, Math.floor(index / grid.columns), tile, scale);
    const { width, height } = picture;
    if (width !== rect.width || height !== rect.height) {
      if (picture instanceof ImageBitmap) picture.close();
      throw new TileWorkerError('failed', 'A tile of another size');
    }
    if (picture instanceof ImageBitmap) {
      context.drawImage(picture, rect.x, rect.y);
      picture.close();
      return;
    }
    // Grown to the largest tile only: each new canvas waits for the collector.
    if (!scratch || scratch.canvas.width < width || scratch.canvas.height < height) {
      const grown = new OffscreenCanvas(
        Math.max(width, scratch?.canvas.width ?? 0),
        Math.max(height, scratch?.canvas.height ?? 0),
      );
      scratch = grown.getContext('2d');
    }
    if (!scratch) throw new ImageDecodeError('unreadable', 'No 2D canvas');
    scratch.putImageData(picture, 0, 0);
    context.drawImage(scratch.canvas, 0, 0, width, height, rect.x, rect.y, width, height);
  });
  // Handed over, not copied: the canvas holds no pixels after.
  return canvas.transferToImageBitmap();
}
